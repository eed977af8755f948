type Listener = () => void;

/**
 * A state holder with an immutable state. React reads it through useSyncExternalStore; writes after
 * `dispose` are dropped, so a reply that arrives after the last screen left changes nothing.
 */
export abstract class Notifier<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  protected setState(next: S): void {
    if (this._disposed || Object.is(next, this._state)) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    this.onDispose();
  }

  protected onDispose(): void {}
}

/** A plain settable value with listeners, for small shared values such as a one-shot request. */
export class ValueNotifier<T> extends Notifier<T> {
  // The base constructor is protected; a value holder is made directly.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(initial: T) {
    super(initial);
  }

  get value(): T {
    return this.state;
  }

  set value(next: T) {
    this.setState(next);
  }
}
