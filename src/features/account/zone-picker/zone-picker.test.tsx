/*
 * Checks the zone picker from row building up to saving a choice. The plain tests feed zone lists
 * to zoneRows and window sizes to zoneSheetMaxHeight; the others render an empty screen over a
 * fake company repository, open the sheet from code and act on what appears. The promise returned
 * on opening stays pending while the sheet is driven, so a test that needs the result keeps it in
 * a variable and awaits it after the tap or the dismissal. The overlay and snackbar stores outlive
 * a single render and are emptied after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { ZoneInfo } from '@/features/auth/user-model';
import { FakeCompanyRepository, adminWith, renderAccountScreen } from '@/testing/account-screen-harness';
import { overlayStore } from '@/shared/overlays/overlay-store';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { chooseCompanyZone } from './choose-company-zone';
import { pickZone, zoneSheetMaxHeight } from './zone-picker-sheet';
import { zoneRows } from './zone-rows';

const cocody = new ZoneInfo(4, 'Cocody', 'Abidjan');
const yopougon = new ZoneInfo(5, 'Yopougon', 'Abidjan');
const bouake = new ZoneInfo(9, 'Centre', 'Bouaké');
const nowhere = new ZoneInfo(11, 'Sans ville', '');

afterEach(async () => {
  // An open sheet or a visible message would otherwise reach the next test, and one of them
  // expects the snackbar store to be empty. act lets the mounted components take the change.
  await act(() => overlayStore.closeAll());
  await act(() => appSnackbar.hide());
});

describe('zoneRows', () => {
  // Zone rows become empty arrays that flatMap drops, so only the headings are compared.
  const headings = (zones: ZoneInfo[]) => zoneRows(zones).flatMap((row) => (row.kind === 'city' ? [row.city] : []));

  // In the third case Cocody gives the heading Abidjan, then the zone without a city gives none
  // but still replaces the remembered city, so Yopougon counts as a change and gives Abidjan
  // again.
  it.each([
    ['cities A, B, A', [cocody, bouake, yopougon], ['Abidjan', 'Bouaké', 'Abidjan']],
    ['one city in a row', [cocody, yopougon], ['Abidjan']],
    ['a zone without city', [cocody, nowhere, yopougon], ['Abidjan', 'Abidjan']],
    ['no zone', [], []],
  ])('gives %s the headings %p', (caseName, zones, expected) => {
    expect(headings(zones)).toEqual(expected);
  });

  it('keeps the zones in server order, each after its heading', () => {
    expect(zoneRows([cocody, bouake]).map((r) => (r.kind === 'city' ? r.city : r.zone.name))).toEqual([
      'Abidjan',
      'Cocody',
      'Bouaké',
      'Centre',
    ]);
  });
});

/**
 * An Error makes the zone request reject and a list makes it resolve. The answer is set before
 * rendering, so the sheet finds it whenever it loads. Pass a repository when the test must change
 * an answer later or make the save fail.
 */
function renderHost(zones: ZoneInfo[] | Error, repository = new FakeCompanyRepository()) {
  if (zones instanceof Error) repository.getZones.mockRejectedValue(zones);
  else repository.getZones.mockResolvedValue(zones);
  return renderAccountScreen(<View />, { repository, user: adminWith() });
}

describe('ZonePickerSheet', () => {
  // At 844 with an inset of 34 the limit is 633, which leaves at most 575 for the content. At 667
  // without an inset it is 500.25, which leaves 476.25.
  it.each([
    [844, 34],
    [667, 0],
  ])('stays within three quarters of a %p-high window, handle and inset %p included', (height, inset) => {
    // The sheet's frame adds the handle (24) and the bottom inset around the content.
    expect(zoneSheetMaxHeight(height, inset) + 24 + inset).toBeLessThanOrEqual(height * 0.75);
  });

  it('shows the cities in upper case, marks the current zone and resolves to the zone tapped', async () => {
    await renderHost([cocody, bouake, yopougon]);
    let picked: Promise<ZoneInfo | null> = Promise.resolve(null);
    // The braces keep the promise from being returned to act, which would otherwise wait for a tap
    // that comes only afterwards.
    await act(() => {
      picked = pickZone(cocody);
    });
    expect(await screen.findByText('Votre zone')).toBeOnTheScreen();
    expect(screen.getByText('Les colis de votre zone passent en premier dans la liste.')).toBeOnTheScreen();
    // Abidjan comes back after Bouaké and so has two headings. The upper case is added on display,
    // since zoneRows passes the city on unchanged.
    expect(await screen.findAllByText('ABIDJAN')).toHaveLength(2);
    expect(screen.getByText('BOUAKÉ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cocody', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Centre', selected: false })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Centre' }));
    // toBe asks for the very ZoneInfo object from the loaded list, not an equal copy.
    await expect(picked).resolves.toBe(bouake);
    // The promise may settle before the sheet has left the tree, so its disappearance is polled.
    await waitFor(() => expect(screen.queryByText('Votre zone')).toBeNull());
  });

  it('shows an empty list as a sentence without tiles', async () => {
    await renderHost([]);
    await act(() => void pickZone(null));
    expect(
      await screen.findByText("Aucune zone n'est encore ouverte. Vous pourrez la choisir plus tard."),
    ).toBeOnTheScreen();
  });

  it('shows a failed list with a retry that loads it again', async () => {
    const repository = new FakeCompanyRepository();
    await renderHost(new ApiException('Le serveur ne répond pas.'), repository);
    await act(() => void pickZone(null));
    expect(await screen.findByText('Le serveur ne répond pas.')).toBeOnTheScreen();
    // The new answer must be in place before the press, because the retry asks the repository
    // again.
    repository.getZones.mockResolvedValue([cocody]);
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('button', { name: 'Cocody' })).toBeOnTheScreen();
  });
});

describe('chooseCompanyZone', () => {
  it('saves nothing and shows nothing when the current zone is picked again', async () => {
    const { container, repository, auth } = await renderHost([cocody, yopougon]);
    // The starting value is the opposite of the expected result, so the test fails if the call's
    // promise is not assigned.
    let saved: Promise<boolean> = Promise.resolve(true);
    await act(() => {
      saved = chooseCompanyZone(container, { current: cocody });
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Cocody' }));
    await expect(saved).resolves.toBe(false);
    expect(repository.setZone).not.toHaveBeenCalled();
    expect(auth.refreshUser).not.toHaveBeenCalled();
    expect(appSnackbar.current()).toBeNull();
  });

  it('resolves to false when the sheet is dismissed', async () => {
    const { container, repository } = await renderHost([cocody]);
    let saved: Promise<boolean> = Promise.resolve(true);
    await act(() => {
      saved = chooseCompanyZone(container, { current: cocody });
    });
    await screen.findByText('Votre zone');
    // Waiting for the title first makes sure that there is an open sheet to close.
    await act(() => overlayStore.closeAll());
    await expect(saved).resolves.toBe(false);
    expect(repository.setZone).not.toHaveBeenCalled();
  });

  it('saves a new zone, refreshes the user and confirms', async () => {
    const { container, repository, auth } = await renderHost([cocody, yopougon]);
    let saved: Promise<boolean> = Promise.resolve(false);
    await act(() => {
      saved = chooseCompanyZone(container, { current: cocody });
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Yopougon' }));
    // Awaiting inside act lets the updates caused by the save and the refresh settle before the
    // assertions.
    await act(async () => {
      await expect(saved).resolves.toBe(true);
    });
    expect(repository.setZone).toHaveBeenCalledWith(5);
    expect(auth.refreshUser).toHaveBeenCalled();
    expect(await screen.findByText('Zone enregistrée : Yopougon')).toBeOnTheScreen();
  });

  it('shows a failed save as a snackbar and resolves to false', async () => {
    const repository = new FakeCompanyRepository();
    repository.setZone.mockRejectedValue(new ApiException('Zone inconnue.'));
    const { container, auth } = await renderHost([cocody, yopougon], repository);
    let saved: Promise<boolean> = Promise.resolve(true);
    await act(() => {
      // With no current zone, picking Cocody counts as a change and gets as far as setZone, which
      // rejects here.
      saved = chooseCompanyZone(container, { current: null });
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Cocody' }));
    await act(async () => {
      await expect(saved).resolves.toBe(false);
    });
    expect(auth.refreshUser).not.toHaveBeenCalled();
    expect(await screen.findByText('Zone inconnue.')).toBeOnTheScreen();
  });

  it('saves nothing when the calling screen closed while the sheet was open', async () => {
    const { container, repository } = await renderHost([cocody, yopougon]);
    let saved: Promise<boolean> = Promise.resolve(true);
    await act(() => {
      // The pick itself still completes; the answer of stillShown is what keeps it from reaching
      // setZone.
      saved = chooseCompanyZone(container, { current: null, stillShown: () => false });
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Cocody' }));
    await expect(saved).resolves.toBe(false);
    expect(repository.setZone).not.toHaveBeenCalled();
  });
});
