/*
 * Vitest specs for StepPlan.of, first on hand-picked exercises and then on generated workbook
 * pages. The hand-picked cases pin texts, rods and soroban values for a plan kind, or show which
 * inputs drop to the bare text plan. checkPlan carries the general rules: it takes an exercise
 * with its plan, checks that the single answer step comes last, and follows the board values
 * according to the kind. The page sample runs checkPlan on every exercise and tallies the kinds
 * and bead moves it meets, so that a branch which is no longer reached also fails.
 */
import { describe, expect, it } from 'vitest';
import { replayGestures } from './board_replay.test_support';
import type { CahierPage } from './cahier_page';
import { BinaryExercise, BinaryOp, type CahierExercise, ColumnExercise, CompExercise, CompForm, SorobanExercise } from './exercise';
import { Fixed } from './fixed';
import { MixBuilder } from './mix_builder';
import { PageBuilder } from './page_builder';
import { PaperExercise, PrintedPage } from './printed_page';
import { Cahier } from './program';
import { StepCaption, StepPlan, StepPlanKind } from './step_plan';

/**
 * U+2212, the real minus sign the plans print; an ASCII hyphen in an expected string would not
 * match.
 */
const M = '\u2212';
/**
 * Takes signed whole addends, a negative one being a subtraction: col(12, 34, -5) is 12 + 34 − 5.
 */
const col = (...units: number[]) => new ColumnExercise(units.map((u) => new Fixed(u)), false);
/**
 * The code matters as well as the operator: 'kuku' selects the times table, and missing = true
 * rules out the worked plans.
 */
const bin = (code: string, op: BinaryOp, a: Fixed, b: Fixed, answer: Fixed, missing = false) =>
  new BinaryExercise(code, op, a, b, answer, missing);
const int = (n: number) => new Fixed(n);
const texts = (plan: StepPlan) => plan.steps.map((s) => s.text);
/**
 * Builds a one-item page. The '12' and the week 3 given here come back in the printed prompt that
 * a test below expects.
 */
const printed = (x: unknown[]) => PrintedPage.fromJson({ p: '12', x: [x] }, 3, false).exercises[0] as PaperExercise;

/** Checks a plan against its exercise by replaying it on a board; gives the kind for tallies. */
function checkPlan(e: CahierExercise, plan: StepPlan): StepPlanKind {
  // The rules up to the switch hold for every kind, so they are checked once here.
  const last = plan.steps[plan.steps.length - 1];
  const where = `${e.prompt}`;
  expect(last.isAnswer, where).toBe(true);
  expect(last.caption).toBe(StepCaption.math);
  expect(plan.steps.slice(0, -1).every((s) => !s.isAnswer), where).toBe(true);
  expect(last.text).toBe(`= ${e.answer.format()}`);
  // A printed item is explained through its inner exercise, so the casts below need that one; the
  // answer is still compared with the outer exercise.
  const inner = e instanceof PaperExercise && e.inner !== null ? e.inner : e;
  // A value must be a number the board can show: with 4 rods, from 0 to 9999. Steps without a
  // soroban value pass.
  const fits = (v: number | null) => expect(v === null || (v >= 0 && v < 10 ** plan.rods), where).toBe(true);

  switch (plan.kind) {
    case StepPlanKind.cols: {
      const c = inner as ColumnExercise;
      expect(plan.steps[0].caption).toBe(StepCaption.put);
      expect(plan.steps[0].value).toBe(c.addends[0].units);
      // The steps must chain: each starts from the value the previous one ended on, and the first
      // starts from an empty board.
      let shown = 0;
      for (const s of plan.steps.slice(0, -1)) {
        expect(s.start, where).toBe(shown);
        // Only math steps carry gestures; the put step sets its number directly, so there is
        // nothing to replay.
        if (s.caption === StepCaption.math) expect(replayGestures(s.start as number, s.gestures), where).toBe(s.value);
        shown = s.value as number;
        fits(shown);
      }
      expect(last.value).toBe(c.answer.units);
      expect(plan.unitFromRight).toBe(c.answer.scale);
      break;
    }
    case StepPlanKind.mul: {
      // The set-up and answer steps are cut off, which leaves the partial products; the running
      // value starts at 0.
      let prev = 0;
      for (const s of plan.steps.slice(1, -1)) {
        // Products are written with two digits, as in "4 × 2 = 08", because each one covers two
        // rods.
        const m = /^(\d) × (\d) = (\d\d)$/.exec(s.text) as RegExpExecArray;
        expect(Number(m[1]) * Number(m[2])).toBe(Number(m[3]));
        // The second focus rod takes the ones digit of the product. In 23 × 4, "08" on rods [4, 3]
        // adds 8 × 10³ = 8000.
        expect((s.value as number) - prev).toBe(Number(m[3]) * 10 ** s.focusRods[1]);
        prev = s.value as number;
        fits(prev);
      }
      // The product ends on the units rod, not at the right edge: 92 with its units on rod 2 reads
      // 9200.
      expect(last.value).toBe(e.answer.units * 10 ** plan.unitFromRight);
      break;
    }
    case StepPlanKind.div: {
      // The final value is scaled by the quotient's own decimals: 102 gives 102 × 10² = 10200,
      // while 1,2 is 12 units at scale 1 and gives 12 × 10¹ = 120.
      for (const s of plan.steps) fits(s.value);
      // the dividend is used up and the quotient has its units on rod 2
      expect(last.value).toBe(e.answer.units * 10 ** (2 - e.answer.scale));
      break;
    }
    case StepPlanKind.read:
      expect(last.value).toBe((inner as SorobanExercise).value.units);
      break;
    case StepPlanKind.kuku:
      expect(plan.rods).toBe(0);
      break;
    // A text plan has its answer step and nothing else.
    default:
      expect(plan.steps).toHaveLength(1);
      expect(plan.rods).toBe(0);
  }
  return plan.kind;
}

describe('StepPlan of a column', () => {
  it('explains 12 + 34 − 5 addend by addend', () => {
    const plan = StepPlan.of(col(12, 34, -5));
    // The largest number met is 46, so two digits plus two spare rods give 4.
    expect([plan.kind, plan.head, plan.rods, plan.unitFromRight, plan.decimalRods]).toEqual([StepPlanKind.cols, `12 + 34 ${M} 5`, 4, 0, []]);
    expect(texts(plan)).toEqual(['12', '12 + 34 = 46', `46 ${M} 5 = 41`, '= 41']);
    // The answer step has no start, since nothing moves on it; it only repeats the final total.
    expect(plan.steps.map((s) => [s.caption, s.start, s.value, s.isAnswer])).toEqual([
      [StepCaption.put, 0, 12, false],
      [StepCaption.math, 12, 46, false],
      [StepCaption.math, 46, 41, false],
      [StepCaption.math, null, 41, true],
    ]);
    // 46 − 5 takes the heaven bead of the units straight away; 6 − 5 needs no friend
    expect(plan.steps[2].formula).toBeNull();
    expect(plan.steps[2].gestures).toHaveLength(1);
  });

  it('gives the friend formula of a step and its gestures', () => {
    const plan = StepPlan.of(col(8, 7));
    expect(plan.steps[1].formula).toBe(`+7 = +10 ${M} 3`);
    // The gestures go through the ten first: 8 + 10 = 18, then 18 − 3 = 15.
    expect(plan.steps[1].gestures.map((g) => g.value)).toEqual([18, 15]);
  });

  it('formats decimal columns at their scale', () => {
    // Values are held in tenths here, 125 and −37, and only the texts carry the comma.
    const plan = StepPlan.of(new ColumnExercise([new Fixed(125, 1), new Fixed(-37, 1)], false));
    expect([plan.head, plan.unitFromRight]).toEqual([`12,5 ${M} 3,7`, 1]);
    expect(texts(plan)).toEqual(['12,5', `12,5 ${M} 3,7 = 8,8`, '= 8,8']);
  });

  // Rods are the digits of the largest addend or running total plus 2, kept between 4 and 13. 9999
  // + 1 reaches 10000, so 5 + 2 = 7; twelve digits would ask for 14 and get 13.
  it.each([
    [[1, 2], 4],
    [[12, 34], 4],
    [[9999, 1], 7],
    [[123456789012, 1], 13],
    [[1234567890123, 1], 13],
  ])('clamps the rods of %j to %i', (units, rods) => {
    expect(StepPlan.of(col(...units)).rods).toBe(rods);
  });

  // The last case ends at 2, yet 5 − 7 passes through −2, which a board cannot show, so the whole
  // column loses its steps.
  it.each<[string, ColumnExercise, string]>([
    ['one addend', col(12), '12'],
    ['mixed scales', new ColumnExercise([new Fixed(12), new Fixed(15, 1)], false), '12 + 1,5'],
    ['a running total below 0', col(5, -7, 4), `5 ${M} 7 + 4`],
  ])('falls back to the text plan for %s', (_, e, head) => {
    const plan = StepPlan.of(e);
    expect([plan.kind, plan.head, plan.rods, texts(plan)]).toEqual([StepPlanKind.text, head, 0, [`= ${e.answer.format()}`]]);
  });
});

describe('StepPlan of other exercises', () => {
  it('recites the table of 7 × 8 without a soroban', () => {
    const plan = StepPlan.of(bin('kuku', BinaryOp.mul, int(7), int(8), int(56)));
    expect([plan.kind, plan.head, plan.rods]).toEqual([StepPlanKind.kuku, '7 × 8', 0]);
    // One row for each multiplier up to the second factor, then the answer.
    expect(texts(plan)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((i) => `7 × ${i} = ${7 * i}`).concat('= 56'));
    expect(plan.steps.filter((s) => s.isAnswer)).toHaveLength(1);
  });

  it('explains 23 × 4 partial product by partial product', () => {
    const plan = StepPlan.of(bin('mul', BinaryOp.mul, int(23), int(4), int(92)));
    expect([plan.kind, plan.head, plan.rods, plan.unitFromRight]).toEqual([StepPlanKind.mul, '23 × 4', 6, 2]);
    // 4 × 2 stands for 80, so it adds 8000 on a board whose units are on rod 2; 4 × 3 then adds
    // 1200. The answer step keeps the 9200.
    expect(plan.steps.map((s) => [s.text, s.value, s.focusRods])).toEqual([
      ['23 × 4', 0, [4]],
      ['4 × 2 = 08', 8000, [4, 3]],
      ['4 × 3 = 12', 9200, [3, 2]],
      ['= 92', 9200, []],
    ]);
  });

  it('explains 306 ÷ 3 with the rule step after the set-up and a zero step', () => {
    const e = bin('div', BinaryOp.div, int(306), int(3), int(102));
    const plan = StepPlan.of(e);
    expect([plan.kind, plan.head, plan.rods, plan.unitFromRight, plan.decimalRods]).toEqual([StepPlanKind.div, '306 ÷ 3', 11, 2, []]);
    // The empty text belongs to the rule step. The tens digit 0 gives a quotient digit 0 and,
    // unlike the others, no multiplication step after it.
    expect(texts(plan)).toEqual(['306 ÷ 3', '', '3 ÷ 3 → 1', '1 × 3 = 03', '0 ÷ 3 → 0', '6 ÷ 3 → 2', '2 × 3 = 06', '= 102']);
    const rule = plan.steps[1];
    // The rule step keeps the set-up value: it counts rods and moves no bead.
    expect([rule.caption, rule.value, rule.focusRods, rule.answerRods]).toEqual([StepCaption.rule, plan.steps[0].value, [9], [2, 3, 4]]);
    expect(rule.rules.map((l) => l.key)).toEqual(['div.regle.n.n', 'div.regle.ge.1', 'div.regle.rep.n']);
    // The zero step takes 0, which must stay distinct from the null of the other steps.
    expect(plan.steps.map((s) => s.zeroTake)).toEqual([null, null, null, null, 0, null, null, null]);
    expect(plan.steps[4].focusRods).toEqual([3]);
    checkPlan(e, plan);
  });

  it('marks the decimal rods of 4,8 ÷ 4', () => {
    const e = bin('div', BinaryOp.div, new Fixed(48, 1), int(4), new Fixed(12, 1));
    const plan = StepPlan.of(e);
    // Units are on rod 2, so rod 1 holds the decimal digit of the quotient 1,2.
    expect([plan.kind, plan.head, plan.decimalRods]).toEqual([StepPlanKind.div, '4,8 ÷ 4', [1, 5]]);
    expect(plan.steps[1].rules.map((l) => l.key)).toContain('div.regle.virgule');
    checkPlan(e, plan);
  });

  // Each row misses one condition of a worked plan. 1,236 ÷ 4 passes the guards in StepPlan.of and
  // is turned down by divisionPlan. The wide product itself is below 2^53, but its board values
  // are shifted left of the units rod and are no longer exact integers.
  it.each<[string, CahierExercise, string]>([
    ['a decimal operand', bin('mul', BinaryOp.mul, new Fixed(15, 1), int(3), new Fixed(45, 1)), '1,5 × 3'],
    ['a missing factor', bin('kuku', BinaryOp.mul, int(7), int(8), int(8), true), '7 × __ = 56'],
    ['a percentage', bin('pct', BinaryOp.pct, int(25), int(80), int(20)), '25 % de 80'],
    ['three dividend decimals', bin('div', BinaryOp.div, new Fixed(1236, 3), int(4), new Fixed(309, 3)), '1,236 ÷ 4'],
    ['an inexact division', bin('div', BinaryOp.div, int(13), int(4), int(3)), '13 ÷ 4'],
    ['a decimal divisor', bin('ops', BinaryOp.div, new Fixed(48, 1), new Fixed(12, 1), int(4)), '4,8 ÷ 1,2'],
    ['a zero factor', bin('mul', BinaryOp.mul, int(0), int(8), int(0)), '0 × 8'],
    ['a product too wide for the board', bin('mul', BinaryOp.mul, int(98765432), int(12345678), int(1219326221002896)), '98\u202f765\u202f432 × 12\u202f345\u202f678'],
    ['a friends item', new CompExercise(10, 3, CompForm.missingSecond), '3 + __ = 10'],
    ['a negative soroban value', new SorobanExercise(new Fixed(-4), 2, false), `${M}4`],
  ])('explains %s by the text plan', (_, e, head) => {
    const plan = StepPlan.of(e);
    expect([plan.kind, plan.head, plan.rods, plan.unitFromRight, texts(plan)]).toEqual([StepPlanKind.text, head, 0, 0, [`= ${e.answer.format()}`]]);
    expect(plan.steps[0].value).toBeNull();
  });

  // The board shows one rod more than the item has, and at least 3: 1 and 2 both give 3, 5 gives
  // 6.
  it.each([
    [1, 3],
    [2, 3],
    [5, 6],
  ])('shows a soroban item of %i rods on %i rods', (rods, shown) => {
    const plan = StepPlan.of(new SorobanExercise(new Fixed(347, 2), rods, true));
    expect([plan.kind, plan.head, plan.rods, plan.unitFromRight]).toEqual([StepPlanKind.read, '', shown, 2]);
    expect(plan.steps.map((s) => [s.caption, s.text, s.value])).toEqual([
      [StepCaption.read, '', 347],
      [StepCaption.math, '= 3,47', 347],
    ]);
  });

  it('explains a printed item through its inner exercise, or by its printed prompt', () => {
    const checked = printed([1, 'c', 15, [7, 8]]);
    expect(StepPlan.of(checked).kind).toBe(StepPlanKind.cols);
    expect(texts(StepPlan.of(checked))).toEqual(['7', '7 + 8 = 15', '= 15']);
    // 7 + 8 is not the printed 16, so the addends are not used: the plan shows the printed prompt
    // and keeps 16 as the answer.
    const unchecked = printed([1, 'c', 16, [7, 8]]);
    const plan = StepPlan.of(unchecked);
    expect([plan.kind, plan.head, texts(plan)]).toEqual([StepPlanKind.text, 'Semaine 3 · 12 · n° 1', ['= 16']]);
  });
});

describe('every exercise of a sample of pages', () => {
  // weeks 4 and 5 of year 1 take long to build and add nothing new here
  const WEEKS = [1, 3, 6, 7, 9, 11, 15, 18, 19, 23, 25, 30, 35];
  // Five weekdays, the défi, a Saturday page and a training mix, plus an exam when the week is a
  // multiple of 7; in this sample those are weeks 7 and 35.
  const pagesOf = (cahier: Cahier, week: number): CahierPage[] => {
    const pages: CahierPage[] = [];
    for (let d = 1; d <= 5; d++) pages.push(PageBuilder.day(cahier, week, d));
    pages.push(PageBuilder.defi(cahier, week), PageBuilder.saturday(cahier, week, 0), MixBuilder.training(cahier, week, 0));
    if (week % 7 === 0) pages.push(PageBuilder.exam(cahier, week));
    return pages;
  };

  it.each(Cahier.values.map((c) => [c.name, c] as const))('replays to the answer in %s', (_, cahier) => {
    const kinds = new Set<StepPlanKind>();
    const moves = new Set<string>();
    for (const week of WEEKS) {
      for (const page of pagesOf(cahier, week)) {
        for (const e of page.exercises) {
          const plan = StepPlan.of(e);
          kinds.add(checkPlan(e, plan));
          // Digits are replaced by n, so formulas are compared by shape: "+7 = +10 − 3" and "+4 =
          // +5 − 1" both become "+n = +n − n".
          for (const s of plan.steps) for (const g of s.gestures) moves.add(g.formula.replace(/\d+/g, 'n'));
        }
      }
    }
    // the sample holds small and big friends and rod jumps, upwards and downwards
    for (const m of [`+n = +n ${M} n`, `${M}n = ${M}n + n`, `+n = +n ${M} n (saut de tige)`]) expect(moves).toContain(m);
    // These are kinds that must turn up at least once; a further kind in the sample does not fail
    // the test.
    const expected = {
      orbite: [StepPlanKind.cols, StepPlanKind.read, StepPlanKind.text],
      interstellaire: [StepPlanKind.cols, StepPlanKind.read, StepPlanKind.kuku, StepPlanKind.mul, StepPlanKind.div, StepPlanKind.text],
      hyperEspace: [StepPlanKind.cols, StepPlanKind.read, StepPlanKind.mul, StepPlanKind.div, StepPlanKind.text],
    }[cahier.name];
    for (const k of expected) expect(kinds.has(k), `${cahier.name} ${k.name}`).toBe(true);
  });
});
