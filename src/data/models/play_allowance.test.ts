import { describe, expect, it } from 'vitest';
import { modules, niveau, series } from '../../features/curriculum/engine/curriculum_test_fixtures';
import { recordNiveau, recordSeries } from '../../features/curriculum/engine/progress_rules';
import { MISSION_TYPES, NIVEAU_TYPES } from './module_model';
import { accountGains, addGains, allowanceFor, PLAY_COSTS, progressGains, seriesGains, type PlayFigure } from './play_allowance';
import { UserProgressModel } from './user_progress_model';

const NOW = new Date(2024, 2, 15, 10, 0, 0);
const json = (r: UserProgressModel) => r.toJson();
const MIN = 60_000;

describe('what play can give over time', () => {
  it.each<[string, PlayFigure, number, number, boolean]>([
    ['one series of a fresh account', 'xp', 400, 0, true],
    ['a point more than one series, at once', 'xp', 401, 0, false],
    ['a day of sixty perfect series', 'xp', 60 * 400, 24 * 60 * MIN, true],
    ['a week away, sent at once', 'xp', 7 * 8 * 60 * 400, 7 * 24 * 60 * MIN, true],
    ['one niveau of three stars at once', 'stars', 3, 0, true],
    ['two niveaux of three stars at once', 'stars', 6, 0, false],
    ['twelve modules completed in a minute', 'completions', 12, MIN, true],
    ['twelve modules completed in ten seconds', 'completions', 12, 10_000, false],
  ])('%s', (_case, figure, units, elapsed, passes) => {
    expect(allowanceFor(figure, units, 0, elapsed).ok).toBe(passes);
  });

  it('says when a refused gain passes, and passes it then, never before: the time spent counts', () => {
    const refused = allowanceFor('xp', 10_000, 0, 1000);
    expect(refused.ok).toBe(false);
    const at = (refused as { passesAt: number }).passesAt;
    expect(allowanceFor('xp', 10_000, 0, at - 1).ok).toBe(false);
    const taken = allowanceFor('xp', 10_000, 0, at);
    expect(taken).toEqual({ ok: true, spentUntil: 10_000 * PLAY_COSTS.xp.msPerUnit });
    // what was spent is no longer there: the same gain again waits as long again
    expect(allowanceFor('xp', 10_000, (taken as { spentUntil: number }).spentUntil, at).ok).toBe(false);
  });

  it('counts what a whole path of play gains, and nothing for a copy sent again or behind', () => {
    const path = modules(1, 2);
    let record = new UserProgressModel({ userId: 'u1', curriculumVersion: 3 });
    for (const type of NIVEAU_TYPES) record = recordNiveau(record, path, niveau({ moduleId: 1, niveauType: type, accuracy: 1 }), NOW).record;
    for (const mission of MISSION_TYPES) record = recordSeries(record, path, series({ moduleId: 1, missionType: mission, total: 20 }), NOW).record;
    expect(progressGains(null, json(record))).toEqual({ xp: 1600, score: 1600, exercises: 130, stars: 15, niveaux: 4, missions: 4, completions: 1, unlocks: 2 });
    expect(progressGains(json(record), json(record))).toEqual({});
    expect(progressGains(json(record), { ...json(record), xp: 0 })).toEqual({});
  });

  it('counts a series by its results once, crystals and figures of the account document by what they grow', () => {
    const s = series({ total: 15 }).toJson();
    expect(seriesGains(null, s)).toEqual({ results: 15 });
    expect(seriesGains(s, s)).toEqual({});
    expect(seriesGains(null, { ...s, results: [] })).toEqual({ results: 1 });
    expect(accountGains({ stars: 40, xp: 10 }, { stars: 60, xp: 10 })).toEqual({ crystals: 20 });
    expect(accountGains({ stars: 60 }, { stars: 10 })).toEqual({});
    expect(addGains({ results: 15, xp: 2 }, { results: 10 })).toEqual({ results: 25, xp: 2 });
  });
});
