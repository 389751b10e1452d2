/*
 * Checks the weekly kit data and its lookups against the code that reads them. Because toExercise
 * returns the stored answer without computing the formula, evaluate works each formula out
 * separately and the two are compared for every problem. Further tests pin sample texts with their
 * exact characters, the errors for malformed fields, and the week range check shared by the
 * lookups.
 */
import { describe, expect, it } from 'vitest';
import { KitProblemData, kitChains, kitExam, kitProblem, kitWeek } from './kit_program';
import { Cahier } from '../cahier/program';
import { BinaryOp } from '../cahier/exercise';
import { Fixed } from '../cahier/fixed';
import { FormatError, ValueRangeError } from '../cahier/errors';

/** Evaluates a formula left to right, to check the stored answers against it. */
function evaluate(operands: readonly Fixed[], operators: readonly BinaryOp[]): Fixed {
  let v = operands[0];
  operators.forEach((op, i) => {
    // Operator i stands between operands i and i + 1, which is why there must be one operator
    // fewer than operands. There is no precedence: each result feeds the next step.
    const x = operands[i + 1];
    // Division takes the raw units of the divisor, so it holds for whole divisors: 7,40 is stored
    // as 740 units. For percent, 240 × 50 / 100 gives 120.
    if (op === BinaryOp.add) v = v.plus(x);
    else if (op === BinaryOp.sub) v = v.minus(x);
    else if (op === BinaryOp.mul) v = v.times(x);
    else if (op === BinaryOp.div) v = v.divExactInt(x.units);
    else v = v.times(x).divExactInt(100); // percent: base × rate / 100, exact
  });
  return v;
}

describe('kit problems', () => {
  it('give 21, 35 and 35 problems whose formulas yield the listed answers', () => {
    const counts = Cahier.values.map((c) => {
      let n = 0;
      for (let w = 1; w <= 35; w++) {
        const p = kitProblem(c, w);
        // This cahier has no problem in its first 14 weeks, which leaves 35 − 14 = 21 to count.
        if (c === Cahier.orbite && w <= 14) {
          expect(p).toBeNull();
          continue;
        }
        expect(p).not.toBeNull();
        const e = p!.toExercise();
        expect(e.operators).toHaveLength(e.operands.length - 1);
        // The week label sits inside the compared object so that a failure names the cahier and
        // week.
        expect({ week: `${c.number}/${w}`, value: evaluate(e.operands, e.operators).sameValue(e.answer) }).toEqual({
          week: `${c.number}/${w}`,
          value: true,
        });
        expect(e.prompt).toBe(p!.text);
        expect(e.unit).toBe(p!.unit);
        n++;
      }
      return n;
    });
    expect(counts).toEqual([21, 35, 35]);
  });

  it('reads the percent formula of year 3 week 9', () => {
    // The formula "240 % 50" splits into two operands around one operator; the 120 is the stored
    // answer, not a computed one.
    const e = kitProblem(Cahier.hyperEspace, 9)!.toExercise();
    expect(e.operands.map((x) => x.format())).toEqual(['240', '50']);
    expect(e.operators).toEqual([BinaryOp.pct]);
    expect(e.answer.format()).toBe('120');
  });

  it('keeps the written texts, answers and formulas', () => {
    const p = kitProblem(Cahier.interstellaire, 23)!;
    // The minus in the formula is U+2212, the key the operator map knows; a plain hyphen would
    // raise a FormatError.
    expect([p.text, p.formula, p.answer, p.unit]).toEqual([
      'Un cahier coûte 2,60 €. Je paie avec un billet de 10 €. Combien d\'argent me rend-on ?',
      '10 \u2212 2,60',
      '7,40',
      '€',
    ]);
    expect(p.toExercise().answer).toEqual(new Fixed(740, 2));
    const big = kitProblem(Cahier.hyperEspace, 1)!;
    expect(big.text).toBe('Une usine fabrique 226 jouets par jour. Combien de jouets fabrique-t-elle en 15 jours ?');
    // Thousands are grouped with U+2009. Formulas are split on the ordinary space, so a grouped
    // number stays a single token.
    expect(big.answer).toBe('3\u2009390');
    expect(big.toExercise().answer.units).toBe(3390);
    expect(kitProblem(Cahier.interstellaire, 2)!.text).toContain('3\u2009713 habitants');
    expect(kitProblem(Cahier.hyperEspace, 24)!.formula).toBe('428 % 75');
  });

  it.each([
    [{ text: 't', answer: '3', unit: 'u', formula: '1 + x' }, 'nombre « x » : 1 + x'],
    [{ text: 't', answer: '3', unit: 'u', formula: '1 ^ 2' }, 'opérateur « ^ »'],
    [{ text: 't', answer: 'trois', unit: 'u', formula: '1 + 2' }, 'réponse « trois »'],
  ])('rejects a malformed problem %#', (fields, message) => {
    // The constructor accepts anything; parsing, and so the error, waits for toExercise. The
    // formula is read before the answer, so the bad answer needs a valid formula to be reached.
    expect(() => new KitProblemData(fields).toExercise()).toThrow(new FormatError(message));
  });
});

describe('kit lookups', () => {
  it('validate the week first', () => {
    // Without the check, week 0 would read index −1 of the table and kitWeek would hand back
    // undefined instead of failing.
    for (const f of [kitWeek, kitProblem, kitChains]) {
      expect(() => f(Cahier.orbite, 0)).toThrow(ValueRangeError);
      expect(() => f(Cahier.orbite, 36)).toThrow(ValueRangeError);
    }
  });

  it('expand the kit week runs', () => {
    // Week 5 is read at index 4. The défi is harder than the daily part here, with more rows and a
    // cap of 99 against 50.
    expect(kitWeek(Cahier.orbite, 5)).toEqual({
      kind: 'comp',
      defi: { digits: 1, minRows: 4, maxRows: 5, cap: 99 },
      daily: { digits: 1, minRows: 3, maxRows: 3, cap: 50 },
    });
    expect(kitWeek(Cahier.interstellaire, 30).kind).toBe('div');
    expect(kitWeek(Cahier.hyperEspace, 17).kind).toBe('ops');
    expect(kitExam(Cahier.interstellaire).operationSpecs[2]).toEqual(['mul · 3 × 1', 'div · 2 ÷ 1']);
  });
});
