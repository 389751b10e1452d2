/*
 * Pins down the arithmetic that decides whether an abacus step is allowed, and the reading of
 * constraint strings into numbers. Rules come from `ruleOf`, so a row of a table needs to name
 * just the limits it is about. Single steps go through `isValid` and `isDirectStep`, and whole
 * written series through `respectsRule`, which replays the running value from the first term. The
 * two `ConstraintParser` tables stand apart from the step tests and cover malformed entries as
 * well as good ones.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseModel, OperationStep, type OperationType } from '../../../data/models/exercise_model';
import { ConstraintParser } from './constraint_parser';
import { ruleOf } from './engine_test_support';
import { isDirectStep, isValid, respectsRule, ruleMax, usesComplement } from './rule_steps';

const add: OperationType = 'addition';
const sub: OperationType = 'subtraction';

describe('step test', () => {
  // The ceiling is tested before the other limits, so 4 + 6 = 10 under this rule already fails on
  // the bound of 9, while 4 + 1 = 5 is within it and fails on `directOnly`.
  const direct9 = ruleOf({ rods: 1, operandRange: [0, 9], constraints: ['result<=9', 'directOnly'] });
  // Two rods give a ceiling of 99, which leaves the carry test to decide: 45 + 36 = 81 fits, but 5
  // + 6 on the units passes 9.
  const noCarry = ruleOf({ rods: 2, operandRange: [1, 99], constraints: ['noCarry'] });
  const tens = ruleOf({ rods: 2, operandRange: [10, 90], constraints: ['multipleOf:10'] });
  const capped = ruleOf({ rods: 2, constraints: ['result<=20'] });

  it.each<[string, ReturnType<typeof ruleOf>, number, OperationType, number, boolean]>([
    ['+1 from 4 needs the five-complement', direct9, 4, add, 1, false],
    ['+5 from 4 is direct', direct9, 4, add, 5, true],
    ['−2 from 6 needs the five-complement', direct9, 6, sub, 2, false],
    ['−1 from 6 is direct', direct9, 6, sub, 1, true],
    ['+6 from 4 carries past 9', direct9, 4, add, 6, false],
    ['45 + 34 has no carry', noCarry, 45, add, 34, true],
    ['45 + 36 carries', noCarry, 45, add, 36, false],
    ['45 − 23 has no borrow', noCarry, 45, sub, 23, true],
    ['45 − 26 borrows', noCarry, 45, sub, 26, false],
    ['a carry in the tens counts', noCarry, 50, add, 49, true],
    ['a carry from an operand with more digits', noCarry, 7, add, 83, false],
    ['an operand not a multiple of 10', tens, 30, add, 15, false],
    ['a multiple of 10', tens, 30, add, 20, true],
    ['above the "result<=" ceiling', capped, 15, add, 6, false],
    ['up to the ceiling', capped, 15, add, 5, true],
    ['below zero', capped, 3, sub, 4, false],
    ['above the rods', ruleOf({ rods: 2 }), 95, add, 5, false],
  ])('%s', (_n, rule, current, op, operand, valid) => {
    expect(isValid(current, op, operand, rule)).toBe(valid);
  });

  it('names a one-rod step direct exactly when no complement or carry is needed', () => {
    for (let x = 0; x <= 9; x++) {
      for (let d = 0; d <= 9; d++) {
        // A five-complement needs an operand of 4 or less that lifts the rod across 5, as in 3 + 4
        // = 7. With 4 + 5 the five bead moves by itself, so the step stays direct.
        const friend5 = x < 5 && d <= 4 && x + d >= 5;
        expect(isDirectStep(x, add, d), `${x} + ${d}`).toBe(x + d <= 9 && !friend5);
        // The mirror case for subtraction: 6 − 2 = 4 drops below 5 and needs the complement, 6 − 5
        // = 1 does not.
        const borrows5 = d <= 4 && x >= 5 && x - d < 5;
        expect(isDirectStep(x, sub, d), `${x} − ${d}`).toBe(x >= d && !borrows5);
      }
    }
  });

  it('tests every rod of a long operand', () => {
    expect(isDirectStep(123, add, 321)).toBe(true);
    expect(isDirectStep(143, add, 321)).toBe(false); // 4 + 2 on the tens
    // The units go 8 − 3 = 5 and the hundreds 6 − 1 = 5. Landing on 5 keeps the five bead in
    // place, so neither counts as a crossing.
    expect(isDirectStep(658, sub, 103)).toBe(true);
    expect(isDirectStep(658, sub, 153)).toBe(true);
    expect(isDirectStep(658, sub, 203)).toBe(false); // 6 − 2 on the hundreds
  });

  it('takes the smaller of the rods and "result<=" as ceiling', () => {
    expect(ruleMax(ruleOf({ rods: 3 }))).toBe(999);
    expect(ruleMax(ruleOf({ rods: 3, constraints: ['result<=300'] }))).toBe(300);
    expect(ruleMax(ruleOf({ rods: 1, constraints: ['result<=300'] }))).toBe(9);
  });
});

describe('complement shown', () => {
  it.each<[number[], number, boolean]>([
    [[3, 7], 5, true],
    [[8, 12], 10, true],
    [[8, 18], 10, false],
    [[6, 1], 5, false], // difference 5
    [[2, 4], 5, false],
    [[52, 47], 10, true],
    [[4, 6], 7, false],
    [[5], 5, false],
    [[], 10, false],
  ])('%j with base %i gives %s', (values, base, expected) => {
    // Base 5 looks for a crossing of 5 within the last digit with a difference of at most 4, base
    // 10 for a change of tens with a difference below 10. So 8 to 12 shows ten and 8 to 18 does
    // not. Another base matches nothing, and fewer than two values form no pair.
    expect(usesComplement(values, base)).toBe(expected);
  });
});

/**
 * The sign of a term picks the operation and the step stores its absolute value; the first term is
 * stored as an addition whatever its sign. Passing `expected` overrides the true sum, which is how
 * a wrong total is written.
 */
const written = (terms: number[], expected = terms.reduce((a, b) => a + b, 0)) =>
  new ExerciseModel({
    id: 'w',
    moduleId: 1,
    type: 'series',
    steps: terms.map((t, i) => new OperationStep(t < 0 && i > 0 ? 'subtraction' : 'addition', Math.abs(t))),
    expectedResult: expected,
    seriesIndex: 0,
  });

describe('a written series against a rule', () => {
  const rule = ruleOf({ rods: 2, operandRange: [1, 99], constraints: ['noCarry', 'result<=60'] });
  it.each<[string, ExerciseModel, boolean]>([
    ['kept', written([12, 31, -21, 0]), true],
    ['a step above the ceiling', written([12, 51]), false],
    ['a carry', written([15, 16]), false],
    ['a wrong written total', written([12, 31], 44), false],
    ['a start above the ceiling', written([61]), false],
    ['no steps', written([]), true],
  ])('%s', (_n, e, ok) => {
    // The kept row runs 12, 43, 22, 22 and ends on its written total. In contrast 12 + 51 = 63
    // passes 60, and 15 + 16 carries on the units although 31 is within the ceiling.
    expect(respectsRule(e, rule)).toBe(ok);
  });
});

describe('constraint parser', () => {
  it.each<[string[], readonly [number, number] | null]>([
    [['operandeAB:2-9'], [2, 9]],
    [['operandeAB:9-2', 'operandeAB:4-5'], [4, 5]],
    [['operandeAB:x-3', 'operandeAB:1-2-3', 'operandeAB:3'], null],
    [['noCarry'], null],
  ])('operandeAB in %j', (constraints, range) => {
    // A reversed or unreadable range is passed over in favour of a later good one, and null means
    // that none was found.
    expect(ConstraintParser.operandABRange(ruleOf({ constraints }))).toEqual(range);
  });

  it.each<[string[], number]>([
    [['zeroObligatoireRatio:0.5'], 0.5],
    [['zeroObligatoireRatio:abc', 'zeroObligatoireRatio:0.25'], 0.25],
    [['zeroObligatoireRatio:3'], 1],
    [['zeroObligatoireRatio:-1'], 0],
    [[], 0],
  ])('zeroObligatoireRatio in %j', (constraints, ratio) => {
    // Unreadable entries are skipped, numbers outside 0 … 1 are clamped to the nearer end, and a
    // missing constraint counts as 0.
    expect(ConstraintParser.zeroObligatoireRatio(ruleOf({ constraints }))).toBe(ratio);
  });
});
