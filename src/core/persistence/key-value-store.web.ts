import { type KeyValueStore, memoryKeyValueStore } from './memory-key-value-store';

export { type KeyValueStore, memoryKeyValueStore } from './memory-key-value-store';

// IndexedDB rather than localStorage: writes do not block the page, and the copy may grow past what
// localStorage holds.
const DB_NAME = 'zarvo-pro-data';
const DB_VERSION = 1;
const STORE = 'entries';

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  }).catch((e: unknown) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

/** One request in its own transaction, settled when the transaction is (so a write is on disk when it resolves). */
async function run<T>(mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = request(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const indexedDbStore: KeyValueStore = {
  async get(key) {
    const value = await run<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    await run('readwrite', (store) => store.put(value, key));
  },
  async remove(key) {
    await run('readwrite', (store) => store.delete(key));
  },
};

// A browser without IndexedDB (some private modes) keeps the copy for the page's life only.
export const deviceKeyValueStore: KeyValueStore =
  typeof indexedDB === 'undefined' ? memoryKeyValueStore() : indexedDbStore;
