/*
 * Checks the crystal shop together with a real AuthCubit and the document store of a fresh test
 * world. Signed-in cases start from one helper that seeds an account, puts the cloud rules in
 * force, signs in and then builds the shop. The cases compare the shop's state with the stored
 * document and, where it matters, with the signed-in user. Changes made elsewhere are staged by
 * opening the rules, writing directly and restoring them before the purchase.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCloudAccessRules } from '../../../platform';
import { increment } from '../../../platform/cloud/documents';
import { cloudRules } from '../../../data/repositories/cloud_rules';
import { SHOP_CATALOG } from '../../../data/models/shop_item_model';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { freshWorld, makeAccount, storedUser } from '../../auth/bloc/auth_test_support';
import { EconomyCubit, NOT_ENOUGH_CRYSTALS } from './economy_cubit';

const PASSWORD = 'secret-123';
/**
 * The assertion silences the type checker only: a mistyped id yields undefined and fails later,
 * inside the purchase.
 */
const item = (id: string) => SHOP_CATALOG.find((i) => i.id === id)!;
const holders: { close(): Promise<void> }[] = [];

afterEach(async () => {
  // splice(0) empties the list while returning its content, so the next test starts with none. The
  // shop was pushed before the auth cubit it uses and is closed first.
  for (const h of holders.splice(0)) await h.close();
});

/** A signed-in account holding `stars` crystals, under the cloud's own rules. */
async function shopWith(stars: number, owned: string[] = []) {
  // The order matters. Seeding comes before the cloud rules are set, so these direct writes are
  // not judged by them. The shop comes last because its constructor copies balance and owned items
  // from the signed-in user once; built before the login it would hold 0 crystals.
  const world = freshWorld();
  const uid = await makeAccount(world.p, 'ada@example.org', PASSWORD);
  const ref = world.p.documents.doc('users', uid);
  await world.p.documents.set(ref, { stars, ownedItemIds: owned }, { merge: true });
  await world.p.documents.set(world.p.documents.doc('users', uid, 'public', 'card'), { stars }, { merge: true });
  setCloudAccessRules(cloudRules);
  const auth = new AuthCubit(async () => {});
  await auth.login('ada@example.org', PASSWORD);
  const shop = new EconomyCubit(auth);
  holders.push(shop, auth);
  return { ...world, uid, ref, auth, shop };
}

describe('EconomyCubit', () => {
  it('loads the catalogue, the balance and the owned items of the account', async () => {
    const { shop } = await shopWith(70, ['frame_galaxy']);
    expect(shop.state.items.map((i) => i.id)).toEqual([
      'bead_skin_neon', 'bead_skin_ocean', 'bead_skin_lava', 'avatar_bonus_01', 'avatar_bonus_02', 'frame_galaxy', 'frame_nebula',
    ]);
    expect(shop.state.crystals).toBe(70);
    expect([shop.isOwned('frame_galaxy'), shop.isOwned('bead_skin_neon')]).toEqual([true, false]);
    // Checks the edge of the comparison: a balance of 70 covers a price of 70 but not 71.
    expect([shop.canAfford(70), shop.canAfford(71)]).toEqual([true, false]);
  });

  it('buys with exactly enough: one write takes the price off and adds the item, and the cloud rules let it through', async () => {
    const { p, uid, shop, auth } = await shopWith(50);
    // The price is 50, so the purchase must pass at equality and leave exactly 0.
    await shop.purchase(item('bead_skin_neon'));
    expect(shop.state.message).toBe('Billes néon acheté !');
    expect(shop.state.crystals).toBe(0);
    expect(shop.isOwned('bead_skin_neon')).toBe(true);
    const stored = await storedUser(p, uid);
    expect(stored?.stars).toBe(0);
    expect(stored?.ownedItemIds).toEqual(['bead_skin_neon']);
    // the card classmates see follows the balance
    expect((await p.documents.get(p.documents.doc('users', uid, 'public', 'card'))).data?.stars).toBe(0);
    // The signed-in user has to follow too, since the next shop is filled from it and not from
    // this cubit.
    expect(auth.state.user?.stars).toBe(0);
    expect(auth.state.user?.ownedItemIds).toEqual(['bead_skin_neon']);
  });

  it('keeps crystals credited meanwhile: the price comes off the stored balance', async () => {
    const { p, uid, ref, shop } = await shopWith(40);
    // a teacher sends 25 crystals the shop has not seen
    setCloudAccessRules(() => true);
    // Account and public card are raised together, so the two balances still agree when the
    // purchase is made.
    await p.documents.update(ref, { stars: increment(25) });
    await p.documents.update(p.documents.doc('users', uid, 'public', 'card'), { stars: increment(25) });
    setCloudAccessRules(cloudRules);
    await shop.purchase(item('avatar_bonus_01'));
    // 40 + 25 = 65 stored, minus the price of 30, leaves 35. Writing the shop's own result, 40 −
    // 30 = 10, would have wiped out the gift.
    expect((await storedUser(p, uid))?.stars).toBe(35);
  });

  // In the second case 200 crystals would cover the price, so ownership alone has to stop the
  // purchase.
  it.each([
    ['the shop sees too few crystals', 79, 'bead_skin_ocean', 0],
    ['the item is owned already', 200, 'frame_galaxy', 0],
  ])('writes nothing when %s', async (_case, stars, id) => {
    const { p, uid, shop } = await shopWith(stars, ['frame_galaxy']);
    const before = await storedUser(p, uid);
    await shop.purchase(item(id));
    expect(await storedUser(p, uid)).toEqual(before);
    expect(shop.state.crystals).toBe(stars);
    // Only the first case sets a message; for an owned item purchase returns before it emits
    // anything.
    if (id === 'bead_skin_ocean') expect(shop.state.message).toBe(NOT_ENOUGH_CRYSTALS);
  });

  it('reports a purchase the cloud refuses and changes nothing, when the stored balance no longer covers it', async () => {
    const { p, uid, ref, shop, auth } = await shopWith(60);
    // spent elsewhere: the device still believes it holds 60
    setCloudAccessRules(() => true);
    // The shop was built with 60 and is not told. Its own check passes, and the refusal has to
    // come from the stored 10.
    await p.documents.update(ref, { stars: 10 });
    setCloudAccessRules(cloudRules);
    await shop.purchase(item('avatar_bonus_02'));
    expect(shop.state.message).toBe("L'achat de Licorne des étoiles n'a pas pu être enregistré. Réessaie plus tard.");
    // The balance on screen stays at the old 60: a failed purchase does not reload it.
    expect(shop.state.crystals).toBe(60);
    expect(shop.isOwned('avatar_bonus_02')).toBe(false);
    expect(await storedUser(p, uid)).toMatchObject({ stars: 10, ownedItemIds: [] });
    expect(auth.state.user?.ownedItemIds).toEqual([]);
  });

  it('reports a failed write without showing the item as bought', async () => {
    const { uid, shop } = await shopWith(100);
    // Refuses everything except 'get' on the account document and leaves other requests to the
    // normal rules. Reading still works, so it is the write that fails.
    setCloudAccessRules((r) => !(r.op !== 'get' && r.path === `users/${uid}`) && cloudRules(r));
    await shop.purchase(item('frame_galaxy'));
    expect(shop.state.message).toMatch(/n'a pas pu être enregistré/);
    expect([shop.state.crystals, shop.isOwned('frame_galaxy')]).toEqual([100, false]);
  });

  it('ignores a second purchase while the first one runs', async () => {
    const { p, uid, shop } = await shopWith(100);
    // Not awaited on purpose. purchase sets pendingId before its first await, so the next line can
    // already see it and the second call returns at once.
    const first = shop.purchase(item('bead_skin_neon'));
    expect(shop.state.pendingId).toBe('bead_skin_neon');
    await shop.purchase(item('avatar_bonus_01'));
    await first;
    expect((await storedUser(p, uid))?.ownedItemIds).toEqual(['bead_skin_neon']);
    // 100 − 50 = 50: the second item's price was not taken.
    expect(shop.state.crystals).toBe(50);
  });

  it('applies a bought avatar, and a later avatar write never drops a bought item', async () => {
    const { p, uid, shop, auth } = await shopWith(30);
    // Kept from before the purchase, so its owned list lacks the new item. Saving this old copy
    // with another avatar must change the avatar and leave the stored list alone.
    const stale = auth.state.user!;
    await shop.purchase(item('avatar_bonus_01'));
    expect(await shop.applyAvatar('avatar_bonus_01')).toBe(true);
    expect(await auth.updateUser(stale.copyWith({ avatarId: 'avatar_03' }))).toBe(true);
    const stored = await storedUser(p, uid);
    expect(stored).toMatchObject({ avatarId: 'avatar_03', ownedItemIds: ['avatar_bonus_01'], stars: 0 });
    expect(auth.state.user?.ownedItemIds).toEqual(['avatar_bonus_01']);
    // Refused by its id, which lacks the 'avatar_' prefix, before any save is tried.
    expect(await shop.applyAvatar('frame_galaxy')).toBe(false);
  });

  it('starts empty and buys nothing while signed out', async () => {
    freshWorld();
    const auth = new AuthCubit(async () => {});
    const shop = new EconomyCubit(auth);
    holders.push(shop, auth);
    // Without a user the constructor falls back to 0 crystals and no items, so the purchase below
    // stops at the shop's own balance check.
    expect([shop.state.crystals, shop.state.ownedIds.size]).toEqual([0, 0]);
    await shop.purchase(item('avatar_bonus_01'));
    expect(shop.state.message).toBe(NOT_ENOUGH_CRYSTALS);
    expect(await shop.applyAvatar('avatar_bonus_01')).toBe(false);
  });
});
