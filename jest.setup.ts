import 'react-native-gesture-handler/jestSetup';
import { notifyManager, timeoutManager } from '@tanstack/react-query';
import React from 'react';
import { cleanup, configure } from '@testing-library/react-native';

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
// default second is still the right one, so they wait as long as the test itself may run (jest.config.js gives each
// test 60 s), short of a margin for the failure's own report. A fixed shorter wait raced the machine's load.
configure({ asyncUtilTimeout: 55_000 });

// Query results reach the screens on a microtask instead of the app's next timer tick, so an `await act(…)` or a
// findBy that sees a request answered also sees the answer drawn: nothing lands after the test that caused it.
notifyManager.setScheduler(queueMicrotask);

// A query nobody watches is forgotten on a timer (five minutes by default); in a test, that timer must not keep the
// worker alive once the file is done. Read at call time, so fake timers still drive it.
type Timer = ReturnType<typeof setTimeout> & { unref?: () => unknown };
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const timer = setTimeout(callback, delay) as Timer;
    timer.unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => {
    const timer = setInterval(callback, delay) as Timer;
    timer.unref?.();
    return timer;
  },
  clearInterval: (timer) => clearInterval(timer),
});

// Unmounted before the console guard (the next setup file) looks, so what a screen does on its way out counts
// against the test that showed it.
afterEach(() => cleanup());

// A list draws its next batch of cells on a 50 ms timer of its own after each update; in a test that batch may fall
// after the last check, outside act(), depending only on how busy the machine is. It is drawn inside act() instead,
// whenever it falls: inside the test's own act() when one is under way (a second one would overlap it), as it is
// while a findBy or waitFor polls (Testing Library turns act's environment off then, and React warns of an act()
// there), else in a short one of its own.
{
  const reactInternals = (
    React as unknown as { __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue: unknown } }
  ).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  const drawInAct = (callback: () => void) => {
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    if (reactInternals?.actQueue || actEnvironment === false) callback();
    else React.act(callback);
  };
  const VirtualizedList = jest.requireActual<{
    default: { prototype: { _scheduleCellsToRenderUpdate: () => void } };
  }>('@react-native/virtualized-lists/Lists/VirtualizedList').default;
  const schedule = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: unknown) {
    const realSetTimeout = globalThis.setTimeout;
    globalThis.setTimeout = ((callback: () => void, ms?: number) =>
      realSetTimeout(() => drawInAct(callback), ms)) as typeof setTimeout;
    try {
      schedule.call(this);
    } finally {
      globalThis.setTimeout = realSetTimeout;
    }
  };
}
