/*
 * Opens a driver's record through the router with a fake API and checks what it shows while
 * loading, after a failure and after edits. The record has two sources: the driver handed over
 * through the query cache before the screen opens, and the detail that the server sends. Tests
 * that seed the first and delay or refuse the second show which parts of the screen depend on
 * which. The others act through the vehicle sheet or the removal dialog, then check the recorded
 * requests and the message shown.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';

import { ApiException } from '@/core/network/api-exception';
import { DriverModel } from '@/features/drivers/driver-model';
import { DriverDetailRoute } from '@/features/drivers/screens/driver-detail-screen';
import { DriverApiFake, driverJson, layoutWith, type Reply } from '@/testing/driver-api-fake';
import { PendingScreenStub } from '@/features/drivers/testing/pending-stub';
import { seedDriverDetail } from '@/features/drivers/driver-queries';
import { overlayStore } from '@/shared/overlays/overlay-store';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

/**
 * Serves both as the screen's URL and as the API path, which are the same for a driver. The 7 must
 * match the id in the driver JSON, since the hand-over is cached under that id.
 */
const path = '/company/drivers/7';

/**
 * Without handOver the screen opens as it does from a direct link, with nothing cached. Seeding
 * comes before rendering so that the first render already finds the driver, and it must use the
 * same container as the layout.
 */
async function renderDetail(api: DriverApiFake, { handOver = null as DriverModel | null, url = path } = {}) {
  const container = api.container();
  // The driver as the card that opened the detail handed it over.
  if (handOver !== null) seedDriverDetail(container, handOver);
  await renderRouter(
    {
      _layout: layoutWith(container),
      'company/drivers/index': PendingScreenStub,
      'company/drivers/[id]': DriverDetailRoute,
    },
    { initialUrl: url },
  );
}

/**
 * The fields change the driver's record, while the name stays "Awa Koné" for the assertions. Both
 * package lists are empty unless given.
 */
function detailReply(fields: Record<string, unknown> = {}, active: unknown[] = [], recent: unknown[] = []) {
  return {
    driver: driverJson(7, fields, { full_name: 'Awa Koné' }),
    active_packages: active,
    recent_deliveries: recent,
  };
}

/**
 * The status "delivering" is what the progress bar reads as step 3 of 4.
 */
const pkg = { id: 31, status: 'delivering', pickup_commune: 'Cocody', delivery_commune: 'Yopougon' };

describe('DriverDetailScreen', () => {
  // Overlays and the snackbar live in stores outside the rendered tree, so unmounting does not
  // clear them. A leftover message would break the test that expects no snackbar.
  afterEach(async () => {
    await act(async () => {
      overlayStore.closeAll();
      appSnackbar.hide();
    });
  });

  it('shows the handed-over driver at once with a skeleton where the packages go, then the packages', async () => {
    // Set when the detail is requested; until the test calls it, the screen has only the
    // handed-over driver to show.
    let release: (v: Record<string, unknown>) => void = () => {};
    const api = new DriverApiFake().on(
      'GET',
      path,
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    // The count of 2 is given only here, so finding "2 livrés" before the reply proves that it
    // comes from the hand-over.
    const handOver = DriverModel.fromJson(
      driverJson(7, { status: 'busy', vehicle_type: 'moto', delivered_count: 2 }, { full_name: 'Awa Koné' }),
    );
    await renderDetail(api, { handOver });
    expect(await screen.findByText('Awa Koné')).toBeTruthy();
    expect(screen.getByLabelText('2 livrés')).toBeTruthy();
    expect(screen.getByText('Moto')).toBeTruthy();
    expect(screen.getByTestId('zarvo-shimmer')).toBeTruthy();
    expect(screen.queryByText('Colis en cours')).toBeNull();
    // This reply carries one active package and no recent deliveries, so the skeleton gives way to
    // the first section and the second gets no heading.
    await act(async () => release(detailReply({ status: 'busy', vehicle_type: 'moto' }, [pkg])));
    expect(await screen.findByText('Colis en cours')).toBeTruthy();
    expect(screen.getByText('Cocody → Yopougon')).toBeTruthy();
    expect(screen.getByRole('progressbar', { value: { text: 'Étape 3 sur 4 : En livraison' } })).toBeTruthy();
    expect(screen.queryByTestId('zarvo-shimmer')).toBeNull();
    expect(screen.queryByText('Dernières livraisons')).toBeNull();
  });

  // Only an available driver is called free. A busy one can have an empty list too, and then reads
  // the same as one who is offline.
  it.each([
    ['available', 'Aucun colis : ce livreur est libre.'],
    ['busy', 'Aucun colis en cours.'],
    ['offline', 'Aucun colis en cours.'],
  ])('a driver %s with nothing in hand reads %j', async (status, text) => {
    await renderDetail(new DriverApiFake().on('GET', path, detailReply({ status })));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('keeps the handed-over driver when the detail fails, with the failure only where the packages go', async () => {
    // The detail query does not retry, so this one refusal is shown straight away. The handed-over
    // driver sits under its own cache key, which the failure leaves untouched.
    const api = new DriverApiFake().on('GET', path, new ApiException('Livreur introuvable.', { statusCode: 404 }));
    await renderDetail(api, { handOver: DriverModel.fromJson(driverJson(7, {}, { full_name: 'Awa Koné' })) });
    expect(await screen.findByText('Livreur introuvable.')).toBeTruthy();
    expect(screen.getByText('Awa Koné')).toBeTruthy();
    // Removal needs only the driver, so it stays on offer without the detail.
    expect(screen.getByText("Retirer de l'équipe")).toBeTruthy();
  });

  it('keeps the handed-over driver when the route mounts again for the same opening', async () => {
    const api = new DriverApiFake().on('GET', path, new ApiException('Livreur introuvable.', { statusCode: 404 }));
    // The first opening after the app loads mounts the route, then mounts it afresh once the area settles.
    function MountedTwice() {
      const [round, setRound] = useState(0);
      // The effect runs after the first mount is committed, so the route really mounts once before
      // the key goes from 0 to 1. A new key makes React discard the old instance and its state;
      // the test on round stops it there.
      useEffect(() => {
        if (round === 0) setRound(1);
      }, [round]);
      return <DriverDetailRoute key={round} />;
    }
    const container = api.container();
    // The hand-over must survive being read by the first instance. If reading it used it up, the
    // second would have no name to show once the detail fails.
    seedDriverDetail(container, DriverModel.fromJson(driverJson(7, {}, { full_name: 'Awa Koné' })));
    await renderRouter(
      {
        _layout: layoutWith(container),
        'company/drivers/index': PendingScreenStub,
        'company/drivers/[id]': MountedTwice,
      },
      { initialUrl: path },
    );
    expect(await screen.findByText('Livreur introuvable.')).toBeTruthy();
    expect(screen.getByText('Awa Koné')).toBeTruthy();
    expect(screen.getByText("Retirer de l'équipe")).toBeTruthy();
  });

  it('asks for driver 0 when the path is not a number', async () => {
    // An id of "abc" becomes 0, and the server's refusal then gives the user a message instead of
    // a blank screen.
    const api = new DriverApiFake().on('GET', '/company/drivers/0', new ApiException('Livreur introuvable.'));
    await renderDetail(api, { url: '/company/drivers/abc' });
    expect(await screen.findByText('Livreur introuvable.')).toBeTruthy();
    expect(api.sent.map((r) => r.path)).toEqual(['/company/drivers/0']);
  });

  it('sends null for both when the chip is deselected and the licence emptied', async () => {
    // The GET reply is still needed after the PUT, because a successful update makes the driver's
    // detail load again.
    const api = new DriverApiFake()
      .on('GET', path, detailReply({ vehicle_type: 'Moto', license_number: 'AB-1234-CI' }))
      .on('PUT', path, { driver: driverJson(7) });
    await renderDetail(api);
    expect(await screen.findByText('Moto · permis AB-1234-CI')).toBeTruthy();
    // The button's label goes on with the current values, so the pattern fixes only its beginning.
    await fireEvent.press(screen.getByRole('button', { name: /^Véhicule, Modifier, / }));
    expect(await screen.findByRole('button', { name: 'Moto', selected: true })).toBeTruthy();
    // Pressing the chip that is already selected clears the choice.
    await fireEvent.press(screen.getByRole('button', { name: 'Moto' }));
    await fireEvent.changeText(screen.getByLabelText('Numéro de permis (optionnel)'), '  ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
    // Both keys must be present with null, which is what clears them on the server. toEqual tells
    // null from a missing key, so leaving them out would fail here.
    expect(api.sentTo('PUT', path).map((r) => r.body)).toEqual([{ vehicle_type: null, license_number: null }]);
    expect(await screen.findByText('Véhicule mis à jour')).toBeTruthy();
  });

  it('sends nothing when the vehicle sheet is dismissed', async () => {
    const api = new DriverApiFake().on('GET', path, detailReply());
    await renderDetail(api);
    await fireEvent.press(await screen.findByRole('button', { name: /^Véhicule, Modifier, / }));
    await screen.findByText('Enregistrer');
    // Closes the sheet without an answer, as dismissing it does. That must count as no change, not
    // as clearing both values.
    await act(async () => overlayStore.closeAll());
    expect(api.sentTo('PUT', path)).toEqual([]);
    expect(appSnackbar.current()).toBeNull();
  });

  it('removes nothing when the removal is answered with "Annuler"', async () => {
    const api = new DriverApiFake().on('GET', path, detailReply());
    await renderDetail(api);
    await fireEvent.press(await screen.findByRole('button', { name: "Retirer de l'équipe" }));
    expect(await screen.findByText('Retirer Awa Koné ?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })));
    // Checked after the dialog has been answered, so a removal started by either button would
    // already be on record.
    expect(api.sentTo('DELETE', path)).toEqual([]);
    expect(screen.getByText('Fiche du livreur')).toBeTruthy();
  });

  it("shows the server's message when it refuses the removal and stays on the record", async () => {
    // A driver who still has packages cannot be removed. The rule is the server's, so the screen
    // has to pass its message on word for word.
    const refusal: Reply = new ApiException(
      'Ce livreur a encore 1 colis en main. Attendez la fin de ses livraisons avant de le retirer.',
      { statusCode: 422 },
    );
    const api = new DriverApiFake().on('GET', path, detailReply()).on('DELETE', path, refusal);
    await renderDetail(api);
    await fireEvent.press(await screen.findByRole('button', { name: "Retirer de l'équipe" }));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Retirer' })));
    // Exactly one request: a refused removal is not tried again by itself.
    expect(api.sentTo('DELETE', path)).toHaveLength(1);
    expect(
      await screen.findByText(
        'Ce livreur a encore 1 colis en main. Attendez la fin de ses livraisons avant de le retirer.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Fiche du livreur')).toBeTruthy();
    // The button must work again, since the removal can succeed once the deliveries are done.
    expect(screen.getByRole('button', { name: "Retirer de l'équipe" })).toBeEnabled();
  });

  it('leaves the record after a removal and says the driver is gone', async () => {
    // The body of this reply does not matter, as removeDriver ignores it; not failing is enough.
    const api = new DriverApiFake().on('GET', path, detailReply()).on('DELETE', path, { message: 'ok' });
    await renderDetail(api);
    await fireEvent.press(await screen.findByRole('button', { name: "Retirer de l'équipe" }));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Retirer' })));
    expect(await screen.findByText('Awa Koné ne fait plus partie de votre équipe')).toBeTruthy();
    // The test opened directly on the record, so leaving has to lead to the list even without an
    // earlier screen.
    expect(await screen.findByText('other-route')).toBeTruthy();
  });
});
