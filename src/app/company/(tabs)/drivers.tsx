export { DriversScreen as default } from '@/features/company/presentation/screens/drivers-screen';
