export { ProfileScreen as default } from '@/features/company/presentation/screens/profile-screen';
