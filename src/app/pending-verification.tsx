export { PendingVerificationScreen as default } from '@/features/company/presentation/screens/pending-verification-screen';
