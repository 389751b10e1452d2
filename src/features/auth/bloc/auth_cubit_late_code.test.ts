/*
 * Checks how the account session behaves when the second batch of its code cannot be fetched at
 * first and can be later. A mocked module throws while `code.reachable` is false and counts its
 * fetches in `code.asked`; `restored()` installs that mock, signs an account in to an in-memory
 * cloud and restores the session from it. Each test then runs a step against the failing fetch,
 * flips the flag and runs or awaits the step again on the same cubit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthCubit as AuthCubitType } from './auth_cubit';

// The code past a restored session is fetched apart: these tests make its fetch fail, then work.
const code = { reachable: true, asked: 0 };

const PASSWORD = 'secret-123';
const cubits: AuthCubitType[] = [];

// The loaded code is remembered in module-level variables of the cubit's module, so without the
// reset one test's successful load would carry over into the next.
beforeEach(() => {
  vi.resetModules();
  code.reachable = false;
  code.asked = 0;
});

afterEach(async () => {
  for (const c of cubits.splice(0)) await c.close();
});

/** A stored session on a device that reaches the restore code but not the rest, restored. */
async function restored(opts: { realClock?: boolean } = {}) {
  // fresh modules for each test: none has the account code loaded yet
  vi.doMock('./auth_cubit_write_deps', async (importOriginal) => {
    // Counted before the throw, so a failed fetch counts too.
    code.asked++;
    if (!code.reachable) throw new TypeError('Failed to fetch dynamically imported module');
    return importOriginal();
  });
  // `vi.doMock` is not hoisted and only affects later imports, so these modules are imported
  // dynamically, after it.
  const { createFakeClock, createSystemClock } = await import('../../../platform/clock');
  const { createMemoryAuth } = await import('../../../platform/cloud/auth');
  const { freshWorld, makeAccount, storedUser, until } = await import('./auth_test_support');
  const fake = createFakeClock(Date.now());
  const clock = opts.realClock ? createSystemClock() : fake;
  const world = freshWorld({ clock, auth: createMemoryAuth({ now: () => clock.now() }) });
  const uid = await makeAccount(world.p, 'ada@example.org', PASSWORD);
  await world.p.auth.signInWithEmailAndPassword('ada@example.org', PASSWORD);
  const { AuthCubit } = await import('./auth_cubit');
  const auth = new AuthCubit(async () => {});
  cubits.push(auth);
  await auth.checkAuthStatus();
  return { ...world, fake, uid, auth, storedUser, until };
}

describe('the account code past the restore', () => {
  it('is not needed to restore a stored session', async () => {
    const { auth, uid } = await restored();
    expect(auth.state.status).toBe('authenticated');
    expect(auth.state.user?.id).toBe(uid);
    // The restore does ask for a preload, but through `afterFirstScreen`, so no fetch has started
    // at this point.
    expect(code.asked).toBe(0);
  });

  it('fails only the step that needed it, which works once the code comes', async () => {
    const { p, auth, uid, storedUser, until } = await restored();
    const user = auth.state.user!;
    expect(await auth.updateUser(user.copyWith({ avatarId: 'avatar_04' }))).toBe(false);
    expect(auth.state.status).toBe('authenticated');
    expect(auth.state.errorCode).not.toBeNull();
    // A price of 0 passes the balance check even with 0 stars, so the outcome comes from the
    // failed load and not from `short`.
    expect(await auth.purchaseItem({ id: 'hat', priceCrystals: 0 })).toBe('failed');
    expect(await storedUser(p, uid)).toMatchObject({ avatarId: 'avatar_01', ownedItemIds: [] });

    code.reachable = true;
    expect(await auth.updateUser(user.copyWith({ avatarId: 'avatar_04' }))).toBe(true);
    expect(await auth.purchaseItem({ id: 'hat', priceCrystals: 0 })).toBe('bought');
    expect(await storedUser(p, uid)).toMatchObject({ avatarId: 'avatar_04', ownedItemIds: ['hat'] });
  });

  it('a sign-out that cannot load it keeps the session and says so; the next one signs out', async () => {
    // the sign-out lets queued writes go out on the clock
    const { p, auth, uid, until } = await restored({ realClock: true });
    // `logout` emits `loading` first, then puts back the earlier status and user with the error
    // code when the load rejects.
    await auth.logout();
    expect(auth.state.status).toBe('authenticated');
    expect(auth.state.user?.id).toBe(uid);
    expect(auth.state.errorCode).not.toBeNull();
    expect(p.auth.currentUser?.uid).toBe(uid);

    code.reachable = true;
    await auth.logout();
    await until(auth, (s) => s.status === 'unauthenticated');
    expect(p.auth.currentUser).toBeNull();
  });

  it('a credit asked before it waits for it, tried again until it comes, and is written once', async () => {
    const { p, auth, uid, fake: clock, storedUser, until } = await restored();
    const { CREDIT_CODE_RETRY_MS } = await import('./credit_once_loaded');
    const credit = auth.creditCrystals(7)!;
    expect(await credit.first).toBe('queued');
    // One full retry passes with the code still unreachable, so the stored balance stays at 0.
    await clock.advanceAsync(CREDIT_CODE_RETRY_MS);
    expect((await storedUser(p, uid))?.stars).toBe(0);

    code.reachable = true;
    await clock.advanceAsync(CREDIT_CODE_RETRY_MS);
    await until(auth, (s) => s.user?.stars === 7);
    expect(await credit.settled).toBe('credited');
    // From 0 stars, one write of 7 gives 7; a repeated one would give 14.
    expect((await storedUser(p, uid))?.stars).toBe(7);
  });
});
