export { DriverDetailRoute as default } from '@/features/company/presentation/screens/driver-detail-screen';
