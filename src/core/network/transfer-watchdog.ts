// Time-outs for one request, kept outside the HTTP library because axios has a single whole-request timer: used
// as the receive time-out it would also cut off a slow upload, and the app sets no send time-out.
//
// XMLHttpRequest (phones and browsers) never says when the connection is up, so the first progress event in
// either direction stands for it: until then both timers run from the moment the request is handed over, and the
// shorter one decides. After that, only silence counts: every progress event restarts the receive timer, so an
// upload or a reply that keeps moving is never cut off.

export class TransferWatchdog {
  private readonly _controller = new AbortController();
  private _connectTimer: ReturnType<typeof setTimeout> | null = null;
  private _receiveTimer: ReturnType<typeof setTimeout> | null = null;
  private _timedOut = false;

  constructor(
    private readonly _connectTimeoutMs: number,
    private readonly _receiveTimeoutMs: number,
  ) {}

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** True when the request was stopped by one of the timers rather than failing on its own. */
  get timedOut(): boolean {
    return this._timedOut;
  }

  start(): void {
    if (this._connectTimeoutMs > 0) this._connectTimer = setTimeout(this._expire, this._connectTimeoutMs);
    this._armReceive();
  }

  /** Called on every upload or download progress event. */
  readonly progress = (): void => {
    if (this._timedOut) return;
    if (this._connectTimer !== null) {
      clearTimeout(this._connectTimer);
      this._connectTimer = null;
    }
    this._armReceive();
  };

  stop(): void {
    if (this._connectTimer !== null) clearTimeout(this._connectTimer);
    if (this._receiveTimer !== null) clearTimeout(this._receiveTimer);
    this._connectTimer = null;
    this._receiveTimer = null;
  }

  private _armReceive(): void {
    if (this._receiveTimer !== null) clearTimeout(this._receiveTimer);
    this._receiveTimer = this._receiveTimeoutMs > 0 ? setTimeout(this._expire, this._receiveTimeoutMs) : null;
  }

  private readonly _expire = (): void => {
    this._timedOut = true;
    this.stop();
    this._controller.abort();
  };
}
