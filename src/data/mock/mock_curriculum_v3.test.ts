/*
 * Checks the built-in curriculum as plain data and then the lookups over it. The first group walks
 * the shared module list and holds each entry to common rules on ids, keys, generation bounds and
 * JSON form. The second group covers lookup by id and by lesson key, including how a registered
 * custom module takes precedence. Those tests write to a shared registry, which is cleared after
 * each one, while the built-in list itself must stay unchanged throughout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deepEqual } from '../../core/state/equality';
import { CustomModuleRegistry } from '../models/custom_module_registry';
import { ModuleModel, NiveauModel } from '../models/module_model';
import { CONSTELLATION_BLOCS, MockCurriculumV3 } from './mock_curriculum_v3';

const { modules, lecons, missionsSpeciales } = MockCurriculumV3;
/**
 * Searches the built-in list only, never the custom registry, so it serves as the reference when a
 * custom module shares an id. An unknown id gives undefined despite the non-null type.
 */
const byId = (id: number) => modules.find((m) => m.id === id)!;

describe('the built-in curriculum as data', () => {
  it('holds 44 modules with ids 1 to 44, lessons in path order and the special missions last', () => {
    expect(modules).toHaveLength(44);
    expect(lecons).toHaveLength(42);
    expect(missionsSpeciales.map((m) => m.id)).toEqual([6, 9]);
    // Sorting a copy matters, because sort works in place and would reorder the shared list for
    // the tests that follow. Comparing with 1 to 44 rules out gaps and duplicates together.
    expect([...modules.map((m) => m.id)].sort((a, b) => a - b)).toEqual(Array.from({ length: 44 }, (_, i) => i + 1));
    expect(modules[0].id).toBe(1);
    expect(modules.slice(-2).map((m) => m.id)).toEqual([6, 9]);
    // The stored order must already be the order the comparator gives, so sorting a copy changes
    // nothing.
    expect([...lecons].sort(ModuleModel.comparePedagogical).map((m) => m.id)).toEqual(lecons.map((m) => m.id));
  });

  it('gives every lesson a unique key built from its constellation and number, and the tests their own keys', () => {
    const keys = modules.map((m) => m.lessonKey);
    expect(new Set(keys).size).toBe(44);
    for (const m of modules) {
      expect(CONSTELLATION_BLOCS[m.constellationId!]).toBe(m.blocNumber);
      // Exams are exempt because their keys need not follow the constellation-and-number pattern;
      // the explicit list below pins three keys by hand.
      if (!m.isExam) expect(m.lessonKey).toBe(ModuleModel.buildLessonKey(m.constellationId!, m.numeroLecon!));
    }
    expect([6, 9, 37].map((id) => [byId(id).lessonKey, byId(id).seriesLength])).toEqual([
      ['G1.alpha.special', 12],
      ['G1.beta.special', 8],
      ['G1.omega.L35', 20],
    ]);
    const numbers = lecons.map((m) => m.numeroLecon!);
    // Path order is not numeric order: positions 32 to 36 hold lessons 33, 36, 37, 34 and 35. The
    // next check sorts a copy to show that 1 to 42 still occur once each.
    expect(numbers.slice(32, 37)).toEqual([33, 36, 37, 34, 35]);
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 42 }, (_, i) => i + 1));
  });

  it('shares the values every built-in module has', () => {
    for (const m of modules) {
      expect([m.galaxy, m.kyuDanRank.displayName, m.requiredAccuracy, m.hasDivision, m.planetAsset, m.chronoTimePerSeries, m.isCustom]).toEqual([
        'fondations',
        '10 KYU',
        0.9,
        false,
        '',
        30,
        false,
      ]);
      // The module repeats its rod count in two fields, and both must agree with the generation
      // rule, or the display and the exercises could use different sizes.
      expect([m.numberOfRods, m.maxDigits]).toEqual([m.genRuleV2!.rods, m.genRuleV2!.rods]);
      expect(m.objectifPedagogique).toBe(m.description);
      expect(m.missions.map((x) => x.exerciseCount)).toEqual([10, 15, 20, 20]);
      // These eight optional fields must be null; undefined would fail the comparison.
      expect([m.maxSum, m.genRules, m.trimestre, m.ordreTrimestre, m.theoriePage, m.badgeMaitriseId, m.createdBy, m.createdAt]).toEqual(Array(8).fill(null));
      expect(m.description.length).toBeGreaterThan(10);
      expect(m.isV2).toBe(!m.isExam);
      // Ties multiplication to ids 40 to 44, so a new module beyond that range or a renumbering
      // has to revisit this line.
      expect(m.hasMultiplication).toBe(m.id >= 40);
      // Module 9 trains two skills while its rule names a single one, so it is checked separately
      // after the loop.
      if (m.id !== 9) expect(m.skills).toEqual([m.genRuleV2!.skill]);
    }
    expect(byId(9).skills).toEqual(['complement5Addition', 'complement5Soustraction']);
  });

  it('keeps every rule inside its own bounds', () => {
    for (const m of modules) {
      const r = m.genRuleV2!;
      expect([r.avoidRepeatWindow, r.avecReste]).toEqual([12, false]);
      expect(r.operandMin).toBeLessThanOrEqual(r.operandMax);
      // The largest number on n rods is 10^n - 1, so two rods allow 99. Rules with multiplication
      // may go one higher, for instance 10 on one rod.
      expect(r.operandMax).toBeLessThanOrEqual(10 ** r.rods - 1 + (r.operations.includes('×') ? 1 : 0));
      expect(r.operations.every((o) => ['+', '-', '×', '÷'].includes(o))).toBe(true);
      // The keys are sorted before joining so that insertion order does not matter; the three
      // levels therefore read alphabetically as "difficile,facile,moyen".
      const lengths = [...r.seriesLength.keys()].sort().join(',');
      expect(['difficile,facile,moyen', 'standard', 'test']).toContain(lengths);
      for (const v of r.seriesLength.values()) expect(v).toBeGreaterThan(0);
      // A null maxResult means the rule sets no limit of its own, so there is nothing to compare.
      if (r.maxResult !== null) expect(r.maxResult).toBeLessThanOrEqual(10 ** r.rods - 1);
      if (m.isExam) expect(lengths).toBe('test');
    }
    expect(byId(10).genRuleV2!.multipleOf).toBe(10);
    expect(byId(44).genRuleV2!.speedTargets).toEqual(new Map([['facile', 5], ['moyen', 3], ['difficile', 2]]));
  });

  it('gives flash settings to modules 19, 20, 21 and 38 only, and bead gestures to 1 and 2 only', () => {
    expect(modules.filter((m) => m.anzanConfig !== null).map((m) => [m.id, m.anzanConfig!.phase, m.anzanConfig!.numberCount])).toEqual([
      [19, 'anzanDebutant', 3],
      [20, 'anzanDebutant', 5],
      [21, 'anzanDebutant', 7],
      [38, 'preAnzan', 1],
    ]);
    expect(modules.filter((m) => m.mouvementsBilles !== null).map((m) => m.id)).toEqual([1, 2]);
  });

  it('survives its own JSON form', () => {
    for (const m of modules) {
      // Going through a string leaves only what real JSON can carry. The comparison is then
      // between two JSON forms, so a field that fromJson loses or alters shows up as a difference.
      const json = JSON.parse(JSON.stringify(m.toJson()));
      expect(ModuleModel.fromJson(json).toJson()).toEqual(json);
    }
  });
});

describe('lookups', () => {
  // The registry outlives a single test; without this, the custom module 12 registered below would
  // keep shadowing the built-in one.
  afterEach(() => CustomModuleRegistry.clear());

  it.each([
    [6, 'Mission Spéciale — Station Orbitale Alpha'],
    [12, 'Amis de 10 en Addition'],
    [37, 'Le Grand Portail Galactique — Examen Final Année 1'],
  ])('moduleById(%i) is %s', (id, name) => expect(MockCurriculumV3.moduleById(id)?.name).toBe(name));

  it('finds the final exam without levels, and nothing for 45', () => {
    const exam = MockCurriculumV3.moduleById(37)!;
    expect([exam.isExam, exam.niveaux, exam.seriesLength]).toEqual([true, null, 20]);
    expect(MockCurriculumV3.moduleById(45)).toBeNull();
  });

  it('prefers a teacher-made module of the same id, and keeps the built-in one in the list', () => {
    // Copies module 12 and keeps its id, which creates the clash that the lookup has to settle.
    const custom = new ModuleModel({ ...byId(12), name: 'Module du prof', isCustom: true });
    CustomModuleRegistry.register(custom);
    // Identity is checked, not equality: the lookup returns the registered object itself.
    expect(MockCurriculumV3.moduleById(12)).toBe(custom);
    expect(byId(12).name).toBe('Amis de 10 en Addition');
    // Lookup by lesson key still returns the built-in module while the custom one is registered,
    // unlike lookup by id.
    expect(MockCurriculumV3.moduleByLessonKey('G1.delta.L10')).toBe(byId(12));
  });

  // An unknown lesson, an empty key and a null key all count as not found, and the callback turns
  // a missing module into null for the comparison.
  it.each([
    ['G1.beta.L07', 8],
    ['G1.omega.L35', 37],
    ['G1.beta.special', 9],
    ['G1.epsilon.L22', 24],
    ['G1.zeta.L99', null],
    ['', null],
    [null, null],
  ])('moduleByLessonKey(%j) is %j', (key, id) => expect(MockCurriculumV3.moduleByLessonKey(key)?.id ?? null).toBe(id));

  it('gives module 24 the default levels and module 9 none', () => {
    // Levels are compared in their JSON form, so separate instances with the same content count as
    // equal.
    const defaults = NiveauModel.defaultNiveaux().map((n) => n.toJson());
    expect(byId(24).niveaux!.map((n) => n.toJson())).toEqual(defaults);
    expect(byId(9).niveaux).toBeNull();
  });

  it('is built once and kept', () => {
    // toBe requires the very same array, so reading the property again must not rebuild the list.
    expect(MockCurriculumV3.modules).toBe(modules);
    expect(deepEqual(MockCurriculumV3.moduleById(1), byId(1))).toBe(true);
  });

  it('gives teacher-made modules fresh ids', () => {
    // Registered first so that 100,005 is taken; the id expected next is 100,006, one that is
    // still free.
    CustomModuleRegistry.register(new ModuleModel({ ...byId(1), id: 100_005 }));
    expect(CustomModuleRegistry.generateId(900_000_005)).toBe(100_006);
    // Id 7 exists in the built-in list, so null shows that the registry does not fall back to it.
    expect(CustomModuleRegistry.byId(7)).toBeNull();
  });
});
