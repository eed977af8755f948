export { CompanyTabsLayout as default } from '@/core/router/company-tabs-layout';
