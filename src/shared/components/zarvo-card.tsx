import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { gradientBackground } from '@/core/theme/gradient';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

export const zarvoCardVariants = ['flat', 'raised', 'hero'] as const;
export type ZarvoCardVariant = (typeof zarvoCardVariants)[number];

/** Inner spacing: one number for every side, or per side. */
export type CardInsets = number | Readonly<Insets>;

export type ZarvoCardProps = {
  readonly children: ReactNode;
  readonly variant?: ZarvoCardVariant;
  readonly insets?: CardInsets;
  readonly borderRadius?: number;
  readonly onPress?: (() => void) | null;
  readonly 'aria-label'?: string | null;
  /** The card open beside its list: outlined, and announced as selected. */
  readonly selected?: boolean;
  /**
   * A control drawn over the card (a call button), placed by `accessoryStyle`. It stays a sibling of the card's
   * own pressable, never inside it: a button within a button is unreachable for assistive technology.
   */
  readonly accessory?: ReactNode;
  readonly accessoryStyle?: StyleProp<ViewStyle>;
  /** Outer layout only (margins, flex); the look belongs to the card. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

// A hero card is dark: what is drawn inside it takes this colour unless it says otherwise.
const CardContentColor = createContext<string>(AppColors.textPrimary);

/** The default colour of text and icons inside the nearest card. */
export function useCardContentColor(): string {
  return useContext(CardContentColor);
}

function paddingOf(insets: CardInsets): ViewStyle {
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingTop: insets.top ?? 0,
    paddingBottom: insets.bottom ?? 0,
    paddingLeft: insets.left ?? 0,
    paddingRight: insets.right ?? 0,
  };
}

export function ZarvoCard({
  children,
  variant = 'raised',
  insets = 16,
  borderRadius = 20,
  onPress = null,
  'aria-label': ariaLabel = null,
  selected,
  accessory = null,
  accessoryStyle,
  style,
  testID,
}: ZarvoCardProps) {
  const hero = variant === 'hero';
  const card = (
    // The shadow sits on an outer box: the inner one clips the glow and the content to the corners, and a
    // clipped box would clip its own shadow away.
    <View
      style={[
        { borderRadius },
        AppColors.elevations[variant],
        selected === true && { boxShadow: `0px 0px 0px 2px ${AppColors.limeStrong}` },
        onPress === null && accessory === null && style,
      ]}
      testID={onPress === null ? testID : undefined}
    >
      <View
        style={[styles.clip, { borderRadius, backgroundColor: hero ? AppColors.ink : AppColors.surface }]}
        accessible={onPress === null && ariaLabel !== null ? true : undefined}
        aria-label={onPress === null ? (ariaLabel ?? undefined) : undefined}
      >
        {hero && <View pointerEvents="none" style={styles.glow} />}
        <CardContentColor.Provider value={hero ? AppColors.onInk : AppColors.textPrimary}>
          <View style={paddingOf(insets)}>{children}</View>
        </CardContentColor.Provider>
      </View>
    </View>
  );
  if (onPress === null && accessory === null) return card;
  const body =
    onPress === null ? (
      card
    ) : (
      <ZarvoPressable
        onPress={onPress}
        haptic="light"
        pressedScale={0.97}
        aria-label={ariaLabel}
        selected={selected}
        style={accessory === null ? style : undefined}
        testID={testID}
      >
        {card}
      </ZarvoPressable>
    );
  if (accessory === null) return body;
  return (
    <View style={style}>
      {body}
      <View style={[styles.accessory, accessoryStyle]}>{accessory}</View>
    </View>
  );
}

const glowSize = 260;

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  accessory: { position: 'absolute' },
  glow: {
    position: 'absolute',
    width: glowSize,
    height: glowSize,
    top: -110,
    right: -90,
    borderRadius: glowSize / 2,
    ...gradientBackground(`radial-gradient(circle closest-side, ${AppColors.lime}38, ${AppColors.lime}00)`),
  },
});
