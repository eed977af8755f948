// Browsers have no haptic engine the app can rely on; taps stay silent there.
export const Haptics = {
  selection(): void {},
  light(): void {},
  medium(): void {},
};
