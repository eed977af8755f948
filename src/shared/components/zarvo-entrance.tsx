/*
 * Wraps a section so that it fades in while moving up 14 points, both driven by one progress
 * value. riseIn passes on the section's index, which sets how long it waits. Reduced motion skips
 * both the wrapper and the animation.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { AppMotion, useReducedMotion } from '@/core/theme/app-motion';

const stagger = 40;
const rise = 14;
const easeOutQuart = Easing.bezier(...AppMotion.curves.easeOutQuart);

function RiseIn({ index, children }: { readonly index: number; readonly children: ReactNode }) {
  const reduced = useReducedMotion();
  // Starting at 1 under reduced motion means that an entrance begun later from this value has
  // nothing left to move.
  const progress = useState(() => new Animated.Value(reduced ? 1 : 0))[0];

  useEffect(() => {
    if (reduced) {
      progress.setValue(1);
      return;
    }
    // Index 0 starts at once and index 2 after 80 ms. A later index change does not restart it, as
    // only reduced is a dependency.
    const animation = Animated.timing(progress, {
      toValue: 1,
      delay: stagger * index,
      duration: AppMotion.of(AppMotion.entrance),
      easing: easeOutQuart,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
    // Entrances play once, when the section first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reduced]);

  if (reduced) return <>{children}</>;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateY }] }} testID="zarvo-entrance">
      {children}
    </Animated.View>
  );
}

export const ZarvoEntrance = {
  /** Fades and lifts a section into place, after the sections above it; nothing moves under reduced motion. */
  riseIn(child: ReactNode, index: number): ReactElement {
    return <RiseIn index={index}>{child}</RiseIn>;
  },
};
