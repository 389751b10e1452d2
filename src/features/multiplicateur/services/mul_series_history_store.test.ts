/*
 * Pins the exact JSON text of a series record and the way the history store appends to its list.
 * The store tests pass their own opener for in-memory preferences, so the platform default is not
 * used.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../../platform/preferences';
import { MulSeriesRecord, MulSeriesResult, localIsoText } from '../model/mul_series_record';
import { MUL_SERIES_HISTORY_KEY, MulSeriesHistoryStore } from './mul_series_history_store';

const result = (a: number, b: number) => new MulSeriesResult({ a, b, errorCount: 1, hintUsed: 2, durationMs: 4321 });
/**
 * n ends up as a of the first result, which lets a test recognise the record after storage. Months
 * count from 0, so 2 is March.
 */
const record = (n: number, multipliers: number[] = [3, 7]) =>
  new MulSeriesRecord({ shape: 'acXb', multipliers, results: [result(n, 3)], completedAt: new Date(2026, 2, 29, 2, 30, 5, 7) });

describe('MulSeriesRecord.toJson', () => {
  it('writes the keys in order, the shape by name, a as a whole number and a local time', () => {
    // The comparison is on text, so reordering the keys in toJson fails it too.
    const r = new MulSeriesRecord({ shape: 'aceXb', multipliers: [8], results: [result(725, 8)], completedAt: new Date(2026, 9, 25, 2, 15, 0, 0) });
    expect(JSON.stringify(r.toJson())).toBe(
      '{"shape":"aceXb","multipliers":[8],"completedAt":"2026-10-25T02:15:00.000","results":[{"a":725,"b":8,"errorCount":1,"hintUsed":2,"durationMs":4321}]}',
    );
  });

  // Covers zero padding: year 999 gives 0999 and 5 ms gives 005.
  it.each([
    [new Date(2026, 0, 1, 0, 0, 0, 0), '2026-01-01T00:00:00.000'],
    [new Date(2026, 2, 29, 3, 0, 0, 999), '2026-03-29T03:00:00.999'],
    [new Date(999, 11, 31, 23, 59, 59, 5), '0999-12-31T23:59:59.005'],
  ])('local time %s reads %s', (d, text) => {
    expect(localIsoText(d)).toBe(text);
  });

  it('a series drawn with all multipliers writes an empty array', () => {
    expect(record(12, []).toJson().multipliers).toEqual([]);
  });
});

describe('MulSeriesHistoryStore.append', () => {
  it('keeps the newest 50 entries, oldest first', async () => {
    const prefs = createMemoryPreferences();
    const open = () => prefs.open();
    // Awaited one by one, since each append reads the list the previous one wrote.
    for (let i = 1; i <= 51; i++) await MulSeriesHistoryStore.append(record(i), open);
    const list = (await (await open()).getStringList(MUL_SERIES_HISTORY_KEY))!;
    expect(list).toHaveLength(50);
    const firsts = list.map((t) => (JSON.parse(t) as { results: { a: number }[] }).results[0].a);
    // Of records 1 to 51 the first is dropped, leaving 2 to 51.
    expect(firsts).toEqual(Array.from({ length: 50 }, (_, i) => i + 2));
  });

  it('starts from an empty history when the key is absent or not a list', async () => {
    // The key exists here but holds a plain string.
    const prefs = createMemoryPreferences({ initial: { [MUL_SERIES_HISTORY_KEY]: { type: 'string', value: 'garbage' } } });
    await MulSeriesHistoryStore.append(record(5), () => prefs.open());
    const list = await (await prefs.open()).getStringList(MUL_SERIES_HISTORY_KEY);
    expect(list).toEqual([JSON.stringify(record(5).toJson())]);
  });
});
