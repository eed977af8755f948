export { NotFoundScreen as default } from '@/core/app/not-found-screen';
