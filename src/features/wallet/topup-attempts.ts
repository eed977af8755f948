import { newIdempotencyKey } from '@/core/network/idempotency-key';

/** One top-up the user asked for: its amount, and the key that every sending of it carries. */
export class TopupAttempt {
  /** It went out at least once: an answer may be the server's copy of its first one. */
  sent = false;

  constructor(
    readonly amount: number,
    readonly key: string = newIdempotencyKey(),
  ) {}
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The top-up whose outcome is not known yet, and the payments left waiting for the operator. Until an answer
 * settles it, a top-up of the same amount is that same attempt again, however many taps come in between: it goes
 * out with the same key, which the server answers with its first answer instead of a second credit or a second
 * payment page. Another amount is a new attempt: the user's choice, once told the first may have gone through.
 */
export class TopupAttempts {
  private open: TopupAttempt | null = null;
  private readonly waiting = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  attemptFor(amount: number): TopupAttempt {
    if (this.open?.amount !== amount) this.open = new TopupAttempt(amount);
    return this.open;
  }

  settle(attempt: TopupAttempt): void {
    if (this.open === attempt) this.open = null;
  }

  /** A payment the flow stopped waiting for while still pending (`at`: when, in ms). */
  awaitPayment(transactionId: string, at: number): void {
    this.waiting.set(transactionId, at);
    for (const listener of [...this.listeners]) listener();
  }

  paymentSettled(transactionId: string): void {
    this.waiting.delete(transactionId);
  }

  /** The payments left pending less than a day before `now`. */
  awaitedPayments(now: number): string[] {
    return [...this.waiting].filter(([, at]) => now - at < DAY_MS).map(([id]) => id);
  }

  /** Told when a payment starts to be awaited. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
