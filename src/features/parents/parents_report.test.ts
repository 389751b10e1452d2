/*
 * Checks `ParentsReport.build` on invented children: day counts, advice, weak techniques, exams,
 * workbook week, stars and the encoded report for the teacher. The helpers assemble a profile, its
 * day logs and optional workbook progress, and `build` passes them on with a fixed `NOW`. Expected
 * values are mostly worked out by hand from those inputs, so changing a helper's default can shift
 * results in several groups.
 */
import { describe, expect, it } from 'vitest';
import { Cahier } from '../../domain/cahier/program';
import { Technique } from '../../domain/cahier/techs';
import { CahierProgress, ExamPartResult, WeekState } from '../../data/models/cahier_progress';
import { ChildReport } from '../../data/models/child_report';
import { ExamRecord } from '../../data/models/exam_record';
import { DayLog, Journal, SessionEntry } from '../../data/models/journal';
import { ProfileModel, type ProfileInit } from '../../data/models/profile_model';
import { ParentsAdvice, ParentsReport } from './parents_report';

const NOW = new Date(2026, 4, 20, 18, 30); // a Wednesday
const kid = (f: Partial<ProfileInit> = {}) => new ProfileModel({ id: 'k1', name: 'Lina', avatar: '🦊', year: 1, ...f });
/**
 * Each row holds the day key, the number of exercises, how many were right and the milliseconds
 * spent.
 */
const logs = (entries: [string, number, number, number][]) => new Map(entries.map(([k, n, ok, ms]) => [k, new DayLog(n, ok, ms)]));
const build = (p: ProfileModel, progress: CahierProgress | null = null, now = NOW, exams: ExamRecord[] = []) =>
  ParentsReport.build(exams, now, p, progress);
/**
 * Steps back through the calendar date, not in blocks of 24 hours. The `Date` constructor accepts
 * a day of zero or less and rolls into the previous month, so 20 May minus 29 gives 21 April.
 */
const keyBack = (now: Date, back: number) => ProfileModel.dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back));
/** Day logs on the given days back from NOW. */
const onDays = (backs: number[], n: number, ok: number, ms = 0) => logs(backs.map((b) => [keyBack(NOW, b), n, ok, ms]));

describe('ParentsReport.build over journals and progress', () => {
  it('an empty child: week 1, nothing played, seven blank days, advice to practise regularly', () => {
    const r = build(kid({ bonusStars: 4 }));
    expect(r.week).toBe(1);
    // -1 marks a planet not yet played, which differs from 0 stars.
    expect(r.weekPlanets).toEqual([-1, -1, -1, -1, -1]);
    expect([r.nextPlanet, r.weekOk, r.stars, r.donePlanets]).toEqual([0, false, 4, 0]);
    expect(r.days.map((d) => d.count)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // The percentage is null, not 0, because there are no answers to divide by.
    expect([r.days30, r.count7, r.ok7, r.minutes7, r.percent7]).toEqual([0, 0, 0, 0, null]);
    expect(r.advice).toBe(ParentsAdvice.regularity);
    expect([r.rank, r.step, r.lastExams]).toEqual([null, null, []]);
    expect(r.weekTitle).toBe(Cahier.orbite.week(1).data.title);
  });

  it('one day: the seven records run oldest first to today with their weekdays', () => {
    // One millisecond short of two minutes, to show that minutes are cut and not rounded: 119999
    // ms counts as 1.
    const r = build(kid({ log: logs([[ProfileModel.dayKey(NOW), 12, 9, 119_999]]) }));
    expect(r.days.map((d) => d.key)).toEqual(['2026-05-14', '2026-05-15', '2026-05-16', '2026-05-17', '2026-05-18', '2026-05-19', '2026-05-20']);
    // Weekdays run from 1 for Monday to 7 for Sunday; 14 May is a Thursday, hence the 4 at the
    // start.
    expect(r.days.map((d) => d.weekday)).toEqual([4, 5, 6, 7, 1, 2, 3]);
    expect(r.days.map((d) => d.count)).toEqual([0, 0, 0, 0, 0, 0, 12]);
    expect([r.count7, r.ok7, r.minutes7, r.percent7, r.days30]).toEqual([12, 9, 1, 75, 1]);
    expect(r.advice).toBe(ParentsAdvice.regularity);
  });

  it('a full month: days30 holds the last thirty days, later keys included, older ones not', () => {
    const backs = Array.from({ length: 35 }, (_, i) => i);
    const log = logs([...backs.map((b): [string, number, number, number] => [keyBack(NOW, b), 10, 8, 60_000]), ['2026-06-02', 1, 1, 0]]);
    const r = build(kid({ log }));
    // Days 0 to 29 back give 30, and the key in June, later than `NOW`, adds one. The five older
    // days are left out.
    expect(r.days30).toBe(31);
    // Seven days of 10 exercises, 8 right and one minute each. The June entry counts towards
    // `days30` but not here.
    expect([r.count7, r.ok7, r.minutes7]).toEqual([70, 56, 7]);
    expect(r.advice).toBe(ParentsAdvice.bravo);
  });

  it.each([
    ['spring forward', new Date(2026, 2, 31, 0, 30), ['2026-03-25', '2026-03-26', '2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31'], '2026-03-02'],
    ['fall back', new Date(2026, 9, 27, 23, 30), ['2026-10-21', '2026-10-22', '2026-10-23', '2026-10-24', '2026-10-25', '2026-10-26', '2026-10-27'], '2026-09-28'],
  ])('across a daylight-saving change (%s) each calendar day appears once', (_, now, keys, first30) => {
    // The times near midnight expose day arithmetic done in 24-hour blocks. With European clock
    // changes, going back 48 hours from 31 March 00:30 lands on 28 March 23:30 and skips the 29th;
    // in October the same method meets the 25th twice.
    const log = logs([...keys.map((k): [string, number, number, number] => [k, 1, 1, 0]), [first30, 1, 1, 0], [keyBack(now, 30), 1, 1, 0]]);
    const r = build(kid({ log }), null, now);
    expect(r.days.map((d) => d.key)).toEqual(keys);
    expect(r.days.map((d) => d.count)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    // Seven days of the week plus the day 29 back, which is the oldest one included; the day 30
    // back is not counted.
    expect(r.days30).toBe(8);
  });
});

describe('advice', () => {
  // Three active days in the week are enough for regularity, after which accuracy decides: 21 of
  // 30 earns praise, 18 of 30 calls for slowing down. Days without any answers are not held
  // against the child. With two days, regularity comes first even at 10% right.
  it.each([
    ['three days at 0.7', onDays([0, 2, 4], 10, 7), ParentsAdvice.bravo],
    ['three days at 0.6', onDays([0, 2, 4], 10, 6), ParentsAdvice.slowDown],
    ['three days with no answer', onDays([1, 3, 5], 0, 0), ParentsAdvice.bravo],
    ['two days, poor answers', onDays([0, 1], 10, 1), ParentsAdvice.regularity],
  ])('%s', (_, log, advice) => {
    expect(build(kid({ log })).advice).toBe(advice);
  });

  it('ten days of the month but two of the week is still a call for regularity', () => {
    // Only the entries 0 and 3 days back fall within the week; all ten fall within the thirty
    // days.
    const r = build(kid({ log: onDays([0, 3, 8, 10, 12, 14, 16, 20, 25, 29], 5, 5) }));
    expect([r.advice, r.days30]).toEqual([ParentsAdvice.regularity, 10]);
  });
});

describe('weak techniques, exams, year and step', () => {
  it('keeps counts of 3 and more, most frequent first, ties in map order', () => {
    // The count of 2 falls below the limit, while `direct` with exactly 3 stays. The two fives
    // keep the order in which the map lists them.
    const weak = new Map([[Technique.petitAmi, 2], [Technique.grandAmi, 5], [Technique.sautDeTige, 5], [Technique.direct, 3]]);
    expect(build(kid({ weak })).weak).toEqual([Technique.grandAmi, Technique.sautDeTige, Technique.direct]);
  });

  it('lists the last three exams of this child only, latest first', () => {
    // Interleaves the two children's exams as e1, o1, e2, o2 and so on. Cutting to nine drops o5,
    // so the list ends with e5. The report must filter by child before taking three: the last
    // three of the mixed list would give only e5 and e4.
    const exams = [1, 2, 3, 4, 5].flatMap((i) => [new ExamRecord({ id: `e${i}`, profileId: 'k1' }), new ExamRecord({ id: `o${i}`, profileId: 'other' })]);
    expect(build(kid(), null, NOW, exams.slice(0, 9)).lastExams.map((e) => e.id)).toEqual(['e5', 'e4', 'e3']);
  });

  it.each([
    [5, Cahier.hyperEspace],
    [0, Cahier.orbite],
    [2, Cahier.interstellaire],
  ])('a profile of year %d reports %s', (year, cahier) => {
    expect(build(kid({ year })).cahier).toBe(cahier);
  });

  it('takes step and rank from stamped periods, and niveau over the step when set', () => {
    const progress = new CahierProgress({ userId: 'k1', cahier: 1, stampedPeriods: [1, 2] });
    const stamped = build(kid(), progress);
    // With periods 1 and 2 stamped, the rank is the second entry, at index 1.
    expect(stamped.rank).toBe(Cahier.orbite.ranks[1]);
    expect(build(kid({ niveau: 6 }), progress).step).toBe(6);
  });
});

describe('the week of the workbook', () => {
  // a passed week moves the child on, so an ok state is tried on the last week with every week passed
  const withWeek = (stars: number[], ok = false) => {
    // With `ok`, all 35 weeks get the same stars and are passed; otherwise only week 1 has a
    // record.
    const weeks = ok ? Array.from({ length: 35 }, (_, i) => i + 1) : [1];
    return new CahierProgress({ userId: 'k1', cahier: 1, weeks: new Map(weeks.map((w) => [w, new WeekState(w, stars, 0, ok)])) });
  };

  it.each([
    [[2, 0, -1, -1, -1], false, 1, 1],
    [[3, 3, 3, 3, 3], false, null, 5],
    [[1, -1, -1, -1, -1], true, null, 1],
  ])('stars %j, ok %s: next planet %s, %d done', (stars, ok, next, done) => {
    const r = build(kid({ openWeek: 35 }), withWeek(stars, ok));
    // `openWeek` is 35 in every row, yet the report stays on week 1 while that week is not passed.
    expect([r.week, r.weekOk]).toEqual([ok ? 35 : 1, ok]);
    // A planet played for 0 stars is not done and is offered again: `[2, 0, -1, -1, -1]` gives
    // index 1 as next and 1 done. A passed week offers no next planet, even with four still
    // unplayed.
    expect([r.nextPlanet, r.donePlanets]).toEqual([next, done]);
  });

  it('a short stored star list counts as unplayed planets', () => {
    const r = build(kid(), withWeek([2, 1]));
    // The two stored values are filled up with -1 to five planets, so the next one is index 2.
    expect([r.weekPlanets, r.nextPlanet]).toEqual([[2, 1, -1, -1, -1], 2]);
  });

  it('adds page stars, planet stars and bonus stars, and the child report carries them', () => {
    const r = build(kid({ bonusStars: 2 }), withWeek([2, 3, -1, -1, -1]));
    // 2 + 3 planet stars plus 2 bonus stars. The -1 entries must be skipped; adding them would
    // give 4.
    expect(r.stars).toBe(7);
    expect(r.childReport.child.stars).toBe(7);
    expect(r.childReport.child.week).toBe(r.week);
  });
});

describe('the report sent to the teacher', () => {
  it('reads back and never carries the planet secret or a PIN', () => {
    // One ten-minute session ending at `NOW`, so the encoded report has journal data to carry.
    const journal = new Journal({ sessions: [new SessionEntry(NOW.getTime() - 600_000, NOW.getTime(), 12, 9)] });
    const p = kid({ secret: [4, 1, 3], secretHash: 'seal-4-1-3', journal, log: onDays([0], 12, 9) });
    const text = build(p).childReport.encode();
    // The second `build` uses the same profile and time, so any field lost or altered by encoding
    // and parsing shows up as a difference.
    expect(ChildReport.parse(text, NOW)).toEqual(build(p).childReport);
    // Looks for the field names and for `seal`, the start of this profile's `secretHash`, in any
    // letter case. The next check covers the secret's digits, which could appear as a JSON array
    // under another name.
    expect(text).not.toMatch(/secret|pin|seal/i);
    expect(text).not.toContain('[4,1,3]');
  });
});
