/*
 * Feeds a PDF to the browser picker's hidden input and checks that the user is told and `onPicked`
 * is not called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { NOT_AN_IMAGE, useLogoPicker } from './logo-picker.web';

function Picker({ onPicked }: { onPicked: () => void }) {
  return <>{useLogoPicker(onPicked).element}</>;
}

// The snackbar store is shared by the module, so a message left over would reach the next test.
afterEach(() => act(() => appSnackbar.hide()));

describe('the logo picker in the browser', () => {
  it('says so when the file picked is not an image, and keeps the logo as it was', async () => {
    const onPicked = jest.fn();
    await render(<Picker onPicked={onPicked} />);
    const file = { name: 'statuts.pdf', type: 'application/pdf' };
    // The refusal arrives through a rejected promise; the async `act` lets it settle before the
    // checks.
    await act(async () => {
      await fireEvent(screen.container.queryAll((node) => node.type === 'input')[0]!, 'change', {
        currentTarget: { files: [file], value: 'statuts.pdf' },
      });
    });
    expect(appSnackbar.current()?.message).toBe(NOT_AN_IMAGE);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
