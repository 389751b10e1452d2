/*
 * Checks the rules that turn a finished run into new challenge records, for the flash ladder and
 * for the big-number bests. Record maps are built from plain objects and turned back into them for
 * comparison. Several tests feed the records of one run into the next, since a raise depends on
 * the win count left by the previous run.
 */
import { describe, expect, it } from 'vitest';
import { DefiRecords } from './defi_records';

const rec = (o: Record<string, number> = {}) => new Map(Object.entries(o));
/**
 * Comparing plain objects ignores key order, so the tests that care about order compare the spread
 * keys as well.
 */
const obj = (m: ReadonlyMap<string, number>) => Object.fromEntries(m);

describe('DefiRecords.flashUnlocked and flashBest', () => {
  // A stored 40 is capped at 30, but a stored 3 is kept, as there is no lower limit. A record of
  // level 2 leaves level 1 at its default of 5.
  it.each<[Record<string, number>, number]>([
    [{}, 5],
    [{ 'fd-unl-1': 40 }, 30],
    [{ 'fd-unl-1': 3 }, 3],
    [{ 'fd-unl-2': 9 }, 5],
  ])('level 1 of %j reads %d', (o, want) => {
    expect(DefiRecords.flashUnlocked(rec(o), 1)).toBe(want);
  });

  it('reads 0 as the best of an empty map', () => {
    expect(DefiRecords.flashBest(rec(), 2)).toBe(0);
  });
});

describe('DefiRecords.afterFlash', () => {
  it('counts a first pass at the maximum, then raises it by 2 on the second', () => {
    const first = DefiRecords.afterFlash(rec(), 1, 5, 85);
    expect([first.bestImproved, obj(first.records), first.raised]).toEqual([true, { 'fd-best-1': 5, 'fd-win-1': 1 }, false]);
    // Starts from first.records, whose win count of 1 makes this the second pass: the maximum goes
    // from 5 to 7 and the wins return to 0.
    const second = DefiRecords.afterFlash(first.records, 1, 5, 90);
    expect([second.bestImproved, obj(second.records), second.raised]).toEqual([
      false,
      { 'fd-best-1': 5, 'fd-win-1': 0, 'fd-unl-1': 7 },
      true,
    ]);
  });

  // All rows start from a maximum of 9 with one win and no stored best, so a passed run of 7
  // improves the best from 0. The run of 12 raises the maximum to 9 + 2 = 11, not to 14.
  it.each<[string, number, number, Record<string, number>, boolean]>([
    ['below the maximum only the best changes', 7, 100, { 'fd-unl-2': 9, 'fd-win-2': 1, 'fd-best-2': 7 }, true],
    ['a failed run at the maximum resets the wins', 9, 70, { 'fd-unl-2': 9, 'fd-win-2': 0 }, false],
    ['a failed run below the maximum changes nothing', 7, 50, { 'fd-unl-2': 9, 'fd-win-2': 1 }, false],
    ['a run above the maximum counts as at it', 12, 80, { 'fd-unl-2': 11, 'fd-win-2': 0, 'fd-best-2': 12 }, true],
  ])('%s', (_name, count, percent, want, improved) => {
    const out = DefiRecords.afterFlash(rec({ 'fd-unl-2': 9, 'fd-win-2': 1 }), 2, count, percent);
    expect(obj(out.records)).toEqual(want);
    expect(out.bestImproved).toBe(improved);
  });

  it('stops the maximum at 30, and at 30 passes change only the best', () => {
    // 29 + 2 would be 31, so this row reaches the cap.
    const at29 = DefiRecords.afterFlash(rec({ 'fd-unl-3': 29, 'fd-win-3': 1 }), 3, 29, 95);
    expect([at29.records.get('fd-unl-3'), at29.raised]).toEqual([30, true]);
    const at30 = DefiRecords.afterFlash(at29.records, 3, 30, 95);
    expect(obj(at30.records)).toEqual({ 'fd-unl-3': 30, 'fd-win-3': 0, 'fd-best-3': 30 });
    expect(at30.raised).toBe(false);
  });

  it('returns a copy in the same key order and leaves the given map untouched', () => {
    const given = rec({ z: 1, 'fd-win-1': 1, a: 2 });
    // A failed run below the maximum of 5 changes no record, yet the result must still be a
    // separate map.
    const out = DefiRecords.afterFlash(given, 1, 2, 10);
    expect(out.records).not.toBe(given);
    expect([...out.records.keys()]).toEqual(['z', 'fd-win-1', 'a']);
    expect(obj(given)).toEqual({ z: 1, 'fd-win-1': 1, a: 2 });
  });
});

describe('DefiRecords open and close', () => {
  const kept = { 'fd-best-1': 12, 'big-ms-k': 5000, 'big-pct-k': 90, other: 4 };

  it('opens all three levels and closes them back to 5, keeping bests and big-number records', () => {
    expect(DefiRecords.flashOpen(rec())).toBe(false);
    // Level 3 has no record and reads as 5, so two levels at 30 do not count as open.
    expect(DefiRecords.flashOpen(rec({ 'fd-unl-1': 30, 'fd-unl-2': 30 }))).toBe(false);
    const opened = DefiRecords.openFlash(rec({ ...kept, 'fd-unl-2': 11, 'fd-win-1': 1 }));
    expect(DefiRecords.flashOpen(opened)).toBe(true);
    const closed = DefiRecords.closeFlash(opened);
    expect([1, 2, 3].map((l) => DefiRecords.flashUnlocked(closed, l))).toEqual([5, 5, 5]);
    expect(obj(closed)).toEqual(kept);
    // Closing drops the unlock and win keys and copies the others in their order, so the kept keys
    // come out as they went in.
    expect([...closed.keys()]).toEqual(Object.keys(kept));
  });
});

describe('DefiRecords.afterBig', () => {
  it('stores a first passed run, keeps the best against an equal time, takes a faster one with its lower percent', () => {
    // 79 is one below the pass mark of 80, so the time is not stored however fast it is.
    const failed = DefiRecords.afterBig(rec(), 'k', 4000, 79);
    expect([failed.newBest, obj(failed.records)]).toEqual([false, {}]);
    const first = DefiRecords.afterBig(rec(), 'k', 5000, 90);
    expect([first.newBest, DefiRecords.bigBestMs(first.records, 'k'), DefiRecords.bigBestPct(first.records, 'k')]).toEqual([true, 5000, 90]);
    const same = DefiRecords.afterBig(first.records, 'k', 5000, 100);
    expect(same.newBest).toBe(false);
    // When nothing is replaced the given map itself comes back, unlike afterFlash, which copies
    // even without a change.
    expect(same.records).toBe(first.records);
    // Time alone decides: 4500 beats 5000, and the percent drops from 90 to 80 so that both values
    // describe the same run.
    const faster = DefiRecords.afterBig(first.records, 'k', 4500, 80);
    expect([faster.newBest, obj(faster.records)]).toEqual([true, { 'big-ms-k': 4500, 'big-pct-k': 80 }]);
    expect(obj(first.records)).toEqual({ 'big-ms-k': 5000, 'big-pct-k': 90 });
  });

  // Null, not 0, marks a missing record; a best time of 0 could never be beaten.
  it('reads no record for a settings key never played', () => {
    expect([DefiRecords.bigBestMs(rec(), 'x'), DefiRecords.bigBestPct(rec(), 'x')]).toEqual([null, null]);
  });
});
