/*
 * Renders the packages screen for a signed-in company administrator and checks its two lists, the
 * marketplace and the company's own packages. A fake repository supplies pages and statistics,
 * built by the same readers and models the app code uses, and tests override just the method they
 * are about. show wires that repository and a fixed session into real app services. The scroll
 * test holds its replies back so that it can count requests and fail one on purpose.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Store } from '@/core/state/store';
import { UserModel } from '@/features/auth/user-model';
import { AuthState } from '@/features/auth/auth-notifier';
import { type CompanyRepository } from '@/root/app/company-repository';
import { CompanyStatsModel } from '@/features/account/company-stats-model';
import { PackageModel } from '@/features/packages/package-model';
import { type Page, readPage } from '@/shared/paging/page';
import { HeldReplies, settle } from '@/shared/paging/testing/held-replies';
import { nameReadsDrawnText } from '@/shared/components/testing/spoken-name';
import { AppServicesProvider } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

import { PackagesScreen } from './packages-screen';

// useFocusEffect does nothing here, so no request comes from the screen gaining focus; the
// requests counted below come from opening, scrolling and pressing.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), setParams: jest.fn() },
  // No route parameters, so the screen opens on its default list, the marketplace.
  useLocalSearchParams: () => ({}),
  useFocusEffect: jest.fn(),
}));
// The top-up flow, reached through the sheet, is not opened here.
jest.mock('@/features/wallet/topup/run-topup-flow', () => ({ runTopupFlow: jest.fn() }));

/**
 * Given up front so that SafeAreaProvider renders its children without waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const HOUR = 3_600_000;

/**
 * Takes the place of the auth store with a state that is authenticated from the start, so no login
 * has to run. The zone sits under the company, as in the user JSON, and null stands for a company
 * without one.
 */
class SignedIn extends Store<AuthState> {
  constructor(zone: Record<string, unknown> | null) {
    const user = UserModel.fromJson({
      id: 1,
      full_name: 'Awa Koné',
      phone: '+2250701020304',
      role: 'company_admin',
      company: { id: 3, name: 'Rapide CI', status: 'verified', zone },
    });
    super(new AuthState({ status: 'authenticated', user }));
  }
}

type Json = Record<string, unknown>;

/** A page as the repository reads the server's reply. */
function page(packages: Json[], lastPage = 1, n = 1): Page<PackageModel> {
  // The requested page number n is passed both in the meta and to readPage. With lastPage 3 and
  // the default n of 1, the list knows that more pages follow; by default the single page is also
  // the last.
  return readPage({ data: packages, meta: { current_page: n, last_page: lastPage } }, n, (json) =>
    PackageModel.fromJson(json),
  );
}

/**
 * Overrides are spread last, so they win over the empty defaults. The type checks their names
 * against CompanyRepository but not their signatures, and a method neither listed here nor
 * overridden is undefined.
 */
function repository(overrides: Partial<Record<keyof CompanyRepository, unknown>> = {}): CompanyRepository {
  return {
    getAvailablePackages: jest.fn(async () => page([])),
    getClaimedPackages: jest.fn(async () => page([])),
    getStats: jest.fn(async () => CompanyStatsModel.fromJson({ stats: {} })),
    ...overrides,
  } as unknown as CompanyRepository;
}

/**
 * Without a zone argument the session has none, which is the starting point for the tests that are
 * not about the zone chip.
 */
async function show(repo: CompanyRepository, zone: Json | null = null) {
  const container = createAppServices({ companyRepository: repo, auth: new SignedIn(zone) });
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppServicesProvider services={container}>
        <PackagesScreen />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The id is part of the delivery commune, so each card has a text of its own: published(3) reads
 * 'Cocody → Yopougon 3'. extra comes last and replaces whole top-level fields, the status
 * included.
 */
const published = (id: number, extra: Json = {}): Json => ({
  id,
  tracking_code: `ZR-${id}`,
  status: 'published',
  pickup: { commune: 'Cocody' },
  delivery: { commune: `Yopougon ${id}` },
  ...extra,
});

describe('PackagesScreen, marketplace', () => {
  // Both possible sources are empty: show gives the company no zone, and the default statistics
  // hold none.
  it('shows no zone chip when neither the company nor the statistics know a zone', async () => {
    await show(repository());
    expect(await screen.findByText('Aucun colis disponible')).toBeOnTheScreen();
    expect(screen.queryByText(/^Ma zone/)).toBeNull();
  });

  it('shows the zone chip of the company', async () => {
    await show(repository(), { id: 2, name: 'Cocody', city: 'Abidjan' });
    expect(await screen.findByText('Ma zone · Cocody')).toBeOnTheScreen();
  });

  it('returns to "Tous" when "Mieux payés" is tapped twice', async () => {
    const getAvailablePackages = jest.fn(async () => page([published(1)]));
    await show(repository({ getAvailablePackages }));
    await screen.findByText('Cocody → Yopougon 1');
    await fireEvent.press(screen.getByRole('button', { name: 'Mieux payés' }));
    await act(settle);
    expect(screen.getByRole('button', { name: 'Mieux payés' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Tous' })).not.toBeSelected();
    // The filter is applied by the request, not by sorting the loaded cards: pressing it asks the
    // repository again, this time with 'price'.
    expect(getAvailablePackages).toHaveBeenLastCalledWith(false, 1, 'price', null);
    // The second press on the selected filter clears it, and "Tous" must then be marked as
    // selected again.
    await fireEvent.press(screen.getByRole('button', { name: 'Mieux payés' }));
    await act(settle);
    expect(screen.getByRole('button', { name: 'Tous' })).toBeSelected();
  });

  it('offers the two lists as tabs that say which is shown and carry their counts', async () => {
    // One package is loaded while the statistics say 40, so a tab reading "Disponibles 40" proves
    // that the count comes from the statistics and not from the length of the list.
    await show(
      repository({
        getAvailablePackages: jest.fn(async () => page([published(1)])),
        getStats: jest.fn(async () =>
          CompanyStatsModel.fromJson({ stats: { available_count: 40, packages_to_assign: 2 } }),
        ),
      }),
    );
    await screen.findByText('Cocody → Yopougon 1');
    expect(await screen.findByRole('tab', { name: 'Disponibles 40', selected: true })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Mes colis 2', selected: false }));
    await act(settle);
    expect(screen.getByRole('tab', { name: 'Mes colis 2', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Disponibles 40', selected: false })).toBeOnTheScreen();
    // The marketplace stays mounted behind "Mes colis" but cannot be reached.
    expect(screen.queryByRole('button', { name: /^Cocody → Yopougon 1/ })).toBeNull();
    // Hidden elements have to be asked for explicitly. Finding the card this way, after the role
    // query above missed it, shows that it is hidden and not unmounted.
    expect(screen.getByText('Cocody → Yopougon 1', { includeHiddenElements: true })).toBeTruthy();
  });

  it('announces a market card with what it shows', async () => {
    // Every optional part of the card is filled in, so the expected name covers the size, the
    // fragile mark, the price and the fee together.
    const pkg = published(1, { price: 3000, access_fee: 500, size: 'medium', is_fragile: true });
    await show(repository({ getAvailablePackages: jest.fn(async () => page([pkg])) }));
    // Everything the card shows, in its order, the vehicle of the size, the price and the fee included.
    const name = 'Cocody → Yopougon 1, Moyen · moto, Fragile, Prix de la course, 3\u202f000 FCFA, accès 500 FCFA';
    const card = await screen.findByRole('button', { name });
    // Compares the spoken name with the text the card draws, so a piece added to the card but
    // forgotten in its name makes this fail.
    expect(nameReadsDrawnText(card).holds).toBe(true);
  });

  // The card has one place for time: close to expiry it shows what is left, otherwise the age of
  // the package. With the same age in both rows, only the time left decides between them.
  it.each([
    [2 * HOUR, 'expire dans 2 h'],
    [5 * HOUR, 'il y a 3h'],
  ])('a package expiring after %i ms shows %j', async (left, text) => {
    // Read once, so that both dates are measured from the same instant.
    const now = Date.now();
    // The extra 60_000 ms puts the creation time clearly past the third hour, so the few
    // milliseconds spent rendering cannot tip the age over a boundary.
    const pkg = published(1, {
      expires_at: new Date(now + left).toISOString(),
      created_at: new Date(now - 3 * HOUR - 60_000).toISOString(),
    });
    await show(repository({ getAvailablePackages: jest.fn(async () => page([pkg])) }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('stops loading on scroll after a failed later page until "Réessayer"', async () => {
    // Held replies let the test decide when a page arrives or fails, and calls records how many
    // were requested.
    const pages = new HeldReplies<unknown[], Page<PackageModel>>();
    await show(repository({ getAvailablePackages: pages.fn }));
    // Page 1 of 3, which leaves the list something to load when it is scrolled.
    await act(() => pages.last.reply(page([published(1), published(2)], 3)));
    const list = screen.getByTestId('available-list');
    // Places the viewport 100 points from the end: 1000 of content minus an offset of 500 and a
    // height of 400. That is near enough to ask for the next page.
    const nearEnd = {
      nativeEvent: {
        contentOffset: { y: 500 },
        contentSize: { height: 1000 },
        layoutMeasurement: { height: 400 },
      },
    };
    await fireEvent.scroll(list, nearEnd);
    expect(pages.calls).toHaveLength(2);
    await act(() => pages.last.fail(new Error('offline')));
    expect(screen.getByText('Une erreur est survenue. Réessayez.')).toBeOnTheScreen();
    // Scrolls to the same spot twice more. Without the stop after a failure, each of these events
    // could send the request again for as long as the network is down.
    await fireEvent.scroll(list, nearEnd);
    await fireEvent.scroll(list, nearEnd);
    expect(pages.calls).toHaveLength(2);
    await fireEvent.press(screen.getByText('Réessayer'));
    // Pressing the button is what lifts the stop: the count goes from 2 to 3 without another
    // scroll.
    expect(pages.calls).toHaveLength(3);
    await act(() => pages.last.reply(page([published(3)], 3)));
    expect(await screen.findByText('Cocody → Yopougon 3')).toBeOnTheScreen();
  });
});

describe('PackagesScreen, company packages', () => {
  // The screen opens on the marketplace, so the second tab has to be pressed before the package
  // can be seen. The tab's name is the bare "Mes colis" because the default statistics carry no
  // count.
  async function showMine(pkg: Json) {
    await show(repository({ getClaimedPackages: jest.fn(async () => page([pkg])) }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Mes colis' }));
    await act(settle);
  }

  it('marks a bought package without a deadline "à assigner"', async () => {
    // The status after the spread replaces 'published'. No assign_before is given, so the card has
    // no deadline to count down and falls back to "à assigner".
    await showMine({ ...published(4), status: 'claimed' });
    expect(await screen.findByText('à assigner')).toBeOnTheScreen();
    expect(screen.getByText('Assigner')).toBeOnTheScreen();
  });

  it('shows a delivered package with its bar and driver, without a call button', async () => {
    // The phone number is present, so the absent call button is explained by the delivered status.
    await showMine({
      ...published(5),
      status: 'delivered',
      assignment: { id: 1, driver_id: 9, driver: { id: 9, user: { full_name: 'Koffi Yao', phone: '+2250700000009' } } },
    });
    expect(await screen.findByText('Koffi Yao')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { value: { text: 'Étape 4 sur 4 : Livré' } })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Appeler Koffi Yao')).toBeNull();
  });

  it('offers the call button while the delivery is under way', async () => {
    await showMine({
      ...published(6),
      status: 'delivering',
      assignment: { id: 1, driver_id: 9, driver: { id: 9, user: { full_name: 'Koffi Yao', phone: '+2250700000009' } } },
    });
    const call = await screen.findByRole('button', { name: 'Appeler Koffi Yao' });
    // Beside the card's own button, not inside it: a button within a button cannot be reached.
    const card = screen.getByRole('button', { name: /^Cocody → Yopougon 6.*Koffi Yao$/ });
    // The search includes hidden elements, so a call button nested in the card would be found even
    // if it were hidden from accessibility.
    expect(within(card).queryByRole('button', { name: 'Appeler Koffi Yao', includeHiddenElements: true })).toBeNull();
    expect(call).toBeOnTheScreen();
  });

  it('names a card under way with everything it draws, its reported problem included', async () => {
    // The driver has no phone, so there is no call button, and the name is checked against the
    // route, the size, the driver and the problem.
    await showMine({
      ...published(7),
      status: 'assigned',
      size: 'medium',
      assignment: {
        id: 1,
        driver_id: 9,
        driver: { id: 9, user: { full_name: 'Koffi Yao' } },
        last_problem: { phase: 'pickup', label: "L'expéditeur est absent" },
      },
    });
    const card = await screen.findByRole('button', { name: /^Cocody → Yopougon 7/ });
    const { name, drawn, holds } = nameReadsDrawnText(card);
    // The problem is looked for in the drawn text as well as in the name; if the card stopped
    // drawing it, comparing the two alone could still succeed.
    expect(drawn).toContain("Collecte reportée · L'expéditeur est absent");
    expect(name).toContain("Collecte reportée · L'expéditeur est absent");
    expect(holds).toBe(true);
  });
});
