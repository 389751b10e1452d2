/*
 * Checks how copies of one progress record combine after several devices played from the same
 * synced state. A series is first recorded with recordSeries, then withWriterPlay credits it to
 * the share of the device that played, and mergeProgress or mergeProgressJson joins the copies.
 * The expected totals follow one sum: the figures of the synced base once, plus the latest share
 * of each writer. The cases vary the order of merges, repeat them, and mix in records without
 * shares, with unreadable parts or from an earlier programme.
 */
import { describe, expect, it } from 'vitest';
import { modules, series } from '../../features/curriculum/engine/curriculum_test_fixtures';
import { recordNiveau, recordSeries } from '../../features/curriculum/engine/progress_rules';
import { ProgressMigrationService } from '../services/progress_migration_service';
import type { JsonObject } from './json_read';
import type { MissionType } from './module_model';
import { mergeProgressJson } from './progress_merge';
import { mergeProgress, UserProgressModel, withWriterPlay } from './user_progress_model';

const PATH = modules(1, 2);
/**
 * Month 2 is March, so day(15) falls on the day of SYNCED's last daily reset and its play adds to
 * the 10 exercises already counted.
 */
const day = (d: number, hour = 10) => new Date(2024, 2, d, hour);

/** The copy both devices start from, as the cloud gave it: stored by an earlier version, with no shares. */
const SYNCED: JsonObject = {
  userId: 'u1',
  curriculumVersion: 3,
  xp: 200,
  totalScore: 200,
  totalExercises: 10,
  averageAccuracy: 0.8,
  totalPracticeTimeSeconds: 60,
  dailyExercisesCount: 10,
  lastDailyResetDate: '2024-03-15T09:00:00.000',
  planetProgresses: [{ moduleId: 1, isUnlocked: true, missions: [{ missionType: 'decouverte', completedExercises: 10, totalExercises: 20, bestAccuracy: 0.8, isCompleted: true }] }],
};
/**
 * Parses anew on each call, so copies in one case do not share a record object.
 */
const synced = () => UserProgressModel.fromJson(SYNCED);

/**
 * Fields left out fall back in play: an entrainement series of 10 on the 15th. Without right, the
 * fixture's own default applies, which the expected points show to be a faultless series.
 */
interface Played {
  mission?: MissionType;
  right?: number;
  total?: number;
  at?: Date;
}

/** Series played on a device from `from`, each saved as the device saves it: the play counted into the writer's share. */
function play(from: UserProgressModel, writer: string, ...played: Played[]): UserProgressModel {
  let r = from;
  for (const p of played) {
    const at = p.at ?? day(15);
    // The start lies one minute before the end, so each series adds 60 seconds to the practice
    // time.
    const s = series({ missionType: p.mission ?? 'entrainement', right: p.right, total: p.total ?? 10, start: new Date(at.getTime() - 60_000) });
    // The credit is given after every series, as a device would on each save, so the next series
    // starts from a record whose shares already include the last.
    r = withWriterPlay(recordSeries(r, PATH, s, at).record, writer);
  }
  return r;
}

/** What the counters show; each mission of module 1 as its exercises and whether it is completed. */
function counters(r: UserProgressModel) {
  // Accuracy is rounded to six decimals because the order of merging may change the last digits of
  // a floating-point mean.
  return {
    xp: r.xp,
    score: r.totalScore,
    exercises: r.totalExercises,
    seconds: r.totalPracticeTimeSeconds,
    accuracy: Math.round(r.averageAccuracy * 1e6) / 1e6,
    today: [r.lastDailyResetDate?.getDate() ?? null, r.dailyExercisesCount],
    missions: Object.fromEntries((r.progressForModule(1)?.missions ?? []).map((m) => [m.missionType, [m.completedExercises, m.isCompleted]])),
  };
}

/**
 * Folds from left to right without a starting value, so the list must not be empty.
 */
const mergeAll = (copies: readonly UserProgressModel[]) => copies.reduce((a, b) => mergeProgress(a, b));
/**
 * Builds every permutation by putting each element in front of the orders of the rest; three
 * copies give six orders, which keeps trying them all cheap.
 */
function orders<T>(xs: readonly T[]): T[][] {
  if (xs.length <= 1) return [[...xs]];
  return xs.flatMap((x, i) => orders([...xs.slice(0, i), ...xs.slice(i + 1)]).map((rest) => [x, ...rest]));
}

// A series of 10 right gives 200 points and 10 exercises; 10 with 5 right, 75.
describe('counters of two devices that played from one synced copy', () => {
  // First case: 200 synced + 200 from A + 400 from B = 800 points, and (8 + 10 + 20) / 40 = 0.95
  // accuracy. In the second, A's later copy contains its earlier one; adding both would give 1000.
  // In the fourth, only the 16th counts for today, 5 + 8 = 13. The last two reach the same 20
  // exercises, but the mission is completed only where a series passed.
  it.each<[string, () => UserProgressModel[], ReturnType<typeof counters>]>([
    [
      'add up what each device played, the synced copy adding nothing',
      () => [synced(), play(synced(), 'A', {}), play(synced(), 'B', { total: 20 })],
      { xp: 800, score: 800, exercises: 40, seconds: 180, accuracy: 0.95, today: [15, 40], missions: { decouverte: [10, true], entrainement: [30, true] } },
    ],
    [
      "keep one device's later copy over its earlier one, not both",
      () => [play(synced(), 'A', {}), play(synced(), 'A', {}, { mission: 'maitrise' }), play(synced(), 'B', {})],
      { xp: 800, score: 800, exercises: 40, seconds: 240, accuracy: 0.95, today: [15, 40], missions: { decouverte: [10, true], entrainement: [20, true], maitrise: [10, true] } },
    ],
    [
      'weigh the mean accuracy by the exercises of each',
      () => [play(synced(), 'A', { right: 5 }), play(synced(), 'B', { right: 10 })],
      { xp: 475, score: 475, exercises: 30, seconds: 180, accuracy: 0.766667, today: [15, 30], missions: { decouverte: [10, true], entrainement: [20, true] } },
    ],
    [
      "count the day's exercises of the latest day: one device played on to the next day, another played that day too",
      () => [play(synced(), 'A', {}, { at: day(16), total: 5 }), play(synced(), 'B', { total: 20 }), play(synced(), 'C', { at: day(16, 18), total: 8 })],
      { xp: 1060, score: 1060, exercises: 53, seconds: 300, accuracy: 0.962264, today: [16, 13], missions: { decouverte: [10, true], entrainement: [43, true] } },
    ],
    [
      'add up a mission two devices each played halfway, leaving it open while none of their series passed',
      () => [play(synced(), 'A', { right: 5 }), play(synced(), 'B', { right: 5 })],
      { xp: 350, score: 350, exercises: 30, seconds: 180, accuracy: 0.6, today: [15, 30], missions: { decouverte: [10, true], entrainement: [20, false] } },
    ],
    [
      'complete a mission two devices played halfway once one of their series passed',
      () => [play(synced(), 'A', { right: 5 }), play(synced(), 'B', { right: 9 })],
      { xp: 446, score: 446, exercises: 30, seconds: 180, accuracy: 0.733333, today: [15, 30], missions: { decouverte: [10, true], entrainement: [20, true] } },
    ],
  ])('%s, in any order of the merges, and merged again adds nothing', (_case, copies, expected) => {
    const all = copies();
    // The message lists the points of the copies in merge order, which tells the failing
    // permutation.
    for (const order of orders(all)) expect(counters(mergeAll(order)), order.map((c) => c.xp).join(' ')).toEqual(expected);
    const merged = mergeAll(all);
    for (const c of [merged, ...all]) {
      // Merging the result with itself or with any of its sources must change nothing. plays is
      // compared as well, since shares could shift while the visible totals stay equal.
      const again = mergeProgress(merged, c);
      expect([counters(again), again.plays]).toEqual([expected, merged.plays]);
    }
  });

  it('adds up niveau sessions too, which count exercises without moving the mean accuracy', () => {
    const niveauOn = (from: UserProgressModel, writer: string) =>
      withWriterPlay(recordNiveau(from, PATH, { moduleId: 1, niveauType: 'decouverte', accuracy: 1, exerciseCount: 10, averageMsPerExercise: null, longestCorrectRun: 10, badgeMaitriseId: null }, day(15)).record, writer);
    const merged = mergeProgress(niveauOn(synced(), 'A'), play(synced(), 'B', {}));
    // The niveau session's ten exercises enter at the current mean of 0.8, as 8 right, although
    // its own accuracy is 1; B's ten add 10. The points are 200 + 200, so the session brings none.
    expect([merged.totalExercises, merged.averageAccuracy, merged.xp, merged.dailyExercisesCount]).toEqual([30, (8 + 8 + 10) / 30, 400, 30]);
  });
});

describe('counters beside a copy an earlier version wrote (no shares)', () => {
  // Changes the figures but carries no plays, which is what makes it a copy without shares.
  const legacy = (xp: number) => ({ ...SYNCED, xp, totalScore: xp });
  const a = () => play(synced(), 'A', {}).toJson();
  const b = () => play(synced(), 'B', { total: 20 }).toJson();

  // Copy a shows 400 points, 200 of them in A's share. Against 500 the larger figure stands, and
  // the 300 not covered by that share becomes the base. B's share of 400 then goes on top: 300 +
  // 200 + 400 = 900.
  it.each<[string, () => JsonObject[], number]>([
    ['a copy that saw one device play and played on: its figures stand', () => [legacy(500), a()], 500],
    ['a copy that saw no device: the larger figures, as two earlier copies merge', () => [legacy(300), a()], 400],
    ["then the other device's copy: its play on top", () => [mergeProgressJson(legacy(500), a()), b()], 900],
    ['two copies without shares: the larger, as they did', () => [legacy(300), legacy(500)], 500],
  ])('%s, whichever side', (_case, copies, xp) => {
    const [x, y] = copies();
    // Merges in both directions, because a device and the server may each hold either copy.
    for (const [l, r] of [[x, y], [y, x]]) {
      const merged = mergeProgressJson(l, r);
      expect([merged.xp, merged.totalScore]).toEqual([xp, xp]);
      // merged again adds nothing
      const again = mergeProgressJson(merged, r);
      expect([again.xp, again.totalScore, again.plays]).toEqual([xp, xp, merged.plays]);
    }
  });

  it('written over the stored shares by a set with merge, as the server meets it: the figures beyond the shares join the base', () => {
    // The synced 200, A's 200 and B's 400 make the 800 points and 40 exercises stored here.
    const stored = mergeProgressJson(a(), b());
    // the earlier version read 800, played 100 and wrote its figures; the stored shares stay under them
    const written = { ...stored, xp: 900, totalScore: 900, totalExercises: 45 };
    // The shares still account for 600 points, so the extra 100 raises the base from 200 to 300
    // instead of being credited to a device.
    const merged = mergeProgressJson(stored, written);
    expect([merged.xp, merged.totalExercises]).toEqual([900, 45]);
    // and a device of this version that plays on adds its play to that
    const more = play(UserProgressModel.fromJson(merged), 'A', {});
    // A's share grows from 200 to 400 and replaces its smaller self: 300 + 400 + 400 = 1100.
    // Adding the two copies of the share would count A's first series twice.
    expect(mergeProgressJson(merged, more.toJson()).xp).toBe(1100);
  });

  it('reads a record an earlier version stored with its figures as they are', () => {
    expect(counters(synced())).toEqual({ xp: 200, score: 200, exercises: 10, seconds: 60, accuracy: 0.8, today: [15, 10], missions: { decouverte: [10, true] } });
  });
});

describe('copies the counters cannot take as they are', () => {
  it('shares that cannot be read count nothing, and the figures of the copy stand', () => {
    // Here plays is not an object at all; the next copy keeps the structure but spoils the values
    // inside it.
    const broken = { ...play(synced(), 'A', {}).toJson(), plays: 'lost' };
    const bad = { ...play(synced(), 'A', {}).toJson() };
    // Each value fails in its own way: a negative number, a text, 1e400, which JavaScript reads as
    // Infinity, a fraction of an exercise and a date that does not parse.
    bad.plays = { ...(bad.plays as JsonObject), by: { A: { xp: -5, score: 'x', exercises: 1e400, missions: { '1:entrainement': 2.5 }, day: { date: 'hier', count: 3 } } } };
    const b = play(synced(), 'B', {}).toJson();
    for (const copy of [broken, bad]) {
      expect(UserProgressModel.fromJson(copy).xp).toBe(400);
      // Only a lower bound is required: both copies show 400 points, and unreadable shares must
      // not pull the result below that.
      for (const merged of [mergeProgressJson(copy, b), mergeProgressJson(b, copy)]) expect(merged.xp).toBeGreaterThanOrEqual(400);
    }
  });

  it('a copy whose module list cannot be read never wins; a copy of an earlier programme brings no shares', () => {
    const b = play(synced(), 'B', {}).toJson();
    // The points are equal on both sides, so the unreadable module list alone decides, and the
    // result is b unchanged.
    expect(mergeProgressJson({ ...b, planetProgresses: 'broken' }, b)).toEqual(b);
    // This copy shows 600 points, more than b's 400, yet the older programme version keeps both
    // its figures and its shares out of the result.
    const earlier = { ...play(synced(), 'A', { total: 20 }).toJson(), curriculumVersion: 0 };
    for (const merged of [mergeProgressJson(earlier, b), mergeProgressJson(b, earlier)]) expect([merged.xp, merged.plays]).toEqual([400, b.plays]);
  });
});

describe("a device's play counted into its own share", () => {
  it('counts nothing twice: a record saved again, or by another writer, is unchanged', () => {
    const once = play(synced(), 'A', {});
    // After play, the counters already equal the base plus the shares, so there is nothing left to
    // credit, whoever asks.
    for (const writer of ['A', 'B']) expect(withWriterPlay(once, writer).toJson()).toEqual(once.toJson());
  });

  it("counts each series once when the curriculum keeps the record it saved, not the device's copy", () => {
    // as the curriculum holder does: it plays on its own record; the device merges each save into its copy
    let held = synced();
    let device = synced();
    for (const mission of ['entrainement', 'maitrise', 'defi'] as const) {
      // held is never given the credited record back, so it carries no shares and its counters
      // hold the whole play since the sync.
      held = recordSeries(held, PATH, series({ missionType: mission }), day(15)).record;
      // Each pass therefore credits A with a cumulative 200, 400, then 600 points. The merge must
      // keep the largest share, as adding them up would give 1200.
      device = mergeProgress(device, withWriterPlay(held, 'A'));
    }
    // meanwhile the device took in the other device's play from the cloud
    device = mergeProgress(device, play(synced(), 'B', { total: 20 }));
    // held knows nothing of B's series, but its share for A, now 800, replaces the 600 while B's
    // 400 stays in the device's copy.
    held = recordSeries(held, PATH, series({ missionType: 'defi' }), day(15)).record;
    device = mergeProgress(device, withWriterPlay(held, 'A'));
    expect(counters(device)).toMatchObject({ xp: 200 + 4 * 200 + 400, exercises: 70, today: [15, 70] });
    expect(counters(device).missions).toEqual({ decouverte: [10, true], entrainement: [30, true], maitrise: [10, true], defi: [20, true] });
  });

  it('reads a copy whose counters lag behind its shares at its shares, so the play after it is counted whole', () => {
    // The shares in this copy still add up to 400 points and 20 exercises, while the visible
    // counters say 100 and 5.
    const stale = { ...play(synced(), 'A', {}).toJson(), xp: 100, totalExercises: 5 };
    const read = UserProgressModel.fromJson(stale);
    expect([read.xp, read.totalExercises]).toEqual([400, 20]);
    // Read at 100, a new series would reach only 300, below what the shares already hold, and the
    // play would be lost from view. Read at 400, it gives 600.
    expect(play(read, 'A', {}).xp).toBe(600);
  });

  it('counts the renamed modules of a record of an earlier programme once, on every device that moves it', () => {
    const earlier = UserProgressModel.fromJson({ ...SYNCED, curriculumVersion: 0, planetProgresses: [{ moduleId: 3, missions: [{ missionType: 'decouverte', completedExercises: 10, totalExercises: 10, isCompleted: true }] }] });
    // Migrates afresh on each call, as two devices would that each move the same stored record on
    // their own.
    const moved = () => ProgressMigrationService.migrate(earlier)[0];
    const id = moved().planetProgresses[0].moduleId;
    const onDevice = (writer: string) => {
      // The credit right after migration must not book the moved exercises as A's or B's play; the
      // series that follows is what each share should hold.
      const r = withWriterPlay(moved(), writer);
      return withWriterPlay(recordSeries(r, modules(id), series({ moduleId: id, missionType: 'decouverte' }), day(15)).record, writer);
    };
    const merged = mergeProgress(onDevice('A'), onDevice('B'));
    // The mission shows 10 moved exercises once plus 10 from each device. Crediting the move to
    // both devices would push it past 30.
    expect([merged.xp, merged.progressForModule(id)!.missions[0].completedExercises]).toEqual([600, 30]);
  });
});
