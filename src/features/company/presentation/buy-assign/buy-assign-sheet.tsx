import { router } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';

import { newIdempotencyKey } from '@/core/network/idempotency-key';
import type { ProviderRef } from '@/core/state/provider-container';
import { useProviderRef } from '@/core/state/provider-scope';
import { companyRepositoryProvider } from '@/features/company/data/company-repository';
import type { DriverModel } from '@/features/company/data/models/driver-model';
import type { PackageModel } from '@/features/company/data/models/package-model';
import { runTopupFlow } from '@/features/company/presentation/topup/run-topup-flow';
import { purchaseRunsProvider } from '@/features/company/providers/purchase-runs';
import { refreshAfterPackageChange } from '@/features/company/providers/refresh-after-package-change';

import { ConfirmStep } from './confirm-step';
import { DoneStep } from './done-step';
import { DriverStep } from './driver-step';
import { assignPackageToDriver, purchasePackage, SOLD_OUT, type PurchaseOutcome } from './purchase';
import { AnimatedHeight, sheetStyles } from './sheet-parts';
import { sortDriversForPackage } from './sort-drivers-for-package';

export type BuyAssignStep = 'confirm' | 'driver' | 'done';

export interface BuyAssignResult {
  /** The package as the server last returned it. */
  readonly package: PackageModel;
  /** The user asked for the next package. */
  readonly wantsNext: boolean;
}

export type BuyAssignSheetProps = {
  readonly package: PackageModel;
  /** Called at each purchase or assignment that succeeds, so a dismissal afterwards still reports it. */
  readonly onResult: (result: BuyAssignResult) => void;
  /** Closes the sheet with its result, or with nothing when nothing was committed. */
  readonly onClose: (result: BuyAssignResult | null) => void;
  /** Told of each purchase the sheet starts or follows, which goes on if the sheet is dismissed. */
  readonly onPurchase?: (purchase: Promise<PurchaseOutcome>) => void;
};

const MINIMUM_TOPUP = 5000;

/** What a short balance suggests to top up: the missing sum up to the next thousand, and never under 5 000. */
export function suggestedTopupAmount(missing: number | null): number {
  return Math.max(MINIMUM_TOPUP, Math.ceil((missing ?? 0) / 1000) * 1000);
}

/**
 * Starts (or joins) the purchase of a package. It runs to its end whether or not a sheet still shows it, and
 * whatever the company now holds is reloaded in the lists, so a package paid for never shows as for sale.
 */
function startPurchase(ref: ProviderRef, packageId: number, key: string): Promise<PurchaseOutcome> {
  const repository = ref.read(companyRepositoryProvider);
  return ref.read(purchaseRunsProvider).start(packageId, async () => {
    const outcome = await purchasePackage(repository, packageId, key);
    if (outcome.kind === 'bought' || outcome.kind === 'soldOut') refreshAfterPackageChange(ref);
    return outcome;
  });
}

export function BuyAssignSheet({ package: initialPackage, onResult, onClose, onPurchase }: BuyAssignSheetProps) {
  const ref = useProviderRef();
  const repository = ref.read(companyRepositoryProvider);
  const { height: windowHeight } = useWindowDimensions();

  // A purchase of this package still under way (its sheet was dismissed): the sheet follows it rather than
  // offering to pay.
  const [joined] = useState(() =>
    initialPackage.needsDriver ? null : ref.read(purchaseRunsProvider).running(initialPackage.id),
  );
  const [pkg, setPackage] = useState(initialPackage);
  const [step, setStep] = useState<BuyAssignStep>(initialPackage.needsDriver ? 'driver' : 'confirm');
  const [balance, setBalance] = useState<number | null>(null);
  const [loadingBalance, setLoadingBalance] = useState(!initialPackage.needsDriver);
  const [claiming, setClaiming] = useState(joined !== null);
  const [error, setError] = useState<string | null>(null);
  const [soldOut, setSoldOut] = useState(false);
  const [unsure, setUnsure] = useState(false);
  const [balanceAfterPurchase, setBalanceAfterPurchase] = useState<number | null>(null);
  const [drivers, setDrivers] = useState<readonly DriverModel[] | null>(null);
  const [driversError, setDriversError] = useState<unknown>(null);
  const [assigningDriverId, setAssigningDriverId] = useState<number | null>(null);
  const [assignedDriver, setAssignedDriver] = useState<DriverModel | null>(null);

  // Read by the async steps, which outlive the render that started them.
  const open = useRef(true);
  const committed = useRef(false);
  const current = useRef(initialPackage);
  const busy = useRef({ claiming: joined !== null, soldOut: false, assigning: false, toppingUp: false });
  // The key of the purchase or assignment whose outcome is not known yet: a new try is the same action.
  const purchaseKey = useRef<string | null>(null);
  const assignKey = useRef<{ driverId: number; key: string } | null>(null);

  const isOpen = () => open.current;

  const fee = pkg.accessFee;
  const missing = fee !== null && balance !== null && balance < fee ? fee - balance : null;

  function commit(next: PackageModel) {
    current.current = next;
    setPackage(next);
    committed.current = true;
    onResult({ package: next, wantsNext: false });
  }

  async function loadBalance() {
    setLoadingBalance(true);
    await fetchBalance();
  }

  async function fetchBalance() {
    try {
      const wallet = await repository.getWallet();
      if (isOpen()) setBalance(wallet.balance);
    } catch {
      // The balance then reads "indisponible"; the server's answer to a purchase brings it.
    } finally {
      if (isOpen()) setLoadingBalance(false);
    }
  }

  /** The balance after a purchase whose reply did not carry it: the server's own figure. */
  async function fetchBalanceAfterPurchase() {
    try {
      const wallet = await repository.getWallet();
      if (isOpen()) setBalanceAfterPurchase(wallet.balance);
    } catch {
      // The line is left out; the purchase stands.
    }
  }

  async function loadDrivers() {
    setDrivers(null);
    setDriversError(null);
    await fetchDrivers();
  }

  async function fetchDrivers() {
    try {
      const list = await repository.getDrivers();
      if (isOpen()) setDrivers(sortDriversForPackage(list, current.current));
    } catch (e) {
      if (isOpen()) setDriversError(e);
    }
  }

  async function follow(purchase: Promise<PurchaseOutcome>) {
    onPurchase?.(purchase);
    const outcome = await purchase;
    if (!isOpen()) return;
    busy.current.claiming = false;
    setClaiming(false);
    setUnsure(outcome.kind === 'unsure');
    if (!(outcome.kind === 'unsure' || (outcome.kind === 'failed' && outcome.sameAction))) purchaseKey.current = null;
    switch (outcome.kind) {
      case 'bought':
        setBalanceAfterPurchase(outcome.balance);
        commit(outcome.package);
        setStep('driver');
        if (outcome.balance === null) void fetchBalanceAfterPurchase();
        void loadDrivers();
        return;
      case 'short':
        if (outcome.balance !== null) setBalance(outcome.balance);
        return;
      case 'soldOut':
        busy.current.soldOut = true;
        setSoldOut(true);
        setError(SOLD_OUT);
        return;
      default:
        setError(outcome.message);
    }
  }

  function claim() {
    if (busy.current.claiming || busy.current.soldOut) return;
    busy.current.claiming = true;
    setClaiming(true);
    setError(null);
    purchaseKey.current ??= newIdempotencyKey();
    void follow(startPurchase(ref, current.current.id, purchaseKey.current));
  }

  async function topUp() {
    if (busy.current.toppingUp) return;
    busy.current.toppingUp = true;
    try {
      const credited = await runTopupFlow({ isShown: isOpen }, ref, { suggestedAmount: suggestedTopupAmount(missing) });
      if (credited && isOpen()) await loadBalance();
    } finally {
      busy.current.toppingUp = false;
    }
  }

  async function assign(driver: DriverModel) {
    if (busy.current.assigning) return;
    busy.current.assigning = true;
    setAssigningDriverId(driver.id);
    setError(null);
    if (assignKey.current?.driverId !== driver.id)
      assignKey.current = { driverId: driver.id, key: newIdempotencyKey() };
    const outcome = await assignPackageToDriver(repository, current.current, driver.id, assignKey.current.key);
    busy.current.assigning = false;
    if (outcome.kind === 'assigned' || !outcome.sameAction) assignKey.current = null;
    if (!isOpen()) return;
    setAssigningDriverId(null);
    if (outcome.kind === 'failed') {
      setError(outcome.message);
      return;
    }
    commit(outcome.package);
    refreshAfterPackageChange(ref);
    setAssignedDriver(driver);
    setStep('done');
  }

  function close({ wantsNext = false }: { wantsNext?: boolean } = {}) {
    onClose(committed.current ? { package: current.current, wantsNext } : null);
  }

  useEffect(() => {
    open.current = true;
    // The state starts as loading, so the first load only fetches.
    if (initialPackage.needsDriver) {
      void fetchDrivers();
    } else {
      void fetchBalance();
      // Every state write of the purchase comes after its await, never during the effect itself.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      if (joined !== null) void follow(joined);
    }
    return () => {
      open.current = false;
    };
    // The first step loads once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: ReactNode;
  if (step === 'confirm') {
    body = (
      <ConfirmStep
        pkg={pkg}
        balance={balance}
        loadingBalance={loadingBalance}
        claiming={claiming}
        error={error}
        soldOut={soldOut}
        unsure={unsure}
        missing={missing}
        onClaim={claim}
        onTopUp={() => void topUp()}
        onClose={() => close()}
      />
    );
  } else if (step === 'driver') {
    body = (
      <DriverStep
        pkg={pkg}
        balanceAfterPurchase={balanceAfterPurchase}
        error={error}
        drivers={drivers}
        driversError={driversError}
        assigningDriverId={assigningDriverId}
        onRetry={() => void loadDrivers()}
        onAssign={(driver) => void assign(driver)}
        onAddDriver={() => {
          close();
          router.push('/company/drivers/add');
        }}
        onLater={() => close()}
      />
    );
  } else {
    body = (
      <DoneStep
        driverName={assignedDriver?.user.fullName ?? null}
        onNext={() => close({ wantsNext: true })}
        onClose={() => close()}
      />
    );
  }

  return (
    <ScrollView
      style={{ maxHeight: windowHeight * 0.85 }}
      keyboardShouldPersistTaps="handled"
      testID="buy-assign-sheet"
    >
      <AnimatedHeight>
        <View key={step} style={sheetStyles.content}>
          {body}
        </View>
      </AnimatedHeight>
    </ScrollView>
  );
}
