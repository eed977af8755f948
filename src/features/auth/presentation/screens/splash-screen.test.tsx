/*
 * Renders the splash screen through the auth harness and checks what it shows, with and without
 * reduced motion. A spy on the notifier, set before the render, counts the session checks.
 */
import { screen } from '@testing-library/react-native';

import { setReduceMotion } from '@/core/theme/testing/reduce-motion';

import { SplashScreen } from './splash-screen';
import { createAuth, renderWithAuth } from './testing/auth-screen-harness';

describe('SplashScreen', () => {
  it('shows the brand and its tagline on the dark page and restores the session once', async () => {
    const auth = createAuth();
    const check = jest.spyOn(auth.notifier, 'checkAuthStatus');
    const { rerender } = renderWithAuth(<SplashScreen />, auth);
    expect(screen.getByLabelText('Zarvo Pro')).toBeOnTheScreen();
    expect(screen.getByText('La livraison, côté entreprise')).toBeOnTheScreen();
    // A second render with the same auth must not start another check, hence the count of one
    // below.
    rerender(<SplashScreen />);
    expect(check).toHaveBeenCalledTimes(1);
    await screen.findByTestId('splash-screen');
  });

  it('shows the logo still when the platform asks to reduce motion', () => {
    setReduceMotion(true);
    renderWithAuth(<SplashScreen />);
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ opacity: 1, transform: [{ scale: 1 }] });
    setReduceMotion(false);
  });
});
