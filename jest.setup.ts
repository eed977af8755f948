import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));
jest.mock('@react-native-firebase/app', () => ({ __esModule: true, default: () => ({}), getApp: () => ({}) }));
jest.mock('@react-native-firebase/messaging', () => ({ __esModule: true, default: () => ({}) }));
jest.mock('expo-secure-store', () => require('@/core/storage/testing/secure-store-mock'));
// The real icon loads its font asynchronously and redraws outside of act().
jest.mock('@expo/vector-icons/Ionicons', () => require('@/shared/components/testing/ionicons-mock'));
