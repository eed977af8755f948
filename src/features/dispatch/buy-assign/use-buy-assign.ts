import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { newIdempotencyKey } from '@/core/network/idempotency-key';
import type { DriverModel } from '@/features/drivers/driver-model';
import type { PackageModel } from '@/features/packages/package-model';
import { runTopupFlow } from '@/features/wallet/topup/run-topup-flow';
import { driversProvider } from '@/features/drivers/driver-queries';
import { PURCHASE_UNSURE, SOLD_OUT, type PurchaseOutcome } from '@/features/dispatch/purchase';
import { packageDetailProvider } from '@/features/packages/package-queries';
import {
  refreshAfterPackageChange,
  startPackagePurchase,
  useAssignPackage,
} from '@/features/dispatch/dispatch-queries';
import { walletProvider } from '@/features/wallet/wallet-queries';
import { useAppServices } from '@/core/state/app-services';

import { sortDriversForPackage } from './sort-drivers-for-package';

export type BuyAssignStep = 'confirm' | 'driver' | 'done';

export interface BuyAssignResult {
  /** The package as the server last returned it. */
  readonly package: PackageModel;
  /** The user asked for the next package. */
  readonly wantsNext: boolean;
}

/**
 * What the sheet itself decides: its step, the action under way and how the last one ended. The server's data
 * (the balance, the drivers, the package) is read from its queries, which the purchase and the assignment seed.
 */
export interface BuyAssignState {
  readonly step: BuyAssignStep;
  readonly claiming: boolean;
  readonly error: string | null;
  readonly soldOut: boolean;
  /** The last purchase got no answer and the package could not be checked: it may be paid for already. */
  readonly unsure: boolean;
  /** The balance the last purchase ended with: after it when bought, the server's when short (null: untold). */
  readonly purchaseBalance: number | null;
  /** When this sheet's purchase started (or the one it follows): a balance read since is the one after it. */
  readonly claimedAt: number | null;
  readonly assigningDriverId: number | null;
  /** The full name of the driver the server gave the package to; null when unknown. */
  readonly assignedName: string | null;
  /** That driver as listed for the sheet, when the list holds them. */
  readonly assignedDriver: DriverModel | null;
  /** The package already had that driver: the one just chosen was not taken. */
  readonly keptOtherDriver: boolean;
}

export type BuyAssignAction =
  | { readonly type: 'claimStarted'; readonly at: number }
  | { readonly type: 'purchaseEnded'; readonly outcome: PurchaseOutcome }
  | { readonly type: 'assignStarted'; readonly driverId: number }
  | { readonly type: 'assignFailed'; readonly message: string }
  | {
      readonly type: 'assigned';
      readonly driverName: string | null;
      readonly driver: DriverModel | null;
      readonly keptOtherDriver: boolean;
    };

/**
 * A package already bought opens on the driver step; `joined`: a purchase of it is under way; `unsettled`: the
 * last purchase of it got no answer, so the sheet offers to resend that one rather than a purchase of its own.
 */
export function initialBuyAssignState(pkg: PackageModel, joined: boolean, unsettled = false, now = 0): BuyAssignState {
  const unsure = unsettled && !joined && !pkg.needsDriver;
  return {
    step: pkg.needsDriver ? 'driver' : 'confirm',
    claiming: joined,
    error: unsure ? PURCHASE_UNSURE : null,
    soldOut: false,
    unsure,
    purchaseBalance: null,
    claimedAt: joined ? now : null,
    assigningDriverId: null,
    assignedName: null,
    assignedDriver: null,
    keptOtherDriver: false,
  };
}

export function buyAssignReducer(state: BuyAssignState, action: BuyAssignAction): BuyAssignState {
  switch (action.type) {
    case 'claimStarted':
      return { ...state, claiming: true, error: null, claimedAt: action.at };
    case 'purchaseEnded': {
      const { outcome } = action;
      const ended = { ...state, claiming: false, unsure: outcome.kind === 'unsure' };
      switch (outcome.kind) {
        case 'bought':
          return { ...ended, purchaseBalance: outcome.balance, step: 'driver' };
        case 'short':
          return { ...ended, purchaseBalance: outcome.balance ?? state.purchaseBalance };
        case 'soldOut':
          return { ...ended, soldOut: true, error: SOLD_OUT };
        default:
          return { ...ended, error: outcome.message };
      }
    }
    case 'assignStarted':
      return { ...state, assigningDriverId: action.driverId, error: null };
    case 'assignFailed':
      return { ...state, assigningDriverId: null, error: action.message };
    case 'assigned':
      return {
        ...state,
        assigningDriverId: null,
        error: null,
        assignedName: action.driverName,
        assignedDriver: action.driver,
        keptOtherDriver: action.keptOtherDriver,
        step: 'done',
      };
  }
}

/** What the sheet draws: its own state, and the server's data as the queries hold it. */
export interface BuyAssignView extends BuyAssignState {
  /** The package as the server last returned it. */
  readonly pkg: PackageModel;
  /** The wallet balance as last known; null when unknown. */
  readonly balance: number | null;
  readonly loadingBalance: boolean;
  /** The balance after the purchase, when known. */
  readonly balanceAfterPurchase: number | null;
  /** Ranked for the package; null while they load. */
  readonly drivers: readonly DriverModel[] | null;
  readonly driversError: unknown;
}

const MINIMUM_TOPUP = 5000;

/** What a short balance suggests to top up: the missing sum up to the next thousand, and never under 5 000. */
export function suggestedTopupAmount(missing: number | null): number {
  return Math.max(MINIMUM_TOPUP, Math.ceil((missing ?? 0) / 1000) * 1000);
}

export interface BuyAssignOptions {
  readonly package: PackageModel;
  /**
   * Called at each purchase or assignment that succeeds, and with the server's copy after a refusal once bought,
   * so a dismissal afterwards still reports it.
   */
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
  const [openedAt] = useState(() => Date.now());
  const [state, dispatch] = useReducer(buyAssignReducer, null, () =>
    initialBuyAssignState(initialPackage, joined !== null, unsettledKey !== null, openedAt),
  );

  // The server's data, read where it lives. Each step reads its own afresh when it opens (staleTime 0): the
  // balance on the confirm step, the drivers on the driver step. The package is the one handed to the sheet
  // until the purchase or the assignment hands its detail the server's copy.
  const boughtWithoutBalance = state.step === 'driver' && state.purchaseBalance === null && state.claimedAt !== null;
  const wallet = useQuery({
    ...walletProvider(services),
    staleTime: 0,
    enabled: state.step === 'confirm' || boughtWithoutBalance,
  });
  const driverList = useQuery({ ...driversProvider(services), staleTime: 0, enabled: state.step === 'driver' });
  const detail = useQuery({ ...packageDetailProvider(services, initialPackage.id), enabled: false });
  const pkg = detail.data !== undefined && detail.dataUpdatedAt >= openedAt ? detail.data : initialPackage;
  const drivers = useMemo(
    () => (driverList.data === undefined ? null : sortDriversForPackage(driverList.data, pkg)),
    [driverList.data, pkg],
  );
  const balance = wallet.data?.balance ?? (state.step === 'confirm' ? state.purchaseBalance : null);

  // Read by the async steps, which outlive the render that started them.
  const open = useRef(true);
  const committed = useRef(false);
  const current = useRef(initialPackage);
  const busy = useRef({ claiming: joined !== null, soldOut: false, assigning: false, toppingUp: false });
  // The key of the purchase or assignment whose outcome is not known yet: a new try is the same action.
  const purchaseKey = useRef<string | null>(unsettledKey);
  const assignKey = useRef<{ driverId: number; key: string } | null>(null);

  const isOpen = () => open.current;
  const fee = pkg.accessFee;
  const missing = fee !== null && balance !== null && balance < fee ? fee - balance : null;

  function commit(next: PackageModel) {
    current.current = next;
    committed.current = true;
    onResult({ package: next, wantsNext: false });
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
    if (outcome.kind === 'bought') commit(outcome.package);
  }

  function claim() {
    if (busy.current.claiming || busy.current.soldOut) return;
    busy.current.claiming = true;
    dispatch({ type: 'claimStarted', at: Date.now() });
    purchaseKey.current ??= newIdempotencyKey();
    void follow(startPackagePurchase(services, current.current.id, purchaseKey.current));
  }

  async function topUp() {
    if (busy.current.toppingUp) return;
    busy.current.toppingUp = true;
    try {
      await runTopupFlow({ isShown: isOpen }, services, { suggestedAmount: suggestedTopupAmount(missing) });
      // Read again whatever the flow said: a top-up whose answer was lost may still have credited the wallet.
      if (isOpen()) await wallet.refetch();
    } finally {
      busy.current.toppingUp = false;
    }
  }

  async function assign(driver: DriverModel) {
    // The tiles go inert once the assignment shows as started; this holds a tap landing before that render.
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
    // Once assigned the sheet is done and no key goes out again: only the unsure failure keeps it.
    if (outcome.kind === 'assigned' || !outcome.unsure) assignKey.current = null;
    // Swiped away, the sheet's result was read at the dismissal: the queries carry the outcome from here.
    if (!isOpen()) return;
    if (outcome.kind === 'failed') {
      // The server's copy read after the refusal: a sheet swiped away now reports it, not the package as bought.
      if (outcome.package !== null) {
        current.current = outcome.package;
        if (committed.current) onResult({ package: outcome.package, wantsNext: false });
      }
      dispatch({ type: 'assignFailed', message: outcome.message });
      return;
    }
    commit(outcome.package);
    // The tapped driver came from the list: the first check spares the search, it changes no answer.
    const holder =
      outcome.driverId === driver.id ? driver : (driverList.data?.find((d) => d.id === outcome.driverId) ?? null);
    dispatch({
      type: 'assigned',
      driverName: holder?.user.fullName ?? outcome.package.assignment?.driver?.name ?? null,
      driver: holder,
      keptOtherDriver: outcome.driverId !== driver.id,
    });
  }

  const loadDrivers = () => driverList.refetch().then(() => undefined);

  function close({ wantsNext = false }: { wantsNext?: boolean } = {}) {
    onClose(committed.current ? { package: current.current, wantsNext } : null);
  }

  useEffect(() => {
    open.current = true;
    const flags = busy.current;
    const unsettled = purchaseKey;
    if (joined !== null) void follow(joined);
    return () => {
      open.current = false;
      // Closed on a purchase whose outcome is unknown: what is shown under the sheet is read again, so a
      // purchase that went through meanwhile shows as bought.
      if (unsettled.current !== null && !flags.claiming) refreshAfterPackageChange(services, initialPackage.id);
    };
    // A purchase under way is followed once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const view: BuyAssignView = {
    ...state,
    pkg,
    balance,
    loadingBalance: state.step === 'confirm' && wallet.isFetching,
    // Without the figure in the answer: the balance the purchase's reload brought, the server's own.
    balanceAfterPurchase:
      state.step === 'confirm'
        ? null
        : (state.purchaseBalance ??
          (boughtWithoutBalance &&
          wallet.data !== undefined &&
          wallet.dataUpdatedAt >= (state.claimedAt ?? Number.POSITIVE_INFINITY)
            ? wallet.data.balance
            : null)),
    drivers,
    driversError: drivers === null && driverList.isError && !driverList.isFetching ? driverList.error : null,
  };
  return { state: view, missing, claim, topUp, assign, loadDrivers, close };
}
