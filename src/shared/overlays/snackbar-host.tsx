import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';

import { scaffoldMessengerKey } from './snackbar-store';

const theme = AppTheme.lightTheme;

/** The floating snackbar of the whole app, drawn above the tab bar. */
export function SnackBarHost() {
  const entry = useSyncExternalStore(
    scaffoldMessengerKey.subscribe,
    scaffoldMessengerKey.current,
    scaffoldMessengerKey.current,
  );
  const insets = useSafeAreaInsets();
  if (!entry) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: insets.bottom + 96 }]}>
      <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.message}>{entry.message}</Text>
        {entry.action ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              const action = entry.action;
              scaffoldMessengerKey.hideCurrentSnackBar();
              action?.onPressed();
            }}
          >
            <Text style={styles.action}>{entry.action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: theme.snackbar.background,
    borderRadius: theme.snackbar.radius,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 8px 24px rgba(35, 31, 32, 0.24)',
  },
  message: { ...theme.snackbar.text, flex: 1 },
  action: { ...theme.snackbar.text, color: theme.snackbar.actionColor, fontFamily: theme.text.labelLarge.fontFamily },
});
