import { Tabs } from 'expo-router/js-tabs';

import { AppColors } from '@/core/constants/app-colors';
import { CompanyShell } from '@/root/router/company-shell';
import { shellTabs } from '@/root/router/shell-tabs';
import { inertAround } from '@/root/router/inert-when-blurred';
import { columnScreenLayout } from '@/shared/layout/screen-column';

// Lists that show their detail beside them, the wallet's table and the dashboard with its activity column take
// the wider pair; the others a column.
const tabColumns = columnScreenLayout({ index: 'split', packages: 'split', drivers: 'split', wallet: 'split' });
const inertTabColumns = inertAround(tabColumns);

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
