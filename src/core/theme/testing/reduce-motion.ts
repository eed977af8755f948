import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { AppMotion } from '@/core/theme/app-motion';

type Handler = (enabled: boolean) => void;
let handler: Handler | null = null;

// Installed when a test imports this file, before the motion rules first subscribe (they do so lazily).
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event: string, listener: unknown) => {
  if (event === 'reduceMotionChanged') handler = listener as Handler;
  return { remove: () => undefined };
});

/** Flips the platform's reduce-motion setting as the operating system would, through its change event. */
export async function setReduceMotion(enabled: boolean): Promise<void> {
  AppMotion.reduced();
  const current = handler;
  if (current === null) throw new Error('the reduce-motion listener is not attached');
  await act(() => current(enabled));
}
