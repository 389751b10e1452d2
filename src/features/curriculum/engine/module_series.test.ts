import { describe, expect, it } from 'vitest';
import { MissionConfig, ModuleModel, type MissionType } from '../../../data/models/module_model';
import { seededRandom } from './curriculum_random';
import { builtIn, moduleOf } from './engine_test_support';
import { ExerciseGenerator } from './exercise_generator';

const gen = (seed = 1) => new ExerciseGenerator(seededRandom(seed));

describe('module and mission series', () => {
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
        expect(e.id).toMatch(/^series-5-\d$/);
        expect(e.stepResults).toEqual([]);
        expect(e.steps).toHaveLength(5);
        expect(e.steps[0].value).toBeGreaterThanOrEqual(1);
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
