/*
 * These tests merge two copies of one workbook year and compare the outcome, first through
 * `CahierProgress` values and then on raw JSON. The small builders below make years that share an
 * owner and workbook, so that only the fields a case passes can differ. The first group passes its
 * years to `mergeCahierProgress`, which goes through `toJson`, the JSON merge and `fromJson`. The
 * second calls `mergeCahierJson` directly, because damaged entries and unknown keys can only be
 * set up and checked in the JSON form.
 */
import { describe, expect, it } from 'vitest';
import { CahierProgress, ExamPartResult, ExamResult, PageResult, WeekState, mergeCahierJson, mergeCahierProgress } from './cahier_progress';

const year = (f: Partial<ConstructorParameters<typeof CahierProgress>[0]> = {}) => new CahierProgress({ userId: 'kid', cahier: 1, ...f });
/**
 * Months count from 0 in `Date`, so 8 is September; only the day varies, which makes a higher day
 * the later result.
 */
const at = (day: number) => new Date(2025, 8, day, 17, 0);
const page = (pageId: string, stars: number, errors = 0, day = 1) => new PageResult({ pageId, stars, errors, elapsedMs: 60_000, completedAt: at(day) });
const pages = (...list: PageResult[]) => new Map(list.map((p) => [p.pageId, p]));
/**
 * The merge picks an exam by its date alone, so `correct` merely shows which of the two was kept.
 */
const exam = (pageId: string, correct: number, day: number) => new ExamResult(pageId, [new ExamPartResult('A', correct, 10)], 90_000, at(day));
const week = (n: number, stars: number[], fails = 0, ok = false) => new Map([[n, new WeekState(n, stars, fails, ok)]]);
/**
 * The week is padded to two digits because `starsForWeek` looks pages up by that exact id. `from`
 * shifts the day: `days(2, [1, 3], 4)` gives c1-s02-j4 and c1-s02-j5.
 */
const days = (w: number, stars: number[], from = 1) => stars.map((s, i) => page(`c1-s${String(w).padStart(2, '0')}-j${from + i}`, s));

/** What a reader sees of a year: page stars, week, planets, periods, records, exams. */
function seen(p: CahierProgress) {
  // Maps become plain objects so that a row can list only the part it checks. A week flattens to
  // its five planet stars, then fails, then ok.
  return {
    pages: Object.fromEntries([...p.pages].map(([id, r]) => [id, [r.stars, r.errors]])),
    week: p.currentWeek,
    weeks: Object.fromEntries([...p.weeks].map(([n, w]) => [n, [...w.stars, w.fails, w.ok]])),
    periods: [...p.stampedPeriods],
    records: Object.fromEntries(p.records),
    exams: Object.fromEntries([...p.exams].map(([id, e]) => [id, e.parts[0]?.correct])),
  };
}

describe('mergeCahierProgress: two devices playing one child', () => {
  // Fails take the higher count and not the sum: 2 and 1 give 2. For planets, -1 means no stars
  // recorded and ranks below 0, so a failed try on one device replaces it.
  it.each<[string, CahierProgress, CahierProgress, Partial<ReturnType<typeof seen>>]>([
    ['both devices’ pages are kept', year({ pages: pages(page('c1-s01-j1', 3)) }), year({ pages: pages(page('c1-s01-j2', 2)) }), { pages: { 'c1-s01-j1': [3, 0], 'c1-s01-j2': [2, 0] } }],
    ['a better retry wins', year({ pages: pages(page('c1-s01-j1', 1, 4)) }), year({ pages: pages(page('c1-s01-j1', 3, 0, 2)) }), { pages: { 'c1-s01-j1': [3, 0] } }],
    ['a worse retry never lowers the stars', year({ pages: pages(page('c1-s01-j1', 3, 1)) }), year({ pages: pages(page('c1-s01-j1', 1, 0, 2)) }), { pages: { 'c1-s01-j1': [3, 1] } }],
    ['as many stars and fewer errors wins', year({ pages: pages(page('c1-s01-j1', 2, 1, 2)) }), year({ pages: pages(page('c1-s01-j1', 2, 3)) }), { pages: { 'c1-s01-j1': [2, 1] } }],
    ['the week never moves back', year({ currentWeek: 6 }), year({ currentWeek: 3 }), { week: 6 }],
    ['planets keep their best stars', year({ weeks: week(2, [3, -1, 1, -1, -1]) }), year({ weeks: week(2, [1, 2, -1, 0, -1]) }), { weeks: { 2: [3, 2, 1, 0, -1, 0, false] } }],
    ['a Saturday failed on one device and passed on the other stays passed', year({ weeks: week(4, [-1, -1, -1, -1, 0], 2) }), year({ weeks: week(4, [-1, -1, -1, -1, 2], 1, true) }), { weeks: { 4: [-1, -1, -1, -1, 2, 2, true] } }],
    ['records keep the lower time', year({ records: new Map([['c1-s01-defi', 41_000], ['c1-s02-defi', 30_000]]) }), year({ records: new Map([['c1-s01-defi', 45_000], ['c1-s03-defi', 9_000]]) }), { records: { 'c1-s01-defi': 41_000, 'c1-s02-defi': 30_000, 'c1-s03-defi': 9_000 } }],
    ['stamped periods are a union', year({ stampedPeriods: [1, 3] }), year({ stampedPeriods: [2, 3] }), { periods: [1, 2, 3] }],
    ['an exam of one page keeps the later result, passed or not', year({ exams: new Map([['c1-s07-exam', exam('c1-s07-exam', 9, 3)]]) }), year({ exams: new Map([['c1-s07-exam', exam('c1-s07-exam', 4, 1)]]) }), { exams: { 'c1-s07-exam': 9 } }],
  ])('%s', (_name, a, b, expected) => {
    expect(seen(mergeCahierProgress(a, b))).toMatchObject(expected);
    // Swapping the copies must give the same answer, since neither device has priority.
    expect(seen(mergeCahierProgress(b, a))).toMatchObject(expected);
  });

  it('the same page played on both devices counts once', () => {
    const a = year({ pages: pages(page('c1-s01-j1', 3)) });
    const merged = mergeCahierProgress(a, year({ pages: pages(page('c1-s01-j1', 3)) }));
    expect([merged.pages.size, merged.totalStars]).toEqual([1, 3]);
  });

  it('a week that only both devices together complete moves the week on and gives the training planet its stars', () => {
    // Week 2 has days 1 to 3 here and days 4 and 5 in the other copy, so only the union completes
    // it. The training planet gets the lowest day, min(3, 2, 3, 1, 3) = 1, the stars add up to 12,
    // and the current week goes from 2 to 3.
    const a = year({ currentWeek: 2, pages: pages(...days(1, [3, 3, 3, 3, 3]), ...days(2, [3, 2, 3])) });
    const b = year({ currentWeek: 2, pages: pages(...days(1, [3, 3, 3, 3, 3]), ...days(2, [1, 3], 4)) });
    const merged = mergeCahierProgress(a, b);
    expect([merged.currentWeek, merged.weekState(2).stars[1], merged.starsForWeek(2)]).toEqual([3, 1, 12]);
    // week 1 was complete on each device already: its planets are its own
    expect(merged.weeks.has(1)).toBe(false);
  });

  it('an offline device that played for days brings its days without losing the other device’s', () => {
    const stayed = year({ currentWeek: 4, pages: pages(...days(1, [3, 3, 3, 3, 3]), ...days(2, [2, 2, 2, 2, 2]), ...days(3, [3])), weeks: week(1, [3, 3, 2, -1, 2], 0, true) });
    const offline = year({ currentWeek: 2, pages: pages(...days(1, [2, 3, 1, 3, 3]), page('c1-s01-sam', 2)), weeks: week(1, [3, 2, -1, 3, -1]) });
    const merged = mergeCahierProgress(stayed, offline);
    expect(merged.currentWeek).toBe(4);
    // The first copy holds 5 + 5 + 1 = 11 day pages; the offline one repeats five of them and adds
    // only c1-s01-sam, giving 12.
    expect(merged.pages.size).toBe(12);
    expect([...merged.weekState(1).stars, merged.weekState(1).ok]).toEqual([3, 3, 2, 3, 2, true]);
  });
});

describe('mergeCahierJson: stored copies as they are', () => {
  const good = year({ currentWeek: 3, pages: pages(page('c1-s01-j1', 3)), weeks: week(1, [3, -1, -1, -1, -1]) }).toJson();

  it('a copy that cannot be read never replaces one that can, either way', () => {
    // `currentWeek` is read outside the per-entry guards, so one bad value makes the whole copy
    // unreadable and its empty `pages` is never merged.
    const damaged = { ...good, currentWeek: 'trois', pages: {} };
    expect(mergeCahierJson(good, damaged)).toEqual(good);
    expect(mergeCahierJson(damaged, good)).toEqual(good);
  });

  it('an entry that cannot be read loses to a readable one and is kept where the other copy has none', () => {
    // A bad week is skipped on its own, so this copy still counts as readable. Week 1 yields to
    // the readable entry, while week 4 has no rival and keeps its raw JSON.
    const a = { ...good, weeks: { '1': { week: 1, ok: 'oui' }, '4': { week: 4, ok: 'oui' } } };
    const merged = mergeCahierJson(a, good);
    expect((merged.weeks as Record<string, unknown>)['1']).toEqual(new WeekState(1, [3, -1, -1, -1, -1]).toJson());
    expect((merged.weeks as Record<string, unknown>)['4']).toEqual({ week: 4, ok: 'oui' });
  });

  it('a page or record time that no play gives (stars past 3, errors below 0, a time of 0) loses to a played one', () => {
    const played = { ...good, pages: { 'c1-s01-j1': page('c1-s01-j1', 2, 1).toJson() }, records: { 'c1-s01-j1': 41_000 } };
    // Reading clamps 99 stars to 3, which would beat the played page's 2, so the merge must also
    // compare the raw number. The other two forgeries claim 3 stars for the same reason.
    for (const forged of [{ stars: 99 }, { stars: 3, errors: -5 }, { stars: 3, elapsedMs: -1 }]) {
      const damaged = { ...good, pages: { 'c1-s01-j1': { ...page('c1-s01-j1', 3).toJson(), ...forged } }, records: { 'c1-s01-j1': 0 } };
      for (const merged of [mergeCahierJson(damaged, played), mergeCahierJson(played, damaged)]) expect(merged).toMatchObject({ pages: played.pages, records: played.records });
    }
  });

  it('keys held alike and keys the record does not know stay as they stand', () => {
    // The result gains no default fields, such as a version or an owner.
    expect(mergeCahierJson({ week: 2 }, { week: 2 })).toEqual({ week: 2 });
    const merged = mergeCahierJson({ ...good, note: 'a' }, { ...good, currentWeek: 2, extra: [1] });
    expect(merged).toEqual({ ...good, note: 'a', extra: [1] });
  });

  it('a page id such as "__proto__" stays a page', () => {
    // `JSON.parse` creates an own key named `__proto__`, whereas an object literal would set the
    // prototype instead. The star counts differ so that the entries really are merged.
    const a = { pages: JSON.parse('{"__proto__": {"pageId": "__proto__", "stars": 1}}') };
    const b = { pages: JSON.parse('{"__proto__": {"pageId": "__proto__", "stars": 3}}') };
    const merged = mergeCahierJson(a, b);
    // A plain assignment under that key would replace the prototype of `pages` and lose the entry.
    expect(Object.getPrototypeOf(merged.pages)).toBe(Object.prototype);
    expect(CahierProgress.fromJson(merged).pages.get('__proto__')?.stars).toBe(3);
  });
});
