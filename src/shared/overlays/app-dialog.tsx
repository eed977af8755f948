/*
 * Lays out a dialog's contents from top to bottom: an optional icon, the title, an optional
 * message, the caller's children, then a wrapping row of text buttons. It keeps no state and
 * closes nothing itself, so a press only runs the action's own callback, and whoever opened the
 * dialog must close it from there.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { useOverlayTitleProps } from './overlay-title';

const theme = AppTheme.lightTheme;

export interface DialogAction {
  /**
   * Also the React key of its button, so two actions of one dialog must not share a label.
   */
  readonly label: string;
  readonly onPress: () => void;
  /** Drawn in the danger colour: a removal, a sign-out. */
  readonly destructive?: boolean;
  /**
   * Only an explicit true swaps the press callback for null; the button stays in the row.
   */
  readonly disabled?: boolean;
}

/** The body of a standard dialog: title, text or content, and text buttons aligned to the end. */
export function AppDialog({
  title,
  message,
  icon,
  children,
  actions,
}: {
  title: string;
  /**
   * Left out or empty, it draws no text line.
   */
  message?: string;
  /**
   * Its presence also centres the title and message.
   */
  icon?: ReactNode;
  children?: ReactNode;
  actions: readonly DialogAction[];
}) {
  const titleProps = useOverlayTitleProps();
  return (
    <View>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <Text style={[styles.title, icon ? styles.centred : null]} {...titleProps}>
        {title}
      </Text>
      {message ? <Text style={[styles.message, icon ? styles.centred : null]}>{message}</Text> : null}
      {children}
      <View style={styles.actions}>
        {actions.map((action) => (
          <ZarvoPressable
            key={action.label}
            variant="text"
            label={action.label}
            color={action.destructive ? AppColors.danger : null}
            onPress={action.disabled === true ? null : action.onPress}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', marginBottom: 16 },
  title: { ...theme.text.heading, marginBottom: 12 },
  centred: { textAlign: 'center' },
  message: { ...theme.text.bodySecondary, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 16 },
});
