// Every screen past the sign-in, in one module, with the root's company reactions: the browser fetches the company area as one piece after the
// sign-in (see root/router/signed-in-screen). Were each route its own piece, what they share (the company
// records, dates, images) would be gathered by the bundler into a common file loaded before the login screen.
export { ChangePasswordScreen } from '@/features/auth/screens/change-password-screen';
export { AddDriverScreen } from '@/features/drivers/screens/add-driver-screen';
export { DashboardScreen } from '@/features/home/dashboard-screen';
export { DriverDetailRoute } from '@/features/drivers/screens/driver-detail-screen';
export { DriversScreen } from '@/features/drivers/screens/drivers-screen';
export { EditCompanyProfileScreen } from '@/features/account/screens/edit-company-profile-screen';
export { NotificationsScreen } from '@/features/account/screens/notifications-screen';
export { PackageDetailRoute } from '@/features/dispatch/screens/package-detail-screen';
export { PackagesScreen } from '@/features/dispatch/screens/packages-screen';
export { PendingVerificationScreen } from '@/features/account/screens/pending-verification-screen';
export { ProfileScreen } from '@/features/account/screens/profile-screen';
export {
  DriverDetailSplitRoute,
  DriversTabRoute,
  PackageDetailSplitRoute,
  PackagesTabRoute,
} from '@/root/router/split-routes';
export { SetupCompanyScreen } from '@/features/account/screens/setup-company-screen';
export { SuspendedCompanyScreen } from '@/features/account/screens/suspended-company-screen';
export { StatementScreen } from '@/features/wallet/statement/statement-screen';
export { WalletScreen } from '@/features/wallet/screens/wallet-screen';
export { KitGalleryScreen } from '@/features/dev/kit-gallery-screen';
export { applyCompanyPushEffects } from '@/root/app/company-push-effects';
export { resetSessionData } from '@/root/app/session-reset';
export { companyCacheConfig } from '@/root/app/company-cache';
export { prefetchDashboard } from '@/features/home/dashboard-prefetch';
export { companyServiceFactories } from '@/root/app/company-services';
