/*
 * Exercises the series generator through `ExerciseGenerator` with seeded randomness, so a failure
 * can be reproduced from its seed. Most cases build a small rule that forces one behaviour: a
 * length, a multiple, a complement or the fallback. `expectKeepsRule` is the shared check, which
 * replays a series and tests its steps against the same `isValid` the engine uses. The last case
 * applies it to the built-in curriculum.
 */
import { describe, expect, it } from 'vitest';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import { DIFFICULTIES } from '../../../data/models/exercise_model';
import type { GenRule } from '../../../data/models/module_model';
import { seededRandom } from './curriculum_random';
import { replay, ruleOf } from './engine_test_support';
import { ExerciseGenerator } from './exercise_generator';
import { isValid, ruleMax, usesComplement } from './rule_steps';

/**
 * A call makes a new generator at the start of its seed's sequence. Loops that want varied series
 * must therefore keep one `g` and draw from it repeatedly.
 */
const gen = (seed = 1) => new ExerciseGenerator(seededRandom(seed));

/** Start within 1 … ceiling, every later step positive, allowed by the rule, and the running values right. */
function expectKeepsRule(rule: GenRule, e: ReturnType<ExerciseGenerator['generateSeriesFromRule']>): void {
  const values = replay(e);
  expect(e.stepResults).toEqual(values);
  expect(e.expectedResult).toBe(values[values.length - 1]);
  expect(values[0]).toBeGreaterThanOrEqual(0);
  expect(values[0]).toBeLessThanOrEqual(ruleMax(rule));
  for (let i = 1; i < e.steps.length; i++) {
    const s = e.steps[i];
    expect(s.value).toBeGreaterThan(0);
    // `values[i - 1]` is the running value before step i, since `values[0]` is the start itself.
    expect(isValid(values[i - 1], s.operation, s.value, rule), `${e.displayExpression} step ${i}`).toBe(true);
  }
  // This bound comes from the rods alone; a tighter "result<=" is already covered for the later
  // steps by `isValid` and for the start by `ruleMax`.
  for (const v of values) {
    expect(v).toBeGreaterThanOrEqual(0);
    expect(v).toBeLessThanOrEqual(10 ** rule.rods - 1);
  }
}

describe('series from a rule', () => {
  it('takes its length from the difficulty, 2 steps when the rule has none', () => {
    const rule = ruleOf({ seriesLength: { facile: 5 } });
    expect(gen().generateSeriesFromRule(rule, 'facile', 'a', 1, 0).steps).toHaveLength(5);
    expect(gen().generateSeriesFromRule(rule, 'moyen', 'a', 1, 0).steps).toHaveLength(2);
    // With a length of 1 the start value is the whole series, so the result must equal it.
    const alone = gen().generateSeriesFromRule(ruleOf({ seriesLength: { facile: 1 } }), 'facile', 'a', 1, 0);
    expect(alone.steps).toHaveLength(1);
    expect(alone.expectedResult).toBe(alone.steps[0].value);
  });

  it('carries the caller ids and time limit', () => {
    const e = gen().generateSeriesFromRule(ruleOf(), 'facile', 'x-7', 7, 3, 8);
    expect([e.id, e.moduleId, e.seriesIndex, e.timeLimit, e.type]).toEqual(['x-7', 7, 3, 8, 'series']);
  });

  it('never starts at 0, even from an operand range that starts at 0', () => {
    // The range lets 0 be drawn, and the generator has to lift such a start to 1. Repeating 300
    // times on one generator makes it very likely that the case occurs.
    const rule = ruleOf({ rods: 1, operandRange: [0, 4], constraints: ['result<=4'] });
    const g = gen(3);
    for (let i = 0; i < 300; i++) expect(g.generateSeriesFromRule(rule, 'facile', 'a', 1, 0).steps[0].value).toBeGreaterThan(0);
  });

  it('keeps the start and every operand to multiples', () => {
    // `directOnly` narrows the choice further: 40 + 10 is a multiple but needs the five-complement
    // on the tens, so it must be drawn again.
    const rule = ruleOf({ rods: 2, operandRange: [10, 90], constraints: ['multipleOf:10', 'directOnly'] });
    const g = gen(4);
    for (let i = 0; i < 200; i++) {
      for (const s of g.generateSeriesFromRule(rule, 'difficile', 'a', 1, 0).steps) expect(s.value % 10).toBe(0);
    }
  });

  it.each<[string, string]>([
    ['requireComplement:5', 'five'],
    ['requireComplement:10', 'ten'],
    ['requireComplement', 'ten, as no base is given'],
  ])('shows the complement of %s (%s)', (constraint) => {
    const base = constraint.endsWith(':5') ? 5 : 10;
    const rule = ruleOf({ rods: 2, operandRange: [1, 9], constraints: [constraint] });
    const g = gen(5);
    for (let i = 0; i < 200; i++) {
      // The complement is found by retrying, not by construction, and the last fallback may lack
      // it. The fixed seed keeps this outcome repeatable.
      expect(usesComplement(g.generateSeriesFromRule(rule, 'facile', 'a', 1, 0).stepResults!, base)).toBe(true);
    }
  });

  it('falls back to a shorter series that still keeps the rule when the length cannot be reached', () => {
    // Only subtractions of at least 5 from at most 9: a second step is rarely possible, a third never.
    const rule = ruleOf({ rods: 1, operandRange: [5, 9], operations: ['-'], seriesLength: { facile: 6 } });
    // A start of 9 less 5 leaves 4, from which no operand of 5 or more can be taken. Two steps are
    // thus the most possible, the full-length attempts all fail, and the looser builder returns
    // what it reached.
    const e = gen(6).generateSeriesFromRule(rule, 'facile', 'a', 1, 0);
    expect(e.steps.length).toBeLessThan(6);
    expectKeepsRule(rule, e);
  });

  it('gives a complement-less series when the complement can never be shown', () => {
    // Adding 1 up to a ceiling of 3 never changes the tens digit, so no series can show the
    // ten-complement. The generator must then hand back one without it instead of looping or
    // throwing.
    const rule = ruleOf({ rods: 1, operandRange: [1, 1], operations: ['+'], constraints: ['requireComplement:10', 'result<=3'] });
    const e = gen(7).generateSeriesFromRule(rule, 'facile', 'a', 1, 0);
    expectKeepsRule(rule, e);
    expect(usesComplement(e.stepResults!, 10)).toBe(false);
  });

  it('draws the same series from the same seed', () => {
    const rule = MockCurriculumV3.moduleById(33)!.genRuleV2!;
    // `gen(42)` sits inside the callback, so the 20 series all start from the same random state.
    // The ids differ, which is why just the expressions are compared.
    const a = Array.from({ length: 20 }, (_, i) => gen(42).generateSeriesFromRule(rule, 'moyen', `s${i}`, 33, i));
    const b = Array.from({ length: 20 }, (_, i) => gen(42).generateSeriesFromRule(rule, 'moyen', `s${i}`, 33, i));
    expect(a.map((e) => e.displayExpression)).toEqual(b.map((e) => e.displayExpression));
  });

  it('keeps every built-in rule over many seeds and every difficulty', () => {
    for (const m of MockCurriculumV3.modules) {
      const rule = m.genRuleV2!;
      // The series path reads "+" and "-" alone; a rule with only "×" would be treated as
      // addition, so such modules are left out.
      if (rule.operations.includes('×') || rule.operations.includes('÷')) continue;
      for (let seed = 0; seed < 40; seed++) {
        // Mixing in the module id gives modules different sequences for the same loop index: seed
        // 2 and module 5 give 15843.
        const g = gen(seed * 7919 + m.id);
        // The difficulties share `g`, so a later one continues where the previous one stopped, and
        // their order affects the series drawn.
        for (const d of DIFFICULTIES) expectKeepsRule(rule, g.generateSeriesFromRule(rule, d, 'p', m.id, 0));
      }
    }
  });
});
