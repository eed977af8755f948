/*
 * Draws an icon button that hands the phone number unchanged to `dial`, which opens a `tel:`
 * address where the device can dial and otherwise shows the number in a snackbar.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

import { dial } from './dial';

export type CallButtonProps = {
  /** Who is called, for the accessibility label. */
  readonly name: string;
  /** Dialled as stored, without reformatting. */
  readonly phone: string;
};

export function CallButton({ name, phone }: CallButtonProps) {
  // The icon is hidden from accessibility and no text is drawn, so `aria-label` is the button's
  // only name.
  return (
    <ZarvoPressable
      onPress={() => {
        dial(phone);
      }}
      haptic="light"
      pressedScale={0.97}
      aria-label={`Appeler ${name}`}
      style={styles.button}
    >
      <Ionicons aria-hidden name="call-outline" size={18} color={AppColors.onLime} />
    </ZarvoPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: AppColors.limeSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
