/*
 * Exports the packages tab through signedInScreen, passing a deferred import of the package detail
 * route.
 */
import { signedInScreen } from '@/root/router/signed-in-screen';

export default signedInScreen('company/(tabs)/packages', { leadsTo: () => import('@/app/company/packages/[id]') });
