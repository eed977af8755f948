import type { ApiClient } from '@/core/network/api-client';
import { FcmService } from '@/core/services/fcm-service';
import { SecureStorage } from '@/core/storage/secure-storage';
import { DecodeError, isJsonObject, jsonText, parseJsonText, type JsonObject } from '@/core/utils/json-reader';

import { UserModel } from './user-model';

/** The session store as the repository uses it; the app passes `SecureStorage`. */
export type SessionStore = Pick<
  typeof SecureStorage,
  'saveToken' | 'getToken' | 'saveUserData' | 'getUserData' | 'clearAll'
>;

/** The push registration as sign-in and sign-out use it; the app passes `FcmService`. */
export type PushRegistration = Pick<typeof FcmService, 'registerToken' | 'unregister'>;

export interface AuthRepositoryOptions {
  readonly store?: SessionStore;
  readonly push?: PushRegistration;
  /** How long a sign-out waits for the server before it clears the device anyway. */
  readonly serverSignOutLimitMs?: number;
  /** How long a sign-out waits for the push service to drop the device token. */
  readonly pushUnregisterLimitMs?: number;
}

export interface RegisterRequest {
  readonly fullName: string;
  readonly phone: string;
  readonly password: string;
  readonly passwordConfirmation: string;
  readonly email?: string | null;
}

export interface ChangePasswordRequest {
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly newPasswordConfirmation: string;
}

const SERVER_SIGN_OUT_LIMIT_MS = 8_000;
const PUSH_UNREGISTER_LIMIT_MS = 5_000;

function ignore() {}

/** Waits for `task` at most `limitMs`; its failure and the end of the wait are both ignored. */
async function waitAtMost(task: () => Promise<unknown>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([Promise.resolve().then(task).then(ignore, ignore), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Every call to the server's /auth endpoints, and the half of the session that lives on the device. */
export class AuthRepository {
  private readonly api: ApiClient;
  private readonly store: SessionStore;
  private readonly push: PushRegistration;
  private readonly serverSignOutLimitMs: number;
  private readonly pushUnregisterLimitMs: number;

  constructor(api: ApiClient, options: AuthRepositoryOptions = {}) {
    this.api = api;
    this.store = options.store ?? SecureStorage;
    this.push = options.push ?? FcmService;
    this.serverSignOutLimitMs = options.serverSignOutLimitMs ?? SERVER_SIGN_OUT_LIMIT_MS;
    this.pushUnregisterLimitMs = options.pushUnregisterLimitMs ?? PUSH_UNREGISTER_LIMIT_MS;
  }

  async login({ phone, password }: { phone: string; password: string }): Promise<UserModel | null> {
    const reply = await this.api.post('/auth/login', { data: { phone, password } });
    return this.saveSession(reply);
  }

  async register({ fullName, phone, password, passwordConfirmation, email }: RegisterRequest): Promise<JsonObject> {
    const body: Record<string, string> = {
      full_name: fullName,
      phone,
      password,
      password_confirmation: passwordConfirmation,
      role: 'company_admin',
    };
    if (email !== undefined && email !== null && email !== '') body.email = email;
    return this.api.post('/auth/register', { data: body });
  }

  async verifyOtp({ phone, otp }: { phone: string; otp: string }): Promise<UserModel | null> {
    const reply = await this.api.post('/auth/verify-otp', { data: { phone, otp } });
    return this.saveSession(reply);
  }

  async resendOtp(phone: string): Promise<void> {
    await this.api.post('/auth/resend-otp', { data: { phone } });
  }

  async getMe(): Promise<UserModel> {
    const tokenAtRequest = await this.store.getToken();
    const reply = await this.api.get('/auth/me');
    const json = reply.user;
    if (!isJsonObject(json)) throw new DecodeError('user: expected an object');
    const user = UserModel.fromJson(json);
    const text = jsonText(json);
    // A reply that comes back after a sign-out (or after another account signed in) belongs to a session that
    // is gone; saving it would leave that user's data on the device, or put it under the new session.
    if ((await this.store.getToken()) === tokenAtRequest) await this.store.saveUserData(text);
    return user;
  }

  async logout(): Promise<void> {
    if (await this.isLoggedIn()) {
      // The request is not cancelled at the limit: its outcome simply no longer matters to the device.
      await waitAtMost(() => this.api.post('/auth/logout'), this.serverSignOutLimitMs);
    }
    await this.clearLocalSession();
  }

  async changePassword({
    currentPassword,
    newPassword,
    newPasswordConfirmation,
  }: ChangePasswordRequest): Promise<void> {
    await this.api.put('/auth/change-password', {
      current_password: currentPassword,
      new_password: newPassword,
      new_password_confirmation: newPasswordConfirmation,
    });
  }

  async updateFcmToken(token: string): Promise<void> {
    await this.api.put('/auth/fcm-token', { fcm_token: token });
  }

  async isLoggedIn(): Promise<boolean> {
    try {
      return (await this.store.getToken()) !== null;
    } catch {
      return false;
    }
  }

  async getSavedUser(): Promise<UserModel | null> {
    try {
      const text = await this.store.getUserData();
      if (text === null) return null;
      const json = parseJsonText(text);
      return isJsonObject(json) ? UserModel.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  /** Never fails: a sign-out ends with an empty store even offline or with a push service that hangs. */
  async clearLocalSession(): Promise<void> {
    await waitAtMost(() => this.push.unregister(), this.pushUnregisterLimitMs);
    try {
      await this.store.clearAll();
    } catch {
      // Nothing more the device can do; the next sign-in overwrites both keys.
    }
  }

  /**
   * All or nothing: a sign-in that fails here must not leave a session on the device that the next start would
   * resume. The user is read and written out before anything is stored, the token (which alone makes a stored
   * session) is stored last, and a store that fails halfway is wiped.
   */
  async saveSession(reply: JsonObject): Promise<UserModel | null> {
    const { token, user } = reply;
    if (typeof token !== 'string' || !isJsonObject(user)) return null;
    const model = UserModel.fromJson(user);
    const text = jsonText(user);
    try {
      await this.store.saveUserData(text);
      await this.store.saveToken(token);
    } catch (failure) {
      await this.store.clearAll().catch(ignore);
      throw failure;
    }
    return model;
  }
}
