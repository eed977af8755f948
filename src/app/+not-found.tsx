export { NotFoundScreen as default } from '@/root/app/not-found-screen';
