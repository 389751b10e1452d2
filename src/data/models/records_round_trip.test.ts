/*
 * Draws random records from seeds and checks two properties of them. The `builders` table pairs a
 * name with a function that builds a record and the function that reads it back. The first suite
 * sends each record through JSON text and back; the second takes from the same table the types
 * that have a merge function and checks that merging again changes nothing. The generator is the
 * source of all random values, so the seed in a failure message is enough to build the same record
 * again.
 */
import { describe, expect, it } from 'vitest';
import { Technique } from '../../domain/cahier/techs';
import { AppSettings, mergeSettings } from './app_settings';
import { CahierProgress, ExamPartResult, ExamResult, PageMistake, PageResult, WeekState, mergeCahierProgress } from './cahier_progress';
import { ChildReport, ReportChild, mergeReports } from './child_report';
import { Diploma } from './diploma';
import { ExamRecord, mergeExamRecords } from './exam_record';
import { DailyEntry, DayLog, ErrorEntry, Journal, PageCheckEntry, SessionEntry, Tally, mergeJournals } from './journal';
import { ProfileModel, mergeProfiles } from './profile_model';

/** Small seeded generator so that a failing case can be replayed. */
function gen(seed: number) {
  // This state is private to one generator and each draw moves it on. Adding, removing or
  // reordering a draw in a builder therefore changes the values that follow it for a given seed.
  let s = seed >>> 0;
  const next = () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit number, so the state stays an exact integer
    // however many draws are made.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` could pass 2^53 and lose them
    // to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise steps give a signed number, so `>>> 0` comes before the division. Dividing by
    // 2^32 gives 0 up to but not including 1, which `int` needs to stay within `hi`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: for `int(1, 3)`, a draw of 0.99 gives 1 + floor(2.97) = 3.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  const bool = () => next() < 0.5;
  // The list must hold at least one element: an empty one would give `undefined`.
  const pick = <T>(xs: readonly T[]): T => xs[int(0, xs.length - 1)];
  // The length is drawn first, from 0 to `max`, so empty lists come up too.
  const list = <T>(max: number, f: () => T): T[] => Array.from({ length: int(0, max) }, f);
  const text = () => pick(['', 'a', 'Léa', '12 + 5', '\u2212 3,5', '🧑‍🚀', '"quoted"', '__proto__', 'x-y-z', 'Étape 2']);
  // Some keys are awkward for a plain object: '1', '2' and '10' are listed first in ascending
  // order whatever the insertion order, assigning to '__proto__' can set the prototype instead of
  // a key, and 'constructor' is inherited.
  const key = () => pick(['a', 'b', 'c', '1', '2', '10', '2025-01-01', '1-3-12', '__proto__', 'constructor']);
  // A key drawn twice keeps its first position and its last value, so the map may hold fewer
  // entries than were drawn.
  const map = <V>(f: () => V) => new Map(list(4, () => [key(), f()] as [string, V]));
  // Dates by local fields: around new year and both daylight-saving changes.
  const date = () => {
    // Months count from 0, so `[2024, 11, 31]` is 31 December and `[2025, 2, 30]` is 30 March.
    // Where the local clock skips the drawn hour, the `Date` constructor moves it to one that
    // exists.
    const [y, m, d] = pick([[2024, 11, 31], [2025, 0, 1], [2025, 2, 30], [2025, 9, 26], [2026, 5, 15]] as const);
    return new Date(y, m, d, int(0, 23), int(0, 59), int(0, 59), int(0, 999));
  };
  const ms = () => int(0, 2_000_000_000_000);
  return { int, bool, pick, list, text, key, map, date, ms };
}

type G = ReturnType<typeof gen>;

/**
 * Also used inside the ProfileModel and ChildReport builders, so a nested journal is written and
 * read there as well.
 */
const journal = (g: G) =>
  new Journal({
    sessions: g.list(3, () => new SessionEntry(g.ms(), g.ms(), g.int(0, 50), g.int(0, 50), g.map(() => g.int(0, 9)))),
    errors: g.list(3, () => new ErrorEntry(g.ms(), g.text(), g.text(), g.text(), g.text(), g.text(), g.bool())),
    kinds: g.map(() => new Tally(g.int(0, 99), g.int(0, 99))),
    explained: g.int(0, 40),
    mental: g.map(() => new Tally(g.int(0, 99), g.int(0, 99))),
    mentalDays: g.map(() => new Tally(g.int(0, 99), g.int(0, 99))),
    pages: g.map(() => new PageCheckEntry(g.int(0, 9), g.int(0, 9), g.ms(), g.int(0, 5), g.list(3, g.text), g.int(0, 9999))),
    daily: g.map(() => new DailyEntry(g.int(0, 100), g.int(0, 100), g.int(350, 3000))),
  });

const diploma = (g: G) =>
  new Diploma({ no: g.text(), d: new Date(g.ms()), via: g.pick(['app', 'cahier']), pct: g.bool() ? null : g.int(0, 100), niveau: g.int(0, 8), mental: g.text() });

/**
 * The two numbers are drawn independently, so the first may be greater than the second.
 */
const parts = (g: G) => g.list(3, () => new ExamPartResult(g.text(), g.int(0, 20), g.int(0, 20)));

/**
 * The name serves as test title and as the key looked up in `merges`, so both spellings must
 * agree. The readers are passed detached from their class, so they cannot count on `this`.
 */
const builders: [string, (g: G) => { toJson(): Record<string, unknown>; equals(o: unknown): boolean }, (j: Record<string, unknown>) => unknown][] = [
  ['Journal', journal, Journal.fromJson],
  ['Diploma', diploma, Diploma.fromJson],
  [
    'ExamRecord',
    (g) => new ExamRecord({ id: g.text(), profileId: g.text(), profileName: g.text(), year: g.int(1, 3), period: g.int(1, 5), examName: g.text(), parts: parts(g), elapsedMs: g.int(0, 1e7), takenAt: g.bool() ? null : g.date() }),
    ExamRecord.fromJson,
  ],
  [
    'AppSettings',
    (g) =>
      new AppSettings({
        teacherPin: g.pick([null, '0000', '4821']), threshold: g.pick([70, 80, 90]), voice: g.bool(),
        voiceProvider: g.pick(['native', 'elevenLabs'] as const), onlineVoiceId: g.text(), onlineVoiceSpeed: g.pick([0.8, 0.9, 1.0, 1.1]),
        sound: g.bool(), selfSignup: g.bool(), boardRods: g.pick([5, 9, 13, 17]), boardShowValue: g.bool(),
        flashSpeedSeconds: g.pick([0, 0.5, 1.25, 3]), flashCount: g.int(-5, 50), tables: [g.int(2, 9), g.int(2, 9)], tablesTimed: g.bool(),
        flashClassDigits: g.int(1, 4), flashClassCount: g.int(3, 15), flashClassMs: g.int(200, 5000), tablesClass: [g.int(2, 9)],
        japaneseMethod: g.bool(), autoValidate: g.bool(), autoSteps: g.bool(), answerSeconds: g.pick([0, 30, 60, 120]),
      }),
    AppSettings.fromJson,
  ],
  [
    'CahierProgress',
    (g) =>
      new CahierProgress({
        userId: g.text(), cahier: g.int(1, 3), currentWeek: g.int(1, 35),
        pages: g.map(() => new PageResult({ pageId: g.text(), stars: g.int(0, 3), errors: g.int(0, 9), elapsedMs: g.int(0, 1e6), finished: g.bool(), completedAt: g.bool() ? null : g.date(), mistakes: g.list(2, () => new PageMistake(g.text(), g.text(), g.text())) })),
        exams: g.map(() => new ExamResult(g.text(), parts(g), g.int(0, 1e6), g.bool() ? null : g.date())),
        stampedPeriods: g.list(5, () => g.int(1, 5)),
        records: g.map(() => g.int(0, 1e6)),
        weeks: new Map(g.list(3, () => [g.int(1, 40), new WeekState(g.int(1, 35), Array.from({ length: 5 }, () => g.int(-1, 3)), g.int(0, 9), g.bool())] as [number, WeekState])),
        version: g.int(1, 4), updatedAt: g.bool() ? null : g.date(),
      }),
    CahierProgress.fromJson,
  ],
  [
    'ProfileModel',
    (g) =>
      new ProfileModel({
        id: g.text(), name: g.pick(['', 'Léa', 'Zoé Martin']), avatar: g.text(), year: g.int(1, 3), openWeek: g.int(1, 35), niveau: g.int(0, 8),
        secret: g.list(3, () => g.int(0, 5)), secretHash: g.pick(['', `sha256$${'0a'.repeat(16)}$${'f1'.repeat(32)}`]), virtualSoroban: g.bool(),
        weak: new Map(g.list(3, () => [g.pick(Technique.values), g.int(0, 9)] as [Technique, number])),
        done: g.int(0, 1e5), ok: g.int(0, 1e5), bestChrono: g.map(() => g.int(0, 99)), bonusStars: g.int(0, 999), bonusDay: g.text(), bonusToday: g.int(0, 9),
        log: g.map(() => new DayLog(g.int(0, 99), g.int(0, 99), g.int(0, 1e6))), journal: journal(g), adapted: g.bool(),
        flashMs: g.map(() => g.int(350, 3000)), flashSlow: g.map(() => g.int(0, 1)), activityStars: g.map(() => g.int(0, 3)),
        defiRecords: g.map(() => g.int(0, 1e5)), continuOpen: g.bool(), monthTests: g.map(() => g.int(0, 20)),
        diplomas: new Map(g.list(3, () => [g.int(1, 3), diploma(g)] as [number, Diploma])), selfMade: g.bool(),
        createdAt: g.bool() ? null : g.date(), teacherId: g.text(), teacherCode: g.text(), teacherDevoir: g.pick(['', '1-23-10', '2-107-5']),
        devoirDone: g.pick(['', '1-23-10']), teacherAt: g.ms(),
      }),
    ProfileModel.fromJson,
  ],
  [
    'ChildReport',
    (g) =>
      new ChildReport(
        g.ms(),
        new ReportChild({ id: g.text(), name: g.text(), avatar: g.text(), year: g.int(1, 3), week: g.int(1, 35), niveau: g.int(0, 8), stars: g.int(0, 5000) }),
        journal(g),
        g.map(() => new DayLog(g.int(0, 99), g.int(0, 99), g.int(0, 1e6))),
      ),
    ChildReport.fromJson,
  ],
];

describe('every record written and read back is equal to itself', () => {
  it.each(builders)('%s', (_name, build, read) => {
    for (let seed = 1; seed <= 300; seed++) {
      const record = build(gen(seed));
      const text = JSON.stringify(record.toJson());
      const back = read(JSON.parse(text));
      // Thrown by hand rather than through `expect`, so that the message carries the seed and the
      // written text.
      if (!record.equals(back)) throw new Error(`seed ${seed}: ${text}`);
      // The text is compared as well as `equals`, because it also shows a change in key order or
      // in a field that `equals` might leave out.
      expect(JSON.stringify((back as typeof record).toJson())).toBe(text);
    }
  });
});

describe('a merged record takes in either of its copies again without a change', () => {
  type Rec = { toJson(): Record<string, unknown> };
  // Parameters typed `never` let functions with different record types share one table; the cast
  // where `merge` is taken makes them callable again.
  const merges: Record<string, (a: never, b: never) => Rec> = {
    Journal: mergeJournals,
    ExamRecord: mergeExamRecords,
    AppSettings: mergeSettings,
    CahierProgress: mergeCahierProgress,
    ProfileModel: mergeProfiles,
    ChildReport: mergeReports,
  };
  // A type without an entry in `merges`, here Diploma, takes no part in this suite.
  it.each(builders.filter(([name]) => name in merges))('%s', (name, build) => {
    const merge = merges[name] as (a: Rec, b: Rec) => Rec;
    const text = (r: Rec) => JSON.stringify(r.toJson());
    for (let seed = 1; seed <= 300; seed++) {
      const x = build(gen(seed));
      // The offset is larger than the number of seeds, so the second copies use 7920 to 8219 and
      // do not reuse a seed from 1 to 300.
      const y = build(gen(seed + 7919));
      const m = merge(x, y);
      // merging the device's copy with the cloud's, or a record with itself, settles at once
      for (const [what, again] of [['x with x', merge(x, x)], ['x under the merge', merge(x, m)], ['the merge under y', merge(m, y)], ['the merge with itself', merge(m, m)]] as const) {
        // Merging `x` with itself must give `x` back; the other three cases must give the first
        // merge `m`.
        const want = what === 'x with x' ? x : m;
        if (text(again) !== text(want)) throw new Error(`seed ${seed}, ${what}: ${text(again)} instead of ${text(want)}`);
      }
    }
  });
});
