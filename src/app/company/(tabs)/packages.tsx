export { PackagesScreen as default } from '@/features/company/presentation/screens/packages-screen';
