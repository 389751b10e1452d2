/*
 * Builds a report from one fixed profile, then follows it through encoding, plain reading with
 * `fromJson`, and the stricter `parse` used for pasted text. The later suites decide which of two
 * reports of the same child is kept, both as objects and as stored JSON. Expected values hang on
 * `NOW` and `T`, so the profile's entries lie at known distances from the cut-offs. `profile()`
 * returns a new instance on each call, so no test depends on another's data.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChildReport, REPORT_MAX_TEXT, ReportChild, mergeReportJson } from './child_report';
import { DailyEntry, DayLog, ErrorEntry, Journal, PageCheckEntry, SessionEntry, Tally } from './journal';
import { ProfileModel } from './profile_model';

const DAY = 86_400_000;
// 2 March 2025, after a new year and before the spring change.
const NOW = new Date(2025, 2, 2, 9, 0);
const T = NOW.getTime();

/**
 * Entries sit on both sides of each cut-off. One session ends a millisecond before the 62-day
 * limit and one exactly on it; day keys fall 64 and 63 days back. The 400 errors from 61 days back
 * are all recent enough, so only the count limit can shorten them.
 */
function profile(): ProfileModel {
  // Goes through the same `dayKey` as the report code, so the keys match in whatever time zone the
  // tests run.
  const day = (ms: number) => ProfileModel.dayKey(new Date(ms));
  const journal = new Journal({
    sessions: [new SessionEntry(0, T - 62 * DAY - 1, 1, 1), new SessionEntry(0, T - 62 * DAY, 1, 1), new SessionEntry(T - 10, T, 2, 1)],
    errors: [
      new ErrorEntry(T - 62 * DAY - 1, 'page', 'col', 'old', '1', '2'),
      ...Array.from({ length: 400 }, (_, i) => new ErrorEntry(T - 61 * DAY + i, 'page', 'col', `q${i}`, '1', '2')),
    ],
    kinds: new Map([['col', new Tally(400, 100)]]),
    explained: 5,
    mental: new Map([['1-3-50', new Tally(9, 9)]]),
    mentalDays: new Map([[day(T - 64 * DAY), new Tally(1, 1)], [day(T - 63 * DAY), new Tally(2, 2)]]),
    pages: new Map([['1-2-3', new PageCheckEntry(1, 2, T - 63 * DAY, 0, [], 1)], ['1-4-5', new PageCheckEntry(1, 2, T - DAY, 0, [], 1)]]),
    daily: new Map([[day(T - 70 * DAY), new DailyEntry(1, 1, 1)], [day(T), new DailyEntry(90, 80, 900)]]),
  });
  return new ProfileModel({
    id: 'kid-1', name: 'Léa', avatar: '🦊', year: 2, niveau: 3, journal,
    log: new Map([[day(T - 64 * DAY), new DayLog(1, 1, 1)], [day(T - 63 * DAY), new DayLog(3, 2, 10)], [day(T), new DayLog(2, 1, 5)]]),
  });
}

describe('ChildReport.of', () => {
  const r = ChildReport.of(profile(), NOW, 57, 12);

  // Stars and week are plain numbers side by side in the call; the different values 57 and 12
  // would reveal a swap.
  it('carries the child summary with the given week and stars', () => {
    expect(r.child.toJson()).toEqual({ id: 'kid-1', name: 'Léa', avatar: '🦊', year: 2, week: 12, niveau: 3, stars: 57 });
    expect(r.at).toBe(T);
  });

  // The age filter runs before the count limit: 401 errors become 400, then the last 150, q250 to
  // q399. The session ending exactly at the limit stays because the comparison is `>=`.
  it('keeps the last 62 days of sessions, errors and page checks, the newest 150 errors', () => {
    expect(r.journal.sessions.map((s) => s.e)).toEqual([T - 62 * DAY, T]);
    expect(r.journal.errors).toHaveLength(150);
    expect(r.journal.errors[149].q).toBe('q399');
    expect([...r.journal.pages.keys()]).toEqual(['1-4-5']);
  });

  // Day keys are compared as text against the key of the day 63 days back, which is itself kept.
  // Tallies without a date cannot be filtered by age, so they pass through unchanged.
  it('keeps day-keyed entries from 63 days back, the rest whole', () => {
    const cutDay = ProfileModel.dayKey(new Date(T - 63 * DAY));
    expect([...r.journal.mentalDays.keys()]).toEqual([cutDay]);
    expect([...r.log.keys()]).toEqual([cutDay, ProfileModel.dayKey(NOW)]);
    expect([...r.journal.daily.keys()]).toEqual([ProfileModel.dayKey(NOW)]);
    expect([r.journal.kinds, r.journal.explained, r.journal.mental]).toEqual([profile().journal.kinds, 5, profile().journal.mental]);
  });

  // Comparing the key list as an array also fixes the order. The round trip through `parse` shows
  // that its cutting and clamping leave an ordinary report unchanged.
  it('writes the format keys in order and reads back equal', () => {
    const json = JSON.parse(r.encode());
    expect(Object.keys(json)).toEqual(['app', 'type', 'v', 'at', 'child', 'sess', 'errs', 'kst', 'expl', 'ment', 'mlog', 'pages', 'daily', 'log']);
    expect(json).toMatchObject({ app: 'Zorvani', type: 'rapport', v: 1 });
    expect(ChildReport.fromJson(json).equals(r)).toBe(true);
    expect(ChildReport.parse(r.encode(), NOW)?.equals(r)).toBe(true);
  });
});

describe('ChildReport.fromJson', () => {
  // No age filter applies on reading, only the tail of each list: 400 sessions leave 100 to 399,
  // and 200 errors leave 50 to 199.
  it('keeps the newest 300 sessions and 150 errors', () => {
    const r = ChildReport.fromJson({
      sess: Array.from({ length: 400 }, (_, i) => ({ s: i, e: i })),
      errs: Array.from({ length: 200 }, (_, i) => ({ d: i })),
    });
    expect([r.journal.sessions.length, r.journal.sessions[0].s, r.journal.errors.length, r.journal.errors[0].d]).toEqual([300, 100, 150, 50]);
  });

  // Numbers outside their range move to the nearest limit, and an id or name of another type
  // becomes text. Stars have no upper limit here; `parse` adds one.
  it.each<[Record<string, unknown>, Partial<Record<keyof ReportChild, unknown>>]>([
    [{ week: 40, niveau: 9 }, { week: 35, niveau: 8 }],
    [{ stars: 5000, year: 0 }, { stars: 5000, year: 1 }],
    [{ id: 42, name: true }, { id: '42', name: 'true' }],
  ])('reads child %j', (child, want) => {
    expect(ChildReport.fromJson({ child }).child).toMatchObject(want);
  });

  it('reads a child that is no object as the empty child', () => {
    expect(ChildReport.fromJson({ child: 'x' }).child.equals(ReportChild.empty)).toBe(true);
  });
});

describe('ChildReport.parse', () => {
  const valid = ChildReport.of(profile(), NOW, 1, 1).encode();
  // Decodes again on each call, so a test can change its copy without touching `valid`.
  const obj = () => JSON.parse(valid) as Record<string, unknown>;

  // U+202E reverses the reading direction and U+0000 is a control character. Both go before the
  // name is cut to length, so they use up none of its 80 characters.
  it('removes the marks that reorder or hide text from the child name', () => {
    const text = JSON.stringify({ ...obj(), child: { ...(obj().child as object), name: '\u202eLina\u0000' } });
    expect(ChildReport.parse(text, NOW)?.child.name).toBe('Lina');
  });

  it('accepts blanks and line breaks around a valid report, and any "v"', () => {
    expect(ChildReport.parse(`\n  ${valid}\r\n `, NOW)).not.toBeNull();
    expect(ChildReport.parse(JSON.stringify({ ...obj(), v: 2 }), NOW)).not.toBeNull();
  });

  // Refusals come from different steps: decoding and its length limit, the exact match on "app"
  // and "type", an exception while reading a wrong scalar, and finally the id check. A child of 3
  // reads as the empty child, whose empty id is then refused.
  it.each<[string, string]>([
    ['not JSON', 'bonjour'],
    ['a list', '[1]'],
    ['"app" in other case', JSON.stringify({ ...JSON.parse(valid), app: 'zorvani' })],
    ['"type" report', JSON.stringify({ ...JSON.parse(valid), type: 'report' })],
    ['an empty child id', JSON.stringify({ ...JSON.parse(valid), child: { id: '' } })],
    ['a child id that is no possible key', JSON.stringify({ ...JSON.parse(valid), child: { id: '__proto__' } })],
    ['a child that is no object', JSON.stringify({ ...JSON.parse(valid), child: 3 })],
    ['"at" as text', JSON.stringify({ ...JSON.parse(valid), at: '12' })],
    ['a wrong scalar in the journal', JSON.stringify({ ...JSON.parse(valid), expl: 'x' })],
    ['a text too long', JSON.stringify({ ...JSON.parse(valid), pad: 'x'.repeat(REPORT_MAX_TEXT) })],
  ])('refuses %s', (_n, text) => {
    expect(ChildReport.parse(text, NOW)).toBeNull();
  });

  // The date is clamped between 0 and the import time. Left in the future, it would make `newest`
  // ignore the child's following reports until that date had passed.
  it('takes an "at" from the future as the import time', () => {
    const r = ChildReport.parse(JSON.stringify({ ...obj(), at: T + 365 * DAY }), NOW);
    expect(r?.at).toBe(T);
    expect(ChildReport.parse(JSON.stringify({ ...obj(), at: -5 }), NOW)?.at).toBe(0);
  });

  // The default argument is evaluated at each call, so faking `Date` alone is enough to control
  // it.
  it('without an import time takes the current time, keeping a past date and capping a future one', () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    try {
      expect(ChildReport.parse(valid)?.at).toBe(JSON.parse(valid).at);
      expect(ChildReport.parse(JSON.stringify({ ...obj(), at: T + DAY }))?.at).toBe(T);
    } finally {
      // Runs even when an expectation fails, so the fixed clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  // Each kind of text has its own limit. In the tally, n rises from -3 to 0 first and ok is then
  // limited to n, so 9 becomes 0 and successes cannot exceed attempts.
  it('cuts outside texts and keeps counters sane', () => {
    const r = ChildReport.parse(
      JSON.stringify({
        ...obj(),
        child: { id: 'k', name: 'N'.repeat(5000), avatar: 'A'.repeat(500), stars: -9 },
        errs: [{ d: 1, q: 'q'.repeat(10_000), a: 'a'.repeat(1000) }],
        kst: { ['k'.repeat(500)]: { n: -3, ok: 9 } },
      }),
      NOW,
    ) as ChildReport;
    expect([r.child.name.length, r.child.avatar.length, r.child.stars]).toEqual([80, 32, 0]);
    expect([r.journal.errors[0].q.length, r.journal.errors[0].a.length]).toEqual([300, 64]);
    expect([...r.journal.kinds].map(([k, t]) => [k.length, t.n, t.ok])).toEqual([[64, 0, 0]]);
  });
});

describe('keeping the newest report of a child', () => {
  const rep = (at: number) => new ChildReport(at, new ReportChild({ id: 'k' }), Journal.empty, new Map());
  // `toBe` tells apart two reports with equal content, which is the only way to see that a tie
  // goes to the incoming one.
  it('ignores an older report and replaces on an equal or later one', () => {
    const a = rep(200);
    expect(ChildReport.newest(a, rep(100))).toBe(a);
    const same = rep(200);
    expect(ChildReport.newest(a, same)).toBe(same);
    const b = rep(100);
    const c = rep(100);
    expect(ChildReport.newest(b, c)).toBe(c);
    expect(ChildReport.newest(null, b)).toBe(b);
  });
  it('sorts newest first', () => {
    expect(ChildReport.sortNewestFirst([rep(1), rep(3), rep(2)]).map((r) => r.at)).toEqual([3, 2, 1]);
  });
});

describe('two copies of a child\'s report', () => {
  const report = (at: number, name: string) => new ChildReport(at, new ReportChild({ id: 'k1', name }), Journal.empty, new Map()).toJson();

  // Swapping the first two copies shows that time decides, not position; position counts only on a
  // tie. In the last row the text "x" as "at" makes reading fail, so the readable copy stays
  // although it comes first.
  it.each([
    ['the newer report wins', report(20, 'new'), report(10, 'old'), 'new'],
    ['the newer report wins either way', report(10, 'old'), report(20, 'new'), 'new'],
    ['on the same time the second one', report(10, 'a'), report(10, 'b'), 'b'],
    ['one that cannot be read never wins', report(10, 'old'), { ...report(20, 'new'), at: 'x' }, 'old'],
  ])('%s', (_n, a, b, name) => {
    expect((mergeReportJson(a, b).child as { name: string }).name).toBe(name);
  });
});
