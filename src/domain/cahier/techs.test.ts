/*
 * Specs for the soroban techniques, written as tables of small sums. They check the list of
 * techniques for one operation, the filter by allowed techniques, the set met along a chain, the
 * formulas shown as help, and the parsing of technique letters. The letters helper turns
 * techniques into short strings, so that an expected result reads like "DGS".
 */
import { describe, expect, it } from 'vitest';
import { Technique, appliquer, chainTechs, stepHelp, techs } from './techs';
import { FormatError } from './errors';

const { direct: D, petitAmi: P, grandAmi: G, sautDeTige: S } = Technique;
const M = '\u2212';
/**
 * Keeps null apart from the empty string: null is an impossible subtraction, '' an operation that
 * moves nothing.
 */
const letters = (t: Iterable<Technique> | null) => (t === null ? null : [...t].map((x) => x.letter).join(''));

describe('techs', () => {
  // One S for each rod the carry or borrow crosses: 999 + 1 gives GSS. In 45 + 56 the tens make 4
  // + 5 = 9 directly; the carry from 5 + 6 then has to cross that 9, hence DGS.
  it.each([
    [8, 3, true, 'G'],
    [4, 3, true, 'P'],
    [3, 6, true, 'D'],
    [99, 1, true, 'GS'],
    [100, 1, false, 'GS'],
    [8, 7, false, 'D'],
    [3, 5, false, null],
    [12, 10, true, 'D'],
    [5, 0, true, ''],
    [49, 1, true, 'G'],
    [999, 1, true, 'GSS'],
    [1000, 1, false, 'GSS'],
    [6, 3, false, 'P'],
    [15, 20, false, null],
    [0, 0, false, ''],
    [45, 56, true, 'DGS'],
    [44, 11, true, 'PP'],
  ])('techs(%d, %d, add=%s) = %s', (a, b, isAdd, expected) => {
    expect(letters(techs(a, b, isAdd))).toBe(expected);
  });
});

describe('appliquer', () => {
  it('gives the value when every technique is allowed', () => {
    // 8 + 3 needs the big friend, so allowing only direct and small-friend moves gives null.
    expect(appliquer(8, 3, new Set([D, P]), true)).toBeNull();
    expect(appliquer(8, 3, new Set([G]), true)).toEqual({ techniques: [G], value: 11 });
    expect(appliquer(5, 0, new Set(), true)).toEqual({ techniques: [], value: 5 });
    expect(appliquer(3, 5, new Set(Technique.values), false)).toBeNull();
    expect(appliquer(100, 1, new Set([G, S]), false)).toEqual({ techniques: [G, S], value: 99 });
  });
});

describe('chainTechs', () => {
  it.each([
    [[5, 3, -4], 'DP'],
    [[7, 6], 'DG'],
    [[3, -5, 2], 'D'], // 3 − 5 goes below 0: nothing for it
    [[], ''],
  ])('%j → %s', (addends, expected) => {
    // Sorted, so the order in which techniques were met does not matter.
    expect(letters(chainTechs(addends))!.split('').sort().join('')).toBe(expected);
  });
});

describe('stepHelp', () => {
  // The last rows cover a borrow. 4 − 7 goes below 0, where techs gives null, but stepHelp still
  // lists its formulas.
  it.each([
    [8, 7, [[`+7 = +10 ${M} 3`, G]]],
    [3, 4, [[`+4 = +5 ${M} 1`, P]]],
    [6, -3, [[`${M}3 = ${M}5 + 2`, P]]],
    [95, 8, [[`+8 = +10 ${M} 2`, G], ['saut de tige : la retenue passe au-dessus du 9', S]]],
    [100, -1, [[`${M}1 = ${M}10 + 9`, G], ['saut de tige : on emprunte au-dessus du 0', S]]],
    [3, 5, []],
    [2, 0, []],
    [4, -7, [[`${M}7 = ${M}10 + 3`, G], ['saut de tige : on emprunte au-dessus du 0', S]]],
    [14, -7, [[`${M}7 = ${M}10 + 3`, G]]],
  ])('stepHelp(%d, %d)', (a, b, expected) => {
    expect(stepHelp(a, b).map((s) => [s.formula, s.technique])).toEqual(expected);
  });
});

describe('Technique.parseSet', () => {
  it('reads letters in order, a repeat once', () => {
    expect(letters(Technique.parseSet('DPG'))).toBe('DPG');
    expect(letters(Technique.parseSet('GDG'))).toBe('GD');
    expect(Technique.parseSet('').size).toBe(0);
  });

  // Letters are case-sensitive: 'd' is refused although 'D' is valid.
  it.each([
    ['DX', 'technique inconnue « X »'],
    ['d', 'technique inconnue « d »'],
  ])('%s fails', (text, message) => {
    expect(() => Technique.parseSet(text)).toThrow(new FormatError(message));
  });

  it('names members like the stored data', () => {
    expect(String(Technique.petitAmi)).toBe('Technique.petitAmi');
    expect(Technique.byName('sautDeTige')).toBe(S);
    expect(Technique.byName('x')).toBeNull();
  });
});
