export { NotificationsScreen as default } from '@/features/company/presentation/screens/notifications-screen';
