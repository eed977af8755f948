import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { Haptics } from '@/core/services/haptics';
import { AppMotion } from '@/core/theme/app-motion';
import { AppTheme } from '@/core/theme/app-theme';
import { controlProps, LOADING_LABEL, type ControlRole } from '@/shared/components/accessibility';
import type { IoniconName } from '@/shared/components/icon-name';
import { LoadingSpinner } from '@/shared/components/loading-spinner';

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

/**
 * How a labelled button is drawn: `filled` on ink, `accent` on lime, `outlined` with a border, `text` a bare
 * label in the link colour. Without a variant the pressable draws nothing itself and shows its children.
 */
export type ZarvoButtonVariant = 'filled' | 'accent' | 'outlined' | 'text';

/** `block` fills the row at 52 high (the form's main action); `inline` is as wide as its label. */
export type ZarvoButtonSize = 'block' | 'inline';

export type ZarvoPressableProps = {
  /** The content of a pressable tile or card; a labelled button draws its own from `label` and `icon`. */
  readonly children?: ReactNode;
  readonly onPress?: (() => void) | null;
  readonly haptic?: ZarvoHaptic;
  readonly pressedScale?: number;
  /** What assistive technologies read; a labelled button reads its label when this is absent. */
  readonly 'aria-label'?: string | null;
  readonly variant?: ZarvoButtonVariant;
  readonly label?: string;
  /** `block` by default, `inline` for the `text` variant. */
  readonly size?: ZarvoButtonSize;
  readonly icon?: IoniconName | null;
  /** Replaces the variant's colour: the background of a filled button, the content and border otherwise. */
  readonly color?: string | null;
  /** Working: taps are ignored, the control says so, and a labelled button shows a spinner in its colours. */
  readonly loading?: boolean;
  /** Marks the item as the chosen one of a set, for tab items and choice tiles. */
  readonly selected?: boolean;
  /** For a control that opens and closes something drawn below it. */
  readonly expanded?: boolean;
  /** `tab` for the items of a tab list; a button otherwise. */
  readonly role?: ControlRole;
  /** Extends the touch area beyond a drawing that must stay under 44 × 44. */
  readonly hitSlop?: number | Insets;
  readonly style?: StyleProp<ViewStyle>;
  /** Drawn over `style` while the finger is down, for icon buttons that darken instead of (or as well as) shrink. */
  readonly pressedStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** The browser's tooltip, for a control that shows only an icon to pointer users. */
  readonly tooltip?: string;
  /** False takes the control out of the Tab order, for lists that move the focus between their items themselves. */
  readonly focusable?: boolean;
  readonly onFocus?: () => void;
  /** The pressable's own view, for a list that focuses its items itself. */
  readonly ref?: Ref<ViewInstance>;
};

function tooltipProps(tooltip: string | undefined): object {
  return Platform.OS === 'web' && tooltip !== undefined ? { title: tooltip } : {};
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);
const easeOut = Easing.bezier(...AppMotion.curves.easeOut);
const theme = AppTheme.lightTheme;

/**
 * The app's one pressable control: tiles and cards that scale under the finger, and the labelled buttons
 * (`variant`), so every press in the app has the same feel, states and semantics.
 */
export function ZarvoPressable(props: ZarvoPressableProps) {
  if (props.variant !== undefined) return <LabelledButton {...props} variant={props.variant} />;
  return <ScalingPressable {...props} />;
}

function ScalingPressable({
  children,
  onPress = null,
  haptic = 'light',
  pressedScale = 0.97,
  'aria-label': ariaLabel = null,
  selected,
  loading = false,
  expanded,
  role = 'button',
  hitSlop,
  style,
  pressedStyle,
  testID,
  tooltip,
  focusable,
  onFocus,
  ref,
}: ZarvoPressableProps) {
  const [pressed, setPressed] = useState(false);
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

  const semantics = controlProps(role, {
    selected,
    disabled: onPress === null || loading,
    busy: loading,
    expanded,
  });
  const label = ariaLabel ?? undefined;

  if (onPress === null) {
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
      {...tooltipProps(tooltip)}
      ref={ref}
      aria-label={label}
      focusable={focusable}
      onFocus={onFocus}
      disabled={loading}
      hitSlop={hitSlop}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={() => {
        playHaptic(haptic);
        onPress();
      }}
      style={[style, pressed && pressedStyle, { transform: [{ scale }] }]}
      testID={testID}
    >
      {children}
    </AnimatedPressable>
  );
}

type Look = {
  readonly background: string;
  readonly content: string;
  readonly border: string | null;
};

/**
 * A loading button keeps its colours; only a filled button with nothing to do turns muted, and a text button
 * greys its label.
 */
function lookOf(variant: ZarvoButtonVariant, color: string | null, inactive: boolean): Look {
  switch (variant) {
    case 'outlined':
      return {
        background: AppColors.transparent,
        content: color ?? AppColors.textPrimary,
        border: color ?? AppColors.border,
      };
    case 'text':
      return {
        background: AppColors.transparent,
        content: inactive ? theme.filledButton.disabledForeground : (color ?? theme.textButton.foreground),
        border: null,
      };
    case 'filled':
    case 'accent':
      if (inactive) {
        return {
          background: theme.filledButton.disabledBackground,
          content: theme.filledButton.disabledForeground,
          border: null,
        };
      }
      if (variant === 'accent') {
        return {
          background: color ?? AppColors.lime,
          content: color === null ? AppColors.ink : AppColors.onInk,
          border: null,
        };
      }
      return { background: color ?? AppColors.ink, content: AppColors.onInk, border: null };
  }
}

function LabelledButton({
  variant,
  label = '',
  size = variant === 'text' ? 'inline' : 'block',
  icon = null,
  color = null,
  onPress = null,
  haptic = 'none',
  'aria-label': ariaLabel = null,
  loading = false,
  selected,
  expanded,
  role = 'button',
  hitSlop,
  style,
  testID,
}: ZarvoPressableProps & { readonly variant: ZarvoButtonVariant }) {
  const enabled = onPress !== null && !loading;
  const look = lookOf(variant, color, onPress === null && !loading);
  const text: TextStyle = variant === 'text' ? theme.textButton.text : theme.filledButton.text;
  return (
    <Pressable
      {...controlProps(role, { selected, disabled: !enabled, busy: loading, expanded })}
      aria-label={ariaLabel ?? label}
      disabled={!enabled}
      hitSlop={hitSlop}
      onPress={
        enabled
          ? () => {
              playHaptic(haptic);
              onPress();
            }
          : undefined
      }
      testID={testID}
      style={({ pressed }) => [
        variant === 'text' ? styles.text : styles.box,
        size === 'inline' ? styles.inline : variant === 'text' ? styles.stretch : styles.block,
        { backgroundColor: look.background },
        look.border !== null && { borderColor: look.border, borderWidth: theme.outlinedButton.border.width },
        // A text button has no box of its own: under the finger it takes a faint wash of its label's colour,
        // which reads on the white page and on the ink cards alike.
        pressed && (variant === 'text' ? { backgroundColor: `${look.content}1F` } : styles.pressed),
        style,
      ]}
    >
      {loading ? (
        <LoadingSpinner size={24} color={look.content} aria-label={LOADING_LABEL} />
      ) : (
        <View style={styles.row}>
          {icon !== null && (
            <Ionicons
              aria-hidden
              name={icon}
              size={size === 'block' ? 20 : 18}
              color={look.content}
              style={styles.icon}
            />
          )}
          <Text numberOfLines={2} ellipsizeMode="tail" style={[text, styles.label, { color: look.content }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: theme.filledButton.minHeight,
    borderRadius: theme.filledButton.radius,
    paddingHorizontal: theme.filledButton.paddingHorizontal,
    paddingVertical: theme.filledButton.paddingVertical,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    minWidth: theme.textButton.minWidth,
    minHeight: theme.textButton.minHeight,
    paddingHorizontal: 12,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The main action of a form: the row's full width at 52, whatever the label's line height; a label too long
  // for a narrow window takes a second line rather than being cut.
  block: { alignSelf: 'stretch', minHeight: theme.filledButton.minHeight, paddingVertical: 4 },
  stretch: { alignSelf: 'stretch' },
  inline: { alignSelf: 'center' },
  pressed: { opacity: 0.88 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  icon: { marginRight: 8 },
  label: { flexShrink: 1, textAlign: 'center' },
});
