import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
} from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppMotion, useReducedMotion } from '@/core/theme/app-motion';
import { gradientBackground } from '@/core/theme/gradient';

const sweepPeriod = 1500;

// The band is three areas wide and slides by two: the stops 0.35, 0.5 and 0.65 of one area sit at 45, 50 and
// 55 % of the band, and the slight slant makes the light come from the top left.
const highlight = gradientBackground(
  `linear-gradient(110deg, ${AppColors.surfaceMuted} 0%, ${AppColors.surfaceMuted} 45%, ` +
    `${AppColors.skeletonHighlight} 50%, ${AppColors.surfaceMuted} 55%, ${AppColors.surfaceMuted} 100%)`,
);

/** The sweep's progress from 0 to 1, repeating; null under reduced motion, where the placeholders stay still. */
export function useShimmerSweep(): Animated.Value | null {
  const reduced = useReducedMotion();
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const duration = AppMotion.of(sweepPeriod);
    if (duration === 0) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration,
        easing: (t) => Easing.linear(t),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, reduced]);
  return reduced ? null : progress;
}

export type ShimmerHighlightProps = {
  readonly progress: Animated.Value;
  /** Width of the area the one highlight crosses. */
  readonly width: number;
  /** Height of that area, and where this block sits in it, so stacked blocks share one diagonal band. */
  readonly areaHeight: number;
  readonly offsetY: number;
};

/**
 * A band three times the area's width slid from left to right: its bright middle enters at the left edge and
 * leaves at the right one.
 */
export function ShimmerHighlight({ progress, width, areaHeight, offsetY }: ShimmerHighlightProps) {
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-2 * width, 0] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.band,
        highlight,
        { top: -offsetY, width: 3 * width, height: areaHeight, transform: [{ translateX }] },
      ]}
    />
  );
}

export type ZarvoShimmerProps = {
  readonly width?: DimensionValue;
  readonly height: number;
  readonly borderRadius?: number;
};

/** A placeholder block for content that is loading. */
export function ZarvoShimmer({ width = '100%', height, borderRadius = 0 }: ZarvoShimmerProps) {
  const progress = useShimmerSweep();
  const [measured, setMeasured] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  return (
    <View onLayout={onLayout} style={[styles.block, { width, height, borderRadius }]} testID="zarvo-shimmer">
      {progress !== null && measured > 0 && (
        <ShimmerHighlight progress={progress} width={measured} areaHeight={height} offsetY={0} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: AppColors.surfaceMuted, overflow: 'hidden' },
  band: { position: 'absolute', left: 0 },
});
