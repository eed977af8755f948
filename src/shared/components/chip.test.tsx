/*
 * Renders chips side by side and checks what each state exposes: the accessible name, the selected
 * and disabled states, the check mark and the background colour. Icons and haptics are mocked, and
 * the colours are read from the rendered style by a helper that finds a chip by its label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '@/core/constants/app-colors';
import { Chip } from '@/shared/components/chip';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/shared/components/testing/ionicons-mock'));
jest.mock('@/core/services/haptics', () => ({
  Haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn() },
}));

/**
 * Relies on the chip's box being the first child of the pressable; a wrapper added between them
 * would make this return undefined.
 */
function colourOf(name: string): unknown {
  const chip = screen.getByRole('button', { name });
  // The chip's drawing is the one box inside its pressable.
  const box = chip.children[0] as { props: { style?: unknown } } | undefined;
  // Styles may be nested arrays with falsy entries: they are flattened, the empty ones dropped,
  // and the rest merged left to right, so a later style wins as in React Native.
  const style = Object.assign({}, ...[box?.props.style].flat(Infinity).filter(Boolean)) as {
    backgroundColor?: string;
  };
  return style.backgroundColor;
}

describe('Chip', () => {
  it('is named by its label, says whether it is chosen, and shows the check mark only on a chosen check chip', async () => {
    await render(
      <>
        <Chip label="Moto" selected onPress={() => undefined} />
        <Chip label="Voiture" selected={false} onPress={() => undefined} />
        <Chip kind="plain" label="Tous" selected onPress={() => undefined} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Moto', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Voiture', selected: false })).toBeOnTheScreen();
    // Two of the three chips are selected, but "Tous" is plain, so just "Moto" draws the mark.
    expect(screen.getAllByTestId('icon-checkmark')).toHaveLength(1);
    expect(colourOf('Moto')).toBe(AppColors.ink);
    expect(colourOf('Voiture')).toBe(AppColors.white);
  });

  it('takes the tone of a tinted chip once chosen, and says so when it cannot be chosen', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <Chip kind="plain" label="À assigner" tone={AppColors.tones.attention} selected onPress={onPress} />
        <Chip label="Vélo" selected={false} disabled onPress={onPress} />
      </>,
    );
    expect(colourOf('À assigner')).toBe(AppColors.tones.attention.background);
    await fireEvent.press(screen.getByRole('button', { name: 'À assigner' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Vélo' })).toBeDisabled();
  });
});
