import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

export type ScrollableFillProps = {
  readonly children: ReactNode;
  /** The screen's pull-to-refresh, which needs a scrollable to hang on. */
  readonly refreshControl?: ReactElement<RefreshControlProps>;
};

/**
 * Gives empty and error states the whole height while keeping them scrollable, so pull-to-refresh still works
 * when there is nothing to scroll.
 */
export function ScrollableFill({ children, refreshControl }: ScrollableFillProps) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
    >
      <View style={styles.fill}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  fill: { flex: 1 },
});
