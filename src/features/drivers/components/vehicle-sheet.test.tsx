/*
 * Drives the vehicle sheet as a user would, from typing a licence in lower case to pressing save,
 * and checks both the text shown and the value handed to onSave.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DriverModel } from '@/features/drivers/driver-model';

import { VehicleSheet } from './vehicle-sheet';

describe('the vehicle sheet', () => {
  it('saves the licence in capitals whatever keyboard typed it', async () => {
    const onSave = jest.fn();
    const driver = DriverModel.fromJson({ id: 3, user: { id: 8, full_name: 'Yao Kouassi', phone: '+2250701020304' } });
    await render(<VehicleSheet driver={driver} onSave={onSave} />);
    // A hardware keyboard sends what it types as it is; autoCapitalize only reaches the on-screen one.
    await fireEvent.changeText(screen.getByLabelText('Numéro de permis (optionnel)'), 'ab-1234-ci');
    // The input shows the form's value, so capitals here prove that the change was made while
    // typing and not only on save.
    expect(screen.getByDisplayValue('AB-1234-CI')).toBeTruthy();
    await fireEvent.press(screen.getByText('Enregistrer'));
    // Only the licence is compared, because this driver has no vehicle and that part of the choice
    // is not the subject.
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ licenseNumber: 'AB-1234-CI' }));
  });
});
