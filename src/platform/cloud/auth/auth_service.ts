/** Short error codes of the account service, spelled as the screens expect them. */
export type AuthErrorCode =
  | 'invalid-credential'
  | 'email-already-in-use'
  | 'credential-already-in-use'
  | 'account-exists-with-different-credential'
  | 'weak-password'
  | 'easy-password'
  | 'invalid-email'
  | 'user-not-found'
  | 'wrong-password'
  | 'requires-recent-login'
  | 'too-many-requests'
  | 'network-request-failed'
  | 'operation-not-allowed'
  | 'user-disabled'
  | 'invalid-phone-number'
  | 'invalid-verification-code'
  | 'session-expired'
  | 'no-current-user'
  | 'provider-already-linked'
  | 'user-mismatch'
  | 'internal-error';

export class AuthError extends Error {
  readonly code: AuthErrorCode;

  constructor(code: AuthErrorCode, message?: string) {
    super(message ?? code);
    this.name = 'AuthError';
    this.code = code;
  }
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}

/** The signed-in account as the app sees it. Times are milliseconds since the epoch. */
export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  /** Trimmed and lower-cased; null for the anonymous account. */
  readonly email: string | null;
  /** Phone sign-in is not available on the device, so this stays null. */
  readonly phoneNumber: string | null;
  /** "password" once an e-mail credential is attached; empty for the anonymous account. */
  readonly providerIds: readonly string[];
  readonly creationTime: number;
  /** Last sign-in, link or re-authentication: the authentication time of the session. */
  readonly lastSignInTime: number;
}

export type AuthCredential =
  | { readonly providerId: 'password'; readonly email: string; readonly password: string }
  | { readonly providerId: 'google.com'; readonly idToken?: string | null; readonly accessToken?: string | null }
  | { readonly providerId: 'apple.com'; readonly idToken?: string | null; readonly rawNonce?: string | null }
  | { readonly providerId: 'phone'; readonly verificationId: string; readonly verificationCode: string };

export function emailCredential(email: string, password: string): AuthCredential {
  return { providerId: 'password', email, password };
}

export type OutboxMailKind = 'password-reset';

/** An e-mail handed to the mail service, as a test stand-in for one records it. */
export interface OutboxMail {
  readonly kind: OutboxMailKind;
  readonly to: string;
  readonly at: number;
}

export type AuthListener = (user: AuthUser | null) => void;

export interface AuthService {
  readonly currentUser: AuthUser | null;
  /** Calls the listener at once with the current account, then on every sign-in, link, sign-out and deletion. */
  subscribe(listener: AuthListener): () => void;
  signInAnonymously(): Promise<AuthUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithCredential(credential: AuthCredential): Promise<AuthUser>;
  /** Attaches the credential to the current anonymous account; its uid is kept. */
  linkWithCredential(credential: AuthCredential): Promise<AuthUser>;
  reauthenticateWithCredential(credential: AuthCredential): Promise<AuthUser>;
  /** Resolves to a verification id; unavailable on the device. */
  verifyPhoneNumber(phoneNumber: string): Promise<string>;
  /** Fails with "operation-not-allowed" when no e-mail can leave (see `canSendEmail`). */
  sendPasswordResetEmail(email: string): Promise<void>;
  /**
   * Sets a new password with the code of a reset link; the code works once and every session
   * of the account ends. Fails with "operation-not-allowed" where no reset link can exist.
   */
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  /** False when no e-mail can leave this service (the embedded accounts); unset means it can. */
  readonly canSendEmail?: boolean;
  /**
   * True when deleting the account also removes the records kept under it in the cloud (the
   * cloud server does, past the rules, which let no one delete a played series); unset means the
   * app removes them before.
   */
  readonly deletesAccountRecords?: boolean;
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
  /** A second instance on the same accounts whose session is its own and never persisted. */
  createTemporaryInstance(): AuthService;
  /** Drops the listeners; used to delete a temporary instance. */
  dispose(): void;
  /** Mails handed over, oldest first (at most 50). */
  readonly outbox: readonly OutboxMail[];
}
