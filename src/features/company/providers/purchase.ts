import { useMutation } from '@tanstack/react-query';

import { ApiException } from '@/core/network/api-exception';
import { isUnknownOutcome } from '@/core/network/idempotency-key';
import { provider, type ProviderRef } from '@/core/state/provider-container';
import { useProviderRef } from '@/core/state/provider-scope';
import { type CompanyRepository, companyRepositoryProvider } from '@/features/company/data/company-repository';
import type { PackageModel } from '@/features/company/data/models/package-model';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';

import { packageKeys } from './package-queries';
import { refreshAfterPackageChange } from './refresh-after-package-change';

export const SOLD_OUT = "Une autre entreprise vient de l'acheter.";
export const PURCHASE_UNSURE =
  "La connexion s'est interrompue avant la réponse : l'achat a peut-être abouti. Réessayez, vous ne paierez pas deux fois.";

/** How a purchase ended, as the sheet shows it. */
export type PurchaseOutcome =
  /** The company holds the package; `balance` is the server's figure after the purchase, when it sent one. */
  | { readonly kind: 'bought'; readonly package: PackageModel; readonly balance: number | null }
  /** The wallet is short; `balance` is the server's balance when it sent one. */
  | { readonly kind: 'short'; readonly balance: number | null }
  /** Another company holds the package, or it is no longer for sale. */
  | { readonly kind: 'soldOut' }
  /** Not bought; `sameAction` when the outcome was unknown, so a new try must resend with the same key. */
  | { readonly kind: 'failed'; readonly message: string; readonly sameAction: boolean }
  /** Neither the purchase nor the check of the package got an answer: it may have been paid for. */
  | { readonly kind: 'unsure'; readonly message: string };

// Statuses of a package that a company holds: on this server a package bought by another company is not shown
// to us at all (404), and one for sale is "published".
const HELD_STATUSES: ReadonlySet<string> = new Set([
  'claimed',
  'assigned',
  'collecting',
  'collected',
  'delivering',
  'delivered',
]);

export function isHeldByCompany(pkg: PackageModel): boolean {
  return pkg.status !== null && HELD_STATUSES.has(pkg.status);
}

/**
 * Buys access to a package and tells how it ended. A purchase whose reply is lost or unreadable, or answered
 * "sold out", is never concluded from that alone: the package is read again, and if the company now holds it the
 * purchase went through (a resend of a purchase that had gone through may be answered so).
 */
export async function purchasePackage(
  repository: CompanyRepository,
  id: number,
  idempotencyKey: string,
): Promise<PurchaseOutcome> {
  let failure: unknown = null;
  let balance: number | null = null;
  let soldOut = false;
  try {
    const outcome = await repository.claimPackage(id, idempotencyKey);
    if (outcome.kind === 'short') return outcome;
    if (outcome.kind === 'soldOut') soldOut = true;
    else {
      balance = outcome.balance;
      // A reply without a package still says the purchase went through; the re-read below brings it.
      if (outcome.package !== null) return { kind: 'bought', package: outcome.package, balance };
    }
  } catch (e) {
    failure = e;
  }
  const unknown = failure === null ? !soldOut : isUnknownOutcome(failure);
  if (!soldOut && !unknown) return { kind: 'failed', message: friendlyErrorMessage(failure), sameAction: false };

  let current: PackageModel;
  try {
    current = await repository.getPackage(id);
  } catch (e) {
    // Not shown to the company: neither ours nor for sale any more.
    if (e instanceof ApiException && e.is('not_found', 404)) return { kind: 'soldOut' };
    return { kind: 'unsure', message: PURCHASE_UNSURE };
  }
  if (isHeldByCompany(current)) return { kind: 'bought', package: current, balance };
  if (current.status !== 'published') return { kind: 'soldOut' };
  // Still for sale: this purchase did not happen (yet).
  return { kind: 'failed', message: friendlyErrorMessage(failure), sameAction: unknown };
}

/** How handing the package to a driver ended. */
export type AssignOutcome =
  | { readonly kind: 'assigned'; readonly package: PackageModel }
  /** `sameAction` as for a purchase: the outcome was unknown, a new tap on the same driver resends. */
  | { readonly kind: 'failed'; readonly message: string; readonly sameAction: boolean };

/** Assigns the package; a lost reply is settled by reading the package again, as for a purchase. */
export async function assignPackageToDriver(
  repository: CompanyRepository,
  current: PackageModel,
  driverId: number,
  idempotencyKey: string,
): Promise<AssignOutcome> {
  let failure: unknown;
  try {
    const assigned = await repository.assignPackage(current.id, driverId, idempotencyKey);
    return { kind: 'assigned', package: assigned ?? current };
  } catch (e) {
    failure = e;
  }
  if (!isUnknownOutcome(failure)) return { kind: 'failed', message: friendlyErrorMessage(failure), sameAction: false };
  try {
    const now = await repository.getPackage(current.id);
    if (now.assignment?.driverId === driverId && now.status !== 'claimed') return { kind: 'assigned', package: now };
  } catch {
    // The first failure is the one to tell.
  }
  return { kind: 'failed', message: friendlyErrorMessage(failure), sameAction: true };
}

/**
 * The purchases under way, by package. A purchase goes on when its sheet is dismissed, and a sheet opened again
 * on the same package follows it instead of offering to pay a second time.
 */
export class PurchaseRuns {
  private readonly runs = new Map<number, Promise<PurchaseOutcome>>();

  running(packageId: number): Promise<PurchaseOutcome> | null {
    return this.runs.get(packageId) ?? null;
  }

  start(packageId: number, run: () => Promise<PurchaseOutcome>): Promise<PurchaseOutcome> {
    const existing = this.runs.get(packageId);
    if (existing) return existing;
    const promise = run().finally(() => {
      if (this.runs.get(packageId) === promise) this.runs.delete(packageId);
    });
    this.runs.set(packageId, promise);
    return promise;
  }
}

export const purchaseRunsProvider = provider('purchaseRuns', () => new PurchaseRuns());

/**
 * Starts (or joins) the purchase of a package. It runs to its end whether or not a sheet still shows it; the
 * bought package seeds its detail, and whatever the company now holds loads again, so a package paid for never
 * shows as for sale.
 */
export function startPackagePurchase(ref: ProviderRef, packageId: number, key: string): Promise<PurchaseOutcome> {
  const repository = ref.read(companyRepositoryProvider);
  return ref.read(purchaseRunsProvider).start(packageId, async () => {
    const outcome = await purchasePackage(repository, packageId, key);
    if (outcome.kind === 'bought') ref.queryClient.setQueryData(packageKeys.detail(packageId), outcome.package);
    if (outcome.kind === 'bought' || outcome.kind === 'soldOut') refreshAfterPackageChange(ref);
    return outcome;
  });
}

export interface AssignRequest {
  readonly pkg: PackageModel;
  readonly driverId: number;
  /** The key of the user's action: the same for a new try of an assignment whose outcome is unknown. */
  readonly key: string;
}

/** Hands a package to a driver; the package's detail takes the server's copy. */
export function useAssignPackage() {
  const ref = useProviderRef();
  return useMutation({
    mutationFn: ({ pkg, driverId, key }: AssignRequest) =>
      assignPackageToDriver(ref.read(companyRepositoryProvider), pkg, driverId, key),
    onSuccess: (outcome, { pkg }) => {
      if (outcome.kind === 'assigned') ref.queryClient.setQueryData(packageKeys.detail(pkg.id), outcome.package);
    },
  });
}
