/*
 * Renders `AppButton` and checks what a user meets: its role and name, its colours, the spinner,
 * and whether a tap reaches `onPressed`. The component leaves the drawing to `ZarvoPressable`, so
 * these cases pin down how its flags end up as a look.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppButton } from '@/shared/components/app-button';

// Jest hoists this call above the imports, so the factory cannot use an imported name and calls
// `require` itself.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/shared/components/testing/ionicons-mock'));

describe('AppButton', () => {
  it('calls onPressed when tapped', () => {
    const onPressed = jest.fn();
    render(<AppButton label="Payer" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while loading shows the spinner instead of the label, keeps its colours and ignores taps', () => {
    const onPressed = jest.fn();
    render(<AppButton label="Payer" onPressed={onPressed} isLoading />);

    // Found by name although the label text is gone while loading: the name must not depend on the
    // visible text.
    const button = screen.getByRole('button', { name: 'Payer' });
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    expect(screen.queryByText('Payer')).toBeNull();
    // Loading blocks taps but must not fall back to the muted colours of a button without a
    // handler.
    expect(button).toHaveStyle({ backgroundColor: AppColors.ink });
    expect(button).toBeBusy();

    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('keeps the accent colours while loading', () => {
    render(<AppButton label="Recharger" onPressed={jest.fn()} isLoading isAccent />);
    expect(screen.getByRole('button', { name: 'Recharger' })).toHaveStyle({ backgroundColor: AppColors.lime });
  });

  it('without onPressed is drawn disabled in the muted colours', () => {
    render(<AppButton label="Payer" />);
    const button = screen.getByRole('button', { name: 'Payer' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: AppColors.surfaceMuted });
    expect(screen.getByText('Payer')).toHaveStyle({ color: AppColors.textMuted });
  });

  // Each row gives the props, the background and the label colour. A given colour overrides the
  // accent pair: `isAccent` alone is `lime` under `ink`, while `isAccent` with `info` is `info`
  // under `onInk`, as a filled button would be.
  it.each([
    ['filled', {}, AppColors.ink, AppColors.onInk],
    ['accent', { isAccent: true }, AppColors.lime, AppColors.ink],
    ['filled with a colour', { color: AppColors.danger }, AppColors.danger, AppColors.onInk],
    ['accent with a colour', { isAccent: true, color: AppColors.info }, AppColors.info, AppColors.onInk],
  ])('draws a %s button', (_, props, background, content) => {
    render(<AppButton label="Valider" onPressed={jest.fn()} {...props} />);
    expect(screen.getByRole('button', { name: 'Valider' })).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Valider')).toHaveStyle({ color: content });
  });

  // A given colour paints both label and border; with null the two differ, `textPrimary` for the
  // label and `border` for the outline.
  it.each([
    ['without a colour', null, AppColors.textPrimary, AppColors.border],
    ['with a colour', AppColors.danger, AppColors.danger, AppColors.danger],
  ])('draws an outlined button %s', (_, color, content, border) => {
    render(<AppButton label="Retirer" onPressed={jest.fn()} isOutlined color={color} />);
    expect(screen.getByRole('button', { name: 'Retirer' })).toHaveStyle({ borderColor: border, borderWidth: 1.5 });
    expect(screen.getByText('Retirer')).toHaveStyle({ color: content });
  });
});
