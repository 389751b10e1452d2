/*
 * Drives AuthCubit through its public methods against an in-memory platform and checks the
 * published state together with what was stored. Most tests follow one path: freshWorld sets up
 * the platform, makeAccount puts an account in it, newCubit starts a cubit, and a method call or a
 * direct sign-in on the auth service sets it going. Failures come from deny, which refuses the
 * document operations its predicate matches until deny(null) lifts it. The order matters: an
 * account has to be made and signed in before its reads or writes are refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouterRules } from '../../../core/router/redirect';
import { CACHED_USER_KEY, UserCacheService } from '../../../core/services/user_cache_service';
import { UserModel } from '../../../data/models/user_model';
import { lookupAppLocalizations } from '../../../l10n';
import { createMemoryAuth, AuthError, type AuthService } from '../../../platform/cloud/auth';
import { createFakeClock } from '../../../platform/clock';
import { createUserDocument } from '../../../data/repositories/impl/cloud_account_repository';
import { AuthCubit, AuthState, namesFromProfile, shortAuthCode, type SocialSignIn } from './auth_cubit';
import { authErrorText } from './auth_error_text';
import { freshWorld, makeAccount, recordStates, settle, storedUser, until, userOf } from './auth_test_support';

const PASSWORD = 'secret-123';
const cubits: AuthCubit[] = [];
/**
 * Cubits are made through this helper so that afterEach can close them; one built directly would
 * keep running into the next test.
 */
const newCubit = (onSignOut: () => Promise<void> = async () => {}, options = {}) => {
  const c = new AuthCubit(onSignOut, options);
  cubits.push(c);
  return c;
};

afterEach(async () => {
  for (const c of cubits.splice(0)) await c.close();
});

describe('AuthState', () => {
  // Each false row breaks one condition: the flag is already set, the status is not authenticated,
  // or there is no user. Only an authenticated user with onboardingComplete false needs
  // onboarding.
  it.each([
    ['authenticated, onboarding not done', new AuthState('authenticated', userOf({ onboardingComplete: false })), true],
    ['authenticated, onboarding done', new AuthState('authenticated', userOf({})), false],
    ['loading with an unfinished user', new AuthState('loading', userOf({ onboardingComplete: false })), false],
    ['authenticated without a user', new AuthState('authenticated'), false],
  ])('needsOnboarding: %s', (_name, state, expected) => {
    expect(state.needsOnboarding).toBe(expected);
  });

  it('copyWith keeps the user and codeSent and clears a code that is not given', () => {
    // The code 'x' is dropped because the change does not name one. This is the opposite of
    // AccountState.copyWith, which keeps the current code when none is given.
    const s = new AuthState('error', userOf({}), 'x', true).copyWith({ status: 'unauthenticated' });
    expect([s.status, s.user?.id, s.errorCode, s.codeSent]).toEqual(['unauthenticated', 'u1', null, true]);
  });
});

describe('short codes and their texts', () => {
  // user-not-found and wrong-password fold into invalid-credential, so the published code does not
  // tell whether an e-mail has an account. Anything that is not an auth error becomes its own
  // string: an Error keeps its name in front, a thrown string stays as it is.
  it.each([
    [new AuthError('user-not-found'), 'invalid-credential'],
    [new AuthError('wrong-password'), 'invalid-credential'],
    [new AuthError('invalid-credential'), 'invalid-credential'],
    [new AuthError('too-many-requests'), 'too-many-requests'],
    [new Error('disk full'), 'Error: disk full'],
    ['plain', 'plain'],
  ])('%s becomes %s', (error, code) => {
    expect(shortAuthCode(error)).toBe(code);
  });

  const en = lookupAppLocalizations('en');
  // The last row is the fallback: a code without a text of its own is shown in brackets after the
  // generic word, so an unexpected failure still reaches the screen.
  it.each([
    ['invalid-credential', 'Wrong email or password'],
    ['email-already-in-use', 'This email is already used'],
    ['no-account', 'Account not found. Sign up first'],
    ['ask-code-first', 'Ask for an SMS code first'],
    ['requires-recent-login', 'For security, sign out, sign in again, then try again'],
    ['weak-password', 'Password too short (6 characters minimum)'],
    ['easy-password', 'Password too easy to guess: choose another one'],
    ['invalid-email', 'Invalid email address'],
    ['too-many-requests', 'Too many attempts. Try again later'],
    ['invalid-phone-number', 'Invalid phone number (format +227…)'],
    ['invalid-verification-code', 'Wrong SMS code'],
    ['session-expired', 'Code expired. Ask for a new code'],
    ['operation-not-allowed', 'Sign-in method disabled. Contact the administrator'],
    ['network-request-failed', 'Network error. Check your internet connection'],
    ['user-disabled', 'This account has been disabled'],
    ['account-exists-with-different-credential', 'An account already exists with this email'],
    ['Error: disk full', 'Error (Error: disk full)'],
  ])('%s reads "%s"', (code, text) => {
    expect(authErrorText(en, code)).toBe(text);
  });

  it('the generic text is French in French', () => {
    expect(authErrorText(lookupAppLocalizations('fr'), 'boom')).toBe('Erreur (boom)');
  });
});

describe('login', () => {
  type Setup = 'account' | 'no-document' | 'none' | 'unreadable';
  // The last column is the expected code, with null for a successful login. The second column
  // picks what exists beforehand: a full account, one without its user document, none at all, or
  // one whose document cannot be read.
  it.each<[string, Setup, string, string, string | null]>([
    ['the right password', 'account', 'ada@example.org', PASSWORD, null],
    ['a padded e-mail', 'account', '  ada@example.org ', PASSWORD, null],
    ['a wrong password', 'account', 'ada@example.org', 'nope-nope', 'invalid-credential'],
    ['an e-mail without account', 'none', 'ada@example.org', PASSWORD, 'invalid-credential'],
    ['a malformed e-mail', 'none', 'ada-at-example', PASSWORD, 'invalid-email'],
    ['an account without user document', 'no-document', 'ada@example.org', PASSWORD, 'no-account'],
    ['a user document that cannot be read', 'unreadable', 'ada@example.org', PASSWORD, 'Missing permission'],
  ])('%s', async (_name, setup, email, password, code) => {
    const { p, deny } = freshWorld();
    if (setup !== 'none') await makeAccount(p, 'ada@example.org', PASSWORD, { document: setup !== 'no-document' });
    // Only reads below users/ are refused, so the password is still accepted and the failure comes
    // from loading the record afterwards.
    if (setup === 'unreadable') deny((r) => r.op === 'get' && r.path.startsWith('users/'));
    const auth = newCubit();
    await settle();
    // Recording starts after settle(), so that seen[0] is the login's own first state and not
    // something left from the cubit's start.
    const seen = recordStates(auth);
    await auth.login(email, password);
    expect(seen[0].status).toBe('loading');
    const s = auth.state;
    if (code === null) {
      expect(s.status).toBe('authenticated');
      expect(s.user?.firstName).toBe('Ada');
      expect(s.errorCode).toBeNull();
      // the session is cached for an offline start
      expect((await UserCacheService.load())?.id).toBe(s.user?.id);
    } else {
      expect(s.status).toBe('error');
      expect(s.user).toBeNull();
      // toContain rather than toBe, because a refused read yields a longer text in which 'Missing
      // permission' is only a part.
      expect(s.errorCode).toContain(code);
    }
    // a failed sign-in leaves no session open without its record
    if (setup === 'no-document') expect(p.auth.currentUser).toBeNull();
  });

  it('five failures in a row make the sixth attempt too many', async () => {
    const { p } = freshWorld();
    await makeAccount(p, 'ada@example.org', PASSWORD);
    const auth = newCubit();
    for (let i = 0; i < 5; i++) await auth.login('ada@example.org', 'wrong-one');
    // The sixth attempt uses the right password on purpose: its refusal can then come only from
    // the five failures counted before it.
    await auth.login('ada@example.org', PASSWORD);
    expect(auth.state.errorCode).toBe('too-many-requests');
  });

  it('clearError turns an error into signed out, and does nothing otherwise', async () => {
    freshWorld();
    const auth = newCubit();
    // No account exists in this world, so this login fails and leaves the error that clearError is
    // to remove. The second clearError then meets a state that is already signed out.
    await auth.login('ada@example.org', PASSWORD);
    auth.clearError();
    expect([auth.state.status, auth.state.errorCode]).toEqual(['unauthenticated', null]);
    auth.clearError();
    expect(auth.state.status).toBe('unauthenticated');
  });
});

describe('register', () => {
  it('links the anonymous device account, keeping its cloud id, and writes the account record', async () => {
    const { p } = freshWorld();
    // The anonymous session is opened before the cubit exists. Its uid is the one the registered
    // account must keep, so that documents stored under that id still belong to the same person.
    const anon = await p.auth.signInAnonymously();
    const auth = newCubit();
    await settle();
    const seen = recordStates(auth);
    await auth.register('ada@example.org', 'Ada', 'Lovelace', PASSWORD);
    expect(auth.state.status).toBe('authenticated');
    expect(auth.state.user?.id).toBe(anon.uid);
    expect(p.auth.currentUser?.isAnonymous).toBe(false);
    expect(await storedUser(p, anon.uid)).toMatchObject({ firstName: 'Ada', role: 'student', avatarId: 'avatar_01', onboardingComplete: true });
    expect((await p.documents.get(p.documents.doc('users', anon.uid, 'progress', 'main'))).exists).toBe(true);
    // the link's own account event is not taken for a sign-in without record
    expect(seen.map((s) => s.status)).toEqual(['loading', 'authenticated']);
  });

  it('creates a new account when nobody is signed in', async () => {
    const { p } = freshWorld();
    const auth = newCubit();
    await auth.register('ada@example.org', 'Ada', 'Lovelace', PASSWORD);
    expect(auth.state.user?.id).toBe(p.auth.currentUser?.uid);
  });

  // Each row has one fault only. The used address comes with an acceptable password, and the new
  // address with '12345', five characters where the error text asks for at least six.
  it.each([
    ['an e-mail already used', 'ada@example.org', 'long-enough', 'email-already-in-use'],
    ['a short password', 'new@example.org', '12345', 'weak-password'],
  ])('%s is refused', async (_name, email, password, code) => {
    const { p } = freshWorld();
    await makeAccount(p, 'ada@example.org', PASSWORD);
    const auth = newCubit();
    await auth.register(email, 'Ada', 'Lovelace', password);
    expect([auth.state.status, auth.state.errorCode]).toEqual(['error', code]);
  });
});

describe('session restore and the account listener', () => {
  it('restores a signed-in account, and says signed out for nobody or the anonymous account', async () => {
    const { p } = freshWorld();
    const uid = await makeAccount(p, 'ada@example.org', PASSWORD);
    const auth = newCubit();
    await auth.checkAuthStatus();
    expect(auth.state.status).toBe('unauthenticated');
    await p.auth.signInAnonymously();
    await auth.checkAuthStatus();
    expect(auth.state.status).toBe('unauthenticated');
    await p.auth.signInWithEmailAndPassword('ada@example.org', PASSWORD);
    // The account listener publishes the sign-in by itself, before checkAuthStatus is called. The
    // call after it checks that asking again on a restored session keeps the same user.
    await until(auth, (s) => s.status === 'authenticated');
    await auth.checkAuthStatus();
    expect(auth.state.user?.id).toBe(uid);
  });

  it('signs out a cloud session that has no account record, once a fresh session has waited for it', async () => {
    const { p } = freshWorld();
    await makeAccount(p, 'ada@example.org', PASSWORD, { document: false });
    // The wait is cut to 600 ms to keep the test short. The session must still be open just after
    // the sign-in and be gone well within the 3000 ms that waitFor allows.
    const auth = newCubit(undefined, { recordWaitMs: 600 });
    await p.auth.signInWithEmailAndPassword('ada@example.org', PASSWORD);
    await settle();
    expect(p.auth.currentUser).not.toBeNull();
    await vi.waitFor(() => expect(p.auth.currentUser).toBeNull(), { timeout: 3000 });
    expect(auth.state.status).toBe('unauthenticated');
  });

  it('a session another tab has just opened is kept while that tab writes its record', async () => {
    const { p } = freshWorld();
    const uid = await makeAccount(p, 'ada@example.org', PASSWORD, { document: false });
    await p.auth.signOut();
    const auth = newCubit(undefined, { recordWaitMs: 5000 });
    await p.auth.signInWithEmailAndPassword('ada@example.org', PASSWORD);
    // The record is written about 400 ms after the sign-in, far inside the 5000 ms wait. The cubit
    // must therefore notice a document that appears while it is waiting, not only one that was
    // there at the start.
    await new Promise((r) => setTimeout(r, 400));
    await createUserDocument('ada@example.org', 'Ada', 'Lovelace', uid);
    await until(auth, (s) => s.status === 'authenticated');
    expect(auth.state.user?.id).toBe(uid);
    expect(p.auth.currentUser?.uid).toBe(uid);
  });

  it.each([
    ['nothing cached', 'none', false],
    ['a cached account', 'same', true],
    ["another account's record cached", 'other', false],
  ] as const)('an unreadable record at start with %s', async (_name, cached, restored) => {
    const { p, deny } = freshWorld();
    const uid = await makeAccount(p, 'ada@example.org', PASSWORD);
    await p.auth.signInWithEmailAndPassword('ada@example.org', PASSWORD);
    // The cached record counts only when its id equals the uid of the open session. The 'other'
    // row saves one under a different id, and it must be treated like an empty cache.
    if (cached !== 'none') await UserCacheService.save(userOf({ id: cached === 'same' ? uid : 'someone-else' }));
    // Refused only after the account was made and signed in. From here on the cubit can get a user
    // from the cache alone.
    deny((r) => r.op === 'get');
    const auth = newCubit();
    await auth.checkAuthStatus();
    expect(auth.state.status).toBe(restored ? 'authenticated' : 'unauthenticated');
    if (restored) expect(auth.state.user?.id).toBe(uid);
    else expect(auth.state.user).toBeNull();
  });

  it("the listener never publishes another account's cached record", async () => {
    const { p, deny } = freshWorld();
    await makeAccount(p, 'ada@example.org', PASSWORD);
    await UserCacheService.save(userOf({ id: 'someone-else', firstName: 'Autre' }));
    deny((r) => r.op === 'get');
    const auth = newCubit();
    const seen: (string | null)[] = [];
    // Every published id is kept, with null for no user. Looking at the last state alone would
    // miss a wrong user that was shown for a moment and then withdrawn.
    auth.subscribe((s) => seen.push(s.user?.id ?? null));
    await p.auth.signInWithEmailAndPassword('ada@example.org', PASSWORD);
    // the read of the signed-in record fails; let the listener settle
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).not.toContain('someone-else');
    expect(auth.state.user).toBeNull();
  });

  it('a cached teacher opens no staff area until the stored account confirms the role', async () => {
    const { p, deny } = freshWorld();
    const uid = await makeAccount(p, 'prof@example.org', PASSWORD, { role: 'teacher' });
    await p.auth.signInWithEmailAndPassword('prof@example.org', PASSWORD);
    // Cache and stored account agree that this is a teacher. What the test withholds is the
    // confirmation: while reads are refused, the role rests on the cached copy alone.
    await UserCacheService.save(userOf({ id: uid, role: 'teacher' }));
    deny((r) => r.op === 'get');
    const auth = newCubit();
    await auth.checkAuthStatus();
    expect(auth.state.status).toBe('authenticated');
    // The published user is lowered to student although the cache says teacher. The router reads
    // this state, so /teacher leads to /accueil and /prof to the access page until a read
    // succeeds.
    expect(auth.state.user?.role).toBe('student');
    expect(AppRouterRules.redirectFor(auth.state, '/teacher')).toBe('/accueil');
    expect(AppRouterRules.redirectFor(auth.state, '/prof')).toBe('/prof-acces');
    // nor can it ask for the role it may already hold
    await auth.requestTeacherAccess();
    expect((await p.documents.get(p.documents.doc('users', uid)).catch(() => null))?.data?.teacherRequest).toBeUndefined();
    deny(null);
    expect((await storedUser(p, uid))?.teacherRequest).toBe('none');
    // the cache still holds the full record
    expect((await UserCacheService.load())?.role).toBe('teacher');
    // With reads allowed again, refreshUser takes the role from the stored document. Only then
    // does redirectFor return null for /teacher, which lets the page open.
    await auth.refreshUser();
    expect(auth.state.user?.role).toBe('teacher');
    expect(AppRouterRules.redirectFor(auth.state, '/teacher')).toBeNull();
  });
});

describe('account record updates', () => {
  // Each call builds a new world with its own account, so a test may call it several times with
  // different roles. The login is checked here, so a broken set-up fails at once and not in a
  // later assertion.
  async function signedIn(role?: 'teacher' | 'admin', onboardingComplete = true) {
    const world = freshWorld();
    const uid = await makeAccount(world.p, 'ada@example.org', PASSWORD, { role, onboardingComplete });
    const auth = newCubit();
    await auth.login('ada@example.org', PASSWORD);
    expect(auth.state.status).toBe('authenticated');
    return { ...world, uid, auth };
  }

  it('updateUser writes and publishes the user, but never its role, invitation or teacher request', async () => {
    const { p, uid, auth } = await signedIn();
    // Built through JSON so that the three ADMIN_FIELDS of account_changes.ts can be set beside a
    // permitted change. Only avatarId may get through; the published user and the stored document
    // must both keep the old values of the others.
    const forged = UserModel.fromJson({ ...auth.state.user!.toJson(), avatarId: 'avatar_07', role: 'admin', invitedAt: '2024-01-01T10:00:00.000', teacherRequest: 'pending' });
    expect(await auth.updateUser(forged)).toBe(true);
    expect(auth.state.user).toMatchObject({ avatarId: 'avatar_07', role: 'student', invitedAt: null, teacherRequest: 'none' });
    const stored = await storedUser(p, uid);
    expect(stored).toMatchObject({ avatarId: 'avatar_07', role: 'student', teacherRequest: 'none' });
    // The stored document has no invitedAt key at all, while the model in the state reads the same
    // absence as null.
    expect(stored?.invitedAt).toBeUndefined();
  });

  it('a failed updateUser answers false and keeps the user it had', async () => {
    const { uid, auth, deny } = await signedIn();
    // Reads stay allowed and only writes to this one document fail, so the refusal hits the update
    // itself.
    deny((r) => r.op !== 'get' && r.path === `users/${uid}`);
    const before = auth.state.user!;
    expect(await auth.updateUser(before.copyWith({ avatarId: 'avatar_03' }))).toBe(false);
    expect(auth.state.status).toBe('authenticated');
    expect(auth.state.user?.avatarId).toBe(before.avatarId);
    // The error code travels beside an authenticated status: a failed save is reported without
    // ending the session.
    expect(auth.state.errorCode).not.toBeNull();
  });

  it('updateUser does nothing while signed out', async () => {
    freshWorld();
    const auth = newCubit();
    expect(await auth.updateUser(userOf({}))).toBe(false);
    expect(auth.state.user).toBeNull();
  });

  it('completeOnboarding marks the record, after the avatar written just before it', async () => {
    const { p, uid, auth } = await signedIn(undefined, false);
    expect(auth.state.needsOnboarding).toBe(true);
    // Deliberately not awaited, so completeOnboarding starts while the avatar write is still under
    // way. If the completion worked from the older user, it could put the former avatar back; both
    // changes have to be in the final record.
    void auth.updateUser(auth.state.user!.copyWith({ avatarId: 'avatar_05' }));
    await auth.completeOnboarding();
    await settle();
    expect(auth.state.needsOnboarding).toBe(false);
    expect(auth.state.user?.avatarId).toBe('avatar_05');
    expect(await storedUser(p, uid)).toMatchObject({ onboardingComplete: true, avatarId: 'avatar_05' });
  });

  it('a failed completeOnboarding keeps the session, still bound to onboarding', async () => {
    const { uid, auth, deny } = await signedIn(undefined, false);
    // Refused only after the login, which needs no part of this failure. onboardingComplete
    // therefore stays false, and the router keeps sending /menu to /onboarding.
    deny((r) => r.op !== 'get' && r.path === `users/${uid}`);
    await auth.completeOnboarding();
    expect(auth.state.status).toBe('authenticated');
    expect(auth.state.errorCode).not.toBeNull();
    expect(AppRouterRules.redirectFor(auth.state, '/menu')).toBe('/onboarding');
  });

  it('requestTeacherAccess writes a pending request; a teacher or an admin asks nothing', async () => {
    const pupil = await signedIn();
    await pupil.auth.requestTeacherAccess();
    expect(pupil.auth.state.user?.teacherRequest).toBe('pending');
    expect((await storedUser(pupil.p, pupil.uid))?.teacherRequest).toBe('pending');
    // Staff accounts start with teacherRequest 'none'. The stored value must still be 'none' after
    // the call, which shows that no pending request was written for either role.
    for (const role of ['teacher', 'admin'] as const) {
      const staff = await signedIn(role);
      await staff.auth.requestTeacherAccess();
      expect((await storedUser(staff.p, staff.uid))?.teacherRequest).toBe('none');
    }
  });

  it('a failed request keeps the session and carries the error text', async () => {
    const { uid, auth, deny } = await signedIn();
    deny((r) => r.op !== 'get' && r.path === `users/${uid}`);
    await auth.requestTeacherAccess();
    expect(auth.state.status).toBe('authenticated');
    expect(auth.state.user?.teacherRequest).toBe('none');
    expect(auth.state.errorCode).toContain('Missing permission');
  });

  it('refreshUser shows the answer stored by an administrator; a failed read changes nothing', async () => {
    const { p, uid, auth, deny } = await signedIn();
    // Written straight to the store, past the cubit, the way an administrator's answer would
    // arrive. merge keeps the other fields of the record, and the cubit goes on showing 'student'
    // until refreshUser reads the document.
    await p.documents.set(p.documents.doc('users', uid), { role: 'teacher', teacherRequest: 'none' }, { merge: true });
    deny((r) => r.op === 'get');
    await auth.refreshUser();
    expect(auth.state.user?.role).toBe('student');
    deny(null);
    await auth.refreshUser();
    expect(auth.state.user?.role).toBe('teacher');
  });
});

describe('password reset', () => {
  it('on the device answers false with the disabled-method code, keeping a signed-in session', async () => {
    const { p } = freshWorld();
    await makeAccount(p, 'ada@example.org', PASSWORD);
    const auth = newCubit();
    expect(await auth.sendPasswordResetEmail('ada@example.org')).toBe(false);
    // The status depends on the session: signed out, the failure is published as 'error'; after
    // the login below, the same failure leaves 'authenticated' and only adds the code.
    expect([auth.state.status, auth.state.errorCode]).toEqual(['error', 'operation-not-allowed']);
    await auth.login('ada@example.org', PASSWORD);
    expect(await auth.sendPasswordResetEmail('ada@example.org')).toBe(false);
    expect([auth.state.status, auth.state.errorCode]).toEqual(['authenticated', 'operation-not-allowed']);
    expect(p.auth.outbox).toEqual([]);
  });

  it('with a mail service puts the mail in the outbox and answers true', async () => {
    // sendsMail is what separates this world from the one above. The address is given with spaces
    // around it, and the outbox must hold it trimmed.
    const { p } = freshWorld({ auth: createMemoryAuth({ sendsMail: true }) });
    await makeAccount(p, 'ada@example.org', PASSWORD);
    const auth = newCubit();
    expect(await auth.sendPasswordResetEmail('  ada@example.org ')).toBe(true);
    expect(p.auth.outbox.map((m) => m.to)).toEqual(['ada@example.org']);
  });

  it('a failure signed out publishes the error; signed in it keeps the session', async () => {
    const { p } = freshWorld();
    await makeAccount(p, 'ada@example.org', PASSWORD);
    const auth = newCubit();
    expect(await auth.sendPasswordResetEmail('not an address')).toBe(false);
    // This world cannot send mail either, yet the code is invalid-email and not
    // operation-not-allowed, so the address is judged before the method is.
    expect([auth.state.status, auth.state.errorCode]).toEqual(['error', 'invalid-email']);
    await auth.login('ada@example.org', PASSWORD);
    expect(await auth.sendPasswordResetEmail('not an address')).toBe(false);
    expect(auth.state.status).toBe('authenticated');
    expect(auth.state.user?.email).toBe('ada@example.org');
    expect(auth.state.errorCode).toBe('invalid-email');
  });
});

describe('phone code', () => {
  it('a refused request reports the disabled method; confirming before any code asks for one', async () => {
    freshWorld();
    const auth = newCubit();
    // No sendOtp came before this, so there is no verification for the code to belong to, and the
    // cubit reports that instead of trying a sign-in.
    await auth.confirmOtp('123456');
    expect(auth.state.errorCode).toBe('ask-code-first');
    await auth.sendOtp(' +227 90 00 00 00 ');
    expect([auth.state.status, auth.state.errorCode]).toEqual(['error', 'operation-not-allowed']);
  });

  function phoneAuth(answer: () => Promise<string>): AuthService {
    const base = createMemoryAuth();
    // Object.create lets the other methods fall through to the in-memory service, while the
    // replaced ones sit on the new object and leave base unchanged. subscribe is bound to base so
    // that its `this` is the real service and not the object wrapped around it.
    return Object.assign(Object.create(base) as AuthService, { verifyPhoneNumber: answer, subscribe: base.subscribe.bind(base) });
  }

  it('a request that never answers ends in an error after its time-out', async () => {
    const clock = createFakeClock(1_000);
    // The promise never settles, so only the time-out can end the request, and time passes only
    // when the test advances the fake clock.
    freshWorld({ clock, auth: phoneAuth(() => new Promise<string>(() => {})) });
    const auth = newCubit(async () => {}, { phoneRequestTimeoutMs: 30_000 });
    // Kept as a promise and awaited later: awaiting it here would hang, because the clock that
    // ends it is moved further down.
    const sending = auth.sendOtp('+22790000000');
    expect(auth.state.status).toBe('loading');
    await clock.advanceAsync(30_000);
    await sending;
    expect([auth.state.status, auth.state.errorCode]).toEqual(['error', 'network-request-failed']);
  });

  it('a sent code publishes codeSent; its confirmation goes through the disabled phone sign-in', async () => {
    freshWorld({ auth: phoneAuth(async () => 'verification-1') });
    const auth = newCubit();
    await auth.sendOtp('+22790000000');
    // A sent code does not sign anybody in, so the status returns to 'unauthenticated' and
    // codeSent alone tells that a code can now be entered.
    expect([auth.state.status, auth.state.codeSent]).toEqual(['unauthenticated', true]);
    await auth.confirmOtp(' 123456 ');
    // phoneAuth replaces only the request, so the confirmation reaches the in-memory phone
    // sign-in, which refuses it. The failure also drops codeSent to false.
    expect([auth.state.status, auth.state.errorCode, auth.state.codeSent]).toEqual(['error', 'operation-not-allowed', false]);
  });
});

describe('social sign-in', () => {
  it('without a configured provider it reports the disabled method', async () => {
    freshWorld();
    const auth = newCubit();
    expect([auth.hasGoogleSignIn, auth.hasAppleSignIn]).toEqual([false, false]);
    await auth.signInWithGoogle();
    expect(auth.state.errorCode).toBe('operation-not-allowed');
    await auth.signInWithApple();
    expect(auth.state.errorCode).toBe('operation-not-allowed');
  });

  it('closing the account chooser is not an error', async () => {
    freshWorld();
    // A null result means the chooser was closed without a choice. It must lead back to signed out
    // with no code, unlike a thrown error.
    const google: SocialSignIn = { signIn: async () => null };
    const auth = newCubit(async () => {}, { google });
    await auth.signInWithGoogle();
    expect([auth.state.status, auth.state.errorCode]).toEqual(['unauthenticated', null]);
  });

  // given_name and family_name count only as a pair. Otherwise name is split at its first space,
  // so 'Ada King Lovelace' gives 'Ada' and 'King Lovelace'. A given name alone is not used and
  // falls back to 'Explorateur'.
  it.each([
    ['no profile', null, 'Explorateur', ''],
    ['given and family names', { given_name: 'Ada', family_name: 'Lovelace', name: 'X Y' }, 'Ada', 'Lovelace'],
    ['a three-word name', { name: 'Ada King Lovelace' }, 'Ada', 'King Lovelace'],
    ['a one-word name', { name: 'Ada' }, 'Ada', ''],
    ['a given name only, no name', { given_name: 'Ada' }, 'Explorateur', ''],
  ])('names from %s', (_name, profile, first, last) => {
    expect(namesFromProfile(profile)).toEqual({ firstName: first, lastName: last });
  });
});

describe('logout', () => {
  it('clears the cache and the stored token, waits for the profile flush, and ends signed out', async () => {
    const { p } = freshWorld();
    const uid = await makeAccount(p, 'ada@example.org', PASSWORD);
    // The token is planted before the login so that the logout has something to remove; merge
    // keeps the rest of the record, without which the login would fail.
    await p.documents.set(p.documents.doc('users', uid), { fcmToken: 'device-token' }, { merge: true });
    const order: string[] = [];
    // The callback notes whether a session is still open when it runs. The flush has to come
    // before the cloud sign-out, because afterwards its writes would no longer be made as this
    // user.
    const auth = newCubit(async () => void order.push(p.auth.currentUser ? 'flush while signed in' : 'flush after sign-out'));
    await auth.login('ada@example.org', PASSWORD);
    const prefs = await p.preferences();
    expect(await prefs.getString(CACHED_USER_KEY)).not.toBeNull();
    await auth.logout();
    await until(auth, (s) => s.status === 'unauthenticated');
    expect(order).toEqual(['flush while signed in']);
    expect(await prefs.getString(CACHED_USER_KEY)).toBeNull();
    expect(p.auth.currentUser).toBeNull();
    // The token field is set to null and the document stays: a logout clears the device's token
    // but keeps the account record.
    expect((await storedUser(p, uid))?.fcmToken).toBeNull();
  });

  it('does not stay loading when the account is already gone', async () => {
    freshWorld();
    const auth = newCubit();
    // Nobody was signed in, so there is no session whose closing could move the state on. The
    // logout must still end in 'unauthenticated' by itself.
    await auth.logout();
    expect(auth.state.status).toBe('unauthenticated');
  });
});
