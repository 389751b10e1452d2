/*
 * Pins down how JSON values are read into typed fields and how local date-times are written and
 * read back. Strict readers must throw on a value of the wrong kind, while the collection readers
 * drop such entries and the parsers return null. The date cases cover round trips, both clock
 * changes, zones and impossible dates. Those with fixed UTC results for local times need the
 * process to run in Europe/Paris.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonTypeError,
  anyAsText,
  decodeJsonObject,
  formatLocalIso,
  intMap,
  objectFrom,
  objectList,
  parseIntKey,
  parseIsoDateTime,
  readBool,
  readInt,
  readIntClamped,
  readList,
  readNumber,
  readString,
} from './json_read';

describe('strict scalar readers', () => {
  // The default is 7, a value none of the maps hold, so a result of 7 can come from nowhere else.
  it.each([
    ['missing', {}, 7],
    ['null', { k: null }, 7],
    ['integer', { k: 3 }, 3],
    ['12.0 is indistinguishable from 12', { k: 12.0 }, 12],
  ])('readInt %s', (_n, map, want) => {
    expect(readInt(map, 'k', 7)).toBe(want);
  });

  // 2 ** 60 has no fraction but lies beyond the safe integer range, where neighbouring integers
  // can no longer be told apart. The text and the fraction are refused, not converted or rounded.
  it.each([
    ['a text', { k: '3' }],
    ['a fraction', { k: 2.5 }],
    ['a boolean', { k: true }],
    ['beyond the exact range', { k: 2 ** 60 }],
    ['a list', { k: [1] }],
  ])('readInt refuses %s', (_n, map) => {
    expect(() => readInt(map, 'k')).toThrow(JsonTypeError);
  });

  it('clamps only values present', () => {
    expect(readIntClamped({ k: 40 }, 'k', 1, 1, 35)).toBe(35);
    expect(readIntClamped({ k: -3 }, 'k', 1, 1, 35)).toBe(1);
    expect(readIntClamped({}, 'k', 1, 1, 35)).toBe(1);
  });

  // The checks on TypeError hold because JsonTypeError extends it. The text 'true' is not taken
  // for a boolean, while the integer 1 is a valid real.
  it('reads texts, booleans, reals and lists strictly', () => {
    expect(readString({ k: 'x' }, 'k')).toBe('x');
    expect(() => readString({ k: 1 }, 'k')).toThrow(TypeError);
    expect(readBool({}, 'k', true)).toBe(true);
    expect(() => readBool({ k: 'true' }, 'k')).toThrow(TypeError);
    expect(readNumber({ k: 1 }, 'k', 0.9)).toBe(1);
    expect(readList({ k: null }, 'k')).toEqual([]);
    expect(() => readList({ k: {} }, 'k')).toThrow(TypeError);
  });

  // An empty object literal inherits toString from its prototype; without the own-key test the
  // reader would find a function and throw instead of giving the default.
  it('ignores inherited keys', () => {
    expect(readString({}, 'toString', 'd')).toBe('d');
  });
});

describe('tolerant collections', () => {
  it('keeps integer entries and drops the others', () => {
    expect([...intMap({ a: 1, b: 1.5, c: 'x', d: null, e: -2 })]).toEqual([
      ['a', 1],
      ['e', -2],
    ]);
    // Object.entries would give a list the keys "0" and "1", so lists must be turned away before
    // their entries are read.
    expect(intMap([1, 2]).size).toBe(0);
  });

  it('reads object elements only', () => {
    // The empty list is also an object to typeof, yet it must be dropped like 3 and 'x'.
    expect(objectList([{ n: 1 }, 3, 'x', [], { n: 2 }], (o) => o.n)).toEqual([1, 2]);
    expect(objectList({ n: 1 }, (o) => o.n)).toEqual([]);
  });

  it.each([
    [12, '12'],
    [true, 'true'],
    ['x', 'x'],
    [null, ''],
    [undefined, ''],
  ])('anyAsText(%j) is %j', (v, want) => {
    expect(anyAsText(v)).toBe(want);
  });

  // Number('') is 0, so the empty key is null only because the digit pattern is tested before
  // converting.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['1.5', null],
    ['x', null],
    ['', null],
  ])('parseIntKey(%j) is %j', (k, want) => {
    expect(parseIntKey(k)).toBe(want);
  });

  // A plain assignment to __proto__ goes through the inherited setter, which ignores the number 1,
  // and the entry would be lost.
  it('writes a __proto__ key as an own key', () => {
    const o = objectFrom(new Map([['__proto__', 1]]), (v) => v);
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(JSON.stringify(o)).toBe('{"__proto__":1}');
  });
});

describe('local date-times (Europe/Paris)', () => {
  // The small year is set with setFullYear because new Date(42, 0, 1) would mean 1942; it also
  // checks the padding to four digits.
  it.each([
    ['winter', new Date(2025, 0, 5, 0, 30, 0, 7), '2025-01-05T00:30:00.007'],
    ['summer', new Date(2025, 6, 14, 23, 59, 59, 999), '2025-07-14T23:59:59.999'],
    ['new year eve', new Date(2024, 11, 31, 23, 59, 0, 0), '2024-12-31T23:59:00.000'],
    ['a small year', (() => { const d = new Date(2000, 0, 1); d.setFullYear(42); return d; })(), '0042-01-01T00:00:00.000'],
  ])('formats and reads back %s', (_n, d, text) => {
    expect(formatLocalIso(d)).toBe(text);
    expect(parseIsoDateTime(text)?.getTime()).toBe(d.getTime());
  });

  it('writes each side of the spring change with its own local hour', () => {
    // 2025-03-30: 02:00 CET becomes 03:00 CEST.
    const before = new Date(Date.UTC(2025, 2, 30, 0, 59));
    // One minute after the first instant in UTC, though the local texts jump from 01:59 to 03:00.
    const after = new Date(Date.UTC(2025, 2, 30, 1, 0));
    expect(formatLocalIso(before)).toBe('2025-03-30T01:59:00.000');
    expect(formatLocalIso(after)).toBe('2025-03-30T03:00:00.000');
    expect(parseIsoDateTime('2025-03-30T03:00:00.000')?.getTime()).toBe(after.getTime());
  });

  // 02:30 does not exist that day. It is read with the winter offset, giving 01:30 UTC, which
  // local clocks show as 03:30.
  it('reads a local time in the spring gap as the time after it', () => {
    expect(parseIsoDateTime('2025-03-30T02:30:00')?.getTime()).toBe(Date.UTC(2025, 2, 30, 1, 30));
  });

  // Both instants have the same local text, so the reader must settle on one of them.
  it('reads the repeated autumn hour as its first occurrence', () => {
    // 2025-10-26 02:30 happens at 00:30 UTC and again at 01:30 UTC.
    expect(parseIsoDateTime('2025-10-26T02:30:00.000')?.getTime()).toBe(Date.UTC(2025, 9, 26, 0, 30));
  });

  // An offset is subtracted: 01:00 at +01:00 is midnight UTC. A date alone means local midnight,
  // unlike Date.parse, which takes that form as UTC.
  it.each([
    ['zone Z', '2025-01-01T00:00:00Z', Date.UTC(2025, 0, 1)],
    ['offset', '2025-01-01T01:00:00+01:00', Date.UTC(2025, 0, 1)],
    ['microseconds cut to milliseconds', '2025-01-01T00:00:00.123456', new Date(2025, 0, 1, 0, 0, 0, 123).getTime()],
    ['date only', '2025-01-01', new Date(2025, 0, 1).getTime()],
    ['space separator', '2025-01-01 10:00:00', new Date(2025, 0, 1, 10).getTime()],
  ])('parses %s', (_n, text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // Date would roll 30 February over into March, so fields are checked first. 29 February 2023
  // passes the month length, taken from leap year 2000, and is stopped by the separate leap-year
  // test.
  it.each(['', 'hier', '2025-13-01', '2025-02-30', '2023-02-29', '2025-01-01T25:00', '12'])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('accepts 29 February of a leap year', () => {
    expect(parseIsoDateTime('2024-02-29')?.getDate()).toBe(29);
  });
});

describe('decodeJsonObject', () => {
  it.each([
    ['  {"a":1}\n', { a: 1 }],
    ['[1]', null],
    ['nope', null],
    ['', null],
    ['x'.repeat(20), null],
  ])('%j', (text, want) => {
    // The limit of 16 applies after trimming. '[1]' is valid JSON but not an object, so it gives
    // null as unparsable text does.
    expect(decodeJsonObject(text, 16)).toEqual(want);
  });
});
