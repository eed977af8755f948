import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { inertProps } from '@/shared/components/accessibility';

/**
 * A screen that stays mounted behind another (an inactive tab, the page under a pushed one) keeps no focus stop
 * and nothing in the accessibility tree: what is not shown cannot be reached.
 */
function InertWhenBlurred({ children }: { readonly children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.fill} {...inertProps(!focused)}>
      {children}
    </View>
  );
}

/** The navigators' `screenLayout`: every screen is wrapped once, no screen repeats it. */
export function inertWhenBlurred({ children }: { readonly children: ReactNode }) {
  return <InertWhenBlurred>{children}</InertWhenBlurred>;
}

type ScreenLayoutProps = { readonly route: { readonly name: string }; readonly children: ReactNode };

/** `inertWhenBlurred` around another `screenLayout` (a navigator's column bounds, for one). */
export function inertAround(inner: (props: ScreenLayoutProps) => ReactNode) {
  return function InertAround(props: ScreenLayoutProps) {
    return inertWhenBlurred({ children: inner(props) });
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
