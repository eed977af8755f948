/*
 * Draws a centred spinner on a dark page and starts the session check once mounted. The effect
 * depends on `ref` alone, so further renders with the same `ref` start no second check. The screen
 * does not navigate by itself.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { useProviderRef } from '@/core/state/provider-scope';
import { authProvider } from '@/features/auth/providers/auth-notifier';

export function SplashScreen() {
  const ref = useProviderRef();
  useEffect(() => {
    void ref.read(authProvider).checkAuthStatus();
  }, [ref]);
  return (
    <View style={styles.page} testID="splash-screen">
      <ActivityIndicator color={AppColors.lime} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.ink, alignItems: 'center', justifyContent: 'center' },
});
