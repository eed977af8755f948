import { QueryClient } from '@tanstack/react-query';

import type { Notifier } from './notifier';

export type Lifetime = 'kept' | 'autoDispose';

/** A named value of the container: created on first read, kept for the run or dropped when unwatched. */
export interface ProviderDef<T> {
  readonly name: string;
  readonly lifetime: Lifetime;
  readonly create: (ref: ProviderRef) => T;
}

export function provider<T>(
  name: string,
  create: (ref: ProviderRef) => T,
  lifetime: Lifetime = 'kept',
): ProviderDef<T> {
  return { name, lifetime, create };
}

/** The caller's access to the providers: the same from screens, sheets, flows and the push handler. */
export interface ProviderRef {
  readonly queryClient: QueryClient;
  read<T>(def: ProviderDef<T>): T;
  exists(def: ProviderDef<unknown>): boolean;
  /** Drops the value; it is created again at the next read. */
  invalidate(def: ProviderDef<unknown>): void;
  /** Keeps an auto-dispose value alive and tells `onChange` when it changes or is replaced. */
  listen(def: ProviderDef<unknown>, onChange: () => void): () => void;
}

interface Entry {
  value: unknown;
  watchers: number;
  readonly listeners: Set<() => void>;
  unsubscribeValue: (() => void) | null;
}

function isNotifier(value: unknown): value is Notifier<unknown> {
  return typeof value === 'object' && value !== null && 'subscribe' in value && 'dispose' in value;
}

function disposeValue(value: unknown): void {
  if (typeof value === 'object' && value !== null && 'dispose' in value) {
    const dispose = value.dispose;
    if (typeof dispose === 'function') (dispose as () => void).call(value);
  }
}

export interface ContainerOptions {
  queryClient?: QueryClient;
  overrides?: readonly (readonly [ProviderDef<unknown>, unknown])[];
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A failure shows at once with "Réessayer"; retrying silently would keep a skeleton up on a bad network.
        retry: false,
        // Every call goes out and fails with its own French message. By default a browser that reports itself
        // offline holds queries back, unsent and without an error, until it is back online: a skeleton or a
        // spinner that never ends.
        networkMode: 'always',
        // Screens refresh on pull and after changes; refetching on focus would double the requests on web.
        refetchOnWindowFocus: false,
        // When the network returns, the screen shown catches up first and the others as they are shown
        // (useCatchUpWhenShown), rather than every list of every tab at once on a link just back.
        refetchOnReconnect: false,
        // Data stays as long as a screen watches it; the key factories set gcTime 0 for auto-dispose.
        staleTime: Infinity,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export class ProviderContainer implements ProviderRef {
  readonly queryClient: QueryClient;
  private readonly entries = new Map<ProviderDef<unknown>, Entry>();
  private readonly overrides: Map<ProviderDef<unknown>, unknown>;

  constructor(options: ContainerOptions = {}) {
    this.queryClient = options.queryClient ?? createQueryClient();
    this.overrides = new Map(options.overrides ?? []);
  }

  read<T>(def: ProviderDef<T>): T {
    return this.entry(def).value as T;
  }

  exists(def: ProviderDef<unknown>): boolean {
    return this.entries.get(def)?.value !== undefined;
  }

  invalidate(def: ProviderDef<unknown>): void {
    const entry = this.entries.get(def);
    if (!entry || entry.value === undefined) return;
    this.dropValue(entry);
    if (entry.watchers > 0) {
      this.fill(def, entry);
      for (const listener of [...entry.listeners]) listener();
    } else {
      this.entries.delete(def);
    }
  }

  listen(def: ProviderDef<unknown>, onChange: () => void): () => void {
    const entry = this.entry(def);
    entry.watchers += 1;
    entry.listeners.add(onChange);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.watchers -= 1;
      entry.listeners.delete(onChange);
      if (def.lifetime === 'autoDispose' && entry.watchers === 0) {
        // Wait a turn: a screen that re-mounts at once (a tab switch, a strict-mode effect replay) keeps its state.
        setTimeout(() => {
          if (entry.watchers === 0 && this.entries.get(def) === entry) {
            this.dropValue(entry);
            this.entries.delete(def);
          }
        }, 0);
      }
    };
  }

  /** Disposes every value; used when the app container is torn down in tests. */
  disposeAll(): void {
    for (const entry of this.entries.values()) this.dropValue(entry);
    this.entries.clear();
    this.queryClient.clear();
  }

  private entry(def: ProviderDef<unknown>): Entry {
    let entry = this.entries.get(def);
    if (!entry) {
      entry = { value: undefined, watchers: 0, listeners: new Set(), unsubscribeValue: null };
      this.entries.set(def, entry);
    }
    if (entry.value === undefined) this.fill(def, entry);
    return entry;
  }

  private fill(def: ProviderDef<unknown>, entry: Entry): void {
    const value = this.overrides.has(def) ? this.overrides.get(def) : def.create(this);
    entry.value = value;
    if (isNotifier(value)) {
      entry.unsubscribeValue = value.subscribe(() => {
        for (const listener of [...entry.listeners]) listener();
      });
    }
  }

  private dropValue(entry: Entry): void {
    entry.unsubscribeValue?.();
    entry.unsubscribeValue = null;
    const value = entry.value;
    entry.value = undefined;
    // Overrides belong to whoever passed them (tests), so they are not disposed here.
    if (![...this.overrides.values()].includes(value)) disposeValue(value);
  }
}
