/*
 * Checks the number parser and formatter, the rule that counts rods before a division, and the
 * full step plan shown on the soroban. Plans are tested in two ways: chosen divisions are compared
 * with exact texts, rods and rule lines, while `replay` recomputes the board from step to step.
 * The last test applies that replay to a wide sample with both methods and up to two decimals.
 */
import { describe, expect, it } from 'vitest';
import { divisionRuleText, frenchDivisionRuleTexts } from '../../core/widgets/division_rule_text';
import { RuleLine, divRule, divisionPlan, formatScaled, parseScaled, ruleLines, type DivisionPlan } from './division_plan';

const keys = (plan: DivisionPlan | null) => plan?.ruleLines.map((l) => l.key);
const params = (line: RuleLine) => Object.fromEntries(line.params);

/** Replays the plan's board and checks that each step moves exactly what its text says. */
function replay(plan: DivisionPlan, divisor: number): void {
  // The opening step only sets the board, so it serves as the starting value and the loop begins
  // with the second step.
  let prev = plan.steps[0].value;
  for (const step of plan.steps.slice(1)) {
    // Each text must fit one of two patterns: a quotient digit being found, or a product being
    // taken away. Any other wording reaches the throw below, so changing the captions means
    // changing these patterns.
    const find = /^(\d+) ÷ (\d+) → (\d)$/.exec(step.text);
    const take = /^(\d) × (\d+) = (\d+)$/.exec(step.text);
    // Tested first because a zero step also matches the `find` pattern. It moves no bead, and the
    // part of the dividend it looks at must be smaller than the divisor.
    if (step.isZero) {
      expect(step.value).toBe(prev);
      expect(find?.[3]).toBe('0');
      expect(step.taken).toBeLessThan(divisor);
    } else if (find !== null) {
      // Setting a quotient digit adds that digit at the first lit rod. In 306 ÷ 3 the digit 1 goes
      // on rod 4 and adds 10000.
      expect(step.value - prev).toBe(Number(find[3]) * 10 ** step.rods[0]);
    } else if (take !== null) {
      // Taking away removes the product at the first lit rod. `Number` drops the padding zero of a
      // text such as 1 × 3 = 03.
      expect(prev - step.value).toBe(Number(take[3]) * 10 ** step.rods[0]);
      expect(Number(take[1]) * divisor).toBe(Number(take[3]));
    } else {
      throw new Error(`unexpected step « ${step.text} »`);
    }
    // The whole board must fit on the rods the plan announces, at each step and not just at the
    // end.
    expect(step.value).toBeLessThan(10 ** plan.rods);
    prev = step.value;
  }
}

describe('parseScaled and formatScaled', () => {
  // Spaces are dropped before matching, including the no-break and narrow no-break ones. A
  // separator needs digits on both sides, only the digits 0 to 9 are accepted, and the
  // twenty-digit case is refused because it is beyond the safe integers.
  it.each<[string, { units: number; scale: number } | null]>([
    ['4,8', { units: 48, scale: 1 }],
    ['1\u202f234.05', { units: 123405, scale: 2 }],
    [' 12 ', { units: 12, scale: 0 }],
    ['1\u00a0000', { units: 1000, scale: 0 }],
    ['', null],
    ['-4', null],
    ['4,', null],
    [',5', null],
    ['4e2', null],
    ['١٢', null],
    ['99999999999999999999', null],
  ])('parseScaled(%j)', (text, expected) => {
    expect(parseScaled(text)).toEqual(expected);
  });

  // In the first case the digits are padded to scale + 1 places, so 5 at scale 2 becomes 005 and
  // then 0,05. Grouping applies to the integer part only.
  it.each([
    [5, 2, '0,05'],
    [1234567, 0, '1 234 567'],
    [12, 1, '1,2'],
    [100000, 2, '1 000,00'],
    [0, 0, '0'],
  ])('formatScaled(%i, %i) is %j', (units, scale, text) => {
    expect(formatScaled(units, scale)).toBe(text);
  });
});

describe('divRule and ruleLines', () => {
  it('takes one more rod when the first digits are below the divisor', () => {
    // The 1 of 12 is below 4, so two rods are taken, starting at rod 5 where the dividend's last
    // digit sits. The answer gets 2 − 2 + 1 = 1 digit, on rod 2.
    const rule = divRule(12, 4, 2, 5);
    expect(rule).toEqual({
      dividendDigits: 2,
      divisorDigits: 1,
      takeDigits: 2,
      answerDigits: 1,
      enoughAtStart: false,
      leadText: '1',
      takeText: '12',
      takeRods: [5, 6],
      answerRods: [2],
    });
    const lines = ruleLines(rule, '12', '4', 0);
    expect(lines.map((l) => [l.key, params(l)])).toEqual([
      ['div.regle.n.n', { D: '12', n: 2 }],
      ['div.regle.lt.1', { x0: '1', d: '4', x: '12' }],
      ['div.regle.rep.1', { r: 1 }],
    ]);
  });

  // In 2496 ÷ 48, 24 is below 48, so three digits are taken (249) and the answer has 4 − 3 + 1 = 2
  // digits. In 756 ÷ 36, 75 is enough, so two digits are taken and the answer again has 2.
  it.each<[number, number, string, string[], Record<string, string | number>]>([
    [8, 2, '8', ['div.regle.n.1', 'div.regle.ge.1', 'div.regle.rep.1'], { x: '8', d: '2' }],
    [108, 12, '108', ['div.regle.n.n', 'div.regle.lt.n', 'div.regle.rep.1'], { x0: '10', d: '12', g: 3, x: '108' }],
    [2496, 48, '2 496', ['div.regle.n.n', 'div.regle.lt.n', 'div.regle.rep.n'], { x0: '24', d: '48', g: 3, x: '249' }],
    [756, 36, '756', ['div.regle.n.n', 'div.regle.ge.n', 'div.regle.rep.n'], { x: '75', g: 2, d: '36' }],
  ])('%i ÷ %i gives the lines in order with their parameters in order', (a, b, text, expected, middle) => {
    const lines = ruleLines(divRule(a, b, 2, 6), text, String(b), 0);
    expect(lines.map((l) => l.key)).toEqual(expected);
    // The order needs its own check, since `toEqual` on the plain objects below ignores the order
    // of keys.
    expect([...lines[1].params.keys()]).toEqual(Object.keys(middle));
    expect(params(lines[1])).toEqual(middle);
    expect(lines.map((l) => divisionRuleText(frenchDivisionRuleTexts, l)).every((t) => t.length > 0)).toBe(true);
  });

  it('compares rule lines by key and parameter values, not by order or identity', () => {
    const a = new RuleLine('div.regle.ge.1', [['x', '4'], ['d', '4']]);
    const b = new RuleLine('div.regle.ge.1', new Map<string, string | number>([['d', '4'], ['x', '4']]));
    expect(a.equals(b)).toBe(true);
    // Equal lines must share a hash, so it may not depend on the order of the parameters.
    expect(a.hashCode).toBe(b.hashCode);
    // Values are compared strictly: the text '4' and the number 4 make different lines.
    expect(a.equals(new RuleLine('div.regle.ge.1', [['x', '4'], ['d', 4]]))).toBe(false);
    expect(a.equals(new RuleLine('div.regle.ge.1', [['x', '4']]))).toBe(false);
    expect(a.equals(new RuleLine('div.regle.ge.n', [['x', '4'], ['d', '4']]))).toBe(false);
    expect(a.toString()).toBe('div.regle.ge.1 {x: 4, d: 4}');
  });
});

describe('divisionPlan', () => {
  it('puts a zero step between the digits 1 and 2 of 306 ÷ 3', () => {
    const plan = divisionPlan('306', '3') as DivisionPlan;
    // A non-zero quotient digit gives two steps and a zero gives one, so 102 makes 1 + 2 + 1 + 2 =
    // 6 steps with the opening.
    expect(plan.steps.map((s) => s.text)).toEqual(['306 ÷ 3', '3 ÷ 3 → 1', '1 × 3 = 03', '0 ÷ 3 → 0', '6 ÷ 3 → 2', '2 × 3 = 06']);
    const zero = plan.steps[3];
    // After the digit 1, the remainder is 306 − 300 = 6, which holds no ten, hence `taken` is 0.
    // The digit lights rod 3, one to the left of the quotient's units on rod 2.
    expect(zero).toEqual({ value: plan.steps[2].value, text: '0 ÷ 3 → 0', rods: [3], isZero: true, taken: 0 });
    expect([plan.quotientText, plan.quotientUnitRod, plan.rods]).toEqual(['102', 2, 11]);
    replay(plan, 3);
  });

  it('shows 4,8 ÷ 4 with the comma rule and decimal rods', () => {
    const plan = divisionPlan('4,8', '4') as DivisionPlan;
    expect(plan.ruleLines.map((l) => [l.key, params(l)])).toEqual([
      ['div.regle.n.n', { D: '4,8', n: 2 }],
      ['div.regle.virgule', {}],
      ['div.regle.ge.1', { x: '4', d: '4' }],
      ['div.regle.rep.n', { r: 2 }],
    ]);
    expect(plan.quotientText).toBe('1,2');
    // The units rod stays at 2 with decimals, because the quotient's last digit moves to rod 1
    // instead.
    expect(plan.quotientUnitRod).toBe(2);
    expect(plan.unitFromRight).toBe(2);
    // the tenths of the quotient 1,2 on rod 1, those of the dividend 4,8 on rod 5
    expect(plan.decimalRods).toEqual([1, 5]);
    expect(plan.showRule).toBe(true);
    replay(plan, 4);
  });

  it('counts 12 ÷ 4 with two rods taken and a one-digit answer', () => {
    const plan = divisionPlan('12', '4') as DivisionPlan;
    expect(keys(plan)).toEqual(['div.regle.n.n', 'div.regle.lt.1', 'div.regle.rep.1']);
    expect(params(plan.ruleLines[1])).toEqual({ x0: '1', d: '4', x: '12' });
    expect(plan.rule.takeRods).toEqual([5, 6]);
    expect(plan.rule.answerRods).toEqual([2]);
  });

  it('reads trimmed and grouped texts, and strips the divisor of its spaces', () => {
    const plan = divisionPlan(' 1\u202f104 ', ' 1 2 ') as DivisionPlan;
    expect(plan.quotientText).toBe('92');
    // The dividend is shown as typed, with its inner space, and only its ends are trimmed; the
    // divisor loses all its spaces.
    expect(params(plan.ruleLines[0])).toEqual({ D: '1\u202f104', n: 4 });
    expect(params(plan.ruleLines[1])).toEqual({ x0: '11', d: '12', g: 3, x: '110' });
  });

  it('has no rule lines for the Japanese method and ends with the quotient on the left', () => {
    const plan = divisionPlan('84', '4', { japon: true }) as DivisionPlan;
    expect(plan.ruleLines).toEqual([]);
    expect(plan.showRule).toBe(false);
    // Only the quotient is left on the board: 21 with its units on rod 4, where the other method
    // ends on rod 2.
    expect(plan.steps[plan.steps.length - 1].value).toBe(21 * 10 ** 4);
    expect(plan.quotientUnitRod).toBe(4);
    replay(plan, 4);
  });

  // The last cases each isolate one limit. 1236 is divisible by 4, so only the third decimal
  // refuses 1,236; 123456789012345 is itself a safe integer, but the board that carries it is not.
  it.each([
    ['not a number', 'abc', '3'],
    ['a decimal divisor', '12', '1,5'],
    ['a zero divisor', '12', '0'],
    ['a zero dividend', '0', '3'],
    ['an inexact division', '13', '4'],
    ['three dividend decimals', '1,236', '4'],
    ['a negative dividend', '\u221212', '4'],
    ['a board too wide to hold exactly', '123456789012345', '5'],
  ])('gives none for %s', (_, a, b) => {
    expect(divisionPlan(a, b)).toBeNull();
  });

  it('ends every exact division up to 4 ÷ 2 digits on its quotient with the counted answer rods', () => {
    for (const b of [2, 3, 7, 9, 12, 25, 48, 99]) {
      // The step of 13 samples the quotients. It still reaches values such as 40, which bring zero
      // steps into the replay.
      for (let q = 1; q * b < 10000; q += 13) {
        for (const s of [0, 1, 2]) {
          const a = q * b;
          const text = formatScaled(a, s);
          for (const japon of [false, true]) {
            const plan = divisionPlan(text, String(b), { japon }) as DivisionPlan;
            const last = plan.steps[plan.steps.length - 1];
            // The rod of the quotient's last digit, found by going back from the units rod by the
            // number of decimals.
            const qPlace = plan.quotientUnitRod - s;
            expect(last.value).toBe(q * 10 ** qPlace);
            expect(plan.quotientText).toBe(formatScaled(q, s));
            if (!japon) {
              // Confirms the count predicted from the first digits alone against the real length
              // of the quotient.
              expect(plan.rule.answerRods).toHaveLength(String(q).length);
              expect(plan.ruleLines[plan.ruleLines.length - 1].key).toBe(
                String(q).length === 1 ? 'div.regle.rep.1' : 'div.regle.rep.n',
              );
              expect(plan.ruleLines.some((l) => l.key === 'div.regle.virgule')).toBe(s > 0);
            }
            replay(plan, b);
          }
        }
      }
    }
  });
});
