/*
 * Renders the whole home screen through the shared account harness, with a fake company repository
 * standing in for the server, and checks what a company admin sees and where each press leads.
 * Most cases go through one helper that turns statistics and a company into a rendered screen;
 * those that need pending, failing or notification answers set up the repository themselves.
 * Navigation and the top-up flow are mocked, so a press is judged by the recorded call or by the
 * request left for the packages tab. Since the data arrives asynchronously, cases wait for a text
 * of the loaded screen before they check that something is absent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Platform } from 'react-native';

import { setReduceMotion } from '@/core/theme/testing/reduce-motion';
import { ApiException } from '@/core/network/api-exception';
import { AppNotification } from '@/features/account/app-notification';
import {
  FakeCompanyRepository,
  adminWith,
  deferred,
  renderAccountScreen,
  statsOf,
} from '@/testing/account-screen-harness';
import { runTopupFlow } from '@/features/wallet/topup/run-topup-flow';
import { MyPackagesFilter } from '@/features/packages/my-packages-filter';
import { packagesTabRequestProvider } from '@/features/packages/packages-tab-request';
import { nameReadsDrawnText } from '@/shared/components/testing/spoken-name';

import { DashboardScreen } from './dashboard-screen';

// Jest hoists this above the imports, so the screen receives these functions instead of the real
// router. The focus effect does nothing here, which means the status-bar style is not exercised by
// these tests.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), navigate: jest.fn() },
  useFocusEffect: jest.fn(),
}));
// The screen requires this module only when "Recharger" is pressed, and gets this function then.
// `virtual` lets Jest register the mock without resolving the path to a real module.
jest.mock('@/features/wallet/topup/run-topup-flow', () => ({ runTopupFlow: jest.fn() }), {
  virtual: true,
});

const push = jest.mocked(router.push);
const navigate = jest.mocked(router.navigate);

// The two router mocks are shared by the whole file. Without this, a push or navigation from one
// case could satisfy the expectation of a later one.
afterEach(() => {
  push.mockClear();
  navigate.mockClear();
});

const cocody = { id: 4, name: 'Cocody', city: 'Abidjan' };

/**
 * Both arguments use the server's snake_case field names. The default company is verified and has
 * a zone, so a case about a missing zone must pass its own company. The harness result is returned
 * because some cases need its `container` or `repository`.
 */
function renderDashboard(
  stats: Record<string, unknown>,
  company: Record<string, unknown> = { id: 3, name: 'Rapide Express', status: 'verified', zone: cocody },
) {
  const repository = new FakeCompanyRepository();
  repository.getStats.mockResolvedValue(statsOf(stats));
  return renderAccountScreen(<DashboardScreen />, { repository, user: adminWith(company) });
}

/**
 * Builds a notification from its JSON form; only the read flag matters to the bell.
 */
const notification = (id: number, read: boolean) => AppNotification.fromJson({ id, title: `N${id}`, read });

describe('DashboardScreen', () => {
  it('shows "…" for the balance while the statistics load and no balance is known', async () => {
    const repository = new FakeCompanyRepository();
    // A promise that never settles keeps the query pending, so the loading state cannot vanish
    // before the checks. With no company on the user either, the balance has no source left and
    // reads "…".
    repository.getStats.mockReturnValue(deferred<never>().promise);
    await renderAccountScreen(<DashboardScreen />, { repository, user: adminWith(null) });
    expect(await screen.findByLabelText('Chargement')).toBeOnTheScreen();
    expect(screen.getByText('…')).toBeOnTheScreen();
    expect(screen.getByText('Awa Koné')).toBeOnTheScreen();
  });

  // The statistics stay pending here too, but the user's company carries 2500, which the header
  // falls back to. The balance is therefore readable before the first answer.
  it("shows the company's balance from the signed-in user while the statistics load", async () => {
    const repository = new FakeCompanyRepository();
    repository.getStats.mockReturnValue(deferred<never>().promise);
    await renderAccountScreen(<DashboardScreen />, {
      repository,
      user: adminWith({ id: 3, name: 'Rapide Express', status: 'verified', wallet_balance: 2500 }),
    });
    expect(await screen.findByText('2 500 FCFA')).toBeOnTheScreen();
  });

  it('shows the balance and the total spent from the statistics', async () => {
    await renderDashboard({ wallet_balance: 12500, total_spent_on_access: 3000, total_drivers: 1 });
    expect(await screen.findByText('12 500 FCFA')).toBeOnTheScreen();
    expect(screen.getByText('Dépensé en accès : 3 000 FCFA au total')).toBeOnTheScreen();
  });

  // With 0 to assign, 2 drivers and 2 to redo, all three conditions that keep the to-do card are
  // false. Both of its possible headings for a company with drivers are checked, so that neither
  // slips in beside the follow-up card.
  it('shows the follow-up card alone beside 2 packages to redo', async () => {
    await renderDashboard({ packages_to_assign: 0, total_drivers: 2, packages_to_redo: 2 });
    expect(await screen.findByText('2 colis à refaire')).toBeOnTheScreen();
    expect(screen.queryByText('TOUT EST EN ORDRE')).toBeNull();
    expect(screen.queryByText('À FAIRE MAINTENANT')).toBeNull();
  });

  // The statistics passed here name no zone, so "Cocody" comes from the company. A count of 0 in
  // the zone is a real answer and gets its own sentence, unlike an unknown count.
  it('names the zone when none of the packages on offer is in it', async () => {
    await renderDashboard({ available_count: 5, available_in_zone: 0, total_drivers: 1 });
    expect(await screen.findByText('5 colis disponibles')).toBeOnTheScreen();
    expect(screen.getByText('aucun pour le moment à Cocody')).toBeOnTheScreen();
  });

  it.each([
    [
      'the statistics carry no zone but the company has one',
      { id: 3, name: 'R', status: 'verified', zone: cocody },
      false,
    ],
    ['neither knows a zone', { id: 3, name: 'R', status: 'verified' }, true],
  ])('when %s, the zone banner shows: %p', async (caseName, company, shown) => {
    await renderDashboard({ total_drivers: 1 }, company);
    // The banner's absence would prove nothing while the counters are still loading, so the case
    // first waits for a text of the loaded body.
    await screen.findByText('En direct');
    expect(screen.queryByText('Choisissez votre zone') !== null).toBe(shown);
  });

  it('opens the packages tab on the right list from the to-do card and the tiles', async () => {
    const { container } = await renderDashboard({ packages_to_assign: 2, total_drivers: 1, delivered_today: 4 });
    await fireEvent.press(await screen.findByRole('button', { name: 'Assigner les colis' }));
    // The list to open travels separately from the navigation: the request is stored in the
    // container, and the route itself carries no filter. Both halves are checked, since either one
    // alone would leave the user on the wrong list.
    expect(packagesTabRequestProvider(container).get()).toEqual({ mine: true, filter: MyPackagesFilter.toAssign });
    expect(navigate).toHaveBeenLastCalledWith('/company/packages');
    await fireEvent.press(screen.getByRole('button', { name: "4 Livrés aujourd'hui" }));
    expect(packagesTabRequestProvider(container).get()).toEqual({
      mine: true,
      filter: MyPackagesFilter.delivered,
    });
    // The drivers tile goes straight to its own tab. The earlier presses have already recorded
    // navigations, hence the check on the last call only.
    await fireEvent.press(screen.getByRole('button', { name: '0 / 1 Livreur disponible' }));
    expect(navigate).toHaveBeenLastCalledWith('/company/drivers');
  });

  // The numbers mix singular and plural on purpose: 1 delivered reads "Livré", 2 drivers available
  // read "Livreurs". The company has no zone, which brings out the banner.
  it('names its tiles, the zone banner and the packages row with everything they draw, in order', async () => {
    await renderDashboard(
      { total_drivers: 3, drivers_available: 2, delivered_today: 1, available_count: 5 },
      {
        id: 3,
        name: 'R',
        status: 'verified',
      },
    );
    await screen.findByText('En direct');
    const controls = [
      '0 En collecte',
      '0 En route',
      "1 Livré aujourd'hui",
      '2 / 3 Livreurs disponibles',
      'Choisissez votre zone, Les colis de votre zone passeront en premier.',
      "5 colis disponibles, Achetez l'accès, puis confiez-les à vos livreurs.",
    ].map((name) => screen.getByRole('button', { name }));
    // Finding a control by name shows that the name exists; this second check compares it with the
    // text drawn inside, so that a spoken name cannot drift from what is on screen.
    for (const control of controls) expect(nameReadsDrawnText(control)).toMatchObject({ holds: true });
  });

  it('starts the top-up from "Recharger"', async () => {
    await renderDashboard({ total_drivers: 1 });
    await fireEvent.press(await screen.findByRole('button', { name: 'Recharger' }));
    await waitFor(() => expect(runTopupFlow).toHaveBeenCalled());
  });

  // Two of the three notifications are unread, so a bell that counted the whole list would say 3
  // and fail.
  it('shows the bell dot and its count only with unread notifications', async () => {
    const repository = new FakeCompanyRepository();
    repository.getNotifications.mockResolvedValue([
      notification(1, false),
      notification(2, true),
      notification(3, false),
    ]);
    await renderAccountScreen(<DashboardScreen />, { repository });
    expect(await screen.findByRole('button', { name: 'Notifications, 2 non lues' })).toBeOnTheScreen();
    expect(screen.getByTestId('bell-dot')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Notifications, 2 non lues' }));
    expect(push).toHaveBeenCalledWith('/company/notifications');
  });

  // Notifications and statistics are separate requests. A failure of the first must leave the
  // counters in place and give the bell the same plain name as when nothing is unread.
  it('shows a bell without dot when the notifications fail to load', async () => {
    const repository = new FakeCompanyRepository();
    repository.getNotifications.mockRejectedValue(new ApiException('Pas de connexion'));
    await renderAccountScreen(<DashboardScreen />, { repository });
    await screen.findByText('En direct');
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
    expect(screen.queryByTestId('bell-dot')).toBeNull();
  });

  it('in the browser, refreshes the counters from the header\'s "Actualiser"', async () => {
    // Stays in force until the mocks are restored in the `finally` block, so it must be set before
    // the screen renders.
    jest.replaceProperty(Platform, 'OS', 'web');
    // In the browser the entrances run on the JavaScript driver and would redraw after the test; they are not
    // what this test is about.
    await setReduceMotion(true);
    try {
      const { repository } = await renderDashboard({ packages_delivering: 1 });
      expect(await screen.findByText('En route')).toBeOnTheScreen();
      // The answer changes only after the first counters are drawn, so a "7" can come only from
      // the second request. The two expected calls are the initial load and the press.
      repository.getStats.mockResolvedValue(statsOf({ packages_delivering: 7 }));
      await fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
      expect(await screen.findByText('7')).toBeOnTheScreen();
      expect(repository.getStats).toHaveBeenCalledTimes(2);
    } finally {
      // Motion comes back once the screen is gone, or its entrances would start playing now.
      await screen.unmount();
      await setReduceMotion(false);
      // Puts the platform back, even when an expectation above has failed; otherwise the following
      // cases would run as in a browser.
      jest.restoreAllMocks();
    }
  });

  it('shows the error under the header and loads again on "Réessayer"', async () => {
    const repository = new FakeCompanyRepository();
    // Only the first request fails. The retry receives the harness's ordinary answer, which is
    // what lets the counters appear at the end.
    repository.getStats.mockRejectedValueOnce(new ApiException('Le serveur ne répond pas.'));
    await renderAccountScreen(<DashboardScreen />, { repository });
    expect(await screen.findByText('Le serveur ne répond pas.')).toBeOnTheScreen();
    // The company name belongs to the header, which is drawn from the signed-in user and so
    // survives a failed load.
    expect(screen.getByText('Rapide Express')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('En direct')).toBeOnTheScreen();
  });

  it('opens the profile from the avatar', async () => {
    await renderDashboard({ total_drivers: 1 });
    await fireEvent.press(await screen.findByRole('button', { name: 'Profil et réglages' }));
    expect(push).toHaveBeenCalledWith('/company/profile');
  });

  it('shows the sections at once under reduced motion', async () => {
    await setReduceMotion(true);
    try {
      await renderDashboard({ total_drivers: 1 });
      await screen.findByText('En direct');
      expect(screen.queryAllByTestId('zarvo-entrance')).toHaveLength(0);
    } finally {
      // The setting outlives the test, so it is reset in `finally`; the next case relies on motion
      // being allowed.
      await setReduceMotion(false);
    }
  });

  it('staggers the sections in when motion is allowed', async () => {
    await renderDashboard({ total_drivers: 1, rating: { average: 4.5, count: 2 } });
    await screen.findByText('En direct');
    // Asks for at least one entrance rather than an exact number, so adding or removing a section
    // does not break the case.
    await waitFor(() => expect(screen.queryAllByTestId('zarvo-entrance').length).toBeGreaterThan(0));
    expect(screen.getByText('Vos clients : 4,5 ★ · 2 avis')).toBeOnTheScreen();
  });
});
