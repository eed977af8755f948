/*
 * Draws a column of equal placeholder blocks, with a single light band appearing to cross them
 * together. The list measures its own width on layout, and each block draws its slice of the band
 * from that width, the total height and its own offset. The blocks stay plain until a width is
 * known, and under reduced motion.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { loadingProps } from '@/shared/components/accessibility';
import { AppColors } from '@/core/constants/app-colors';
import { ShimmerHighlight, useShimmerSweep } from '@/shared/components/zarvo-shimmer';

export type ZarvoListShimmerProps = {
  readonly itemCount?: number;
  readonly itemHeight?: number;
};

const gap = 12;

/** Placeholder rows for a list loading for the first time, swept by one highlight. */
export function ZarvoListShimmer({ itemCount = 5, itemHeight = 72 }: ZarvoListShimmerProps) {
  const progress = useShimmerSweep();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // A fraction is cut and a negative count becomes 0, which draws no block.
  const count = Math.max(0, Math.trunc(itemCount));
  // Four blocks of 150 give 4 * 150 + 3 * 12 = 636, and the last one sits at 3 * 162 = 486. The
  // gap here, in the margins and in offsetY must agree, or the band breaks between blocks.
  const areaHeight = count * itemHeight + Math.max(0, count - 1) * gap;

  return (
    <View {...loadingProps} style={styles.list} onLayout={onLayout} pointerEvents="none">
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          style={[styles.block, { height: itemHeight, marginTop: index === 0 ? 0 : gap }]}
          testID="zarvo-list-shimmer-item"
        >
          {progress !== null && width > 0 && (
            <ShimmerHighlight
              progress={progress}
              width={width}
              areaHeight={areaHeight}
              offsetY={index * (itemHeight + gap)}
            />
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { margin: 20 },
  block: { backgroundColor: AppColors.surfaceMuted, borderRadius: 20, overflow: 'hidden' },
});
