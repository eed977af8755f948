/*
 * Mounts the snackbar host beside a one-screen app and checks closing, the room kept under the
 * screen and the bar's colour. Messages go through the appSnackbar store, which the host
 * subscribes to, so each call to it runs inside act to let the redraw finish before the
 * assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';

import { SnackbarHost, ScreensAboveSnackbar } from './snackbar-host';
import { appSnackbar } from './snackbar-store';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function showApp() {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ScreensAboveSnackbar>
        <Text testID="screen">Écran</Text>
      </ScreensAboveSnackbar>
      <SnackbarHost />
    </SafeAreaProvider>,
  );
}

// The store is module state that outlives a render, and a message with a null duration has no
// timer to end it, so it is hidden before the next test.
afterEach(() => act(() => appSnackbar.hide()));

describe('SnackbarHost', () => {
  it('closes a message that waits for "Voir" with its close button, without acting', async () => {
    const onPress = jest.fn();
    await showApp();
    await act(() =>
      appSnackbar.show({
        message: 'Colis remis en vente',
        action: { label: 'Voir', onPress },
        duration: null,
      }),
    );
    expect(screen.getByText('Colis remis en vente')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Masquer le message' }));
    expect(screen.queryByText('Colis remis en vente')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('keeps room under the screens while a message with an action is shown, and gives it back after', async () => {
    await showApp();
    const room = () => screen.getByTestId('screen').parent;
    await act(() =>
      appSnackbar.show({
        message: 'Colis remis en vente',
        action: { label: 'Voir', onPress: () => {} },
        duration: null,
      }),
    );
    // No native layout runs in the test, so the height is supplied by hand to the bar's parent,
    // whose onLayout sets the room.
    await fireEvent(screen.getByTestId('snackbar').parent!, 'layout', { nativeEvent: { layout: { height: 52 } } });
    // The measured 52, the gap of 8 twice and a bottom inset of 0 make 68.
    expect(room()).toHaveStyle({ paddingBottom: 52 + 16 });

    // The action's button hides the message before calling onPress; with nothing waiting, the
    // host's effect sets the room back to 0.
    await fireEvent.press(screen.getByRole('button', { name: 'Voir' }));
    expect(room()).toHaveStyle({ paddingBottom: 0 });
  });

  it('leaves the screens in place for a passing message, which has no close button', async () => {
    await showApp();
    await act(() => appSnackbar.show('Véhicule mis à jour'));
    // Without an action the host ignores the measured height, so the padding stays 0.
    await fireEvent(screen.getByTestId('snackbar').parent!, 'layout', { nativeEvent: { layout: { height: 52 } } });
    expect(screen.getByTestId('screen').parent).toHaveStyle({ paddingBottom: 0 });
    expect(screen.queryByRole('button', { name: 'Masquer le message' })).toBeNull();
  });

  it('draws a success message on the success colour and the others on ink', async () => {
    await showApp();
    await act(() => appSnackbar.show({ message: 'Profil mis à jour avec succès', tone: 'success' }));
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: AppColors.success });
    await act(() => appSnackbar.show('Véhicule mis à jour'));
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: AppColors.ink });
  });
});
