/*
 * Draws a small pill with the French label of a package, driver or company status, coloured by its
 * tone. The type picks both lookups, getLabel for the words and toneOf for the colour pair, so one
 * wire value can read differently from one type to another. Package statuses are handed whole to
 * Formatters and AppColors, while driver and company ones are resolved by the tables and switches
 * here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, type StatusTone } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import { Formatters } from '@/core/utils/formatters';
import { WORD_END } from '@/shared/components/spoken';

export const statusTypes = ['package', 'driver', 'company'] as const;
export type StatusType = (typeof statusTypes)[number];

export type StatusBadgeProps = {
  /** The wire value of the status. */
  readonly status: string;
  readonly type: StatusType;
};

const driverLabels: ReadonlyMap<string, string> = new Map([
  ['available', 'Disponible'],
  ['busy', 'Occupé'],
  ['offline', 'Hors ligne'],
]);

const companyLabels: ReadonlyMap<string, string> = new Map([
  ['pending', 'En attente'],
  ['verified', 'Vérifiée'],
  ['suspended', 'Suspendue'],
]);

function getLabel(status: string, type: StatusType): string {
  switch (type) {
    case 'package':
      return Formatters.packageStatus(status);
    case 'driver':
      // A status missing from the table is shown as its raw wire value, so "on_break" would read
      // "on_break" rather than leave the pill empty.
      return driverLabels.get(status) ?? status;
    case 'company':
      return companyLabels.get(status) ?? status;
  }
}

function getColor(status: string): string {
  switch (status) {
    case 'verified':
      return AppColors.success;
    case 'pending':
      return AppColors.warning;
    case 'suspended':
      return AppColors.danger;
    default:
      return AppColors.textMuted;
  }
}

/**
 * Matches on the colour value itself, so success, warning and danger must stay three different
 * strings; if two were equal, the earlier case would win for both.
 */
function toneOfColor(color: string): StatusTone {
  switch (color) {
    case AppColors.success:
      return AppColors.tones.positive;
    case AppColors.warning:
      return AppColors.tones.attention;
    case AppColors.danger:
      return AppColors.tones.negative;
    default:
      return AppColors.tones.neutral;
  }
}

function toneOf(status: string, type: StatusType): StatusTone {
  switch (type) {
    case 'package':
      return AppColors.packageTone(status);
    case 'driver':
      if (status === 'available') return AppColors.tones.positive;
      if (status === 'busy') return AppColors.tones.attention;
      // "offline" has no branch of its own: it lands here together with any unknown driver status.
      return AppColors.tones.neutral;
    case 'company':
      // "verified" becomes the success colour and then the positive tone; an unknown status
      // becomes textMuted, which toneOfColor has no case for, and so ends up neutral.
      return toneOfColor(getColor(status));
  }
}

export function StatusBadge({ status, type }: StatusBadgeProps) {
  const tone = toneOf(status, type);
  return (
    <View style={[styles.pill, { backgroundColor: tone.background }]} testID="status-badge">
      <Text style={[styles.label, { color: tone.foreground }]} numberOfLines={1}>
        {getLabel(status, type)}
        {WORD_END}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    minHeight: 24,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    justifyContent: 'center',
  },
  label: { fontFamily: poppinsFamily(600), fontSize: 12, lineHeight: 12 * 1.3 },
});
