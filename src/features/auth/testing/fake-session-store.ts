import type { SessionStore } from '@/features/auth/auth-repository';

import type { Gate } from './gate';

/** The session store in memory, with the failures and slow calls a device store can have. */
export class FakeSessionStore implements SessionStore {
  readonly items = new Map<string, string>();
  failReads = false;
  failClear = false;
  /** How many more writes succeed before every write fails (a keystore failing halfway); null: no failure. */
  writesBeforeFailure: number | null = null;
  /** While set, `clearAll` waits for the gate before it wipes anything. */
  clearGate: Gate | null = null;
  clearCalls = 0;

  get token(): string | null {
    return this.items.get('auth_token') ?? null;
  }

  get userData(): string | null {
    return this.items.get('user_data') ?? null;
  }

  async saveToken(token: string): Promise<void> {
    this.write();
    this.items.set('auth_token', token);
  }

  async getToken(): Promise<string | null> {
    if (this.failReads) throw new Error('keystore unavailable');
    return this.token;
  }

  async saveUserData(json: string): Promise<void> {
    this.write();
    this.items.set('user_data', json);
  }

  async getUserData(): Promise<string | null> {
    if (this.failReads) throw new Error('keystore unavailable');
    return this.userData;
  }

  async clearAll(): Promise<void> {
    this.clearCalls += 1;
    if (this.clearGate) await this.clearGate.opened;
    if (this.failClear) throw new Error('keystore unavailable');
    this.items.clear();
  }

  private write(): void {
    if (this.writesBeforeFailure === null) return;
    if (this.writesBeforeFailure === 0) throw new Error('keystore unavailable');
    this.writesBeforeFailure -= 1;
  }

  /** A stored session, as a previous run would have left it. */
  seed(token: string, user: unknown = null): void {
    this.items.set('auth_token', token);
    if (user !== null) this.items.set('user_data', typeof user === 'string' ? user : JSON.stringify(user));
  }
}
