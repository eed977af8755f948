import { ApiException } from '@/core/network/api-exception';
import { isUnknownOutcome } from '@/core/network/idempotency-key';
import { type CompanyApi } from '@/core/network/company-api';
import type { PackageModel } from '@/features/packages/package-model';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';

export const SOLD_OUT = "Une autre entreprise vient de l'acheter.";
export const PURCHASE_UNSURE =
  "La connexion s'est interrompue avant la réponse : l'achat a peut-être abouti. Réessayez, vous ne paierez pas deux fois.";
export const PURCHASE_RELEASED =
  'Votre achat de ce colis a pris fin sans livreur : il est de nouveau en vente. Un nouvel achat est possible.';
export const ASSIGN_UNSURE =
  "La connexion s'est interrompue avant la réponse : le colis a peut-être été confié à ce livreur. Touchez-le de nouveau pour vérifier, il ne sera pas confié deux fois.";
const GENERIC_RETRY = 'Une erreur est survenue. Réessayez.';

/** How a purchase ended, as the sheet shows it. */
export type PurchaseOutcome =
  /** The company holds the package; `balance` is the server's figure after the purchase, when it sent one. */
  | { readonly kind: 'bought'; readonly package: PackageModel; readonly balance: number | null }
  /** The wallet is short; `balance` is the server's balance when it sent one. */
  | { readonly kind: 'short'; readonly balance: number | null }
  /** Another company holds the package, or it is no longer for sale. */
  | { readonly kind: 'soldOut' }
  /** Not bought, and known not to be: a new try is a new purchase. */
  | { readonly kind: 'failed'; readonly message: string }
  /**
   * It cannot be told whether the purchase went through: no answer, or one that may still arrive (a request
   * stuck on a slow link reaches the server after the app gave up). A new try resends it with the same key.
   */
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
 * Buys access to a package and tells how it ended. A purchase whose reply is lost, late or unreadable, or
 * answered "sold out", is never concluded from that alone: the package is read again, and if the company now
 * holds it the purchase went through. `resent`: the key was sent before, so the reply may be the server's copy
 * of its first answer, which tells how things stood then: the package is read again before it is called ours.
 */
export async function purchasePackage(
  repository: CompanyApi,
  id: number,
  idempotencyKey: string,
  { resent = false }: { resent?: boolean } = {},
): Promise<PurchaseOutcome> {
  let failure: unknown = null;
  let balance: number | null = null;
  let soldOut = false;
  try {
    const outcome = await repository.claimPackage(id, idempotencyKey);
    if (outcome.kind === 'short') return outcome;
    if (outcome.kind === 'soldOut') soldOut = true;
    else if (!resent) {
      balance = outcome.balance;
      // A reply without a package still says the purchase went through; the re-read below brings it.
      if (outcome.package !== null) return { kind: 'bought', package: outcome.package, balance };
    }
  } catch (e) {
    failure = e;
  }
  const answeredBought = failure === null && !soldOut;
  const unknown = failure !== null && isUnknownOutcome(failure);
  if (failure !== null && !unknown) return { kind: 'failed', message: friendlyErrorMessage(failure) };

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
  // For sale. A purchase the server answered as made was made, and has since been put back on sale.
  if (answeredBought) return { kind: 'failed', message: PURCHASE_RELEASED };
  // The request may still be on its way: only a resend with its key can tell.
  if (unknown) return { kind: 'unsure', message: PURCHASE_UNSURE };
  return { kind: 'failed', message: GENERIC_RETRY };
}

/** How handing the package to a driver ended. */
export type AssignOutcome =
  /** The package has a driver: `driverId` is the server's, which may not be the one just chosen. */
  | { readonly kind: 'assigned'; readonly package: PackageModel; readonly driverId: number }
  /**
   * No driver. `unsure`: the outcome is unknown, a new tap on the same driver resends with the same key.
   * `package`: the server's copy when it could be read again.
   */
  | {
      readonly kind: 'failed';
      readonly message: string;
      readonly unsure: boolean;
      readonly package: PackageModel | null;
    };

/** The driver the server has given the package to, or null when it has none. */
function driverHolding(pkg: PackageModel): number | null {
  if (!isHeldByCompany(pkg) || pkg.needsDriver) return null;
  return pkg.assignment?.driverId ?? null;
}

/**
 * Assigns the package. Any answer but a first-time success is checked against the package read again: a
 * refusal ("déjà un livreur") names no driver and a lost or late reply none at all, and a reply to a resend may
 * tell how things stood when the key was first used. The package's driver on the server is the answer.
 */
export async function assignPackageToDriver(
  repository: CompanyApi,
  current: PackageModel,
  driverId: number,
  idempotencyKey: string,
  { resent = false }: { resent?: boolean } = {},
): Promise<AssignOutcome> {
  let failure: unknown = null;
  try {
    const assigned = await repository.assignPackage(current.id, driverId, idempotencyKey);
    if (!resent) return { kind: 'assigned', package: assigned ?? current, driverId };
  } catch (e) {
    failure = e;
  }
  let now: PackageModel | null = null;
  try {
    now = await repository.getPackage(current.id);
  } catch {
    // The first answer is the one to tell.
  }
  if (now !== null) {
    const holder = driverHolding(now);
    if (holder !== null) return { kind: 'assigned', package: now, driverId: holder };
  }
  const unsure: AssignOutcome = { kind: 'failed', message: ASSIGN_UNSURE, unsure: true, package: now };
  // A resend answered as made, with no driver on the package: that answer told how things stood before.
  if (failure === null) {
    return now === null ? unsure : { kind: 'failed', message: GENERIC_RETRY, unsure: false, package: now };
  }
  const unknown = isUnknownOutcome(failure);
  if (unknown && (now === null || now.needsDriver)) return unsure;
  return {
    kind: 'failed',
    message: unknown ? GENERIC_RETRY : friendlyErrorMessage(failure),
    unsure: false,
    package: now,
  };
}

/**
 * The purchases under way, by package. A purchase goes on when its sheet is dismissed, and a sheet opened again
 * on the same package follows it instead of offering to pay a second time.
 */
export class PurchaseRuns {
  private readonly runs = new Map<number, Promise<PurchaseOutcome>>();
  private readonly sent = new Set<string>();
  private readonly unsettled = new Map<number, string>();

  running(packageId: number): Promise<PurchaseOutcome> | null {
    return this.runs.get(packageId) ?? null;
  }

  /** Records that a purchase goes out with `key`; true when it went out with it before (this is a resend). */
  markSent(key: string): boolean {
    if (this.sent.has(key)) return true;
    this.sent.add(key);
    return false;
  }

  /**
   * The key of this package's last purchase when its outcome is unknown: a sheet opened on the package again
   * resends it rather than starting a purchase of its own, until an answer settles it.
   */
  unsettledKey(packageId: number): string | null {
    return this.unsettled.get(packageId) ?? null;
  }

  settle(packageId: number, outcome: PurchaseOutcome, key: string): void {
    if (outcome.kind === 'unsure') this.unsettled.set(packageId, key);
    else this.unsettled.delete(packageId);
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

export interface AssignRequest {
  readonly pkg: PackageModel;
  readonly driverId: number;
  /** The key of the user's action: the same for a new try of an assignment whose outcome is unknown. */
  readonly key: string;
  /** The key went out before: the reply may be the server's copy of its first answer. */
  readonly resent: boolean;
}
