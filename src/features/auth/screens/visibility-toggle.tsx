import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

export type VisibilityToggleProps = {
  /** Whether the text it governs is hidden now. */
  readonly hidden: boolean;
  readonly onToggle: () => void;
  /** What the button is called while the text is hidden, and while it is shown. */
  readonly showLabel: string;
  readonly hideLabel: string;
};

/**
 * The eye behind a password field: crossed out while the text is hidden, open while it is shown. Its label is
 * the tooltip that screen readers and long presses give.
 */
export function VisibilityToggle({ hidden, onToggle, showLabel, hideLabel }: VisibilityToggleProps) {
  const label = hidden ? showLabel : hideLabel;
  return (
    <ZarvoPressable
      haptic="none"
      pressedScale={1}
      aria-label={label}
      onPress={onToggle}
      style={styles.button}
      pressedStyle={styles.pressed}
    >
      <Ionicons aria-hidden name={hidden ? 'eye-off-outline' : 'eye-outline'} size={20} color={AppColors.textMuted} />
    </ZarvoPressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
