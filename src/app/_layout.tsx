export { ZarvoProApp as default, unstable_settings } from '@/root/app/zarvo-pro-app';
