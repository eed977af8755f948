/*
 * Exports the drivers tab through signedInScreen, passing a deferred import of the driver detail
 * route.
 */
import { signedInScreen } from '@/root/router/signed-in-screen';

export default signedInScreen('company/(tabs)/drivers', { leadsTo: () => import('@/app/company/drivers/[id]') });
