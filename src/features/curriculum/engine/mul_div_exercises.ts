/*
 * Builds multiplication and division exercises, from given operands or by random draws under a
 * module's rule. The rule-driven functions draw operand pairs until the count is reached or a draw
 * budget runs out, refuse repeats through a text key, and build the exercises last, so the index
 * follows the order of acceptance. Both exercise builders share one helper that splits a number
 * into place-value additions. Adding, removing or reordering a draw changes the session that a
 * given seed produces.
 */
import { ArithmeticProblem, ExerciseModel, OperationStep } from '../../../data/models/exercise_model';
import type { GenRule, ModuleModel } from '../../../data/models/module_model';
import { RodRules } from '../../../domain/soroban';
import { ConstraintParser } from './constraint_parser';
import type { CurriculumRandom } from './curriculum_random';

const DRAWS_PER_EXERCISE = 40;
const DIVISION_FORM_ATTEMPTS = 60;

/** One addition step per non-zero digit of n, leftmost first, each digit × factor × its place. */
function placeSteps(n: number, factor: number): { steps: OperationStep[]; sums: number[] } {
  const digits = [...String(n)].map(Number);
  const steps: OperationStep[] = [];
  const sums: number[] = [];
  let sum = 0;
  digits.forEach((d, i) => {
    // A zero adds no step but still holds its place through i: 105 × 4 gives 400 and 20, with
    // running sums 400 and 420.
    if (d === 0) return;
    const value = d * factor * 10 ** (digits.length - 1 - i);
    sum += value;
    steps.push(new OperationStep('addition', value));
    sums.push(sum);
  });
  return { steps, sums };
}

export function multiplicationExercise(a: number, b: number, moduleId: number, index: number, timeLimit: number | null): ExerciseModel {
  const { steps, sums } = placeSteps(a, b);
  return new ExerciseModel({
    id: `mult-${moduleId}-${index}`,
    moduleId,
    type: 'multiplication',
    steps,
    expectedResult: a * b,
    stepResults: sums,
    seriesIndex: index,
    timeLimit,
    operand1: a,
    operand2: b,
  });
}

/**
 * The steps build the quotient digit by digit, so 96 ÷ 4 adds 20 then 4. The remainder is stored
 * as passed, not checked against the operands, and one below 1 becomes null, which the answer chip
 * reads as no remainder to ask for.
 */
export function divisionExercise(
  dividend: number,
  divisor: number,
  remainder: number,
  moduleId: number,
  index: number,
  timeLimit: number | null,
): ExerciseModel {
  const quotient = Math.trunc(dividend / divisor);
  const { steps, sums } = placeSteps(quotient, 1);
  return new ExerciseModel({
    id: `div-${moduleId}-${index}`,
    moduleId,
    type: 'division',
    steps,
    expectedResult: quotient,
    stepResults: sums,
    seriesIndex: index,
    timeLimit,
    operand1: dividend,
    operand2: divisor,
    remainder: remainder >= 1 ? remainder : null,
  });
}

const drawIn = (lo: number, hi: number, random: CurriculumRandom) => lo + random.nextInt(hi - lo + 1);

/** Distinct products from the rule, with the leading-zero quota; fewer than count when the ranges run out. */
export function multiplicationsFromRule(
  rule: GenRule,
  module: ModuleModel,
  count: number,
  random: CurriculumRandom,
  timeLimit: number | null,
): ExerciseModel[] {
  const [aLo, aHi] = ConstraintParser.operandABRange(rule) ?? [rule.operandMin, rule.operandMax];
  const bLo = rule.operandMin;
  const bHi = Math.max(bLo, rule.operandMax);
  const ratio = ConstraintParser.zeroObligatoireRatio(rule);
  const quota = Math.ceil(count * ratio);
  const pairs: [number, number][] = [];
  const seen = new Set<string>();
  let zeros = 0;
  for (let draws = 0; pairs.length < count && draws < DRAWS_PER_EXERCISE * count; draws++) {
    const a = drawIn(aLo, aHi, random);
    const b = drawIn(bLo, bHi, random);
    // Negative factors and products past exact integers come only from bad data: nothing to play.
    if (a <= 0 || b <= 0 || !Number.isSafeInteger(a * b)) continue;
    const key = `${a}×${b}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const needsZero = RodRules.needsLeadingZero(a, b);
    const need = quota - zeros;
    const left = count - pairs.length;
    // Once the open places are just enough for the missing leading-zero products, others are
    // refused: with a quota of 3 in 10 and none yet, this starts at 7 kept pairs.
    if (need > 0 && need >= left && !needsZero) continue;
    // With the quota met, further leading-zero products are thrown back at the rate of the ratio,
    // so they don't crowd the session.
    if (need <= 0 && needsZero && ratio < 1 && random.nextDouble() < ratio) continue;
    pairs.push([a, b]);
    if (needsZero) zeros++;
  }
  return pairs.map(([a, b], i) => multiplicationExercise(a, b, module.id, i, timeLimit));
}

/** Distinct divisions by 2 … 9 whose dividend fits the module's rods; fewer than count when they run out. */
export function divisionsFromRule(
  rule: GenRule,
  module: ModuleModel,
  count: number,
  random: CurriculumRandom,
  timeLimit: number | null,
): ExerciseModel[] {
  const top = 10 ** rule.rods - 1;
  const kept: { dividend: number; divisor: number; remainder: number }[] = [];
  const seen = new Set<string>();
  for (let draws = 0; kept.length < count && draws < DRAWS_PER_EXERCISE * count; draws++) {
    const divisor = 2 + random.nextInt(8);
    // q is the quotient less 1: for a top of 99 and a divisor of 4 it runs 0 … 23, giving
    // quotients 1 … 24.
    const q = random.nextInt(Math.trunc(top / divisor));
    let r = 0;
    if (rule.avecReste && random.nextInt(2) === 0) r = 1 + random.nextInt(divisor - 1);
    const dividend = divisor * (q + 1) + r;
    if (dividend > top || dividend < 10) continue;
    const key = `${dividend}÷${divisor}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push({ dividend, divisor, remainder: r });
  }
  if (rule.avecReste && kept.length > 0 && kept.every((d) => d.remainder === 0)) {
    giveARemainder(kept, seen, top, random);
  }
  return kept.map((d, i) => divisionExercise(d.dividend, d.divisor, d.remainder, module.id, i, timeLimit));
}

/**
 * A module with remainders shows at least one: the last division that has room below the
 * rods' top takes one; when none has, the last one is replaced by a fresh division with a remainder.
 */
function giveARemainder(
  kept: { dividend: number; divisor: number; remainder: number }[],
  seen: Set<string>,
  top: number,
  random: CurriculumRandom,
): void {
  for (let i = kept.length - 1; i >= 0; i--) {
    const d = kept[i];
    const room: number[] = [];
    // 96 ÷ 4 under a top of 99 has room for 1, 2 and 3; 99 ÷ 9 has none. Staying below the divisor
    // leaves the quotient unchanged.
    for (let r = 1; r <= Math.min(d.divisor - 1, top - d.dividend); r++) {
      if (!seen.has(`${d.dividend + r}÷${d.divisor}`)) room.push(r);
    }
    if (room.length === 0) continue;
    // With full room this is the same draw as any remainder: 1 … divisor − 1.
    const r = room[random.nextInt(room.length)];
    seen.add(`${d.dividend + r}÷${d.divisor}`);
    kept[i] = { dividend: d.dividend + r, divisor: d.divisor, remainder: r };
    return;
  }
  // Reached when no kept division has room, such as 99 ÷ 9 alone. If these tries find nothing, the
  // list stays as it was.
  for (let draws = 0; draws < DRAWS_PER_EXERCISE; draws++) {
    const divisor = 2 + random.nextInt(8);
    const r = 1 + random.nextInt(divisor - 1);
    // Largest quotient that still fits with r added: top 99, divisor 9 and r 8 give 10, so a
    // dividend of 98 at most.
    const most = Math.trunc((top - r) / divisor);
    if (most < 1) continue;
    const dividend = divisor * (1 + random.nextInt(most)) + r;
    if (dividend < 10 || seen.has(`${dividend}÷${divisor}`)) continue;
    seen.add(`${dividend}÷${divisor}`);
    kept[kept.length - 1] = { dividend, divisor, remainder: r };
    return;
  }
}

const hasZeroDigit = (n: number) => String(n).includes('0');

/** One exact two-digit division free of the digit 0, or none after 60 attempts; callers must check. */
export function divisionForms(random: CurriculumRandom): ArithmeticProblem[] {
  let atLeast = true;
  for (let attempt = 0; attempt < DIVISION_FORM_ATTEMPTS; attempt++) {
    const divisor = 2 + random.nextInt(8);
    // A first digit at or above the divisor makes a two-digit quotient (84 ÷ 4 = 21), a smaller
    // one a one-digit quotient (12 ÷ 4 = 3). The two kinds alternate from one attempt to the next.
    const first = atLeast ? divisor + random.nextInt(10 - divisor) : 1 + random.nextInt(divisor - 1);
    const second = 1 + random.nextInt(9);
    const dividend = first * 10 + second;
    atLeast = !atLeast;
    if (dividend % divisor === 0 && !hasZeroDigit(dividend / divisor)) {
      return [new ArithmeticProblem(dividend, divisor, 'division')];
    }
  }
  return [];
}
