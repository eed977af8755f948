export { ZarvoProApp as default } from '@/core/app/zarvo-pro-app';
