/*
 * Joins the module, rule and description tables into ModuleModel objects and serves them as
 * ordered lists, by id or by lesson key. The first read of a list goes through lists() to
 * buildAll(), which pairs each module row with its rule row and hands both to the lesson or the
 * test factory. The result sits in one module-level cache that later reads share. Order comes from
 * the two id arrays, not from the tables, so a new module needs a table row, a rule row and a
 * place in one of those arrays.
 */
import { CustomModuleRegistry } from '../models/custom_module_registry';
import {
  GenRule,
  KyuDanRank,
  LevelAnzanConfig,
  ModuleModel,
  NiveauModel,
  type SkillType,
} from '../models/module_model';
import { DESCRIPTIONS, MODULE_ROWS, RULE_ROWS, type RuleRow } from './mock_curriculum_v3_tables';

/** Bloc number of each constellation of the path. */
export const CONSTELLATION_BLOCS: Readonly<Record<string, number>> = Object.freeze({
  alpha: 1,
  beta: 2,
  gamma: 3,
  delta: 4,
  epsilon: 5,
  zeta: 6,
  omega: 7,
  theta: 8,
});

/**
 * Keyed by module id, not by lesson number. A lesson without an entry gets a null config, and the
 * branch that builds tests doesn't read this table.
 */
const ANZAN: Readonly<Record<number, LevelAnzanConfig>> = {
  19: new LevelAnzanConfig('anzanDebutant', 3, 3.0, 2, 99),
  20: new LevelAnzanConfig('anzanDebutant', 5, 3.0, 2, 99),
  21: new LevelAnzanConfig('anzanDebutant', 7, 3.0, 2, 99),
  38: new LevelAnzanConfig('preAnzan', 1, 3.0, 3, 999),
};

const GESTURES: Readonly<Record<number, string>> = {
  1: 'Pouce vers le haut pour activer les billes de terre, index vers le bas pour les désactiver.',
  2: 'Index vers le bas pour abaisser les billes de terre, pouce vers le haut pour les réactiver.',
};

/** Tests: lesson key, number of calculations, lesson number. */
const TESTS: Readonly<Record<number, { key: string; count: number; lesson: number | null }>> = {
  6: { key: 'G1.alpha.special', count: 12, lesson: null },
  9: { key: 'G1.beta.special', count: 8, lesson: null },
  37: { key: 'G1.omega.L35', count: 20, lesson: 35 },
};

/**
 * Replaces the one-skill list otherwise taken from the rule. Module 9 lists two skills, while its
 * GenRule still carries the single skill of its row.
 */
const SKILLS_OVERRIDE: Readonly<Record<number, readonly SkillType[]>> = {
  9: ['complement5Addition', 'complement5Soustraction'],
};

/**
 * Not sorted by id: 38 and 39 come before 36 and 37. Each id needs a row in MODULE_ROWS, or
 * lists() fails when it reads the lesson key of an undefined module.
 */
const LECON_ORDER = [
  1, 2, 3, 4, 5, 7, 8, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32,
  33, 34, 35, 38, 39, 36, 37, 40, 41, 42, 43, 44,
];
const SPECIAL_ORDER = [6, 9];

/**
 * Runs during the build, so one row with an unknown constellation makes the whole first read throw
 * instead of yielding a module without a bloc number.
 */
function blocOf(constellationId: string): number {
  const bloc = CONSTELLATION_BLOCS[constellationId];
  if (bloc === undefined) throw new RangeError(`Constellation inconnue « ${constellationId} »`);
  return bloc;
}

/**
 * Copies the row's arrays so that the rule doesn't share them with the table. Object.entries gives
 * text keys, so both maps must be looked up with strings even where the table writes numbers.
 */
function ruleOf(row: RuleRow, rods: number): GenRule {
  const [, skill, range, operations, seriesLength, constraints, speedTargets] = row;
  return new GenRule({
    skill,
    rods,
    operandRange: [...range],
    operations: [...operations],
    seriesLength: new Map(Object.entries(seriesLength)),
    constraints: [...constraints],
    speedTargets: new Map(Object.entries(speedTargets)),
    avoidRepeatWindow: 12,
    avecReste: false,
  });
}

interface Common {
  constellationId: string;
  rule: GenRule;
  id: number;
  name: string;
  rods: number;
  description: string;
  skills: readonly SkillType[];
}

/**
 * Holds the fields that lessons and tests fill alike; both factories spread it first and add the
 * rest. The rod count also serves as the digit limit, and the description doubles as the teaching
 * goal.
 */
function base(c: Common) {
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    galaxy: 'fondations' as const,
    blocNumber: blocOf(c.constellationId),
    kyuDanRank: new KyuDanRank(10, 'kyu'),
    missions: ModuleModel.defaultMissions(),
    numberOfRods: c.rods,
    maxDigits: c.rods,
    requiredAccuracy: 0.9,
    skills: c.skills,
    hasDivision: false,
    planetAsset: '',
    chronoTimePerSeries: 30,
    genRuleV2: c.rule,
    constellationId: c.constellationId,
    objectifPedagogique: c.description,
    isCustom: false,
  };
}

function _lecon(
  c: Common & {
    numeroLecon: number;
    anzanConfig?: LevelAnzanConfig | null;
    hasMultiplication?: boolean;
    mouvementsBilles?: string | null;
  },
): ModuleModel {
  return new ModuleModel({
    ...base(c),
    seriesLength: 5,
    hasMultiplication: c.hasMultiplication ?? false,
    anzanConfig: c.anzanConfig ?? null,
    isExam: false,
    niveaux: NiveauModel.defaultNiveaux(),
    lessonKey: ModuleModel.buildLessonKey(c.constellationId, c.numeroLecon),
    numeroLecon: c.numeroLecon,
    mouvementsBilles: c.mouvementsBilles ?? null,
  });
}

/**
 * Takes its lesson key ready-made, because a test may have no lesson number to derive one from, as
 * with modules 6 and 9. Here seriesLength is the number of calculations in the test, 12 when none
 * is given.
 */
function _bilan(c: Common & { lessonKey: string; numeroLecon?: number | null; seriesLengthTest?: number }): ModuleModel {
  return new ModuleModel({
    ...base(c),
    seriesLength: c.seriesLengthTest ?? 12,
    hasMultiplication: false,
    anzanConfig: null,
    isExam: true,
    niveaux: null,
    lessonKey: c.lessonKey,
    numeroLecon: c.numeroLecon ?? null,
    mouvementsBilles: null,
  });
}

function buildAll(): Map<number, ModuleModel> {
  const rules = new Map(RULE_ROWS.map((r) => [r[0], r]));
  const out = new Map<number, ModuleModel>();
  for (const [id, lesson, constellationId, rods, kind, name] of MODULE_ROWS) {
    const ruleRow = rules.get(id);
    if (ruleRow === undefined) throw new Error(`Module ${id} sans règle`);
    const rule = ruleOf(ruleRow, rods);
    const common: Common = {
      constellationId,
      rule,
      id,
      name,
      rods,
      description: DESCRIPTIONS[id],
      skills: SKILLS_OVERRIDE[id] ?? [rule.skill],
    };
    // A 'lecon' row must carry a lesson number, since the assertion below doesn't check it at run
    // time. Ids 40 to 44 are the ones flagged for multiplication.
    if (kind === 'lecon') {
      out.set(
        id,
        _lecon({
          ...common,
          numeroLecon: lesson!,
          anzanConfig: ANZAN[id] ?? null,
          hasMultiplication: id >= 40 && id <= 44,
          mouvementsBilles: GESTURES[id] ?? null,
        }),
      );
    } else {
      // A row of another kind needs an entry in TESTS, or reading its key throws. The lesson
      // number comes from that entry, not from the row: 35 for module 37.
      const t = TESTS[id];
      out.set(id, _bilan({ ...common, lessonKey: t.key, numeroLecon: t.lesson, seriesLengthTest: t.count }));
    }
  }
  return out;
}

/**
 * Assigned once everything is built, so a build that throws leaves it null and the next read tries
 * again.
 */
let cache: {
  lecons: readonly ModuleModel[];
  missionsSpeciales: readonly ModuleModel[];
  modules: readonly ModuleModel[];
  byLessonKey: ReadonlyMap<string, ModuleModel>;
} | null = null;

function lists() {
  if (cache === null) {
    const all = buildAll();
    // Freezing covers the array, not the modules inside it, which callers share.
    const lecons = Object.freeze(LECON_ORDER.map((id) => all.get(id)!));
    const missionsSpeciales = Object.freeze(SPECIAL_ORDER.map((id) => all.get(id)!));
    const modules = Object.freeze([...lecons, ...missionsSpeciales]);
    const byLessonKey = new Map<string, ModuleModel>();
    // On a duplicate key the earlier module stays, so a lesson wins over a special mission.
    for (const m of modules) if (m.lessonKey !== null && !byLessonKey.has(m.lessonKey)) byLessonKey.set(m.lessonKey, m);
    cache = { lecons, missionsSpeciales, modules, byLessonKey };
  }
  return cache;
}

/** The built-in curriculum of the first school year, built on first use. */
export const MockCurriculumV3 = {
  /** The 41 lessons and the final exam, in path order. */
  get lecons(): readonly ModuleModel[] {
    return lists().lecons;
  },

  /** The special missions Alpha (6) and Beta (9). */
  get missionsSpeciales(): readonly ModuleModel[] {
    return lists().missionsSpeciales;
  },

  /** The lessons followed by the special missions: 44 modules. */
  get modules(): readonly ModuleModel[] {
    return lists().modules;
  },

  /** A teacher-made module of that id first, else the built-in one, else null. */
  moduleById(id: number): ModuleModel | null {
    // The registry is asked on each call, so its answers are never cached here, and the built-in
    // list isn't touched when it finds a module.
    return CustomModuleRegistry.byId(id) ?? lists().modules.find((m) => m.id === id) ?? null;
  },

  /** The first built-in module with that lesson key; teacher-made modules are not searched. */
  moduleByLessonKey(lessonKey: string | null | undefined): ModuleModel | null {
    if (lessonKey === null || lessonKey === undefined) return null;
    return lists().byLessonKey.get(lessonKey) ?? null;
  },
} as const;
