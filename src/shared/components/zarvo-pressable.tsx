import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, View, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { Haptics } from '@/core/services/haptics';
import { AppMotion } from '@/core/theme/app-motion';
import { controlProps, type ControlRole } from '@/shared/components/accessibility';

/** The haptics a press can play, from none to the strongest. */
export const zarvoHaptics = ['none', 'selection', 'light', 'medium'] as const;
export type ZarvoHaptic = (typeof zarvoHaptics)[number];

export function playHaptic(haptic: ZarvoHaptic): void {
  switch (haptic) {
    case 'none':
      return;
    case 'selection':
      Haptics.selection();
      return;
    case 'light':
      Haptics.light();
      return;
    case 'medium':
      Haptics.medium();
      return;
  }
}

export type ZarvoPressableProps = {
  readonly children: ReactNode;
  readonly onTap?: (() => void) | null;
  readonly haptic?: ZarvoHaptic;
  readonly pressedScale?: number;
  readonly semanticLabel?: string | null;
  /** Marks the item as the chosen one of a set, for tab items and choice tiles. */
  readonly selected?: boolean;
  /** Working: taps are ignored and the control says so. */
  readonly busy?: boolean;
  /** For a control that opens and closes something drawn below it. */
  readonly expanded?: boolean;
  /** `tab` for the items of a tab list; a button otherwise. */
  readonly role?: ControlRole;
  /** Extends the touch area beyond a drawing that must stay under 44 × 44. */
  readonly hitSlop?: number | Insets;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);
const easeOut = Easing.bezier(...AppMotion.curves.easeOut);

export function ZarvoPressable({
  children,
  onTap = null,
  haptic = 'light',
  pressedScale = 0.97,
  semanticLabel = null,
  selected,
  busy = false,
  expanded,
  role = 'button',
  hitSlop,
  style,
  testID,
}: ZarvoPressableProps) {
  const [pressed, _setPressed] = useState(false);
  const scale = useState(() => new Animated.Value(1))[0];
  const shownScale = useRef(1);

  useEffect(() => {
    const target = pressed ? pressedScale : 1;
    // At mount the button already sits at its resting size: only a press or a release moves it.
    if (shownScale.current === target) return;
    shownScale.current = target;
    const duration = AppMotion.of(AppMotion.press);
    if (duration === 0) {
      scale.setValue(target);
      return;
    }
    const animation = Animated.timing(scale, {
      toValue: target,
      duration,
      easing: easeOut,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [pressed, pressedScale, scale]);

  const semantics = controlProps(role, { selected, disabled: onTap === null || busy, busy, expanded });
  const label = semanticLabel ?? undefined;

  if (onTap === null) {
    // Inert: no touch handlers at all, so nothing scales and no haptic plays.
    return (
      <View accessible focusable={false} {...semantics} aria-label={label} style={style} testID={testID}>
        {children}
      </View>
    );
  }

  return (
    <AnimatedPressable
      {...semantics}
      aria-label={label}
      disabled={busy}
      hitSlop={hitSlop}
      onPressIn={() => _setPressed(true)}
      onPressOut={() => _setPressed(false)}
      onPress={() => {
        playHaptic(haptic);
        onTap();
      }}
      style={[style, { transform: [{ scale }] }]}
      testID={testID}
    >
      {children}
    </AnimatedPressable>
  );
}
