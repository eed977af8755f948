export { AddDriverScreen as default } from '@/features/company/presentation/screens/add-driver-screen';
