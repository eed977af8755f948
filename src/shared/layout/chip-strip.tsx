import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLayoutClass } from './layout-class';

/**
 * A row of chips: a sideways strip under the thumb on a phone; wider, where a mouse cannot swipe it, the chips
 * wrap onto a second line instead.
 */
export function ChipStrip({
  children,
  contentStyle,
  style,
}: {
  readonly children: ReactNode;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const layout = useLayoutClass();
  if (layout !== 'phone') return <View style={[contentStyle, styles.wrap]}>{children}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={contentStyle} style={style}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
