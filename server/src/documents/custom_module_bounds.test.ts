/*
 * Checks that the rules the test server runs by default hold teacher-made modules within bounds,
 * on creation and on update alike. Each test starts from a reset store with one teacher, t1, and
 * that teacher's module custom_100. Writes go through a client signed in as t1, and `peek` then
 * reads what is stored, so both the answer and its effect are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { customModuleJson, user } from '../../../src/data/repositories/impl/classroom_test_world';
import { isDocumentError, type DocumentData } from '../../../src/platform/cloud/documents';
import { useTestServer } from '../testing/test_server';

const cloud = useTestServer();

beforeEach(async () => {
  await cloud.current.reset();
  await cloud.current.seed({
    'users/t1': user('t1', { role: 'teacher' }),
    'modules/custom_100': customModuleJson(100, 't1', '2024-03-01T10:00:00.000'),
  });
});

/**
 * Turns a write's result into a word to compare. An error other than permission-denied is rejected
 * again, so an unrelated failure breaks the test instead of passing for a refusal.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'stored',
    (e: unknown) => (isDocumentError(e, 'permission-denied') ? 'refused' : Promise.reject(e)),
  );

describe("the server holds teacher-made modules to the module form's bounds", () => {
  // The first case changes nothing and is stored, so a refusal in the others comes from the fields
  // they override.
  it.each<[string, string, DocumentData]>([
    ['a module the form makes', 'stored', {}],
    ['nine rods', 'refused', { numberOfRods: 9, maxDigits: 9 }],
    ['a niveau of a million exercises', 'refused', { niveaux: [{ type: 'decouverte', minCalculs: 1, maxCalculs: 1_000_000, seuilValidation: 0.9, chronoParCalcul: null, isTest: false }] }],
    ['missions of 500 exercises', 'refused', { missions: [{ type: 'defi', title: 'Défi', description: '', exerciseCount: 500, timeLimit: null, passThreshold: 0.8 }] }],
    [
      'terms past what two rods show, Min above Max',
      'refused',
      { genRuleV2: { skill: 'additionSimple', rods: 2, operandRange: [500, 3], operations: ['+'], seriesLength: { facile: 2, moyen: 3, difficile: 4 }, constraints: [], speedTargets: {}, avoidRepeatWindow: 12 } },
    ],
    ['a multiplication', 'refused', { genRules: { skill: 'multiplication', rods: 2, operandRange: [1, 9], operations: ['×'], seriesLength: { facile: 2 }, constraints: [] } }],
  ])('a signed-in teacher creates %s: %s', async (_name, expected, over) => {
    const { store } = cloud.current.client(() => 't1');
    const module = customModuleJson(101, 't1', '2024-03-15T10:00:00.000', over);
    expect(await outcome(store.set(store.doc('modules', 'custom_101'), module))).toBe(expected);
    // custom_101 is not seeded, so a refused creation must leave null at its path.
    expect((await cloud.current.peek('modules/custom_101')) !== null).toBe(expected === 'stored');
  });

  it('refuses an edit that takes a stored module past the bounds, and keeps the stored one', async () => {
    const { store } = cloud.current.client(() => 't1');
    const before = await cloud.current.peek('modules/custom_100');
    const ref = store.doc('modules', 'custom_100');
    expect(await outcome(store.update(ref, { seriesLength: 5000 }))).toBe('refused');
    // The same teacher's rename goes through, which shows that the refusal above came from the
    // value 5000 and not from a ban on updates.
    expect(await outcome(store.update(ref, { name: 'Additions jusqu’à 20' }))).toBe('stored');
    expect(await cloud.current.peek('modules/custom_100')).toEqual({ ...before, name: 'Additions jusqu’à 20' });
  });
});
