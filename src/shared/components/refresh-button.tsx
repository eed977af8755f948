import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { LoadingSpinner } from '@/shared/components/loading-spinner';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

export type RefreshButtonProps = {
  /** True while the refresh runs, the pull's or this button's: the button shows it and ignores taps. */
  readonly refreshing: boolean;
  /** The same refresh as the screen's pull. */
  readonly onRefresh: () => void;
  /** "dark" on the ink headers (the dashboard), "light" on the page's background. */
  readonly tone?: 'light' | 'dark';
  readonly testID?: string;
};

/**
 * The header's refresh control in the browser, where there is no pull to refresh: react-native-web draws the
 * pull's control as a plain view. Phones keep the pull and show nothing here.
 */
export function RefreshButton({
  refreshing,
  onRefresh,
  tone = 'light',
  testID = 'refresh-button',
}: RefreshButtonProps) {
  if (Platform.OS !== 'web') return null;
  return <RefreshIconButton refreshing={refreshing} onRefresh={onRefresh} tone={tone} testID={testID} />;
}

function RefreshIconButton({ refreshing, onRefresh, tone = 'light', testID }: RefreshButtonProps) {
  const look = tone === 'dark' ? dark : light;
  return (
    <ZarvoPressable
      haptic="none"
      pressedScale={1}
      aria-label="Actualiser"
      loading={refreshing}
      onPress={onRefresh}
      testID={testID}
      style={[styles.button, look.button]}
      pressedStyle={look.pressed}
    >
      <View style={styles.icon}>
        {refreshing ? (
          <LoadingSpinner size="small" color={look.color} testID={testID ? `${testID}-busy` : undefined} />
        ) : (
          <Ionicons aria-hidden name="refresh-outline" size={20} color={look.color} />
        )}
      </View>
    </ZarvoPressable>
  );
}

const styles = StyleSheet.create({
  // 44 × 44: a browser has no hit slop, so the drawing is the touch target.
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
});

const light = {
  button: { backgroundColor: AppColors.surface, ...AppColors.elevations.flat },
  pressed: { backgroundColor: AppColors.surfaceMuted },
  color: AppColors.textPrimary,
};

// Shaped like the bell beside it on the ink header.
const dark = {
  button: { width: 46, height: 46, borderRadius: 14, backgroundColor: AppColors.inkRaised },
  pressed: { backgroundColor: AppColors.ink },
  color: AppColors.onInk,
};
