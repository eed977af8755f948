import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { openExternalAddress } from '@/core/services/external-address';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

export type CallButtonProps = {
  /** Who is called, for the accessibility label. */
  readonly name: string;
  /** Dialled as stored, without reformatting. */
  readonly phone: string;
};

export function CallButton({ name, phone }: CallButtonProps) {
  return (
    <ZarvoPressable
      onTap={() => {
        // A phone without a dialler (or a browser that refuses) simply does nothing: there is nothing to report.
        openExternalAddress(`tel:${phone}`);
      }}
      haptic="light"
      pressedScale={0.97}
      semanticLabel={`Appeler ${name}`}
      style={styles.button}
    >
      <Ionicons name="call-outline" size={18} color={AppColors.onLime} />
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
