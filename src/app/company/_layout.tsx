export { CompanyLayout as default } from '@/root/router/company-layout';
