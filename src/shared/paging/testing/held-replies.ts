// Test helpers: a repository method whose replies the test releases by hand, so a test can decide exactly
// which request comes back when, and in which order.

export interface HeldCall<A extends readonly unknown[], R> {
  readonly args: A;
  /** Releases the reply and lets the caller's continuation run. */
  reply(value: R): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** Lets every continuation already queued run: promise callbacks first, then a turn of the event loop. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export class HeldReplies<A extends readonly unknown[], R> {
  readonly calls: HeldCall<A, R>[] = [];

  readonly fn = (...args: A): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      this.calls.push({
        args,
        reply: async (value) => {
          resolve(value);
          await settle();
        },
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
    });

  get last(): HeldCall<A, R> {
    const call = this.calls.at(-1);
    if (call === undefined) throw new Error('no call was made');
    return call;
  }
}
