import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { inertProps } from '@/shared/components/accessibility';
import { ScreenShownContext } from '@/shared/hooks/use-screen-shown';

// Routes that hold a navigator of their own: the screens inside them are the pages, and are framed there.
const NAVIGATOR_ROUTES = new Set(['company', '(tabs)']);

/**
 * A screen that stays mounted behind another (an inactive tab, the page under a pushed one) keeps no focus stop
 * and nothing in the accessibility tree: what is not shown cannot be reached. A page is the main landmark.
 */
function ScreenFrame({ main, children }: { readonly main: boolean; readonly children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.fill} role={main ? 'main' : undefined} {...inertProps(!focused)}>
      <ScreenShownContext.Provider value={focused}>{children}</ScreenShownContext.Provider>
    </View>
  );
}

/** The navigators' `screenLayout`: every screen is framed once, no screen repeats it. */
export function inertWhenBlurred({
  route,
  children,
}: {
  readonly route: { readonly name: string };
  readonly children: ReactNode;
}) {
  return <ScreenFrame main={!NAVIGATOR_ROUTES.has(route.name)}>{children}</ScreenFrame>;
}

type ScreenLayoutProps = { readonly route: { readonly name: string }; readonly children: ReactNode };

/** `inertWhenBlurred` around another `screenLayout` (a navigator's column bounds, for one). */
export function inertAround(inner: (props: ScreenLayoutProps) => ReactNode) {
  return function InertAround(props: ScreenLayoutProps) {
    return inertWhenBlurred({ route: props.route, children: inner(props) });
  };
}

/**
 * A navigator's `screenLayout` while its screens must wait (the app not prepared, the guard not yet letting the
 * user in): the navigator is mounted, none of its screens is.
 */
export function withheldScreens() {
  return <View style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
