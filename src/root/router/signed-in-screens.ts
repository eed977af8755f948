// Every screen past the sign-in, in one module, with the root's company reactions: the browser fetches the company area as one piece after the
// sign-in (see root/router/signed-in-screen). Were each route its own piece, what they share (the company
// records, dates, images) would be gathered by the bundler into a common file loaded before the login screen.
export { ChangePasswordScreen } from '@/features/auth/presentation/screens/change-password-screen';
export { AddDriverScreen } from '@/features/company/presentation/screens/add-driver-screen';
export { DashboardScreen } from '@/features/company/presentation/screens/dashboard-screen';
export { DriverDetailRoute } from '@/features/company/presentation/screens/driver-detail-screen';
export { DriversScreen } from '@/features/company/presentation/screens/drivers-screen';
export { EditCompanyProfileScreen } from '@/features/company/presentation/screens/edit-company-profile-screen';
export { NotificationsScreen } from '@/features/company/presentation/screens/notifications-screen';
export { PackageDetailRoute } from '@/features/company/presentation/screens/package-detail-screen';
export { PackagesScreen } from '@/features/company/presentation/screens/packages-screen';
export { PendingVerificationScreen } from '@/features/company/presentation/screens/pending-verification-screen';
export { ProfileScreen } from '@/features/company/presentation/screens/profile-screen';
export {
  DriverDetailSplitRoute,
  DriversTabRoute,
  PackageDetailSplitRoute,
  PackagesTabRoute,
} from '@/root/router/split-routes';
export { SetupCompanyScreen } from '@/features/company/presentation/screens/setup-company-screen';
export { SuspendedCompanyScreen } from '@/features/company/presentation/screens/suspended-company-screen';
export { StatementScreen } from '@/features/company/presentation/exports/statement-screen';
export { WalletScreen } from '@/features/company/presentation/screens/wallet-screen';
export { KitGalleryScreen } from '@/features/dev/kit-gallery-screen';
export { applyCompanyPushEffects } from '@/features/company/providers/company-push-effects';
export { resetSessionData } from '@/features/company/providers/session-reset';
export { companyCacheConfig } from '@/features/company/providers/company-cache';
export { prefetchDashboard } from '@/features/company/providers/dashboard-prefetch';
export { companyServiceFactories } from '@/features/company/providers/company-services';
