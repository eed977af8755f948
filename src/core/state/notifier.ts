type Listener = () => void;

/**
 * A state holder with an immutable state. React reads it through useSyncExternalStore; writes after
 * `dispose` are dropped, so a reply that arrives after the last screen left changes nothing.
 */
export abstract class Notifier<S> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private isDisposed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  protected setState(next: S): void {
    if (this.isDisposed || Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.listeners.clear();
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
