/*
 * Checks the question kinds of a page through what a pupil meets: the printed prompt, the series
 * code and which typed numbers count as right. Expected prompts are spelled out with the exact
 * minus and narrow-space characters, so an ASCII hyphen or plain space would fail. Typed answers
 * are built with the same parser that reads user text, which ties the acceptance rule to real
 * input.
 */
import { describe, expect, it } from 'vitest';
import {
  BinaryExercise,
  BinaryOp,
  ColumnExercise,
  CompExercise,
  CompForm,
  PlaceValueExercise,
  ProblemExercise,
  SorobanExercise,
} from './exercise';
import { Fixed } from './fixed';

/**
 * The non-null assertion is for literals known to parse; a text the parser refuses would give null
 * and break the test using it.
 */
const F = (t: string) => Fixed.parse(t)!;
const M = '\u2212';
const S = '\u202f';

describe('ColumnExercise', () => {
  it('writes signed addends and sums them at the largest scale', () => {
    const e = new ColumnExercise([F('1,5'), F('-0,25')], false);
    expect(e.prompt).toBe(`1,5 ${M} 0,25`);
    // 1,5 is rescaled to 150 units at scale 2, then 25 is taken off, giving 125, that is 1,25.
    expect([e.answer.units, e.answer.scale]).toEqual([125, 2]);
    expect(e.code).toBe('col');
    expect(e.accepts(F('1,250'))).toBe(true);
    expect(e.accepts(F('1.25'))).toBe(true);
    expect(e.accepts(F('1,2'))).toBe(false);
  });

  it('writes a mental column with grouped numbers', () => {
    const e = new ColumnExercise([F('12'), F('-5'), F('3'), F('1000')], true);
    expect(e.prompt).toBe(`12 ${M} 5 + 3 + 1${S}000`);
    expect(e.code).toBe('anzan');
    expect(e.answer.equals(new Fixed(1010))).toBe(true);
  });
});

describe('BinaryExercise', () => {
  const seven = new Fixed(7);
  const eight = new Fixed(8);
  // In the first row the blank is the second operand, so the answer is 8 and the prompt works out
  // 7 × 8 = 56 itself. In the other rows the blank is the result.
  it.each([
    [new BinaryExercise('kuku', BinaryOp.mul, seven, eight, eight, true), '7 × __ = 56', 8],
    [new BinaryExercise('kuku', BinaryOp.mul, seven, eight, new Fixed(56), false), '7 × 8 = __', 56],
    [new BinaryExercise('pow', BinaryOp.square, new Fixed(12), new Fixed(2), new Fixed(144), false), '12² = __', 144],
    [new BinaryExercise('pow', BinaryOp.cube, new Fixed(3), new Fixed(3), new Fixed(27), false), '3³ = __', 27],
    [new BinaryExercise('pct', BinaryOp.pct, new Fixed(25), new Fixed(1200), new Fixed(300), false), `25 % de 1${S}200 = __`, 300],
    [new BinaryExercise('div', BinaryOp.div, new Fixed(56), eight, seven, false), '56 ÷ 8 = __', 7],
    [new BinaryExercise('ops', BinaryOp.sub, F('4,5'), F('1,25'), F('3,25'), false), `4,5 ${M} 1,25 = __`, 3.25],
  ])('%#: %s', (e, prompt, answer) => {
    expect(e.prompt).toBe(prompt);
    expect(e.accepts(F(String(answer).replace('.', ',')))).toBe(true);
  });

  it('names its operators', () => {
    expect(BinaryOp.values.map((o) => o.symbol)).toEqual(['+', M, '×', '÷', '% de', '²', '³']);
    expect(String(BinaryOp.pct)).toBe('BinaryOp.pct');
  });
});

describe('other kinds', () => {
  it.each([
    [CompForm.missingSecond, '3 + __ = 10'],
    [CompForm.missingFirst, '__ + 3 = 10'],
    [CompForm.difference, `10 ${M} 3 = __`],
  ])('CompExercise %s', (form, prompt) => {
    const e = new CompExercise(10, 3, form);
    // All three forms ask for 10 − 3, so 7 is right each time, and repeating the given 3 is wrong.
    expect([e.prompt, e.code]).toEqual([prompt, 'comp']);
    expect(e.accepts(new Fixed(7))).toBe(true);
    expect(e.accepts(new Fixed(3))).toBe(false);
  });

  it('writes soroban, place-value and problem prompts', () => {
    const read = new SorobanExercise(new Fixed(1234), 4, true);
    expect([read.prompt, read.code]).toEqual([`[soroban 1${S}234]`, 'read']);
    const set = new SorobanExercise(F('3,5'), 3, false);
    // 3,50 is accepted for 3,5 because acceptance compares values and not scales.
    expect([set.prompt, set.code, set.accepts(F('3,50'))]).toEqual(['3,5', 'set', true]);
    expect(new PlaceValueExercise(new Fixed(4567), true).prompt).toBe(`écrire 4${S}567`);
    expect(new PlaceValueExercise(new Fixed(45), false).prompt).toBe('ranger 45');
    const p = new ProblemExercise('Texte ?', 'billes', [new Fixed(1), new Fixed(2)], [BinaryOp.add], new Fixed(3));
    expect([p.prompt, p.code, p.accepts(new Fixed(3))]).toEqual(['Texte ?', 'problème', true]);
    expect(String(CompForm.difference)).toBe('CompForm.difference');
  });
});
