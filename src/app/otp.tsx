export { OtpRoute as default } from '@/features/auth/screens/otp-screen';
