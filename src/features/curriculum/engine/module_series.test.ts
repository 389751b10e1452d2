/*
 * Checks the length, ids, time limits and spacing of the series lists made for missions and
 * modules. The first group compares configured counts with each mission's range and follows
 * rule-less series step by step. The second uses small teacher-made rules and looks for a series
 * that returns too soon, over many seeds, since one seed could miss a repeat by chance. Spacing
 * falls back in turn from a series new to the window, to one unlike the last, to whatever was
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import { MissionConfig, ModuleModel, type MissionType } from '../../../data/models/module_model';
import { buildCustomModule, NEW_DRAFT, type CustomModuleDraft } from '../../teacher/cubit/custom_module_draft';
import { seededRandom, type CurriculumRandom } from './curriculum_random';
import { builtIn, exprs, moduleOf } from './engine_test_support';
import { ExerciseGenerator } from './exercise_generator';

const gen = (seed = 1) => new ExerciseGenerator(seededRandom(seed));

describe('module and mission series', () => {
  // A configured count is held within the mission's range: 20 becomes 10 for decouverte, and 5
  // becomes 10 for entrainement. With null there is no config, so the default of 10 is raised to
  // maitrise's minimum of 15.
  it.each<[MissionType, number | null, number, number | null]>([
    ['decouverte', 20, 10, null],
    ['entrainement', 5, 10, null],
    ['entrainement', 12, 12, null],
    ['maitrise', null, 15, 1],
    ['defi', 30, 20, null],
  ])('a %s mission configured for %s plays %i series', (mission, configured, count, timeLimit) => {
    const missions = configured === null ? [] : [new MissionConfig(mission, 'x', '', configured)];
    const list = gen().generateForMission('moyen', mission, moduleOf({ id: 12, missions }));
    expect(list).toHaveLength(count);
    expect(list.every((e) => e.timeLimit === timeLimit)).toBe(true);
    expect(list.map((e) => e.id)).toEqual(list.map((_, i) => `${mission}-12-${i}`));
    expect(list.map((e) => e.seriesIndex)).toEqual([...list.keys()]);
  });

  it('names the exam series and uses the difficulty\u2019s length', () => {
    const m = builtIn(33);
    const list = gen().generateForModule(10, 'difficile', 'exam', m);
    expect(list.map((e) => e.id)).toEqual([...Array(10).keys()].map((i) => `exam-33-${i}`));
    expect(list.every((e) => e.steps.length === 10 && e.timeLimit === null)).toBe(true);
  });

  it('makes rule-less series of single-digit steps within the width, without running values', () => {
    const m = moduleOf({ id: 5, genRuleV2: null, genRules: null, maxDigits: 1, seriesLength: 5 });
    for (let seed = 0; seed < 50; seed++) {
      for (const e of gen(seed).generateForModule(8, 'facile', 'fill-defi', m)) {
        // A rule-less module ignores the prefix passed in, so the id starts with "series" and not
        // "fill-defi"; one digit is enough for the index because 8 series are asked for.
        expect(e.id).toMatch(/^series-5-\d$/);
        expect(e.stepResults).toEqual([]);
        expect(e.steps).toHaveLength(5);
        expect(e.steps[0].value).toBeGreaterThanOrEqual(1);
        // With one digit the top is 9, and the start is 1 + a draw below round(9 × 0.6) = 5, hence
        // 1 to 5.
        expect(e.steps[0].value).toBeLessThanOrEqual(5);
        let v = 0;
        e.steps.forEach((s, i) => {
          if (i > 0) expect(s.value).toBeLessThanOrEqual(9);
          v = i === 0 ? s.value : s.operation === 'addition' ? v + s.value : v - s.value;
          expect(v).toBeGreaterThanOrEqual(0);
          expect(v).toBeLessThanOrEqual(9);
        });
        expect(e.expectedResult).toBe(v);
      }
    }
  });

  it('draws new series on every call from an unseeded generator', () => {
    const m = builtIn(15);
    const g = gen(3);
    const a = g.generateForMission('facile', 'decouverte', m).map((e) => e.displayExpression);
    const b = g.generateForMission('facile', 'decouverte', m).map((e) => e.displayExpression);
    expect(a).not.toEqual(b);
  });

  it('keeps the defaults of a module without missions', () => {
    const m = new ModuleModel({ ...builtIn(15), missions: [] });
    expect(gen().generateForMission('facile', 'decouverte', m)).toHaveLength(10);
  });
});

describe('repeats within a list of series', () => {
  const teacherModule = (change: Partial<CustomModuleDraft> = {}) =>
    buildCustomModule({ ...NEW_DRAFT, name: 'Additions', ...change }, { id: 7001, authorId: 'prof', createdAt: new Date(0) });
  /** The given draws first, then a seeded source. */
  const replaying = (ints: readonly number[]): CurriculumRandom => {
    const then = seededRandom(5);
    let i = 0;
    return { nextInt: (n) => (i < ints.length ? ints[i++] % n : then.nextInt(n)), nextDouble: () => then.nextDouble() };
  };
  // Index of the first series equal to one of the window entries before it, or -1. For a, b, a
  // this gives -1 with a window of 1, and 2 with a window of 2.
  const firstRepeat = (list: readonly string[], window: number) => list.findIndex((e, i) => list.slice(Math.max(0, i - window), i).includes(e));

  it('draws again a teacher\u2019s "7 +7 +4" that came right after itself', () => {
    // each series of the form's default rule takes three draws: its start and two terms, each 1 + a draw below 9
    const draws = [0, 1, 2, 1, 2, 3, 2, 3, 4, 3, 4, 5, 4, 5, 6, 5, 6, 7, 6, 6, 3, 6, 6, 3];
    const list = exprs(new ExerciseGenerator(replaying(draws)).generateForMission('moyen', 'entrainement', teacherModule()));
    expect(list.slice(0, 7)).toEqual(['1 +2 +3', '2 +3 +4', '3 +4 +5', '4 +5 +6', '5 +6 +7', '6 +7 +8', '7 +7 +4']);
    // The eighth series first reads the last listed draws, 6, 6, 3, and matches the seventh; it is
    // rejected and drawn again, now from the seeded source because the 24 integers are used up.
    expect(list[7]).not.toBe('7 +7 +4');
    expect(list).toHaveLength(15);
  });

  // The last number is the window to check. Three terms of 1 or 2 make 2 × 2 × 2 = 8 series, too
  // few to keep 12 apart, so that row asks just for no series twice in a row; 0 marks the rule
  // where repeats cannot be avoided.
  it.each<[string, Partial<CustomModuleDraft>, MissionType, number]>([
    ['the form\u2019s default, two rods, terms 1 to 9', {}, 'entrainement', 12],
    ['subtractions on two rods', { operations: ['-'], operandMin: 10, operandMax: 40 }, 'defi', 12],
    ['terms 1 to 2 on one rod: eight series in all', { rods: 1, operandMin: 1, operandMax: 2 }, 'maitrise', 1],
    ['the single series 1 +1 +1', { rods: 1, operandMin: 1, operandMax: 1 }, 'entrainement', 0],
  ])('a teacher-made module, %s: no series within the window before it where another exists', (_label, change, mission, window) => {
    const m = teacherModule(change);
    for (let seed = 0; seed < 150; seed++) {
      const list = exprs(gen(seed).generateForMission(mission === 'defi' ? 'difficile' : 'moyen', mission, m));
      expect(list.length).toBeGreaterThanOrEqual(10);
      if (window > 0) expect(firstRepeat(list, window), `seed ${seed}: ${list.join(' | ')}`).toBe(-1);
      else expect(new Set(list)).toEqual(new Set(['1 +1 +1']));
    }
  });

  it('keeps the exam and the bank top-up apart the same way, and a rule-less module never twice in a row', () => {
    const small = teacherModule({ rods: 1, operandMin: 1, operandMax: 2 });
    const ruleless = moduleOf({ id: 5, genRuleV2: null, genRules: null, maxDigits: 1, seriesLength: 2 });
    for (let seed = 0; seed < 100; seed++) {
      expect(firstRepeat(exprs(gen(seed).generateForModule(10, 'moyen', 'exam', small)), 1)).toBe(-1);
      // generateSeries passes a window of 1 for rule-less modules, so a series is compared with
      // its neighbour alone.
      expect(firstRepeat(exprs(gen(seed).generateForModule(20, 'facile', 'fill-defi', ruleless)), 1)).toBe(-1);
    }
  });
});
