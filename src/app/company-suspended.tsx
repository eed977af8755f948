export { SuspendedCompanyScreen as default } from '@/features/company/presentation/screens/suspended-company-screen';
