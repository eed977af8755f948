/*
 * Shows the closing step of a package assignment: an animated check badge, a title naming the
 * driver, a sentence on who was told, and two buttons handed to the caller. The wording is derived
 * from the driver on each render, while the badge scale lives in one animated value kept across
 * renders. Mounting the step announces the title to screen readers and then starts the pop.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppMotion, useReducedMotion } from '@/core/theme/app-motion';
import type { DriverModel } from '@/features/company/data/models/driver-model';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { useOverlayTitleProps } from '@/shared/overlays/overlay-title';

import { sheetStyles } from './sheet-parts';

const easeOutBack = Easing.bezier(...AppMotion.curves.easeOutBack);

type DoneProps = { readonly driver: DriverModel | null; readonly onNext: () => void; readonly onClose: () => void };

export function DoneStep({ driver, onNext, onClose }: DoneProps) {
  const driverName = driver?.user.fullName ?? null;
  // A driver who never signed in gets no notification: the sheet must not say he was told.
  const told =
    driver !== null && driver.lastSeenAt === null
      ? "Il n'a encore jamais ouvert Zarvo Livraison : il verra le colis à sa première connexion. Prévenez-le. L'expéditeur est prévenu."
      : "Le livreur est prévenu dans son application, l'expéditeur aussi.";
  const titleProps = useOverlayTitleProps();
  const reduced = useReducedMotion();
  // The lazy initialiser keeps one animated value for the life of the step. It starts at 0.6 to
  // grow to 1, or already at 1 under reduced motion.
  const [scale] = useState(() => new Animated.Value(reduced ? 1 : 0.6));
  // Without a driver or a full name, this reads "Confié à votre livreur".
  const title = `Confié à ${driverName ?? 'votre livreur'}`;

  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(title);
    const duration = AppMotion.of(AppMotion.successPop);
    // With no duration there is nothing to play, so the badge goes straight to full size instead
    // of staying at 0.6.
    if (duration === 0) {
      scale.setValue(1);
      return;
    }
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration,
      easing: easeOutBack,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Leaving the step mid-pop stops the animation.
    return () => animation.stop();
    // The badge pops once, when the step shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={sheetStyles.done}>
      <Animated.View style={[sheetStyles.badge, { transform: [{ scale }] }]}>
        <Ionicons name="checkmark" size={32} color={AppColors.onLime} />
      </Animated.View>
      <Text style={[sheetStyles.title, sheetStyles.centredText]} {...titleProps} accessibilityLiveRegion="polite">
        {title}
      </Text>
      <Text style={[sheetStyles.body, sheetStyles.centredText]}>{told}</Text>
      <View style={sheetStyles.fullWidth}>
        <ZarvoPressable variant="accent" label="Colis suivant" icon="arrow-forward" onPress={onNext} />
      </View>
      <ZarvoPressable label="Fermer" variant="text" onPress={onClose} />
    </View>
  );
}
