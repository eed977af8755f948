import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, type StatusTone } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import type { IoniconName } from '@/shared/components/icon-name';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

const chip = AppTheme.lightTheme.chip;

export type ChipProps = {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /**
   * `check`: a choice among values, the chosen one shows the lime check mark. `plain`: the filters of a list
   * and the periods of an export, wider and with no mark, so a row of them reads as one strip.
   */
  readonly kind?: 'check' | 'plain';
  /** A plain chip whose selected look is a status tint rather than ink. */
  readonly tone?: StatusTone;
  /** Drawn before the label, in the label's colour. */
  readonly icon?: IoniconName | null;
};

/**
 * A chip: one value of a set, chosen or not. Its name is what it shows, so a spoken command that reads the label
 * reaches it; the chosen state is announced as pressed in a browser and as selected on a phone.
 */
export function Chip({ label, selected, onPress, disabled = false, kind = 'check', tone, icon = null }: ChipProps) {
  const look = lookOf(selected, tone);
  const labelStyle = selected ? chip.selectedLabel : chip.label;
  return (
    <ZarvoPressable
      onPress={disabled ? null : onPress}
      haptic="selection"
      pressedScale={0.97}
      selected={selected}
      aria-label={label}
    >
      <View style={[styles.chip, kind === 'plain' ? styles.plain : styles.check, look.box]}>
        {kind === 'check' && selected && (
          <Ionicons aria-hidden name="checkmark" size={CHECK_SIZE} color={chip.checkmark} />
        )}
        {icon !== null && <Ionicons aria-hidden name={icon} size={CHECK_SIZE} color={look.color} />}
        <Text style={[labelStyle, { color: look.color }]}>{label}</Text>
      </View>
    </ZarvoPressable>
  );
}

const CHECK_SIZE = 16;

function lookOf(selected: boolean, tone: StatusTone | undefined) {
  if (!selected) {
    return {
      box: { backgroundColor: chip.background, borderColor: chip.border.color, borderWidth: chip.border.width },
      color: AppColors.textPrimary,
    };
  }
  if (tone === undefined) {
    return {
      box: {
        backgroundColor: chip.selectedBackground,
        borderColor: chip.selectedBackground,
        borderWidth: chip.border.width,
      },
      color: AppColors.onInk,
    };
  }
  // A tinted chip takes a firmer outline, so it still stands out from the white ones beside it.
  return {
    box: { backgroundColor: tone.background, borderColor: tone.foreground, borderWidth: 1.5 },
    color: tone.foreground,
  };
}

const styles = StyleSheet.create({
  // A whole finger's target: the chip itself is at least 44 high.
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 44,
    borderRadius: chip.radius,
  },
  check: { paddingHorizontal: chip.paddingHorizontal, paddingVertical: chip.paddingVertical },
  plain: { height: 44, paddingHorizontal: 16 },
});
