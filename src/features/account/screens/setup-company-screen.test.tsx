/*
 * Tests the company set-up screen through what a user sees and does: fields are found by label,
 * buttons by their accessible name, and the outcome is read from a fake repository and fake auth
 * service. Each test renders the screen with renderSetup, types with fill and submits with create.
 * The logo picker is replaced by a mock that keeps the screen's callback, so a test can hand over
 * a logo without any picker interface. Between them the tests cover validation, the exact payload,
 * the zone sheet, repeated taps, a server failure and signing out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import { ZoneInfo } from '@/features/auth/user-model';
import type { PickedLogo } from '@/features/account/logo-picker/logo-picker-types';
import { FakeCompanyRepository, adminWith, deferred, renderAccountScreen } from '@/testing/account-screen-harness';
import { overlayStore } from '@/shared/overlays/overlay-store';

import { SetupCompanyScreen } from './setup-company-screen';

/**
 * The screen's latest logo callback. It is null until the mocked hook has run in a render, hence
 * the optional call where it is used.
 */
let deliverLogo: ((logo: PickedLogo) => void) | null = null;
// Jest hoists this call above the imports, so the screen gets the mock when it is loaded. The
// variable above is assigned only when the hook runs, by which time it has been initialised.
jest.mock('@/features/account/logo-picker/logo-picker', () => ({
  useLogoPicker: (onPicked: (logo: PickedLogo) => void) => {
    deliverLogo = onPicked;
    return { pick: () => {}, element: null };
  },
}));

/**
 * Its id, 4, is the zone_id expected in the full payload below.
 */
const cocody = new ZoneInfo(4, 'Cocody', 'Abidjan');

/**
 * Takes a repository so that a test can set how setupCompany answers before the first render. The
 * zones are always stubbed here, whichever repository is passed.
 */
function renderSetup(repository = new FakeCompanyRepository()) {
  repository.getZones.mockResolvedValue([cocody, new ZoneInfo(5, 'Yopougon', 'Abidjan')]);
  return renderAccountScreen(<SetupCompanyScreen />, { user: adminWith(null), repository });
}

/**
 * Types into all four fields, with defaults that pass validation, so a test names only what
 * matters to it. The spaced default phone is sent as '+2250701020304'.
 */
async function fill({ name = 'Rapide Express', phone = '07 01 02 03 04', email = '', address = '' } = {}) {
  await fireEvent.changeText(screen.getByLabelText("Nom de l'entreprise"), name);
  await fireEvent.changeText(screen.getByLabelText('Téléphone'), phone);
  await fireEvent.changeText(screen.getByLabelText('Email (optionnel)'), email);
  await fireEvent.changeText(screen.getByLabelText('Adresse (optionnel)'), address);
}

const create = () => fireEvent.press(screen.getByRole('button', { name: "Créer l'entreprise" }));

// The field's name carries the zone it shows, so it reads the same as it looks.
const UNSET_ZONE = 'Zone : Choisir la zone où vous livrez';

describe('SetupCompanyScreen', () => {
  // One bad field per row: a missing name, a phone of spaces that counts as missing, and a phone
  // of 4 digits where 10 are needed.
  it.each([
    ['', '0701020304', 'Nom requis'],
    ['Rapide', '   ', 'Téléphone requis'],
    ['Rapide', '0701', 'Numéro invalide (10 chiffres après +225)'],
  ])('refuses name %p with phone %p on submit: %s', async (name, phone, message) => {
    const { repository } = await renderSetup();
    await fill({ name, phone });
    // The bad values are already typed at this point, so this shows that validation waits for the
    // submit.
    expect(screen.queryByText(message)).toBeNull();
    await create();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(repository.setupCompany).not.toHaveBeenCalled();
  });

  // Compares the whole argument, so an empty email or address key would fail the test. The final
  // null is the logo path.
  it('sends only the name and phone when the optional fields are blank, without zone or logo', async () => {
    const { repository, auth } = await renderSetup();
    await fill({ name: '  Rapide Express ', email: '   ', address: '  ' });
    await create();
    await waitFor(() => expect(auth.refreshUser).toHaveBeenCalled());
    expect(repository.setupCompany).toHaveBeenCalledWith({ name: 'Rapide Express', phone: '+2250701020304' }, null);
  });

  it('accepts a name of spaces as typed and sends it trimmed', async () => {
    const { repository } = await renderSetup();
    await fill({ name: '   ' });
    await create();
    await waitFor(() => expect(repository.setupCompany).toHaveBeenCalled());
    expect(repository.setupCompany.mock.calls[0]?.[0]).toMatchObject({ name: '' });
  });

  it('sends the e-mail, the address, the chosen zone and the picked logo', async () => {
    const { repository } = await renderSetup();
    await fill({ email: ' contact@rapide.ci ', address: 'Cocody, Angré' });
    await fireEvent.press(screen.getByRole('button', { name: UNSET_ZONE }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cocody' }));
    // Waits until the field shows the zone, because submitting earlier would send the form without
    // it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Zone : Cocody' })).toBeOnTheScreen());
    // The callback sets state outside any event that the testing library wraps, so act is needed
    // to have the logo rendered before the submit reads it.
    await act(() => deliverLogo?.({ uri: 'file:///tmp/logo.jpg' }));
    await create();
    await waitFor(() => expect(repository.setupCompany).toHaveBeenCalled());
    expect(repository.setupCompany).toHaveBeenCalledWith(
      {
        name: 'Rapide Express',
        phone: '+2250701020304',
        email: 'contact@rapide.ci',
        address: 'Cocody, Angré',
        zone_id: 4,
      },
      'file:///tmp/logo.jpg',
    );
  });

  it('keeps the zone as it was when the sheet is dismissed', async () => {
    await renderSetup();
    const field = screen.getByRole('button', { name: UNSET_ZONE });
    await fireEvent.press(field);
    expect(await screen.findByText('Votre zone')).toBeOnTheScreen();
    // Closes the sheet without a choice, which is the path where pickZone resolves to null.
    await act(() => overlayStore.closeAll());
    await waitFor(() => expect(screen.queryByText('Votre zone')).toBeNull());
    expect(screen.getByRole('button', { name: UNSET_ZONE })).toBeOnTheScreen();
  });

  it('sends one request however fast the button is tapped, and locks sign-out and the zone meanwhile', async () => {
    const repository = new FakeCompanyRepository();
    // Never settled, so the request stays pending for the rest of the test and the locked state
    // can be examined.
    const reply = deferred<never>();
    repository.setupCompany.mockReturnValue(reply.promise);
    const { auth } = await renderSetup(repository);
    await fill();
    await create();
    // The second tap comes before anything waits for the request; the third, further down, comes
    // once it is known to have started. Both must be ignored.
    await create();
    await waitFor(() => expect(repository.setupCompany).toHaveBeenCalledTimes(1));
    await create();
    await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await fireEvent.press(screen.getByRole('button', { name: UNSET_ZONE }));
    expect(auth.logout).not.toHaveBeenCalled();
    expect(screen.queryByText('Votre zone')).toBeNull();
    expect(repository.setupCompany).toHaveBeenCalledTimes(1);
  });

  it('shows a server failure above the fields and keeps what was typed', async () => {
    const repository = new FakeCompanyRepository();
    repository.setupCompany.mockRejectedValue(new ApiException('Ce numéro est déjà utilisé.', { statusCode: 422 }));
    const { auth } = await renderSetup(repository);
    await fill({ name: 'Rapide Express' });
    await create();
    expect(await screen.findByText('Ce numéro est déjà utilisé.')).toBeOnTheScreen();
    expect(auth.refreshUser).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Nom de l'entreprise")).toHaveDisplayValue('Rapide Express');
    // The button has to be usable again after a failure, or the user could not correct the phone
    // and retry.
    expect(screen.getByRole('button', { name: "Créer l'entreprise" })).toBeEnabled();
  });

  it('signs out from the text button', async () => {
    const { auth } = await renderSetup();
    await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(auth.logout).toHaveBeenCalled();
  });
});
