import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { Pressable, Text } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTextField } from '@/shared/components/app-text-field';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/shared/components/testing/ionicons-mock'));

function PhoneForm({ onValid }: { readonly onValid: (phone: string) => void }) {
  const { control, handleSubmit } = useForm({
    defaultValues: { phone: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  return (
    <>
      <AppTextField
        controller={{ control, name: 'phone' }}
        purpose="tel"
        label="Téléphone"
        hint="07 00 00 00 00"
        prefixIcon="call-outline"
        keyboardType="phone-pad"
        validator={(value) => (value.trim() === '' ? 'Entrez votre numéro' : null)}
      />
      <Pressable accessibilityRole="button" onPress={() => void handleSubmit(({ phone }) => onValid(phone))()}>
        <Text>Continuer</Text>
      </Pressable>
    </>
  );
}

describe('AppTextField', () => {
  it('validates on submit only and shows the error under the field', async () => {
    const onValid = jest.fn();
    render(<PhoneForm onValid={onValid} />);
    expect(screen.getByText('Téléphone')).toBeOnTheScreen();
    expect(screen.queryByText('Entrez votre numéro')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(await screen.findByText('Entrez votre numéro')).toHaveStyle({ color: AppColors.danger });
    expect(onValid).not.toHaveBeenCalled();
  });

  it('hands the typed text to the form', async () => {
    const onValid = jest.fn();
    render(<PhoneForm onValid={onValid} />);
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '0707070707');
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    await waitFor(() => expect(onValid).toHaveBeenCalledWith('0707070707'));
    expect(screen.getByLabelText('Téléphone')).toHaveDisplayValue('0707070707');
  });
});
