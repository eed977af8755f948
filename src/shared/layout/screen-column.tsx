import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';

import { LayoutWidths, useLayoutClass } from './layout-class';

/** `detail`: a content column on a tablet, the list-and-detail pair where the detail is drawn beside its list. */
export type ColumnKind = 'content' | 'form' | 'split' | 'detail' | 'full';

const maxWidths: Record<Exclude<ColumnKind, 'full' | 'detail'>, number> = {
  content: LayoutWidths.column,
  form: LayoutWidths.form,
  split: LayoutWidths.split,
};

/**
 * Bounds a screen to a centred column once the window is wider than a phone. On a phone the screen is returned as
 * it is, so nothing of its layout changes there.
 */
export function ScreenColumn({ kind, children }: { readonly kind: ColumnKind; readonly children: ReactNode }) {
  const layout = useLayoutClass();
  if (layout === 'phone' || kind === 'full') return <>{children}</>;
  const bounded = kind === 'detail' ? (layout === 'wide' ? 'split' : 'content') : kind;
  return (
    <View style={styles.outer}>
      <View style={[styles.column, { maxWidth: maxWidths[bounded] }, bounded === 'form' && styles.form]}>
        {children}
      </View>
    </View>
  );
}

/**
 * A band a phone draws edge to edge from under its status bar (the dashboard's ink header). In a column nothing
 * sits above it to join, so it becomes a card with the column's margins (its top margin is the caller's, below the
 * safe area); on a phone it stays as it is (null).
 */
export function useEdgeBandFrame(): ViewStyle | null {
  return useLayoutClass() === 'phone' ? null : styles.band;
}

/**
 * A navigator's `screenLayout` that bounds each of its screens, the kind chosen from the route's name (routes
 * not listed get `fallback`).
 */
export function columnScreenLayout(kinds: Readonly<Record<string, ColumnKind>>, fallback: ColumnKind = 'content') {
  return function ColumnScreenLayout({ route, children }: { route: { name: string }; children: ReactNode }) {
    return <ScreenColumn kind={kinds[route.name] ?? fallback}>{children}</ScreenColumn>;
  };
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', width: '100%' },
  column: { flex: 1, width: '100%', minWidth: 0 },
  // Forms float as a card in the middle of the page rather than hanging from its top edge.
  form: { marginVertical: 32, borderRadius: 28, overflow: 'hidden', ...AppColors.elevations.raised },
  band: { marginHorizontal: 20, paddingTop: 20, borderRadius: 32 },
});
