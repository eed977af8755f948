/*
 * Draws a form's error message in a tinted box beside a warning icon that is hidden from
 * accessibility, so the message alone is announced.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';

/** The last error of a form (sign-in, registration, the company form), above its fields. */
export function AuthErrorNotice({ message }: { readonly message: string }) {
  return (
    <View style={styles.box} role="alert" accessibilityLiveRegion="polite">
      <Ionicons aria-hidden name="alert-circle-outline" size={20} color={AppColors.danger} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * `color` and `fontSize` come after the spread so they win over the shared text style; `flex: 1`
 * makes long messages wrap beside the icon.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppColors.dangerSoft,
    borderRadius: 12,
    padding: 12,
  },
  message: { ...AppTheme.text.bodySecondary, flex: 1, color: AppColors.danger, fontSize: 13 },
});
