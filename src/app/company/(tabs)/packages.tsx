import { signedInScreen } from '@/core/router/signed-in-screen';

export default signedInScreen('PackagesTabRoute');
