import { createAppServices } from './app-services';

/**
 * The services of the running app, made once. The root hands them to the screens; tests make their own with
 * `createAppServices`.
 */
export const appServices = createAppServices();
