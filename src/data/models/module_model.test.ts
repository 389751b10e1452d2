/*
 * Pins down how lesson modules and their parts are read, written, sorted and compared. Most cases
 * start from one small JSON object, spread a patch over it and pass it to ModuleModel.fromJson, so
 * a failure points at the patched key. Constraint parsing is tested on rules built directly,
 * without JSON. The equality cases go through deepEqual and fix which classes compare by content
 * and which by instance.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../../core/state/equality';
import {
  GenRule,
  KyuDanRank,
  LevelAnzanConfig,
  MissionConfig,
  ModuleModel,
  NiveauModel,
  niveauTypeOrder,
} from './module_model';

/**
 * Holds just the keys fromJson demands, so whatever else a test sees in the module comes from a
 * default. It is a function so that callers get a fresh object and nested values are not shared
 * between tests.
 */
const minimal = () => ({
  id: 7,
  name: 'Leçon',
  description: 'Desc',
  galaxy: 'fondations',
  blocNumber: 1,
  kyuDanRank: { value: 10, tier: 'kyu' },
  numberOfRods: 1,
  maxDigits: 1,
  seriesLength: 5,
  requiredAccuracy: 0.9,
  skills: ['additionSimple'],
});

/**
 * Fills in the required fields of a rule so that a case needs to state only its constraints or
 * operand range.
 */
const rule = (constraints: string[], operandRange = [1, 9]) =>
  new GenRule({ skill: 'additionSimple', rods: 1, operandRange, operations: ['+'], seriesLength: new Map(), constraints });

describe('ModuleModel.fromJson', () => {
  it('gives the four default missions when "missions" is missing, none when it is empty', () => {
    const m = ModuleModel.fromJson(minimal());
    expect(m.missions.map((x) => [x.type, x.exerciseCount, x.timeLimit, x.passThreshold])).toEqual([
      ['decouverte', 10, null, 0.8],
      ['entrainement', 15, null, 0.8],
      ['maitrise', 20, null, 0.8],
      ['defi', 20, 120, 0.8],
    ]);
    expect(ModuleModel.fromJson({ ...minimal(), missions: [] }).missions).toEqual([]);
  });

  it.each([
    ['missing', undefined, null, false],
    ['empty', [], [], false],
    ['one level', [{ type: 'vitesse', minCalculs: 20, maxCalculs: 30 }], 1, true],
  ])('niveaux %s', (_l, niveaux, expected, v2) => {
    // In the "missing" row the key is present with the value undefined, which has to read the same
    // as an absent key.
    const m = ModuleModel.fromJson({ ...minimal(), niveaux });
    // A numeric expectation stands for a length, since the parsed levels are NiveauModel instances
    // and not the plain objects of the table.
    if (typeof expected === 'number') expect(m.niveaux).toHaveLength(expected);
    else expect(m.niveaux).toEqual(expected);
    expect(m.isV2).toBe(v2);
  });

  it('takes the defaults of optional keys and cuts numbers to integers', () => {
    // Fractions are cut, not rounded: 7.9 becomes 7 and 45.7 becomes 45.
    const m = ModuleModel.fromJson({ ...minimal(), id: 7.9, chronoTimePerSeries: 45.7 });
    expect(m.id).toBe(7);
    expect(m.chronoTimePerSeries).toBe(45);
    const d = ModuleModel.fromJson(minimal());
    expect([d.chronoTimePerSeries, d.planetAsset, d.isExam, d.isCustom, d.anzanConfig, d.genRuleV2]).toEqual([
      30,
      '',
      false,
      false,
      null,
      null,
    ]);
  });

  // A wrong type or a missing required key gives TypeError, while a text outside an enumeration
  // gives RangeError. The rank value is stricter than the counts: 9.5 fails here instead of being
  // cut to 9.
  it.each([
    ['"id" missing', { id: undefined }, TypeError],
    ['"name" a number', { name: 3 }, TypeError],
    ['"galaxy" not a member', { galaxy: 'andromede' }, RangeError],
    ['a skill not a member', { skills: ['voler'] }, RangeError],
    ['"kyuDanRank" missing', { kyuDanRank: null }, TypeError],
    ['"kyuDanRank" value fractional', { kyuDanRank: { value: 9.5, tier: 'kyu' } }, TypeError],
    ['"planetAsset" a number', { planetAsset: 4 }, TypeError],
    ['"isExam" a text', { isExam: 'oui' }, TypeError],
    ['a mission that is not an object', { missions: [1] }, TypeError],
    ['"createdAt" not a date', { createdAt: 'hier' }, TypeError],
    ['a rule without "operations"', { genRuleV2: { skill: 'additionSimple', rods: 1, operandRange: [0, 4], seriesLength: {} } }, TypeError],
  ])('fails when %s', (_l, patch, err) => {
    expect(() => ModuleModel.fromJson({ ...minimal(), ...patch })).toThrow(err);
  });

  it('writes 34 keys and reads back the same values, createdAt included', () => {
    // Spreading an instance copies its fields but not prototype getters such as isV2, so the
    // result fits the init object and the later keys override it.
    const m = new ModuleModel({
      ...ModuleModel.fromJson(minimal()),
      niveaux: NiveauModel.defaultNiveaux(),
      anzanConfig: new LevelAnzanConfig('preAnzan', 1, 3.0, 3, 999),
      genRuleV2: rule(['result<=9']),
      lessonKey: 'G1.alpha.L01',
      createdAt: new Date(2024, 2, 31, 2, 30, 15, 123),
      isCustom: true,
    });
    const json = m.toJson();
    // Null fields count too: toJson writes their keys with null instead of leaving them out.
    expect(Object.keys(json)).toHaveLength(34);
    expect(json.avecReste).toBeUndefined();
    const back = ModuleModel.fromJson(JSON.parse(JSON.stringify(json)));
    // Modules compare by identity, so the round trip is checked on the JSON text, which also fixes
    // the key order.
    expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(json));
    expect(back.createdAt?.getTime()).toBe(m.createdAt?.getTime());
  });
});

describe('GenRule', () => {
  it('writes "avecReste" only when true and reads it as false when missing', () => {
    const r = rule([]);
    expect('avecReste' in r.toJson()).toBe(false);
    expect(GenRule.fromJson(r.toJson()).avecReste).toBe(false);
    // The rule's own fields serve as the init object, so this copy differs from r in one flag.
    const withRest = new GenRule({ ...r, avecReste: true });
    expect(withRest.toJson().avecReste).toBe(true);
    expect(GenRule.fromJson(withRest.toJson()).equals(withRest)).toBe(true);
  });

  // In 'result<=abc' followed by 'result<=50' the first entry wins and fails to parse, so the
  // limit is null and not 50. The leading space in ' noCarry' defeats the exact match.
  it.each([
    [['result<=99', 'noCarry', 'multipleOf:5'], { maxResult: 99, multipleOf: 5, noCarry: true, directOnly: false, requiresComplement: false, complementBase: null }],
    [['requireComplement'], { requiresComplement: true, complementBase: null }],
    [['requireComplement:5'], { requiresComplement: true, complementBase: 5 }],
    [['result<=abc', 'result<=50'], { maxResult: null }],
    [[' noCarry', 'directOnly'], { noCarry: false, directOnly: true }],
    [['multipleOf:x', 'multipleOf:10'], { multipleOf: null }],
    [[], { maxResult: null, multipleOf: null, complementBase: null, requiresComplement: false }],
  ])('constraints %j', (constraints, expected) => {
    const r = rule(constraints);
    // Passing k as the message names the getter that failed, as one row can check several.
    for (const [k, v] of Object.entries(expected)) expect(r[k as keyof GenRule], k).toBe(v);
  });

  it('gives the ends of the operand range and fails on an empty one', () => {
    expect([rule([], [2, 5, 9]).operandMin, rule([], [2, 5, 9]).operandMax]).toEqual([2, 9]);
    expect(() => rule([], []).operandMin).toThrow(RangeError);
  });
});

describe('pedagogical order and levels', () => {
  it('sorts by bloc, then lesson number (none last), then id', () => {
    const mod = (blocNumber: number, numeroLecon: number | null, id: number) =>
      new ModuleModel({ ...ModuleModel.fromJson(minimal()), blocNumber, numeroLecon, id });
    const sorted = [mod(2, 1, 9), mod(1, null, 3), mod(1, 4, 7), mod(1, 4, 5)].sort(ModuleModel.comparePedagogical);
    // Bloc 1 comes first: ids 5 and 7 share lesson 4 and fall back to id, then id 3 has no lesson
    // number. Id 9 has the lowest lesson but sits in bloc 2.
    expect(sorted.map((m) => m.id)).toEqual([5, 7, 3, 9]);
  });

  it.each([
    ['decouverte', 0],
    ['melange', 2],
    ['defiMaitrise', 4],
    ['autre', -1],
  ])('order of %s is %i', (t, n) => expect(niveauTypeOrder(t)).toBe(n));

  it.each([
    ['zeta', 24, 'G1.zeta.L24'],
    ['alpha', 5, 'G1.alpha.L05'],
  ])('lesson key of %s %i', (c, n, key) => expect(ModuleModel.buildLessonKey(c, n)).toBe(key));

  it('has the five default niveaux, only vitesse timed and only the challenge a test', () => {
    expect(NiveauModel.defaultNiveaux().map((n) => [n.type, n.minCalculs, n.maxCalculs, n.chronoParCalcul, n.isTest])).toEqual([
      ['decouverte', 10, 15, null, false],
      ['entrainement', 20, 30, null, false],
      ['melange', 20, 30, null, false],
      ['vitesse', 20, 30, 8, false],
      ['defiMaitrise', 15, 20, null, true],
    ]);
  });
});

describe('equality and ranks', () => {
  it('compares missions and anzan settings by value, the latter without the session settings', () => {
    const json = { type: 'defi', title: 'T', description: 'D', exerciseCount: 20.9, timeLimit: 120 };
    const a = MissionConfig.fromJson(json);
    expect(a.exerciseCount).toBe(20);
    expect(deepEqual(a, MissionConfig.fromJson(json))).toBe(true);
    // x and y differ in series, pause and mini abacus, which equality ignores. The last check
    // changes displayDuration from 3 to 2, which does count.
    const x = new LevelAnzanConfig('anzanDebutant', 3, 3.0, 2, 99, 5, 1.0, false);
    const y = new LevelAnzanConfig('anzanDebutant', 3, 3.0, 2, 99, 6, 2.0, true);
    expect(deepEqual(x, y)).toBe(true);
    expect(deepEqual(x, new LevelAnzanConfig('anzanDebutant', 3, 2.0, 2, 99))).toBe(false);
  });

  it('compares ranks, levels and modules by identity', () => {
    expect(deepEqual(new KyuDanRank(10, 'kyu'), new KyuDanRank(10, 'kyu'))).toBe(false);
    expect(deepEqual(ModuleModel.fromJson(minimal()), ModuleModel.fromJson(minimal()))).toBe(false);
  });

  // The zero totals cover the guard against division by zero. 1 of 3 and 2 of 3 sit exactly on the
  // thresholds, which are inclusive, and 3 of 10 falls just short of one third.
  it.each([
    [0, 0, 10],
    [5, 0, 10],
    [1, 3, 9],
    [2, 3, 8],
    [6, 9, 8],
    [3, 10, 10],
  ])('forCahierProgress(%i, %i) is %i kyu', (done, total, value) => {
    const r = KyuDanRank.forCahierProgress(done, total);
    expect([r.value, r.tier]).toEqual([value, 'kyu']);
  });

  it('displays a rank with its tier', () => {
    expect(new KyuDanRank(2, 'dan').displayName).toBe('2 DAN');
    expect(new KyuDanRank(10, 'kyu').displayName).toBe('10 KYU');
  });
});
