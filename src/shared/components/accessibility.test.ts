/*
 * Checks the exact props `controlProps` and `inertProps` return per platform, as plain objects
 * with nothing rendered. Both functions read `Platform.OS` when called, so each table row names a
 * platform and the call runs inside `on`, which swaps the value for that moment.
 */
import { Platform } from 'react-native';

import { controlProps, inertProps } from '@/shared/components/accessibility';

/**
 * The call under test has to happen inside `read`, since the real platform is back once it
 * returns. `finally` restores it when `read` throws too, so one failing case cannot leak its
 * platform into the next.
 */
function on<T>(os: typeof Platform.OS, read: () => T): T {
  const replaced = jest.replaceProperty(Platform, 'OS', os);
  try {
    return read();
  } finally {
    replaced.restore();
  }
}

describe('controlProps', () => {
  // react-native-web drops `accessibilityState`: the state must travel as aria props, in the form a browser
  // accepts for the role (a chosen button is a pressed toggle there; only a tab is "selected").
  it.each<[typeof Platform.OS, Parameters<typeof controlProps>[0], Parameters<typeof controlProps>[1], object]>([
    ['ios', 'button', { selected: true }, { role: 'button', 'aria-selected': true }],
    ['android', 'button', { selected: false }, { role: 'button', 'aria-selected': false }],
    ['web', 'button', { selected: true }, { role: 'button', 'aria-pressed': true }],
    ['web', 'tab', { selected: true }, { role: 'tab', 'aria-selected': true }],
    ['web', 'button', { disabled: true, busy: true }, { role: 'button', 'aria-disabled': true, 'aria-busy': true }],
    ['ios', 'button', { disabled: false, busy: false }, { role: 'button' }],
    ['web', 'button', { expanded: false }, { role: 'button', 'aria-expanded': false }],
  ])('on %s, a %s with %j gets %j', (os, role, state, expected) => {
    expect(on(os, () => controlProps(role, state))).toEqual(expected);
  });
});

describe('inertProps', () => {
  it.each<[typeof Platform.OS, object]>([
    ['web', { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', inert: true }],
    ['android', { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' }],
  ])('on %s hides the subtree from focus and assistive technology', (os, expected) => {
    expect(on(os, () => inertProps(true))).toEqual(expected);
    // An empty object, not `'aria-hidden': false`: spreading it on a view adds nothing.
    expect(on(os, () => inertProps(false))).toEqual({});
  });
});
