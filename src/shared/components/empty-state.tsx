/*
 * Draws a centred icon, title and message for a screen with nothing to list, plus an optional
 * action button. The button needs both its label and its handler; with either one missing, the
 * texts stand alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import type { IoniconName } from '@/shared/components/icon-name';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

export type EmptyStateProps = {
  readonly icon: IoniconName;
  readonly title: string;
  readonly message: string;
  readonly actionLabel?: string | null;
  readonly onAction?: (() => void) | null;
};

/**
 * Omitted action props become null, so the check below handles undefined and null alike.
 */
export function EmptyState({ icon, title, message, actionLabel = null, onAction = null }: EmptyStateProps) {
  return (
    <View style={styles.root}>
      <View style={styles.disc}>
        <Ionicons aria-hidden name={icon} size={48} color={AppColors.ink} />
      </View>
      <Text style={[AppTheme.text.subtitle, styles.title]}>{title}</Text>
      <Text style={[AppTheme.text.bodySecondary, styles.message]}>{message}</Text>
      {actionLabel !== null && onAction !== null && (
        <View style={styles.action}>
          <ZarvoPressable size="inline" variant="filled" label={actionLabel} onPress={onAction} />
        </View>
      )}
    </View>
  );
}

/**
 * The disc is about 88 across (a 48 icon plus 20 of padding on each side), so a radius of 999
 * exceeds half of it and makes it round.
 */
const styles = StyleSheet.create({
  root: { flex: 1, margin: 32, alignItems: 'center', justifyContent: 'center' },
  disc: { padding: 20, borderRadius: 999, backgroundColor: AppColors.limeSoft },
  title: { textAlign: 'center', marginTop: 20 },
  message: { textAlign: 'center', marginTop: 8 },
  action: { marginTop: 20 },
});
