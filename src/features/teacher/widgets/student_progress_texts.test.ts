/*
 * Checks the French texts and figures of a pupil's progress: when a session started, which steps
 * gave the most errors, how exams read, which module a promotion opens and how accuracy is banded.
 * Most cases sit on or beside a boundary, so a change in rounding or truncation shows up here.
 */
import { describe, expect, it } from 'vitest';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import { MissionProgress, PlanetProgress, UserProgressModel } from '../../../data/models/user_progress_model';
import { promotedModule } from '../bloc/teacher_cubit';
import { accuracyBand, bestExamAccuracy, examRowText, promotionNotice, relativeStart, weakPoints } from './student_progress_texts';

const NOW = new Date(2024, 2, 31, 12, 0); // the day daylight saving starts in Paris

describe('relative start of a session', () => {
  // Elapsed time is cut down, not rounded: 90 min is 1.5 h and reads 1h, and 6 days 23 h is still
  // 6j.
  it.each([
    [59 * 60_000, 'Il y a 59 min'],
    [90 * 60_000, 'Il y a 1h'],
    [(3 * 24 + 2) * 3_600_000, 'Il y a 3j'],
    [6 * 24 * 3_600_000 + 23 * 3_600_000, 'Il y a 6j'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(relativeStart(new Date(NOW.getTime() - ago), NOW)).toBe(text);
  });

  it('a week or more ago reads its day and month without leading zeros', () => {
    expect(relativeStart(new Date(2024, 2, 5, 9, 0), NOW)).toBe('5/3');
  });
});

describe('weak points', () => {
  // A key is module, colon, step counted from 0. '4' has no step and gives étape 1; 'x:2' has no
  // readable module and gives 0 with étape 3.
  it('reads the module and step of each key, most errors first', () => {
    const name4 = MockCurriculumV3.moduleById(4)!.name;
    const points = weakPoints(new Map([['4', 2], ['x:2', 5], ['4:1', 9], ['99:a', 1]]));
    expect(points.map((p) => [p.label, p.count])).toEqual([
      [`${name4} (étape 2)`, 9],
      ['Module 0 (étape 3)', 5],
      [`${name4} (étape 1)`, 2],
      ['Module 99 (étape 1)', 1],
    ]);
  });
});

describe('exams and promotion', () => {
  // Module 3 has a 'maitrise' score of 0.95 above its challenges, so a best of 0.824 proves that
  // only 'defi' missions count.
  const progress = new UserProgressModel({
    userId: 'p1',
    planetProgresses: [
      new PlanetProgress({ moduleId: 3, isUnlocked: true, missions: [new MissionProgress('defi', 20, 20, 0.6), new MissionProgress('maitrise', 20, 20, 0.95), new MissionProgress('defi', 20, 20, 0.824)] }),
      new PlanetProgress({ moduleId: 5, isUnlocked: true, missions: [new MissionProgress('maitrise', 20, 20, 0.9)] }),
    ],
  });

  it.each([
    [3, 0.824, 'Examen module 3 — 82% de précision'],
    [5, 0, 'Examen module 5 — pas encore passé'],
    [7, 0, 'Examen module 7 — pas encore passé'],
  ])('module %i: best challenge %f', (moduleId, best, text) => {
    expect(bestExamAccuracy(progress, moduleId)).toBe(best);
    expect(examRowText(moduleId, best)).toBe(text);
  });

  it('names the module the promotion really opens, never one past the last', () => {
    expect([promotedModule(3), promotedModule(12), promotedModule(0)]).toEqual([4, 12, 1]);
    expect(promotionNotice(promotedModule(12), 'Léa')).toBe('Module 12 ouvert pour Léa ✓');
  });

  // The percentage is rounded before it is compared: 0.795 becomes 80 and is good, while 0.494
  // becomes 49 and is poor.
  it('colours accuracy at 80 and 50 percent', () => {
    expect([0.8, 0.795, 0.5, 0.494].map(accuracyBand)).toEqual(['good', 'good', 'fair', 'poor']);
  });
});
