export { WalletScreen as default } from '@/features/company/presentation/screens/wallet-screen';
