/*
 * Asks the cloud rules directly who may read and write which path, then repeats it with the checks
 * on a write's contents out of force. Requests are plain objects, so no document store takes part
 * and nothing is stored. The write bounds are module-wide state: the second group takes them aside
 * while it is set up and puts them back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AccessOp } from '../../platform/cloud/documents';
import { cloudRules } from './cloud_rules';
import { setWriteBounds, writeBounds } from './impl/write_bounds_in_force';
import { SHOP_CATALOG } from '../models/shop_item_model';

const req = (path: string, uid: string | null, op: AccessOp = 'get') => ({ path, op, uid, before: null, after: op === 'get' ? null : {} });

describe('cloud rules', () => {
  it.each([
    ['users/u1', 'u1', true],
    ['users/u1', 'u2', false],
    ['users/u1', null, false],
    ['users/u1/progress/main', 'u1', true],
    ['users/u1/sessions/s1', 'u2', false],
    ['users/u1/v1/main', 'u1', true],
    ['users/u1/v1/main/profiles/p1', 'u1', true],
    ['users/u1/v1/main/profiles/p1', 'u2', false],
    ['classes/c1', 'u1', false],
  ])('%s by %s: %s', (path, uid, allowed) => {
    expect(cloudRules(req(path, uid))).toBe(allowed);
    expect(cloudRules(req(path, uid, 'update'))).toBe(allowed);
  });
});

describe('cloud rules before the checks of what a write holds are in force', () => {
  // Read when the group is collected, before a test sets the bounds to null, so there is a value
  // to restore.
  const inForce = writeBounds();
  afterEach(() => setWriteBounds(inForce));

  it.each([
    ['the account', 'users/u1'],
    ['the curriculum progress', 'users/u1/progress/main'],
    ['a workbook year', 'users/u1/v1/main/cahier/k1_c1'],
    ['an exam record', 'users/u1/v1/main/exams/e1'],
  ])('refuse a write of %s the checks would allow, and still allow its read', (_n, path) => {
    const write = { path, op: 'create' as const, uid: 'u1', before: null, after: {} };
    expect(cloudRules(write)).toBe(true);
    setWriteBounds(null);
    expect(cloudRules(write)).toBe(false);
    expect(cloudRules(req(path, 'u1'))).toBe(true);
  });

  it('refuse a purchase, whose price they hold', () => {
    const before = { id: 'u1', role: 'student', teacherRequest: 'none', stars: 500, ownedItemIds: [] };
    // The price comes from the saved bounds, since those in force are null by the second call. An
    // item priced 120 would leave 500 - 120 = 380 stars.
    const bought = (item: string) => ({ path: 'users/u1', op: 'update' as const, uid: 'u1', before, after: { ...before, stars: 500 - (inForce!.shopPriceOf(item) ?? 0), ownedItemIds: [item] } });
    const item = SHOP_CATALOG.find((i) => i.priceCrystals > 0)!.id;
    expect(cloudRules(bought(item))).toBe(true);
    setWriteBounds(null);
    expect(cloudRules(bought(item))).toBe(false);
  });
});
