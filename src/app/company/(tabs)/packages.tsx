/*
 * Builds the default export from a route name and a deferred package detail import.
 */
import { signedInScreen } from '@/root/router/signed-in-screen';

export default signedInScreen('PackagesTabRoute', { leadsTo: () => import('@/app/company/packages/[id]') });
