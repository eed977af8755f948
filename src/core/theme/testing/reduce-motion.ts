import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { AppMotion } from '@/core/theme/app-motion';

type Handler = (enabled: boolean) => void;
let handler: Handler | null = null;

// Installed when a test imports this file, before the motion rules first subscribe (they do so lazily).
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: Handler) => {
  if (event === 'reduceMotionChanged') handler = listener;
  return { remove: () => undefined };
}) as unknown as typeof AccessibilityInfo.addEventListener);

/** Flips the platform's reduce-motion setting as the operating system would, through its change event. */
export function setReduceMotion(enabled: boolean): void {
  AppMotion.reduced();
  const current = handler;
  if (current === null) throw new Error('the reduce-motion listener is not attached');
  act(() => current(enabled));
}
