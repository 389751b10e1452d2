/*
 * Checks how short French series texts become spec objects, and which message a bad text produces.
 * Column specs have their own table because they take the most parameters; the other kinds are
 * read one by one, and the last table pairs faulty texts with the exact error expected. Several
 * rows fix lenient behaviour, such as ignored extras and repeated parameters, so tightening the
 * parser will show up here.
 */
import { describe, expect, it } from 'vitest';
import {
  ColSpec,
  CompSpec,
  DivSpec,
  KukuSpec,
  MulSpec,
  OpsSpec,
  PctSpec,
  PvSpec,
  SeriesSpec,
  SorobanSpec,
} from './series_spec';
import { FormatError } from './errors';
import { Technique } from './techs';

/**
 * Joins in iteration order, so the comparison checks the order of the techniques as well as which
 * ones are present.
 */
const letters = (t: Iterable<Technique>) => [...t].map((x) => x.letter).join('');
/**
 * Repeats the wording the parser uses for an unreadable part; the two templates must change
 * together.
 */
const bad = (part: string, text: string) => new FormatError(`« ${part} » illisible dans « ${text} »`);

describe('SeriesSpec.parse: columns', () => {
  // After the text come digits, rows from and to, techniques, allowSub, focus and decimals. The
  // last rows cover extra blanks around the dots, repeated parameters where the later one wins,
  // and 'dec 12', which is accepted as a parameter but leaves decimals at 0 because only one digit
  // is read.
  it.each([
    ['col · 1 ch. · 2→3 nb · D · +', 1, 2, 3, 'D', false, null, 0],
    ['col · 2 ch. · 10 nb · DPG · ±', 2, 10, 10, 'DPG', true, null, 0],
    ['col · 4 ch. · 4→6 nb · DPG · ± · dec 1', 4, 4, 6, 'DPG', true, null, 1],
    ['col · 3 ch. · 4→5 nb · DPG · ± · focus S', 3, 4, 5, 'DPG', true, 'S', 0],
    ['col · 1 ch. · 3→4 nb · DP · + · focus P', 1, 3, 4, 'DP', false, 'P', 0],
    ['col  ·  2 ch.  ·  3→4 nb · GD · ±', 2, 3, 4, 'GD', true, null, 0],
    ['col · 1 ch. · 3 nb · D · + · ± · 2 ch.', 2, 3, 3, 'D', true, null, 0],
    ['col · 3 ch. · 4→5 nb · DPG · ± · dec 12', 3, 4, 5, 'DPG', true, null, 0],
  ])('%s', (text, digits, from, to, techs, allowSub, focus, decimals) => {
    const s = SeriesSpec.parse(text) as ColSpec;
    expect(s).toBeInstanceOf(ColSpec);
    expect(s.code).toBe('col');
    // The text must come back exactly as given, including the double blanks that parsing trims
    // away.
    expect(s.text).toBe(text);
    expect([s.digits, s.rows.from, s.rows.to, letters(s.techs), s.allowSub, s.focus?.letter ?? null, s.decimals]).toEqual(
      [digits, from, to, techs, allowSub, focus, decimals],
    );
  });
});

describe('SeriesSpec.parse: other kinds', () => {
  it('reads soroban specs', () => {
    const r = SeriesSpec.parse('read · 3 tiges') as SorobanSpec;
    expect([r.code, r.read, r.rods, r.decimals]).toEqual(['read', true, { from: 3, to: 3 }, 0]);
    const s = SeriesSpec.parse('set · 3 tiges · dec 1') as SorobanSpec;
    expect([s.code, s.read, s.rods, s.decimals]).toEqual(['set', false, { from: 3, to: 3 }, 1]);
    // A second rod count replaces the first instead of widening the range.
    const t = SeriesSpec.parse('read · 1→2 tiges · 4 tiges') as SorobanSpec;
    expect(t.rods).toEqual({ from: 4, to: 4 });
  });

  it('reads pv, comp, kuku, mul, div, pct and ops', () => {
    // The trailing 'autre' raises no error: beyond the first parameter, this kind only looks for a
    // decimals entry.
    const pv = SeriesSpec.parse('pv · 4 chiffres · dec 2 · autre') as PvSpec;
    expect([pv.code, pv.digits, pv.decimals]).toEqual(['pv', 4, 2]);
    const comps = ['comp · amis de 5', 'comp · amis de 10', 'comp · amis de 5 et 10'].map(
      (t) => SeriesSpec.parse(t) as CompSpec,
    );
    expect(comps.map((c) => [c.code, c.five, c.ten])).toEqual([
      ['comp', true, false],
      ['comp', false, true],
      ['comp', true, true],
    ]);
    expect((SeriesSpec.parse('kuku · tables 2, 5, 10') as KukuSpec).tables).toEqual([2, 5, 10]);
    expect((SeriesSpec.parse('kuku · tables 2→9') as KukuSpec).tables).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    // A descending range yields an empty list, not an error and not a reversed list.
    expect((SeriesSpec.parse('kuku · tables 9→2') as KukuSpec).tables).toEqual([]);
    // Duplicates stay in the list, so a random choice among tables would favour a repeated one.
    expect((SeriesSpec.parse('kuku · tables 3, 3') as KukuSpec).tables).toEqual([3, 3]);
    const mul = SeriesSpec.parse('mul · 3 × 2 · chiffres ≤ 5') as MulSpec;
    expect([mul.code, mul.digitsA, mul.digitsB, mul.maxDigit, mul.decimals]).toEqual(['mul', 3, 2, 5, 0]);
    // Without a digit limit maxDigit falls back to 9, and the decimals entry passes through the
    // same loop.
    const mulDec = SeriesSpec.parse('mul · 2 × 1 · dec 1') as MulSpec;
    expect([mulDec.maxDigit, mulDec.decimals]).toEqual([9, 1]);
    const div = SeriesSpec.parse('div · 2→3 ÷ 1') as DivSpec;
    expect([div.code, div.dividendDigits, div.divisorDigits, div.oneDigitQuotient]).toEqual([
      'div',
      { from: 2, to: 3 },
      1,
      false,
    ]);
    // The dividend size may have several digits, unlike the divisor size, which is a single digit.
    expect((SeriesSpec.parse('div · 12 ÷ 1') as DivSpec).dividendDigits).toEqual({ from: 12, to: 12 });
    const divQ = SeriesSpec.parse('div · 2 ÷ 1 · quotient 1 ch.') as DivSpec;
    expect(divQ.oneDigitQuotient).toBe(true);
    expect((SeriesSpec.parse('div · 3 ÷ 1 · dec 1') as DivSpec).decimals).toBe(1);
    // Percents keep their written order, and a third parameter is ignored.
    const pct = SeriesSpec.parse('pct · 5, 10, 20, 25, 50, 75, 1 % · n ≤ 200→1000 · extra') as PctSpec;
    expect([pct.code, pct.percents, pct.n]).toEqual(['pct', [5, 10, 20, 25, 50, 75, 1], { from: 200, to: 1000 }]);
    const ops = SeriesSpec.parse('ops · décimaux 3 ch.') as OpsSpec;
    expect([ops.code, ops.digits]).toEqual(['ops', 3]);
  });
});

describe('SeriesSpec.parse: errors', () => {
  // The expected part shows where parsing stopped. 'DPS' matches no column parameter and is
  // reported as such, 'focus X' fails with the message for an unknown technique, and 'focus DP'
  // fails because it names two. 'col·3 ch.' has no blanks around the dot, so it is never split and
  // the whole text is taken as the keyword.
  it.each([
    ['col · 3 ch. · 4→5 nb · ±', bad('paramètre manquant', 'col · 3 ch. · 4→5 nb · ±')],
    ['col · 3 ch. · 4→5 nb · DPS · ±', bad('DPS', 'col · 3 ch. · 4→5 nb · DPS · ±')],
    ['col · 3 ch. · 4→5 nb · DP · ± · focus X', new FormatError('technique inconnue « X »')],
    ['col · 3 ch. · 4→5 nb · DP · ± · focus DP', bad('focus DP', 'col · 3 ch. · 4→5 nb · DP · ± · focus DP')],
    ['col · 3 ch. · 4-5 nb · DP · ±', new FormatError('plage illisible « 4-5 »')],
    ['xyz · 1', new FormatError('série inconnue « xyz · 1 »')],
    ['col·3 ch.', new FormatError('série inconnue « col·3 ch. »')],
    ['comp · amis de 7', bad('amis de 7', 'comp · amis de 7')],
    ['read · dec 1', bad('tiges', 'read · dec 1')],
    ['read · 3 tiges · rouge', bad('rouge', 'read · 3 tiges · rouge')],
    ['pv', bad('paramètre manquant', 'pv')],
    ['pv · 4 chiffre', bad('4 chiffre', 'pv · 4 chiffre')],
    ['kuku · 2, 5', bad('2, 5', 'kuku · 2, 5')],
    ['kuku', bad('paramètre manquant', 'kuku')],
    ['kuku · tables 2, x', bad('tables 2, x', 'kuku · tables 2, x')],
    ['mul · 23 × 1', bad('23 × 1', 'mul · 23 × 1')],
    ['mul · 2 × 1 · chiffres < 5', bad('chiffres < 5', 'mul · 2 × 1 · chiffres < 5')],
    ['div · 2 ÷ 12', bad('2 ÷ 12', 'div · 2 ÷ 12')],
    ['div · 2 ÷ 1 · quotient 2 ch.', bad('quotient 2 ch.', 'div · 2 ÷ 1 · quotient 2 ch.')],
    ['pct · 10 · n ≤ 5', bad('10', 'pct · 10 · n ≤ 5')],
    ['pct · 10 % · n < 5', bad('n < 5', 'pct · 10 % · n < 5')],
    ['pct · 10 %', bad('paramètre manquant', 'pct · 10 %')],
    ['ops · décimaux 34 ch.', bad('décimaux 34 ch.', 'ops · décimaux 34 ch.')],
  ])('%s', (text, error) => {
    // Passing an error object makes the message part of the check, so a throw with other wording
    // fails too.
    expect(() => SeriesSpec.parse(text)).toThrow(error);
  });
});
