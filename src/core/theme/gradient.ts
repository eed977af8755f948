import { Platform, type ViewStyle } from 'react-native';

/**
 * A CSS gradient as a view background. React Native draws it from `experimental_backgroundImage`; the browser
 * needs the plain `backgroundImage`, which react-native-web passes through untouched.
 */
export function gradientBackground(css: string): ViewStyle {
  if (Platform.OS === 'web') return { backgroundImage: css };
  return { experimental_backgroundImage: css };
}
