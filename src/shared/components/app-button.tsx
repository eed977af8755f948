import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { controlProps, LOADING_LABEL } from '@/shared/components/accessibility';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export type AppButtonProps = {
  readonly label: string;
  readonly onPressed?: (() => void) | null;
  readonly isLoading?: boolean;
  readonly isOutlined?: boolean;
  readonly isAccent?: boolean;
  readonly icon?: IoniconName | null;
  readonly color?: string | null;
  readonly testID?: string;
};

const theme = AppTheme.lightTheme;

export function AppButton({
  label,
  onPressed = null,
  isLoading = false,
  isOutlined = false,
  isAccent = false,
  icon = null,
  color = null,
  testID,
}: AppButtonProps) {
  const enabled = onPressed !== null && !isLoading;
  // A loading button keeps its colours: only a button with nothing to do looks disabled.
  const inactive = onPressed === null && !isLoading;

  let background: string;
  let content: string;
  let borderColor: string | null = null;
  if (isOutlined) {
    background = AppColors.transparent;
    content = color ?? AppColors.textPrimary;
    borderColor = color ?? AppColors.border;
  } else if (inactive) {
    background = theme.filledButton.disabledBackground;
    content = theme.filledButton.disabledForeground;
  } else {
    background = color ?? (isAccent ? AppColors.lime : AppColors.ink);
    content = isAccent && color === null ? AppColors.ink : AppColors.onInk;
  }

  return (
    <Pressable
      {...controlProps('button', { disabled: !enabled, busy: isLoading })}
      aria-label={label}
      disabled={!enabled}
      onPress={enabled ? onPressed : undefined}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background },
        borderColor !== null && { borderColor, borderWidth: theme.outlinedButton.border.width },
        pressed && styles.pressed,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator size={24} color={content} aria-label={LOADING_LABEL} />
      ) : (
        <View style={styles.row}>
          {icon !== null && <Ionicons name={icon} size={20} color={content} style={styles.icon} />}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[theme.filledButton.text, styles.label, { color: content }]}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 16,
    paddingHorizontal: theme.filledButton.paddingHorizontal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.88 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  icon: { marginRight: 8 },
  label: { flexShrink: 1 },
});
