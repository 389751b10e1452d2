/*
 * Runs the operations of ProfileRecords on small profiles and checks both the new values and,
 * through toBe, whether the given profile itself comes back. The kid helper builds the starting
 * profiles, and NOW and day fix the dates, so no case depends on the clock. Operations that return
 * a pair give the outcome first and the profile second; several cases feed that profile into a
 * second call to show that a repeat brings no further bonus. Expected figures are written out by
 * hand rather than computed from the rules.
 */
import { describe, expect, it } from 'vitest';
import { Technique } from '../../domain/cahier/techs';
import { ClassCourse } from './class_course';
import { AnswerItem, DailyEntry, DayLog, Journal, PageCheckEntry } from './journal';
import { ProfileModel } from './profile_model';
import { ProfileRecords as R } from './profile_records';

/**
 * Year 1 is the default because it enters the results: it picks the 1300 ms starting flash time
 * and the '1-' prefix of chrono keys.
 */
const kid = (over: Partial<ConstructorParameters<typeof ProfileModel>[0]> = {}) =>
  new ProfileModel({ id: 'k', name: 'Kim', avatar: 'x', year: 1, ...over });
const item = new AnswerItem('col', '1 + 1', '2', '3');
/**
 * Months count from zero, so this is 2 January 2025 in local time, the key '2025-01-02' used
 * below.
 */
const NOW = new Date(2025, 0, 2, 10, 0);
/**
 * setDate rolls over month ends, so day(31) is 1 February 2024. The keys for 0 to 119 are distinct
 * and all earlier than NOW.
 */
const day = (n: number) => {
  const d = new Date(2024, 0, 1);
  d.setDate(d.getDate() + n);
  return ProfileModel.dayKey(d);
};

describe('logAnswer', () => {
  const full = kid({ log: new Map(Array.from({ length: 120 }, (_, i) => [day(i), new DayLog(1, 1, 1)])) });

  it('keeps 120 days, dropping the oldest, on a new day', () => {
    const p = R.logAnswer(full, 'page', 1000, true, item, NOW);
    expect(p.log.size).toBe(120);
    // The new day makes 121 keys; once sorted as text, the surplus of one is cut from the front,
    // which is day(0).
    expect(p.log.has(day(0))).toBe(false);
    expect(p.log.get('2025-01-02')?.toJson()).toEqual({ n: 1, ok: 1, ms: 1000 });
  });

  it('drops nothing for a day already logged', () => {
    // The day exists already, so the size stays at 120 and nothing is trimmed, even though this is
    // the oldest key. The wrong answer takes n from 1 to 2, leaves ok at 1 and brings ms to 1 +
    // 1000.
    const p = R.logAnswer(full, 'page', 1000, false, item, new Date(2024, 0, 1, 12));
    expect(p.log.size).toBe(120);
    expect(p.log.get(day(0))?.toJson()).toEqual({ n: 2, ok: 1, ms: 1001 });
    // done is 1 and not 121: the profile's totals are counters of their own, not sums over the
    // log.
    expect([p.done, p.ok, p.journal.errors.length]).toEqual([1, 0, 1]);
  });

  it.each([
    [75_000, 60_000],
    [-5, 0],
  ])('an answer of %d ms adds %d ms', (ms, added) => {
    // The empty log makes the stored ms exactly what this one answer added, after the limits of 0
    // and 60 000.
    expect(R.logAnswer(kid(), 'page', ms, true, item, NOW).log.get('2025-01-02')?.ms).toBe(added);
  });
});

describe('addWeak', () => {
  it('never counts direct', () => {
    const p = R.addWeak(kid(), new Set([Technique.direct, Technique.petitAmi]));
    expect([...p.weak]).toEqual([[Technique.petitAmi, 1]]);
  });
  it('returns the same profile when only direct was used', () => {
    const p = kid();
    // toBe tests identity: with every technique skipped, the copied map is thrown away and no new
    // profile is made.
    expect(R.addWeak(p, [Technique.direct])).toBe(p);
  });
});

describe('grantBonus', () => {
  const seven = kid({ bonusDay: '2025-01-02', bonusToday: 7, bonusStars: 20 });
  it('grants what is left of the nine of the day, then nothing', () => {
    // Seven of the nine are used, so five asked for become min(5, 2) = 2, and the total goes from
    // 20 to 22.
    const [g1, p1] = R.grantBonus(seven, 5, NOW);
    expect([g1, p1.bonusStars, p1.bonusToday]).toEqual([2, 22, 9]);
    const [g2, p2] = R.grantBonus(p1, 3, NOW);
    expect([g2, p2.bonusDay]).toEqual([0, '2025-01-02']);
    // grantBonus has no early return, so this identity rests on copyWith giving back the same
    // profile when no value differs.
    expect(p2).toBe(p1);
  });
  it('starts again on a new day', () => {
    // The stored count of 7 belongs to another day and is read as 0, which leaves room for nine of
    // the twelve.
    const [g, p] = R.grantBonus(seven, 12, new Date(2025, 0, 3, 8));
    expect([g, p.bonusToday, p.bonusDay]).toEqual([9, 9, '2025-01-03']);
  });
  it('records the day even when granting nothing', () => {
    // Zero stars still move bonusDay on and reset bonusToday from 7 to 0, while the total of 20
    // stays.
    const [g, p] = R.grantBonus(seven, 0, new Date(2025, 0, 3, 8));
    expect([g, p.bonusDay, p.bonusToday, p.bonusStars]).toEqual([0, '2025-01-03', 0, 20]);
  });
});

describe('recordPageCheck', () => {
  const entry = new PageCheckEntry(8, 10, 1, 0, [], 100);
  it('gives the bonus on a new page only', () => {
    const [first, p] = R.recordPageCheck(kid(), '1-3-12', entry, 3);
    expect([first, p.bonusStars]).toEqual([true, 3]);
    // A different entry under the same key shows that the later check replaces the earlier one
    // although it brings no bonus.
    const other = new PageCheckEntry(9, 10, 2, 1, ['4'], 90);
    const [again, q] = R.recordPageCheck(p, '1-3-12', other, 3);
    expect([again, q.bonusStars, q.journal.pages.get('1-3-12')]).toEqual([false, 3, other]);
  });
});

describe('recordChrono and recordActivityStars', () => {
  const p = kid({ bestChrono: new Map([['1-4', 12]]), activityStars: new Map([['saut', 3], ['vac', 1]]) });
  // A tie with the stored 12 counts as no improvement; 13 is the first score that writes.
  it.each<[number, boolean]>([
    [12, true],
    [11, true],
    [13, false],
  ])('chrono %d returns the same profile: %j', (score, same) => {
    const q = R.recordChrono(p, 4, score);
    expect(q === p).toBe(same);
    if (!same) expect(q.bestChrono.get('1-4')).toBe(13);
  });
  it('gives no gain below the best and the gain above it', () => {
    expect(R.recordActivityStars(p, 'saut', 2)).toEqual([0, p]);
    const [gain, q] = R.recordActivityStars(p, 'vac', 2);
    expect([gain, q.activityStars.get('vac')]).toEqual([1, 2]);
    // An activity without a stored best counts from 0, so the whole 3 is gain.
    expect(R.recordActivityStars(p, 'new', 3)[0]).toBe(3);
  });
});

describe('flash adaptation and daily runs', () => {
  // Columns: name, flash times, low-result counts, flash percentage, then the expected time and
  // count. With nothing stored, year 1 starts at 1300 and 95 % gives 1170, a tenth less. From 760
  // a tenth less would be 684, so the floor of 700 applies. The second low result in a row turns
  // 1000 into 1150 and clears the count; from 2900 the same step would pass 3000.
  it.each<[string, Map<string, number>, Map<string, number>, number, number, number]>([
    ['shrinks at 95 %', new Map(), new Map(), 95, 1170, 0],
    ['stops at the year floor', new Map([['1', 760]]), new Map(), 95, 700, 0],
    ['first low result only counts', new Map([['1', 1000]]), new Map(), 60, 1000, 1],
    ['second low result lengthens', new Map([['1', 1000]]), new Map([['1', 1]]), 60, 1150, 0],
    ['caps at 3000', new Map([['1', 2900]]), new Map([['1', 1]]), 60, 3000, 0],
    ['a middle result resets the count', new Map([['1', 1000]]), new Map([['1', 1]]), 80, 1000, 0],
  ])('adaptFlash %s', (_n, fms, slow, pct, ms, low) => {
    const p = R.adaptFlash(kid({ flashMs: fms, flashSlow: slow }), pct);
    expect([p.flashMs.get('1'), p.flashSlow.get('1')]).toEqual([ms, low]);
  });

  it('adapts the key and year it is given', () => {
    // Year 3 supplies the start of 850, which shrinks to 765 under 'c'; the profile's own year 1
    // entry is not created.
    const p = R.adaptFlash(kid({ year: 1 }), 95, { key: 'c', forYear: 3 });
    expect([p.flashMs.get('c'), p.flashMs.has('1')]).toEqual([765, false]);
  });

  it('gives the bonus once a day and replaces the run', () => {
    const [first, p] = R.recordDaily(kid(), null, 95, null, NOW, 80, 2);
    expect([first, p.bonusStars]).toEqual([true, 2]);
    // The entry keeps the flash time after adaptation, 1170, not the 1300 the run began with.
    expect(p.journal.daily.get('2025-01-02')?.equals(new DailyEntry(80, 95, 1170))).toBe(true);
    // Eight hours later is still the same day key, so the bonus stays at 2 while the entry is
    // overwritten and the low flash result is counted.
    const [again, q] = R.recordDaily(p, null, 50, null, new Date(2025, 0, 2, 18), 60, 2);
    expect([again, q.bonusStars, q.journal.daily.get('2025-01-02')?.b, q.flashSlow.get('1')]).toEqual([false, 2, 60, 1]);
  });

  it('stores the continuous mode under its own key', () => {
    const [, p] = R.recordDaily(kid(), 'c', 95, 3, NOW, 100, 0);
    expect(p.journal.daily.get('2025-01-02')?.ms).toBe(765);
  });

  it('counts the streak over the daily days and tells a done day', () => {
    // The streak reads only the keys, so the entries can be identical; the three days run across
    // the turn of the year.
    const daily = new Map(['2025-01-02', '2025-01-01', '2024-12-31'].map((k) => [k, new DailyEntry(1, 1, 1)]));
    const p = kid({ journal: new Journal({ daily }) });
    expect(R.dailyStreak(p, NOW)).toBe(3);
    expect(R.dailyDoneOn(p, new Date(2025, 0, 1, 23, 59))).toBe(true);
    expect(R.dailyDoneOn(p, new Date(2025, 0, 3, 0, 1))).toBe(false);
  });
});

describe('month tests', () => {
  it('replaces a score and returns the same profile for the same score', () => {
    const p = R.recordMonthTest(kid(), '2025-01', 14);
    expect(R.recordMonthTest(p, '2025-01', 14)).toBe(p);
    // The latest score wins, not the best: 9 replaces 14.
    expect(R.recordMonthTest(p, '2025-01', 9).monthTests.get('2025-01')).toBe(9);
  });
});

describe('teacher edits and class courses', () => {
  const linked = kid({ teacherId: 't1', teacherCode: 'ABC234', teacherDevoir: '1-2-10', teacherAt: 100, name: 'Local' });
  // Differs from linked in every teacher field and in code and name, so each assertion shows which
  // side a value came from.
  const remote = (over: Partial<ConstructorParameters<typeof ProfileModel>[0]>) =>
    kid({ teacherId: 't1', teacherCode: 'REMOTE', teacherAt: 200, openWeek: 9, year: 2, niveau: 3, adapted: true, continuOpen: true, teacherDevoir: '2-209-10', name: 'Remote', ...over });

  it('keeps the local profile when the remote is not newer', () => {
    expect(R.withTeacherEdits(linked, remote({ teacherAt: 100 }))).toBe(linked);
  });

  it('takes the teacher fields and keeps the local link and everything else', () => {
    const p = R.withTeacherEdits(linked, remote({}));
    expect([p.openWeek, p.year, p.niveau, p.adapted, p.continuOpen, p.teacherAt, p.teacherDevoir]).toEqual([9, 2, 3, true, true, 200, '2-209-10']);
    expect([p.teacherId, p.teacherCode, p.name]).toEqual(['t1', 'ABC234', 'Local']);
  });

  // Both edits are newer, 200 against 100, so it is the teacher id that turns them away.
  it.each([
    ['an edit under another teacher', linked, remote({ teacherId: 't2' })],
    ['an edit of a child the device has not linked', kid({ teacherAt: 100 }), remote({})],
  ])('drops %s', (_n, local, edit) => {
    expect(R.withTeacherEdits(local, edit)).toBe(local);
  });

  it('clears the link when the teacher unlinked the child', () => {
    // An empty remote teacherId passes the same-teacher check and means unlinking; the homework is
    // cleared even though the remote copy still carries one.
    const p = R.withTeacherEdits(linked, remote({ teacherId: '' }));
    expect([p.teacherId, p.teacherCode, p.teacherDevoir]).toEqual(['', '', '']);
  });

  // A null result means the given profile itself comes back. The first course is stamped 100,
  // equal to teacherAt, and a tie already counts as not newer.
  it.each<[string, ClassCourse, boolean, [number, number, string, number] | null]>([
    ['older course', new ClassCourse(2, 5, '1-3-10', 100), false, null],
    ['other year with onlySameYear', new ClassCourse(2, 5, '1-3-10', 300), true, null],
    ['other year on joining', new ClassCourse(2, 5, '1-3-10', 300), false, [2, 5, '1-3-10', 300]],
    ['same year', new ClassCourse(1, 8, '', 300), true, [1, 8, '', 300]],
  ])('withClassCourse: %s', (_n, course, only, want) => {
    const p = R.withClassCourse(linked, course, { onlySameYear: only });
    if (want === null) expect(p).toBe(linked);
    else expect([p.year, p.openWeek, p.teacherDevoir, p.teacherAt]).toEqual(want);
  });

  // Pending needs a code that parses, whereas done only compares the two texts, so 'nonsense' is
  // neither. An earlier finished code does not settle the new one.
  it.each<[string, string, boolean, boolean]>([
    ['', '', false, false],
    ['nonsense', '', false, false],
    ['1-23-10', '1-23-10', false, true],
    ['1-23-10', '1-2-10', true, false],
  ])('homework %j done %j: pending %j, done %j', (devoir, done, pending, isDone) => {
    const p = kid({ teacherDevoir: devoir, devoirDone: done });
    expect([R.hasPendingDevoir(p), R.isDevoirDone(p)]).toEqual([pending, isDone]);
  });
});

describe('markExplained', () => {
  it('changes only the journal', () => {
    const p = R.logAnswer(kid(), 'page', 100, false, item, NOW);
    const q = R.markExplained(p, new Date(NOW.getTime() + 1000));
    expect([q.journal.explained, q.journal.errors[0].x, q.done]).toEqual([1, true, 1]);
  });
});
