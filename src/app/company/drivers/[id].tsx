/*
 * Exports the driver detail route through signedInScreen; the drivers tab imports this module
 * lazily.
 */
import { signedInScreen } from '@/root/router/signed-in-screen';

export default signedInScreen('company/drivers/[id]');
