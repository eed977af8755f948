export { ZarvoProApp as default, unstable_settings } from '@/core/app/zarvo-pro-app';
