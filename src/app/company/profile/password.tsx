export { ChangePasswordScreen as default } from '@/features/auth/presentation/screens/change-password-screen';
