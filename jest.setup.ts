import 'react-native-gesture-handler/jestSetup';
import { notifyManager } from '@tanstack/react-query';
import { act, cleanup, configure } from '@testing-library/react-native';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-firebase/app', () => ({ __esModule: true, default: () => ({}), getApp: () => ({}) }));
jest.mock('@react-native-firebase/messaging', () => ({ __esModule: true, default: () => ({}) }));
jest.mock('expo-secure-store', () => require('@/core/storage/testing/secure-store-mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The real icon loads its font asynchronously and redraws outside of act().
jest.mock('@expo/vector-icons/Ionicons', () => require('@/shared/components/testing/ionicons-mock'));
// The web view is a native component; screens that may open a payment page render a plain view instead.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, WebView, default: WebView };
});

// findBy and waitFor wait for a state, not for a time: on a loaded machine a reply drawn after more than RNTL's
// default second is still the right one, so they wait as long as needed within the test's own time-out.
configure({ asyncUtilTimeout: 15_000 });

// Query results reach the screens on a microtask instead of the app's next timer tick, so an `await act(…)` or a
// findBy that sees a request answered also sees the answer drawn: nothing lands after the test that caused it.
notifyManager.setScheduler(queueMicrotask);

// Unmounted before the console guard (the next setup file) looks, so what a screen does on its way out counts
// against the test that showed it.
afterEach(() => cleanup());

// A list draws its next batch of cells on a 50 ms timer of its own after each update; in a test that batch may fall
// after the last check, outside act(), depending only on how busy the machine is. It is drawn inside act() instead,
// whenever it falls.
{
  const VirtualizedList = jest.requireActual<{
    default: { prototype: { _scheduleCellsToRenderUpdate: () => void } };
  }>('@react-native/virtualized-lists/Lists/VirtualizedList').default;
  const schedule = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: unknown) {
    const realSetTimeout = globalThis.setTimeout;
    globalThis.setTimeout = ((callback: () => void, ms?: number) =>
      realSetTimeout(() => act(callback), ms)) as typeof setTimeout;
    try {
      schedule.call(this);
    } finally {
      globalThis.setTimeout = realSetTimeout;
    }
  };
}
