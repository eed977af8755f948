import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { NativeSplash } from '@/core/services/native-splash';
import { AppColors } from '@/core/constants/app-colors';
import { AppMotion, useReducedMotion } from '@/core/theme/app-motion';
import { poppinsFamily } from '@/core/theme/fonts';
import { ZarvoProLogo } from '@/shared/components/zarvo-pro-logo';
import { useAppServices } from '@/core/state/app-services';

const easeOutQuart = Easing.bezier(...AppMotion.curves.easeOutQuart);

/** The logo fading in while it grows to full size; shown still when the platform asks to reduce motion. */
function useLogoEntrance() {
  const still = useReducedMotion();
  const progress = useState(() => new Animated.Value(still ? 1 : 0))[0];
  useEffect(() => {
    if (still) {
      // Also when the platform's answer arrives during the entrance: the logo then simply stands.
      progress.setValue(1);
      return;
    }
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: AppMotion.of(AppMotion.entrance),
      easing: easeOutQuart,
      useNativeDriver: Platform.OS !== 'web',
    });
    entrance.start();
    return () => entrance.stop();
  }, [progress, still]);
  return {
    opacity: progress,
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) }],
  };
}

function releaseNativeSplash() {
  requestAnimationFrame(() => NativeSplash.release());
}

export function SplashScreen() {
  const services = useAppServices();
  const logo = useLogoEntrance();
  useEffect(() => {
    // Once per splash, after the first build; the guard moves on when the status leaves `initial`.
    void services.auth.checkAuthStatus();
  }, [services]);
  return (
    // The phone's own splash stays until this page is on screen: the next frame after it, one of ink too.
    <View style={styles.page} testID="splash-screen" onLayout={releaseNativeSplash}>
      <StatusBar style="light" />
      <Animated.View style={[styles.logo, logo]} testID="splash-logo">
        <ZarvoProLogo size={84} showWordmark onDark />
      </Animated.View>
      <Text style={styles.tagline}>La livraison, côté entreprise</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.ink, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { alignItems: 'center' },
  tagline: {
    marginTop: 24,
    fontFamily: poppinsFamily(400),
    fontSize: 14,
    color: AppColors.onInkMuted,
    textAlign: 'center',
  },
});
