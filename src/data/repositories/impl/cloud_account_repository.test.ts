/*
 * Checks account creation, sign-in, re-authentication and deletion against an in-memory platform,
 * which the tested functions reach through platform() and not through an argument. The installed
 * platform is shared state, so a test has to call world() or install its own before it calls them.
 * With world(), the real access rules apply and the clock stands at T0 until advanced; seed and
 * peek go past those rules to prepare and read documents. Where the outcome of linking matters, a
 * hand-made auth service takes the place of the in-memory one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { AuthError, emailCredential, type AuthCredential, type AuthService, type AuthUser } from '../../../platform/cloud/auth';
import type { DocumentData } from '../../../platform/cloud/documents';
import { sha256Bytes, toHex } from '../../../platform/random/sha256';
import { emailKey } from './email_key';
import {
  appleNonce,
  createUserDocument,
  deleteSignedInAccount,
  reauthenticate,
  signedInRecently,
  signedInWithPassword,
  signInOrLink,
  updateUserDocument,
  userModelFromFirebase,
} from './cloud_account_repository';
import { T0, user, world, type World } from './classroom_test_world';

/**
 * Clears any acted-as account first, so currentUser shows the account just created. Creation also
 * signs it in, with lastSignInTime taken from the world's clock. Later steps that re-authenticate
 * or sign in again rely on this same password.
 */
async function signedUp(w: World, email = 'prof@ecole.fr'): Promise<AuthUser> {
  w.asReal();
  return w.auth.createUserWithEmailAndPassword(email, 'motdepasse');
}

describe('account creation and reading', () => {
  it('writes the record, the starting progress in key order, the card and the e-mail entry', async () => {
    const w = world();
    const me = await signedUp(w, 'lea@ecole.fr');
    const model = await createUserDocument('Lea@ecole.fr', 'Léa', 'Roy', me.uid);
    expect([model.role, model.avatarId, model.teacherRequest, model.onboardingComplete, model.lastConnection.getTime()]).toEqual(['student', 'avatar_01', 'none', true, T0]);
    // Comparing the list of keys pins their stored order, which toEqual on the two objects would
    // ignore.
    expect(Object.keys((await w.peek(`users/${me.uid}/progress/main`))!)).toEqual([
      'userId', 'currentModuleId', 'currentMissionType', 'spaceRank', 'xp', 'energy', 'planetProgresses', 'badges',
      'totalScore', 'totalExercises', 'averageAccuracy', 'totalPracticeTimeSeconds', 'streakDays', 'lastPracticeDate',
    ]);
    expect(await w.peek(`users/${me.uid}/public/card`)).toEqual({ firstName: 'Léa', avatarId: 'avatar_01', stars: 0 });
    expect(await w.peek(`emails/${emailKey('lea@ecole.fr')}`)).toEqual({ uid: me.uid });
    // Reads the stored record back into a model, so what toJson writes must survive the round
    // trip.
    expect((await userModelFromFirebase(me))?.equals(model)).toBe(true);
  });

  // The refused write of the lookup entry is caught inside createUserDocument after the record,
  // progress and card are stored, so the call still resolves and the earlier claim stays with its
  // owner.
  it('still creates the account when another already claims the address', async () => {
    const w = world();
    await w.seed({ [`emails/${emailKey('lea@ecole.fr')}`]: { uid: 'someone' } });
    const me = await signedUp(w, 'lea@ecole.fr');
    await createUserDocument('lea@ecole.fr', 'Léa', 'Roy', me.uid);
    expect((await w.peek(`users/${me.uid}`))?.email).toBe('lea@ecole.fr');
    expect(await w.peek(`emails/${emailKey('lea@ecole.fr')}`)).toEqual({ uid: 'someone' });
  });

  it('reads null for an account without record', async () => {
    const w = world();
    const me = await signedUp(w);
    expect(await userModelFromFirebase(me)).toBeNull();
  });

  it('merges fields into the record and the card; nothing without an account', async () => {
    const w = world();
    const me = await signedUp(w);
    await createUserDocument('prof@ecole.fr', 'A', 'B', me.uid);
    await updateUserDocument({ avatarId: 'avatar_07', teacherRequest: 'pending' });
    expect(await w.peek(`users/${me.uid}`)).toMatchObject({ avatarId: 'avatar_07', teacherRequest: 'pending', firstName: 'A' });
    expect((await w.peek(`users/${me.uid}/public/card`))?.avatarId).toBe('avatar_07');
    // The access rules refuse an account that raises its own role, and updateUserDocument lets
    // that error through to the caller.
    await expect(updateUserDocument({ role: 'admin' })).rejects.toMatchObject({ code: 'permission-denied' });
    await w.auth.signOut();
    // Without a current account the function returns before any write, so it resolves and does not
    // reject.
    await expect(updateUserDocument({ firstName: 'X' })).resolves.toBeUndefined();
  });

  it('draws a nonce of 32 letters and digits with its SHA-256', async () => {
    // Called for its side effect: appleNonce takes its random source from the installed platform.
    world();
    const { raw, hashed } = await appleNonce();
    expect(raw).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(hashed).toBe(toHex(sha256Bytes(new TextEncoder().encode(raw))));
    expect((await appleNonce()).raw).not.toBe(raw);
  });
});

describe('sign-in and session checks', () => {
  // Installs a platform whose auth service has just the three members signInOrLink touches. The
  // caller picks the current account and how linking ends; the returned signIn spy shows whether,
  // and with which credential, the direct path was taken.
  function fakeAuth(current: Partial<AuthUser> | null, link: (c: AuthCredential) => Promise<AuthUser>) {
    const signIn = vi.fn(async (c: AuthCredential) => ({ uid: c.providerId === 'google.com' ? 'owner' : 'other' }) as AuthUser);
    const auth = {
      currentUser: current,
      linkWithCredential: vi.fn(link),
      signInWithCredential: signIn,
    } as unknown as AuthService;
    installPlatform(createMemoryPlatform({ auth }));
    return { auth, signIn };
  }
  const google: AuthCredential = { providerId: 'google.com', idToken: 't' };

  it('signs in with the account a Google credential already belongs to', async () => {
    const carried: AuthCredential = { providerId: 'google.com', idToken: 'carried' };
    const { signIn } = fakeAuth({ uid: 'anon', isAnonymous: true }, async () => {
      // The link error carries its own credential, which signInOrLink prefers to the one it was
      // given. Both are Google credentials and yield "owner", so the argument of the call is what
      // tells them apart.
      throw Object.assign(new AuthError('credential-already-in-use'), { credential: carried });
    });
    expect((await signInOrLink(google)).uid).toBe('owner');
    expect(signIn).toHaveBeenCalledWith(carried);
  });

  // These errors come without a credential, so the fallback is the one the caller passed in.
  it.each(['email-already-in-use', 'account-exists-with-different-credential'] as const)('signs in with the given credential after %s', async (code) => {
    const { signIn } = fakeAuth({ uid: 'anon', isAnonymous: true }, async () => {
      throw new AuthError(code);
    });
    await signInOrLink(google);
    expect(signIn).toHaveBeenCalledWith(google);
  });

  it('links to the anonymous account, and raises other link failures', async () => {
    const linked = { uid: 'anon' } as AuthUser;
    fakeAuth({ uid: 'anon', isAnonymous: true }, async () => linked);
    expect(await signInOrLink(google)).toBe(linked);
    // This code is not among those meaning that the credential is taken, so the error is rethrown
    // and no sign-in is tried.
    fakeAuth({ uid: 'anon', isAnonymous: true }, async () => {
      throw new AuthError('network-request-failed');
    });
    await expect(signInOrLink(google)).rejects.toMatchObject({ code: 'network-request-failed' });
  });

  it.each([null, { uid: 'real', isAnonymous: false }])('signs in directly when the current account is %j', async (current) => {
    const { auth, signIn } = fakeAuth(current, async () => ({}) as AuthUser);
    await signInOrLink(google);
    expect(signIn).toHaveBeenCalledOnce();
    expect(auth.linkWithCredential).not.toHaveBeenCalled();
  });

  // An unchanged uid shows the anonymous account was linked and not replaced, so what is stored
  // under that uid stays with its owner.
  it('turns the device account into the registered one on the embedded accounts', async () => {
    const w = world();
    w.asReal();
    const anon = await w.auth.signInAnonymously();
    const me = await signInOrLink(emailCredential('new@ecole.fr', 'motdepasse'));
    expect(me.uid).toBe(anon.uid);
    expect(signedInWithPassword()).toBe(true);
  });

  // Pins the limit as exclusive: 239,000 ms is below RECENT_SIGN_IN_MS, while 240,000 ms equals it
  // and already counts as too old.
  it.each([
    [239_000, true],
    [240_000, false],
  ])('counts a sign-in %i ms old as recent: %s', async (age, recent) => {
    const w = world();
    await signedUp(w);
    w.clock.advance(age);
    expect(await signedInRecently()).toBe(recent);
  });

  it('is not recent and has no password when nobody is signed in', async () => {
    world();
    expect(await signedInRecently()).toBe(false);
    expect(signedInWithPassword()).toBe(false);
  });

  it('re-authenticates an e-mail account and does nothing for one without e-mail', async () => {
    const w = world();
    await signedUp(w);
    // Ten minutes is well past the 240 s limit, so the sign-in is stale here and the check after
    // re-authentication passes only if the sign-in time was renewed.
    w.clock.advance(600_000);
    await reauthenticate('motdepasse');
    expect(await signedInRecently()).toBe(true);
    await expect(reauthenticate('faux')).rejects.toMatchObject({ code: 'invalid-credential' });
    const reauth = vi.fn();
    const auth = { currentUser: { uid: 'tel', email: null }, reauthenticateWithCredential: reauth } as unknown as AuthService;
    installPlatform(createMemoryPlatform({ auth }));
    await reauthenticate('x');
    expect(reauth).not.toHaveBeenCalled();
  });
});

describe('deleting the signed-in account', () => {
  // Signs up an account, then overwrites its record with a teacher's (or another role's) and adds
  // a class code, own subcollections and `linked` child profiles under other users. Entries in
  // `extra` are spread last, so they replace a default with the same path.
  async function teacher(w: World, linked: number, extra: Record<string, DocumentData> = {}, role = 'teacher') {
    const me = await signedUp(w);
    const docs: Record<string, DocumentData> = {
      [`users/${me.uid}`]: user(me.uid, { role, classCode: 'ABCDEF', email: 'prof@ecole.fr' }),
      'classCodes/ABCDEF': { teacherId: me.uid, createdAt: 'x' },
      [`users/${me.uid}/progress/main`]: { userId: me.uid },
      [`users/${me.uid}/sessions/s1`]: { id: 's1' },
      [`users/${me.uid}/cahier/c1`]: { id: 'c1' },
      ...extra,
    };
    // The accounts differ but the paths all end in profiles/k, so the collection-group query on
    // "profiles" finds them by teacherId. A teacherAt of 0 is older than the clock, so unlinking
    // stamps them with the current time.
    for (let i = 0; i < linked; i++) docs[`users/f${i}/v1/main/profiles/k`] = { id: 'k', name: `n${i}`, teacherId: me.uid, teacherCode: 'ABCDEF', teacherAt: 0 };
    await w.seed(docs);
    return me;
  }

  it('unlinks 950 profiles in batches of 400, 400 and 150, in order', async () => {
    const w = world();
    await teacher(w, 950);
    const sizes: number[] = [];
    // Bound before the spy is installed; calling db.batch from inside the mock would otherwise
    // call the mock again without end.
    const batch = w.p.documents.batch.bind(w.p.documents);
    vi.spyOn(w.p.documents, 'batch').mockImplementation(() => {
      const b = batch();
      let n = 0;
      const update = b.update.bind(b);
      b.update = (ref, data) => {
        n++;
        return update(ref, data);
      };
      const commit = b.commit.bind(b);
      b.commit = () => {
        // Counts updates, not deletes, so a batch that merely erases teacher data adds no entry to
        // the sizes.
        if (n > 0) sizes.push(n);
        return commit();
      };
      return b;
    });
    await deleteSignedInAccount();
    expect(sizes).toEqual([400, 400, 150]);
    expect(await w.peek('users/f949/v1/main/profiles/k')).toMatchObject({ teacherId: '', teacherCode: '', teacherAt: T0 });
  });

  it('stamps a profile edited in the future one past its stamp', async () => {
    const w = world();
    const me = await teacher(w, 0);
    // The stored stamp T0 + 9,000 is ahead of the clock at T0. Writing T0 would move it backwards,
    // so nextStamp goes one past the stored value, to T0 + 9,001.
    await w.seed({ 'users/f1/v1/main/profiles/k': { id: 'k', teacherId: me.uid, teacherCode: 'ABCDEF', teacherAt: T0 + 9_000 } });
    await deleteSignedInAccount();
    expect((await w.peek('users/f1/v1/main/profiles/k'))?.teacherAt).toBe(T0 + 9_001);
  });

  it.each(['teacher', 'admin'])('erases everything the warning names, and everything the %s made as teacher', async (role) => {
    const w = world();
    const me = await teacher(w, 1, {}, role);
    // Ownership is recorded differently by collection: teacherId on classes, assignments and
    // notes, createdBy on courses and modules. The PINs are reached through their class, and the
    // card and e-mail entry by their path.
    const mine = {
      [`classes/c1`]: { id: 'c1', name: 'A', teacherId: me.uid, studentIds: ['p1'], createdAt: '2024-01-10T08:00:00.000' },
      [`classes/c1/private/pins`]: { classId: 'c1', teacherId: me.uid, pins: { p1: '1111' } },
      [`assignments/a1`]: { id: 'a1', classId: 'c1', teacherId: me.uid, createdAt: '2024-01-10T08:00:00.000' },
      [`courses/k1`]: { id: 'k1', classId: 'c1', createdBy: me.uid },
      [`notes/p1`]: { studentId: 'p1', teacherId: me.uid, content: 'x' },
      [`modules/custom_100`]: { id: 100, isCustom: true, createdBy: me.uid },
      [`users/${me.uid}/public/card`]: { firstName: 'A' },
      [`emails/${emailKey('prof@ecole.fr')}`]: { uid: me.uid },
    };
    // Same collections but owned by t2, so a deletion that ignored the owner field would show up
    // here.
    const theirs = {
      'classes/c2': { id: 'c2', name: 'B', teacherId: 't2', studentIds: [], createdAt: '2024-01-10T08:00:00.000' },
      'notes/p2': { studentId: 'p2', teacherId: 't2', content: 'y' },
      'modules/custom_101': { id: 101, isCustom: true, createdBy: 't2' },
    };
    await w.seed({ ...mine, ...theirs });
    await deleteSignedInAccount();
    const gone = [...Object.keys(mine), 'classCodes/ABCDEF', `users/${me.uid}`, `users/${me.uid}/progress/main`, `users/${me.uid}/sessions/s1`, `users/${me.uid}/cahier/c1`];
    // The path is put on both sides so that a failure names the document left behind.
    for (const path of gone) expect([path, await w.peek(path)]).toEqual([path, null]);
    for (const path of Object.keys(theirs)) expect(await w.peek(path)).not.toBeNull();
    // A child's profile belongs to another account, so it is kept and loses just its link to the
    // teacher.
    expect(await w.peek('users/f0/v1/main/profiles/k')).toMatchObject({ teacherId: '', teacherCode: '' });
    expect(w.auth.currentUser).toBeNull();
    await expect(w.auth.signInWithEmailAndPassword('prof@ecole.fr', 'motdepasse')).rejects.toMatchObject({ code: 'invalid-credential' });
  });

  // Without a record there is no role, class code or e-mail to follow, so those steps are skipped,
  // while the subcollections are still found by uid. The second call finds no current account and
  // returns at once.
  it('goes on without a user document, and does nothing when signed out', async () => {
    const w = world();
    const me = await signedUp(w);
    await w.seed({ [`users/${me.uid}/sessions/s1`]: { id: 's1' } });
    await deleteSignedInAccount();
    expect(await w.peek(`users/${me.uid}/sessions/s1`)).toBeNull();
    expect(w.auth.currentUser).toBeNull();
    await expect(deleteSignedInAccount()).resolves.toBeUndefined();
  });

  it('leaves the played series to an account service that removes them with the account, whose rules let no one else', async () => {
    const w = world();
    const me = await signedUp(w);
    await w.seed({ [`users/${me.uid}/sessions/s1`]: { id: 's1' }, [`users/${me.uid}/progress/main`]: { userId: me.uid } });
    // The world's auth is a proxy that traps reads alone, so this definition lands on the real
    // service behind it and is read back through the proxy.
    Object.defineProperty(w.auth, 'deletesAccountRecords', { value: true });
    const deletes = vi.spyOn(w.p.documents, 'delete');
    await deleteSignedInAccount();
    // Looks at the delete calls and not at the stored document, since the point is that the client
    // never asks for this deletion itself.
    expect(deletes.mock.calls.map(([ref]) => ref.path)).not.toContain(`users/${me.uid}/sessions/s1`);
    expect(await w.peek(`users/${me.uid}/progress/main`)).toBeNull();
    expect(w.auth.currentUser).toBeNull();
  });

  it('stops at the first failing step and keeps what is done', async () => {
    const w = world();
    const me = await teacher(w, 2);
    // Removing the sign-in account is the last step, so its refusal comes after the profiles are
    // unlinked and the record is erased. Nothing is rolled back: the data is gone while the
    // account remains signed in.
    w.clock.advance(10 * 60_000); // the account service now wants a fresh sign-in
    await expect(deleteSignedInAccount()).rejects.toMatchObject({ code: 'requires-recent-login' });
    expect((await w.peek('users/f0/v1/main/profiles/k'))?.teacherId).toBe('');
    expect(await w.peek(`users/${me.uid}`)).toBeNull();
    expect(w.auth.currentUser?.uid).toBe(me.uid);
  });
});
