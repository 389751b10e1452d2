import { Cubit } from '../../../core/state';
import type { UserModel } from '../../../data/models/user_model';
import { flushOnlineWrites, userModelFromFirebase } from '../../../data/repositories/impl/cloud_account_repository';
import { UserCacheService } from '../../../core/services/user_cache_service';
import { NotificationService } from '../../../core/services/notification_service';
import { platform } from '../../../platform';
import { isAuthError, type AuthUser } from '../../../platform/cloud/auth';

export type AuthStatus = 'initial' | 'loading' | 'authenticated' | 'unauthenticated' | 'error';

export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly user: UserModel | null = null,
    readonly errorCode: string | null = null,
    readonly codeSent = false,
  ) {}

  /** A record without the flag reads as not done, so such an account goes through onboarding. */
  get needsOnboarding(): boolean {
    return this.status === 'authenticated' && this.user !== null && !this.user.onboardingComplete;
  }

  copyWith(c: { status?: AuthStatus; errorCode?: string | null } = {}): AuthState {
    return new AuthState(c.status ?? this.status, this.user, c.errorCode ?? null, this.codeSent);
  }

  static readonly initial = new AuthState('initial');
}

/** Short code of a failure: the service's own code, with the three sign-in refusals made one. */
export function shortAuthCode(error: unknown): string {
  if (isAuthError(error)) {
    return error.code === 'user-not-found' || error.code === 'wrong-password' ? 'invalid-credential' : error.code;
  }
  return String(error);
}

/** The cloud account session. */
export class AuthCubit extends Cubit<AuthState> {
  private readonly _authSubscription: () => void;
  private _signingIn = false;
  private _creatingAccount = false;

  constructor(private readonly _onSignOut: () => Promise<void>) {
    super(AuthState.initial);
    this._authSubscription = platform().auth.subscribe((user) => void this._onFirebaseAuthChanged(user));
  }

  protected get busy(): boolean {
    return this._signingIn || this._creatingAccount;
  }

  private async _emitAuthenticated(user: UserModel): Promise<void> {
    this.emit(new AuthState('authenticated', user));
    void UserCacheService.save(user);
  }

  private async _onFirebaseAuthChanged(user: AuthUser | null): Promise<void> {
    if (this.busy) return;
    if (!user || user.isAnonymous) {
      this.emit(new AuthState('unauthenticated'));
      return;
    }
    try {
      const model = await userModelFromFirebase(user);
      if (!model) {
        await platform().auth.signOut();
        this.emit(new AuthState('unauthenticated'));
        return;
      }
      await this._emitAuthenticated(model);
    } catch {
      const cached = await UserCacheService.load();
      if (cached) await this._emitAuthenticated(cached);
      else this.emit(new AuthState('unauthenticated'));
    }
  }

  /** Restores the stored sign-in at start. */
  async checkAuthStatus(): Promise<void> {
    this.emit(new AuthState('loading'));
    if (!(await this._restoreSessionFromFirebase())) this.emit(new AuthState('unauthenticated'));
  }

  private async _restoreSessionFromFirebase(): Promise<boolean> {
    const user = platform().auth.currentUser;
    if (!user || user.isAnonymous) return false;
    try {
      const model = await userModelFromFirebase(user);
      if (!model) return false;
      await this._emitAuthenticated(model);
      return true;
    } catch {
      const cached = await UserCacheService.load();
      if (!cached) return false;
      await this._emitAuthenticated(cached);
      return true;
    }
  }

  clearError(): void {
    if (this.state.status === 'error') this.emit(this.state.copyWith({ status: 'unauthenticated' }));
  }

  async logout(): Promise<void> {
    const uid = this.state.user?.id ?? null;
    this.emit(new AuthState('loading'));
    if (uid) {
      NotificationService.instance.clearToken(uid).catch((e: unknown) => {
        // the sign-out goes on; the stale token is only worth a note
        void platform().crash.recordError(e, undefined, { fatal: false });
      });
    }
    await UserCacheService.clear();
    try {
      await this._onSignOut();
    } catch {
      // the flush swallows its own failures
    }
    await flushOnlineWrites();
    await platform().auth.signOut();
  }

  override async close(): Promise<void> {
    this._authSubscription();
    await super.close();
  }
}
