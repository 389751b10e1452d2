/*
 * Checks how products and divisions are written as steps, and what a rule lets through when many
 * are drawn. Single exercises are built from fixed numbers and compared step by step; lists are
 * drawn from a rule over many seeds and tested for ranges, distinct pairs and remainders. Scripted
 * draws replace the seed where one exact case has to occur.
 */
import { describe, expect, it } from 'vitest';
import { RodRules } from '../../../domain/soroban';
import { seededRandom } from './curriculum_random';
import { moduleOf, ruleOf, scripted } from './engine_test_support';
import { ExerciseGenerator } from './exercise_generator';
import { divisionExercise, divisionsFromRule, multiplicationExercise, multiplicationsFromRule } from './mul_div_exercises';

const m = moduleOf({ id: 40 });

describe('multiplication and division exercises', () => {
  // The multiplicand is split by place: 34 × 6 gives 30 × 6 = 180, then 4 × 6 = 24, with the
  // running sums 180 and 204. A digit of 0 adds no step, as 105 × 3 shows with 300 and 15.
  it.each<[number, number, number[], number[], number]>([
    [34, 6, [180, 24], [180, 204], 204],
    [40, 7, [280], [280], 280],
    [105, 3, [300, 15], [300, 315], 315],
  ])('%i × %i is written as its partial products', (a, b, steps, sums, result) => {
    const e = multiplicationExercise(a, b, 40, 2, null);
    expect(e.steps.map((s) => s.value)).toEqual(steps);
    expect([e.stepResults, e.expectedResult, e.id, e.operand1, e.operand2]).toEqual([sums, result, 'mult-40-2', a, b]);
  });

  // The steps are the quotient's non-zero digits at their place value, so 909 ÷ 9 = 101 gives 100
  // and 1. A remainder of 0 is stored as null, while 75 = 8 × 9 + 3 keeps its 3.
  it.each<[number, number, number, number[], number, number | null]>([
    [84, 4, 0, [20, 1], 21, null],
    [75, 8, 3, [9], 9, 3],
    [909, 9, 0, [100, 1], 101, null],
  ])('%i ÷ %i is written by the quotient\u2019s digits', (dividend, divisor, r, steps, q, remainder) => {
    const e = divisionExercise(dividend, divisor, r, 7, 0, 5);
    expect(e.steps.map((s) => s.value)).toEqual(steps);
    expect([e.expectedResult, e.remainder, e.id, e.timeLimit]).toEqual([q, remainder, 'div-7-0', 5]);
  });

  it('keeps the multiplicand in its "operandeAB" range and never repeats a pair', () => {
    const rule = ruleOf({ operandRange: [1, 10], operations: ['×'], constraints: ['operandeAB:2-9'] });
    for (let seed = 0; seed < 30; seed++) {
      const list = multiplicationsFromRule(rule, m, 30, seededRandom(seed), null);
      expect(list).toHaveLength(30);
      expect(list.every((e) => e.operand1! >= 2 && e.operand1! <= 9 && e.operand2! >= 1 && e.operand2! <= 10)).toBe(true);
      expect(new Set(list.map((e) => `${e.operand1}×${e.operand2}`)).size).toBe(30);
    }
  });

  it('gives fewer products when the ranges run out of pairs', () => {
    const rule = ruleOf({ operandRange: [1, 10], operations: ['×'], constraints: ['operandeAB:2-3'] });
    // Two multiplicands times ten multipliers leave 20 pairs at most, and a pair is not repeated
    // to reach 30.
    expect(multiplicationsFromRule(rule, m, 30, seededRandom(1), null).length).toBeLessThanOrEqual(20);
  });

  it.each<[number, number]>([
    [0.5, 5],
    [1, 10],
  ])('fills a leading-zero quota of %f', (ratio, least) => {
    const rule = ruleOf({ operandRange: [1, 10], operations: ['×'], constraints: ['operandeAB:2-9', `zeroObligatoireRatio:${ratio}`] });
    for (let seed = 0; seed < 30; seed++) {
      const list = multiplicationsFromRule(rule, m, 10, seededRandom(seed), null);
      expect(list).toHaveLength(10);
      // The quota is a lower bound: 0.5 of 10 asks for 5, and other products may need a leading
      // zero as well.
      expect(list.filter((e) => RodRules.needsLeadingZero(e.operand1!, e.operand2!)).length).toBeGreaterThanOrEqual(least);
    }
  });

  it('keeps every dividend within the rods and at least 10, with a remainder when the module has them', () => {
    for (const rods of [2, 3]) {
      for (const avecReste of [false, true]) {
        const rule = ruleOf({ rods, operations: ['÷'], avecReste });
        for (let seed = 0; seed < 40; seed++) {
          const list = divisionsFromRule(rule, m, 12, seededRandom(seed), null);
          for (const e of list) {
            expect(e.operand1!).toBeGreaterThanOrEqual(10);
            expect(e.operand1!).toBeLessThanOrEqual(10 ** rods - 1);
            expect(e.expectedResult * e.operand2! + (e.remainder ?? 0)).toBe(e.operand1);
            if (!avecReste) expect(e.remainder).toBeNull();
          }
          // One remainder in the list is enough, since a dividend at the top of the rods has no
          // room for one.
          if (avecReste) expect(list.some((e) => e.remainder !== null)).toBe(true);
          expect(new Set(list.map((e) => `${e.operand1}÷${e.operand2}`)).size).toBe(list.length);
        }
      }
    }
  });

  it('gives the remainder to another division when the last one sits at the top of the rods', () => {
    // One division drawn: 9 × 11 = 99 on two rods, no remainder; 99 has no room for one.
    const list = divisionsFromRule(ruleOf({ rods: 2, operations: ['÷'], avecReste: true }), m, 1, scripted([7, 10, 1, 0, 0, 4]), null);
    expect(list).toHaveLength(1);
    // With a single division asked for, the exact 99 cannot stay: the one returned must carry a
    // remainder and still fit on two rods.
    expect(list[0].operand1!).toBeLessThanOrEqual(99);
    expect(list[0].remainder).toBeGreaterThanOrEqual(1);
  });

  it('gives no division on one rod', () => {
    // One rod stops at 9, below the smallest dividend of 10, so the result is an empty list, not
    // an error.
    expect(divisionsFromRule(ruleOf({ rods: 1, operations: ['÷'] }), m, 10, seededRandom(1), null)).toEqual([]);
  });

  it('offers one exact two-digit division without a 0, or none', () => {
    for (let seed = 0; seed < 300; seed++) {
      const forms = new ExerciseGenerator(seededRandom(seed)).generateDivisionForms();
      expect(forms).toHaveLength(1);
      const [p] = forms;
      expect(p.operation).toBe('division');
      expect(p.operand2).toBeGreaterThanOrEqual(2);
      expect(p.operand2).toBeLessThanOrEqual(9);
      expect(p.operand1 % p.operand2).toBe(0);
      expect(String(p.operand1)).toMatch(/^[1-9]{2}$/);
      // A quotient with a 0 would be a multiple of 10 here, and so would its dividend, which the
      // two non-zero digits above already rule out.
      expect(String(p.operand1 / p.operand2)).not.toContain('0');
    }
    // Every draw 0: 21 ÷ 2 and 11 ÷ 2 by turns, never exact.
    expect(new ExerciseGenerator(scripted([])).generateDivisionForms()).toEqual([]);
  });
});
