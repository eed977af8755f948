/*
 * Renders the detail screen of package 8 against a repository that has getPackage and nothing
 * else, and checks what the screen shows for different statuses, fetch outcomes and pushes.
 * Packages are built from the shared base JSON and passed to show, which seeds them before
 * rendering, so the seeded version and the fetched one can differ. HeldReplies keeps a fetch
 * pending until the test answers or fails it, which makes the moment before the reply observable.
 * The push tests reuse the container that show returns, because the push must act on the same
 * services the screen reads from.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { connectivity } from '@/core/network/connectivity';
import { type CompanyRepository } from '@/root/app/company-repository';
import { PackageModel } from '@/features/packages/package-model';
import { applyCompanyPushEffects } from '@/root/app/company-push-effects';
import { seedPackageDetail } from '@/features/packages/package-queries';
import { HeldReplies, settle } from '@/shared/paging/testing/held-replies';
import { AppServicesProvider } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

import { PackageDetailScreen, placeOf } from './package-detail-screen';

// canGoBack answers true, so leaving the screen takes the back() branch; replace is not mocked,
// and a path that reached it would throw.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));
jest.mock('@/features/wallet/topup/run-topup-flow', () => ({ runTopupFlow: jest.fn() }));

/**
 * Ready-made metrics let SafeAreaProvider render its children at once; without them it waits for a
 * native measurement that never comes under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The narrow no-break space that separates thousands in the amounts: 1500 is drawn as 1, this
 * character, 500. A plain space in an expected label would not match.
 */
const NNBSP = '\u202F';

type Json = Record<string, unknown>;
/**
 * Has no status on purpose: tests add the one they are about. The fee of 1500 ends up in the
 * purchase button's label, and the stops have a commune but no quartier or address.
 */
const base: Json = {
  id: 8,
  tracking_code: 'ZR-8',
  access_fee: 1500,
  pickup: { commune: 'Cocody' },
  delivery: { commune: 'Yopougon' },
};

/**
 * Passing null seeds nothing, so the screen starts with no package. The cast hides that other
 * repository methods are undefined: code under test that calls one fails.
 */
async function show(getPackage: (id: number) => Promise<PackageModel>, initial: PackageModel | null) {
  const repository = { getPackage } as unknown as CompanyRepository;
  const container = createAppServices({ companyRepository: repository });
  // The package as the card that opened the detail handed it over.
  if (initial !== null) seedPackageDetail(container, initial);
  // Rendering comes after seeding, so the first frame already finds the package; in the other
  // order the skeleton would show first.
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppServicesProvider services={container}>
        <PackageDetailScreen packageId={8} />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
  return container;
}

describe('PackageDetailScreen', () => {
  describe('offline', () => {
    // Connectivity is shared by the whole module. If a test stopped while offline, the action
    // buttons of later tests would be disabled without this reset.
    afterEach(() => connectivity.setForTests(true));

    it.each([
      ['published', `Acheter l'accès · 1${NNBSP}500 FCFA`, "Hors ligne : l'achat demande une connexion."],
      ['claimed', 'Assigner un livreur', "Hors ligne : l'assignation demande une connexion."],
    ])(
      'a %s package offers its action disabled, with the reason, until the network returns',
      async (status, label, reason) => {
        const pkg = PackageModel.fromJson({ ...base, status });
        // The fetch fails although the network counts as present, which shows that a failed
        // refresh alone does not disable the action; the button follows connectivity.
        await show(async () => Promise.reject(new Error('offline')), pkg);
        await act(settle);
        expect(screen.getByRole('button', { name: label })).toBeEnabled();
        await act(async () => connectivity.setForTests(false));
        expect(screen.getByRole('button', { name: label })).toBeDisabled();
        expect(screen.getByText(reason)).toBeOnTheScreen();
        await act(async () => connectivity.setForTests(true));
        expect(screen.getByRole('button', { name: label })).toBeEnabled();
        expect(screen.queryByText(reason)).toBeNull();
      },
    );
  });

  it('shows the passed package at once and replaces it when the fetch returns', async () => {
    // The reply is held back, so the assertions before it see the seeded package and not the
    // fetched one.
    const fetches = new HeldReplies<[number], PackageModel>();
    await show(fetches.fn, PackageModel.fromJson({ ...base, status: 'published' }));
    expect(screen.getByText('Colis disponible')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-skeleton')).toBeNull();
    // The answer carries another status than the seed (claimed, not published), so the title
    // changing to the tracking code and the assign button appearing prove that the fetched package
    // replaced the seeded one.
    await act(() => fetches.last.reply(PackageModel.fromJson({ ...base, status: 'claimed' })));
    expect(screen.getByText('ZR-8')).toBeOnTheScreen();
    expect(screen.getByText('Assigner un livreur')).toBeOnTheScreen();
  });

  it('keeps the passed package when the silent refresh fails', async () => {
    await show(
      async () => Promise.reject(new Error('offline')),
      PackageModel.fromJson({ ...base, status: 'published' }),
    );
    await act(settle);
    expect(screen.getByText('Colis disponible')).toBeOnTheScreen();
    // "Réessayer" belongs to the error view, which must not take the place of a package already on
    // screen.
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  it('shows the skeleton, then the error view when nothing was passed and the load fails', async () => {
    const fetches = new HeldReplies<[number], PackageModel>();
    await show(fetches.fn, null);
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    // With no seeded package the failure has nothing to fall back on, so the error view replaces
    // the skeleton.
    await act(() => fetches.last.fail(new Error('offline')));
    expect(screen.getByText('Réessayer')).toBeOnTheScreen();
  });

  it('shows a marketplace package with its access fee, the purchase note and the purchase bar', async () => {
    const pkg = PackageModel.fromJson({ ...base, status: 'published' });
    await show(async () => pkg, pkg);
    await act(settle);
    expect(screen.getByText('Accès au colis (débité du solde)')).toBeOnTheScreen();
    expect(
      screen.getByText("L'adresse exacte, le contenu et les contacts s'affichent après l'achat."),
    ).toBeOnTheScreen();
    expect(screen.getByText(`Acheter l'accès · 1${NNBSP}500 FCFA`)).toBeOnTheScreen();
    // A published package has no badge: its title "Colis disponible" already gives the status.
    expect(screen.queryByTestId('status-badge')).toBeNull();
  });

  it("centres the status badge on the title's line", async () => {
    const pkg = PackageModel.fromJson({ ...base, status: 'claimed' });
    await show(async () => pkg, pkg);
    await act(settle);
    // On its own the badge keeps to the top of the bar, above the title's centre.
    expect(screen.getByTestId('detail-status')).toHaveStyle({ alignSelf: 'center' });
    expect(screen.getByTestId('detail-status')).toContainElement(screen.getByTestId('status-badge'));
  });

  it('shows a bought package without a deadline with the assign button and no note', async () => {
    // Without an assign_before there is no countdown to show, so the "Sans livreur" line is absent
    // while the button remains.
    const pkg = PackageModel.fromJson({ ...base, status: 'claimed' });
    await show(async () => pkg, pkg);
    await act(settle);
    expect(screen.getByText('Assigner un livreur')).toBeOnTheScreen();
    expect(screen.queryByText(/^Sans livreur/)).toBeNull();
  });

  it('shows a delivered package with the full bar, the driver without a call button, and no action bar', async () => {
    // The driver has a phone number here, so the missing call button is due to the delivered
    // status and not to missing data.
    const pkg = PackageModel.fromJson({
      ...base,
      status: 'delivered',
      assignment: {
        id: 1,
        driver_id: 9,
        delivery_payment_method: 'cash',
        driver: { id: 9, user: { full_name: 'Koffi Yao', phone: '+2250700000009' } },
      },
    });
    await show(async () => pkg, pkg);
    await act(settle);
    expect(screen.getByRole('progressbar', { value: { text: 'Étape 4 sur 4 : Livré' } })).toBeOnTheScreen();
    expect(screen.getByText('Koffi Yao')).toBeOnTheScreen();
    expect(screen.getByText('Paiement en espèces')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Appeler Koffi Yao')).toBeNull();
    expect(screen.queryByText(/^Acheter l'accès|^Assigner un livreur/)).toBeNull();
  });

  it('puts the delivery problem of a collected package first', async () => {
    // The problem's phase picks the wording: 'delivery' gives "Livraison reportée", while the
    // 'pickup' problem further down gives "Collecte reportée".
    const pkg = PackageModel.fromJson({
      ...base,
      status: 'collected',
      assignment: { id: 1, driver_id: 9, last_problem: { phase: 'delivery', label: 'Destinataire absent' } },
    });
    await show(async () => pkg, pkg);
    await act(settle);
    expect(screen.getByText('Livraison reportée')).toBeOnTheScreen();
  });
});

describe('placeOf', () => {
  // A blank piece counts as missing and leaves no stray comma, and two missing pieces give an
  // empty string. The %j in the title prints values as JSON, which keeps null and a string of
  // spaces apart in the test names.
  it.each<[string | null, string | null, string]>([
    ['Cocody', 'Riviera 2', 'Cocody, Riviera 2'],
    ['  ', 'Riviera 2', 'Riviera 2'],
    ['Cocody', null, 'Cocody'],
    [null, ' ', ''],
  ])('%j and %j give %j', (commune, quartier, place) => {
    expect(placeOf(commune, quartier)).toBe(place);
  });
});

describe('PackageDetailScreen, while it is open', () => {
  const assigned = { ...base, status: 'assigned', assignment: { id: 1, status: 'assigned', driver_id: 3 } };
  const withProblem = {
    ...assigned,
    assignment: {
      ...assigned.assignment,
      last_problem: { phase: 'pickup', label: "L'expéditeur est absent", at: '2027-01-04T14:33:00' },
    },
  };

  it('shows the problem a driver reports on this package as soon as the push arrives', async () => {
    const fetches = new HeldReplies<[number], PackageModel>();
    const container = await show(fetches.fn, PackageModel.fromJson(assigned));
    // Answers the fetch made on opening, so that it is finished and the call count of 1 below
    // stands for that fetch alone.
    await act(() => fetches.last.reply(PackageModel.fromJson(assigned)));
    expect(screen.queryByText('Collecte reportée')).toBeNull();

    // A push about another package leaves this one alone.
    await act(async () => applyCompanyPushEffects(container, { type: 'delivery_problem', package_id: '9' }));
    expect(fetches.calls).toHaveLength(1);

    // The push carries the id as the string '8' while the screen was opened with the number 8;
    // both must lead to the same package. The push starts a second fetch, which then becomes
    // fetches.last.
    await act(async () => applyCompanyPushEffects(container, { type: 'delivery_problem', package_id: '8' }));
    await act(() => fetches.last.reply(PackageModel.fromJson(withProblem)));
    expect(screen.getByText('Collecte reportée')).toBeOnTheScreen();
  });

  it('shows a package released for want of a driver as back on sale', async () => {
    const fetches = new HeldReplies<[number], PackageModel>();
    const claimed = { ...base, status: 'claimed', assign_before: '2027-01-04T14:33:00Z' };
    const container = await show(fetches.fn, PackageModel.fromJson(claimed));
    await act(() => fetches.last.reply(PackageModel.fromJson(claimed)));
    expect(screen.getByText('Assigner un livreur')).toBeOnTheScreen();

    // The push itself carries no package data beyond the id. The title and the action bar change
    // once the refetch it triggers returns the package as published.
    await act(async () => applyCompanyPushEffects(container, { type: 'claim_released', package_id: '8' }));
    await act(() => fetches.last.reply(PackageModel.fromJson({ ...base, status: 'published' })));
    expect(screen.getByText('Colis disponible')).toBeOnTheScreen();
    expect(screen.queryByText('Assigner un livreur')).toBeNull();
  });
});
