import { Suspense, use, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';

import { loadSignedInArea, loadedSignedInArea } from './signed-in-area';

type Screens = typeof import('@/features/company/signed-in-screens');
export type SignedInScreenName = {
  [K in keyof Screens]: Screens[K] extends ComponentType<never> ? K : never;
}[keyof Screens];

/**
 * A route of the signed-in area: the page colour while the area's code arrives, then the screen. Code that
 * cannot be fetched fails the render, and the route's error view offers "Réessayer", which fetches it again.
 */
export function signedInScreen(name: SignedInScreenName): ComponentType<object> {
  function Screen(props: object) {
    const screens = loadedSignedInArea() ?? use(loadSignedInArea());
    const Drawn = screens[name] as ComponentType<object>;
    return <Drawn {...props} />;
  }
  return function SignedInRoute(props: object) {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
