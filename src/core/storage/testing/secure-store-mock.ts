// In-memory stand-in for the expo-secure-store module, installed by jest.setup.ts. It refuses the same keys and
// values as the real module, so code that passes here does not fail on a phone for a bad key.

const items = new Map<string, string>();

const VALID_KEY = /^[\w.-]+$/;

function checkKey(key: string): void {
  if (typeof key !== 'string' || !VALID_KEY.test(key)) {
    throw new Error(`Invalid key provided to SecureStore: ${String(key)}`);
  }
}

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function getItemAsync(key: string): Promise<string | null> {
  checkKey(key);
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  checkKey(key);
  if (typeof value !== 'string') throw new Error('Values must be strings');
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  checkKey(key);
  items.delete(key);
}

export function getItem(key: string): string | null {
  checkKey(key);
  return items.get(key) ?? null;
}

export function setItem(key: string, value: string): void {
  checkKey(key);
  items.set(key, value);
}

/** Everything the fake store holds, for tests that check what was written or left behind. */
export function __storedItems(): ReadonlyMap<string, string> {
  return new Map(items);
}

export function __reset(): void {
  items.clear();
}
