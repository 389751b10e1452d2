/*
 * Checks that crediting crystals adds to the stored total instead of overwriting it, and that
 * refused or senseless credits change nothing. Each signed-in test starts from a fresh world with
 * one account, whose cloud writes are recorded through the deny hook. Assertions compare three
 * places: the state shown, the account document and the public card.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { changedKeys } from '../../../data/repositories/impl/classroom_rules';
import { increment, type AccessRequest } from '../../../platform/cloud/documents';
import { AuthCubit } from './auth_cubit';
import { freshWorld, makeAccount, settle, storedUser, until } from './auth_test_support';

const PASSWORD = 'secret-123';
const cubits: AuthCubit[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its cubits, so none is closed again after the
  // next test.
  for (const c of cubits.splice(0)) await c.close();
});

async function signedIn() {
  const world = freshWorld();
  const writes: AccessRequest[] = [];
  // every write reaching the account record, as the rules see it
  world.deny((r) => {
    if (r.op !== 'get' && r.path.startsWith('users/')) writes.push(r);
    // Returning false refuses nothing; the predicate is here only to record.
    return false;
  });
  const uid = await makeAccount(world.p, 'ada@example.org', PASSWORD);
  const auth = new AuthCubit(async () => {});
  cubits.push(auth);
  await auth.login('ada@example.org', PASSWORD);
  // Emptied in place, because the recorder above keeps pushing to this same array.
  writes.length = 0;
  return { ...world, uid, auth, writes };
}

describe('AuthCubit.creditCrystals', () => {
  it('adds the crystals with one increment of "stars" alone, then shows them', async () => {
    const { p, uid, auth, writes } = await signedIn();
    // the teacher sends 5 crystals the app has not seen: the credit must not undo them
    await p.documents.set(p.documents.doc('users', uid), { stars: increment(5) }, { merge: true });
    writes.length = 0;
    // The session has not seen the 5 crystals, so it shows 12 after the credit while the document
    // holds 5 + 12 = 17.
    expect(auth.state.user?.stars).toBe(0);

    const credit = auth.creditCrystals(12)!;
    expect(await credit.first).toBe('credited');
    await until(auth, (s) => s.user?.stars === 12);
    expect((await storedUser(p, uid))?.stars).toBe(17);
    // The exact path leaves out the card, which lies deeper under the same user.
    const account = writes.filter((w) => w.path === `users/${uid}`);
    expect(account).toHaveLength(1);
    expect(changedKeys(account[0].before, account[0].after)).toEqual(['stars']);
    // the card classmates see follows by the same increment (the fixture's write left it at 0)
    expect((await p.documents.get(p.documents.doc('users', uid, 'public', 'card'))).data?.stars).toBe(12);
  });

  it('reports a refused credit and shows nothing credited', async () => {
    const { uid, auth, deny } = await signedIn();
    // This replaces the recording predicate, so `writes` gets nothing more in this test. Only the
    // account document is refused.
    deny((r) => r.op !== 'get' && r.path === `users/${uid}`);
    const credit = auth.creditCrystals(8)!;
    expect(await credit.first).toBe('refused');
    await settle();
    expect(auth.state.user?.stars).toBe(0);
  });

  it.each([
    ['nothing', 0],
    ['a negative amount', -4],
    ['a fraction', 2.5],
  ])('credits nothing for %s', async (_name, amount) => {
    const { auth, writes } = await signedIn();
    // null tells the caller at once that there is no credit to follow.
    expect(auth.creditCrystals(amount)).toBeNull();
    await settle();
    expect(writes).toHaveLength(0);
  });

  it('credits nothing when nobody is signed in', async () => {
    freshWorld();
    const auth = new AuthCubit(async () => {});
    cubits.push(auth);
    expect(auth.creditCrystals(6)).toBeNull();
  });

  it('an account update from a stale copy does not undo a credit', async () => {
    const { p, uid, auth } = await signedIn();
    // This copy keeps stars at 0. Writing it back whole would wipe the 10 credited below, so the
    // update must leave the stars alone.
    const stale = auth.state.user!;
    await auth.creditCrystals(10)!.settled;
    await until(auth, (s) => s.user?.stars === 10);
    expect(await auth.updateUser(stale.copyWith({ avatarId: 'avatar_04' }))).toBe(true);
    expect(await storedUser(p, uid)).toMatchObject({ stars: 10, avatarId: 'avatar_04' });
    expect(auth.state.user).toMatchObject({ stars: 10, avatarId: 'avatar_04' });
  });
});
