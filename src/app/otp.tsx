export { OtpRoute as default } from '@/features/auth/presentation/screens/otp-screen';
