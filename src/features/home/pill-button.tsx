/*
 * Draws a one-line rounded button in the caller's colours, with an optional icon after the label.
 * A null `onPress` is handed on to the pressable and also dims the pill to half opacity.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { poppinsFamily } from '@/core/theme/fonts';
import type { IoniconName } from '@/shared/components/icon-name';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

export function PillButton({
  label,
  background,
  color,
  icon = null,
  onPress,
}: {
  /**
   * Also the spoken name, so a label cut to one line on screen is still announced whole.
   */
  label: string;
  background: string;
  color: string;
  icon?: IoniconName | null;
  /** null: disabled. */
  onPress: (() => void) | null;
}) {
  return (
    <ZarvoPressable onPress={onPress} haptic="light" pressedScale={0.97} aria-label={label} style={styles.self}>
      <View style={[styles.pill, { backgroundColor: background }, onPress === null && styles.off]}>
        <Text numberOfLines={1} style={[styles.label, { color }]}>
          {label}
        </Text>
        {icon !== null && <Ionicons aria-hidden name={icon} size={16} color={color} style={styles.icon} />}
      </View>
    </ZarvoPressable>
  );
}

/**
 * `flexShrink` lets a long label give way so that the icon stays inside the pill.
 */
const styles = StyleSheet.create({
  self: { alignSelf: 'flex-start' },
  pill: { height: 44, borderRadius: 999, paddingHorizontal: 18, flexDirection: 'row', alignItems: 'center' },
  label: { fontFamily: poppinsFamily(600), fontSize: 14, flexShrink: 1 },
  icon: { marginLeft: 8 },
  off: { opacity: 0.5 },
});
