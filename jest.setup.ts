import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-firebase/app', () => ({ __esModule: true, default: () => ({}), getApp: () => ({}) }));
jest.mock('@react-native-firebase/messaging', () => ({ __esModule: true, default: () => ({}) }));
jest.mock('expo-secure-store', () => require('@/core/storage/testing/secure-store-mock'));
// The real icon loads its font asynchronously and redraws outside of act().
jest.mock('@expo/vector-icons/Ionicons', () => require('@/shared/components/testing/ionicons-mock'));
// The web view is a native component; screens that may open a payment page render a plain view instead.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, WebView, default: WebView };
});
