import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** What a reader of a store needs: the current value, and a call when it changes. */
export interface ReadableStore<T> {
  get(): T;
  subscribe(listener: Listener): () => void;
}

/**
 * A value shared outside React (the HTTP client, the guard, the push handler read it too) with listeners.
 * Setting the same value again tells nobody.
 */
export class Store<T> implements ReadableStore<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function createStore<T>(initial: T): Store<T> {
  return new Store(initial);
}

/**
 * A value that lives while a screen watches it: taken up at the first read, and back to its starting value a turn
 * after its last watcher leaves (a screen that mounts again at once, on a tab switch or a strict-mode replay,
 * keeps it). `drop` forgets it at once; watchers still there see the starting value.
 */
export class ScreenStore<T> extends Store<T> {
  private inUse = false;
  private watchers = 0;

  constructor(private readonly initial: T) {
    super(initial);
  }

  /** Whether it has been read or watched since it was last dropped. */
  get exists(): boolean {
    return this.inUse;
  }

  override get(): T {
    this.inUse = true;
    return super.get();
  }

  override set(next: T): void {
    this.inUse = true;
    super.set(next);
  }

  override subscribe(listener: Listener): () => void {
    this.inUse = true;
    this.watchers += 1;
    const stop = super.subscribe(listener);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      stop();
      this.watchers -= 1;
      if (this.watchers > 0) return;
      setTimeout(() => {
        if (this.watchers === 0) this.drop();
      }, 0);
    };
  }

  drop(): void {
    super.set(this.initial);
    this.inUse = this.watchers > 0;
  }
}

/** Reads a store in a component, which draws again at each change. */
export function useStore<T>(store: ReadableStore<T>): T {
  const subscribe = useCallback((onChange: Listener) => store.subscribe(onChange), [store]);
  const read = () => store.get();
  return useSyncExternalStore(subscribe, read, read);
}
