import { hashKey, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';

import type { KeyValueStore } from './memory-key-value-store';
import type { StoredModelCodec } from './stored-models';

/** Which queries are kept on the device, and what of them. */
export interface StoredQueryRule {
  readonly matches: (queryKey: QueryKey) => boolean;
  /** The part of the data kept (a paged list keeps its first page); the whole data when absent. */
  readonly keep?: (data: unknown) => unknown;
}

export interface StoredCacheConfig {
  /** Changes whenever the records kept change shape: a copy written under another version is dropped unread. */
  readonly version: string;
  /** A kept entry older than this is never shown again. */
  readonly maxAgeMs: number;
  readonly rules: readonly StoredQueryRule[];
  readonly codec: StoredModelCodec;
}

interface StoredEntry {
  readonly queryKey: QueryKey;
  /** When the server sent the data (the query's `dataUpdatedAt`). */
  readonly updatedAt: number;
  readonly data: unknown;
}

interface StoredCopy {
  readonly version: string;
  readonly owner: string;
  readonly entries: readonly StoredEntry[];
}

interface Session {
  readonly owner: string;
  readonly config: StoredCacheConfig;
  /** The latest data of each kept query, as written to the store. */
  readonly entries: Map<string, StoredEntry>;
  /** Kept entries not yet put back since the start. */
  readonly unshown: Set<string>;
  unsubscribe: () => void;
  timer: ReturnType<typeof setTimeout> | null;
}

const STORAGE_KEY = 'zarvo-company-data';
const SAVE_DELAY_MS = 1000;
// The screens wait for the copy before they ask the server: a store that does not answer must not hold them.
const READ_LIMIT_MS = 3000;

function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    void promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

function isStoredCopy(value: unknown): value is StoredCopy {
  if (value === null || typeof value !== 'object') return false;
  const o = value as Record<string, unknown>;
  return typeof o.version === 'string' && typeof o.owner === 'string' && Array.isArray(o.entries);
}

function isEntry(value: unknown): value is StoredEntry {
  if (value === null || typeof value !== 'object') return false;
  const o = value as Record<string, unknown>;
  return Array.isArray(o.queryKey) && typeof o.updatedAt === 'number' && 'data' in o;
}

/**
 * Keeps on the device the last data of a few queries of the signed-in company, and puts it back in the query
 * cache at the next start as each query is asked for, so that a screen opened without network shows what it
 * showed last.
 *
 * One copy exists at a time, marked with its owner (the signed-in user and company): a copy of anyone else is
 * deleted unread. Each entry keeps the time the server sent it; entries older than the maximum age are never put
 * back. An entry stays in the copy after its query left the memory (its screen closed), until a newer reply
 * replaces it. Nothing but query data is written, and only the queries the rules name.
 */
export class QueryCachePersistence {
  private session: Session | null = null;
  private puttingBack = false;
  private startedOwner: string | null = null;
  private started: Promise<void> = Promise.resolve();
  private generation = 0;
  private readyOwner: string | null = null;
  private writes: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly client: QueryClient,
    private readonly store: KeyValueStore,
    /** Whether the server is out of reach: a screen opened again then gets the kept data too. */
    private readonly isOffline: () => boolean = () => false,
    private readonly now: () => number = Date.now,
    private readonly saveDelayMs: number = SAVE_DELAY_MS,
  ) {}

  /** The owner whose kept data is back in the cache (or who had none); null while restoring or signed out. */
  get restoredOwner(): string | null {
    return this.readyOwner;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Puts the owner's kept data back into the cache, then keeps what the rules name as it arrives. A copy of
   * another owner, of another version, or that cannot be read is deleted. `loadConfig` may fail (its code did
   * not arrive): nothing is restored or kept then, and the screens load as they would without a copy. Asking
   * again for the owner already started changes nothing.
   */
  start(owner: string, loadConfig: () => Promise<StoredCacheConfig>): Promise<void> {
    if (this.startedOwner === owner) return this.started;
    this.end();
    this.startedOwner = owner;
    this.started = this.restore(owner, loadConfig, this.generation);
    return this.started;
  }

  private async restore(
    owner: string,
    loadConfig: () => Promise<StoredCacheConfig>,
    generation: number,
  ): Promise<void> {
    try {
      const config = await loadConfig();
      if (generation !== this.generation) return;
      const entries = await this.read(owner, config);
      if (generation !== this.generation) return;
      const hashes = entries.map((entry) => hashKey(entry.queryKey));
      const session: Session = {
        owner,
        config,
        entries: new Map(entries.map((entry, i) => [hashes[i] ?? '', entry])),
        unshown: new Set(hashes),
        unsubscribe: () => {},
        timer: null,
      };
      this.session = session;
      session.unsubscribe = this.client.getQueryCache().subscribe((event) => {
        if (event.type === 'added') this.putBack(session, event.query as Query);
        else if (event.type === 'updated' && event.action.type === 'success') this.keep(event.query as Query);
      });
      for (const query of this.client.getQueryCache().getAll()) {
        this.putBack(session, query);
        // Data that arrived while the copy was read is kept too.
        if (query.state.status === 'success') this.keep(query);
      }
    } catch {
      // No copy then; the app works as without one.
    } finally {
      if (generation === this.generation) {
        this.readyOwner = owner;
        this.emit();
      }
    }
  }

  /** Stops keeping data and deletes the copy: at sign-out, and before another company's start. */
  async wipe(): Promise<void> {
    this.end();
    await this.queue(() => this.store.remove(STORAGE_KEY));
  }

  /** For tests: the text kept on the device, as the store holds it. */
  storedText(): Promise<string | null | undefined> {
    return this.queue(() => this.store.get(STORAGE_KEY));
  }

  /** Waits for the writes asked for so far (tests and the sign-out). */
  flush(): Promise<void> {
    const session = this.session;
    if (session?.timer != null) {
      clearTimeout(session.timer);
      session.timer = null;
      this.save(session, this.generation);
    }
    return this.writes;
  }

  private end(): void {
    this.generation += 1;
    this.startedOwner = null;
    const session = this.session;
    this.session = null;
    if (session !== null) {
      session.unsubscribe();
      if (session.timer !== null) clearTimeout(session.timer);
    }
    if (this.readyOwner !== null) {
      this.readyOwner = null;
      this.emit();
    }
  }

  private async read(owner: string, config: StoredCacheConfig): Promise<StoredEntry[]> {
    const raw = await withinLimit(
      this.queue(() => this.store.get(STORAGE_KEY)),
      READ_LIMIT_MS,
    );
    if (raw === undefined || raw === null) return [];
    let copy: unknown = null;
    try {
      copy = JSON.parse(raw);
    } catch {
      copy = null;
    }
    if (!isStoredCopy(copy) || copy.owner !== owner || copy.version !== config.version) {
      await this.queue(() => this.store.remove(STORAGE_KEY));
      return [];
    }
    const oldest = this.now() - config.maxAgeMs;
    try {
      const entries = copy.entries
        .filter(isEntry)
        .filter((entry) => entry.updatedAt >= oldest && config.rules.some((rule) => rule.matches(entry.queryKey)));
      // A copy that does not read back whole is not trusted at all.
      for (const entry of entries) config.codec.decode(entry.data);
      return entries;
    } catch {
      await this.queue(() => this.store.remove(STORAGE_KEY));
      return [];
    }
  }

  /**
   * A query the cache has no data for gets the kept entry: the first time after the start, and again whenever the
   * server is out of reach (a screen opened again offline). Online, a screen opened again loads as usual. The data
   * put back is marked out of date, so a screen that shows it asks the server again as soon as it can.
   */
  private putBack(session: Session, query: Query): void {
    if (query.state.data !== undefined) return;
    const entry = session.entries.get(query.queryHash);
    if (entry === undefined || entry.updatedAt < this.now() - session.config.maxAgeMs) return;
    if (!session.unshown.delete(query.queryHash) && !this.isOffline()) return;
    let data: unknown;
    try {
      data = session.config.codec.decode(entry.data);
    } catch {
      session.entries.delete(query.queryHash);
      return;
    }
    this.puttingBack = true;
    try {
      query.setData(data, { updatedAt: entry.updatedAt, manual: true });
      query.invalidate();
    } finally {
      this.puttingBack = false;
    }
  }

  private keep(query: Query): void {
    const session = this.session;
    if (session === null || this.puttingBack) return;
    const rule = session.config.rules.find((r) => r.matches(query.queryKey));
    if (rule === undefined) return;
    let data: unknown;
    try {
      data = session.config.codec.encode(rule.keep ? rule.keep(query.state.data) : query.state.data);
    } catch {
      // A value the store cannot hold is not kept; the older entry goes, so it is never shown for this one.
      session.entries.delete(query.queryHash);
      this.scheduleSave(session);
      return;
    }
    session.entries.set(query.queryHash, {
      queryKey: query.queryKey,
      updatedAt: query.state.dataUpdatedAt,
      data,
    });
    this.scheduleSave(session);
  }

  private scheduleSave(session: Session): void {
    if (session.timer !== null) return;
    const generation = this.generation;
    session.timer = setTimeout(() => {
      session.timer = null;
      this.save(session, generation);
    }, this.saveDelayMs);
  }

  private save(session: Session, generation: number): void {
    const copy: StoredCopy = {
      version: session.config.version,
      owner: session.owner,
      entries: [...session.entries.values()],
    };
    const text = JSON.stringify(copy);
    void this.queue(async () => {
      // Signed out (or another company signed in) since: this company's data is not written back.
      if (generation !== this.generation) return;
      await this.store.set(STORAGE_KEY, text);
    });
  }

  /** Store calls run one after the other, so a deletion is never overtaken by a write asked for before it. */
  private queue<T>(task: () => Promise<T>): Promise<T | undefined> {
    const next = this.writes.then(task).catch(() => undefined);
    this.writes = next.then(() => undefined);
    return next;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
