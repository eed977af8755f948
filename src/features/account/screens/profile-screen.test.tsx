/*
 * Checks the profile screen and the support sheet opened from it. renderProfile mounts the screen
 * with a chosen user and fake repository, and the tests press its buttons and look at the router,
 * Linking, auth and snackbar to see the effect. Overlays live in a store outside the component
 * tree, so the clean-up after each test closes them as well as clearing the recorded calls. Sheet
 * tests go through openSupport, which serves a configuration or makes its load fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import * as externalAddress from '@/core/services/external-address';
import { AppConfig } from '@/features/account/app-config';
import { AppNotification } from '@/features/account/app-notification';
import { FakeCompanyRepository, adminWith, deferred, renderAccountScreen } from '@/testing/account-screen-harness';
import { overlayStore } from '@/shared/overlays/overlay-store';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { ProfileScreen } from './profile-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

/**
 * Resolves without opening anything, so the tests can read the requested address from the recorded
 * calls.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
const push = jest.mocked(router.push);
afterEach(async () => {
  openURL.mockClear();
  push.mockClear();
  // A dialog or sheet left open would otherwise carry over into the next test. act lets React
  // apply the closing first.
  await act(() => overlayStore.closeAll());
});

/**
 * The empty e-mail is deliberate: the first test relies on it to show that the row is left out.
 */
const company = {
  id: 3,
  name: 'Rapide Express',
  status: 'verified',
  phone: '+2250701020304',
  email: '',
  address: 'Cocody, Angré',
  zone: { id: 4, name: 'Cocody', city: 'Abidjan' },
};

/**
 * Ids run from 1 to count, so they stay distinct; a count of 0 gives an empty list.
 */
function unreadList(count: number) {
  return Array.from({ length: count }, (_, i) => AppNotification.fromJson({ id: i + 1, title: 'x', read: false }));
}

/**
 * Defaults replace only undefined, so an explicit null user is passed on as null. The default
 * repository is built anew per call, which keeps mock replies from leaking between tests.
 */
function renderProfile({
  user = adminWith(company),
  repository = new FakeCompanyRepository(),
}: { user?: ReturnType<typeof adminWith> | null; repository?: FakeCompanyRepository } = {}) {
  return renderAccountScreen(<ProfileScreen />, { user, repository });
}

describe('ProfileScreen', () => {
  it('shows the company, its manager, its status and zone, and its details', async () => {
    await renderProfile();
    expect(screen.getByText('Rapide Express')).toBeOnTheScreen();
    expect(screen.getByText('Géré par Awa Koné')).toBeOnTheScreen();
    expect(screen.getByText('Vérifiée')).toBeOnTheScreen();
    expect(screen.getByText('Zone : Cocody')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Changer' })).toBeOnTheScreen();
    // The stored +2250701020304 is displayed in spaced groups, and the label joins the row's title
    // and value.
    expect(screen.getByLabelText('Téléphone, +225 07 01 02 03 04')).toBeOnTheScreen();
    expect(screen.getByLabelText('Adresse, Cocody, Angré')).toBeOnTheScreen();
    // An empty e-mail shows no row.
    expect(screen.queryByText('E-mail')).toBeNull();
    // Lets the loads started by the screen settle inside act before the test ends.
    await act(async () => {});
  });

  it('still shows the phone row for an empty phone, and "Choisir" without a zone', async () => {
    await renderProfile({ user: adminWith({ ...company, phone: '', zone: null }) });
    // The label ends right after the comma and space because the value is empty: the phone row
    // stays, unlike the e-mail row.
    expect(screen.getByLabelText('Téléphone, ')).toBeOnTheScreen();
    expect(screen.getByText('Aucune zone choisie')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Choisir' })).toBeOnTheScreen();
    await act(async () => {});
  });

  it('shows a user without company by name, without badge, zone strip or company section', async () => {
    await renderProfile({ user: adminWith(null) });
    // Accepts several matches, since the name may be displayed in more than one place.
    expect(screen.getAllByText('Awa Koné').length).toBeGreaterThan(0);
    expect(screen.queryByText('Vérifiée')).toBeNull();
    expect(screen.queryByText('Aucune zone choisie')).toBeNull();
    expect(screen.queryByText('ENTREPRISE')).toBeNull();
    expect(screen.queryByText(/^Géré par/)).toBeNull();
    await act(async () => {});
  });

  it.each([
    [0, null],
    [3, '3'],
    [120, '99+'],
  ])('with %i unread notifications the badge reads %p', async (count, badge) => {
    const repository = new FakeCompanyRepository();
    repository.getNotifications.mockResolvedValue(unreadList(count));
    await renderProfile({ repository });
    await waitFor(() => expect(repository.getNotifications).toHaveBeenCalled());
    if (badge === null) {
      // Absence proves nothing until the loaded list has been rendered, so pending work is flushed
      // first.
      await act(async () => {});
      expect(screen.queryByLabelText(/non lues$/)).toBeNull();
    } else {
      // The label gives the exact count while the visible badge is capped: 120 is announced as
      // "120 non lues" but reads "99+".
      expect(await screen.findByLabelText(`${count} non lues`)).toBeOnTheScreen();
      expect(screen.getByText(badge)).toBeOnTheScreen();
    }
  });

  it('opens the built-in terms page while the configuration loads, and the configured one after', async () => {
    const repository = new FakeCompanyRepository();
    // Keeps the configuration request open until the test resolves it, so the first press happens
    // while it is still loading.
    const reply = deferred<AppConfig>();
    repository.getAppConfig.mockReturnValue(reply.promise);
    await renderProfile({ repository });
    await fireEvent.press(screen.getByRole('button', { name: "Conditions d'utilisation" }));
    expect(openURL).toHaveBeenLastCalledWith('https://zarvo.ci/conditions');
    // One reply covers both cases: a web address for the terms and a javascript: address for the
    // privacy page.
    await act(async () =>
      reply.resolve(
        AppConfig.fromJson({ legal: { terms_url: 'https://cgu.example.ci', privacy_url: 'javascript:alert(1)' } }),
      ),
    );
    // The new configuration may need another render to reach the button, so the press is repeated
    // until the configured address is opened. Earlier tries may open the built-in page, hence the
    // check on the last call.
    await waitFor(async () => {
      await fireEvent.press(screen.getByRole('button', { name: "Conditions d'utilisation" }));
      expect(openURL).toHaveBeenLastCalledWith('https://cgu.example.ci');
    });
    // Only web pages are opened; anything else falls back to the built-in page.
    await fireEvent.press(screen.getByRole('button', { name: 'Confidentialité' }));
    expect(openURL).toHaveBeenLastCalledWith('https://zarvo.ci/confidentialite');
  });

  it.each([
    ['Annuler', false],
    ['Se déconnecter', true],
  ])('the sign-out dialog answered %p signs out: %p', async (answer, signedOut) => {
    const { auth } = await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Se déconnecter ?')).toBeOnTheScreen();
    expect(
      screen.getByText('Vous pourrez vous reconnecter avec votre numéro et votre mot de passe.'),
    ).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button', { name: answer });
    // The profile's own button has the same name as the confirming one in the dialog, so the last
    // match is pressed to reach the dialog.
    await fireEvent.press(buttons[buttons.length - 1]!);
    await waitFor(() => expect(screen.queryByText('Se déconnecter ?')).toBeNull());
    // The dialog has gone by now, so zero calls for "Annuler" is a final result and not one read
    // too early.
    expect(auth.logout).toHaveBeenCalledTimes(signedOut ? 1 : 0);
  });

  it('keeps the user signed in when the sign-out dialog is dismissed', async () => {
    const { auth } = await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await screen.findByText('Se déconnecter ?');
    // Closes the dialog without pressing either answer, which must count as a refusal.
    await act(() => overlayStore.closeAll());
    await waitFor(() => expect(screen.queryByText('Se déconnecter ?')).toBeNull());
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it('pushes the edit, password and notifications screens', async () => {
    await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Modifier les informations' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Changer le mot de passe' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    // Compares the whole list of calls, so a missing, extra or misordered navigation fails too.
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      '/company/profile/edit',
      '/company/profile/password',
      '/company/notifications',
    ]);
    await act(async () => {});
  });
});

describe('SupportSheet', () => {
  async function openSupport(config: AppConfig | Error) {
    const repository = new FakeCompanyRepository();
    // An Error makes the load reject and a configuration makes it resolve. This must be set before
    // rendering, as the screen may ask for it straight away.
    if (config instanceof Error) repository.getAppConfig.mockRejectedValue(config);
    else repository.getAppConfig.mockResolvedValue(config);
    await renderProfile({ repository });
    await fireEvent.press(screen.getByRole('button', { name: 'Contacter le support' }));
    expect(await screen.findByText("Besoin d'aide ?")).toBeOnTheScreen();
  }

  it('lists WhatsApp, the phone and the e-mail in that order and opens each', async () => {
    await openSupport(
      AppConfig.fromJson({
        support: { phone: '+2252722000000', whatsapp: '+225 07 00 00 00 01', email: 'support@zarvo.ci' },
      }),
    );
    const tiles = await screen.findAllByRole('button', { name: /^(WhatsApp|Appeler|E-mail),/ });
    // The order comes from the sheet, not from the configuration, where the phone is given before
    // WhatsApp.
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual([
      'WhatsApp, +225 07 00 00 00 01',
      'Appeler, +225 27 22 00 00 00',
      'E-mail, support@zarvo.ci',
    ]);
    for (const tile of tiles) await fireEvent.press(tile);
    // Each address has its own form: wa.me takes the digits without plus or spaces, tel keeps the
    // plus, and the mail subject has its space encoded as %20.
    expect(openURL.mock.calls.map((c) => c[0])).toEqual([
      'https://wa.me/2250700000001',
      'tel:+2252722000000',
      'mailto:support@zarvo.ci?subject=Zarvo%20Pro',
    ]);
  });

  it('on a device without a dialler, "Appeler" closes the sheet and gives the number, opening nothing', async () => {
    // Simulates a device that cannot place calls, such as a tablet.
    const dialler = jest.spyOn(externalAddress, 'canDial').mockReturnValue(false);
    await openSupport(AppConfig.fromJson({ support: { phone: '+2252722000000' } }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Appeler, +225 27 22 00 00 00' }));
    expect(screen.queryByText("Besoin d'aide ?")).toBeNull();
    // The number is given in its spaced form, so the user can read it and dial on another device.
    expect(appSnackbar.current()?.message).toBe('Appelez le +225 27 22 00 00 00 depuis votre téléphone.');
    expect(openURL).not.toHaveBeenCalled();
    dialler.mockRestore();
    // The snackbar is shared between tests, so the message is removed before the next one starts.
    await act(() => appSnackbar.hide());
  });

  it('shows a single "E-mail" tile for a configuration with only an e-mail', async () => {
    // Contacts missing from the configuration produce no tile, so neither a disabled nor an empty
    // one is expected.
    await openSupport(AppConfig.fromJson({ support: { email: 'aide@zarvo.ci' } }));
    expect(await screen.findByText('E-mail')).toBeOnTheScreen();
    expect(screen.queryByText('WhatsApp')).toBeNull();
    expect(screen.queryByText('Appeler')).toBeNull();
  });

  // Having no contacts and failing to load them must end the same way: a single link to the web
  // site in place of the contact tiles.
  it.each([
    ['no contact', AppConfig.defaults],
    ['a failed configuration', new ApiException('Pas de connexion')],
  ])('with %s points to the public web site', async (caseName, config) => {
    // caseName serves the test title alone; the behaviour depends on config.
    await openSupport(config);
    expect(await screen.findByText("Les contacts du support s'y trouvent.")).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^zarvo\.ci,/ }));
    expect(openURL).toHaveBeenLastCalledWith('https://zarvo.ci/');
  });
});
