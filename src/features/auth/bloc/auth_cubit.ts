import { Cubit } from '../../../core/state';
import { loadedOnce } from '../../../core/utils/loaded_once';
import type { UserModel } from '../../../data/models/user_model';
import { cloudArrived, cloudLoaded, loadCloud, platform, signInStored } from '../../../platform';
import type { TimerHandle } from '../../../platform/clock';
import type { StarCredit, StarCreditQueue } from '../../../data/repositories/impl/star_credits';
import { afterFirstScreen } from '../../../core/services/first_screen';
import { AuthError, emailCredential, isAuthError, type AuthCredential, type AuthUser } from '../../../platform/cloud/auth/auth_service';

type RestoreDeps = typeof import('./auth_cubit_deps');
type AuthDeps = typeof import('./auth_cubit_write_deps');
let restore: RestoreDeps | null = null;
let deps: AuthDeps | null = null;
let preloadAsked = false;

/**
 * The cloud and the code a stored session stands up with (the account record's read and its
 * cached copy): the sign-in screen itself shows before they are there.
 */
export const restoreDeps: () => Promise<RestoreDeps> = loadedOnce(
  () => Promise.all([loadCloud(), import('./auth_cubit_deps')]).then(([, m]) => m),
  (m) => (restore = m),
);

/**
 * All the account code: the above and what sign-in, sign-up, the writes and sign-out use. A
 * failed load fails the one step that waited for it; the next step loads it again.
 */
export const authDeps: () => Promise<AuthDeps> = loadedOnce(
  () => Promise.all([restoreDeps(), import('./auth_cubit_write_deps')]).then(([, m]) => m),
  (m) => (deps = m),
);

/** The restore code when it is loaded, else null. */
export function restoreDepsNow(): RestoreDeps | null {
  return restore;
}

/** Once a session stands, the rest of the account code comes while the first screen idles. */
function preloadAuthDeps(): void {
  if (preloadAsked) return;
  preloadAsked = true;
  afterFirstScreen(() => void authDeps().catch(() => undefined));
}

/** The loaded restore code; only reached once a session holds a user, which needed it. */
function loadedRestoreDeps(): RestoreDeps {
  if (!restore) throw new Error('The account code is not loaded yet: await restoreDeps() first');
  return restore;
}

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

/** What a third-party sign-in hands back; null when the user closed it. */
export interface SocialSignInResult {
  readonly credential: AuthCredential;
  /** The provider's profile ("given_name", "family_name", "name"), when it gave one. */
  readonly profile?: Readonly<Record<string, unknown>> | null;
}

/** A third-party sign-in client. None is configured on the embedded layer. */
export interface SocialSignIn {
  signIn(request: { scopes: readonly string[]; nonce?: string }): Promise<SocialSignInResult | null>;
}

export interface AuthCubitOptions {
  google?: SocialSignIn | null;
  apple?: SocialSignIn | null;
  /** Whether a phone-code provider is configured; the embedded layer has none. */
  phoneSignIn?: boolean;
  /** A phone-code request that neither sends nor fails within this time ends in an error. */
  phoneRequestTimeoutMs?: number;
  /** How long a session opened moments ago may lack its account record before it is signed out. */
  recordWaitMs?: number;
}

export const PHONE_REQUEST_TIMEOUT_MS = 30_000;
export const RECORD_WAIT_MS = 10_000;
const RECORD_POLL_MS = 250;
const DEFAULT_FIRST_NAME = 'Explorateur';

/** First and last name of a new social account, from the provider's profile. */
export function namesFromProfile(profile: Readonly<Record<string, unknown>> | null | undefined): { firstName: string; lastName: string } {
  if (!profile) return { firstName: DEFAULT_FIRST_NAME, lastName: '' };
  const given = profile.given_name;
  const family = profile.family_name;
  if (given != null && family != null) return { firstName: String(given), lastName: String(family) };
  const name = profile.name;
  if (name == null) return { firstName: DEFAULT_FIRST_NAME, lastName: '' };
  const [first, ...rest] = String(name).split(' ');
  return { firstName: first, lastName: rest.join(' ') };
}

/** A cached copy opens no staff area: its role waits for the stored account. */
function withoutStaffRole(user: UserModel): UserModel {
  if (user.role === 'student') return user;
  return loadedRestoreDeps().UserModel.fromJson({ ...user.toJson(), role: 'student' });
}

/** The cached record, only when it is that of the signed-in account: another's would open its data. */
async function cachedUserOf(uid: string): Promise<UserModel | null> {
  const cached = await restoreDeps().then(
    (d) => d.UserCacheService.load(),
    () => null,
  );
  return cached !== null && cached.id === uid ? cached : null;
}

const notAllowed = (provider: string) => new AuthError('operation-not-allowed', `${provider} sign-in is not configured`);

/** How a purchase ended: written, refused before any write, or failed in the cloud. */
export type PurchaseOutcome = 'bought' | 'owned' | 'short' | 'signedOut' | 'failed';

/** The cloud account session. */
export class AuthCubit extends Cubit<AuthState> {
  private readonly _authSubscription: () => void;
  private _signingIn = false;
  private _creatingAccount = false;
  private _verificationId: string | null = null;
  /** Set while the published user is the cached copy, whose role is not confirmed. */
  private _roleUnconfirmed = false;
  private _phoneRequest = 0;
  /** Writes of the user document and their publications, one after the other in call order. */
  private _writes: Promise<unknown> = Promise.resolve();
  private readonly _google: SocialSignIn | null;
  private readonly _apple: SocialSignIn | null;
  private readonly _phoneTimeoutMs: number;
  private readonly _phone: boolean;
  private readonly _recordWaitMs: number;
  private _credits: StarCreditQueue | null = null;

  constructor(
    private readonly _onSignOut: () => Promise<void>,
    options: AuthCubitOptions = {},
  ) {
    super(AuthState.initial);
    this._google = options.google ?? null;
    this._apple = options.apple ?? null;
    this._phoneTimeoutMs = options.phoneRequestTimeoutMs ?? PHONE_REQUEST_TIMEOUT_MS;
    this._phone = options.phoneSignIn ?? false;
    this._recordWaitMs = options.recordWaitMs ?? RECORD_WAIT_MS;
    this._authSubscription = this._subscribeToCloud();
  }

  /**
   * Follows the cloud's account at once when its code is there; else from its arrival, asked for
   * here only when the device may keep a signed-in account (a signed-out start shows the sign-in
   * screen first, and the start asks for the cloud once that screen is up).
   */
  private _subscribeToCloud(): () => void {
    const follow = () => platform().auth.subscribe((user) => void this._onFirebaseAuthChanged(user));
    if (cloudLoaded()) return follow();
    let stop: (() => void) | null = null;
    let closed = false;
    if (signInStored()) void restoreDeps().catch(() => undefined);
    void cloudArrived().then(() => {
      if (!closed) stop = follow();
    });
    return () => {
      closed = true;
      stop?.();
    };
  }

  /** Whether the screens may offer these sign-ins. */
  get hasGoogleSignIn(): boolean {
    return this._google !== null;
  }
  get hasAppleSignIn(): boolean {
    return this._apple !== null;
  }
  get hasPhoneSignIn(): boolean {
    return this._phone;
  }

  protected get busy(): boolean {
    return this._signingIn || this._creatingAccount;
  }

  private async _emitAuthenticated(user: UserModel): Promise<void> {
    this._roleUnconfirmed = false;
    this.emit(new AuthState('authenticated', user));
    void loadedRestoreDeps().UserCacheService.save(user);
    // credits queued for this account may go out now
    this._credits?.retryNow();
    preloadAuthDeps();
  }

  /** The cached copy restores the session; the cache keeps the full record for the next start. */
  private _emitCached(user: UserModel): void {
    this._roleUnconfirmed = user.role !== 'student';
    this.emit(new AuthState('authenticated', withoutStaffRole(user)));
    preloadAuthDeps();
  }

  private _fail(error: unknown): void {
    this.emit(new AuthState('error', null, shortAuthCode(error)));
  }

  /** A signed-in user keeps the session; the code rides on the state. */
  private _failKeepingSession(error: unknown): void {
    const s = this.state;
    if (s.status === 'authenticated' && s.user) this.emit(new AuthState('authenticated', s.user, shortAuthCode(error)));
    else this._fail(error);
  }

  private async _onFirebaseAuthChanged(user: AuthUser | null): Promise<void> {
    if (this.busy) return;
    if (!user || user.isAnonymous) {
      this.emit(new AuthState('unauthenticated'));
      return;
    }
    try {
      const { userModelFromFirebase } = await restoreDeps();
      const model = await userModelFromFirebase(user);
      if (!model) {
        const late = await this._recordWrittenLate(user);
        if (late === 'superseded') return;
        if (late) {
          await this._emitAuthenticated(late);
          return;
        }
        await platform().auth.signOut();
        this.emit(new AuthState('unauthenticated'));
        return;
      }
      await this._emitAuthenticated(model);
    } catch {
      const cached = await cachedUserOf(user.uid);
      if (cached) this._emitCached(cached);
      else this.emit(new AuthState('unauthenticated'));
    }
  }

  /**
   * The record of a session another tab has just opened may still be on its way (the account
   * is made before its record): signing out at once would end that tab's sign-up.
   */
  private async _recordWrittenLate(user: AuthUser): Promise<UserModel | null | 'superseded'> {
    const deadline = user.lastSignInTime + this._recordWaitMs;
    while (Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, RECORD_POLL_MS));
      if (this.isClosed || this.busy || platform().auth.currentUser?.uid !== user.uid) return 'superseded';
      const model = await loadedRestoreDeps().userModelFromFirebase(user);
      if (model) return model;
    }
    return null;
  }

  /**
   * Restores the stored sign-in at start. A device that keeps none is told so without the
   * cloud's code, which then comes after the sign-in screen.
   */
  async checkAuthStatus(): Promise<void> {
    this.emit(new AuthState('loading'));
    if (!(await this._restoreSessionFromFirebase())) this.emit(new AuthState('unauthenticated'));
  }

  private async _restoreSessionFromFirebase(): Promise<boolean> {
    if (!signInStored()) return false;
    let userModelFromFirebase: RestoreDeps['userModelFromFirebase'];
    try {
      ({ userModelFromFirebase } = await restoreDeps());
    } catch {
      return false;
    }
    const user = platform().auth.currentUser;
    if (!user || user.isAnonymous) return false;
    try {
      const model = await userModelFromFirebase(user);
      if (!model) return false;
      await this._emitAuthenticated(model);
      return true;
    } catch {
      const cached = await cachedUserOf(user.uid);
      if (!cached) return false;
      this._emitCached(cached);
      return true;
    }
  }

  async login(email: string, password: string): Promise<void> {
    this.emit(new AuthState('loading'));
    this._signingIn = true;
    try {
      const { userModelFromFirebase } = await restoreDeps();
      const auth = platform().auth;
      await auth.signInWithEmailAndPassword(email.trim(), password);
      const user = auth.currentUser;
      if (!user) {
        this.emit(new AuthState('error', null, 'unknown'));
        return;
      }
      const model = await userModelFromFirebase(user);
      if (!model) {
        // A session without its account record would open nothing: close it again.
        await auth.signOut().catch(() => undefined);
        this.emit(new AuthState('error', null, 'no-account'));
        return;
      }
      await this._emitAuthenticated(model);
    } catch (e) {
      this._fail(e);
    } finally {
      this._signingIn = false;
    }
  }

  async register(email: string, firstName: string, lastName: string, password: string): Promise<void> {
    this.emit(new AuthState('loading'));
    this._creatingAccount = true;
    try {
      const { createUserDocument } = await authDeps();
      const auth = platform().auth;
      const address = email.trim();
      const current = auth.currentUser;
      // Linking keeps the device's cloud id and what is stored under it.
      const user = current?.isAnonymous
        ? await auth.linkWithCredential(emailCredential(address, password))
        : await auth.createUserWithEmailAndPassword(address, password);
      const model = await createUserDocument(address, firstName, lastName, user.uid);
      await this._emitAuthenticated(model);
    } catch (e) {
      this._fail(e);
    } finally {
      this._creatingAccount = false;
    }
  }

  async signInWithGoogle(): Promise<void> {
    this.emit(new AuthState('loading'));
    this._signingIn = true;
    try {
      if (!this._google) throw notAllowed('Google');
      const result = await this._google.signIn({ scopes: ['email', 'profile'] });
      if (!result) {
        this.emit(new AuthState('unauthenticated'));
        return;
      }
      await this._handleSocialCredential(result);
    } catch (e) {
      this._fail(e);
    } finally {
      this._signingIn = false;
    }
  }

  async signInWithApple(): Promise<void> {
    this.emit(new AuthState('loading'));
    this._signingIn = true;
    try {
      if (!this._apple) throw notAllowed('Apple');
      const nonce = await (await authDeps()).appleNonce();
      const result = await this._apple.signIn({ scopes: ['email', 'fullName'], nonce: nonce.hashed });
      if (!result) {
        this.emit(new AuthState('unauthenticated'));
        return;
      }
      const credential: AuthCredential =
        result.credential.providerId === 'apple.com' ? { ...result.credential, rawNonce: nonce.raw } : result.credential;
      await this._handleSocialCredential({ ...result, credential });
    } catch (e) {
      this._fail(e);
    } finally {
      this._signingIn = false;
    }
  }

  private async _handleSocialCredential(result: SocialSignInResult): Promise<void> {
    const { createUserDocument, signInOrLink, userModelFromFirebase } = await authDeps();
    const user = await signInOrLink(result.credential);
    if (!user) {
      this.emit(new AuthState('unauthenticated'));
      return;
    }
    let model = await userModelFromFirebase(user);
    if (!model) {
      const { firstName, lastName } = namesFromProfile(result.profile);
      this._creatingAccount = true;
      try {
        model = await createUserDocument(user.email ?? '', firstName, lastName, user.uid);
      } finally {
        this._creatingAccount = false;
      }
    }
    this._verificationId = null;
    await this._emitAuthenticated(model);
  }

  async sendOtp(phone: string): Promise<void> {
    this.emit(new AuthState('loading'));
    const request = ++this._phoneRequest;
    const clock = platform().clock;
    let timer: TimerHandle | null = null;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = clock.setTimeout(() => resolve('timeout'), this._phoneTimeoutMs);
    });
    try {
      const answer = await Promise.race([loadCloud().then(() => platform().auth.verifyPhoneNumber(phone.trim())), timedOut]);
      if (request !== this._phoneRequest) return;
      if (answer === 'timeout') {
        // No answer at all: the screen must not spin for ever.
        this.emit(new AuthState('error', null, 'network-request-failed'));
        return;
      }
      this._verificationId = answer;
      this.emit(new AuthState('unauthenticated', null, null, true));
    } catch (e) {
      if (request === this._phoneRequest) this._fail(e);
    } finally {
      clock.clearTimeout(timer);
    }
  }

  async confirmOtp(code: string): Promise<void> {
    const verificationId = this._verificationId;
    if (!verificationId) {
      this.emit(new AuthState('error', null, 'ask-code-first'));
      return;
    }
    this.emit(new AuthState('loading'));
    await this._signInWithPhoneCredential({ providerId: 'phone', verificationId, verificationCode: code.trim() });
  }

  private async _signInWithPhoneCredential(credential: AuthCredential): Promise<void> {
    this._creatingAccount = true;
    try {
      const { createUserDocument, signInOrLink, userModelFromFirebase } = await authDeps();
      const user = await signInOrLink(credential);
      if (!user) throw new AuthError('internal-error', 'The phone sign-in gave no account');
      let model = await userModelFromFirebase(user);
      model ??= await createUserDocument('', DEFAULT_FIRST_NAME, '', user.uid, { phone: user.phoneNumber });
      this._verificationId = null;
      await this._emitAuthenticated(model);
    } catch (e) {
      this._fail(e);
    } finally {
      this._creatingAccount = false;
    }
  }

  /** True when the mail went out. A signed-in user stays signed in when it fails. */
  async sendPasswordResetEmail(email: string): Promise<boolean> {
    try {
      await loadCloud();
      await platform().auth.sendPasswordResetEmail(email.trim());
      return true;
    } catch (e) {
      this._failKeepingSession(e);
      return false;
    }
  }

  /**
   * A new password from the code of a reset link: null when it is set, else the short code of the
   * failure. The session state is not touched here: the sign-out the reset causes arrives on its own.
   */
  async confirmPasswordReset(code: string, password: string): Promise<string | null> {
    try {
      await loadCloud();
      await platform().auth.confirmPasswordReset(code, password);
      return null;
    } catch (e) {
      return shortAuthCode(e);
    }
  }

  /** Runs after the writes asked before it, so each publication starts from the last one. */
  private _serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this._writes.then(run, run);
    this._writes = next.catch(() => undefined);
    return next;
  }

  completeOnboarding(): Promise<void> {
    return this._serial(() => this._completeOnboarding());
  }

  private async _completeOnboarding(): Promise<void> {
    if (!this.state.user) return;
    try {
      await (await authDeps()).updateUserDocument({ onboardingComplete: true });
      const user = this.state.user;
      if (!user) return;
      this.emit(new AuthState('authenticated', user.copyWith({ onboardingComplete: true })));
    } catch (e) {
      // The user stays signed in, and still subject to onboarding.
      this._failKeepingSession(e);
    }
  }

  /**
   * Writes and publishes a changed user; role, invitation and teacher request stay
   * the administrator's. True when the write went through.
   */
  updateUser(user: UserModel): Promise<boolean> {
    return this._serial(() => this._updateUser(user));
  }

  private async _updateUser(user: UserModel): Promise<boolean> {
    const current = this.state.user;
    if (this.state.status !== 'authenticated' || !current) return false;
    let withAdminFieldsOf: AuthDeps['withAdminFieldsOf'];
    try {
      const d = await authDeps();
      withAdminFieldsOf = d.withAdminFieldsOf;
      // only what this change makes differ, without the fields others decide
      const json = d.accountChanges(current, user);
      if (Object.keys(json).length > 0) await d.updateUserDocument(json);
    } catch (e) {
      this._failKeepingSession(e);
      return false;
    }
    const latest = this.state.user ?? current;
    if (this.state.status === 'authenticated') {
      this.emit(new AuthState('authenticated', withAdminFieldsOf(user, latest).copyWith({ stars: latest.stars, ownedItemIds: latest.ownedItemIds })));
    }
    return true;
  }

  /**
   * Credits crystals to the signed-in account with one increment of its "stars", retried
   * while the store cannot reach the cloud. The account shows them once the write is
   * confirmed. Null when nobody is signed in or the amount is not a positive whole number.
   */
  creditCrystals(amount: number): StarCredit | null {
    const user = this.state.user;
    if (this.state.status !== 'authenticated' || !user || !Number.isInteger(amount) || amount <= 0) return null;
    const { creditOnceLoaded, UserCacheService } = loadedRestoreDeps();
    const credit = deps
      ? this._creditQueue(deps).credit(user.id, amount)
      : creditOnceLoaded(() => authDeps().then((d) => this._creditQueue(d)), () => this.isClosed, user.id, amount);
    void credit.settled.then((outcome) => {
      if (outcome !== 'credited') return;
      void this._serial(async () => {
        const latest = this.state.user;
        if (this.state.status !== 'authenticated' || !latest || latest.id !== credit.uid) return;
        const next = latest.copyWith({ stars: latest.stars + credit.amount });
        this.emit(new AuthState('authenticated', next, this.state.errorCode, this.state.codeSent));
        void UserCacheService.save(next);
      });
    });
    return credit;
  }

  private _creditQueue(d: AuthDeps): StarCreditQueue {
    return (this._credits ??= new d.StarCreditQueue({
      clock: platform().clock,
      write: d.creditAccountStars,
      signedInUid: () => platform().auth.currentUser?.uid ?? null,
    }));
  }

  /**
   * Buys a shop item for the signed-in account: the price comes off the stored crystals and
   * the item is added in one write, which the cloud refuses when the balance does not cover it.
   * The account shows the purchase once the write is confirmed.
   */
  purchaseItem(item: { readonly id: string; readonly priceCrystals: number }): Promise<PurchaseOutcome> {
    return this._serial(() => this._purchaseItem(item));
  }

  private async _purchaseItem(item: { readonly id: string; readonly priceCrystals: number }): Promise<PurchaseOutcome> {
    const user = this.state.user;
    if (this.state.status !== 'authenticated' || !user) return 'signedOut';
    if (user.ownedItemIds.includes(item.id)) return 'owned';
    const price = item.priceCrystals;
    if (!Number.isSafeInteger(price) || price < 0) return 'failed';
    if (user.stars < price) return 'short';
    let cache: AuthDeps['UserCacheService'];
    try {
      const { buyAccountItem, UserCacheService } = await authDeps();
      cache = UserCacheService;
      await buyAccountItem(user.id, item.id, price);
    } catch (e) {
      platform().crash?.log(`purchase of ${item.id} failed: ${e instanceof Error ? e.message : String(e)}`);
      return 'failed';
    }
    const latest = this.state.user;
    if (this.state.status === 'authenticated' && latest && latest.id === user.id) {
      const owned = latest.ownedItemIds.includes(item.id) ? latest.ownedItemIds : [...latest.ownedItemIds, item.id];
      const next = latest.copyWith({ stars: latest.stars - price, ownedItemIds: owned });
      this.emit(new AuthState('authenticated', next, this.state.errorCode, this.state.codeSent));
      void cache.save(next);
    }
    return 'bought';
  }

  requestTeacherAccess(): Promise<void> {
    return this._serial(() => this._requestTeacherAccess());
  }

  private async _requestTeacherAccess(): Promise<void> {
    if (this._roleUnconfirmed) await this.refreshUser();
    const user = this.state.user;
    if (!user || user.role === 'teacher' || user.role === 'admin') return;
    if (this._roleUnconfirmed) {
      // The stored account could not be read: its role may already be granted.
      this._failKeepingSession(new AuthError('network-request-failed', 'The account could not be read'));
      return;
    }
    try {
      await (await authDeps()).updateUserDocument({ teacherRequest: 'pending' });
      const latest = this.state.user ?? user;
      this.emit(new AuthState('authenticated', latest.copyWith({ teacherRequest: 'pending' })));
    } catch (e) {
      this.emit(new AuthState(this.state.status, this.state.user, String(e), this.state.codeSent));
    }
  }

  async refreshUser(): Promise<void> {
    if (!this.state.user) return;
    try {
      const { userModelFromFirebase } = await restoreDeps();
      const cloud = platform().auth.currentUser;
      if (!this.state.user || !cloud || cloud.isAnonymous) return;
      const model = await userModelFromFirebase(cloud);
      if (model && this.state.user) await this._emitAuthenticated(model);
    } catch {
      // the screen keeps what it shows
    }
  }

  clearError(): void {
    if (this.state.status === 'error') this.emit(this.state.copyWith({ status: 'unauthenticated' }));
  }

  async logout(): Promise<void> {
    const uid = this.state.user?.id ?? null;
    const before = this.state;
    this.emit(new AuthState('loading'));
    let signOutAccount: AuthDeps['signOutAccount'];
    try {
      ({ signOutAccount } = await authDeps());
    } catch (e) {
      // the code did not come: nothing is signed out, and the screen is told so
      this.emit(new AuthState(before.status, before.user, shortAuthCode(e), before.codeSent));
      return;
    }
    await signOutAccount(uid, () => this._onSignOut());
    // Nobody to sign out (the account was just deleted) or a refused sign-out sends no
    // event: settle on what the cloud session really is rather than stay loading.
    if (this.state.status === 'loading') await this._onFirebaseAuthChanged(platform().auth.currentUser);
  }

  override async close(): Promise<void> {
    this._authSubscription();
    this._credits?.dispose();
    await super.close();
  }
}
