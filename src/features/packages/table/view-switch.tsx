/*
 * Draws a two-option switch between cards and table. It keeps no state: the parent passes the
 * current choice as a boolean, each option compares its own value with it to look selected, and a
 * press reports that value through onChange.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

/** Cards or a dense table: offered on wide windows only, remembered on this device. */
export function ViewSwitch({
  table,
  onChange,
}: {
  readonly table: boolean;
  /**
   * Called with the pressed option's value, even when that option is already selected, so the
   * parent must accept a repeat of the current choice.
   */
  readonly onChange: (table: boolean) => void;
}) {
  return (
    <View style={styles.track}>
      {(
        [
          [false, 'Cartes', 'albums-outline'],
          [true, 'Tableau', 'list-outline'],
        ] as const
      ).map(([value, label, icon]) => {
        // Exactly one option matches, since the two values are false and true.
        const selected = table === value;
        return (
          <ZarvoPressable
            key={label}
            selected={selected}
            aria-label={`Affichage en ${label.toLowerCase()}`}
            haptic="selection"
            onPress={() => onChange(value)}
            style={[styles.option, selected && styles.selected]}
          >
            <Ionicons name={icon} size={18} color={selected ? AppColors.onInk : AppColors.textSecondary} />
          </ZarvoPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', backgroundColor: AppColors.surfaceMuted, borderRadius: 12, padding: 3, gap: 2 },
  option: { width: 40, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: AppColors.ink },
});
