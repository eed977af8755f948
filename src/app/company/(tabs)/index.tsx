export { DashboardScreen as default } from '@/features/company/presentation/screens/dashboard-screen';
