/*
 * Checks VehiclePicker inside a real form, because the picker holds no text of its own and reads
 * and writes a form field. Host supplies that form and prints the field's current value, so a test
 * can compare three things after each tap or keystroke: the stored text, the text input and the
 * selected chips.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useForm, useWatch } from 'react-hook-form';
import { Text } from 'react-native';

import { VehiclePicker } from '@/features/drivers/components/vehicle-picker';

function Host({ initial }: { initial: string }) {
  const { control } = useForm({ defaultValues: { vehicle: initial } });
  const vehicle = useWatch({ control, name: 'vehicle' });
  return (
    <>
      <VehiclePicker controller={{ control, name: 'vehicle' }} />
      <Text testID="value">{`[${vehicle}]`}</Text>
    </>
  );
}

const field = () => screen.getByLabelText('Autre véhicule');
/**
 * The value is rendered as a single template string, so children is one string that can be
 * compared directly.
 */
const value = () => screen.getByTestId('value').props.children as string;
/**
 * Lists the chips by their capitalised labels, while the form stores the lower-case words.
 */
const selectedChips = () =>
  ['Moto', 'Voiture', 'Tricycle', 'Vélo'].filter((name) => screen.queryByRole('button', { name, selected: true }));

describe('VehiclePicker', () => {
  it('selects nothing on an empty value; a chip writes its word and a second tap empties it', async () => {
    await render(<Host initial="" />);
    expect(selectedChips()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Voiture' }));
    expect(value()).toBe('[voiture]');
    expect(field().props.value).toBe('voiture');
    expect(selectedChips()).toEqual(['Voiture']);
    await fireEvent.press(screen.getByRole('button', { name: 'Voiture' }));
    expect(value()).toBe('[]');
    expect(selectedChips()).toEqual([]);
  });

  // Matching ignores case and outer blanks, but the form keeps exactly what was typed: "  vélo "
  // selects Vélo and is still stored with its blanks. A word outside the four choices is stored
  // too and selects nothing.
  it.each([
    ['MOTO', ['Moto']],
    ['  vélo ', ['Vélo']],
    ['camionnette', []],
  ])('follows what is typed: %j selects %j', async (typed, chips) => {
    await render(<Host initial="" />);
    await fireEvent.changeText(field(), typed);
    expect(selectedChips()).toEqual(chips);
    expect(value()).toBe(`[${typed}]`);
  });

  it('shows a value set by the parent as Moto selected, keeping its text unchanged', async () => {
    await render(<Host initial="Moto" />);
    expect(selectedChips()).toEqual(['Moto']);
    expect(field().props.value).toBe('Moto');
  });

  it('replaces a typed vehicle with the tapped chip', async () => {
    await render(<Host initial="camionnette" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Tricycle' }));
    // The chip's word overwrites the typed text as a whole, since both share the same form field.
    expect(value()).toBe('[tricycle]');
  });
});
