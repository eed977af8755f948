import * as SecureStore from 'expo-secure-store';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user_data';

// expo-secure-store cannot list what it holds, so every key written through here is recorded under this one;
// clearing reads it back to delete every key of the store, not only the two known ones.
const INDEX_KEY = 'zarvo_pro.keys';

// One fixed set of options for every call. On Android expo-secure-store keeps values in shared preferences
// enciphered with a Keystore AES key (GCM) and offers no choice of cipher, so the RSA/ECB/PKCS#1 and AES/CBC
// layout cannot be selected; a value it cannot decrypt is dropped on its own and read as absent, the rest of the
// store is kept. iOS uses the keychain's default accessibility.
const OPTIONS: SecureStore.SecureStoreOptions = {};

async function readIndex(): Promise<string[]> {
  const raw = await SecureStore.getItemAsync(INDEX_KEY, OPTIONS);
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

async function write(key: string, value: string): Promise<void> {
  const known = await readIndex();
  // The index is written before the value, so a crash in between leaves an extra name, never a hidden value.
  if (!known.includes(key)) await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...known, key]), OPTIONS);
  await SecureStore.setItemAsync(key, value, OPTIONS);
}

export const SecureStorage = {
  async saveToken(token: string): Promise<void> {
    await write(TOKEN_KEY, token);
  },

  async getToken(): Promise<string | null> {
    return SecureStore.getItemAsync(TOKEN_KEY, OPTIONS);
  },

  async saveUserData(json: string): Promise<void> {
    await write(USER_KEY, json);
  },

  async getUserData(): Promise<string | null> {
    return SecureStore.getItemAsync(USER_KEY, OPTIONS);
  },

  async clearAll(): Promise<void> {
    const keys = new Set([...(await readIndex()), TOKEN_KEY, USER_KEY]);
    for (const key of keys) await SecureStore.deleteItemAsync(key, OPTIONS);
    await SecureStore.deleteItemAsync(INDEX_KEY, OPTIONS);
  },
} as const;

export async function resetSecureStorageForTests(): Promise<void> {
  await SecureStorage.clearAll();
}
