export { CompanyTabsLayout as default } from '@/root/router/company-tabs-layout';
