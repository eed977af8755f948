/*
 * Shows the closing step of the sheet: who got the package, who has been told, and the choice
 * between the next package and closing. On mount it announces the title to screen readers and pops
 * the badge up to full size once. The texts come straight from the props; the only state is the
 * animated scale of the badge.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppMotion, useReducedMotion } from '@/core/theme/app-motion';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { useOverlayTitleProps } from '@/shared/overlays/overlay-title';

import { Notice, sheetStyles } from './sheet-parts';

const easeOutBack = Easing.bezier(...AppMotion.curves.easeOutBack);

type DoneProps = {
  readonly driverName: string | null;
  /** The driver's app has never reported: no notification reaches him. */
  readonly neverSignedIn?: boolean;
  /** The package already had this driver: the one just chosen was not taken. */
  readonly keptOtherDriver?: boolean;
  readonly onNext: () => void;
  readonly onClose: () => void;
};

export const KEPT_OTHER_DRIVER = "Ce colis avait déjà un livreur : il n'a pas été changé.";

export function DoneStep({ driverName, neverSignedIn = false, keptOtherDriver = false, onNext, onClose }: DoneProps) {
  // The sender is told in both cases; only the sentence about the driver changes.
  const told = neverSignedIn
    ? "Il n'a encore jamais ouvert Zarvo Livraison : il verra le colis à sa première connexion. Prévenez-le. L'expéditeur est prévenu."
    : "Le livreur est prévenu dans son application, l'expéditeur aussi.";
  const titleProps = useOverlayTitleProps();
  const reduced = useReducedMotion();
  // The lazy initialiser keeps one animated value for the life of the step. With reduced motion
  // the badge starts at full size, otherwise at 0.6.
  const [scale] = useState(() => new Animated.Value(reduced ? 1 : 0.6));
  const title = `Confié à ${driverName ?? 'votre livreur'}`;

  // The announcement comes before the duration test, so it is made even when nothing moves. A zero
  // duration sets the scale to 1 directly; without that, a badge that started at 0.6 would stay
  // small.
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(title);
    const duration = AppMotion.of(AppMotion.successPop);
    if (duration === 0) {
      scale.setValue(1);
      return;
    }
    // A scale transform can run on the native driver, which the web does not have. The cleanup
    // stops the animation if the step leaves before it ends.
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration,
      easing: easeOutBack,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
    // The badge pops once, when the step shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={sheetStyles.done}>
      <Animated.View style={[sheetStyles.badge, { transform: [{ scale }] }]}>
        <Ionicons aria-hidden name="checkmark" size={32} color={AppColors.onLime} />
      </Animated.View>
      <Text style={[sheetStyles.title, sheetStyles.centredText]} {...titleProps} accessibilityLiveRegion="polite">
        {title}
      </Text>
      {keptOtherDriver && (
        <View style={sheetStyles.fullWidth}>
          <Notice text={KEPT_OTHER_DRIVER} tone={AppColors.tones.attention} announce />
        </View>
      )}
      <Text style={[sheetStyles.body, sheetStyles.centredText]}>{told}</Text>
      <View style={sheetStyles.fullWidth}>
        <ZarvoPressable variant="accent" label="Colis suivant" icon="arrow-forward" onPress={onNext} />
      </View>
      <ZarvoPressable label="Fermer" variant="text" onPress={onClose} />
    </View>
  );
}
