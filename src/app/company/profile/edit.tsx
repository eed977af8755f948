export { EditCompanyProfileScreen as default } from '@/features/company/presentation/screens/edit-company-profile-screen';
