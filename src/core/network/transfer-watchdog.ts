// Time-outs for one request, kept outside the HTTP library because axios has a single whole-request timer: used
// as the receive time-out it would also cut off a slow upload, and the app sets no send time-out.
//
// XMLHttpRequest (phones and browsers) never says when the connection is up, so the first progress event in
// either direction stands for it: until then both timers run from the moment the request is handed over, and the
// shorter one decides. After that, only silence counts: every progress event restarts the receive timer, so an
// upload or a reply that keeps moving is never cut off.

export class TransferWatchdog {
  private readonly controller = new AbortController();
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private receiveTimer: ReturnType<typeof setTimeout> | null = null;
  private stoppedByTimer = false;

  constructor(
    private readonly connectTimeoutMs: number,
    private readonly receiveTimeoutMs: number,
  ) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** True when the request was stopped by one of the timers rather than failing on its own. */
  get timedOut(): boolean {
    return this.stoppedByTimer;
  }

  start(): void {
    if (this.connectTimeoutMs > 0) this.connectTimer = setTimeout(this.expire, this.connectTimeoutMs);
    this.armReceive();
  }

  /** Called on every upload or download progress event. */
  readonly progress = (): void => {
    if (this.stoppedByTimer) return;
    if (this.connectTimer !== null) {
      clearTimeout(this.connectTimer);
      this.connectTimer = null;
    }
    this.armReceive();
  };

  stop(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    if (this.receiveTimer !== null) clearTimeout(this.receiveTimer);
    this.connectTimer = null;
    this.receiveTimer = null;
  }

  private armReceive(): void {
    if (this.receiveTimer !== null) clearTimeout(this.receiveTimer);
    this.receiveTimer = this.receiveTimeoutMs > 0 ? setTimeout(this.expire, this.receiveTimeoutMs) : null;
  }

  private readonly expire = (): void => {
    this.stoppedByTimer = true;
    this.stop();
    this.controller.abort();
  };
}
