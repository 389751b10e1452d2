/*
 * Pins down the exact decimal type: its display text, the reading of typed text, its two notions
 * of equality, and its arithmetic. Results are checked as units and scale together, since 1,5 and
 * 1,50 are different representations of one value. The failure cases matter as much as the
 * results: unreadable text gives null, whereas arithmetic that would lose exactness throws.
 */
import { describe, expect, it } from 'vitest';
import { Fixed } from './fixed';
import { ArgumentError } from './errors';

const S = '\u202f';
const M = '\u2212';

describe('Fixed.format', () => {
  // Small numbers are padded so that a digit stands before the comma: 5 at scale 3 becomes "0005",
  // cut into 0 and 005. The last row is the largest safe integer, where a split done by float
  // division could lose digits.
  it.each([
    [0, 0, '0'],
    [0, 2, '0,00'],
    [-5, 1, `${M}0,5`],
    [1234, 0, `1${S}234`],
    [999, 0, '999'],
    [1234567, 2, `12${S}345,67`],
    [-1000000, 0, `${M}1${S}000${S}000`],
    [150, 2, '1,50'],
    [5, 3, '0,005'],
    [123456789, 0, `123${S}456${S}789`],
    [9007199254740991, 4, `900${S}719${S}925${S}474,0991`],
  ])('units %d at scale %d → %s', (units, scale, text) => {
    expect(new Fixed(units, scale).format()).toBe(text);
  });
});

describe('Fixed.parse', () => {
  // Spaces are dropped wherever they stand, even in uneven groups, so "12 3" reads as 123.
  // Trailing zeros count towards the scale: 12,50 is 1250 at scale 2.
  it.each([
    [' −12,50 ', -1250, 2],
    ['-12,50', -1250, 2],
    ['1 000', 1000, 0],
    ['1\u00a0000', 1000, 0],
    [`1${S}000`, 1000, 0],
    ['1\u2009000', 1000, 0],
    ['1 234,5', 12345, 1],
    ['12 3', 123, 0],
    ['+3', 3, 0],
    ['1,2345', 12345, 4],
    ['2.5', 25, 1],
    ['007', 7, 0],
    ['-0', 0, 0],
    ['−0,0', 0, 1],
  ])('%j → units %d scale %d', (text, units, scale) => {
    const f = Fixed.parse(text);
    expect(f).not.toBeNull();
    expect([f!.units, f!.scale]).toEqual([units, scale]);
    // Negating a parsed 0 yields −0, which === cannot tell from 0; Object.is can.
    expect(Object.is(f!.units, -0)).toBe(false);
  });

  // Among the refusals: a separator needs digits on both sides, five decimals are one too many,
  // only one sign is stripped, digits must be ASCII, and twenty nines exceed the safe range.
  it.each(['3.', '', '   ', '5,', ',5', '1.23456', '1,2,3', '+-5', '--5', '−−5', 'abc', '1e3', '١٢', '99999999999999999999'])(
    '%j gives nothing',
    (text) => {
      expect(Fixed.parse(text)).toBeNull();
    },
  );

  it('reads back what format writes', () => {
    for (const [u, s] of [[-1234567, 2], [5, 3], [0, 1], [1000000, 0]] as const) {
      expect(Fixed.parse(new Fixed(u, s).format())!.equals(new Fixed(u, s))).toBe(true);
    }
  });
});

describe('Fixed comparison', () => {
  it('sameValue is by value, equals by representation', () => {
    const a = new Fixed(15, 1);
    const b = new Fixed(150, 2);
    expect(a.sameValue(b)).toBe(true);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new Fixed(15, 1))).toBe(true);
    expect(a.hashCode).toBe(new Fixed(15, 1).hashCode);
  });

  // Both sides are brought to the larger scale first: 2 becomes 200 units, which is above 199.
  it.each([
    [new Fixed(2), new Fixed(199, 2), 1],
    [new Fixed(199, 2), new Fixed(2), -1],
    [new Fixed(-5, 1), new Fixed(-50, 2), 0],
  ])('compareTo(%s, %s) = %d', (a, b, r) => {
    expect(a.compareTo(b)).toBe(r);
  });
});

describe('Fixed arithmetic', () => {
  // A product multiplies units and adds scales: 1 × 2 = 2 at scale 1 + 1, that is 0,02. A sum
  // takes the larger scale instead.
  it.each([
    ['0,1 + 0,25', Fixed.parse('0,1')!.plus(Fixed.parse('0,25')!), 35, 2],
    ['0,1 × 0,2', Fixed.parse('0,1')!.times(Fixed.parse('0,2')!), 2, 2],
    ['1,5 − 2', Fixed.parse('1,5')!.minus(new Fixed(2)), -5, 1],
    ['1,20 ÷ 4', new Fixed(120, 2).divExactInt(4), 30, 2],
    ['1,5 × 3', new Fixed(15, 1).timesInt(3), 45, 1],
    ['1,5 at scale 3', new Fixed(15, 1).rescale(3), 1500, 3],
  ])('%s', (_, f, units, scale) => {
    expect([f.units, f.scale]).toEqual([units, scale]);
  });

  it('refuses a division that is not exact', () => {
    // 120 units leave a remainder of 1 when divided by 7. Divisibility is judged on the units, so
    // 1,20 ÷ 4 passes with 30.
    expect(() => new Fixed(120, 2).divExactInt(7)).toThrow(new ArgumentError('1,20 ÷ 7 ne tombe pas juste'));
    expect(() => new Fixed(7).divExactInt(2)).toThrow('7 ÷ 2 ne tombe pas juste');
    expect(() => new Fixed(7).divExactInt(0)).toThrow('7 ÷ 0 ne tombe pas juste');
  });

  it('refuses to rescale downwards', () => {
    expect(() => new Fixed(150, 2).rescale(1)).toThrow('perte de précision : 2 \u2192 1');
  });

  it('throws instead of losing precision past the safe range', () => {
    const big = new Fixed(Number.MAX_SAFE_INTEGER);
    expect(() => big.plus(new Fixed(1))).toThrow(ArgumentError);
    expect(() => big.timesInt(3)).toThrow(ArgumentError);
    expect(() => new Fixed(123456789012, 0).times(new Fixed(123456789012, 0))).toThrow(ArgumentError);
    expect(() => new Fixed(Math.floor(Number.MAX_SAFE_INTEGER / 1000), 0).rescale(4)).toThrow(ArgumentError);
    // 2 ** 53 is an integer but one past the safe limit, so it fails the range check and not the
    // integer check.
    expect(() => new Fixed(2 ** 53)).toThrow(ArgumentError);
    expect(() => new Fixed(1.5)).toThrow('unités entières attendues');
    expect(() => new Fixed(1, -1)).toThrow(ArgumentError);
  });
});
