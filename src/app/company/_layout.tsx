export { CompanyLayout as default } from '@/core/router/company-layout';
