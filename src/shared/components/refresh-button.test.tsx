/*
 * Checks that the refresh button is absent on phones and works in the browser, by switching
 * `Platform.OS` to web around the inner tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { RefreshButton } from './refresh-button';

describe('RefreshButton', () => {
  it('is not drawn on phones, which pull to refresh', async () => {
    await render(<RefreshButton refreshing={false} onRefresh={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();
  });

  describe('in the browser', () => {
    // The component reads `Platform.OS` while rendering, so replacing it before each render is
    // enough; restoring it afterwards keeps other tests on the phone path.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    it('refreshes on a tap, and shows the refresh running without taking a second tap', async () => {
      const onRefresh = jest.fn();
      const { rerender } = await render(<RefreshButton refreshing={false} onRefresh={onRefresh} />);
      await fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
      expect(onRefresh).toHaveBeenCalledTimes(1);

      await rerender(<RefreshButton refreshing onRefresh={onRefresh} />);
      const busy = screen.getByRole('button', { name: 'Actualiser' });
      expect(busy).toBeDisabled();
      expect(screen.getByTestId('refresh-button-busy')).toBeTruthy();
      // The count stays at 1, which shows the press during the refresh was ignored.
      await fireEvent.press(busy);
      expect(onRefresh).toHaveBeenCalledTimes(1);
    });
  });
});
