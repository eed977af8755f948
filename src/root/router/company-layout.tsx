import { Stack, usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { resolveAuthRedirect } from '@/root/router/guard';
import { inertAround, withheldScreens } from '@/root/router/inert-when-blurred';
import { useLayoutClass } from '@/shared/layout/layout-class';
import { columnScreenLayout } from '@/shared/layout/screen-column';
import { columnsIn, routesIn } from '@/root/router/screen-table';
import { useServiceStore } from '@/core/state/app-services';

import { CompanySideNav } from './company-side-nav';

const companyRoutes = routesIn('company');
const inertCompanyColumns = inertAround(columnScreenLayout(columnsIn('company')));

/** The company area: the tab shell first, then the screens that open over it (tab bar included). */
export function CompanyLayout() {
  const [auth] = useServiceStore('auth');
  const pathname = usePathname();
  // The root moves the user on; until then no screen of the company area mounts or loads. The navigator itself is
  // there from the first frame: one mounted later reads the address anew and, for a moment, shows another screen
  // than the one the browser was reloaded on (which breaks the browser's Back after a reload).
  const allowed = resolveAuthRedirect(auth, pathname) === null;
  const phone = useLayoutClass() === 'phone';
  const sideNav = allowed && !phone;

  // The navigator keeps its place in the tree whether the side navigation is drawn or not: a window resized past
  // a phone's width keeps the pages it has open.
  return (
    <View style={styles.area}>
      {sideNav && <CompanySideNav />}
      <View style={styles.pages}>
        <Stack
          screenLayout={allowed ? inertCompanyColumns : withheldScreens}
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: AppColors.background } }}
        >
          {companyRoutes.map((route) => (
            <Stack.Screen key={route.name} name={route.name} />
          ))}
        </Stack>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, flexDirection: 'row', backgroundColor: AppColors.background },
  pages: { flex: 1, minWidth: 0 },
});
