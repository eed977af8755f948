/*
 * Draws a top bar with a close button, a thin loading track and a body holding the page passed in
 * as children. The component keeps no loading state of its own: its owner passes progress and
 * error in, and hears about presses through onClose and onRetry. An error hides the children
 * without unmounting them and lays a message with two buttons over the body. Until the first
 * percent arrives the track shows a moving block, after that a fill of matching width.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { useOverlayTitleProps } from '@/shared/overlays/overlay-title';
import { progressProps } from '@/shared/components/accessibility';

const theme = AppTheme.lightTheme;

type Props = {
  /**
   * Percent, not a fraction: 40 fills 40% of the track, while 0.4 is below 1 and still counts as
   * not started.
   */
  readonly progress: number;
  /**
   * Null is the only value that means no error; an empty string would still hide the page and show
   * the error view.
   */
  readonly error: string | null;
  readonly onClose: () => void;
  readonly onRetry: () => void;
  /** The page itself; it stays mounted behind the error view so a retry reloads the current address. */
  readonly children: ReactNode;
};

function IndeterminateBar() {
  // The lazy initialiser makes one animated value for the life of the bar. A new one on each
  // render would change the effect's dependency and restart the sweep.
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut((t) => Easing.ease(t)),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // The loop has no end of its own, so it is stopped when the bar unmounts, for example at the
    // first percent or on an error.
    return () => loop.stop();
  }, [sweep]);
  // The block is 160 wide, so at 0 it sits just left of the track, and halfway it stands at 160.
  // On a 390-wide screen it has left on the right before 480, so the jump back to the start is not
  // seen.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-160, 480] });
  return <Animated.View style={[styles.sweep, { transform: [{ translateX }] }]} />;
}

/** The chrome around the payment page, the same on phones and in the browser. */
export function PaymentPageFrame({ progress, error, onClose, onRetry, children }: Props) {
  const titleProps = useOverlayTitleProps(1);
  const insets = useSafeAreaInsets();
  // An error wins over progress: a load that fails at 40 percent drops the bar at once.
  const showBar = progress < 100 && error === null;
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="payment-page">
      <View style={styles.appBar}>
        <ZarvoPressable
          haptic="none"
          pressedScale={1}
          aria-label="Fermer"
          tooltip="Fermer"
          hitSlop={8}
          onPress={onClose}
          style={styles.close}
        >
          <Ionicons aria-hidden name="close" size={24} color={theme.appBar.foreground} />
        </ZarvoPressable>
        <Text style={theme.appBar.title} {...titleProps}>
          Paiement sécurisé
        </Text>
      </View>
      {showBar ? (
        <View
          style={styles.track}
          {...progressProps('Chargement de la page', progress < 1 ? null : { min: 0, max: 100, now: progress })}
          testID="payment-progress"
        >
          {progress < 1 ? <IndeterminateBar /> : <View style={[styles.fill, { width: `${progress}%` }]} />}
        </View>
      ) : null}
      <View style={styles.body}>
        <View style={[styles.body, error !== null ? styles.hidden : null]}>{children}</View>
        {error !== null ? (
          <View style={styles.error}>
            <Ionicons aria-hidden name="cloud-offline-outline" size={48} color={AppColors.textHint} />
            <Text style={[theme.text.bodySecondary, styles.errorText]}>{error}</Text>
            <ZarvoPressable variant="filled" label="Réessayer" onPress={onRetry} />
            <ZarvoPressable variant="text" label="Fermer" onPress={onClose} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.appBar.background },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  track: { height: 2, backgroundColor: AppColors.limeSoft, overflow: 'hidden' },
  fill: { height: 2, backgroundColor: AppColors.ink },
  sweep: { position: 'absolute', top: 0, bottom: 0, width: 160, backgroundColor: AppColors.ink },
  body: { flex: 1 },
  hidden: { display: 'none' },
  error: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    margin: 32,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  errorText: { textAlign: 'center', marginVertical: 4 },
});
