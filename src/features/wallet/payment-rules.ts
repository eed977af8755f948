import { ApiException } from '@/core/network/api-exception';
import { ApiConstants } from '@/core/constants/api-constants';
import { isJsonObject } from '@/core/utils/json-reader';
import { Formatters } from '@/core/utils/formatters';
import { parseNum } from '@/core/utils/parsing';

/** How far the server says a top-up payment has got. */
export enum TopupPaymentStatus {
  pending = 'pending',
  completed = 'completed',
  failed = 'failed',
}

function statusOf(value: unknown): TopupPaymentStatus {
  if (value === 'completed') return TopupPaymentStatus.completed;
  if (value === 'failed') return TopupPaymentStatus.failed;
  return TopupPaymentStatus.pending;
}

/** What one status check (or a test-mode top-up) tells. */
export class PaymentCheckResult {
  static readonly initial = new PaymentCheckResult(TopupPaymentStatus.pending, null, null);

  constructor(
    readonly status: TopupPaymentStatus,
    readonly amount: number | null,
    readonly walletBalance: number | null,
  ) {}

  /** Never fails on an object: a reply without a known status is still pending. */
  static fromJson(json: unknown): PaymentCheckResult {
    if (!isJsonObject(json)) return PaymentCheckResult.initial;
    const optionalNum = (value: unknown) => (value === undefined || value === null ? null : parseNum(value));
    return new PaymentCheckResult(statusOf(json.status), optionalNum(json.amount), optionalNum(json.wallet_balance));
  }
}

/** A one-shot stop signal shared by the waiting dialog and the polling loop. */
export class PollCancellation {
  private cancelled = false;
  private resolve: () => void = () => {};
  /** Completes once, when `cancel` first runs; waits race against it. */
  readonly signal: Promise<void>;

  constructor() {
    this.signal = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.resolve();
  }
}

/** The parts of an Android `intent:` address that the payment page needs to hand it to another app. */
export interface AndroidIntentUrl {
  readonly target: string | null;
  readonly package: string | null;
  readonly browserFallbackUrl: string | null;
}

const MIN_TOPUP = 1000;

/** The French reason why `amount` cannot be topped up, or null when it can. `cap` exists only in test mode. */
export function validateTopupAmount(amount: number | null, cap: number | null = null): string | null {
  if (amount === null) return 'Saisissez un montant.';
  if (cap !== null && cap < MIN_TOPUP) return "Plafond des recharges de test atteint pour aujourd'hui.";
  if (amount < MIN_TOPUP) return 'Montant minimum : 1 000 FCFA.';
  if (cap !== null && amount > cap) return `Montant maximum : ${Formatters.currency(cap)}.`;
  if (amount % 5 !== 0) return 'Le montant doit être un multiple de 5 FCFA.';
  return null;
}

export interface PollOptions {
  readonly cancellation: PollCancellation;
  readonly check: () => Promise<PaymentCheckResult>;
  /** True for a failure after which asking again is pointless (signed out, not found). */
  readonly stopOn: (failure: unknown) => boolean;
  readonly intervalMs?: number;
  readonly timeoutMs?: number;
}

type CheckOutcome = { kind: 'result'; result: PaymentCheckResult } | { kind: 'failure'; failure: unknown };

/**
 * Asks the server until the payment is final, the time bound is spent or the user gives up; returns the final
 * result, or the last one seen (then always pending).
 */
export async function pollPaymentStatus({
  cancellation,
  check,
  stopOn,
  intervalMs = 3000,
  timeoutMs = 2 * 60 * 1000,
}: PollOptions): Promise<PaymentCheckResult> {
  const attempts = Math.max(1, Math.trunc(timeoutMs / Math.max(1, intervalMs)) + 1);
  let last = PaymentCheckResult.initial;

  for (let attempt = 1; !cancellation.isCancelled; attempt++) {
    const outcome = await Promise.race<CheckOutcome | null>([
      check().then(
        (result): CheckOutcome => ({ kind: 'result', result }),
        (failure: unknown): CheckOutcome => ({ kind: 'failure', failure }),
      ),
      cancellation.signal.then(() => null),
    ]);
    // A check still running when the user gave up is not awaited; whatever it brings later is ignored.
    if (cancellation.isCancelled || outcome === null) break;
    if (outcome.kind === 'result') {
      last = outcome.result;
      if (last.status !== TopupPaymentStatus.pending) return last;
    } else if (stopOn(outcome.failure)) {
      break;
    }
    // The one bound on the attempts, checked before the wait so that none follows the last check.
    if (attempt === attempts || cancellation.isCancelled) break;

    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, intervalMs);
      }),
      cancellation.signal,
    ]);
    clearTimeout(timer);
  }
  return last;
}

interface Address {
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
}

/**
 * A small RFC 3986 reader: React Native's URL class does not expose the parts we need on every engine, and
 * these rules only look at the scheme, the host and the path.
 */
function parseAddress(url: string): Address | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):([^?#]*)/.exec(url.trim());
  if (!match) return null;
  const scheme = match[1] ?? '';
  const rest = match[2] ?? '';
  if (/[\s]/.test(rest)) return null;
  if (!rest.startsWith('//')) return { scheme, host: '', path: rest };
  const afterSlashes = rest.slice(2);
  const slash = afterSlashes.indexOf('/');
  const authority = slash < 0 ? afterSlashes : afterSlashes.slice(0, slash);
  const path = slash < 0 ? '' : afterSlashes.slice(slash);
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostPort.startsWith('[') ? hostPort.slice(0, hostPort.indexOf(']') + 1) : hostPort.split(':')[0];
  return { scheme, host: (host ?? '').toLowerCase(), path };
}

function decodeOrRaw(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Unpacks an Android intent address, or null when `url` is not one. */
export function parseAndroidIntentUrl(url: string): AndroidIntentUrl | null {
  if (!url.toLowerCase().startsWith('intent:')) return null;
  const marker = url.indexOf('#Intent;');
  const base = marker < 0 ? url : url.slice(0, marker);
  const extras = new Map<string, string>();
  if (marker >= 0) {
    for (const piece of url.slice(marker + '#Intent;'.length).split(';')) {
      const eq = piece.indexOf('=');
      // No "=" (the closing `end`, empty pieces) or nothing before it: not a key.
      if (eq <= 0) continue;
      extras.set(piece.slice(0, eq), decodeOrRaw(piece.slice(eq + 1)));
    }
  }
  const rest = base.slice('intent:'.length);
  const scheme = extras.get('scheme') ?? '';
  const candidate = scheme === '' ? null : `${scheme}:${rest}`;
  const nonEmpty = (value: string | undefined) => (value === undefined || value === '' ? null : value);
  return {
    target: candidate !== null && parseAddress(candidate) !== null ? candidate : null,
    package: nonEmpty(extras.get('package')),
    browserFallbackUrl: nonEmpty(extras.get('S.browser_fallback_url')),
  };
}

const WEB_VIEW_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);

/** Whether the payment page may load `url` itself; anything else belongs to another app. */
export function isWebViewUrl(url: string): boolean {
  const scheme = parseAddress(url)?.scheme.toLowerCase() ?? '';
  return WEB_VIEW_SCHEMES.has(scheme);
}

const RETURN_SUFFIX = '/webhooks/cinetpay/return';

/** Whether the payment provider has sent the user back to the server: the payment page is over. */
export function isPaymentReturnUrl(url: string): boolean {
  const address = parseAddress(url);
  if (address === null) return false;
  const scheme = address.scheme.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return false;
  let path = address.path;
  while (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  const api = parseAddress(ApiConstants.baseUrl);
  if (api !== null && address.host === api.host && path === `${api.path.replace(/\/+$/, '')}${RETURN_SUFFIX}`) {
    return true;
  }
  return path.endsWith(`/api/v1${RETURN_SUFFIX}`);
}

/**
 * Whether a failed status check ends the polling: the session is gone, the account may no longer see the
 * payment, or the server does not know it. Any other failure is tried again at the next interval.
 */
export function endsPaymentChecks(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return false;
  return failure.statusCode === 401 || failure.statusCode === 403 || failure.statusCode === 404;
}
