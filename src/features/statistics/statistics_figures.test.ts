/*
 * Checks the figures computed from a progress record as the exact texts shown to the user. The
 * records are built in memory and passed straight to the pure functions, so no screen or cubit is
 * involved. The cases cover a null record, rounding, division by zero exercises, the precedence of
 * module states and the level boundaries.
 */
import { describe, expect, it } from 'vitest';
import { BadgeModel, PlanetProgress, UserProgressModel, type UserProgressInit } from '../../data/models/user_progress_model';
import { anzanLevel, statisticsFigures } from './statistics_figures';

/**
 * Fills in the user id so that each test names only the fields it is about; the others fall to the
 * model's defaults.
 */
const progress = (init: Partial<UserProgressInit>) => new UserProgressModel({ userId: 'u1', ...init });
/**
 * Drops keys and labels, so the expectations below also pin the order of the rows.
 */
const values = (rows: readonly { value: string }[]) => rows.map((r) => r.value);

describe('statisticsFigures', () => {
  it('without a progress record: no rank, zero counters, module 1 open, the rest locked', () => {
    const f = statisticsFigures(null);
    expect(f.rank).toBeNull();
    // In order: exercises, accuracy, time, streak, badges, current module. Time reads '0h' without
    // a record, while a record with little practice gives '0.0h'.
    expect(values(f.counters)).toEqual(['0', '0%', '0h', '0 j', '0', '1']);
    expect(f.modules).toEqual(['open', ...Array(11).fill('locked')]);
    expect(values(f.performance)).toEqual(['Pré-Anzan', '0s/exercice', '0 jours']);
  });

  it('reads the counters and the performance of a record', () => {
    const f = statisticsFigures(
      progress({
        currentModuleId: 7,
        spaceRank: 'explorateur',
        totalScore: 1234,
        totalExercises: 7,
        totalPracticeTimeSeconds: 100,
        averageAccuracy: 0.876,
        streakDays: 4,
        badges: [new BadgeModel('a', 'A', '', '⭐', new Date(2025, 0, 1)), new BadgeModel('b', 'B', '', '⭐')],
      }),
    );
    expect(f.rank).toEqual({ emoji: '🌟', name: 'Explorateur', module: 'Module 7 / 12', score: 1234 });
    // 100 s over 7 exercises is 14.3 s; a badge without a date is not counted
    expect(values(f.counters)).toEqual(['7', '88%', '0.0h', '4 j', '1', '7']);
    expect(values(f.performance)).toEqual(['Standard', '14s/exercice', '4 jours']);
  });

  it.each([
    [5400, 0, '1.5h', '0s/exercice'],
    [3600, 2, '1.0h', '1800s/exercice'],
  ])('%i s of practice over %i exercises', (seconds, exercises, time, speed) => {
    const f = statisticsFigures(progress({ totalPracticeTimeSeconds: seconds, totalExercises: exercises }));
    // Index 2 is the time counter and index 1 of the performance rows is the speed. 3600 s over 2
    // exercises gives 1800 s each, and zero exercises must give 0 rather than Infinity.
    expect(f.counters[2].value).toBe(time);
    expect(f.performance[1].value).toBe(speed);
  });

  it('module states: completed wins over a missing unlock, a record decides, no record means locked past module 1', () => {
    const f = statisticsFigures(
      progress({
        planetProgresses: [
          new PlanetProgress({ moduleId: 1, isUnlocked: true, isCompleted: true }),
          new PlanetProgress({ moduleId: 2, isUnlocked: false, isCompleted: true }),
          new PlanetProgress({ moduleId: 3, isUnlocked: true }),
          new PlanetProgress({ moduleId: 4, isUnlocked: false }),
        ],
      }),
    );
    // Module 5 has no record at all, so it shows the default for modules past the first.
    expect(f.modules.slice(0, 5)).toEqual(['completed', 'completed', 'open', 'locked', 'locked']);
    // a record that leaves module 1 locked is followed
    expect(statisticsFigures(progress({ planetProgresses: [new PlanetProgress({ moduleId: 1, isUnlocked: false })] })).modules[0]).toBe('locked');
  });
});

describe('anzanLevel', () => {
  // The pairs 5 and 6, then 8 and 9, sit on either side of the two level boundaries.
  it.each([
    [1, 'Pré-Anzan'],
    [5, 'Pré-Anzan'],
    [6, 'Standard'],
    [8, 'Standard'],
    [9, 'Avancé'],
    [12, 'Avancé'],
  ])('module %i gives %s', (m, level) => expect(anzanLevel(m)).toBe(level));
});
