/*
 * Runs the drivers list inside an in-memory router, with an API fake in place of the server. Each
 * test goes through renderDrivers, which sets the list reply before mounting, then acts on visible
 * text, roles and accessible names. The detail route is the real one, while the add form is a
 * stub, so for that form only the navigation is checked.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { ApiException } from '@/core/network/api-exception';

import { DriverDetailRoute } from '@/features/drivers/screens/driver-detail-screen';
import { DriversScreen } from '@/features/drivers/screens/drivers-screen';
import { DriverApiFake, driverJson, layoutWith, type Reply } from '@/testing/driver-api-fake';
import { PendingScreenStub } from '@/features/drivers/testing/pending-stub';
import { nameReadsDrawnText } from '@/shared/components/testing/spoken-name';

/**
 * The reply has to be registered before rendering because the screen requests the list as it
 * mounts. The fake is returned so that a test can change a reply or add one later.
 */
async function renderDrivers(list: Reply, api = new DriverApiFake()) {
  api.on('GET', '/company/drivers', list);
  await renderRouter(
    {
      _layout: layoutWith(api.container()),
      'company/drivers/index': DriversScreen,
      'company/drivers/add': PendingScreenStub,
      'company/drivers/[id]': DriverDetailRoute,
    },
    { initialUrl: '/company/drivers' },
  );
  return api;
}

/**
 * Two available, one busy and one offline driver give the counters 2, 1 and 1. The third driver
 * has an empty phone number, which the call test relies on.
 */
const team = {
  data: [
    driverJson(1, { status: 'available' }, { full_name: 'Awa Koné' }),
    driverJson(2, { status: 'busy', active_assignments_count: 2 }, { full_name: 'Yao Kouassi' }),
    driverJson(3, { status: 'offline' }, { full_name: 'Moussa Traoré', phone: '' }),
    driverJson(4, { status: 'available' }, { full_name: 'Fanta Diallo' }),
  ],
};

describe('DriversScreen', () => {
  it('shows the empty state and no counters when the company has no driver', async () => {
    await renderDrivers({ data: [] });
    expect(await screen.findByText('Aucun livreur')).toBeTruthy();
    expect(screen.getByText('Créez le compte de votre premier livreur : il reçoit ses accès par SMS.')).toBeTruthy();
    // A count of zero uses the singular, as in "0 occupé" further down, so this is the word a
    // counter would draw here.
    expect(screen.queryByText('disponible')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ajouter un livreur' }));
    expect(await screen.findByText('other-route')).toBeTruthy();
  });

  it('filters by a counter and shows everyone again on a second tap', async () => {
    await renderDrivers(team);
    expect(await screen.findByText('Awa Koné')).toBeTruthy();
    const busyTile = screen.getByRole('button', { name: '1 occupé' });
    await fireEvent.press(busyTile);
    expect(screen.getByRole('button', { name: '1 occupé', selected: true })).toBeTruthy();
    expect(screen.queryByText('Awa Koné')).toBeNull();
    expect(screen.getByText('Occupé · 2 colis en cours')).toBeTruthy();
    // The second tap sends the status that is already selected, which sets the filter back to null
    // and brings back the available and offline drivers.
    await fireEvent.press(screen.getByRole('button', { name: '1 occupé' }));
    expect(screen.getByRole('button', { name: '1 occupé', selected: false })).toBeTruthy();
    expect(screen.getByText('Awa Koné')).toBeTruthy();
    expect(screen.getByText('Moussa Traoré')).toBeTruthy();
  });

  it('says so in one line when the filter leaves nobody', async () => {
    await renderDrivers({ data: [driverJson(1, { status: 'available' })] });
    // The only driver is available, so the busy counter reads 0. It can still be pressed, and the
    // filter then keeps nobody.
    await fireEvent.press(await screen.findByRole('button', { name: '0 occupé' }));
    expect(screen.getByText('Aucun livreur occupé pour le moment.')).toBeTruthy();
  });

  it('offers a call for a driver with a phone and a muted icon for one without', async () => {
    await renderDrivers(team);
    expect(await screen.findByLabelText('Appeler Awa Koné')).toBeTruthy();
    expect(screen.queryByLabelText('Appeler Moussa Traoré')).toBeNull();
    // The pattern is anchored on the name and its comma, so the test does not depend on the rest
    // of the card's accessible name.
    const card = screen.getByRole('button', { name: /^Moussa Traoré,/ });
    // The icon is hidden from accessibility, and queries skip such elements unless told to include
    // them.
    expect(within(card).getByTestId('icon-call-outline', { includeHiddenElements: true })).toBeTruthy();
  });

  it('names each card and counter with everything it draws, in the drawn order', async () => {
    await renderDrivers(team);
    await screen.findByText('Awa Koné');
    const cards = ['Awa Koné', 'Yao Kouassi', 'Moussa Traoré', 'Fanta Diallo'].map((name) =>
      screen.getByRole('button', { name: new RegExp(`^${name}, `) }),
    );
    const counters = ['2 disponibles', '1 occupé', '1 hors ligne'].map((name) => screen.getByRole('button', { name }));
    // Checks seven controls in one pass: four cards and three counters.
    for (const control of [...cards, ...counters]) expect(nameReadsDrawnText(control)).toMatchObject({ holds: true });
  });

  it('shows the failure with a retry that loads the list again', async () => {
    const api = await renderDrivers(new ApiException('Serveur indisponible.'));
    expect(await screen.findByText('Serveur indisponible.')).toBeTruthy();
    // Replaces the failing reply before the retry is pressed, so the second request receives the
    // team.
    api.on('GET', '/company/drivers', team);
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Awa Koné')).toBeTruthy();
  });

  it('opens the tapped driver with the driver handed over, before the detail arrives', async () => {
    const api = await renderDrivers(team);
    // This promise never settles, so the detail query stays pending and the name on the page can
    // come only from the driver handed over by the list.
    api.on('GET', '/company/drivers/2', () => new Promise(() => {}));
    await fireEvent.press(await screen.findByRole('button', { name: /^Yao Kouassi,/ }));
    expect(await screen.findByText('Fiche du livreur')).toBeTruthy();
    expect(screen.getByText('Yao Kouassi')).toBeTruthy();
    expect(screen).toHavePathname('/company/drivers/2');
    // Lets updates that are still queued run inside act before the test ends.
    await act(async () => {});
  });
});
