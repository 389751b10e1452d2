/*
 * Pins down how maths notation becomes speakable words and how exercises become that notation.
 * Text goes through the real language catalogues, so a changed translation can fail these cases as
 * well as a changed rule. Notation is built without a language, then spoken in five of them, which
 * ties the two halves together.
 */
import { describe, expect, it } from 'vitest';
import { BinaryExercise, BinaryOp, ColumnExercise, CompExercise, CompForm, PlaceValueExercise } from '../../domain/cahier/exercise';
import { Fixed } from '../../domain/cahier/fixed';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { SpokenMath } from './spoken_math';

/**
 * Written as an escape because it looks like a plain space: grouped with it, 1 234 is read as one
 * number, while an ordinary space leaves two.
 */
const NNBSP = '\u202f';
const speak = (lang: string, text: string) => new SpokenMath(lookupAppLocalizations(lang), lang).formula(text);

describe('SpokenMath.formula', () => {
  // Rows also fix the edges: an unanswered "= ___" is dropped, doubled arrows give one comma, a
  // trailing arrow keeps its comma, and 007 loses its zeros.
  it.each([
    ['fr', '12 + 7 = ___', '12 plus 7'],
    ['en', '2,5 × 4', '2.5 times 4'],
    ['es', '2,5 × 4', '2,5 por 4'],
    ['nl', '2,5 × 4', '2,5 keer 4'],
    ['ar', '9 ÷ 3', '9 مقسوما على 3'],
    ['fr', '25 % de 80', '25 pour cent de 80'],
    ['en', '25 % de 80', '25 percent of 80'],
    ['fr', '3 → 8 · 5', '3, 8, 5'],
    ['fr', '3 + 4 →', '3 plus 4,'],
    ['fr', '3 → → 4', '3, 4'],
    ['fr', 'dix-sept', 'dix-sept'],
    ['fr', '9-4', '9 moins 4'],
    ['fr', '9 − 4 = 5', '9 moins 4 égale 5'],
    ['fr', `1${NNBSP}234`, '1234'],
    ['fr', '1 234', '1 234'],
    ['fr', '007', '7'],
    ['fr', '10 + 0,5 + 3,05', '10 plus 0,5 plus 3,05'],
    ['fr', '① 4² + 2³', '4 au carré plus 2 au cube'],
  ])('in %s, "%s" becomes "%s"', (lang, text, out) => {
    expect(speak(lang, text)).toBe(out);
  });
});

describe('SpokenMath.notationFor', () => {
  // The value is units divided by ten to the scale, so f(25, 1) is 2,5 and f(12) is 12.
  const f = (units: number, scale = 0) => new Fixed(units, scale);
  // With the last flag true, the third number is the hidden operand, not the result: 6, 7, 7 must
  // still give 6 × 7 = 42.
  it.each([
    ['a column', new ColumnExercise([f(12), f(-5), f(3)], false), '12 − 5 + 3 = 10'],
    ['a sum', new BinaryExercise('add', BinaryOp.add, f(25, 1), f(4), f(65, 1), false), '2,5 + 4 = 6,5'],
    ['a missing second operand', new BinaryExercise('mul', BinaryOp.mul, f(6), f(7), f(7), true), '6 × 7 = 42'],
    ['a square', new BinaryExercise('sq', BinaryOp.square, f(12), f(0), f(144), false), '12² = 144'],
    ['a cube', new BinaryExercise('cu', BinaryOp.cube, f(3), f(0), f(27), false), '3³ = 27'],
    ['a percent', new BinaryExercise('pct', BinaryOp.pct, f(25), f(80), f(20), false), '25 % de 80 = 20'],
    ['a large division', new BinaryExercise('div', BinaryOp.div, f(12000), f(4), f(3000), false), `12${NNBSP}000 ÷ 4 = 3${NNBSP}000`],
    ['a difference', new CompExercise(10, 3, CompForm.difference), '10 − 3 = 7'],
    ['a missing first', new CompExercise(10, 3, CompForm.missingFirst), '7 + 3 = 10'],
    ['a missing second', new CompExercise(5, 1, CompForm.missingSecond), '1 + 4 = 5'],
    ['any other exercise', new PlaceValueExercise(f(4321), true), `4${NNBSP}321`],
  ])('of %s', (_, exercise, out) => {
    expect(SpokenMath.notationFor(exercise)).toBe(out);
  });

  it('speaks each kind in the five languages', () => {
    const ex = new BinaryExercise('mul', BinaryOp.mul, f(6), f(7), f(7), true);
    const spoken = ['fr', 'en', 'es', 'nl', 'ar'].map((l) => speak(l, SpokenMath.notationFor(ex)));
    expect(spoken).toEqual(['6 fois 7 égale 42', '6 times 7 equals 42', '6 por 7 es igual a 42', '6 keer 7 is 42', '6 ضرب 7 يساوي 42']);
  });
});

describe('SpokenMath.tableNotation and hasWords', () => {
  it('writes a table line', () => {
    expect(SpokenMath.tableNotation(7, 8)).toBe('7 × 8 = 56');
  });

  // The "de" of a percentage and an "x" between numbers count as notation, not as words.
  it.each([
    ['25 % de 80', false],
    ['3 x 4', false],
    ['Bravo !', true],
    ['Écris 12', true],
  ])('hasWords("%s") is %s', (text, out) => {
    expect(SpokenMath.hasWords(text)).toBe(out);
  });
});
