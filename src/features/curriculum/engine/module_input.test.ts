/*
 * Checks how modules from outside are repaired, refused or passed on before exercises are drawn
 * from them. The first group feeds broken rules and niveaux to readableModule, asks
 * generationProblem what the repair could not mend, and runs the generator on such data too. The
 * second covers teacher-made modules, where moduleProblem checks the raw values against the form's
 * bounds before a repair is tried. Random sources are seeded, so a failing draw can be reproduced.
 */
import { describe, expect, it, vi } from 'vitest';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import { ModuleModel, NiveauModel, type ModuleModelInit } from '../../../data/models/module_model';
import { seededRandom } from './curriculum_random';
import { moduleOf, replay, ruleOf, type RuleSketch } from './engine_test_support';
import { ExerciseGenerator } from './exercise_generator';
import { GenerationError } from './generation_error';
import { buildCustomModule, NEW_DRAFT, type CustomModuleDraft } from '../../teacher/cubit/custom_module_draft';
import { generationProblem, moduleProblem, playableModules, readableModule } from './module_input';

const withRule = (rule: RuleSketch, init: Partial<ModuleModelInit> = {}) =>
  moduleOf({ ...init, genRuleV2: ruleOf(rule) });
const day = new Date(2026, 2, 7);

describe('modules from outside', () => {
  // Each row holds a broken module, a reader that picks the repaired field, and the value expected
  // there. For the range [7, 3] the low bound stays 7 and the high one becomes max(7, 3) = 7, so
  // the minimum is the side that is kept.
  it.each<[string, ReturnType<typeof moduleOf>, (m: ReturnType<typeof moduleOf>) => unknown, unknown]>([
    ['a maximum below its minimum takes the minimum', withRule({ operandRange: [7, 3] }), (m) => m.genRuleV2!.operandRange, [7, 7]],
    ['an empty operand range takes the default bounds', withRule({ operandRange: [] }), (m) => m.genRuleV2!.operandRange, [1, 9]],
    ['a "multipleOf" of 0 or less is dropped', withRule({ constraints: ['multipleOf:0', 'multipleOf:-5', 'multipleOf:10', 'noCarry'] }), (m) => m.genRuleV2!.constraints, ['multipleOf:10', 'noCarry']],
    ['no rods gives one', withRule({ rods: 0 }), (m) => m.genRuleV2!.rods, 1],
    ['more rods than exact numbers hold gives 15', withRule({ rods: 40 }), (m) => m.genRuleV2!.rods, 15],
    ['no digit gives one', moduleOf({ maxDigits: 0 }), (m) => m.maxDigits, 1],
    ['the older rule key is read the same way', moduleOf({ genRuleV2: null, genRules: ruleOf({ operandRange: [5, 2] }) }), (m) => m.genRules!.operandRange, [5, 5]],
    ['a niveau maximum below its minimum', moduleOf({ niveaux: [new NiveauModel('melange', 12, 4)] }), (m) => [m.niveaux![0].minCalculs, m.niveaux![0].maxCalculs], [12, 12]],
  ])('%s', (_n, module, read, expected) => {
    expect(read(readableModule(module))).toEqual(expected);
  });

  it('returns a sound module as it is', () => {
    // toBe compares identity: readableModule must hand back the same object when no field changes,
    // not an equal copy.
    for (const m of MockCurriculumV3.modules) expect(readableModule(m)).toBe(m);
  });

  // The parameters must name the first check that fails in generationProblem. The multiplicand row
  // expects operandRange, not operandeAB, so it relies on the parser giving no range that ends
  // below 1 for "-3-0".
  it.each<[string, ReturnType<typeof moduleOf>, string[]]>([
    ['divisions on one rod', withRule({ rods: 1, operations: ['÷'] }), ['rods']],
    ['no positive operand', withRule({ operandRange: [-9, 0] }), ['operandRange']],
    ['no positive multiplicand', withRule({ operations: ['×'], constraints: ['operandeAB:-3-0'], operandRange: [-3, 0] }), ['operandRange']],
    ['a ceiling below 1', withRule({ constraints: ['result<=0'] }), ['result<=']],
    ['no multiple among the operands', withRule({ operandRange: [1, 9], constraints: ['multipleOf:50'] }), ['multipleOf', 'operandRange']],
  ])('names what leaves nothing to draw: %s', (_n, module, params) => {
    const problem = generationProblem(readableModule(module));
    expect(problem).toBeInstanceOf(GenerationError);
    expect(problem!.parameters).toEqual(params);
    expect(problem!.message).toContain(String(module.id));
    expect(() => new ExerciseGenerator(seededRandom(1)).generateForNiveau(day, module, new NiveauModel('melange', 5, 5), 'u')).toThrow(GenerationError);
  });

  it('skips the modules that cannot give exercises with their reason logged, keeping the others readable', () => {
    const log = vi.fn();
    const bad = withRule({ rods: 1, operations: ['÷'] }, { id: 501 });
    const fixable = withRule({ operandRange: [9, 2] }, { id: 502 });
    const kept = playableModules([bad, fixable, ...MockCurriculumV3.modules], log);
    // Module 502 is mended from [9, 2] to [9, 9] and stays ahead of the mock modules: input order
    // is kept, and just 501 drops out.
    expect(kept.map((m) => m.id)).toEqual([502, ...MockCurriculumV3.modules.map((m) => m.id)]);
    expect(kept[0].genRuleV2!.operandRange).toEqual([9, 9]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe(501);
    expect(log.mock.calls[0][1]).toContain('rods');
  });

  it('generates from bad data without a crash, within the repaired rule', () => {
    const g = new ExerciseGenerator(seededRandom(3));
    // The fourth case has a maximum of 10^13, which passes the repair because it is below the
    // 15-rod limit, yet 12 rods stop at 10^12 − 1; the draw itself must hold the values down.
    const cases = [
      withRule({ operandRange: [], rods: 2 }),
      withRule({ operandRange: [30, 4], rods: 2, constraints: ['multipleOf:0'] }),
      withRule({ rods: 0, operandRange: [1, 9] }),
      withRule({ rods: 12, operandRange: [1, 10 ** 13] }),
      moduleOf({ genRuleV2: null, genRules: null, maxDigits: 0, seriesLength: 4 }),
    ];
    for (const m of cases) {
      const r = readableModule(m);
      // The largest number the repaired module can show: two rods give 99, and the rule-less case,
      // whose maxDigits goes from 0 to 1, gives 9.
      const top = 10 ** (r.genRuleV2?.rods ?? r.maxDigits) - 1;
      for (const n of [new NiveauModel('melange', 8, 2), new NiveauModel('decouverte', -3, 4)]) {
        const list = g.generateForNiveau(day, m, n, 'u');
        for (const e of list) {
          for (const v of replay(e)) {
            expect(v).toBeGreaterThanOrEqual(0);
            expect(v).toBeLessThanOrEqual(top);
          }
        }
        expect(list.length).toBeLessThanOrEqual(8);
      }
      expect(g.generateForMission('moyen', 'defi', m).length).toBe(20);
    }
  });
});

describe('teacher-made modules read by every pupil', () => {
  // init is spread over the finished module, so a row can set fields such as numberOfRods
  // directly, after buildCustomModule has run.
  const custom = (d: Partial<CustomModuleDraft> = {}, init: Partial<ModuleModelInit> = {}) =>
    new ModuleModel({ ...buildCustomModule({ ...NEW_DRAFT, name: 'M', ...d }, { id: 700, authorId: 't1', createdAt: new Date(0) }), ...init });

  // These parameter names come from customModuleProblem, which reads the module's JSON form, hence
  // the "genRuleV2." prefix. Min above Max is refused here although readableRule would mend it,
  // because a custom module's bounds are checked before the repair.
  it.each<[string, ModuleModel, string[]]>([
    ['terms the rods cannot show', custom({ rods: 1, operandMin: 50, operandMax: 90 }), ['genRuleV2.operandRange']],
    ['Min above Max', custom({ operandMin: 30, operandMax: 10 }), ['genRuleV2.operandRange']],
    ['a niveau of a million exercises', custom({}, { niveaux: [new NiveauModel('decouverte', 1_000_000, 2_000_000)] }), ['niveaux']],
    ['nine rods', custom({}, { numberOfRods: 9 }), ['numberOfRods']],
  ])('refuses %s with the error that names it, before drawing anything', (_n, module, params) => {
    const g = new ExerciseGenerator(seededRandom(1));
    const refusal = moduleProblem(module);
    expect([refusal?.name, refusal?.parameters, refusal?.message.startsWith('Module 700 : ')]).toEqual(['GenerationError', params, true]);
    for (const draw of [() => g.generateForNiveau(day, module, module.niveaux![0], 'u'), () => g.generateForMission('moyen', 'defi', module), () => g.generateForModule(10, 'difficile', 'exam', module)]) {
      expect(draw).toThrow(refusal!.message);
    }
    // and the pupils' module path leaves it out
    expect(playableModules([module], () => undefined)).toEqual([]);
  });

  it('draws from a module within the bounds, its terms inside the form\'s values', () => {
    const module = custom({ rods: 2, operandMin: 3, operandMax: 12, operations: ['+'] });
    expect(moduleProblem(module)).toBeNull();
    const list = new ExerciseGenerator(seededRandom(4)).generateForMission('moyen', 'entrainement', module);
    expect(list.length).toBe(15);
    // The opening value is a step too, so it must also lie within 3 … 12, not just the terms added
    // to it.
    for (const e of list) for (const step of e.steps) expect([step.value >= 3 && step.value <= 12, step.operation]).toEqual([true, 'addition']);
  });
});
