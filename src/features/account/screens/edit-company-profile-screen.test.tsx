/*
 * Tests the company profile form from filling the fields to saving them. The router and the logo
 * picker are replaced by mocks, and a fake repository records what would be sent. Most tests
 * follow one path: render with a company, edit some fields, press save, then look at the
 * updateProfile arguments or at the screen. Invalid input must stop before the repository, a
 * failure must keep the form open, and a success must refresh the user and go back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiException } from '@/core/network/api-exception';
import type { PickedLogo } from '@/features/account/logo-picker/logo-picker-types';
import { FakeCompanyRepository, adminWith, deferred, renderAccountScreen } from '@/testing/account-screen-harness';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { EditCompanyProfileScreen } from './edit-company-profile-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));
/**
 * Holds the callback the screen gave to the picker hook, so a test can play the part of the picker
 * and deliver an image.
 */
let deliverLogo: ((logo: PickedLogo) => void) | null = null;
jest.mock('@/features/account/logo-picker/logo-picker', () => ({
  useLogoPicker: (onPicked: (logo: PickedLogo) => void) => {
    // Stored again on each render, so a test calls the latest callback and not one from an earlier
    // render.
    deliverLogo = onPicked;
    return { pick: () => {}, element: null };
  },
}));

const back = jest.mocked(router.back);
// The router mock is shared by the tests. Without clearing it, the back call of the successful
// save would break the later check that a failure does not go back.
afterEach(() => back.mockClear());

const company = {
  id: 3,
  name: 'Rapide Express',
  status: 'verified',
  phone: '+2250701020304',
  email: 'contact@rapide.ci',
  address: 'Cocody, Angré',
  logo: 'https://cdn.example.ci/logo.png',
};

/**
 * A test that needs a failing or hanging save passes its own repository, prepared before the
 * render; the others take the fresh one from the result.
 */
function renderEdit(fields: Record<string, unknown> = company, repository = new FakeCompanyRepository()) {
  return renderAccountScreen(<EditCompanyProfileScreen />, { user: adminWith(fields), repository });
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer les modifications' }));

describe('EditCompanyProfileScreen', () => {
  // The null e-mail must appear as an empty string, not as the word "null" or a missing field.
  it('fills the fields from the company; a company without e-mail gives an empty field', async () => {
    await renderEdit({ ...company, email: null });
    expect(screen.getByLabelText("Nom de l'entreprise")).toHaveDisplayValue('Rapide Express');
    expect(screen.getByLabelText('Téléphone')).toHaveDisplayValue('+2250701020304');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Adresse')).toHaveDisplayValue('Cocody, Angré');
    expect(screen.getByTestId('logo-image')).toBeOnTheScreen();
  });

  // A name made only of blanks counts as empty, and "0701" has 4 digits where 10 are needed.
  it.each([
    ["Nom de l'entreprise", '   ', 'Nom requis'],
    ['Téléphone', '0701', 'Numéro invalide (10 chiffres après +225)'],
  ])('refuses %s %p with %s', async (label, value, message) => {
    const { repository } = await renderEdit();
    await fireEvent.changeText(screen.getByLabelText(label), value);
    await save();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Checked after the message has appeared, when validation has already run.
    expect(repository.updateProfile).not.toHaveBeenCalled();
  });

  // The emptied fields are treated differently: the phone is left out of the request, while e-mail
  // and address are sent as null. A blank phone also passes validation, unlike the short one
  // above.
  it('sends no phone when it is emptied, and an emptied e-mail and address without value, with no logo', async () => {
    const { repository } = await renderEdit();
    await fireEvent.changeText(screen.getByLabelText('Téléphone'), '  ');
    await fireEvent.changeText(screen.getByLabelText('Email'), '');
    await fireEvent.changeText(screen.getByLabelText('Adresse'), ' ');
    await save();
    await waitFor(() => expect(repository.updateProfile).toHaveBeenCalled());
    // toHaveBeenCalledWith ignores undefined properties, so a phone of undefined would match here
    // too, but null or an empty string would not.
    expect(repository.updateProfile).toHaveBeenCalledWith(
      { name: 'Rapide Express', email: null, address: null },
      { logoPath: null },
    );
  });

  // "07 05 05 05 05" loses its spaces and gains the country code, giving +2250705050505. The
  // untouched fields are sent along with their loaded values.
  it('sends a picked logo and the phone normalised', async () => {
    const { repository } = await renderEdit();
    await fireEvent.changeText(screen.getByLabelText('Téléphone'), '07 05 05 05 05');
    await act(() => deliverLogo?.({ uri: 'file:///tmp/new.jpg' }));
    await save();
    await waitFor(() => expect(repository.updateProfile).toHaveBeenCalled());
    expect(repository.updateProfile).toHaveBeenCalledWith(
      { name: 'Rapide Express', phone: '+2250705050505', email: 'contact@rapide.ci', address: 'Cocody, Angré' },
      { logoPath: 'file:///tmp/new.jpg' },
    );
  });

  it('refreshes the user, confirms and goes back after a save', async () => {
    const { auth } = await renderEdit();
    // Set before the save, so that the refresh that follows has the new name to deliver.
    auth.nextUser = adminWith({ ...company, name: 'Rapide Express Plus' });
    await fireEvent.changeText(screen.getByLabelText("Nom de l'entreprise"), 'Rapide Express Plus');
    await save();
    // Only the return is awaited. The checks after it run at once, so the refresh and the
    // confirmation must be done by then.
    await waitFor(() => expect(back).toHaveBeenCalled());
    expect(auth.refreshUser).toHaveBeenCalled();
    expect(auth.get().user?.company?.name).toBe('Rapide Express Plus');
    expect(appSnackbar.current()?.message).toBe('Profil mis à jour avec succès');
    expect(appSnackbar.current()?.tone).toBe('success');
  });

  it('shows a failure above the fields, keeps what was typed and stays open', async () => {
    const repository = new FakeCompanyRepository();
    // The message of the exception is expected on screen word for word.
    repository.updateProfile.mockRejectedValue(new ApiException('Le nom est trop long.', { statusCode: 422 }));
    await renderEdit(company, repository);
    await fireEvent.changeText(screen.getByLabelText("Nom de l'entreprise"), 'Nouveau nom');
    await save();
    expect(await screen.findByText('Le nom est trop long.')).toBeOnTheScreen();
    expect(screen.getByLabelText("Nom de l'entreprise")).toHaveDisplayValue('Nouveau nom');
    expect(back).not.toHaveBeenCalled();
  });

  // Covers both moments of a repeated tap: two presses in a row before the request is confirmed,
  // then a third while it is known to be running.
  it('sends one request however fast the button is tapped', async () => {
    const repository = new FakeCompanyRepository();
    // This promise is never settled, so the save stays in progress until the test ends and no
    // press can count as a new save after a finished one.
    repository.updateProfile.mockReturnValue(deferred<never>().promise);
    await renderEdit(company, repository);
    await save();
    await save();
    await waitFor(() => expect(repository.updateProfile).toHaveBeenCalledTimes(1));
    await save();
    expect(repository.updateProfile).toHaveBeenCalledTimes(1);
  });
});
