/*
 * Pins how dates from devices with a wrong clock are brought back, against a fixed `NOW`.
 * `dateAhead` tells whether a text lies further ahead than the farthest time zone can explain,
 * `clampRecordDates` corrects the written copy, and `clampStoredDates` prepares the stored copy
 * for the merge. The document path chooses which dates are looked at, and for a profile the
 * writer's uid matters too. A correction can be remembered in the record, as `datesBack` or
 * `editsBack`, so that the same date sent again gets the same answer.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/cloud/documents';
import { formatLocalIso } from '../models/json_read';
import { CLOCK_SKEW_MS, clampRecordDates, clampStoredDates, dateAhead, LOCAL_TIME_MARGIN_MS, TEACHER_CLOCK_SKEW_MS } from './record_dates';

// The tests run in Europe/Paris: UTC+2 in summer, UTC+1 in winter.
const NOW = new Date(2025, 8, 1, 17, 0).getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * A fixed 24 hours, not a calendar day: added across a clock change, it shifts the wall time by an
 * hour.
 */
const DAY = 24 * HOUR;
/**
 * Gives a text without a zone, which is read back as the local time of whoever parses it. That is
 * why a right clock in another zone can look ahead here.
 */
const local = (ms: number) => formatLocalIso(new Date(ms));
/** The local time a device at UTC+`h` shows at the instant `ms`. */
const wallAt = (ms: number, h: number) => new Date(ms + h * HOUR).toISOString().slice(0, 23);
/**
 * The uid after `users` names the owner, so f1 writing under users/f1 is the family's own device
 * and t1 writing there is a teacher. The rest of the path picks the dates that are checked.
 */
const YEAR = 'users/f1/v1/main/cahier/k1_c1';
const PROFILE = 'users/f1/v1/main/profiles/k1';
const PROGRESS = 'users/p1/progress/main';
const DEVICE = 'users/f1/v1/main';
const REPORT = 'users/t1/v1/main/reports/k1';
const page = (at: string, stars = 3) => ({ pageId: 'p', stars, errors: 0, completedAt: at });
const planet = (f: DocumentData) => ({ moduleId: 1, reviewIntervalDays: 4, ...f });

describe('how far ahead a date may lie', () => {
  // At 17:00 in Paris a clock at UTC+14 shows 05:00 the next day, 12 hours ahead, so 12 hours and
  // 9 minutes pass and 13 hours don't. The two nights show why that gap can't be a constant: the
  // wall time of UTC+14 is read with the offset in force after the change, and so lies 12 hours
  // ahead in spring but 13 in autumn. A text with its zone leaves no such doubt and gets only the
  // few minutes of a fast clock.
  it.each<[string, number, string, boolean]>([
    ['a device at UTC+14, the farthest zone ahead, with a right clock', NOW, wallAt(NOW, 14), false],
    ['a device at UTC+14 a few minutes fast', NOW, wallAt(NOW + 9 * MIN, 14), false],
    ['one hour past UTC+14', NOW, wallAt(NOW + HOUR, 14), true],
    ['47 hours ahead, inside the two days once allowed', NOW, local(NOW + 47 * HOUR), true],
    ['13 hours past the clock of this server (UTC+2), which only UTC+15 would show', NOW, local(NOW + 13 * HOUR), true],
    ['a date with its zone names its instant: five minutes ahead', NOW, new Date(NOW + 5 * MIN).toISOString(), false],
    ['a date with its zone a quarter of an hour ahead', NOW, new Date(NOW + 15 * MIN).toISOString(), true],
    // spring: at 00:30 (UTC+1) the wall clock of UTC+14 is already past the change to UTC+2
    ['the night of the spring change, UTC+14 read by a server about to move to UTC+2', new Date(2025, 2, 30, 0, 30).getTime(), '2025-03-30T13:30:00.000', false],
    ['the night of the spring change, a quarter of an hour past UTC+14', new Date(2025, 2, 30, 0, 30).getTime(), '2025-03-30T13:45:00.000', true],
    ['the night of the autumn change, UTC+14 read by a server about to move to UTC+1', new Date(2025, 9, 26, 1, 30).getTime(), '2025-10-26T13:30:00.000', false],
    ['a text that is no date', NOW, 'demain', false],
  ])('%s', (_case, now, text, ahead) => {
    expect(dateAhead(text, now) !== null).toBe(ahead);
  });

  it('the bound of the checks that read parsed dates covers every server zone', () => {
    // The widest gap between zones: a server at UTC-12 reading the wall time of UTC+14 sees it 26
    // hours ahead, and the allowance for a fast clock comes on top.
    expect(LOCAL_TIME_MARGIN_MS).toBe(26 * HOUR + CLOCK_SKEW_MS);
  });
});

// A page ahead simply becomes now, but an exam date of a year also leaves a note in `datesBack`,
// from the text as written to the text it came to. Without the note, the same exam sent again
// would get a newer time with each sending. A stored note from NOW + 2 days to NOW - 1 hour gives
// NOW - 1 hour again, and a note still applies once its date is no longer ahead. Notes count only
// from the stored copy; those in the write are dropped.
describe('dates a device writes ahead of the server', () => {
  // The columns are path, stored copy, written copy, writer and expected result. A series moves
  // whole: 40 seconds stay 40 seconds, ending now. A review may lie its interval ahead plus the
  // zone allowance, so 5 days for an interval of 4 becomes 4 days, while 4 days as seen at UTC+14
  // stay. An interval of 1e9 counts as 30 days for the bound but is itself left as written.
  it.each<[string, string, DocumentData | null, DocumentData, string | null, DocumentData]>([
    ['a page three days ahead is brought back to now', YEAR, null, { pages: { p: page(local(NOW + 3 * DAY)) } }, 'f1', { pages: { p: page(local(NOW)) } }],
    ['a page of the farthest zone ahead stays', YEAR, null, { pages: { p: page(wallAt(NOW, 14)) } }, 'f1', { pages: { p: page(wallAt(NOW, 14)) } }],
    ['a page 47 hours ahead is brought back', YEAR, null, { pages: { p: page(local(NOW + 47 * HOUR)) } }, 'f1', { pages: { p: page(local(NOW)) } }],
    ['a page stored ahead by an older server stays as stored: its date decides nothing', YEAR, { pages: { p: page(local(NOW + 9 * DAY)) } }, { pages: { p: page(local(NOW + 9 * DAY)) } }, 'f1', { pages: { p: page(local(NOW + 9 * DAY)) } }],
    [
      'an exam result of the year dated 9999, the year keeping what it came to',
      YEAR,
      null,
      { exams: { e: { pageId: 'e', completedAt: '9999-01-01T00:00:00.000' } } },
      'f1',
      { exams: { e: { pageId: 'e', completedAt: local(NOW) } }, datesBack: { '9999-01-01T00:00:00.000': local(NOW) } },
    ],
    [
      'the same exam date sent again comes back to the time it came to then, not to a new now',
      YEAR,
      { exams: { e: { pageId: 'e', completedAt: local(NOW - HOUR) } }, datesBack: { [local(NOW + 2 * DAY)]: local(NOW - HOUR) } },
      { exams: { e: { pageId: 'e', completedAt: local(NOW + 2 * DAY) } } },
      'f1',
      { exams: { e: { pageId: 'e', completedAt: local(NOW - HOUR) } }, datesBack: { [local(NOW + 2 * DAY)]: local(NOW - HOUR) } },
    ],
    [
      'an exam date the year remembers comes back to its time once it is no longer ahead',
      YEAR,
      { exams: { e: { pageId: 'e', completedAt: local(NOW - HOUR) } }, datesBack: { [local(NOW - 10 * MIN)]: local(NOW - 3 * DAY) } },
      { exams: { e: { pageId: 'e', completedAt: local(NOW - 10 * MIN) } } },
      'f1',
      { exams: { e: { pageId: 'e', completedAt: local(NOW - 3 * DAY) } }, datesBack: { [local(NOW - 10 * MIN)]: local(NOW - 3 * DAY) } },
    ],
    ['exam dates a write carries as brought back are not taken', YEAR, null, { exams: {}, datesBack: { x: local(NOW) } }, 'f1', { exams: {} }],
    [
      'an exam result sent again as an earlier version stored it, ahead: brought back, as the stored one is for the merge',
      YEAR,
      { exams: { e: { pageId: 'e', completedAt: local(NOW + 40 * HOUR) } } },
      { exams: { e: { pageId: 'e', completedAt: local(NOW + 40 * HOUR) } } },
      'f1',
      { exams: { e: { pageId: 'e', completedAt: local(NOW) } }, datesBack: { [local(NOW + 40 * HOUR)]: local(NOW) } },
    ],
    ['an exam record taken ahead', 'users/f1/v1/main/exams/e1', null, { id: 'e1', takenAt: local(NOW + 5 * DAY) }, 't1', { id: 'e1', takenAt: local(NOW) }],
    [
      'a series ahead is moved back whole, ending now',
      'users/p1/sessions/s1',
      null,
      { id: 's1', startedAt: local(NOW + 3 * DAY - 40_000), completedAt: local(NOW + 3 * DAY) },
      'p1',
      { id: 's1', startedAt: local(NOW - 40_000), completedAt: local(NOW) },
    ],
    [
      'the progress dates that decide a merge',
      PROGRESS,
      null,
      { lastPracticeDate: local(NOW + 4 * DAY), planetProgresses: [planet({ lastExamAttempt: local(NOW + 4 * DAY) })], badges: [{ id: 'b', earnedAt: local(NOW + 4 * DAY) }] },
      'p1',
      { lastPracticeDate: local(NOW), planetProgresses: [planet({ lastExamAttempt: local(NOW) })], badges: [{ id: 'b', earnedAt: local(NOW) }] },
    ],
    ['a review dated 9999: now and its interval', PROGRESS, null, { planetProgresses: [planet({ nextReviewAt: '9999-12-31T00:00:00.000' })] }, 'p1', { planetProgresses: [planet({ nextReviewAt: local(NOW + 4 * DAY) })] }],
    ['a review its interval ahead, set at UTC+14, stays', PROGRESS, null, { planetProgresses: [planet({ nextReviewAt: wallAt(NOW + 4 * DAY, 14) })] }, 'p1', { planetProgresses: [planet({ nextReviewAt: wallAt(NOW + 4 * DAY, 14) })] }],
    ['a review a day past its interval', PROGRESS, null, { planetProgresses: [planet({ nextReviewAt: local(NOW + 5 * DAY) })] }, 'p1', { planetProgresses: [planet({ nextReviewAt: local(NOW + 4 * DAY) })] }],
    [
      'a review sent again as stored, ahead: brought back all the same',
      PROGRESS,
      { planetProgresses: [planet({ nextReviewAt: '9999-12-31T00:00:00.000' })] },
      { planetProgresses: [planet({ nextReviewAt: '9999-12-31T00:00:00.000' })] },
      'p1',
      { planetProgresses: [planet({ nextReviewAt: local(NOW + 4 * DAY) })] },
    ],
    [
      'an interval no review sets counts as the longest, 30 days',
      PROGRESS,
      null,
      { planetProgresses: [planet({ reviewIntervalDays: 1e9, nextReviewAt: '9999-12-31T00:00:00.000' })] },
      'p1',
      { planetProgresses: [planet({ reviewIntervalDays: 1e9, nextReviewAt: local(NOW + 30 * DAY) })] },
    ],
    ["a teacher's stamp far ahead: now", PROFILE, { teacherAt: NOW - DAY }, { teacherAt: 9e15 }, 't1', { teacherAt: NOW }],
    ["a teacher's stamp behind the stored one: one past it", PROFILE, { teacherAt: NOW + DAY }, { teacherAt: NOW }, 't1', { teacherAt: NOW + DAY + 1 }],
    ["a teacher's stamp a little ahead stays", PROFILE, { teacherAt: NOW - DAY }, { teacherAt: NOW + TEACHER_CLOCK_SKEW_MS }, 't1', { teacherAt: NOW + TEACHER_CLOCK_SKEW_MS }],
    ["the family's device carrying a stamp far ahead: the stored one", PROFILE, { teacherAt: NOW - DAY }, { teacherAt: 9e15 }, 'f1', { teacherAt: NOW - DAY }],
    ['other documents as written', 'classes/c1', null, { createdAt: '9999-01-01T00:00:00.000' }, 't1', { createdAt: '9999-01-01T00:00:00.000' }],
  ])('%s', (_case, path, stored, written, writer, expected) => {
    // In the teacher's rows the stamp is kept past the stored one: NOW written over NOW + 1 day
    // becomes NOW + 1 day + 1 ms. One far ahead becomes now, and one exactly
    // `TEACHER_CLOCK_SKEW_MS` ahead stays. When the family's device carries a stamp far ahead, the
    // stored one is put back instead of now, so its write doesn't pass for a new edit by the
    // teacher.
    expect(clampRecordDates(path, stored, written, NOW, writer)).toEqual(expected);
  });

  it('a review brought back across the autumn change keeps its interval in days', () => {
    // Six days before the change on 26 October, so the 30 days cross it: 17:00 at UTC+2 is 15:00
    // UTC, which is 16:00 at UTC+1.
    const now = new Date(2025, 9, 20, 17, 0).getTime();
    const out = clampRecordDates(PROGRESS, null, { planetProgresses: [planet({ reviewIntervalDays: 30, nextReviewAt: '9999-12-31T00:00:00.000' })] }, now, 'p1');
    // thirty days of 24 hours, an hour earlier on the wall clock once winter time has begun
    expect((out.planetProgresses as DocumentData[])[0].nextReviewAt).toBe('2025-11-19T16:00:00.000');
  });

  it('leaves the written copy itself untouched', () => {
    const written = { pages: { p: page(local(NOW + 3 * DAY)) } };
    // Cloned before the call, since the same reference on both sides would compare equal even
    // after a change in place.
    const copy = structuredClone(written);
    clampRecordDates(YEAR, null, written, NOW, 'f1');
    expect(written).toEqual(copy);
  });
});

// These stamps are numbers of milliseconds, one per edited field. A corrected one is noted in
// `editsBack`, from the stamp as written to the stamp given, so a device that keeps its wrong
// stamp and sends it again gets the earlier answer and its edit doesn't grow newer.
describe('stamps from a clock ahead', () => {
  const R = NOW + 3 * DAY;
  // A new stamp ahead becomes now: `R` gives NOW and leaves the note R to NOW. One that equals a
  // stored stamp ahead without a note becomes 0, older than a real edit, because nothing tells
  // when it was made. A stamp five minutes ahead stays and leaves no note. Notes carried by the
  // write itself aren't taken, as with `datesBack`.
  it.each<[string, DocumentData | null, DocumentData, string, DocumentData]>([
    ['a stamp three days ahead takes the server’s time, and the record keeps the fix', { edits: { name: NOW - DAY } }, { edits: { name: R, avatar: NOW - HOUR } }, 'f1', { edits: { name: NOW, avatar: NOW - HOUR }, editsBack: { [R]: NOW } }],
    ['a stamp of 9e15', null, { edits: { avatar: 9e15 } }, 'f1', { edits: { avatar: NOW }, editsBack: { [9e15]: NOW } }],
    ['a stamp a few minutes fast stays', null, { edits: { avatar: NOW + 5 * MIN } }, 'f1', { edits: { avatar: NOW + 5 * MIN } }],
    ['the same stamp sent again takes the time it took then', { edits: { name: NOW - DAY }, editsBack: { [R]: NOW - DAY } }, { edits: { name: R } }, 'f1', { edits: { name: NOW - DAY }, editsBack: { [R]: NOW - DAY } }],
    ['a stamp an earlier version stored ahead counts as never dated', { edits: { name: 9e15 } }, { edits: { name: 9e15, avatar: NOW } }, 'f1', { edits: { name: 0, avatar: NOW }, editsBack: { [9e15]: 0 } }],
    ['fixes a device writes are not taken', null, { edits: { name: NOW }, editsBack: { [NOW]: 5 } }, 'f1', { edits: { name: NOW } }],
    ['a teacher’s write leaves the family’s stamps as stored', { edits: { name: 9e15 }, teacherAt: 1 }, { edits: { name: 9e15 }, teacherAt: NOW }, 't1', { edits: { name: 9e15 }, teacherAt: NOW }],
  ])('%s', (_case, stored, written, writer, expected) => {
    // With t1 as the writer even a stored 9e15 passes through unchanged; it is corrected when f1
    // writes the profile.
    expect(clampRecordDates(PROFILE, stored, written, NOW, writer)).toEqual(expected);
  });

  // The notes sit beside what they correct: inside `settings` for the device document, at the top
  // of the record for a profile's page checks and for a report. In a page check only `d` changes,
  // while `ok` and `n` stay as written. `prefs.at` isn't among the stamps checked, so 9e15 is kept
  // there.
  it.each<[string, string, DocumentData | null, DocumentData, DocumentData]>([
    [
      'a setting stamped three days ahead: the server’s time, the settings keeping the fix; the rest of the document as written',
      DEVICE,
      { active: 'k1', settings: { threshold: 80, edits: { threshold: NOW - DAY } } },
      { active: 'k2', settings: { threshold: 70, edits: { threshold: R, sound: NOW - HOUR } } },
      { active: 'k2', settings: { threshold: 70, edits: { threshold: NOW, sound: NOW - HOUR }, editsBack: { [R]: NOW } } },
    ],
    ['a setting stamped 9e15', DEVICE, null, { settings: { edits: { voice: 9e15 } } }, { settings: { edits: { voice: NOW }, editsBack: { [9e15]: NOW } } }],
    [
      'the same setting stamp sent again takes the time it took then',
      DEVICE,
      { settings: { edits: { threshold: NOW - DAY }, editsBack: { [R]: NOW - DAY } } },
      { settings: { edits: { threshold: R } } },
      { settings: { edits: { threshold: NOW - DAY }, editsBack: { [R]: NOW - DAY } } },
    ],
    [
      'a setting stamp an earlier version stored ahead counts as never dated, though the write leaves the settings as stored',
      DEVICE,
      { active: 'k1', settings: { sound: false, edits: { sound: 9e15 } } },
      { active: 'k2', settings: { sound: false, edits: { sound: 9e15 } } },
      { active: 'k2', settings: { sound: false, edits: { sound: 0 }, editsBack: { [9e15]: 0 } } },
    ],
    ['a device document without settings as written', DEVICE, null, { active: 'k1', prefs: { at: 9e15 } }, { active: 'k1', prefs: { at: 9e15 } }],
    ['a page check dated three days ahead', PROFILE, null, { journal: { pages: { '1-3-a': { ok: 5, n: 6, d: R } } } }, { journal: { pages: { '1-3-a': { ok: 5, n: 6, d: NOW } } }, editsBack: { [R]: NOW } }],
    [
      'a page check sent again with its date as the device holds it, and one an earlier version stored ahead',
      PROFILE,
      { journal: { pages: { a: { d: NOW - DAY }, b: { d: 9e15 } } }, editsBack: { [R]: NOW - DAY } },
      { journal: { pages: { a: { d: R }, b: { d: 9e15 } } } },
      { journal: { pages: { a: { d: NOW - DAY }, b: { d: 0 } } }, editsBack: { [R]: NOW - DAY, [9e15]: 0 } },
    ],
    ['a report imported on a clock ahead', REPORT, null, { at: 9e15, child: { id: 'k1' } }, { at: NOW, child: { id: 'k1' }, editsBack: { [9e15]: NOW } }],
    ['the same report sent again', REPORT, { at: NOW - HOUR, editsBack: { [R]: NOW - HOUR } }, { at: R }, { at: NOW - HOUR, editsBack: { [R]: NOW - HOUR } }],
    ['a report of the right time stays', REPORT, { at: NOW - DAY }, { at: NOW + 5 * MIN }, { at: NOW + 5 * MIN }],
  ])('%s', (_case, path, stored, written, expected) => {
    expect(clampRecordDates(path, stored, written, NOW, path === REPORT ? 't1' : 'f1')).toEqual(expected);
  });

  it('every stamp ahead comes back, however many, while the record keeps the latest fixes', () => {
    const edits = Object.fromEntries(Array.from({ length: 70 }, (_, i) => [`rec:big-ms-${i}`, R + i]));
    const out = clampRecordDates(PROFILE, null, { edits }, NOW, 'f1');
    expect(Object.values(out.edits as object).every((v) => v === NOW)).toBe(true);
    // The 70 stamps all differ, from R to R + 69, so each would need a note of its own; 64 are
    // kept and 6 let go, which bounds the growth of the record. The correction itself doesn't
    // depend on there being room for the note.
    expect(Object.keys(out.editsBack as object)).toHaveLength(64);
  });
});

// A bonus day is a date without a time, and its note goes to `datesBack`, from day to day. The
// latest day begun anywhere at `NOW` is 2 September, so that one stays, while 4 September becomes
// the server's 1 September.
describe("the day of a profile's bonus count", () => {
  // NOW is 1 September at 17:00 in Paris: 05:00 on 2 September at UTC+14
  it.each<[string, DocumentData | null, DocumentData, DocumentData]>([
    ['three days ahead: the server’s day, remembered', null, { bonusDay: '2025-09-04', bonusToday: 9 }, { bonusDay: '2025-09-01', bonusToday: 9, datesBack: { '2025-09-04': '2025-09-01' } }],
    ['the last day of 9999', null, { bonusDay: '9999-12-31', bonusToday: 4 }, { bonusDay: '2025-09-01', bonusToday: 4, datesBack: { '9999-12-31': '2025-09-01' } }],
    ['the next day, already come at UTC+14, stays', null, { bonusDay: '2025-09-02', bonusToday: 3 }, { bonusDay: '2025-09-02', bonusToday: 3 }],
    [
      'the same day sent again: the day it came to then, not today',
      { bonusDay: '2025-09-01', bonusToday: 2, datesBack: { '2025-09-05': '2025-08-30' } },
      { bonusDay: '2025-09-05', bonusToday: 9 },
      { bonusDay: '2025-08-30', bonusToday: 9, datesBack: { '2025-09-05': '2025-08-30' } },
    ],
    [
      'one an earlier version stored ahead, sent again by a device that merged it: no day',
      { bonusDay: '9999-12-31', bonusToday: 9 },
      { bonusDay: '9999-12-31', bonusToday: 9 },
      { bonusDay: '', bonusToday: 9, datesBack: { '9999-12-31': '' } },
    ],
    ['a day remembered that has come since is a real day, and forgotten', { datesBack: { '2025-09-01': '2025-08-29', x: 'y' } }, { bonusDay: '2025-09-01' }, { bonusDay: '2025-09-01' }],
    ['days a write carries as brought back are not taken', null, { bonusDay: '2025-09-01', datesBack: { '2025-09-01': '2025-08-01' } }, { bonusDay: '2025-09-01' }],
  ])('%s', (_case, stored, written, expected) => {
    // Unlike a year's exam dates, a noted day is no longer translated once it has come: 1
    // September, noted as 29 August, stays 1 September and the note goes. Only the day moves in
    // these rows; `bonusToday` is left as written.
    expect(clampRecordDates(PROFILE, stored, written, NOW, 'f1')).toEqual(expected);
  });

  it('a day that names no date stays as written', () => {
    expect(clampRecordDates(PROFILE, null, { bonusDay: 'demain' }, NOW, 'f1')).toEqual({ bonusDay: 'demain' });
  });
});

// A date stored far ahead would beat a real one in a merge that keeps the later date, so the
// stored copy is given lower dates first. Here the notes are read from the written copy, whereas
// `clampRecordDates` takes them from the stored one and drops the device's own. The copy that
// `clampRecordDates` returns is therefore the one whose notes can be relied on here.
describe('the stored copy as the merge sees it', () => {
  // Where the written copy dates the same item, the stored date is put 1 ms before it, just enough
  // to lose: a practice day 47 hours ahead becomes NOW - 1 hour - 1 ms, and the streak of 777
  // keeps its value but sits on the older side. A review without a written counterpart falls back
  // to now plus its interval. Stamps take their noted time, or 0 without a note.
  it.each<[string, string, DocumentData, DocumentData, DocumentData]>([
    [
      'a review stored as 9999 comes just before the written one',
      PROGRESS,
      { planetProgresses: [planet({ nextReviewAt: '9999-12-31T00:00:00.000' })] },
      { planetProgresses: [planet({ nextReviewAt: local(NOW + 2 * DAY) })] },
      { planetProgresses: [planet({ nextReviewAt: local(NOW + 2 * DAY - 1) })] },
    ],
    [
      'a review stored as 9999, the written copy without one: now and its interval',
      PROGRESS,
      { planetProgresses: [planet({ nextReviewAt: '9999-12-31T00:00:00.000' })] },
      { planetProgresses: [] },
      { planetProgresses: [planet({ nextReviewAt: local(NOW + 4 * DAY) })] },
    ],
    [
      'a practice day 47 hours ahead (a streak of 777) loses to the written one',
      PROGRESS,
      { lastPracticeDate: local(NOW + 47 * HOUR), streakCurrent: 777 },
      { lastPracticeDate: local(NOW - HOUR), streakCurrent: 3 },
      { lastPracticeDate: local(NOW - HOUR - 1), streakCurrent: 777 },
    ],
    [
      'an exam result of the year stored ahead loses to the retake',
      YEAR,
      { exams: { e: { pageId: 'e', completedAt: local(NOW + 40 * HOUR) } } },
      { exams: { e: { pageId: 'e', completedAt: local(NOW - DAY) } } },
      { exams: { e: { pageId: 'e', completedAt: local(NOW - DAY - 1) } } },
    ],
    ['dates not ahead stay', PROGRESS, { lastPracticeDate: local(NOW + HOUR) }, { lastPracticeDate: local(NOW - DAY) }, { lastPracticeDate: local(NOW + HOUR) }],
    ['a profile’s stamp stored ahead by an earlier version counts as never dated', PROFILE, { name: 'A', edits: { name: 9e15, avatar: NOW - DAY } }, { edits: { avatar: NOW } }, { name: 'A', edits: { name: 0, avatar: NOW - DAY } }],
    ['a stored stamp the server met before takes the time it took', PROFILE, { edits: { name: NOW + 3 * DAY } }, { editsBack: { [NOW + 3 * DAY]: NOW - DAY } }, { edits: { name: NOW - DAY } }],
    ['a page check stored ahead by an earlier version counts as never dated', PROFILE, { journal: { pages: { a: { d: 9e15, ok: 4 } } } }, {}, { journal: { pages: { a: { d: 0, ok: 4 } } } }],
    ['a bonus day stored ahead by an earlier version counts as no day', PROFILE, { bonusDay: '9999-12-31', bonusToday: 9 }, { bonusDay: '2025-09-01' }, { bonusDay: '', bonusToday: 9 }],
    ['a bonus day stored ahead that the server met takes the day it came to', PROFILE, { bonusDay: '2025-09-04' }, { datesBack: { '2025-09-04': '2025-08-31' } }, { bonusDay: '2025-08-31' }],
    ['the stored memory of the days brought back gives way to the write’s', PROFILE, { bonusDay: '2025-09-01', datesBack: { '2025-08-30': '2025-08-28' } }, {}, { bonusDay: '2025-09-01' }],
    [
      'a setting stamp stored ahead by an earlier version counts as never dated',
      DEVICE,
      { active: 'k1', settings: { threshold: 70, edits: { threshold: 9e15, sound: NOW - DAY } } },
      { settings: { edits: { threshold: NOW } } },
      { active: 'k1', settings: { threshold: 70, edits: { threshold: 0, sound: NOW - DAY } } },
    ],
    ['a stored setting stamp the server met before takes the time it took', DEVICE, { settings: { edits: { sound: NOW + 3 * DAY } } }, { settings: { editsBack: { [NOW + 3 * DAY]: NOW - DAY } } }, { settings: { edits: { sound: NOW - DAY } } }],
    ['a report stored ahead by an earlier version loses to any other', REPORT, { at: 9e15 }, { at: NOW - DAY }, { at: 0 }],
  ])('%s', (_case, path, stored, written, expected) => {
    // Progress and years are written by p1, reports by t1 and the rest by f1. A profile row needs
    // f1, or its stamps would be left alone as in the next test.
    expect(clampStoredDates(path, stored, written, NOW, path === PROGRESS || path === YEAR ? 'p1' : path === REPORT ? 't1' : 'f1')).toEqual(expected);
  });

  it('a teacher’s write leaves the family’s stored stamps as they are', () => {
    const stored = { edits: { name: 9e15 } };
    expect(clampStoredDates(PROFILE, stored, stored, NOW, 't1')).toBe(stored);
  });

  it('is the stored object itself when nothing is ahead', () => {
    const stored = { lastPracticeDate: local(NOW), planetProgresses: [planet({ nextReviewAt: local(NOW + 4 * DAY) })] };
    // `toBe` asks for the same object, so a fresh but equal copy would fail. The review lies
    // exactly one interval ahead, which must not count as too far.
    expect(clampStoredDates(PROGRESS, stored, {}, NOW, 'p1')).toBe(stored);
  });
});
