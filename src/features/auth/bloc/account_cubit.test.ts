/*
 * Runs account deletion end to end against an in-memory cloud: a real AuthCubit signs in, then an
 * AccountCubit deletes the account it holds. signedIn builds the world for a test and can push the
 * clock forward after the login, so that the session looks old. The cubits go into a shared list
 * that afterEach closes. The checks read the stored documents, the auth service and the list of
 * forget calls, which shows how far a refused or failed deletion got.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryAuth } from '../../../platform/cloud/auth';
import { createSystemClock, type Clock } from '../../../platform/clock';
import { AccountCubit, AccountState } from './account_cubit';
import { AuthCubit } from './auth_cubit';
import { freshWorld, makeAccount, storedUser, until } from './auth_test_support';

const PASSWORD = 'secret-123';
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its cubits, so the next test starts with
  // none left to close.
  for (const c of open.splice(0)) await c.close();
});

async function signedIn(opts: { signedInAgoMs?: number } = {}) {
  // real timers, with a wall time the test can move on
  const sys = createSystemClock();
  let offset = 0;
  // Only now() is shifted. The timers go straight to the system clock, so an offset of an hour
  // ages the sign-in without firing or delaying a timer.
  const clock: Clock = {
    now: () => sys.now() + offset,
    setTimeout: (f, ms) => sys.setTimeout(f, ms),
    clearTimeout: (h) => sys.clearTimeout(h),
    setInterval: (f, ms) => sys.setInterval(f, ms),
    clearInterval: (h) => sys.clearInterval(h),
  };
  const world = freshWorld({ clock, auth: createMemoryAuth({ now: () => clock.now() }) });
  const uid = await makeAccount(world.p, 'ada@example.org', PASSWORD);
  const auth = new AuthCubit(async () => {});
  const forgotten: string[] = [];
  const account = new AccountCubit(auth, async () => void forgotten.push('forgotten'));
  open.push(auth, account);
  await auth.login('ada@example.org', PASSWORD);
  // Moved only after the login, so the sign-in keeps the earlier time: with 240_000 the session is
  // at least 240 s old when deleteAccount checks it.
  offset += opts.signedInAgoMs ?? 0;
  return { ...world, uid, auth, account, forgotten };
}

describe('AccountState.copyWith', () => {
  it.each([
    ['a given code replaces', { busy: true, errorCode: 'b' }, [true, 'b']],
    ['no code keeps it', { busy: false }, [false, 'a']],
    ['clearError wins', { busy: true, errorCode: 'b', clearError: true }, [true, null]],
  ])('%s', (_name, change, [busy, code]) => {
    const s = new AccountState(false, 'a', true).copyWith(change);
    expect([s.busy, s.errorCode, s.usesPassword]).toEqual([busy, code, true]);
  });
});

describe('AccountCubit', () => {
  it('refresh reads whether the account has a password', async () => {
    const { account } = await signedIn();
    account.refresh();
    expect(account.state).toEqual(new AccountState(false, null, true));
  });

  it('deletes the account with its documents after forgetting the device data, and signs out', async () => {
    const { p, uid, auth, account, forgotten } = await signedIn();
    expect(await account.deleteAccount(PASSWORD)).toBe(true);
    expect(forgotten).toEqual(['forgotten']);
    expect(await storedUser(p, uid)).toBeNull();
    expect((await p.documents.get(p.documents.doc('users', uid, 'progress', 'main'))).exists).toBe(false);
    await until(auth, (s) => s.status === 'unauthenticated');
    expect(account.state.busy).toBe(false);
    await expect(p.auth.signInWithEmailAndPassword('ada@example.org', PASSWORD)).rejects.toMatchObject({ code: 'invalid-credential' });
  });

  it.each([
    ['a wrong password', 'not-the-one', 0, 'invalid-credential'],
    ['no password and an old sign-in', '', 240_000, 'requires-recent-login'],
  ])('%s is refused before anything is forgotten', async (_name, password, ago, code) => {
    const { p, uid, account, forgotten } = await signedIn({ signedInAgoMs: ago });
    expect(await account.deleteAccount(password)).toBe(false);
    expect([account.state.busy, account.state.errorCode]).toEqual([false, code]);
    expect(forgotten).toEqual([]);
    expect(await storedUser(p, uid)).not.toBeNull();
  });

  it('no password within 240 s of the sign-in passes without re-authentication', async () => {
    // Real time runs on top of the offset, so 239 s leaves one second for the rest of the test
    // before the session counts as old.
    const { account } = await signedIn({ signedInAgoMs: 239_000 });
    expect(await account.deleteAccount('')).toBe(true);
  });

  it('a password re-authenticates an old sign-in', async () => {
    const { account } = await signedIn({ signedInAgoMs: 3_600_000 });
    expect(await account.deleteAccount(PASSWORD)).toBe(true);
  });

  it('a second deletion while one runs answers false; nobody signed in answers false', async () => {
    const { account, auth } = await signedIn();
    // Not awaited: deleteAccount sets busy before its first await, so the second call already
    // finds it true and returns false without disturbing the first.
    const first = account.deleteAccount(PASSWORD);
    expect(account.state.busy).toBe(true);
    expect(await account.deleteAccount(PASSWORD)).toBe(false);
    expect(await first).toBe(true);
    await until(auth, (s) => s.status === 'unauthenticated');
    expect(await account.deleteAccount(PASSWORD)).toBe(false);
  });

  it('a failure after the profiles were forgotten keeps the account and shows its code', async () => {
    const { p, uid, account, forgotten, deny } = await signedIn();
    // Refusing only the delete of the user document lets the run pass the forget callback and fail
    // in deleteSignedInAccount. The later retry works because the failure put busy back to false
    // and left the session open.
    deny((r) => r.op === 'delete' && r.path === `users/${uid}`);
    expect(await account.deleteAccount(PASSWORD)).toBe(false);
    expect(forgotten).toEqual(['forgotten']);
    expect(account.state.errorCode).toContain('Missing permission');
    expect(p.auth.currentUser?.uid).toBe(uid);
    deny(null);
    expect(await account.deleteAccount(PASSWORD)).toBe(true);
  });
});
