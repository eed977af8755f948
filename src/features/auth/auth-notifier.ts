import { ApiException } from '@/core/network/api-exception';
import type { SessionExpiryRelay } from '@/core/network/api-client';
import { FcmService } from '@/core/services/fcm-service';
import { Store } from '@/core/state/store';
import type { AuthRepository, PushRegistration, RegisterRequest } from '@/features/auth/auth-repository';
import type { UserModel } from '@/features/auth/user-model';

export type AuthStatus = 'initial' | 'loading' | 'authenticated' | 'unauthenticated' | 'error';

export type LoginOutcome = 'success' | 'requiresVerification' | 'failure';

const SESSION_EXPIRED_MESSAGE = 'Votre session a expiré. Veuillez vous reconnecter.';
const UNEXPECTED_REPLY_MESSAGE = 'Réponse inattendue du serveur. Veuillez réessayer.';
const GENERIC_MESSAGE = 'Une erreur est survenue. Veuillez réessayer.';

export function wrongRoleMessage(role: string): string {
  return role === 'driver'
    ? "Ce compte est un compte livreur : utilisez l'application Zarvo Livraison."
    : "Ce compte n'est pas un compte entreprise : Zarvo Pro est réservée aux entreprises de livraison.";
}

interface AuthStateFields {
  readonly status?: AuthStatus;
  readonly user?: UserModel | null;
  readonly errorMessage?: string | null;
  readonly pendingPhone?: string | null;
}

/** Who is signed in, the last error for the sign-in screens, and the phone number waiting for its code. */
export class AuthState {
  readonly status: AuthStatus;
  readonly user: UserModel | null;
  readonly errorMessage: string | null;
  readonly pendingPhone: string | null;

  constructor({ status = 'initial', user = null, errorMessage = null, pendingPhone = null }: AuthStateFields = {}) {
    this.status = status;
    this.user = user;
    this.errorMessage = errorMessage;
    this.pendingPhone = pendingPhone;
  }

  /** Signed in: authenticated with a user. */
  get isSignedIn(): boolean {
    return this.status === 'authenticated' && this.user !== null;
  }

  /** Keeps status, user and pending phone unless given; the message is dropped unless given. */
  copyWith(changes: AuthStateFields = {}): AuthState {
    return new AuthState({
      status: changes.status ?? this.status,
      user: changes.user !== undefined ? changes.user : this.user,
      errorMessage: changes.errorMessage ?? null,
      pendingPhone: changes.pendingPhone !== undefined ? changes.pendingPhone : this.pendingPhone,
    });
  }
}

export interface AuthNotifierOptions {
  /** The relay the API client reports an expired session through; the notifier registers on it. */
  readonly relay?: SessionExpiryRelay | null;
  readonly push?: Pick<PushRegistration, 'registerToken'>;
}

function messageOf(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : GENERIC_MESSAGE;
}

function ignore() {}

/** Owns the app's one `AuthState`; only company administrators stay signed in. */
export class AuthNotifier extends Store<AuthState> {
  private readonly repository: AuthRepository;
  private readonly push: Pick<PushRegistration, 'registerToken'>;
  private readonly relay: SessionExpiryRelay | null;
  private readonly onExpired = () => this.handleSessionExpired();
  private pendingSignOut: Promise<void> | null = null;
  // Counts sign-ins and sign-outs, so that a refreshed user that comes back after the session changed is dropped
  // even when somebody is signed in again by then.
  private session = 0;
  private isDisposed = false;

  constructor(repository: AuthRepository, options: AuthNotifierOptions = {}) {
    super(new AuthState());
    this.repository = repository;
    this.push = options.push ?? FcmService;
    this.relay = options.relay ?? null;
    this.relay?.register(this.onExpired);
  }

  async checkAuthStatus(): Promise<void> {
    await this.waitForSignOut();
    if (!(await this.repository.isLoggedIn())) {
      this.set(new AuthState({ status: 'unauthenticated' }));
      return;
    }
    let user: UserModel;
    try {
      user = await this.repository.getMe();
    } catch (failure) {
      await this.settleFailedCheck(failure);
      return;
    }
    await this.completeSignIn(user);
  }

  async login({ phone, password }: { phone: string; password: string }): Promise<LoginOutcome> {
    // The clearing wipes the whole store, so a sign-in that starts meanwhile must wait for it,
    // or the new session's token would be erased.
    await this.waitForSignOut();
    this.set(new AuthState({ status: 'loading' }));
    try {
      const user = await this.repository.login({ phone, password });
      if (user === null) {
        this.set(new AuthState({ status: 'error', errorMessage: UNEXPECTED_REPLY_MESSAGE }));
        return 'failure';
      }
      return (await this.completeSignIn(user)) ? 'success' : 'failure';
    } catch (failure) {
      if (
        failure instanceof ApiException &&
        failure.statusCode === 403 &&
        failure.data?.requires_verification === true
      ) {
        this.set(new AuthState({ status: 'unauthenticated', pendingPhone: phone }));
        return 'requiresVerification';
      }
      this.set(new AuthState({ status: 'error', errorMessage: messageOf(failure) }));
      return 'failure';
    }
  }

  /** Stores nothing, so it does not wait for a sign-out in progress. */
  async register(request: RegisterRequest): Promise<boolean> {
    this.set(new AuthState({ status: 'loading' }));
    try {
      await this.repository.register(request);
      this.set(new AuthState({ status: 'unauthenticated', pendingPhone: request.phone }));
      return true;
    } catch (failure) {
      this.set(new AuthState({ status: 'error', errorMessage: messageOf(failure) }));
      return false;
    }
  }

  async verifyOtp({ phone, otp }: { phone: string; otp: string }): Promise<boolean> {
    await this.waitForSignOut();
    this.set(new AuthState({ status: 'loading', pendingPhone: phone }));
    try {
      const user = await this.repository.verifyOtp({ phone, otp });
      if (user === null) {
        this.set(new AuthState({ status: 'error', errorMessage: UNEXPECTED_REPLY_MESSAGE, pendingPhone: phone }));
        return false;
      }
      return await this.completeSignIn(user);
    } catch (failure) {
      this.set(new AuthState({ status: 'error', errorMessage: messageOf(failure), pendingPhone: phone }));
      return false;
    }
  }

  async refreshUser(): Promise<void> {
    if (!this.get().isSignedIn) return;
    const session = this.session;
    let user: UserModel;
    try {
      user = await this.repository.getMe();
    } catch {
      // A 401 has already ended the session through the relay; anything else keeps the current user.
      return;
    }
    if (this.disposed || this.session !== session || !this.get().isSignedIn) return;
    if (!user.isCompanyAdmin) {
      await this.completeSignIn(user);
      return;
    }
    this.set(new AuthState({ status: 'authenticated', user }));
  }

  async logout(): Promise<void> {
    const signOut = this.track(this.repository.logout());
    this.signedOut(new AuthState({ status: 'unauthenticated' }));
    await signOut;
  }

  handleSessionExpired(): void {
    if (this.get().status !== 'authenticated') return;
    this.signedOut(new AuthState({ status: 'unauthenticated', errorMessage: SESSION_EXPIRED_MESSAGE }));
    void this.clearLocalSession();
  }

  clearError(): void {
    this.set(this.get().copyWith());
  }

  private async completeSignIn(user: UserModel): Promise<boolean> {
    if (user.isCompanyAdmin) {
      this.session += 1;
      this.set(new AuthState({ status: 'authenticated', user }));
      void this.registerPushToken();
      return true;
    }
    await this.track(this.repository.logout());
    this.signedOut(new AuthState({ status: 'unauthenticated', errorMessage: wrongRoleMessage(user.role) }));
    return false;
  }

  /** A reply that arrives after the end of the run changes nothing. */
  override set(next: AuthState): void {
    if (!this.isDisposed) super.set(next);
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    // Only our own callback is taken off: a notifier created after this one may already have registered.
    if (this.relay?.onExpired === this.onExpired) this.relay.unregister();
  }

  private async settleFailedCheck(failure: unknown): Promise<void> {
    if (failure instanceof ApiException && (failure.statusCode === null || failure.statusCode >= 500)) {
      // No network or a server fault: the stored session stays, and a saved administrator starts on saved data.
      const saved = await this.repository.getSavedUser();
      if (saved !== null && saved.isCompanyAdmin) {
        this.session += 1;
        this.set(new AuthState({ status: 'authenticated', user: saved }));
      } else {
        this.set(new AuthState({ status: 'unauthenticated', errorMessage: failure.message }));
      }
      return;
    }
    await this.clearLocalSession();
    if (failure instanceof ApiException) {
      const message = failure.statusCode === 401 ? SESSION_EXPIRED_MESSAGE : failure.message;
      this.set(new AuthState({ status: 'unauthenticated', errorMessage: message }));
    } else {
      this.set(new AuthState({ status: 'unauthenticated' }));
    }
  }

  private clearLocalSession(): Promise<void> {
    return this.track(this.repository.clearLocalSession());
  }

  private async registerPushToken(): Promise<void> {
    try {
      await this.push.registerToken((token) => this.repository.updateFcmToken(token));
    } catch {
      // Push is a convenience: the session works without it, and the next sign-in tries again.
    }
  }

  private track(task: Promise<void>): Promise<void> {
    const settled = task.catch(ignore);
    this.pendingSignOut = settled;
    return settled;
  }

  /** Waits for the last started sign-out or clearing, including one started while waiting. */
  private async waitForSignOut(): Promise<void> {
    for (;;) {
      const pending = this.pendingSignOut;
      if (pending === null) return;
      await pending;
      if (this.pendingSignOut === pending) return;
    }
  }

  private signedOut(next: AuthState): void {
    this.session += 1;
    this.set(next);
  }
}
