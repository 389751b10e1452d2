/*
 * Checks the limits on what an account may gain. Records are turned into figures, two states of a
 * record into a gain, and a gain into a pass or a time to wait. Times are plain millisecond counts
 * passed in, so no clock is read. The second group checks where a series fits among the busy
 * windows of others.
 */
import { describe, expect, it } from 'vitest';
import { modules, niveau, series } from '../../features/curriculum/engine/curriculum_test_fixtures';
import { recordNiveau, recordSeries } from '../../features/curriculum/engine/progress_rules';
import { MISSION_TYPES, NIVEAU_TYPES } from './module_model';
import { MockCurriculumV3 } from '../mock/mock_curriculum_v3';
import { MISSION_SIZE } from '../../features/curriculum/bloc/exercise_bloc';
import { MISSION_SIZES } from '../../features/curriculum/engine/module_series';
import { accountGains, addGains, allowanceFor, MIN_MISSION_RESULTS, MIN_NIVEAU_EXERCISES, PLAY_COSTS, progressFigures, progressGains, SERIES_AT_ONCE, seriesFit, seriesGains, type PlayFigure } from './play_allowance';
import { UserProgressModel } from './user_progress_model';

const NOW = new Date(2024, 2, 15, 10, 0, 0);
const json = (r: UserProgressModel) => r.toJson();
const MIN = 60_000;

describe('what play can give over time', () => {
  // An xp point costs 15 ms, a niveau exercise 500 ms, a mission result 300 ms; the elapsed time
  // plus one session's worth must cover the cost, and equality passes. So 400 xp cost 6,000 ms,
  // just the session's worth, and 401 cost 6,015. Twelve modules of 90 exercises cost 540,000 ms:
  // nine minutes give 550,000, eight give 490,000.
  it.each<[string, PlayFigure, number, number, boolean]>([
    ['one series of a fresh account', 'xp', 400, 0, true],
    ['a point more than one series, at once', 'xp', 401, 0, false],
    ['a day of sixty perfect series', 'xp', 60 * 400, 24 * 60 * MIN, true],
    ['a week away, sent at once', 'xp', 7 * 8 * 60 * 400, 7 * 24 * 60 * MIN, true],
    ['one mastery session of twenty exercises at once', 'niveauExercises', 20, 0, true],
    ['two niveau sessions at once', 'niveauExercises', 40, 0, false],
    ['twelve modules played to fifteen stars in nine minutes', 'niveauExercises', 12 * 90, 9 * MIN, true],
    ['the same in eight minutes', 'niveauExercises', 12 * 90, 8 * MIN, false],
    ['the four missions of a module at once', 'missionResults', 48, 0, false],
    ['the four missions of a module in fifteen seconds', 'missionResults', 48, 15_000, true],
  ])('%s', (_case, figure, units, elapsed, passes) => {
    expect(allowanceFor(figure, units, 0, elapsed).ok).toBe(passes);
  });

  it('says when a refused gain passes, and passes it then, never before: the time spent counts', () => {
    const refused = allowanceFor('xp', 10_000, 0, 1000);
    expect(refused.ok).toBe(false);
    // 10,000 xp cost 150,000 ms and the session's worth is 6,000, so passesAt is 144,000.
    const at = (refused as { passesAt: number }).passesAt;
    expect(allowanceFor('xp', 10_000, 0, at - 1).ok).toBe(false);
    const taken = allowanceFor('xp', 10_000, 0, at);
    // The whole cost is booked: spentUntil becomes 150,000 while now is 144,000, which uses up the
    // session's worth too and leaves no room.
    expect(taken).toEqual({ ok: true, spentUntil: 10_000 * PLAY_COSTS.xp.msPerUnit });
    // what was spent is no longer there: the same gain again waits as long again
    expect(allowanceFor('xp', 10_000, (taken as { spentUntil: number }).spentUntil, at).ok).toBe(false);
  });

  it('counts what a whole path of play gains, and nothing for a copy sent again or behind', () => {
    const path = modules(1, 2);
    let record = new UserProgressModel({ userId: 'u1', curriculumVersion: 3 });
    for (const type of NIVEAU_TYPES) record = recordNiveau(record, path, niveau({ moduleId: 1, niveauType: type, accuracy: 1 }), NOW).record;
    for (const mission of MISSION_TYPES) record = recordSeries(record, path, series({ moduleId: 1, missionType: mission, total: 20 }), NOW).record;
    // 90 is 10 + 20 + 20 + 20 + 20 and 48 is 8 + 10 + 15 + 15: the shortest sessions that could
    // leave this record, though the series played here held 20.
    expect(progressGains(null, json(record))).toEqual({ xp: 1600, score: 1600, exercises: 130, niveauExercises: 90, missionResults: 48, unlocks: 2 });
    expect(progressGains(json(record), json(record))).toEqual({});
    expect(progressGains(json(record), { ...json(record), xp: 0 })).toEqual({});
  });

  const done = (...types: string[]) => types.map((missionType) => ({ missionType, isCompleted: true }));
  // The last two columns are niveau exercises and mission results. An index of 1 with no star
  // needs one session of the first niveau, 10. Four copies of one mission count once, 8 results,
  // and a completed module short of four mission types also needs a mastery, 20. Fifteen unlisted
  // stars need five sessions of three, at 10 each.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['a failed découverte: the next niveau open, no star', { niveauCourantIndex: 1 }, 10, 0],
    ['a mastery played from the free catalogue alone', { niveauCourantIndex: 4, etoilesParNiveau: [0, 0, 0, 0, 3], starsEarned: 3, isCompleted: true }, 20, 0],
    ['every niveau at three stars', { niveauCourantIndex: 4, etoilesParNiveau: [3, 3, 3, 3, 3], starsEarned: 15, isCompleted: true }, 90, 0],
    ['vitesse passed: the mastery open, not played', { niveauCourantIndex: 4, etoilesParNiveau: [0, 0, 0, 2], starsEarned: 2 }, 20, 0],
    ['completed with no star and no mission', { niveauCourantIndex: 4, isCompleted: true }, 20, 0],
    ['completed by its four missions', { isCompleted: true, missions: done('decouverte', 'entrainement', 'maitrise', 'defi') }, 0, 48],
    ['completed by four copies of one mission', { isCompleted: true, missions: done('decouverte', 'decouverte', 'decouverte', 'decouverte') }, 20, 8],
    ['fifteen stars an earlier version kept without the niveaux', { starsEarned: 15 }, 50, 0],
  ])('prices %s by the sessions it needs', (_case, entry, niveauExercises, missionResults) => {
    const figures = progressFigures({ planetProgresses: [{ moduleId: 1, isUnlocked: true, ...entry }] });
    expect([figures.niveauExercises, figures.missionResults]).toEqual([niveauExercises, missionResults]);
  });

  it('prices each niveau by the shortest session the curriculum plays of it, and each mission by its shortest series', () => {
    for (const m of MockCurriculumV3.modules) {
      // The price may lie below the real shortest session but not above it, or honest play would
      // be charged more time than it took.
      for (const [order, n] of (m.niveaux ?? []).entries()) expect(n.isTest ? 20 : n.minCalculs).toBeGreaterThanOrEqual(MIN_NIVEAU_EXERCISES[order]);
    }
    for (const t of MISSION_TYPES) expect(Math.min(MISSION_SIZES[t].min, MISSION_SIZE[t])).toBe(MIN_MISSION_RESULTS[t]);
  });

  it('counts a series by its results once, crystals and figures of the account document by what they grow', () => {
    const s = series({ total: 15 }).toJson();
    expect(seriesGains(null, s)).toEqual({ results: 15 });
    expect(seriesGains(s, s)).toEqual({});
    // An empty series still counts as one result, so its record is not free.
    expect(seriesGains(null, { ...s, results: [] })).toEqual({ results: 1 });
    expect(accountGains({ stars: 40, xp: 10 }, { stars: 60, xp: 10 })).toEqual({ crystals: 20 });
    expect(accountGains({ stars: 60 }, { stars: 10 })).toEqual({});
    expect(addGains({ results: 15, xp: 2 }, { results: 10 })).toEqual({ results: 25, xp: 2 });
  });
});

describe('series side by side', () => {
  const S = 1000;
  /** Each device's series of six seconds busy, one after another, every `gap`. */
  const devices = (n: number, count: number, gap: number, offset: number) =>
    Array.from({ length: n }, (_, d) => Array.from({ length: count }, (_, i) => ({ start: d * offset + i * gap, end: d * offset + i * gap + 6 * S }))).flat();

  it(`fits every series of up to ${SERIES_AT_ONCE} devices playing at once at its own end, whatever their clocks`, () => {
    // Five other devices, each busy 6 s then idle 1 s, so at most five windows overlap and a sixth
    // place stays open.
    const recorded = devices(SERIES_AT_ONCE - 1, 20, 7 * S, 1234);
    for (let offset = 0; offset < 7 * S; offset += 500) expect(seriesFit(recorded, offset + 6 * S, 6 * S)).toBe(offset + 6 * S);
  });

  it('puts a series one device too many later, once a device was free; windows that touch do not meet', () => {
    const together = Array.from({ length: SERIES_AT_ONCE }, () => ({ start: 0, end: 6 * S }));
    // Six windows fill [0, 6 s), so the next candidate is tried: a recorded end plus the busy
    // time, 6 + 6 = 12 s.
    expect(seriesFit(together, 6 * S, 6 * S)).toBe(12 * S);
    expect(seriesFit(together, 12 * S, 6 * S)).toBe(12 * S);
    // as many windows as devices play at once, never all running together: two of them touch
    const staggered = [{ start: 0, end: 3 * S }, { start: 3 * S, end: 6 * S }, ...Array.from({ length: SERIES_AT_ONCE - 2 }, () => ({ start: 0, end: 6 * S }))];
    // At 3 s one window ends as another starts; the end is counted first, so five run together,
    // not six.
    expect(seriesFit(staggered, 6 * S, 6 * S)).toBe(6 * S);
    // The extra window makes six between 1 and 2 s. Ending at 8 s, the series starts at 2 s, just
    // as that window closes.
    expect(seriesFit([...staggered, { start: 1 * S, end: 2 * S }], 6 * S, 6 * S)).toBe(8 * S);
  });
});
