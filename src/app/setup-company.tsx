export { SetupCompanyScreen as default } from '@/features/company/presentation/screens/setup-company-screen';
