/*
 * Builds the company area's tab navigator from `shellTabs`, the same list the bar draws. The bar
 * passes a position in that list and `CompanyShell` looks the route up by it, so both must keep
 * one order.
 */
import { Tabs } from 'expo-router/js-tabs';

import { AppColors } from '@/core/constants/app-colors';
import { CompanyShell } from '@/root/router/company-shell';
import { shellTabs } from '@/root/router/shell-tabs';
import { inertAround } from '@/root/router/inert-when-blurred';
import { columnScreenLayout } from '@/shared/layout/screen-column';
import { columnsIn } from '@/root/router/screen-table';

/**
 * Built once when the module loads, so each render passes the same layout function.
 */
const inertTabColumns = inertAround(columnScreenLayout(columnsIn('company/(tabs)')));

/** The four tabs keep their screens alive between switches. */
export function CompanyTabsLayout() {
  return (
    <Tabs
      tabBar={(props) => <CompanyShell {...props} />}
      screenLayout={inertTabColumns}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: AppColors.background },
      }}
    >
      {shellTabs.map((tab) => (
        <Tabs.Screen key={tab.route} name={tab.route} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}
