// Browser store. localStorage alone would keep the token in the clear for any script or disk reader, so values
// are enciphered with AES-GCM under a key that WebCrypto creates non-extractable: the key object lives in
// IndexedDB and its bytes can never be read back, only used by this origin.

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user_data';

const DB_NAME = 'zarvo-pro-secure';
const DB_VERSION = 1;
/**
 * Both stores are created without a key path, so each put has to pass its key as the second
 * argument.
 */
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const CIPHER_KEY_ID = 'session-cipher';
const IV_BYTES = 12;

/**
 * Holding the promise rather than the database lets calls that overlap during the first open share
 * that one open.
 */
let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    // Runs only when the database is new or its stored version is below DB_VERSION, so adding an
    // object store also means raising that number.
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  }).catch((e: unknown) => {
    // A failed open is retried on the next call rather than remembered for the whole run.
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

async function withStore<T>(
  name: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  const tx = db.transaction(name, mode);
  // The request must be issued in the same turn that creates the transaction, since IndexedDB
  // closes a transaction left without pending requests. That is why `run` is synchronous and
  // returns a request, not a promise.
  const result = await requestResult(run(tx.objectStore(name)));
  // A successful request is not yet a commit. Waiting for the transaction to complete means that a
  // resolved write has been committed, and a late abort still rejects.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  return result;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored = await withStore<unknown>(KEY_STORE, 'readonly', (s) => s.get(CIPHER_KEY_ID));
  // IndexedDB can store a CryptoKey as an object, so it comes back usable without its bytes being
  // exported; anything else here, including undefined on first use, leads to a new key.
  if (stored instanceof CryptoKey) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await withStore(KEY_STORE, 'readwrite', (s) => s.put(key, CIPHER_KEY_ID));
  return key;
}

function cipherKey(): Promise<CryptoKey> {
  // Overlapping first calls share one load, so they do not each generate a key. A failure clears
  // the field, and the next call tries again.
  keyPromise ??= loadOrCreateKey().catch((e: unknown) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // One character per byte, codes 0 to 255, is the range btoa accepts.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function write(name: string, value: string): Promise<void> {
  // Key loading and encryption finish before the transaction opens, because it would not stay open
  // across those awaits.
  const key = await cipherKey();
  // AES-GCM must not reuse an IV under the same key, so each write draws a new one, even for an
  // unchanged value.
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)),
  );
  // The IV travels with the cipher text: "iv.ciphertext", both base64.
  await withStore(VALUE_STORE, 'readwrite', (s) => s.put(`${toBase64(iv)}.${toBase64(sealed)}`, name));
}

async function read(name: string): Promise<string | null> {
  const stored = await withStore<unknown>(VALUE_STORE, 'readonly', (s) => s.get(name));
  if (typeof stored !== 'string') return null;
  // The base64 alphabet has no dot, so the split is unambiguous. For "tok-1", the 12-byte IV takes
  // 16 characters and the 5 bytes plus a 16-byte tag take 28.
  const [iv, sealed] = stored.split('.');
  if (iv === undefined || sealed === undefined) return null;
  const key = await cipherKey();
  // GCM checks the tag while decrypting, so altered data or a different key rejects here instead
  // of returning null.
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(sealed));
  return new TextDecoder().decode(plain);
}

export const SecureStorage = {
  async saveToken(token: string): Promise<void> {
    await write(TOKEN_KEY, token);
  },

  async getToken(): Promise<string | null> {
    return read(TOKEN_KEY);
  },

  async saveUserData(json: string): Promise<void> {
    await write(USER_KEY, json);
  },

  async getUserData(): Promise<string | null> {
    return read(USER_KEY);
  },

  async clearAll(): Promise<void> {
    // Only the values go; the cipher key stays in its own store, so the cached keyPromise remains
    // valid for later writes.
    await withStore(VALUE_STORE, 'readwrite', (s) => s.clear());
  },
} as const;

export async function resetSecureStorageForTests(): Promise<void> {
  await SecureStorage.clearAll();
}
