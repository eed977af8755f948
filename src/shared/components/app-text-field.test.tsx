/*
 * Checks a text field bound to a react-hook-form form through a one-field phone form. The
 * keyboard's submit and the button run the same submit function, which validates the value and
 * calls `onValid` only when the validator returns null. Validation is asynchronous, so the tests
 * wait for the error or the callback after a submit instead of reading it at once.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { Pressable, Text } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTextField } from '@/shared/components/app-text-field';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/shared/components/testing/ionicons-mock'));

function PhoneForm({ onValid }: { readonly onValid: (phone: string) => void }) {
  // With both modes on `onSubmit`, typing runs no validation, before or after a first failure;
  // only a submit can raise the error.
  const { control, handleSubmit } = useForm({
    defaultValues: { phone: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // `handleSubmit` returns a function that yields a promise; it is called here at once and its
  // promise dropped, so `submit` fits handlers that return nothing.
  const submit = () => void handleSubmit(({ phone }) => onValid(phone))();
  return (
    <>
      <AppTextField
        controller={{ control, name: 'phone' }}
        purpose="tel"
        onSubmit={submit}
        label="Téléphone"
        hint="07 00 00 00 00"
        prefixIcon="call-outline"
        keyboardType="phone-pad"
        validator={(value) => (value.trim() === '' ? 'Entrez votre numéro' : null)}
      />
      <Pressable role="button" onPress={submit}>
        <Text>Continuer</Text>
      </Pressable>
    </>
  );
}

describe('AppTextField', () => {
  it('validates on submit only and shows the error under the field', async () => {
    const onValid = jest.fn();
    await render(<PhoneForm onValid={onValid} />);
    expect(screen.getByText('Téléphone')).toBeOnTheScreen();
    // The field starts empty, which the validator refuses, yet nothing shows until a submit.
    expect(screen.queryByText('Entrez votre numéro')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(await screen.findByText('Entrez votre numéro')).toHaveStyle({ color: AppColors.danger });
    expect(onValid).not.toHaveBeenCalled();
  });

  it('hands the typed text to the form', async () => {
    const onValid = jest.fn();
    await render(<PhoneForm onValid={onValid} />);
    await fireEvent.changeText(screen.getByLabelText('Téléphone'), '0707070707');
    await fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    await waitFor(() => expect(onValid).toHaveBeenCalledWith('0707070707'));
    expect(screen.getByLabelText('Téléphone')).toHaveDisplayValue('0707070707');
  });

  it('links the field to its error, which is announced, and says it is invalid', async () => {
    await render(<PhoneForm onValid={jest.fn()} />);
    const input = screen.getByLabelText('Téléphone');
    // Before a failure the prop is absent altogether, not false.
    expect(input).not.toHaveProp('aria-invalid');
    await fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    const error = await screen.findByRole('alert');
    expect(error).toHaveTextContent('Entrez votre numéro');
    expect(input).toHaveProp('aria-invalid', true);
    // The description must carry the error element's own `nativeID`, or the field would point at
    // nothing.
    expect(input).toHaveProp('aria-describedby', error.props.nativeID);
    expect(input).toHaveProp('accessibilityHint', 'Entrez votre numéro');
  });

  it('submits the form from the keyboard and tells the platform what the field holds', async () => {
    const onValid = jest.fn();
    await render(<PhoneForm onValid={onValid} />);
    const input = screen.getByLabelText('Téléphone');
    expect(input).toHaveProp('autoComplete', 'tel');
    expect(input).toHaveProp('textContentType', 'telephoneNumber');
    await fireEvent.changeText(input, '0707070707');
    // No button press here: the keyboard event alone must reach the form's submit.
    await fireEvent(input, 'submitEditing');
    await waitFor(() => expect(onValid).toHaveBeenCalledWith('0707070707'));
  });
});
