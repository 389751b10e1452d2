import { AuthError, type AuthCredential, type AuthErrorCode, type AuthListener, type AuthService, type AuthUser, type OutboxMail } from '../auth/auth_service';
import { MemoryStorage, type KeyValueStorage } from '../auth/key_value_storage';
import { REMOTE_SESSION_KEY as SESSION_KEY } from '../stored_session';

interface Saved {
  readonly token: string;
  readonly user: AuthUser;
}

export interface RemoteAuthOptions {
  /** "" for the page's own server. */
  readonly baseUrl: string;
  readonly storage: KeyValueStorage;
  readonly timeoutMs?: number;
  /** Tells of keys another tab changed in the storage (null: everything), so this one follows its sign-in and sign-out. */
  readonly watch?: (listener: (key: string | null) => void) => () => void;
}

const KNOWN: ReadonlySet<string> = new Set<AuthErrorCode>([
  'invalid-credential', 'email-already-in-use', 'credential-already-in-use', 'weak-password', 'easy-password', 'invalid-email', 'user-not-found',
  'wrong-password', 'requires-recent-login', 'too-many-requests', 'operation-not-allowed', 'user-disabled', 'no-current-user',
  'provider-already-linked', 'user-mismatch',
]);

function readSaved(storage: KeyValueStorage): Saved | null {
  try {
    const raw = storage.getItem(SESSION_KEY);
    const saved = raw ? (JSON.parse(raw) as Saved) : null;
    return saved && typeof saved.token === 'string' && typeof saved.user?.uid === 'string' ? saved : null;
  } catch {
    return null;
  }
}

/**
 * Accounts on the cloud server. The session token stays on the device; a token the server
 * no longer honours signs the device out, leaving everything else on it alone. The tabs of
 * one device share the stored session: each follows what another stores, and what a tab
 * learns in the background (its own session ended, an anonymous account it asked for, a
 * refreshed account) never replaces a session another tab stored meanwhile.
 */
export class RemoteAuth implements AuthService {
  private saved: Saved | null;
  private readonly listeners = new Set<AuthListener>();
  private readonly stopWatching: (() => void) | null;
  readonly canSendEmail = true;
  readonly deletesAccountRecords = true;
  readonly outbox: readonly OutboxMail[] = [];

  constructor(private readonly options: RemoteAuthOptions) {
    this.saved = readSaved(options.storage);
    this.stopWatching = options.watch?.((key) => {
      if (key === null || key === SESSION_KEY) this.followOtherTab();
    }) ?? null;
  }

  get currentUser(): AuthUser | null {
    return this.saved?.user ?? null;
  }

  /** The session token to send with each request. */
  get token(): string | null {
    return this.saved?.token ?? null;
  }

  subscribe(listener: AuthListener): () => void {
    this.listeners.add(listener);
    listener(this.currentUser);
    return () => void this.listeners.delete(listener);
  }

  private set(next: Saved | null): void {
    try {
      if (next) this.options.storage.setItem(SESSION_KEY, JSON.stringify(next));
      else this.options.storage.removeItem(SESSION_KEY);
    } catch (e) {
      console.error('The session could not be kept on the device', e);
    }
    this.take(next);
  }

  /** The session this tab goes on with; the stored one is left as it is. */
  private take(next: Saved | null): void {
    const changed = next?.user.uid !== this.saved?.user.uid || next?.user.email !== this.saved?.user.email || next?.token !== this.saved?.token;
    this.saved = next;
    if (changed) for (const l of [...this.listeners]) l(this.currentUser);
  }

  /** The stored session when another tab stored one other than `known` since; else null. */
  private storedByOtherTab(known: Saved | null): Saved | null {
    const stored = readSaved(this.options.storage);
    return stored && stored.token !== known?.token ? stored : null;
  }

  /** Another tab signed in or out: this one goes on with the session it stored. */
  private followOtherTab(): void {
    const stored = readSaved(this.options.storage);
    if (stored?.token !== this.saved?.token) this.take(stored);
  }

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const token = this.token;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.timeoutMs ?? 15_000);
    let response: Response;
    try {
      response = await fetch(`${this.options.baseUrl}${path}`, {
        method,
        headers: { ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      });
    } catch {
      throw new AuthError('network-request-failed', 'The server cannot be reached');
    } finally {
      clearTimeout(timer);
    }
    const answer = (await response.json().catch(() => null)) as ({ error?: { code?: string; message?: string } } & T) | null;
    if (!response.ok) {
      const code = answer?.error?.code ?? '';
      if ((code === 'unauthenticated' || (code === 'no-current-user' && token)) && token === this.token) this.sessionEnded();
      if (KNOWN.has(code)) throw new AuthError(code as AuthErrorCode, answer?.error?.message);
      if (response.status >= 500 || !code) throw new AuthError('network-request-failed', `HTTP ${response.status}`);
      throw new AuthError('internal-error', answer?.error?.message ?? code);
    }
    return answer as T;
  }

  private async signedIn(path: string, body?: unknown): Promise<AuthUser> {
    const answer = await this.call<Saved>('POST', path, body ?? {});
    this.set({ token: answer.token, user: answer.user });
    return answer.user;
  }

  /** The server no longer knows the session (expired, revoked, account deleted); one another tab stored since stays. */
  sessionEnded(): void {
    const other = this.storedByOtherTab(this.saved);
    if (other) this.take(other);
    else if (this.saved) this.set(null);
  }

  /** Asks the server whether the kept session still holds; offline, it is kept as it is. */
  async check(): Promise<void> {
    const asked = this.saved;
    if (!asked) return;
    try {
      const me = await this.call<{ user: AuthUser }>('GET', '/api/auth/me');
      if (this.saved?.token !== asked.token) return;
      const other = this.storedByOtherTab(asked);
      if (other) this.take(other);
      else this.set({ token: asked.token, user: me.user });
    } catch {
      // an ended session was already dropped by `call`
    }
  }

  async signInAnonymously(): Promise<AuthUser> {
    // A device account for want of any other: a session set while it was asked for (an e-mail
    // sign-in answered first, here or in another tab) is never replaced by it.
    const before = this.saved;
    const answer = await this.call<Saved>('POST', '/api/auth/anonymous', {});
    if (this.saved !== before && this.saved) return this.saved.user;
    const other = this.storedByOtherTab(before);
    if (other) {
      this.take(other);
      return other.user;
    }
    this.set({ token: answer.token, user: answer.user });
    return answer.user;
  }
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    // A new account, never a link: the anonymous session is left out of the request.
    const keep = this.saved;
    this.saved = null;
    return this.signedIn('/api/auth/sign-up', { email, password }).catch((e) => {
      if (!this.saved) this.saved = keep;
      throw e;
    });
  }
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signedIn('/api/auth/sign-in', { email, password });
  }
  signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    if (credential.providerId !== 'password') return Promise.reject(new AuthError('operation-not-allowed'));
    return this.signInWithEmailAndPassword(credential.email, credential.password);
  }
  linkWithCredential(credential: AuthCredential): Promise<AuthUser> {
    if (!this.saved) return Promise.reject(new AuthError('no-current-user'));
    if (credential.providerId !== 'password') return Promise.reject(new AuthError('operation-not-allowed'));
    return this.signedIn('/api/auth/sign-up', { email: credential.email, password: credential.password });
  }
  async reauthenticateWithCredential(credential: AuthCredential): Promise<AuthUser> {
    if (!this.saved) throw new AuthError('no-current-user');
    if (credential.providerId !== 'password') throw new AuthError('operation-not-allowed');
    const { user } = await this.call<{ user: AuthUser }>('POST', '/api/auth/reauthenticate', { email: credential.email, password: credential.password });
    if (this.saved) this.set({ token: this.saved.token, user });
    return user;
  }
  verifyPhoneNumber(): Promise<string> {
    return Promise.reject(new AuthError('operation-not-allowed', 'Phone sign-in is not available'));
  }
  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('POST', '/api/auth/password-reset', { email });
  }
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.call('POST', '/api/auth/password-reset/confirm', { code, password: newPassword });
    // The account's sessions are over: the one of this device too, if it was that account's.
    await this.check();
  }
  async deleteCurrentUser(): Promise<void> {
    if (!this.saved) throw new AuthError('no-current-user');
    await this.call('POST', '/api/auth/delete', {});
    this.set(null);
  }
  async signOut(): Promise<void> {
    if (!this.saved) return;
    try {
      await this.call('POST', '/api/auth/sign-out', {});
    } catch {
      // Offline: the server ends the session at its expiry; the device forgets it now.
    }
    this.set(null);
  }
  createTemporaryInstance(): AuthService {
    return new RemoteAuth({ ...this.options, storage: new MemoryStorage(), watch: undefined });
  }
  dispose(): void {
    this.stopWatching?.();
    this.listeners.clear();
  }
}
