/*
 * Builds the default export from a route name and a deferred driver detail import.
 */
import { signedInScreen } from '@/root/router/signed-in-screen';

export default signedInScreen('DriversTabRoute', { leadsTo: () => import('@/app/company/drivers/[id]') });
