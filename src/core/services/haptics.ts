import * as ExpoHaptics from 'expo-haptics';

// A haptic is a nicety: a device without a vibrator, or a refused call, must never break the tap behind it.
function ignore() {}

export const Haptics = {
  selection(): void {
    ExpoHaptics.selectionAsync().catch(ignore);
  },
  light(): void {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(ignore);
  },
  medium(): void {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch(ignore);
  },
};
