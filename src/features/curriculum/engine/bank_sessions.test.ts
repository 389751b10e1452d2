/*
 * Exercises the path from a lesson's printed series to a playable session. Small artificial banks
 * with numbered ids make the chosen window readable from the ids alone, while the built-in modules
 * check the rule filter against real lessons. Seeded random sources make the sessions repeatable,
 * and the later cases cover short banks, where generated series and repeated copies have to fill
 * the gap.
 */
import { describe, expect, it } from 'vitest';
import { MockExercisesYear1 } from '../../../data/mock/mock_exercises_year1';
import { NiveauModel, type NiveauType } from '../../../data/models/module_model';
import { compliantBankFor, sessionFromBank, verbatimBankFor, verbatimSession } from './bank_sessions';
import { seededRandom } from './curriculum_random';
import { builtIn, exprs, moduleOf, ruleOf } from './engine_test_support';
import { respectsRule } from './rule_steps';

/** A bank of n distinct one-rod series "k +1", written as the year-1 bank writes them. */
const bankOf = (n: number) =>
  MockExercisesYear1._build(999, 'T', Array.from({ length: n }, (_, i) => [i + 1, 1]));
const rule = ruleOf({ rods: 3, operandRange: [1, 9], operations: ['+'] });
const m = moduleOf({ id: 31 });
const niveau = (t: NiveauType, min = 10) => new NiveauModel(t, min, min);

describe('compliant bank', () => {
  it('keeps only the series that obey the rule, once each', () => {
    const m5 = builtIn(5);
    const bank = MockExercisesYear1.forLessonKey(m5.lessonKey);
    const kept = compliantBankFor(m5);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(bank.length);
    expect(kept.every((e) => respectsRule(e, m5.genRuleV2!))).toBe(true);
    // Each dropped series needs a reason: it breaks the rule, or a kept series shows the same
    // expression. Without this check, a filter that lost good series would still pass.
    expect(bank.filter((e) => !kept.includes(e)).every((e) => !respectsRule(e, m5.genRuleV2!) || kept.some((k) => k.displayExpression === e.displayExpression))).toBe(true);
    expect(new Set(exprs(kept)).size).toBe(kept.length);
  });

  it.each<[string, string[], 'addition' | 'subtraction' | null]>([
    ['additions only', ['+'], 'addition'],
    ['subtractions only', ['-'], 'subtraction'],
    ['both', ['+', '-'], null],
  ])('with %s keeps series of that operation alone', (_n, operations, only) => {
    const mod = moduleOf({ lessonKey: 'G1.alpha.L05', genRuleV2: ruleOf({ rods: 1, operandRange: [0, 9], operations }) });
    const kept = compliantBankFor(mod);
    expect(kept.length).toBeGreaterThan(0);
    // The first step only sets the starting number, so the operation is checked from the second
    // step on.
    if (only !== null) expect(kept.every((e) => e.steps.slice(1).every((s) => s.operation === only))).toBe(true);
  });

  it('is empty without a bank or without a rule; the verbatim bank only for printed lessons', () => {
    expect(compliantBankFor(moduleOf({ lessonKey: 'G1.zeta.L99' }))).toEqual([]);
    // Both rule fields are null here because the filter falls back from the first to the second.
    expect(compliantBankFor(moduleOf({ lessonKey: 'G1.alpha.L03', genRuleV2: null, genRules: null }))).toEqual([]);
    expect(verbatimBankFor(builtIn(3))).toEqual([]);
    expect(verbatimBankFor(builtIn(1)).map((e) => e.id)).toEqual(MockExercisesYear1.forLessonKey('G1.alpha.L01').map((e) => e.id));
  });
});

describe('bank sessions', () => {
  it('gives a verbatim entraînement window and wraps to the start', () => {
    // Offset 10 in a bank of 20 leaves ten series, T-011 to T-020, and the other five of the
    // fifteen come from the start. A copy's id joins the bank number and the session position,
    // hence T-011#00 for the first.
    const ids = verbatimSession(bankOf(20), m, 15, null, 10).map((e) => e.id);
    expect(ids.slice(0, 10)).toEqual([...Array(10).keys()].map((i) => `T-${String(i + 11).padStart(3, '0')}#${String(i).padStart(2, '0')}`));
    expect(ids.slice(10).map((id) => id.slice(0, 5))).toEqual(['T-001', 'T-002', 'T-003', 'T-004', 'T-005']);
    // Without an offset nothing wraps: a count of 0 still gives one series, and a count of 9 stops
    // at the four the bank holds.
    expect(verbatimSession(bankOf(4), m, 0, null, 0)).toHaveLength(1);
    expect(verbatimSession(bankOf(4), m, 9, null, 0)).toHaveLength(4);
  });

  it('copies carry the session\u2019s ids, module, position and time limit', () => {
    const list = verbatimSession(bankOf(10), m, 6, 8, 6);
    const first = list[0];
    expect([first.id, first.moduleId, first.seriesIndex, first.timeLimit, first.hint]).toEqual(['T-007#00', 31, 0, 8, null]);
    // Series 7 to 10 take positions 0 to 3, so position 4 is the first after the wrap. It is 1 +
    // 1, whose running results are 1 and 2.
    expect(list[4].id).toBe('T-001#04');
    expect(list[4].stepResults).toEqual([1, 2]);
  });

  it.each<[NiveauType, number | 'random']>([
    ['decouverte', 0],
    ['entrainement', 10],
    ['melange', 'random'],
  ])('takes a %s window of a bank of 30', (type, start) => {
    // Collects the start of the window over twenty seeds: a fixed window must give a single value,
    // a random one several.
    const starts = new Set<number>();
    for (let seed = 0; seed < 20; seed++) {
      const list = sessionFromBank(bankOf(30), m, niveau(type), 10, seededRandom(seed), null, rule);
      expect(list).toHaveLength(10);
      // Characters 2 to 4 of an id such as T-011#00 hold the bank number, and taking one away
      // gives the zero-based position 10.
      const positions = list.map((e) => Number(e.id.slice(2, 5)) - 1);
      const lo = Math.min(...positions);
      // The session may have been reordered, so the positions are sorted before they are compared
      // with one unbroken run from the lowest.
      expect([...positions].sort((a, b) => a - b)).toEqual([...Array(10).keys()].map((i) => lo + i));
      starts.add(lo);
    }
    if (start === 'random') expect(starts.size).toBeGreaterThan(1);
    else expect([...starts]).toEqual([start]);
  });

  it('tops a short bank up with generated series of new expressions, then with bank copies', () => {
    const list = sessionFromBank(bankOf(3), m, niveau('decouverte'), 12, seededRandom(1), null, rule);
    expect(list).toHaveLength(12);
    expect(list.slice(0, 3).map((e) => e.id)).toEqual(['T-001#00', 'T-002#01', 'T-003#02']);
    // Generated series are told from bank copies by their id prefix, which also carries the module
    // id 31.
    expect(list.slice(3).every((e) => /^v2-31-\d+#\d\d$/.test(e.id))).toBe(true);
    expect(new Set(exprs(list)).size).toBe(12);
    // A rule with a single possible series: the generated top-up stops at one, bank copies fill the rest.
    const tight = ruleOf({ rods: 1, operandRange: [1, 1], operations: ['+'], constraints: ['result<=2'], seriesLength: { facile: 2 } });
    const filled = sessionFromBank(bankOf(2), m, niveau('decouverte'), 6, seededRandom(1), null, tight);
    expect(filled).toHaveLength(6);
    // The check starts at position 3 because two bank series and at most one generated series can
    // come before the refill.
    expect(filled.slice(3).every((e) => e.id.startsWith('T-'))).toBe(true);
  });

  it('orders an entraînement session by result and gives nothing for no count', () => {
    // The reversed bank offers results 21 down to 12 in the window that starts at 10, so the test
    // passes only if the session is really sorted.
    const list = sessionFromBank(bankOf(30).reverse(), m, niveau('entrainement'), 10, seededRandom(1), null, rule);
    const results = list.map((e) => e.expectedResult);
    expect(results).toEqual([...results].sort((a, b) => a - b));
    expect(sessionFromBank(bankOf(5), m, niveau('melange'), 0, seededRandom(1), null, rule)).toEqual([]);
  });
});
