/*
 * Covers the small rules around playing a mission: which mission an address means, how the pace
 * slider converts, what a finished series records, and which cards are open. Times are passed in
 * as fixed dates, so no case depends on the clock. The card tests build their progress with the
 * shared fixtures and compare the whole row of four at once.
 */
import { describe, expect, it } from 'vitest';
import { doneMissions, entry, mod } from './curriculum_test_fixtures';
import { missionCards, moduleChips } from './level_detail';
import {
  daysRemainingText,
  defaultStepSeconds,
  missionOfSegment,
  nextMissionType,
  paceWord,
  precisionReached,
  secondsOfSlider,
  seriesSession,
  sliderOfSeconds,
} from './mission_play';

describe('mission of an address', () => {
  // Real names, aliases, then fallbacks. "constructor" exists on every plain object and must still
  // count as unknown; undefined is an address without a mission segment.
  it.each([
    ['decouverte', 'decouverte'],
    ['apprentissage', 'decouverte'],
    ['chrono', 'maitrise'],
    ['test', 'defi'],
    ['foo', 'entrainement'],
    ['constructor', 'entrainement'],
    [undefined, 'entrainement'],
  ] as const)('"%s" plays %s', (segment, mission) => {
    expect(missionOfSegment(segment)).toBe(mission);
  });

  it('chains the missions and paces the maîtrise faster', () => {
    // The défi ends the chain, hence the null.
    expect([nextMissionType('decouverte'), nextMissionType('maitrise'), nextMissionType('defi')]).toEqual(['entrainement', 'defi', null]);
    expect([defaultStepSeconds('maitrise'), defaultStepSeconds('defi')]).toEqual([0.8, 1.5]);
  });
});

describe('step pace', () => {
  // Several rows sit on or just past a limit: 2.0 is still "Normal" while 2.1 is "Posé", and 1.2
  // is already "Rapide".
  it.each([
    [3.0, 0, 'Posé'],
    [2.1, 0.9, 'Posé'],
    [2.0, 1, 'Normal'],
    [1.5, 1.5, 'Normal'],
    [1.2, 1.8, 'Rapide'],
    [0.9, 2.1, 'Rapide'],
    [0.6, 2.4, 'Éclair ⚡'],
    [0.3, 2.7, 'Éclair ⚡'],
  ])('%s s sits at %s and reads %s', (seconds, slider, word) => {
    // 3 − 2.1 is not exactly 0.9 in floating point, so the slider is compared loosely. The way
    // back rounds to tenths and can be compared exactly.
    expect(sliderOfSeconds(seconds)).toBeCloseTo(slider);
    expect(secondsOfSlider(slider)).toBe(seconds);
    expect(paceWord(seconds)).toBe(word);
  });
});

describe('finished series record', () => {
  it('carries the counts and the mean time, its id ending with the end time', () => {
    const now = new Date(2024, 4, 2, 10, 0, 0);
    const s = seriesSession({ levelId: 3, moduleId: 3, mission: 'maitrise', userId: 'u1', correctCount: 7, totalCount: 10, elapsedSeconds: 95, startedAt: null, now });
    // The end time in milliseconds closes the id, which the fixed `now` makes predictable.
    expect(s.id).toBe(`series-3-maitrise-${now.getTime()}`);
    expect(s.results.map((r) => r.isCorrect)).toEqual([true, true, true, true, true, true, true, false, false, false]);
    // 95 seconds over 10 answers is 9.5, cut down to 9 and given to each result alike.
    expect(new Set(s.results.map((r) => r.timeSpentSeconds))).toEqual(new Set([9]));
    // Index 6 is the last correct answer and index 7 the first wrong one, so the slice catches the
    // change from 0 to −1.
    expect(s.results.map((r) => r.userAnswer).slice(6, 8)).toEqual([0, -1]);
    // No start was given, so the record starts when it ends.
    expect(s.startedAt).toEqual(now);
    expect(s.accuracy).toBeCloseTo(0.7);
  });

  it('has no results and no division by zero without answers', () => {
    // Zero answers would divide 4 by 0; the mean must be skipped and the list stay empty.
    const s = seriesSession({ levelId: 1, moduleId: 1, mission: 'defi', userId: 'u', correctCount: 0, totalCount: 0, elapsedSeconds: 4, startedAt: new Date(0), now: new Date(5000) });
    expect(s.results).toEqual([]);
  });

  it('colours the precision by the module threshold', () => {
    // Meeting the threshold exactly counts as reached, and 0.75 passes against 0.7 where 0.85
    // fails against 0.9: no fixed limit is involved.
    expect([precisionReached(0.85, 0.9), precisionReached(0.9, 0.9), precisionReached(0.75, 0.7)]).toEqual([false, true, true]);
  });
});

describe('level detail', () => {
  it('opens each mission once the one before it is completed', () => {
    // Reduces the four cards to their lock flags, in card order.
    const locked = (e: ReturnType<typeof entry> | null) => missionCards(4, e).map((c) => c.locked);
    expect(locked(null)).toEqual([false, true, true, true]);
    expect(locked(entry(4, { missions: doneMissions('decouverte') }))).toEqual([false, false, true, true]);
    // A module completed through its niveaux still follows its missions.
    expect(locked(entry(4, { isCompleted: true }))).toEqual([false, true, true, true]);
    // Paths are expected even though three of these cards are locked.
    expect(missionCards(4, null).map((c) => c.path)).toEqual(['/curriculum/4/decouverte', '/curriculum/4/entrainement', '/curriculum/4/maitrise', '/curriculum/4/defi']);
  });

  it('rounds the required accuracy in its chip', () => {
    expect(moduleChips(mod(2, { requiredAccuracy: 0.875, numberOfRods: 3, seriesLength: 7 }))).toEqual(['3 tiges', '7 opérations', '88% requis']);
  });

  it.each([
    [0, ' jour restant'],
    [1, ' jour restant'],
    [3, ' jours restants'],
  ])('%i reads "%s"', (days, text) => {
    // 0 takes the singular like 1; the text begins with a space and does not contain the number.
    expect(daysRemainingText(days)).toBe(text);
  });
});
