import { Suspense, use, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { LoadingSpinner } from '@/shared/components/loading-spinner';

import { screenTable, type SignedInScreenFile } from './screen-table';
import { loadSignedInArea, loadedSignedInArea } from './signed-in-area';

export interface SignedInRouteOptions {
  /**
   * The code of the route this one leads to. Each route's code arrives when the route first opens; a list fetches
   * the code of its detail while the server is reachable, so a card opened later, even without network, shows its
   * package or driver from what the card holds instead of an error. A failure here is left to that route's retry.
   */
  readonly leadsTo?: () => Promise<unknown>;
}

/**
 * The route file's screen of the signed-in area, as the screen table names it: the page colour while the area's
 * code arrives, then the screen. Code that cannot be fetched fails the render, and the route's error view offers
 * "Réessayer", which fetches it again.
 */
export function signedInScreen(file: SignedInScreenFile, options: SignedInRouteOptions = {}): ComponentType<object> {
  const { leadsTo } = options;
  const name = screenTable[file].screen;
  function Screen(props: object) {
    const screens = loadedSignedInArea() ?? use(loadSignedInArea());
    const Drawn = screens[name] as ComponentType<object>;
    return <Drawn {...props} />;
  }
  return function SignedInRoute(props: object) {
    useEffect(() => {
      leadsTo?.().catch(() => {});
    }, []);
    return (
      <Suspense fallback={<AreaArriving />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** How long the code may take before the page says it is loading: a quick arrival shows no flash of a spinner. */
export const ARRIVING_SPINNER_DELAY_MS = 300;

/** The page colour, then, on a slow link, a spinner: a blank page for seconds after signing in reads as broken. */
function AreaArriving() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), ARRIVING_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.page, styles.centred]} testID="area-arriving">
      {late ? <LoadingSpinner size="large" color={AppColors.ink} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
