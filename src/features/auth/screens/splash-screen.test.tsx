/*
 * Checks that the splash page shows the brand, starts the session check once, releases the native
 * splash at the right moment and respects reduced motion. Animation frames are captured by hand in
 * one test, so that the moment before the frame can be observed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { hide } from 'expo-splash-screen';

import { setReduceMotion } from '@/core/theme/testing/reduce-motion';

import { SplashScreen } from './splash-screen';
import { createAuth, renderWithAuth } from '@/testing/auth-screen-harness';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

describe('SplashScreen', () => {
  // Puts back the spied `requestAnimationFrame`, without which later tests would queue their
  // frames and never run them.
  afterEach(() => jest.restoreAllMocks());

  it('shows the brand and its tagline on the dark page and restores the session once', async () => {
    const auth = createAuth();
    const check = jest.spyOn(auth.notifier, 'checkAuthStatus');
    const { rerender } = await renderWithAuth(<SplashScreen />, auth);
    expect(screen.getByLabelText('Zarvo Pro')).toBeOnTheScreen();
    expect(screen.getByText('La livraison, côté entreprise')).toBeOnTheScreen();
    await rerender(<SplashScreen />);
    expect(check).toHaveBeenCalledTimes(1);
    await screen.findByTestId('splash-screen');
  });

  it("lets go of the phone's splash on the frame after its page is laid out, and only once", async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric handle that
    // `requestAnimationFrame` must return.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    await renderWithAuth(<SplashScreen />);
    expect(hide).not.toHaveBeenCalled();
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
    await fireEvent(screen.getByTestId('splash-screen'), 'layout', layout);
    await fireEvent(screen.getByTestId('splash-screen'), 'layout', layout);
    expect(hide).not.toHaveBeenCalled();
    // Two layouts have asked for a release by now, yet `hide` may run only once. `splice(0)`
    // empties the queue before the callbacks run.
    for (const frame of frames.splice(0)) frame(0);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('shows the logo still when the platform asks to reduce motion', async () => {
    // Set before the render so that the logo's first value is already 1, which gives scale 1 and
    // not 0.92.
    await setReduceMotion(true);
    await renderWithAuth(<SplashScreen />);
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ opacity: 1, transform: [{ scale: 1 }] });
    await setReduceMotion(false);
  });
});
