import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import { controlProps } from '@/shared/components/accessibility';
import type { IoniconName } from '@/shared/components/app-button';

export type ThemedButtonVariant = 'filled' | 'outlined' | 'text';

export type ThemedButtonProps = {
  readonly label: string;
  readonly onPress?: (() => void) | null;
  readonly variant?: ThemedButtonVariant;
  readonly icon?: IoniconName | null;
  readonly iconSize?: number;
  readonly testID?: string;
};

const theme = AppTheme.lightTheme;

/**
 * The theme's plain buttons, as wide as their label: for actions inside a view (retry, empty states, dialogs),
 * where the full-width `AppButton` would be too heavy.
 */
export function ThemedButton({
  label,
  onPress = null,
  variant = 'filled',
  icon = null,
  iconSize = 18,
  testID,
}: ThemedButtonProps) {
  const enabled = onPress !== null;
  const look = looks[variant];
  const foreground = enabled ? look.foreground : theme.filledButton.disabledForeground;
  return (
    <Pressable
      {...controlProps('button', { disabled: !enabled })}
      aria-label={label}
      disabled={!enabled}
      onPress={onPress ?? undefined}
      testID={testID}
      style={({ pressed }) => [
        look.box,
        variant === 'filled' && !enabled && { backgroundColor: theme.filledButton.disabledBackground },
        pressed && styles.pressed,
      ]}
    >
      {icon !== null && <Ionicons name={icon} size={iconSize} color={foreground} style={styles.icon} />}
      <Text numberOfLines={1} style={[look.text, { color: foreground }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.88 },
  icon: { marginRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});

const looks = {
  filled: {
    foreground: theme.filledButton.foreground,
    text: theme.filledButton.text,
    box: [
      styles.row,
      {
        minHeight: theme.filledButton.minHeight,
        paddingHorizontal: theme.filledButton.paddingHorizontal,
        paddingVertical: theme.filledButton.paddingVertical,
        borderRadius: theme.filledButton.radius,
        backgroundColor: theme.filledButton.background,
      },
    ],
  },
  outlined: {
    foreground: theme.outlinedButton.foreground,
    text: theme.outlinedButton.text,
    box: [
      styles.row,
      {
        minHeight: theme.outlinedButton.minHeight,
        paddingHorizontal: theme.outlinedButton.paddingHorizontal,
        paddingVertical: theme.outlinedButton.paddingVertical,
        borderRadius: theme.outlinedButton.radius,
        borderWidth: theme.outlinedButton.border.width,
        borderColor: theme.outlinedButton.border.color,
      },
    ],
  },
  text: {
    foreground: theme.textButton.foreground,
    text: theme.textButton.text,
    box: [
      styles.row,
      {
        minWidth: theme.textButton.minWidth,
        minHeight: theme.textButton.minHeight,
        paddingHorizontal: 12,
        borderRadius: theme.radii.button,
      },
    ],
  },
} as const;
