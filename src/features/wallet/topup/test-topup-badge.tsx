/*
 * Draws a small pill with an icon and a short French label in the warning colours. It takes no
 * props and reads no wallet state, so the caller decides when test mode applies; the amount sheet
 * renders it only while its options are virtual.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';

import { TEST_TOPUP_ICON } from './topup-icons';

/** Marks test mode wherever a top-up is offered or listed. */
export function TestTopupBadge() {
  return (
    <View style={styles.pill} aria-label="Recharge de test">
      <Ionicons aria-hidden name={TEST_TOPUP_ICON} size={12} color={AppColors.warning} />
      <Text style={styles.label}>Recharge de test</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: AppColors.warningSoft,
  },
  label: { ...AppTheme.lightTheme.text.micro, color: AppColors.warning },
});
