/*
 * Builds the company area's tab navigator with one screen for each shellTabs entry, and draws
 * CompanyShell as the tab bar, handing it the navigator's own props.
 */
import { Tabs } from 'expo-router';

import { AppColors } from '@/core/constants/app-colors';
import { CompanyShell, shellTabs } from '@/core/router/company-shell';

/** The four tabs keep their screens alive between switches. */
export function CompanyTabsLayout() {
  return (
    <Tabs
      tabBar={(props) => <CompanyShell {...props} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: AppColors.background } }}
    >
      {shellTabs.map((tab) => (
        <Tabs.Screen key={tab.route} name={tab.route} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}
