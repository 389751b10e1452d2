/*
 * Checks the practice session record: its computed figures, strict reading, writing, equality, the
 * removal of repeated copies and the recognition of a series sent again. `doc` gives a small
 * record that reads without error, and the cases override single keys of it to reach one behaviour
 * at a time.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../../core/state/equality';
import { distinctSessions, ExerciseResult, mergeSeriesJson, sameSeriesJson, SessionModel } from './session_model';

/**
 * The overrides are spread last, so they win; an override of `undefined` hides the default and
 * stands for a missing key.
 */
const doc = (m: Record<string, unknown> = {}) => ({
  id: 's1',
  userId: 'u1',
  moduleId: 3,
  missionType: 'defi',
  exerciseType: 'series',
  startedAt: '2024-03-31T10:00:00.000',
  ...m,
});
/**
 * The answers match even when `isCorrect` is false: the counts rely on the stored flag and do not
 * compare answers. The 4 is the time spent, and `attempts` takes its default of 1.
 */
const result = (isCorrect: boolean) => new ExerciseResult('e', isCorrect, 1, 1, 4);
/**
 * Spreading a model copies its fields but not its getters, which live on the prototype, so the
 * counts and score are worked out afresh from the new results.
 */
const session = (correct: number, total: number) =>
  new SessionModel({
    ...SessionModel.fromJson(doc()),
    results: Array.from({ length: total }, (_, i) => result(i < correct)),
  });

describe('SessionModel', () => {
  it.each([
    [0, 0, 0, 0],
    [3, 4, 0.75, 53],
    [7, 10, 0.7, 119],
    [4, 4, 1, 80],
    [0, 5, 0, 0],
  ])('%i correct of %i: accuracy %d, score %i', (c, t, accuracy, score) => {
    // For 3 of 4 the score is 3 × 10 × (4 + 3) / 4 = 52.5, rounded to 53. With no results,
    // accuracy and score are 0 instead of a division by zero.
    const s = session(c, t);
    expect([s.correctCount, s.totalCount, s.accuracy, s.score]).toEqual([c, t, accuracy, score]);
  });

  // 119,900 ms is 119.9 s, which is cut to 119 and not rounded to 120.
  it.each([
    ['completed 1 min 59.9 s later', '2024-03-31T10:01:59.900', 119],
    ['not completed', null, 0],
  ])('lasts when %s', (_l, completedAt, seconds) => {
    expect(SessionModel.fromJson(doc({ completedAt })).totalTimeSeconds).toBe(seconds);
  });

  it('reads a session without results, and a result without attempts', () => {
    const s = SessionModel.fromJson(doc());
    expect([s.results, s.accuracy, s.score, s.isPaused, s.completedAt]).toEqual([[], 0, 0, false, null]);
    const r = ExerciseResult.fromJson({ exerciseId: 'e', isCorrect: true, userAnswer: 5, expectedAnswer: 5, timeSpentSeconds: 3 });
    expect(r.attempts).toBe(1);
  });

  // JSON cannot tell 3.0 from 3: a fractional module id is what fails the integer key.
  it.each([
    ['a fractional moduleId', { moduleId: 3.5 }, TypeError],
    ['no startedAt', { startedAt: undefined }, TypeError],
    ['an unknown mission', { missionType: 'vitesse' }, RangeError],
    ['an unknown exercise type', { exerciseType: 'flash' }, RangeError],
    ['a result without its answer', { results: [{ exerciseId: 'e', isCorrect: true, expectedAnswer: 1, timeSpentSeconds: 1 }] }, TypeError],
  ])('fails with %s', (_l, m, err) => expect(() => SessionModel.fromJson(doc(m))).toThrow(err));

  it('writes 9 keys in order and reads them back', () => {
    const s = SessionModel.fromJson(doc({ completedAt: '2024-03-31T10:05:00.000', results: [result(true).toJson()] }));
    const json = s.toJson();
    expect(Object.keys(json)).toEqual(['id', 'userId', 'moduleId', 'missionType', 'exerciseType', 'startedAt', 'completedAt', 'results', 'isPaused']);
    // `toEqual` ignores key order, which is why the order has its own check before this.
    expect(SessionModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('sees a change of results or end, which keep the same ids', () => {
    const a = SessionModel.fromJson(doc());
    // Month 2 is March, so this end is five minutes after the start in `doc`.
    const b = new SessionModel({ ...a, completedAt: new Date(2024, 2, 31, 10, 5) });
    expect(deepEqual(a, SessionModel.fromJson(doc()))).toBe(true);
    expect(deepEqual(a, b)).toBe(false);
  });
});

describe('distinctSessions', () => {
  it('keeps each series once, in order, up to the limit, whatever copies an earlier version stored', () => {
    const s = (id: string) => SessionModel.fromJson(doc({ id }));
    const list = [s('a'), s('a'), s('b'), s('a'), s('c'), s('b'), s('d')];
    // The limit counts distinct ids, not entries read: five entries are gone through before 'c'
    // fills the third place.
    expect(distinctSessions(list, 3).map((x) => x.id)).toEqual(['a', 'b', 'c']);
    expect(distinctSessions(list, 10).map((x) => x.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('a series sent again', () => {
  // The reference copy lasts two minutes. The moved case shifts start and end alike by 46 h 30 min
  // and is the same series; the longer one shifts the end alone by three minutes and is not.
  const stored = doc({ completedAt: '2024-03-31T10:02:00.000', results: [{ exerciseId: 'e0', isCorrect: false, userAnswer: -1, expectedAnswer: 0, timeSpentSeconds: 4, attempts: 1 }], isPaused: false });
  it.each<[string, Record<string, unknown>, boolean]>([
    ['as stored', stored, true],
    ['in an earlier form: keys in another order, no "attempts" nor "isPaused"', { ...Object.fromEntries(Object.entries(stored).reverse()), results: [{ isCorrect: false, exerciseId: 'e0', userAnswer: -1, expectedAnswer: 0, timeSpentSeconds: 4 }], isPaused: undefined }, true],
    ['moved whole by a clock brought back', { ...stored, startedAt: '2024-04-02T08:30:00.000', completedAt: '2024-04-02T08:32:00.000' }, true],
    ['with a longer time', { ...stored, completedAt: '2024-03-31T10:05:00.000' }, false],
    ['with its answer made right', { ...stored, results: [{ exerciseId: 'e0', isCorrect: true, userAnswer: 0, expectedAnswer: 0, timeSpentSeconds: 4, attempts: 1 }] }, false],
    ['emptied', { ...stored, results: [] }, false],
    ['under another module', { ...stored, moduleId: 12 }, false],
    ['unreadable', { ...stored, moduleId: 'x' }, false],
  ])('%s: the same series %s', (_case, written, same) => {
    expect(sameSeriesJson(stored, written)).toBe(same);
    // `toBe` checks identity: the merge hands back one of the two objects it was given, not a
    // normalised copy. An unreadable copy counts as different, so `written` is returned.
    expect(mergeSeriesJson(stored, written)).toBe(same ? stored : written);
  });
});
