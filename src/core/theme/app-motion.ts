import { AccessibilityInfo } from 'react-native';
import { useSyncExternalStore } from 'react';

/** Cubic Bézier control points, usable with `Easing.bezier` of react-native or of Reanimated. */
export type BezierCurve = readonly [number, number, number, number];

let reducedNow = false;
let started = false;
let heardChange = false;
const listeners = new Set<() => void>();

function setReduced(value: boolean) {
  if (value === reducedNow) return;
  reducedNow = value;
  listeners.forEach((listener) => listener());
}

// Read once, then follow the setting for the whole run. On the web, react-native-web answers from
// `prefers-reduced-motion` and follows its changes.
function start() {
  if (started) return;
  started = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled: boolean) => {
    heardChange = true;
    setReduced(enabled === true);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (enabled) => {
      // A change heard meanwhile is newer than this first answer.
      if (!heardChange) setReduced(enabled === true);
    },
    () => {
      // No answer from the platform: animations stay on.
    },
  );
}

function reduced(): boolean {
  start();
  return reducedNow;
}

function of(duration: number): number {
  return reduced() ? 0 : duration;
}

function subscribe(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const AppMotion = {
  /** Press feedback. */
  press: 100,
  /** Tab pill, segments and selection changes. */
  selection: 200,
  /** A sheet changing size between its steps. */
  resize: 300,
  /** Entrance of sections. */
  entrance: 450,
  /** A success mark popping in. */
  successPop: 500,

  curves: {
    easeOut: [0, 0, 0.58, 1],
    easeOutCubic: [0.215, 0.61, 0.355, 1],
    easeOutQuart: [0.165, 0.84, 0.44, 1],
    easeOutBack: [0.175, 0.885, 0.32, 1.275],
  } satisfies Record<string, BezierCurve>,

  /** True when the platform asks to reduce or disable animations; false until it answers. */
  reduced,
  /** The duration to animate with: zero under reduced motion. */
  of,
  /** Calls `listener` whenever the setting changes. */
  subscribe,
};

/** The reduced-motion setting, redrawing the caller when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reduced, reduced);
}
