export { OtpScreen as default } from '@/features/auth/presentation/screens/otp-screen';
