/*
 * Pins the text, JSON and equality behaviour of the exercise models, then the lookup and contents
 * of the avatar catalogue and the JSON of a shop item. Most cases are table rows run through one
 * assertion body. Model instances are built inside the tests and compared through deepEqual, so
 * the suite also shows where equality stops at object identity.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../../core/state/equality';
import { AvatarCatalog } from './avatar_catalog';
import { ArithmeticProblem, ExerciseModel, OperationStep, type OperationType } from './exercise_model';
import { ShopItemModel } from './shop_item_model';

/**
 * Since extra is spread last, a case can override any default. expectedResult stays 0 whatever the
 * steps add up to, because the model stores it without checking.
 */
const exercise = (steps: OperationStep[], extra: Partial<ExerciseModel> = {}) =>
  new ExerciseModel({ id: 'x', moduleId: 1, type: 'series', steps, expectedResult: 0, seriesIndex: 0, ...extra });

describe('OperationStep and ExerciseModel text', () => {
  it.each([
    ['addition', 4, '+4'],
    ['subtraction', 2, '\u22122'],
    ['multiplication', 12, '\u00d712'],
    ['division', 3, '\u00f73'],
  ])('%s of %i shows %s', (op, v, text) => expect(new OperationStep(op as OperationType, v).display).toBe(text));

  // The first step loses its sign: a lone subtraction of 3 shows '3', while the later subtraction
  // of 2 keeps U+2212, the minus sign rather than a hyphen.
  it.each([
    [[], ''],
    [[new OperationStep('addition', 7)], '7'],
    [[new OperationStep('subtraction', 3)], '3'],
    [[new OperationStep('addition', 3), new OperationStep('addition', 4), new OperationStep('subtraction', 2)], '3 +4 \u22122'],
  ])('steps %j show %j', (steps, text) => expect(exercise(steps).displayExpression).toBe(text));
});

describe('ExerciseModel JSON and equality', () => {
  // A remainder of 0 is a real result and must be written; only null leaves the key out, so a
  // truthiness test in toJson would break the second row.
  it.each([
    [null, false],
    [0, true],
    [2, true],
  ])('remainder %j is written: %s', (remainder, present) => {
    const json = exercise([new OperationStep('division', 3)], { type: 'division', operand1: 7, operand2: 3, remainder }).toJson();
    expect('remainder' in json).toBe(present);
    if (present) expect(json.remainder).toBe(remainder);
    // The slice stops at 11 keys because remainder, when present, is appended after operand2.
    expect(Object.keys(json).slice(0, 11)).toEqual(['id', 'moduleId', 'type', 'steps', 'expectedResult', 'stepResults', 'seriesIndex', 'timeLimit', 'hint', 'operand1', 'operand2']);
    expect([json.hint, json.steps]).toEqual([null, [{ operation: 'division', value: 3 }]]);
  });

  // The first pair shares one steps array. The second holds a separate step with the same content,
  // which OperationStep.equals rejects.
  it('compares by value, but steps only by identity', () => {
    const steps = [new OperationStep('addition', 1)];
    expect(deepEqual(exercise(steps), exercise(steps))).toBe(true);
    expect(deepEqual(exercise(steps), exercise([new OperationStep('addition', 1)]))).toBe(false);
    expect(deepEqual(new ArithmeticProblem(84, 4), new ArithmeticProblem(84, 4))).toBe(true);
    expect(new ArithmeticProblem(84, 4).operation).toBe('division');
  });
});

describe('catalogues', () => {
  // Lookup is case-sensitive, and an unknown or empty id falls back to avatar_01.
  it.each([
    ['avatar_07', 'avatar_07', '🚀'],
    ['Avatar_07', 'avatar_01', '\u{1F9D1}\u200D\u{1F680}'],
    ['', 'avatar_01', '\u{1F9D1}\u200D\u{1F680}'],
    ['avatar_99', 'avatar_01', '\u{1F9D1}\u200D\u{1F680}'],
    ['avatar_bonus_02', 'avatar_bonus_02', '🦄'],
  ])('byId(%j) is %s', (id, found, emoji) => {
    const a = AvatarCatalog.byId(id);
    expect([a.id, a.emoji]).toEqual([found, emoji]);
  });

  it('holds 14 avatars with distinct ids, opaque colours and an icon name each', () => {
    const all = AvatarCatalog.all;
    expect(all).toHaveLength(14);
    expect(new Set(all.map((a) => a.id)).size).toBe(14);
    for (const a of all) {
      // The unsigned shift yields the top byte as 255; with >> an opaque colour would give -1.
      expect(a.color >>> 24).toBe(0xff);
      expect(a.accent >>> 24).toBe(0xff);
      expect(a.icon).toMatch(/^[a-z_]+$/);
    }
  });

  it('writes a shop item with its category name', () => {
    const item = new ShopItemModel('avatar_bonus_01', 'avatar', 'Chat galactique', 300, '🐱');
    expect(item.toJson()).toEqual({ id: 'avatar_bonus_01', category: 'avatar', name: 'Chat galactique', priceCrystals: 300, assetRef: '🐱', ownedByDefault: false });
    expect(deepEqual(item, new ShopItemModel('avatar_bonus_01', 'avatar', 'Chat galactique', 300, '🐱'))).toBe(true);
  });
});
