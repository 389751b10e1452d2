/*
 * Pins down how a pupil's progress through a workbook is recorded, summed up and read back from
 * JSON. Small builders make pages and exams, which the record methods turn into a new progress, so
 * tests chain the returned values and share starting objects between cases. The later groups cover
 * totals derived from the stored maps, then the reading rules: numbers out of range are pulled in,
 * a damaged entry is skipped alone, and a wrong type at the top level throws.
 */
import { describe, expect, it } from 'vitest';
import { Cahier } from '../../domain/cahier/program';
import { CahierProgress, ExamPartResult, ExamResult, PageMistake, PageResult, WeekState } from './cahier_progress';

const empty = () => CahierProgress.empty('kid', Cahier.orbite);
const page = (pageId: string, stars: number, errors: number, extra: Partial<ConstructorParameters<typeof PageResult>[0]> = {}) =>
  new PageResult({ pageId, stars, errors, ...extra });
/**
 * Each pair is correct answers, then total; parts are named P0, P1 and so on. The fixed 50_000 is
 * the time a passed exam is expected to leave in the records.
 */
const exam = (pageId: string, ...parts: [number, number][]) =>
  new ExamResult(pageId, parts.map(([c, t], i) => new ExamPartResult(`P${i}`, c, t)), 50_000, new Date(2025, 0, 1));

describe('WeekState.recordPlanet', () => {
  it('counts Saturday fails, then passes and keeps the best', () => {
    // Index 4 is the Saturday planet and -1 marks a planet not yet played. Zero stars there counts
    // one fail and leaves the week not ok.
    const w1 = WeekState.blank(3).recordPlanet(4, 0);
    expect(w1.toJson()).toEqual({ week: 3, stars: [-1, -1, -1, -1, 0], fails: 1, ok: false });
    const w2 = w1.recordPlanet(4, 2);
    expect([w2.stars[4], w2.fails, w2.ok]).toEqual([2, 1, true]);
    // One star is below the best of 2, so the stars stay at 2; the week remains ok and the fail
    // count does not move.
    const w3 = w2.recordPlanet(4, 1);
    expect([w3.stars[4], w3.fails, w3.ok]).toEqual([2, 1, true]);
  });

  // Planet indexes run from 0 to 4. An index just outside that range changes no stars, yet week 7
  // still gets its entry in the map.
  it.each([5, -1])('planet %d leaves a blank week stored as blank', (planet) => {
    const p = empty().recordPlanet(7, planet, 3);
    expect(p.weeks.get(7)?.equals(WeekState.blank(7))).toBe(true);
  });

  it('clamps stars and pads a short list', () => {
    // The list [2] is filled up to five places with -1, and the 9 given for index 2 is cut to 3.
    expect(new WeekState(1, [2]).recordPlanet(2, 9).stars).toEqual([2, -1, 3, -1, -1]);
  });

  it('counts positive stars and done planets', () => {
    // The sum is 3 + 2 + 1 = 6: the -1 takes nothing away. A planet with 0 stars was played but
    // does not count as done, which leaves three.
    const w = new WeekState(1, [3, -1, 0, 2, 1]);
    expect([w.totalStars, w.donePlanets]).toEqual([6, 3]);
  });
});

describe('CahierProgress.recordPage', () => {
  // Shared by the cases below, so recordPage must not alter it. Stars decide first and fewer
  // errors only break a tie: 3 stars with 9 errors still beats 2 stars with 3 errors.
  const stored = empty().recordPage(page('c1-s01-j1', 2, 3), false);
  it.each<[string, PageResult, number]>([
    ['same stars, fewer errors replaces', page('c1-s01-j1', 2, 2), 2],
    ['same stars, same errors keeps', page('c1-s01-j1', 2, 3), 3],
    ['fewer stars keeps', page('c1-s01-j1', 1, 0), 3],
    ['more stars replaces', page('c1-s01-j1', 3, 9), 9],
  ])('%s', (_n, result, errors) => {
    expect(stored.recordPage(result, false).pages.get('c1-s01-j1')?.errors).toBe(errors);
  });

  it('sets updatedAt even when the result is not kept', () => {
    const at = new Date(2025, 5, 1);
    expect(stored.recordPage(page('c1-s01-j1', 0, 9, { completedAt: at }), false).updatedAt).toEqual(at);
  });

  // The columns are the earlier record, the new time, whether the page is a défi, whether it was
  // finished, and the record expected afterwards. The lower time wins, and both flags must be true
  // for a time to count.
  it.each<[string, number | undefined, number, boolean, boolean, number | undefined]>([
    ['faster défi sets its record', 45_000, 41_000, true, true, 41_000],
    ['slower défi keeps the record', 38_000, 41_000, true, true, 38_000],
    ['first défi sets it', undefined, 41_000, true, true, 41_000],
    ['unfinished défi never touches it', undefined, 41_000, true, false, undefined],
    ['a day page never touches it', undefined, 41_000, false, true, undefined],
  ])('%s', (_n, before, ms, isDefi, finished, after) => {
    const p = new CahierProgress({ userId: 'k', cahier: 1, records: new Map(before === undefined ? [] : [['c1-s01-defi', before]]) });
    expect(p.recordPage(page('c1-s01-defi', 1, 0, { elapsedMs: ms, finished }), isDefi).records.get('c1-s01-defi')).toBe(after);
  });
});

describe('CahierProgress.recordExam', () => {
  // Unsorted and with a duplicate on purpose: even a failed exam is expected to give the periods
  // back as [1, 3].
  const base = new CahierProgress({ userId: 'k', cahier: 1, stampedPeriods: [3, 1, 3] });
  it('a failed exam replaces the result but stamps and records nothing', () => {
    const p = base.recordExam(exam('c1-s14-exam', [6, 10]), 2);
    expect(p.exams.get('c1-s14-exam')?.parts[0].correct).toBe(6);
    expect(p.stampedPeriods).toEqual([1, 3]);
    expect(p.records.size).toBe(0);
  });
  it('a pass stamps its period once, in order, with its time', () => {
    const once = base.recordExam(exam('c1-s14-exam', [7, 10]), 2);
    expect(once.stampedPeriods).toEqual([1, 2, 3]);
    expect(once.records.get('c1-s14-exam')).toBe(50_000);
    // A second pass of the same period must not add another 2 to the list.
    expect(once.recordExam(exam('c1-s14-exam', [9, 10]), 2).stampedPeriods).toEqual([1, 2, 3]);
  });
  // Every part has to pass by itself: 7 of 10 is enough, 6 of 10 is not. An exam with no parts
  // fails, and so does one with a part of 0 questions, even beside a passed part.
  it.each<[[number, number][], boolean]>([
    [[], false],
    [[[7, 10], [0, 0]], false],
    [[[7, 10], [7, 10]], true],
    [[[7, 10], [6, 10]], false],
  ])('exam parts %j passed: %j', (parts, want) => {
    expect(exam('x', ...parts).passed).toBe(want);
  });
});

describe('derived values', () => {
  it('adds the day pages of a week', () => {
    // The null leaves day 4 unplayed, so the days give 3 + 3 + 2 + 1 = 9.
    let p = empty();
    [3, 3, 2, null, 1].forEach((s, i) => {
      if (s !== null) p = p.recordPage(page(`c1-s12-j${i + 1}`, s, 0), false);
    });
    // The défi's 3 stars must not show up in the week's sum or in the total, which both stay at 9.
    p = p.recordPage(page('c1-s12-defi', 3, 0), true);
    expect(p.starsForWeek(12)).toBe(9);
    expect(p.totalStars).toBe(9);
  });

  it('sums positive planet stars', () => {
    const p = new CahierProgress({
      userId: 'k', cahier: 2,
      weeks: new Map([[1, new WeekState(1, [3, -1, 0, 2, 1])], [2, new WeekState(2, [1, 1, 1, 1, 1])]]),
    });
    // Week 1 gives 3 + 2 + 1 = 6, its -1 adding nothing, and week 2 gives 5.
    expect(p.planetStars).toBe(11);
    expect(p.cahierEnum).toBe(Cahier.interstellaire);
  });

  it('finds the current planet week from done weeks', () => {
    const ok = (w: number) => new WeekState(w, [1, 1, 1, 1, 1], 0, true);
    const p = new CahierProgress({ userId: 'k', cahier: 1, weeks: new Map([[1, ok(1)], [2, ok(2)]]) });
    // Weeks 1 and 2 are ok, so the first one still to do is 3.
    expect(p.currentPlanetWeek(1)).toBe(3);
    expect(p.weekOk(2)).toBe(true);
    // A week with no entry comes back as a blank week, not as undefined.
    expect(p.weekState(9).equals(WeekState.blank(9))).toBe(true);
  });
});

describe('CahierProgress.fromJson', () => {
  it('reads an empty object as a blank progress', () => {
    const p = CahierProgress.fromJson({});
    expect(p.equals(new CahierProgress({ userId: '', cahier: 1 }))).toBe(true);
    expect(p.isBlank).toBe(true);
    expect([p.version, p.updatedAt]).toEqual([4, null]);
  });

  // Numbers out of range are clamped for the workbook (1 to 3) and the week (1 to 35), but dropped
  // from lists: of the periods, 0, 6 and the text '3' go. Reading keeps the duplicate 2, unlike
  // recording an exam. Records that are not whole numbers are left out.
  it.each<[string, Record<string, unknown>, (p: CahierProgress) => unknown, unknown]>([
    ['cahier 7', { cahier: 7 }, (p) => p.cahier, 3],
    ['cahier 0', { cahier: 0 }, (p) => p.cahier, 1],
    ['week 50', { currentWeek: 50 }, (p) => p.currentWeek, 35],
    ['week -3', { currentWeek: -3 }, (p) => p.currentWeek, 1],
    ['periods', { stampedPeriods: [2, 2, 0, 6, '3', 5] }, (p) => p.stampedPeriods, [2, 2, 5]],
    ['records', { records: { a: 1, b: 1.5, c: 'x' } }, (p) => [...p.records], [['a', 1]]],
    ['pages not an object', { pages: [1] }, (p) => p.pages.size, 0],
    ['updatedAt empty', { updatedAt: '' }, (p) => p.updatedAt, null],
    ['updatedAt number', { updatedAt: 5 }, (p) => p.updatedAt, null],
    ['updatedAt no date', { updatedAt: 'demain' }, (p) => p.updatedAt, null],
    ['version kept', { version: 2 }, (p) => p.version, 2],
  ])('%s', (_n, json, get, want) => {
    expect(get(CahierProgress.fromJson(json))).toEqual(want);
  });

  it('keeps only week entries with a number key and an object value', () => {
    // The key is read as a number despite its spaces, and it files the entry under 3 although the
    // value, having no week of its own, reads as week 1.
    const p = CahierProgress.fromJson({ weeks: { ' 3 ': { stars: [2] }, x: {}, 4: 5 } });
    expect([...p.weeks.keys()]).toEqual([3]);
    expect(p.weeks.get(3)?.toJson()).toEqual({ week: 1, stars: [2, -1, -1, -1, -1], fails: 0, ok: false });
  });

  // The first five values count, each clamped to -1 to 3; text becomes -1 and missing places are
  // filled with -1.
  it.each<[unknown, number[]]>([
    [[5, -4, 1, 0, 2, 3, 1], [3, -1, 1, 0, 2]],
    [[3, 9, 'x', -5], [3, 3, -1, -1, -1]],
    ['none', [-1, -1, -1, -1, -1]],
  ])('week stars %j read as %j', (stars, want) => {
    expect(WeekState.fromJson({ stars }).stars).toEqual(want);
  });

  it('reads a page result without "finished" as finished, stars clamped', () => {
    const r = PageResult.fromJson({ pageId: 'p', stars: 9, mistakes: [{ prompt: '1+1', expected: '2', given: '3' }, 4] });
    expect([r.finished, r.stars, r.mistakes.length]).toEqual([true, 3, 1]);
  });

  // A wrong type in these top-level fields throws, whereas a number out of range is clamped or
  // dropped.
  it.each<[string, Record<string, unknown>]>([
    ['cahier text', { cahier: '1' }],
    ['periods not a list', { stampedPeriods: 2 }],
  ])('%s fails the read', (_n, json) => {
    expect(() => CahierProgress.fromJson(json)).toThrow(TypeError);
  });

  // One damaged entry is left out, never the whole year.
  it.each<[string, Record<string, unknown>, string]>([
    ['page stars text', { pages: { p: { stars: '2' } } }, 'pages/p'],
    ['mistakes not a list', { pages: { p: { mistakes: {} } } }, 'pages/p'],
    ['exam parts not a list', { exams: { e: { parts: 'x' } } }, 'exams/e'],
    ['part total fractional', { exams: { e: { parts: [{ total: 1.5 }] } } }, 'exams/e'],
    ['week ok text', { weeks: { 1: { ok: 'yes' } } }, 'weeks/1'],
  ])('%s skips that entry alone', (_n, json, where) => {
    const good = { currentWeek: 6, weeks: { 2: { week: 2, stars: [3, 3, 3, 3, 3] } }, pages: { q: { pageId: 'q', stars: 2 } } };
    // Weeks and pages are spread one level deeper, because a plain spread of the damaged part
    // would replace the good entries that have to survive beside it.
    const merged = {
      ...good,
      ...json,
      weeks: { ...good.weeks, ...((json.weeks as object) ?? {}) },
      pages: { ...good.pages, ...((json.pages as object) ?? {}) },
    };
    const skipped: string[] = [];
    const p = CahierProgress.fromJson(merged, (w) => skipped.push(w));
    // The callback gets the map name and the key of the entry left out, once per damaged entry.
    expect(skipped).toEqual([where]);
    expect([p.currentWeek, p.weekState(2).stars, p.pages.get('q')?.stars]).toEqual([6, [3, 3, 3, 3, 3], 2]);
  });

  it('writes week keys as text and reads them back as numbers', () => {
    // Fills weeks, pages with a mistake, and exams; 8 of 10 is a pass, so a stamp and a record
    // make the round trip too.
    const p = empty().recordPlanet(12, 0, 2).recordPage(page('c1-s12-j1', 2, 1, {
      completedAt: new Date(2025, 9, 26, 2, 30), mistakes: [new PageMistake('1+1', '2', '3')],
    }), false).recordExam(exam('c1-s07-exam', [8, 10]), 1);
    // Going through text leaves plain objects with string keys, as a stored copy would have.
    const json = JSON.parse(JSON.stringify(p.toJson()));
    expect(Object.keys(json.weeks)).toEqual(['12']);
    // The comparison also fixes the order of the keys, so moving a field in toJson fails here.
    expect(Object.keys(json)).toEqual(['userId', 'cahier', 'currentWeek', 'pages', 'exams', 'stampedPeriods', 'records', 'weeks', 'version', 'updatedAt']);
    expect(CahierProgress.fromJson(json).equals(p)).toBe(true);
  });
});
