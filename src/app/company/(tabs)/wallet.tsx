/*
 * Exports the wallet tab through signedInScreen, with no leadsTo route.
 */
import { signedInScreen } from '@/root/router/signed-in-screen';

export default signedInScreen('company/(tabs)/wallet');
