import { useEffect, useReducer, useRef, useState } from 'react';

import { newIdempotencyKey } from '@/core/network/idempotency-key';
import type { DriverModel } from '@/features/company/data/models/driver-model';
import type { PackageModel } from '@/features/company/data/models/package-model';
import { runTopupFlow } from '@/features/company/presentation/topup/run-topup-flow';
import { driversProvider } from '@/features/company/providers/driver-queries';
import {
  PURCHASE_UNSURE,
  SOLD_OUT,
  startPackagePurchase,
  useAssignPackage,
  type PurchaseOutcome,
} from '@/features/company/providers/purchase';
import { packageKeys } from '@/features/company/providers/package-queries';
import { refreshAfterPackageChange } from '@/features/company/providers/refresh-after-package-change';
import { walletProvider } from '@/features/company/providers/wallet-queries';
import { useAppServices } from '@/core/state/app-services';

import { sortDriversForPackage } from './sort-drivers-for-package';

export type BuyAssignStep = 'confirm' | 'driver' | 'done';

export interface BuyAssignResult {
  /** The package as the server last returned it. */
  readonly package: PackageModel;
  /** The user asked for the next package. */
  readonly wantsNext: boolean;
}

/** What the sheet shows; every change is one of the actions below. */
export interface BuyAssignState {
  /** The package as the server last returned it. */
  readonly pkg: PackageModel;
  readonly step: BuyAssignStep;
  /** The wallet balance as last known; null when unknown. */
  readonly balance: number | null;
  readonly loadingBalance: boolean;
  readonly claiming: boolean;
  readonly error: string | null;
  readonly soldOut: boolean;
  /** The last purchase got no answer and the package could not be checked: it may be paid for already. */
  readonly unsure: boolean;
  readonly balanceAfterPurchase: number | null;
  /** Ranked for the package; null while they load. */
  readonly drivers: readonly DriverModel[] | null;
  readonly driversError: unknown;
  readonly assigningDriverId: number | null;
  /** The full name of the driver the server gave the package to; null when unknown. */
  readonly assignedName: string | null;
  /** That driver as listed for the sheet, when the list holds them. */
  readonly assignedDriver: DriverModel | null;
  /** The package already had that driver: the one just chosen was not taken. */
  readonly keptOtherDriver: boolean;
}

export type BuyAssignAction =
  | { readonly type: 'balanceLoading' }
  /** `balance` null: the load failed and the last known balance stays. */
  | { readonly type: 'balanceLoaded'; readonly balance: number | null }
  | { readonly type: 'claimStarted' }
  | { readonly type: 'purchaseEnded'; readonly outcome: PurchaseOutcome }
  | { readonly type: 'balanceAfterPurchase'; readonly balance: number }
  | { readonly type: 'driversLoading' }
  | { readonly type: 'driversLoaded'; readonly drivers: readonly DriverModel[] }
  | { readonly type: 'driversFailed'; readonly error: unknown }
  | { readonly type: 'assignStarted'; readonly driverId: number }
  | { readonly type: 'assignFailed'; readonly message: string }
  | {
      readonly type: 'assigned';
      readonly package: PackageModel;
      readonly driverName: string | null;
      readonly driver: DriverModel | null;
      readonly keptOtherDriver: boolean;
    };

/**
 * A package already bought opens on the driver step; `joined`: a purchase of it is under way; `unsettled`: the
 * last purchase of it got no answer, so the sheet offers to resend that one rather than a purchase of its own.
 */
export function initialBuyAssignState(pkg: PackageModel, joined: boolean, unsettled = false): BuyAssignState {
  const unsure = unsettled && !joined && !pkg.needsDriver;
  return {
    pkg,
    step: pkg.needsDriver ? 'driver' : 'confirm',
    balance: null,
    loadingBalance: !pkg.needsDriver,
    claiming: joined,
    error: unsure ? PURCHASE_UNSURE : null,
    soldOut: false,
    unsure,
    balanceAfterPurchase: null,
    drivers: null,
    driversError: null,
    assigningDriverId: null,
    assignedName: null,
    assignedDriver: null,
    keptOtherDriver: false,
  };
}

export function buyAssignReducer(state: BuyAssignState, action: BuyAssignAction): BuyAssignState {
  switch (action.type) {
    case 'balanceLoading':
      return { ...state, loadingBalance: true };
    case 'balanceLoaded':
      return { ...state, loadingBalance: false, balance: action.balance ?? state.balance };
    case 'claimStarted':
      return { ...state, claiming: true, error: null };
    case 'purchaseEnded': {
      const { outcome } = action;
      const ended = { ...state, claiming: false, unsure: outcome.kind === 'unsure' };
      switch (outcome.kind) {
        case 'bought':
          return {
            ...ended,
            pkg: outcome.package,
            balanceAfterPurchase: outcome.balance,
            step: 'driver',
            drivers: null,
            driversError: null,
          };
        case 'short':
          return { ...ended, balance: outcome.balance ?? state.balance };
        case 'soldOut':
          return { ...ended, soldOut: true, error: SOLD_OUT };
        default:
          return { ...ended, error: outcome.message };
      }
    }
    case 'balanceAfterPurchase':
      return { ...state, balanceAfterPurchase: action.balance };
    case 'driversLoading':
      return { ...state, drivers: null, driversError: null };
    case 'driversLoaded':
      return { ...state, drivers: sortDriversForPackage(action.drivers, state.pkg) };
    case 'driversFailed':
      return { ...state, driversError: action.error };
    case 'assignStarted':
      return { ...state, assigningDriverId: action.driverId, error: null };
    case 'assignFailed':
      return { ...state, assigningDriverId: null, error: action.message };
    case 'assigned':
      return {
        ...state,
        assigningDriverId: null,
        error: null,
        pkg: action.package,
        assignedName: action.driverName,
        assignedDriver: action.driver,
        keptOtherDriver: action.keptOtherDriver,
        step: 'done',
      };
  }
}

const MINIMUM_TOPUP = 5000;

/** What a short balance suggests to top up: the missing sum up to the next thousand, and never under 5 000. */
export function suggestedTopupAmount(missing: number | null): number {
  return Math.max(MINIMUM_TOPUP, Math.ceil((missing ?? 0) / 1000) * 1000);
}

export interface BuyAssignOptions {
  readonly package: PackageModel;
  /** Called at each purchase or assignment that succeeds, so a dismissal afterwards still reports it. */
  readonly onResult: (result: BuyAssignResult) => void;
  /** Closes the sheet with its result, or with nothing when nothing was committed. */
  readonly onClose: (result: BuyAssignResult | null) => void;
  /** Told of each purchase the sheet starts or follows, which goes on if the sheet is dismissed. */
  readonly onPurchase?: (purchase: Promise<PurchaseOutcome>) => void;
}

/**
 * The steps of the buy-and-assign sheet: the state in a reducer, and the actions that run the calls. Each await
 * is followed by a check that the sheet is still open; busy flags make a second tap a no-op.
 */
export function useBuyAssign({ package: initialPackage, onResult, onClose, onPurchase }: BuyAssignOptions) {
  const services = useAppServices();
  const assignMutation = useAssignPackage();

  // A purchase of this package still under way (its sheet was dismissed): the sheet follows it rather than
  // offering to pay.
  const [joined] = useState(() =>
    initialPackage.needsDriver ? null : services.purchaseRuns.running(initialPackage.id),
  );
  // The key of an earlier purchase of this package whose outcome is still unknown: a new try resends it.
  const [unsettledKey] = useState(() =>
    initialPackage.needsDriver ? null : services.purchaseRuns.unsettledKey(initialPackage.id),
  );
  const [state, dispatch] = useReducer(
    buyAssignReducer,
    initialBuyAssignState(initialPackage, joined !== null, unsettledKey !== null),
  );

  // Read by the async steps, which outlive the render that started them.
  const open = useRef(true);
  const committed = useRef(false);
  const current = useRef(initialPackage);
  const busy = useRef({ claiming: joined !== null, soldOut: false, assigning: false, toppingUp: false });
  // The key of the purchase or assignment whose outcome is not known yet: a new try is the same action.
  const purchaseKey = useRef<string | null>(unsettledKey);
  const assignKey = useRef<{ driverId: number; key: string } | null>(null);
  // The drivers listed, to name the one the server has when it is not the one just chosen.
  const listed = useRef<readonly DriverModel[]>([]);

  const isOpen = () => open.current;
  const fee = state.pkg.accessFee;
  const missing = fee !== null && state.balance !== null && state.balance < fee ? fee - state.balance : null;

  function commit(next: PackageModel) {
    current.current = next;
    committed.current = true;
    onResult({ package: next, wantsNext: false });
  }

  /** The wallet's balance, read afresh through the wallet's query; null when it cannot be read. */
  async function readBalance(): Promise<number | null> {
    try {
      return (await services.queryClient.fetchQuery({ ...walletProvider(services), staleTime: 0 })).balance;
    } catch {
      // The balance then reads "indisponible"; the server's answer to a purchase brings it.
      return null;
    }
  }

  async function fetchBalance() {
    const balance = await readBalance();
    if (isOpen()) dispatch({ type: 'balanceLoaded', balance });
  }

  async function loadBalance() {
    dispatch({ type: 'balanceLoading' });
    await fetchBalance();
  }

  /** The balance after a purchase whose reply did not carry it: the server's own figure. */
  async function fetchBalanceAfterPurchase() {
    const balance = await readBalance();
    if (balance !== null && isOpen()) dispatch({ type: 'balanceAfterPurchase', balance });
  }

  async function fetchDrivers() {
    try {
      const drivers = await services.queryClient.fetchQuery({ ...driversProvider(services), staleTime: 0 });
      listed.current = drivers;
      if (isOpen()) dispatch({ type: 'driversLoaded', drivers });
    } catch (error) {
      if (isOpen()) dispatch({ type: 'driversFailed', error });
    }
  }

  async function loadDrivers() {
    dispatch({ type: 'driversLoading' });
    await fetchDrivers();
  }

  async function follow(purchase: Promise<PurchaseOutcome>) {
    onPurchase?.(purchase);
    const outcome = await purchase;
    if (!isOpen()) return;
    busy.current.claiming = false;
    if (outcome.kind !== 'unsure') purchaseKey.current = null;
    // A purchase this sheet only followed: its retry resends that purchase's key.
    else purchaseKey.current ??= services.purchaseRuns.unsettledKey(current.current.id);
    if (outcome.kind === 'soldOut') busy.current.soldOut = true;
    dispatch({ type: 'purchaseEnded', outcome });
    if (outcome.kind !== 'bought') return;
    commit(outcome.package);
    if (outcome.balance === null) void fetchBalanceAfterPurchase();
    void fetchDrivers();
  }

  function claim() {
    if (busy.current.claiming || busy.current.soldOut) return;
    busy.current.claiming = true;
    dispatch({ type: 'claimStarted' });
    purchaseKey.current ??= newIdempotencyKey();
    void follow(startPackagePurchase(services, current.current.id, purchaseKey.current));
  }

  async function topUp() {
    if (busy.current.toppingUp) return;
    busy.current.toppingUp = true;
    try {
      await runTopupFlow({ isShown: isOpen }, services, { suggestedAmount: suggestedTopupAmount(missing) });
      // Read again whatever the flow said: a top-up whose answer was lost may still have credited the wallet.
      if (isOpen()) await loadBalance();
    } finally {
      busy.current.toppingUp = false;
    }
  }

  async function assign(driver: DriverModel) {
    if (busy.current.assigning) return;
    busy.current.assigning = true;
    dispatch({ type: 'assignStarted', driverId: driver.id });
    const resent = assignKey.current?.driverId === driver.id;
    if (!resent) assignKey.current = { driverId: driver.id, key: newIdempotencyKey() };
    const outcome = await assignMutation.mutateAsync({
      pkg: current.current,
      driverId: driver.id,
      key: (assignKey.current as { key: string }).key,
      resent,
    });
    busy.current.assigning = false;
    if (outcome.kind === 'assigned' || !outcome.unsure) assignKey.current = null;
    if (!isOpen()) return;
    if (outcome.kind === 'failed') {
      if (outcome.package !== null) current.current = outcome.package;
      dispatch({ type: 'assignFailed', message: outcome.message });
      return;
    }
    commit(outcome.package);
    refreshAfterPackageChange(services);
    const holder =
      outcome.driverId === driver.id ? driver : (listed.current.find((d) => d.id === outcome.driverId) ?? null);
    dispatch({
      type: 'assigned',
      package: outcome.package,
      driverName: holder?.user.fullName ?? outcome.package.assignment?.driver?.name ?? null,
      driver: holder,
      keptOtherDriver: outcome.driverId !== driver.id,
    });
  }

  function close({ wantsNext = false }: { wantsNext?: boolean } = {}) {
    onClose(committed.current ? { package: current.current, wantsNext } : null);
  }

  useEffect(() => {
    open.current = true;
    const flags = busy.current;
    const unsettled = purchaseKey;
    // The state starts as loading, so the first load only fetches.
    if (initialPackage.needsDriver) {
      void fetchDrivers();
    } else {
      void fetchBalance();
      if (joined !== null) void follow(joined);
    }
    return () => {
      open.current = false;
      // Closed on a purchase whose outcome is unknown: what is shown under the sheet is read again, so a
      // purchase that went through meanwhile shows as bought.
      if (unsettled.current !== null && !flags.claiming) {
        refreshAfterPackageChange(services);
        void services.queryClient.invalidateQueries({ queryKey: packageKeys.detail(initialPackage.id) });
      }
    };
    // The first step loads once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { state, missing, claim, topUp, assign, loadDrivers, close };
}
