import {
  AuthError,
  type AuthCredential,
  type AuthListener,
  type AuthService,
  type AuthUser,
  type OutboxMail,
} from './auth_service';
import type { KeyValueStorage } from './key_value_storage';
import { isPasswordHash, type PasswordHash } from './stored_password';
import { loadedOnce } from '../../../core/utils/loaded_once';
import { EMBEDDED_ACCOUNTS_KEY, EMBEDDED_SESSION_KEY } from '../stored_session';

export const ACCOUNTS_KEY = EMBEDDED_ACCOUNTS_KEY;
export const SESSION_KEY = EMBEDDED_SESSION_KEY;
export const CORRUPT_ACCOUNTS_KEY = 'zv.auth.accounts.corrupt';
/** Failed sign-ins of addresses that have no account, so that they are not told apart by a reload. */
export const THROTTLE_KEY = 'zv.auth.throttle';

export const MIN_PASSWORD_LENGTH = 6;
/** Deleting an account needs a sign-in at most this old. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;
export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 5 * 60 * 1000;
export const OUTBOX_LIMIT = 50;

const UID_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const UID_LENGTH = 28;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface StoredAccount {
  uid: string;
  email: string | null;
  anonymous: boolean;
  password: PasswordHash | null;
  createdAt: number;
  lastSignInAt: number;
  /** Times of the sign-ins tried and not (yet) passed, within the throttle window. */
  failedSignIns?: number[];
}

/** Raw records by uid; entries this code cannot read are written back untouched. */
export type AccountMap = Record<string, unknown>;

/** What the password check reads and writes of the device's storage. */
export interface AccountStore {
  readonly storage: KeyValueStorage;
  now(): number;
  readAccounts(): AccountMap;
  writeAccounts(map: AccountMap): void;
  write(key: string, value: string): void;
}

export interface EmbeddedAuthOptions {
  storage: KeyValueStorage;
  now?: () => number;
  /** False for a temporary instance: its session lives in memory only. */
  persistSession?: boolean;
  /**
   * True only for tests that stand for a service with a mail server: mails then go to
   * the outbox. On the device no e-mail can leave, so they are refused.
   */
  sendsMail?: boolean;
  /** Tells of keys another tab changed in the storage (null: everything), so this one follows its sign-in and sign-out. */
  watch?: (listener: (key: string | null) => void) => () => void;
}

function newUid(): string {
  const out: string[] = [];
  const limit = 256 - (256 % UID_ALPHABET.length);
  while (out.length < UID_LENGTH) {
    for (const b of globalThis.crypto.getRandomValues(new Uint8Array(UID_LENGTH * 2))) {
      if (b < limit && out.length < UID_LENGTH) out.push(UID_ALPHABET[b % UID_ALPHABET.length]);
    }
  }
  return out.join('');
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

function validEmail(email: string): string {
  const e = normalizeEmail(email);
  if (!EMAIL_PATTERN.test(e)) throw new AuthError('invalid-email', 'The e-mail address is badly formatted');
  return e;
}

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError('weak-password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
}

export function readAccount(raw: unknown): StoredAccount | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.uid !== 'string' || typeof r.anonymous !== 'boolean') return null;
  if (r.email !== null && typeof r.email !== 'string') return null;
  if (r.password !== null && !isPasswordHash(r.password)) return null;
  if (typeof r.createdAt !== 'number' || typeof r.lastSignInAt !== 'number') return null;
  return {
    uid: r.uid,
    email: r.email,
    anonymous: r.anonymous,
    password: r.password,
    createdAt: r.createdAt,
    lastSignInAt: r.lastSignInAt,
    ...(Array.isArray(r.failedSignIns) ? { failedSignIns: r.failedSignIns.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)) } : {}),
  };
}

function toUser(a: StoredAccount): AuthUser {
  return Object.freeze({
    uid: a.uid,
    isAnonymous: a.anonymous,
    email: a.email,
    phoneNumber: null,
    providerIds: Object.freeze(a.password ? ['password'] : []),
    creationTime: a.createdAt,
    lastSignInTime: a.lastSignInAt,
  });
}

class Outbox {
  private mails: OutboxMail[] = [];

  add(mail: OutboxMail): void {
    this.mails = [...this.mails, Object.freeze(mail)].slice(-OUTBOX_LIMIT);
  }

  get all(): readonly OutboxMail[] {
    return this.mails;
  }
}

/**
 * Accounts kept on the device in a key-value storage. Every operation reads the
 * stored accounts afresh, so several instances on one storage agree.
 */
export class EmbeddedAuth implements AuthService {
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;
  private readonly persistSession: boolean;
  private readonly sendsMail: boolean;
  private readonly mailbox: Outbox;
  private listeners = new Set<AuthListener>();
  private current: AuthUser | null = null;

  constructor(options: EmbeddedAuthOptions, shared?: { outbox: Outbox }) {
    this.storage = options.storage;
    this.now = options.now ?? (() => Date.now());
    this.persistSession = options.persistSession ?? true;
    this.sendsMail = options.sendsMail ?? false;
    this.mailbox = shared?.outbox ?? new Outbox();
    if (this.persistSession) {
      this.restoreSession();
      this.stopWatching = options.watch?.((key) => {
        if (key === null || key === SESSION_KEY || key === ACCOUNTS_KEY) this.followOtherTab();
      }) ?? null;
    }
  }

  private readonly stopWatching: (() => void) | null = null;

  /** Another tab signed in, out, or deleted the account: this one takes the same session. */
  private followOtherTab(): void {
    let user: AuthUser | null = null;
    try {
      const uid = this.storage.getItem(SESSION_KEY);
      const account = uid ? readAccount(this.readAccounts()[uid]) : null;
      user = account ? toUser(account) : null;
    } catch {
      return;
    }
    if ((user?.uid ?? null) === (this.current?.uid ?? null)) return;
    this.current = user;
    this.notify();
  }

  get currentUser(): AuthUser | null {
    return this.current;
  }

  get canSendEmail(): boolean {
    return this.sendsMail;
  }

  get outbox(): readonly OutboxMail[] {
    return this.mailbox.all;
  }

  subscribe(listener: AuthListener): () => void {
    this.listeners.add(listener);
    this.deliver(listener, this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async signInAnonymously(): Promise<AuthUser> {
    // One device, one anonymous account: another tab may have made it already.
    if (this.persistSession) this.followOtherTab();
    if (this.current?.isAnonymous) return this.current;
    const map = this.readAccounts();
    const t = this.now();
    const account: StoredAccount = {
      uid: newUid(),
      email: null,
      anonymous: true,
      password: null,
      createdAt: t,
      lastSignInAt: t,
    };
    map[account.uid] = account;
    return this.switchTo(map, account);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const e = validEmail(email);
    checkNewPassword(password);
    const hash = await (await hashing()).hashPassword(password);
    // Read after the hash so that two sign-ups of one address cannot both pass.
    const map = this.readAccounts();
    if (findByEmail(map, e)) throw new AuthError('email-already-in-use', 'The e-mail address is already in use');
    const t = this.now();
    const account: StoredAccount = {
      uid: newUid(),
      email: e,
      anonymous: false,
      password: hash,
      createdAt: t,
      lastSignInAt: t,
    };
    map[account.uid] = account;
    return this.switchTo(map, account);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const e = validEmail(email);
    const found = await this.checkPassword(e, password);
    const map = this.readAccounts();
    const account = readAccount(map[found.uid]);
    if (!account) throw new AuthError('invalid-credential', 'Wrong e-mail or password');
    account.lastSignInAt = this.now();
    map[account.uid] = account;
    return this.switchTo(map, account);
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    if (credential.providerId !== 'password') throw notAllowed(credential.providerId);
    return this.signInWithEmailAndPassword(credential.email, credential.password);
  }

  async linkWithCredential(credential: AuthCredential): Promise<AuthUser> {
    if (credential.providerId !== 'password') throw notAllowed(credential.providerId);
    const cur = this.current;
    if (!cur) throw new AuthError('no-current-user', 'Nobody is signed in');
    if (!cur.isAnonymous) throw new AuthError('provider-already-linked', 'The account already has a password');
    const e = validEmail(credential.email);
    checkNewPassword(credential.password);
    const hash = await (await hashing()).hashPassword(credential.password);
    if (this.current?.uid !== cur.uid) throw new AuthError('no-current-user', 'The account was signed out');
    const map = this.readAccounts();
    if (findByEmail(map, e)) throw new AuthError('email-already-in-use', 'The e-mail address is already in use');
    const account = readAccount(map[cur.uid]);
    if (!account) throw new AuthError('user-not-found', 'The account no longer exists');
    // Another link may have finished while this one was hashing.
    if (!account.anonymous) throw new AuthError('provider-already-linked', 'The account already has a password');
    account.anonymous = false;
    account.email = e;
    account.password = hash;
    account.lastSignInAt = this.now();
    map[account.uid] = account;
    this.writeAccounts(map);
    this.current = toUser(account);
    this.notify();
    return this.current;
  }

  async reauthenticateWithCredential(credential: AuthCredential): Promise<AuthUser> {
    if (credential.providerId !== 'password') throw notAllowed(credential.providerId);
    const cur = this.current;
    if (!cur) throw new AuthError('no-current-user', 'Nobody is signed in');
    const e = validEmail(credential.email);
    if (e !== cur.email) throw new AuthError('user-mismatch', 'The credential belongs to another account');
    await this.checkPassword(e, credential.password);
    if (this.current?.uid !== cur.uid) throw new AuthError('no-current-user', 'The account was signed out');
    const map = this.readAccounts();
    const account = readAccount(map[cur.uid]);
    if (!account) throw new AuthError('user-not-found', 'The account no longer exists');
    account.lastSignInAt = this.now();
    map[account.uid] = account;
    this.writeAccounts(map);
    // Same account, fresher sign-in: no event, as for a token refresh.
    this.current = toUser(account);
    return this.current;
  }

  async verifyPhoneNumber(_phoneNumber: string): Promise<string> {
    throw notAllowed('phone');
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const e = validEmail(email);
    // Nothing leaves the device: say so rather than claim a mail went out.
    if (!this.sendsMail) throw new AuthError('operation-not-allowed', 'No e-mail can be sent from this device');
    // An unknown address succeeds silently, so the answer tells nobody which addresses exist.
    if (findByEmail(this.readAccounts(), e)) this.mailbox.add({ kind: 'password-reset', to: e, at: this.now() });
  }

  async confirmPasswordReset(_code: string, _newPassword: string): Promise<void> {
    // No reset link ever leaves this device, so no code can be right.
    throw new AuthError('operation-not-allowed', 'No reset link can come from this device');
  }

  async deleteCurrentUser(): Promise<void> {
    const cur = this.current;
    if (!cur) throw new AuthError('no-current-user', 'Nobody is signed in');
    if (this.now() - cur.lastSignInTime >= RECENT_LOGIN_MS) {
      throw new AuthError('requires-recent-login', 'Sign in again before deleting the account');
    }
    const map = this.readAccounts();
    delete map[cur.uid];
    this.writeAccounts(map);
    this.endSession();
  }

  async signOut(): Promise<void> {
    const cur = this.current;
    if (!cur) return;
    if (cur.isAnonymous) {
      // Nobody can ever sign in to it again.
      const map = this.readAccounts();
      delete map[cur.uid];
      this.writeAccounts(map);
    }
    this.endSession();
  }

  createTemporaryInstance(): AuthService {
    return new EmbeddedAuth({ storage: this.storage, now: this.now, persistSession: false, sendsMail: this.sendsMail }, { outbox: this.mailbox });
  }

  dispose(): void {
    this.listeners.clear();
    this.stopWatching?.();
  }

  // --- internals ---

  /** Resolves with the account when the password matches; the hashing code loads first, so a failed load is no try. */
  private async checkPassword(email: string, password: string): Promise<StoredAccount> {
    const code = await hashing();
    const store: AccountStore = {
      storage: this.storage,
      now: this.now,
      readAccounts: () => this.readAccounts(),
      writeAccounts: (map) => this.writeAccounts(map),
      write: (key, value) => this.write(key, value),
    };
    return code.checkPassword(store, code, email, password);
  }

  private switchTo(map: AccountMap, account: StoredAccount): AuthUser {
    const previous = this.current;
    if (previous?.isAnonymous && previous.uid !== account.uid) delete map[previous.uid];
    this.writeAccounts(map);
    if (this.persistSession) this.write(SESSION_KEY, account.uid);
    this.current = toUser(account);
    this.notify();
    return this.current;
  }

  private endSession(): void {
    if (this.persistSession) {
      try {
        this.storage.removeItem(SESSION_KEY);
      } catch {
        // The account is gone or signed out in memory; a stale session key finds no account or is harmless.
      }
    }
    this.current = null;
    this.notify();
  }

  private restoreSession(): void {
    try {
      const uid = this.storage.getItem(SESSION_KEY);
      if (!uid) return;
      const account = readAccount(this.readAccounts()[uid]);
      if (account) this.current = toUser(account);
      else this.storage.removeItem(SESSION_KEY);
    } catch (e) {
      console.error('Stored session could not be read', e);
    }
  }

  private readAccounts(): AccountMap {
    let text: string | null;
    try {
      text = this.storage.getItem(ACCOUNTS_KEY);
    } catch (e) {
      throw new AuthError('internal-error', `Device storage is unavailable: ${String(e)}`);
    }
    if (text === null) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as AccountMap;
    } catch {
      // handled below
    }
    // Keep the unreadable text aside (after any earlier copy), and take back every account still readable in it.
    let earlier: string | null = null;
    try {
      earlier = this.storage.getItem(CORRUPT_ACCOUNTS_KEY);
    } catch {
      earlier = null;
    }
    if (earlier !== text) this.write(CORRUPT_ACCOUNTS_KEY, earlier ? `${earlier}\n${text}` : text);
    const salvaged: AccountMap = {};
    for (const a of salvageAccounts(text)) salvaged[a.uid] = a;
    this.write(ACCOUNTS_KEY, JSON.stringify(salvaged));
    console.error('Stored accounts were damaged: set aside, readable accounts kept');
    return salvaged;
  }

  private writeAccounts(map: AccountMap): void {
    this.write(ACCOUNTS_KEY, JSON.stringify(map));
  }

  private write(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch (e) {
      throw new AuthError('internal-error', `Device storage refused the write: ${String(e)}`);
    }
  }

  private notify(): void {
    const user = this.current;
    for (const l of [...this.listeners]) this.deliver(l, user);
  }

  private deliver(listener: AuthListener, user: AuthUser | null): void {
    try {
      listener(user);
    } catch (e) {
      console.error('Account listener failed', e);
    }
  }
}

/**
 * The account records that can still be read out of a damaged accounts text (cut short,
 * or with one bad character): every object that starts with "uid" and parses on its own.
 */
export function salvageAccounts(text: string): StoredAccount[] {
  const out: StoredAccount[] = [];
  const seen = new Set<string>();
  let from = 0;
  for (;;) {
    const at = text.indexOf('{"uid"', from);
    if (at < 0) break;
    from = at + 1;
    const end = objectEnd(text, at);
    if (end < 0) continue;
    try {
      const a = readAccount(JSON.parse(text.slice(at, end + 1)));
      if (a && !seen.has(a.uid)) {
        seen.add(a.uid);
        out.push(a);
      }
    } catch {
      // not a whole record
    }
  }
  return out;
}

/** Index of the brace that closes the object opened at `start`, or −1. */
function objectEnd(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i;
  }
  return -1;
}

export function findByEmail(map: AccountMap, email: string): StoredAccount | null {
  for (const raw of Object.values(map)) {
    const a = readAccount(raw);
    if (a?.email && normalizeEmail(a.email) === email) return a;
  }
  return null;
}

function notAllowed(providerId: string): AuthError {
  return new AuthError('operation-not-allowed', `Sign-in with "${providerId}" is not available on this device`);
}

type PasswordCode = typeof import('./password_hash') & typeof import('./password_check');
/**
 * The hashing code and the password check, loaded when a password is first set or checked (a
 * restored session needs neither); a failed load is asked again at the next call.
 */
const hashing: () => Promise<PasswordCode> = loadedOnce(() =>
  Promise.all([import('./password_hash'), import('./password_check')]).then(
    ([hash, check]): PasswordCode => ({ ...hash, ...check }),
    (e: unknown) => {
      throw new AuthError('network-request-failed', `The password code did not load: ${String(e)}`);
    },
  ),
);
