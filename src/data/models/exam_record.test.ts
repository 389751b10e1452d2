/*
 * Covers exam records, diplomas and the merging of exam logs from two devices. Small builders make
 * records that differ only in what a case is about, so each expectation rests on one varied value.
 * The JSON tests pin key order, defaults and which wrong types are refused, and the merge tests
 * pin which copy survives and which records the cap drops.
 */
import { describe, expect, it } from 'vitest';
import { MentalLevel } from '../../domain/cahier/mental_level';
import { Cahier } from '../../domain/cahier/program';
import { ExamPartResult } from './cahier_progress';
import { Diploma, fnv1a32 } from './diploma';
import { ExamRecord, mergeExamLogs, mergeExamRecordJson } from './exam_record';

/**
 * Each pair is the correct count, then the total; the labels P0, P1 and so on follow the position.
 */
const parts = (...p: [number, number][]) => p.map(([c, t], i) => new ExamPartResult(`P${i}`, c, t));
/**
 * The overrides are spread last, so they can replace any default, including the parts. The
 * defaults describe a final exam of year 1 for the profile that the diploma tests ask for.
 */
const rec = (over: Partial<ConstructorParameters<typeof ExamRecord>[0]>, ...p: [number, number][]) =>
  new ExamRecord({ id: 'c1-s35-exam-1', profileId: 'kid', year: 1, period: 5, parts: parts(...p), ...over });

describe('ExamRecord', () => {
  // Passing is decided part by part: 7 of 10 with 6 of 9 fails, and so does a part with no
  // questions, although the percent there is still 70. The percent comes from the summed counts
  // and is rounded, as 2 of 3 gives 67. No parts at all gives 0 and not a division by zero.
  it.each<[[number, number][], boolean, number, number, number]>([
    [[[7, 10], [14, 20]], true, 30, 21, 70],
    [[[7, 10], [6, 9]], false, 19, 13, 68],
    [[[7, 10], [0, 0]], false, 10, 7, 70],
    [[], false, 0, 0, 0],
    [[[7, 10], [8, 10]], true, 20, 15, 75],
    [[[2, 3]], false, 3, 2, 67],
  ])('parts %j: passed %j, total %d, correct %d, percent %d', (p, passed, total, correct, percent) => {
    const r = rec({}, ...p);
    expect([r.passed, r.total, r.correct, r.percent]).toEqual([passed, total, correct, percent]);
  });

  // Out-of-range numbers move to the nearest bound, year 5 to 3 and period 0 to 1, and the part
  // that is not an object is dropped.
  it('clamps year and period and reads a bad date as none', () => {
    const r = ExamRecord.fromJson({ year: 5, period: 0, takenAt: 'jamais', parts: [{ label: 'a', correct: 1, total: 2 }, 'x'] });
    expect([r.year, r.period, r.takenAt, r.parts.length]).toEqual([3, 1, null, 1]);
  });

  // Unlike an out-of-range number or a bad date, a value of the wrong type makes the whole read
  // fail.
  it.each<[string, Record<string, unknown>]>([
    ['id number', { id: 3 }],
    ['parts object', { parts: {} }],
    ['elapsed text', { elapsedMs: '1' }],
    ['year fractional', { year: 1.5 }],
  ])('%s fails the read', (_n, json) => {
    expect(() => ExamRecord.fromJson(json)).toThrow(TypeError);
  });

  it('writes every key in order and reads back equal', () => {
    const r = rec({ profileName: 'Léa', examName: 'Examen Kevora · Étape 3', elapsedMs: 1200, takenAt: new Date(2025, 11, 31, 23, 59, 59, 500) }, [7, 10]);
    // The pass through JSON text proves that the output survives storage, not just that the
    // objects match in memory.
    const json = JSON.parse(JSON.stringify(r.toJson()));
    expect(Object.keys(json)).toEqual(['id', 'profileId', 'profileName', 'year', 'period', 'examName', 'parts', 'elapsedMs', 'takenAt']);
    expect(json.takenAt).toBe('2025-12-31T23:59:59.500');
    expect(ExamRecord.fromJson(json).equals(r)).toBe(true);
    expect(ExamRecord.fromJson({ ...json, takenAt: null }).takenAt).toBeNull();
  });
});

describe('Diploma', () => {
  it('numbers the worked example', () => {
    // The hash is LT9RD in base 36, five digits, so the number also shows the padding zero.
    expect(fnv1a32('abc|2|1700000000000')).toBe(36637609);
    expect(Diploma.numberFor('abc', 2, new Date(1700000000000))).toBe('ZV-2023-A2-0LT9RD');
  });

  it('keeps the last six base-36 digits of a seven-digit hash', () => {
    expect((4285884221).toString(36).toUpperCase()).toBe('1YVPDFH');
    // Search a text whose hash has seven base-36 digits and check the cut.
    let id = 0;
    // Hashes from 36 ** 6 = 2176782336 upward have seven digits, about half of the 32-bit range,
    // so the search ends quickly. The text must match what numberFor hashes for year 1 at time 0.
    while (fnv1a32(`p${id}|1|0`).toString(36).length < 7) id++;
    const full = fnv1a32(`p${id}|1|0`).toString(36).toUpperCase();
    expect(Diploma.numberFor(`p${id}`, 1, new Date(0))).toBe(`ZV-1970-A1-${full.slice(1)}`);
  });

  it('takes the local year just after midnight on 1 January', () => {
    // The UTC check below holds only where local time runs more than five minutes ahead of UTC.
    const at = new Date(2025, 0, 1, 0, 5); // still 2024 in UTC
    expect(at.getUTCFullYear()).toBe(2024);
    expect(Diploma.numberFor('kid', 1, at)).toMatch(/^ZV-2025-A1-[0-9A-Z]{6}$/);
  });

  it.each<[number, number]>([
    [1, 3],
    [2, 6],
    [3, 8],
  ])('issues year %d with its final step %d', (year, step) => {
    const now = new Date(2025, 5, 1, 10);
    const d = Diploma.issue(now, 91, 'kid', 'app', year);
    expect([d.niveau, d.via, d.pct, d.d]).toEqual([step, 'app', 91, now]);
    // The expected level is obtained from the week directly, while issue derives it from the daily
    // kit of week 35, so the two routes must agree.
    expect(d.mental).toBe(MentalLevel.ofWeek(Cahier.ofNumber(year), 35));
    expect(d.no).toBe(Diploma.numberFor('kid', year, now));
  });

  it('refuses a year outside 1..3', () => {
    expect(() => Diploma.issue(new Date(), null, 'kid', 'cahier', 4)).toThrow(RangeError);
  });

  it('writes a paper diploma with a null percent and reads "via" as app by default', () => {
    const d = Diploma.issue(new Date(2025, 2, 30, 3, 0), null, 'kid', 'cahier', 1);
    const json = JSON.parse(JSON.stringify(d.toJson()));
    expect(json).toMatchObject({ via: 'cahier', pct: null });
    expect(Object.keys(json)).toEqual(['no', 'd', 'via', 'pct', 'niveau', 'mental']);
    expect(Diploma.fromJson(json).equals(d)).toBe(true);
    // An empty object reads as the constructor's defaults, with d at the epoch.
    expect(Diploma.fromJson({}).toJson()).toEqual({ no: '', d: 0, via: 'app', pct: null, niveau: 0, mental: '' });
  });

  // A fractional percent is refused, not rounded, and 9e15 lies past the 8.64e15 ms limit of a
  // date.
  it.each<[string, Record<string, unknown>]>([
    ['d as text', { d: '2025-01-01' }],
    ['pct fractional', { pct: 80.5 }],
    ['d beyond dates', { d: 9e15 }],
  ])('%s fails the read', (_n, json) => {
    expect(() => Diploma.fromJson(json)).toThrow(TypeError);
  });

  describe('bestFinalExam', () => {
    it('takes the best passed final exam, the first on ties', () => {
      const a = rec({ id: 'a' }, [8, 10]);
      const b = rec({ id: 'b' }, [8, 10]);
      // Both records have the same percent, so the identity check is what shows that the first one
      // was kept.
      expect(Diploma.bestFinalExam([a, b], 'kid', 1)).toBe(a);
    });
    // Each row breaks one condition and is the only candidate, so the result must be null and not
    // a fallback to the nearest match.
    it.each<[string, ExamRecord]>([
      ['a failed 95 %', rec({}, [19, 20], [0, 1])],
      ['another profile', rec({ profileId: 'other' }, [10, 10])],
      ['another year', rec({ year: 2 }, [10, 10])],
      ['period 4', rec({ period: 4 }, [10, 10])],
    ])('never chooses %s', (_n, r) => {
      expect(Diploma.bestFinalExam([r], 'kid', 1)).toBeNull();
    });
  });
});

describe('exam logs of two devices', () => {
  // Month 8 is September, and the day alone sets the order of the takings.
  const taken = (id: string, day: number, correct = 8) => rec({ id, takenAt: new Date(2025, 8, day) }, [correct, 10]);

  // The cap is 3 in every row. In the last one the union has four records, so a, the oldest, is
  // dropped, and the result runs from oldest to newest.
  it.each<[string, ExamRecord[], ExamRecord[], string[]]>([
    ['records of both are added, never replaced', [taken('a', 1), taken('b', 2)], [taken('c', 3)], ['a', 'b', 'c']],
    ['a record seen on both counts once', [taken('a', 1), taken('b', 2)], [taken('b', 2), taken('c', 3)], ['a', 'b', 'c']],
    ['the cap drops the oldest first', [taken('a', 1), taken('b', 2)], [taken('c', 3), taken('d', 4)], ['b', 'c', 'd']],
  ])('%s', (_n, a, b, ids) => {
    expect(mergeExamLogs(a, b, 3).map((r) => r.id)).toEqual(ids);
  });

  it('one exam record in two copies keeps the later taking; an unreadable copy never wins', () => {
    // Both copies share the id x, so they count as one record and the taking date decides between
    // them.
    const [early, late] = [taken('x', 1, 4), taken('x', 2, 9)];
    expect(mergeExamLogs([late], [early], 10)[0].correct).toBe(9);
    expect(mergeExamRecordJson(late.toJson(), early.toJson())).toEqual(late.toJson());
    // The later copy loses here because its year is text and cannot be read, so readability comes
    // before the date.
    expect(mergeExamRecordJson(early.toJson(), { ...late.toJson(), year: 'un' })).toEqual(early.toJson());
  });
});
