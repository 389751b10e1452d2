/*
 * Defines the immutable-by-type records of a curriculum module and converts them to and from JSON.
 * ModuleModel.fromJson checks the raw map key by key and hands nested objects to the fromJson of
 * their own class; the constructor then fills in what is still absent, and toJson walks the same
 * tree back. GenRule keeps its constraints as plain texts and interprets them when a getter is
 * read. Missions, anzan settings and rules compare by the values in props, whereas ranks and
 * modules compare by identity. The enumerations are constant arrays that serve both as types and
 * as the lists of accepted values when reading.
 */
import { deepEqual } from '../../core/state/equality';
import { NIVEAU_TYPES, NiveauModel, numberOr, type NiveauType } from './niveau_model';
import { formatLocalIso, objectFrom, readBool, readStringOrNull, readString, type JsonObject } from './json_read';
import {
  readObject,
  readStrictDateOrNull,
  readTrunc,
  readTruncOrNull,
  requireEnum,
  requireInt,
  requireNumber,
  requireString,
  requireTrunc,
  strictEnumList,
  strictObjectList,
  strictStringList,
  strictTruncList,
  strictTruncMap,
} from './record_read';

// ---- enumerations (members in index order) ----------------------------------------

export const GALAXY_TYPES = ['fondations', 'avance', 'maitrise'] as const;
export type GalaxyType = (typeof GALAXY_TYPES)[number];

import { MISSION_TYPES, type MissionType } from './mission_types';
/**
 * Re-exported so that importers of the module model get the mission kinds from here as well.
 */
export { MISSION_TYPES, type MissionType };

// the niveaux have a module of their own: the access rules read the standard ones without the rest
export { NIVEAU_TYPES, NiveauModel, type NiveauType };

/**
 * The "as const" keeps the literal members; without it the derived type would widen to string and
 * stop catching wrong names at compile time.
 */
export const ANZAN_PHASES = ['preAnzan', 'anzanDebutant', 'anzanAvance'] as const;
export type AnzanPhase = (typeof ANZAN_PHASES)[number];

export const RANK_TIERS = ['kyu', 'dan'] as const;
export type RankTier = (typeof RANK_TIERS)[number];

/**
 * The JSON stores the names themselves, so renaming a member makes previously written modules fail
 * to read with a RangeError.
 */
export const SKILL_TYPES = [
  'valeurPositionnelle',
  'additionSimple',
  'soustractionSimple',
  'complement5Addition',
  'complement5Soustraction',
  'complement10Addition',
  'complement10Soustraction',
  'sautDeTige',
  'retenueAddition',
  'retenueSoustraction',
  'operationsMixtes',
  'additionRapide',
  'soustractionRapide',
  'calculChrono',
  'calculMentalPur',
  'anzanBasique',
  'anzanAvance',
  'multiplication1x1',
  'multiplication2x1',
  'divisionSimple',
  'multiplication2x2',
  'multiplication3x2',
  'multiplication3x3',
  'divisionAvecReste',
  'divisionLongue',
  'divisionAvancee',
  'divisionComplexe',
] as const;
export type SkillType = (typeof SKILL_TYPES)[number];

/**
 * Puts the type name in front, so 'avance' gives 'GalaxyType.avance'. The JSON written here holds
 * the bare member, not this text; the same goes for the five functions below.
 */
export const galaxyTypeText = (v: GalaxyType): string => `GalaxyType.${v}`;
export const missionTypeText = (v: MissionType): string => `MissionType.${v}`;
export const niveauTypeText = (v: NiveauType): string => `NiveauType.${v}`;
export const anzanPhaseText = (v: AnzanPhase): string => `AnzanPhase.${v}`;
export const rankTierText = (v: RankTier): string => `RankTier.${v}`;
export const skillTypeText = (v: SkillType): string => `SkillType.${v}`;

/** Position 0..4 of a niveau type; -1 for a value outside the list. */
export function niveauTypeOrder(t: NiveauType | string): number {
  // The cast widens the element type, since indexOf on the literal list would not accept an
  // arbitrary string.
  return (NIVEAU_TYPES as readonly string[]).indexOf(t);
}

// ---- rank ------------------------------------------------------------------------------

export class KyuDanRank {
  constructor(
    readonly value: number,
    readonly tier: RankTier,
  ) {}

  /**
   * Anything other than 'kyu' shows as DAN, so a third tier would need its own case here.
   */
  get displayName(): string {
    return `${this.value} ${this.tier === 'kyu' ? 'KYU' : 'DAN'}`;
  }

  /** 8 kyu from two thirds done, 9 kyu from one third, else 10 kyu. */
  static forCahierProgress(done: number, total: number): KyuDanRank {
    // A total of 0 counts as no progress. Without the guard, 5 of 0 would be Infinity and earn 8
    // kyu.
    const r = total > 0 ? done / total : 0;
    // The higher threshold is tested first, because a ratio above two thirds also passes the
    // one-third test. 2 of 3 gives 8, 1 of 3 gives 9 and 3 of 10 gives 10.
    return new KyuDanRank(r >= 2 / 3 ? 8 : r >= 1 / 3 ? 9 : 10, 'kyu');
  }

  static fromJson(map: JsonObject): KyuDanRank {
    // The value must be a whole number: 9.5 is rejected with a TypeError, where the counts of the
    // other records would be cut.
    return new KyuDanRank(requireInt(map, 'value'), requireEnum(map, 'tier', RANK_TIERS));
  }

  toJson(): JsonObject {
    return { value: this.value, tier: this.tier };
  }

  equals(other: unknown): boolean {
    // Two ranks with the same value and tier are different unless they are one object; compare the
    // fields to ask whether the level is the same.
    return this === other;
  }
}

// ---- mission --------------------------------------------------------------------------

export class MissionConfig {
  /**
   * The arguments are stored as given, without range checks. A null timeLimit means that no limit
   * is set.
   */
  constructor(
    readonly type: MissionType,
    readonly title: string,
    readonly description: string,
    readonly exerciseCount: number,
    readonly timeLimit: number | null = null,
    readonly passThreshold: number = 0.8,
  ) {}

  static fromJson(map: JsonObject): MissionConfig {
    // Type, texts and exerciseCount are required, and a count of 20.9 is cut to 20. The fallback
    // 0.8 repeats the constructor default, so the two must be changed together.
    return new MissionConfig(
      requireEnum(map, 'type', MISSION_TYPES),
      requireString(map, 'title'),
      requireString(map, 'description'),
      requireTrunc(map, 'exerciseCount'),
      readTruncOrNull(map, 'timeLimit'),
      numberOr(map, 'passThreshold', 0.8),
    );
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      title: this.title,
      description: this.description,
      exerciseCount: this.exerciseCount,
      timeLimit: this.timeLimit,
      passThreshold: this.passThreshold,
    };
  }

  /**
   * Equality rests on this list alone: a field added to the class but not here would be ignored
   * when missions are compared.
   */
  get props(): readonly unknown[] {
    return [this.type, this.title, this.description, this.exerciseCount, this.timeLimit, this.passThreshold];
  }

  equals(other: unknown): boolean {
    // The instanceof test comes before other.props is read, so null or a plain object with the
    // same keys gives false and does not throw.
    return other === this || (other instanceof MissionConfig && deepEqual(this.props, other.props));
  }
}

// ---- anzan -----------------------------------------------------------------------------

export class LevelAnzanConfig {
  constructor(
    readonly phase: AnzanPhase,
    readonly numberCount: number,
    readonly displayDuration: number,
    readonly digits: number,
    readonly maxResult: number,
    readonly seriesPerSession: number = 5,
    readonly pauseBetweenNumbers: number = 1.0,
    readonly showMiniAbacus: boolean = false,
  ) {}

  static fromJson(map: JsonObject): LevelAnzanConfig {
    // The first five settings are required. The last three fall back to the constructor's own
    // defaults, written out again here, so both places have to stay in step. Durations may keep
    // their fraction, while the counts are cut to integers.
    return new LevelAnzanConfig(
      requireEnum(map, 'phase', ANZAN_PHASES),
      requireTrunc(map, 'numberCount'),
      requireNumber(map, 'displayDuration'),
      requireTrunc(map, 'digits'),
      requireTrunc(map, 'maxResult'),
      readTrunc(map, 'seriesPerSession', 5),
      numberOr(map, 'pauseBetweenNumbers', 1.0),
      readBool(map, 'showMiniAbacus', false),
    );
  }

  toJson(): JsonObject {
    // The session settings are written too, although equality leaves them out, so a round trip
    // keeps them.
    return {
      phase: this.phase,
      numberCount: this.numberCount,
      displayDuration: this.displayDuration,
      digits: this.digits,
      maxResult: this.maxResult,
      seriesPerSession: this.seriesPerSession,
      pauseBetweenNumbers: this.pauseBetweenNumbers,
      showMiniAbacus: this.showMiniAbacus,
    };
  }

  /** The session settings (series, pause, mini abacus) take no part in equality. */
  get props(): readonly unknown[] {
    // Two configurations that differ just in, say, a pause of 1.0 against 2.0 count as equal, so
    // code that detects changes through equality will not notice that edit.
    return [this.phase, this.numberCount, this.displayDuration, this.digits, this.maxResult];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof LevelAnzanConfig && deepEqual(this.props, other.props));
  }
}

// ---- generation rule ---------------------------------------------------------------------

const INT_TEXT = /^[+-]?\d+$/;

/**
 * Accepts a text made up entirely of digits with an optional sign: '5' and '+5' give 5, while '',
 * ' 5', '5.0' and 'abc' give null. Testing the pattern first matters because Number('') would be
 * 0.
 */
function intOrNull(text: string): number | null {
  if (!INT_TEXT.test(text)) return null;
  const n = Number(text);
  // Digits beyond the safe integer range would be rounded silently by Number, so they count as
  // unreadable.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The optional members are those with a default in the GenRule constructor; the others have to be
 * supplied.
 */
export interface GenRuleInit {
  skill: SkillType;
  rods: number;
  operandRange: readonly number[];
  operations: readonly string[];
  seriesLength: ReadonlyMap<string, number>;
  constraints?: readonly string[];
  speedTargets?: ReadonlyMap<string, number>;
  avoidRepeatWindow?: number;
  avecReste?: boolean;
}

export class GenRule {
  readonly skill: SkillType;
  readonly rods: number;
  readonly operandRange: readonly number[];
  readonly operations: readonly string[];
  readonly seriesLength: ReadonlyMap<string, number>;
  readonly constraints: readonly string[];
  readonly speedTargets: ReadonlyMap<string, number>;
  readonly avoidRepeatWindow: number;
  readonly avecReste: boolean;

  /**
   * Arrays and maps are kept by reference, so a caller that goes on changing the ones it passed in
   * changes the rule too.
   */
  constructor(init: GenRuleInit) {
    this.skill = init.skill;
    this.rods = init.rods;
    this.operandRange = init.operandRange;
    this.operations = init.operations;
    this.seriesLength = init.seriesLength;
    // An empty list means no constraints: the numeric constraint getters then give null and the
    // flags give false.
    this.constraints = init.constraints ?? [];
    this.speedTargets = init.speedTargets ?? new Map();
    this.avoidRepeatWindow = init.avoidRepeatWindow ?? 12;
    this.avecReste = init.avecReste ?? false;
  }

  static fromJson(map: JsonObject): GenRule {
    // The final true marks a key as required, which is what justifies the "!" after those calls.
    // Without it a missing list or map comes back as null and is replaced by an empty one.
    // Constraint texts are not checked here, so a malformed one loads and shows up later as null
    // from its getter.
    return new GenRule({
      skill: requireEnum(map, 'skill', SKILL_TYPES),
      rods: requireTrunc(map, 'rods'),
      operandRange: strictTruncList(map, 'operandRange', true)!,
      operations: strictStringList(map, 'operations', true)!,
      seriesLength: strictTruncMap(map, 'seriesLength', true)!,
      constraints: strictStringList(map, 'constraints') ?? [],
      speedTargets: strictTruncMap(map, 'speedTargets') ?? new Map(),
      avoidRepeatWindow: readTrunc(map, 'avoidRepeatWindow', 12),
      avecReste: readBool(map, 'avecReste', false),
    });
  }

  /** "avecReste" is written only when true. */
  toJson(): JsonObject {
    // Lists are copied, so editing the JSON object leaves the rule untouched. Maps have to become
    // plain objects because JSON.stringify would write a Map as {}.
    const json: JsonObject = {
      skill: this.skill,
      rods: this.rods,
      operandRange: [...this.operandRange],
      operations: [...this.operations],
      seriesLength: objectFrom(this.seriesLength, (v) => v),
      constraints: [...this.constraints],
      speedTargets: objectFrom(this.speedTargets, (v) => v),
      avoidRepeatWindow: this.avoidRepeatWindow,
    };
    // Leaving out the false value loses nothing, since fromJson reads a missing key as false.
    if (this.avecReste) json.avecReste = true;
    return json;
  }

  /** Only the first constraint with the prefix counts, even when its argument does not parse. */
  private firstWith(prefix: string): string | null {
    return this.constraints.find((c) => c.startsWith(prefix)) ?? null;
  }

  /**
   * Reads the number after the last colon of the matching constraint: 'multipleOf:5' gives 5. Null
   * covers three cases alike: no such constraint, no colon, or an argument that is not an integer.
   */
  private argAfterLastColon(prefix: string): number | null {
    const c = this.firstWith(prefix);
    if (c === null) return null;
    const i = c.lastIndexOf(':');
    return i < 0 ? null : intOrNull(c.slice(i + 1));
  }

  /**
   * Uses its own slicing because the number follows '<=' and not a colon: 'result<=99' gives 99.
   * For 'result<=abc' followed by 'result<=50' the result is null, as the second entry is not
   * tried.
   */
  get maxResult(): number | null {
    const c = this.firstWith('result<=');
    return c === null ? null : intOrNull(c.slice('result<='.length));
  }

  get multipleOf(): number | null {
    return this.argAfterLastColon('multipleOf');
  }

  /**
   * Null does not mean that no complement is required: a bare 'requireComplement' has no base
   * either. Read requiresComplement to tell the two apart.
   */
  get complementBase(): number | null {
    return this.argAfterLastColon('requireComplement');
  }

  /**
   * The prefix test accepts both 'requireComplement' and 'requireComplement:5'.
   */
  get requiresComplement(): boolean {
    return this.constraints.some((c) => c.startsWith('requireComplement'));
  }

  /**
   * Needs the exact text, unlike the prefix getters: ' directOnly' with a leading space does not
   * count. The same holds for noCarry.
   */
  get directOnly(): boolean {
    return this.constraints.includes('directOnly');
  }

  get noCarry(): boolean {
    return this.constraints.includes('noCarry');
  }

  /**
   * Takes the first element by position and does not search for the smallest, so the range has to
   * be stored in ascending order. [2, 5, 9] gives 2 here and 9 from operandMax, and a single
   * element serves as both ends.
   */
  get operandMin(): number {
    // Indexing an empty list would return undefined under the type number and turn later
    // arithmetic into NaN, so it fails here instead.
    if (this.operandRange.length === 0) throw new RangeError('operandRange vide');
    return this.operandRange[0];
  }

  get operandMax(): number {
    if (this.operandRange.length === 0) throw new RangeError('operandRange vide');
    return this.operandRange[this.operandRange.length - 1];
  }

  /**
   * Unlike the anzan settings, a rule is compared on its whole content, generation window
   * included. A new field has to be added here as well as in the constructor, fromJson and toJson.
   */
  get props(): readonly unknown[] {
    return [
      this.skill,
      this.rods,
      this.operandRange,
      this.operations,
      this.seriesLength,
      this.constraints,
      this.speedTargets,
      this.avoidRepeatWindow,
      this.avecReste,
    ];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof GenRule && deepEqual(this.props, other.props));
  }
}

// ---- module -------------------------------------------------------------------------------

export interface ModuleModelInit {
  id: number;
  name: string;
  description: string;
  galaxy: GalaxyType;
  blocNumber: number;
  kyuDanRank: KyuDanRank;
  /**
   * Leaving this out yields the four default missions, whereas an empty list means a module
   * without missions.
   */
  missions?: readonly MissionConfig[];
  numberOfRods: number;
  maxDigits: number;
  seriesLength: number;
  requiredAccuracy: number;
  skills: readonly SkillType[];
  hasMultiplication?: boolean;
  hasDivision?: boolean;
  anzanConfig?: LevelAnzanConfig | null;
  planetAsset?: string;
  maxSum?: number | null;
  chronoTimePerSeries?: number;
  genRules?: GenRule | null;
  trimestre?: number | null;
  ordreTrimestre?: number | null;
  isExam?: boolean;
  theoriePage?: string | null;
  badgeMaitriseId?: string | null;
  /**
   * Null and an empty list are both allowed and stay distinct in the JSON, though isV2 treats them
   * alike.
   */
  niveaux?: readonly NiveauModel[] | null;
  genRuleV2?: GenRule | null;
  lessonKey?: string | null;
  constellationId?: string | null;
  numeroLecon?: number | null;
  objectifPedagogique?: string | null;
  mouvementsBilles?: string | null;
  isCustom?: boolean;
  createdBy?: string | null;
  createdAt?: Date | null;
}

/** One step of the curriculum path: a lesson, a special mission or the final exam. */
export class ModuleModel {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly galaxy: GalaxyType;
  readonly blocNumber: number;
  readonly kyuDanRank: KyuDanRank;
  readonly missions: readonly MissionConfig[];
  readonly numberOfRods: number;
  readonly maxDigits: number;
  readonly seriesLength: number;
  readonly requiredAccuracy: number;
  readonly skills: readonly SkillType[];
  readonly hasMultiplication: boolean;
  readonly hasDivision: boolean;
  readonly anzanConfig: LevelAnzanConfig | null;
  readonly planetAsset: string;
  readonly maxSum: number | null;
  readonly chronoTimePerSeries: number;
  /**
   * Independent of genRuleV2: both use the GenRule format, and neither is filled from the other
   * when a module is built or read.
   */
  readonly genRules: GenRule | null;
  readonly trimestre: number | null;
  readonly ordreTrimestre: number | null;
  readonly isExam: boolean;
  readonly theoriePage: string | null;
  readonly badgeMaitriseId: string | null;
  readonly niveaux: readonly NiveauModel[] | null;
  readonly genRuleV2: GenRule | null;
  /**
   * Stored as given. It is not derived from constellationId and numeroLecon, so whoever changes
   * those must also supply a matching key, for example from buildLessonKey.
   */
  readonly lessonKey: string | null;
  readonly constellationId: string | null;
  readonly numeroLecon: number | null;
  readonly objectifPedagogique: string | null;
  readonly mouvementsBilles: string | null;
  readonly isCustom: boolean;
  readonly createdBy: string | null;
  /**
   * A Date can still be changed in place through its setters; readonly protects only the
   * reference.
   */
  readonly createdAt: Date | null;

  /**
   * Turns omitted optional values into null or a concrete default, so the fields are never
   * undefined when the init object respects its type. Nothing is validated or copied: lists,
   * nested records and the date stay shared with the caller.
   */
  constructor(init: ModuleModelInit) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    this.galaxy = init.galaxy;
    this.blocNumber = init.blocNumber;
    this.kyuDanRank = init.kyuDanRank;
    // "??" replaces only null and undefined, so an empty list of missions is kept.
    this.missions = init.missions ?? ModuleModel.defaultMissions();
    this.numberOfRods = init.numberOfRods;
    this.maxDigits = init.maxDigits;
    this.seriesLength = init.seriesLength;
    this.requiredAccuracy = init.requiredAccuracy;
    this.skills = init.skills;
    this.hasMultiplication = init.hasMultiplication ?? false;
    this.hasDivision = init.hasDivision ?? false;
    this.anzanConfig = init.anzanConfig ?? null;
    this.planetAsset = init.planetAsset ?? '';
    this.maxSum = init.maxSum ?? null;
    // A value of 0 is kept as well; "||" would have turned it into 30.
    this.chronoTimePerSeries = init.chronoTimePerSeries ?? 30;
    this.genRules = init.genRules ?? null;
    this.trimestre = init.trimestre ?? null;
    this.ordreTrimestre = init.ordreTrimestre ?? null;
    this.isExam = init.isExam ?? false;
    this.theoriePage = init.theoriePage ?? null;
    this.badgeMaitriseId = init.badgeMaitriseId ?? null;
    this.niveaux = init.niveaux ?? null;
    this.genRuleV2 = init.genRuleV2 ?? null;
    this.lessonKey = init.lessonKey ?? null;
    this.constellationId = init.constellationId ?? null;
    this.numeroLecon = init.numeroLecon ?? null;
    this.objectifPedagogique = init.objectifPedagogique ?? null;
    this.mouvementsBilles = init.mouvementsBilles ?? null;
    this.isCustom = init.isCustom ?? false;
    this.createdBy = init.createdBy ?? null;
    this.createdAt = init.createdAt ?? null;
  }

  /** A module of the newer form, with levels. */
  get isV2(): boolean {
    return this.niveaux !== null && this.niveaux.length > 0;
  }

  /**
   * Builds new instances on each call. The counts of the last three missions can be changed, while
   * discovery stays at 10 exercises. Only the challenge has a time limit, 120. The "= {}" lets the
   * function be called without an argument.
   */
  static defaultMissions({
    trainingCount = 15,
    masteryCount = 20,
    challengeCount = 20,
  }: { trainingCount?: number; masteryCount?: number; challengeCount?: number } = {}): MissionConfig[] {
    return [
      new MissionConfig('decouverte', 'Découverte', 'Apprendre les bases, manipuler', 10, null, 0.8),
      new MissionConfig('entrainement', 'Entraînement', 'Automatiser les gestes', trainingCount, null, 0.8),
      new MissionConfig('maitrise', 'Maîtrise', 'Enchaîner avec fluidité', masteryCount, null, 0.8),
      new MissionConfig('defi', 'Défi / Validation', 'Valider le module', challengeCount, 120, 0.8),
    ];
  }

  static buildLessonKey(constellationId: string, numeroLecon: number): string {
    // Padding to two digits keeps keys up to 99 in numeric order when sorted as text: lesson 5 of
    // alpha gives 'G1.alpha.L05'. Longer numbers are not cut, so 100 gives L100.
    return `G1.${constellationId}.L${String(numeroLecon).padStart(2, '0')}`;
  }

  /** Path order: bloc, then lesson number (modules without one last), then id. */
  static comparePedagogical(a: ModuleModel, b: ModuleModel): number {
    // Negative means that a comes first. Later keys are consulted only on a tie, so a low lesson
    // number cannot lift a module out of its bloc.
    if (a.blocNumber !== b.blocNumber) return a.blocNumber - b.blocNumber;
    const la = a.numeroLecon;
    const lb = b.numeroLecon;
    // Two null lesson numbers are equal here and go on to the id. The null tests must come before
    // the subtraction, where null would act as 0 and put those modules first instead of last.
    if (la !== lb) {
      if (la === null) return 1;
      if (lb === null) return -1;
      return la - lb;
    }
    return a.id - b.id;
  }

  static fromJson(map: JsonObject): ModuleModel {
    // The fromJson methods are passed as bare functions. That works because they name their class
    // instead of using "this"; a version relying on "this" would break here. The first invalid key
    // throws, so no half-filled module is returned. Missing missions get the defaults, while
    // missing niveaux stay null.
    return new ModuleModel({
      id: requireTrunc(map, 'id'),
      name: requireString(map, 'name'),
      description: requireString(map, 'description'),
      galaxy: requireEnum(map, 'galaxy', GALAXY_TYPES),
      blocNumber: requireTrunc(map, 'blocNumber'),
      kyuDanRank: readObject(map, 'kyuDanRank', KyuDanRank.fromJson, true)!,
      missions: strictObjectList(map, 'missions', MissionConfig.fromJson) ?? ModuleModel.defaultMissions(),
      numberOfRods: requireTrunc(map, 'numberOfRods'),
      maxDigits: requireTrunc(map, 'maxDigits'),
      seriesLength: requireTrunc(map, 'seriesLength'),
      requiredAccuracy: requireNumber(map, 'requiredAccuracy'),
      skills: strictEnumList(map, 'skills', SKILL_TYPES, true)!,
      hasMultiplication: readBool(map, 'hasMultiplication', false),
      hasDivision: readBool(map, 'hasDivision', false),
      anzanConfig: readObject(map, 'anzanConfig', LevelAnzanConfig.fromJson),
      planetAsset: readString(map, 'planetAsset', ''),
      maxSum: readTruncOrNull(map, 'maxSum'),
      chronoTimePerSeries: readTrunc(map, 'chronoTimePerSeries', 30),
      genRules: readObject(map, 'genRules', GenRule.fromJson),
      trimestre: readTruncOrNull(map, 'trimestre'),
      ordreTrimestre: readTruncOrNull(map, 'ordreTrimestre'),
      isExam: readBool(map, 'isExam', false),
      theoriePage: readStringOrNull(map, 'theoriePage'),
      badgeMaitriseId: readStringOrNull(map, 'badgeMaitriseId'),
      niveaux: strictObjectList(map, 'niveaux', NiveauModel.fromJson),
      genRuleV2: readObject(map, 'genRuleV2', GenRule.fromJson),
      lessonKey: readStringOrNull(map, 'lessonKey'),
      constellationId: readStringOrNull(map, 'constellationId'),
      numeroLecon: readTruncOrNull(map, 'numeroLecon'),
      objectifPedagogique: readStringOrNull(map, 'objectifPedagogique'),
      mouvementsBilles: readStringOrNull(map, 'mouvementsBilles'),
      isCustom: readBool(map, 'isCustom', false),
      createdBy: readStringOrNull(map, 'createdBy'),
      createdAt: readStrictDateOrNull(map, 'createdAt'),
    });
  }

  toJson(): JsonObject {
    // Writes the same 34 keys whatever the content, with null for absent values, and its keys must
    // match those read by fromJson. Nested records are converted by their own toJson. createdAt
    // becomes a local-time text, since a Date left in place would be turned into UTC by
    // JSON.stringify.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      galaxy: this.galaxy,
      blocNumber: this.blocNumber,
      kyuDanRank: this.kyuDanRank.toJson(),
      missions: this.missions.map((m) => m.toJson()),
      numberOfRods: this.numberOfRods,
      maxDigits: this.maxDigits,
      seriesLength: this.seriesLength,
      requiredAccuracy: this.requiredAccuracy,
      skills: [...this.skills],
      hasMultiplication: this.hasMultiplication,
      hasDivision: this.hasDivision,
      anzanConfig: this.anzanConfig?.toJson() ?? null,
      planetAsset: this.planetAsset,
      maxSum: this.maxSum,
      chronoTimePerSeries: this.chronoTimePerSeries,
      genRules: this.genRules?.toJson() ?? null,
      trimestre: this.trimestre,
      ordreTrimestre: this.ordreTrimestre,
      isExam: this.isExam,
      theoriePage: this.theoriePage,
      badgeMaitriseId: this.badgeMaitriseId,
      niveaux: this.niveaux === null ? null : this.niveaux.map((n) => n.toJson()),
      genRuleV2: this.genRuleV2?.toJson() ?? null,
      lessonKey: this.lessonKey,
      constellationId: this.constellationId,
      numeroLecon: this.numeroLecon,
      objectifPedagogique: this.objectifPedagogique,
      mouvementsBilles: this.mouvementsBilles,
      isCustom: this.isCustom,
      createdBy: this.createdBy,
      createdAt: this.createdAt === null ? null : formatLocalIso(this.createdAt),
    };
  }

  equals(other: unknown): boolean {
    // Two modules read from the same JSON are not equal, so a reloaded module counts as changed.
    // To recognise the same lesson, compare a field such as id.
    return this === other;
  }
}
