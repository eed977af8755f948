export { PackageDetailRoute as default } from '@/features/company/presentation/screens/package-detail-screen';
