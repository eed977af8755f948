// Fallback store for plain Node (the HTTP tests, tooling): kept in memory for the process only. The app itself
// always gets the platform file (`.native.ts` on phones, `.web.ts` in the browser).

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user_data';

const entries = new Map<string, string>();

export const SecureStorage = {
  async saveToken(token: string): Promise<void> {
    entries.set(TOKEN_KEY, token);
  },

  async getToken(): Promise<string | null> {
    return entries.get(TOKEN_KEY) ?? null;
  },

  async saveUserData(json: string): Promise<void> {
    entries.set(USER_KEY, json);
  },

  async getUserData(): Promise<string | null> {
    return entries.get(USER_KEY) ?? null;
  },

  async clearAll(): Promise<void> {
    entries.clear();
  },
} as const;

/** Starts a test from an empty store; every platform file exports it so tests read the same everywhere. */
export async function resetSecureStorageForTests(): Promise<void> {
  await SecureStorage.clearAll();
}
