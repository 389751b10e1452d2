/*
 * Holds an account's progress as nested read-only records: missions inside a module entry, and
 * module entries and badges inside the account record. Reading works from the outside in, handing
 * each nested object to the reader of its own class, and toJson mirrors it. Changes build new
 * objects, so a changed mission has to be carried up into a new module entry and then into a new
 * account record. Beside its counters, the account record carries the shares of play behind them,
 * which are settled on reading. Merging and crediting play to a writer go through JSON and back,
 * so their results pass the same reading.
 */
import { deepEqual } from '../../core/state/equality';
import {
  objectFrom,
  readBool,
  readInt,
  readIntOrNull,
  readNumber,
  readStringOrNull,
  writeDateTime,
  type JsonObject,
} from './json_read';
import { KyuDanRank, MISSION_TYPES, type MissionType } from './module_model';
import {
  readEnumOrNull,
  readObject,
  readStrictDateOrNull,
  readTrunc,
  readTruncOrNull,
  requireEnum,
  requireInt,
  requireString,
  strictObjectList,
  strictTruncList,
  strictTruncMap,
} from './record_read';

import { mergeProgressJson } from './progress_merge';
import { basePlays, countedRecord, PLAYS_KEY, readPlays, withOwnPlay, writePlays } from './progress_plays';
import { SPACE_RANKS, type SpaceRank } from './space_ranks';
/**
 * The ranks are defined in space_ranks and passed on here, so importers can take them from either
 * module.
 */
export { SPACE_RANKS, type SpaceRank };
export const spaceRankText = (v: SpaceRank): string => `SpaceRank.${v}`;

/**
 * A fixed 24 hours, 24 × 60 × 60 × 1000, and not a calendar day, so a clock change neither
 * stretches nor shortens the cooldown.
 */
const DAY_MS = 86_400_000;
const EXAM_COOLDOWN_DAYS = 7;
/**
 * Divisor of overallProgress; a module with fewer mission entries stored still counts out of four.
 */
const MISSIONS_PER_MODULE = 4;

// ---- mission progress ---------------------------------------------------------------

export class MissionProgress {
  /**
   * The arguments are positional and the second to fourth are plain numbers, so swapping them
   * still compiles. fromJson and copyWith have to follow this order.
   */
  constructor(
    readonly missionType: MissionType,
    readonly completedExercises: number = 0,
    readonly totalExercises: number = 20,
    readonly bestAccuracy: number = 0,
    readonly bestTime: number | null = null,
    readonly isCompleted: boolean = false,
  ) {}

  /**
   * The mission type has no fallback. An entry with nothing but the type 'defi' reads as 0 of 20
   * exercises, accuracy 0, no best time, not completed. PlanetProgress.fromJson passes this method
   * on as a bare function, so it must not use this.
   */
  static fromJson(map: JsonObject): MissionProgress {
    return new MissionProgress(
      requireEnum(map, 'missionType', MISSION_TYPES),
      readInt(map, 'completedExercises', 0),
      readInt(map, 'totalExercises', 20),
      readNumber(map, 'bestAccuracy', 0),
      readIntOrNull(map, 'bestTime'),
      readBool(map, 'isCompleted', false),
    );
  }

  /**
   * A missing best time is written as null and not left out, so each mission has the same six
   * keys.
   */
  toJson(): JsonObject {
    return {
      missionType: this.missionType,
      completedExercises: this.completedExercises,
      totalExercises: this.totalExercises,
      bestAccuracy: this.bestAccuracy,
      bestTime: this.bestTime,
      isCompleted: this.isCompleted,
    };
  }

  /** The mission type, its size and best time are kept. */
  copyWith(c: { completedExercises?: number; isCompleted?: boolean; bestAccuracy?: number }): MissionProgress {
    // Values of 0 and false count as given, so a copy can set completedExercises back to 0 or take
    // isCompleted away.
    return new MissionProgress(
      this.missionType,
      c.completedExercises ?? this.completedExercises,
      this.totalExercises,
      c.bestAccuracy ?? this.bestAccuracy,
      this.bestTime,
      c.isCompleted ?? this.isCompleted,
    );
  }

  /**
   * Compared by position in equals; a field missing here would let two differing missions pass as
   * equal.
   */
  get props(): readonly unknown[] {
    return [
      this.missionType,
      this.completedExercises,
      this.totalExercises,
      this.bestAccuracy,
      this.bestTime,
      this.isCompleted,
    ];
  }

  /**
   * The class is checked before other.props is read, so an unrelated object with a similar list
   * does not count as a mission.
   */
  equals(other: unknown): boolean {
    return other === this || (other instanceof MissionProgress && deepEqual(this.props, other.props));
  }
}

// ---- planet progress --------------------------------------------------------------------

export interface PlanetProgressInit {
  /**
   * The one required field, and the key progressForModule looks entries up by.
   */
  moduleId: number;
  missions?: readonly MissionProgress[];
  isUnlocked?: boolean;
  isCompleted?: boolean;
  starsEarned?: number;
  lastExamAttempt?: Date | null;
  niveauCourantIndex?: number;
  etoilesParNiveau?: readonly number[];
  nextReviewAt?: Date | null;
  reviewIntervalDays?: number;
  personalBestTimeMs?: number | null;
  lessonKey?: string | null;
}

/**
 * Without lastExamAttempt, so the compiler rejects a new exam date in copyWith. An entry with
 * another date has to be built with the constructor.
 */
export type PlanetProgressChanges = Partial<Omit<PlanetProgressInit, 'lastExamAttempt'>>;

/** Progress in one module. */
export class PlanetProgress {
  readonly moduleId: number;
  readonly missions: readonly MissionProgress[];
  readonly isUnlocked: boolean;
  readonly isCompleted: boolean;
  readonly starsEarned: number;
  readonly lastExamAttempt: Date | null;
  readonly niveauCourantIndex: number;
  readonly etoilesParNiveau: readonly number[];
  readonly nextReviewAt: Date | null;
  readonly reviewIntervalDays: number;
  readonly personalBestTimeMs: number | null;
  readonly lessonKey: string | null;

  /**
   * With just a module id the entry is locked, not completed and without missions, and its review
   * interval is 1 day, not 0. Lists are kept by reference, so they must not be changed after they
   * are passed in.
   */
  constructor(init: PlanetProgressInit) {
    this.moduleId = init.moduleId;
    this.missions = init.missions ?? [];
    this.isUnlocked = init.isUnlocked ?? false;
    this.isCompleted = init.isCompleted ?? false;
    this.starsEarned = init.starsEarned ?? 0;
    this.lastExamAttempt = init.lastExamAttempt ?? null;
    this.niveauCourantIndex = init.niveauCourantIndex ?? 0;
    this.etoilesParNiveau = init.etoilesParNiveau ?? [];
    this.nextReviewAt = init.nextReviewAt ?? null;
    this.reviewIntervalDays = init.reviewIntervalDays ?? 1;
    this.personalBestTimeMs = init.personalBestTimeMs ?? null;
    this.lessonKey = init.lessonKey ?? null;
  }

  /**
   * The keys differ in strictness. A fractional starsEarned is rejected by readInt, while the star
   * counts per level are cut to whole numbers, [1.9, 3] becoming [1, 3]. A mission entry that
   * cannot be read makes the whole module entry fail, and with it the account record that holds
   * it.
   */
  static fromJson(map: JsonObject): PlanetProgress {
    return new PlanetProgress({
      moduleId: requireInt(map, 'moduleId'),
      missions: strictObjectList(map, 'missions', MissionProgress.fromJson) ?? [],
      isUnlocked: readBool(map, 'isUnlocked', false),
      isCompleted: readBool(map, 'isCompleted', false),
      starsEarned: readInt(map, 'starsEarned', 0),
      lastExamAttempt: readStrictDateOrNull(map, 'lastExamAttempt'),
      niveauCourantIndex: readTrunc(map, 'niveauCourantIndex', 0),
      etoilesParNiveau: strictTruncList(map, 'etoilesParNiveau') ?? [],
      nextReviewAt: readStrictDateOrNull(map, 'nextReviewAt'),
      reviewIntervalDays: readTrunc(map, 'reviewIntervalDays', 1),
      personalBestTimeMs: readTruncOrNull(map, 'personalBestTimeMs'),
      lessonKey: readStringOrNull(map, 'lessonKey'),
    });
  }

  /**
   * Builds plain data: missions are written by their own toJson, dates as text or null, and the
   * list of star counts is copied so that the record does not share it with this object.
   */
  toJson(): JsonObject {
    return {
      moduleId: this.moduleId,
      missions: this.missions.map((m) => m.toJson()),
      isUnlocked: this.isUnlocked,
      isCompleted: this.isCompleted,
      starsEarned: this.starsEarned,
      lastExamAttempt: writeDateTime(this.lastExamAttempt),
      niveauCourantIndex: this.niveauCourantIndex,
      etoilesParNiveau: [...this.etoilesParNiveau],
      nextReviewAt: writeDateTime(this.nextReviewAt),
      reviewIntervalDays: this.reviewIntervalDays,
      personalBestTimeMs: this.personalBestTimeMs,
      lessonKey: this.lessonKey,
    };
  }

  /** Each given value replaces its field; the last exam attempt is always kept. */
  copyWith(c: PlanetProgressChanges): PlanetProgress {
    // A null counts as not given. nextReviewAt, personalBestTimeMs and lessonKey can therefore be
    // replaced by a copy but not cleared, although their type admits null. Values such as 0 and
    // false do replace the old ones.
    return new PlanetProgress({
      moduleId: c.moduleId ?? this.moduleId,
      missions: c.missions ?? this.missions,
      isUnlocked: c.isUnlocked ?? this.isUnlocked,
      isCompleted: c.isCompleted ?? this.isCompleted,
      starsEarned: c.starsEarned ?? this.starsEarned,
      lastExamAttempt: this.lastExamAttempt,
      niveauCourantIndex: c.niveauCourantIndex ?? this.niveauCourantIndex,
      etoilesParNiveau: c.etoilesParNiveau ?? this.etoilesParNiveau,
      nextReviewAt: c.nextReviewAt ?? this.nextReviewAt,
      reviewIntervalDays: c.reviewIntervalDays ?? this.reviewIntervalDays,
      personalBestTimeMs: c.personalBestTimeMs ?? this.personalBestTimeMs,
      lessonKey: c.lessonKey ?? this.lessonKey,
    });
  }

  /**
   * Takes the first entry of that type; a mission without an entry counts as not completed.
   */
  isMissionCompleted(missionType: MissionType): boolean {
    return this.missions.find((m) => m.missionType === missionType)?.isCompleted ?? false;
  }

  /** Completed missions out of the four of a module; 0 with no mission entry. */
  get overallProgress(): number {
    if (this.missions.length === 0) return 0;
    // Two completed entries give 2 / 4 = 0.5 and a lone completed one 1 / 4 = 0.25, however many
    // entries are stored.
    return this.missions.filter((m) => m.isCompleted).length / MISSIONS_PER_MODULE;
  }

  /**
   * Full 24-hour spans since the last attempt, or null when there was none; both cooldown methods
   * rest on this count.
   */
  private daysSinceExam(now: Date): number | null {
    if (this.lastExamAttempt === null) return null;
    // Cuts the part day off: 6 days 23 hours is about 6.96 and counts as 6. Working on instants in
    // milliseconds keeps the result independent of the time zone.
    const d = Math.trunc((now.getTime() - this.lastExamAttempt.getTime()) / DAY_MS);
    // An attempt dated an hour after now gives about -0.04, which Math.trunc turns into -0; this
    // makes it a plain 0.
    return d === 0 ? 0 : d;
  }

  /** Whole days left before the module exam may be retried (7-day cooldown). */
  daysUntilExamRetry(now: Date = new Date()): number {
    const d = this.daysSinceExam(now);
    // As d is a whole number, being above 6 is the same limit as not being below 7 in
    // isOnExamCooldown. A module never attempted has nothing to wait for.
    if (d === null || d > EXAM_COOLDOWN_DAYS - 1) return 0;
    // Ten minutes after the attempt d is 0 and the answer 7; after 6 days 23 hours d is 6 and the
    // answer 1. The answer thus stays at 1 or more until the cooldown ends.
    return EXAM_COOLDOWN_DAYS - d;
  }

  /**
   * True exactly when daysUntilExamRetry is above 0 for the same now. With the default, each call
   * reads the clock for itself, so a caller that uses both should pass one shared time.
   */
  isOnExamCooldown(now: Date = new Date()): boolean {
    const d = this.daysSinceExam(now);
    // The null test comes first because a missing attempt must not be compared as if it were day
    // 0.
    return d !== null && d < EXAM_COOLDOWN_DAYS;
  }

  /**
   * The missions are part of the list, so a change in one mission makes the whole module entry
   * unequal.
   */
  get props(): readonly unknown[] {
    return [
      this.moduleId,
      this.missions,
      this.isUnlocked,
      this.isCompleted,
      this.starsEarned,
      this.lastExamAttempt,
      this.niveauCourantIndex,
      this.etoilesParNiveau,
      this.nextReviewAt,
      this.reviewIntervalDays,
      this.personalBestTimeMs,
      this.lessonKey,
    ];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof PlanetProgress && deepEqual(this.props, other.props));
  }
}

// ---- badge -------------------------------------------------------------------------------

export class BadgeModel {
  /**
   * earnedAt doubles as the state of the badge: null means not earned yet, a date means earned.
   * There is no separate flag to keep in step.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly icon: string,
    readonly earnedAt: Date | null = null,
  ) {}

  /**
   * The four texts have no default: a badge without a name throws a TypeError, which also stops
   * the reading of the account record around it. A missing earnedAt reads as null.
   */
  static fromJson(map: JsonObject): BadgeModel {
    return new BadgeModel(
      requireString(map, 'id'),
      requireString(map, 'name'),
      requireString(map, 'description'),
      requireString(map, 'icon'),
      readStrictDateOrNull(map, 'earnedAt'),
    );
  }

  /**
   * A badge not yet earned keeps its earnedAt key with the value null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      icon: this.icon,
      earnedAt: writeDateTime(this.earnedAt),
    };
  }

  /**
   * With earnedAt in the list, the same badge before and after it was earned compares as
   * different.
   */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.description, this.icon, this.earnedAt];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof BadgeModel && deepEqual(this.props, other.props));
  }
}

// ---- account progress ----------------------------------------------------------------------

export interface UserProgressInit {
  /**
   * The one required field; the constructor has a default for each of the others.
   */
  userId: string;
  currentModuleId?: number;
  currentMissionType?: MissionType;
  spaceRank?: SpaceRank;
  kyuDan?: KyuDanRank;
  planetProgresses?: readonly PlanetProgress[];
  xp?: number;
  energy?: number;
  badges?: readonly BadgeModel[];
  totalScore?: number;
  totalExercises?: number;
  averageAccuracy?: number;
  totalPracticeTimeSeconds?: number;
  streakDays?: number;
  lastPracticeDate?: Date | null;
  streakCurrent?: number;
  streakBest?: number;
  joursTravailes?: number;
  errorsByStep?: ReadonlyMap<string, number>;
  bestSpeedMsByModule?: ReadonlyMap<string, number>;
  dailyExercisesCount?: number;
  lastDailyResetDate?: Date | null;
  curriculumVersion?: number;
  seenGalacticMapUnlock?: boolean;
  /** Who played what of the counters (progress_plays), as stored; none for a record made here. */
  plays?: JsonObject | null;
}

/**
 * The compiler rejects the omitted fields in a copy, and changed passes their present values on.
 * The shares of play are left out because copyWith decides itself whether to carry or recount
 * them.
 */
export type UserProgressChanges = Partial<
  Omit<UserProgressInit, 'userId' | 'energy' | 'streakDays' | 'errorsByStep' | 'plays'>
>;

/** One account's progress along the curriculum path. */
export class UserProgressModel {
  readonly userId: string;
  readonly currentModuleId: number;
  readonly currentMissionType: MissionType;
  readonly spaceRank: SpaceRank;
  readonly kyuDan: KyuDanRank;
  readonly planetProgresses: readonly PlanetProgress[];
  readonly xp: number;
  readonly energy: number;
  readonly badges: readonly BadgeModel[];
  readonly totalScore: number;
  readonly totalExercises: number;
  readonly averageAccuracy: number;
  readonly totalPracticeTimeSeconds: number;
  /**
   * Carried through copies unchanged, whereas streakCurrent and streakBest can be updated.
   */
  readonly streakDays: number;
  readonly lastPracticeDate: Date | null;
  readonly streakCurrent: number;
  readonly streakBest: number;
  readonly joursTravailes: number;
  readonly errorsByStep: ReadonlyMap<string, number>;
  /**
   * Keys are texts, as in the JSON object: module 3 is stored under '3', so a lookup has to
   * convert the number first.
   */
  readonly bestSpeedMsByModule: ReadonlyMap<string, number>;
  readonly dailyExercisesCount: number;
  readonly lastDailyResetDate: Date | null;
  readonly curriculumVersion: number;
  readonly seenGalacticMapUnlock: boolean;
  /**
   * The shares of play behind the counters, carried through every copy so that the device
   * counts its own play at its next write; not a figure of the record (left out of equality).
   */
  readonly plays: JsonObject | null;

  /**
   * Fills in a new account's values for what is left out: module 1, mission 'decouverte', energy
   * 100, zero counters and empty lists. Given lists and maps are kept by reference and shared
   * between a record and its copies, so they must not be changed in place.
   */
  constructor(init: UserProgressInit) {
    this.userId = init.userId;
    this.currentModuleId = init.currentModuleId ?? 1;
    this.currentMissionType = init.currentMissionType ?? 'decouverte';
    this.spaceRank = init.spaceRank ?? 'cadetSpatial';
    // Each call makes a new rank object, and ranks compare by identity. Two records built apart
    // with this default are therefore unequal, while a copy that shares the rank object can be
    // equal.
    this.kyuDan = init.kyuDan ?? new KyuDanRank(10, 'kyu');
    this.planetProgresses = init.planetProgresses ?? [];
    this.xp = init.xp ?? 0;
    this.energy = init.energy ?? 100;
    this.badges = init.badges ?? [];
    this.totalScore = init.totalScore ?? 0;
    this.totalExercises = init.totalExercises ?? 0;
    this.averageAccuracy = init.averageAccuracy ?? 0;
    this.totalPracticeTimeSeconds = init.totalPracticeTimeSeconds ?? 0;
    this.streakDays = init.streakDays ?? 0;
    this.lastPracticeDate = init.lastPracticeDate ?? null;
    this.streakCurrent = init.streakCurrent ?? 0;
    this.streakBest = init.streakBest ?? 0;
    this.joursTravailes = init.joursTravailes ?? 0;
    this.errorsByStep = init.errorsByStep ?? new Map();
    this.bestSpeedMsByModule = init.bestSpeedMsByModule ?? new Map();
    this.dailyExercisesCount = init.dailyExercisesCount ?? 0;
    this.lastDailyResetDate = init.lastDailyResetDate ?? null;
    this.curriculumVersion = init.curriculumVersion ?? 0;
    this.seenGalacticMapUnlock = init.seenGalacticMapUnlock ?? false;
    // Null means that no shares are known; toJson then leaves the key out and copyWith skips its
    // recount.
    this.plays = init.plays ?? null;
  }

  static fromJson(stored: JsonObject): UserProgressModel {
    // Counters are read as their base plus the shares; a record stored without shares takes
    // its counters as read as the base its play adds to.
    const map = countedRecord(stored);
    // The base is taken from map and not from stored, so it matches the counters that are read
    // from map below.
    const plays = readPlays(map[PLAYS_KEY]) ?? basePlays(map);
    // Strictness varies by key. An xp of 12.5 throws a TypeError, while a dailyExercisesCount of
    // 12.7 is cut to 12. A null mission type gives 'decouverte', but an unknown text throws a
    // RangeError instead of being replaced. One bad module entry or badge fails the whole read, so
    // no partly read record is returned.
    return new UserProgressModel({
      userId: requireString(map, 'userId'),
      currentModuleId: readInt(map, 'currentModuleId', 1),
      currentMissionType: readEnumOrNull(map, 'currentMissionType', MISSION_TYPES) ?? 'decouverte',
      spaceRank: readEnumOrNull(map, 'spaceRank', SPACE_RANKS) ?? 'cadetSpatial',
      kyuDan: readObject(map, 'kyuDan', KyuDanRank.fromJson) ?? new KyuDanRank(10, 'kyu'),
      planetProgresses: strictObjectList(map, 'planetProgresses', PlanetProgress.fromJson) ?? [],
      xp: readInt(map, 'xp', 0),
      energy: readInt(map, 'energy', 100),
      badges: strictObjectList(map, 'badges', BadgeModel.fromJson) ?? [],
      totalScore: readInt(map, 'totalScore', 0),
      totalExercises: readInt(map, 'totalExercises', 0),
      averageAccuracy: readNumber(map, 'averageAccuracy', 0),
      totalPracticeTimeSeconds: readInt(map, 'totalPracticeTimeSeconds', 0),
      streakDays: readInt(map, 'streakDays', 0),
      lastPracticeDate: readStrictDateOrNull(map, 'lastPracticeDate'),
      streakCurrent: readInt(map, 'streakCurrent', 0),
      streakBest: readInt(map, 'streakBest', 0),
      joursTravailes: readInt(map, 'joursTravailes', 0),
      errorsByStep: strictTruncMap(map, 'errorsByStep') ?? new Map(),
      bestSpeedMsByModule: strictTruncMap(map, 'bestSpeedMsByModule') ?? new Map(),
      dailyExercisesCount: readTrunc(map, 'dailyExercisesCount', 0),
      lastDailyResetDate: readStrictDateOrNull(map, 'lastDailyResetDate'),
      curriculumVersion: readTrunc(map, 'curriculumVersion', 0),
      seenGalacticMapUnlock: readBool(map, 'seenGalacticMapUnlock', false),
      plays: writePlays(plays),
    });
  }

  /** The 24 keys, then the shares of play when the record has them. */
  toJson(): JsonObject {
    // Nested records, the rank and the two maps are turned into plain data here, which lets the
    // result go through JSON.stringify and back without loss.
    const json: JsonObject = {
      userId: this.userId,
      currentModuleId: this.currentModuleId,
      currentMissionType: this.currentMissionType,
      spaceRank: this.spaceRank,
      kyuDan: this.kyuDan.toJson(),
      planetProgresses: this.planetProgresses.map((p) => p.toJson()),
      xp: this.xp,
      energy: this.energy,
      badges: this.badges.map((b) => b.toJson()),
      totalScore: this.totalScore,
      totalExercises: this.totalExercises,
      averageAccuracy: this.averageAccuracy,
      totalPracticeTimeSeconds: this.totalPracticeTimeSeconds,
      streakDays: this.streakDays,
      lastPracticeDate: writeDateTime(this.lastPracticeDate),
      streakCurrent: this.streakCurrent,
      streakBest: this.streakBest,
      joursTravailes: this.joursTravailes,
      errorsByStep: objectFrom(this.errorsByStep, (v) => v),
      bestSpeedMsByModule: objectFrom(this.bestSpeedMsByModule, (v) => v),
      dailyExercisesCount: this.dailyExercisesCount,
      lastDailyResetDate: writeDateTime(this.lastDailyResetDate),
      curriculumVersion: this.curriculumVersion,
      seenGalacticMapUnlock: this.seenGalacticMapUnlock,
    };
    // Added last, which places it at index 24 behind the fixed keys. The model's own object is
    // handed out, not a copy, so the receiver must not change it in place.
    if (this.plays !== null) json[PLAYS_KEY] = this.plays;
    return json;
  }

  /**
   * Each given value replaces its field. The account id, energy, the older
   * streak and the errors by step keep the values they were read with, and an
   * optional date cannot be cleared by a copy. The shares of play are carried;
   * a copy moved to another programme version (its modules renamed) counts its
   * figures afresh as its base.
   */
  copyWith(c: UserProgressChanges): UserProgressModel {
    // At this point next still has the old shares, since changed passes them on as they are.
    const next = this.changed(c);
    // Nothing is recounted when no version is given, when it equals the present one, or when there
    // are no shares. Going from version 1 to 1 keeps the shares; going from 1 to 2 reaches the
    // line below.
    if (c.curriculumVersion === undefined || c.curriculumVersion === this.curriculumVersion || this.plays === null) return next;
    // Spreading next copies its fields, while getters and methods stay behind on the prototype.
    // plays has to follow the spread, or the old shares would overwrite the fresh base.
    return new UserProgressModel({ ...next, plays: writePlays(basePlays(next.toJson())) });
  }

  /**
   * Builds the copy without touching the shares. A field added to the class must be listed here
   * too: as an optional one it would compile when forgotten and drop to its default in each copy.
   */
  private changed(c: UserProgressChanges): UserProgressModel {
    // A value of 0 counts as given, so dailyExercisesCount can be set back to 0, while null leaves
    // the old value in place.
    return new UserProgressModel({
      userId: this.userId,
      currentModuleId: c.currentModuleId ?? this.currentModuleId,
      currentMissionType: c.currentMissionType ?? this.currentMissionType,
      spaceRank: c.spaceRank ?? this.spaceRank,
      kyuDan: c.kyuDan ?? this.kyuDan,
      planetProgresses: c.planetProgresses ?? this.planetProgresses,
      xp: c.xp ?? this.xp,
      energy: this.energy,
      badges: c.badges ?? this.badges,
      totalScore: c.totalScore ?? this.totalScore,
      totalExercises: c.totalExercises ?? this.totalExercises,
      averageAccuracy: c.averageAccuracy ?? this.averageAccuracy,
      totalPracticeTimeSeconds: c.totalPracticeTimeSeconds ?? this.totalPracticeTimeSeconds,
      streakDays: this.streakDays,
      lastPracticeDate: c.lastPracticeDate ?? this.lastPracticeDate,
      streakCurrent: c.streakCurrent ?? this.streakCurrent,
      streakBest: c.streakBest ?? this.streakBest,
      joursTravailes: c.joursTravailes ?? this.joursTravailes,
      errorsByStep: this.errorsByStep,
      bestSpeedMsByModule: c.bestSpeedMsByModule ?? this.bestSpeedMsByModule,
      dailyExercisesCount: c.dailyExercisesCount ?? this.dailyExercisesCount,
      lastDailyResetDate: c.lastDailyResetDate ?? this.lastDailyResetDate,
      curriculumVersion: c.curriculumVersion ?? this.curriculumVersion,
      seenGalacticMapUnlock: c.seenGalacticMapUnlock ?? this.seenGalacticMapUnlock,
      plays: this.plays,
    });
  }

  /**
   * Counts the entries' own isCompleted flag and does not look at their missions; with modules 1
   * and 3 of three completed the result is 2.
   */
  get completedModules(): number {
    return this.planetProgresses.filter((p) => p.isCompleted).length;
  }

  /**
   * Returns the stored entry itself, the first one if an id occurs twice, and null for a module
   * without an entry.
   */
  progressForModule(moduleId: number): PlanetProgress | null {
    return this.planetProgresses.find((p) => p.moduleId === moduleId) ?? null;
  }

  /**
   * A new array in the order of badges; it may be sorted or changed without touching the record.
   */
  get earnedBadges(): BadgeModel[] {
    return this.badges.filter((b) => b.earnedAt !== null);
  }

  /**
   * The shares of play are missing on purpose: two records with the same figures are equal even
   * when different devices played them. Any other new field belongs in this list.
   */
  get props(): readonly unknown[] {
    return [
      this.userId,
      this.currentModuleId,
      this.currentMissionType,
      this.spaceRank,
      this.kyuDan,
      this.planetProgresses,
      this.xp,
      this.energy,
      this.badges,
      this.totalScore,
      this.totalExercises,
      this.averageAccuracy,
      this.totalPracticeTimeSeconds,
      this.streakDays,
      this.lastPracticeDate,
      this.streakCurrent,
      this.streakBest,
      this.joursTravailes,
      this.errorsByStep,
      this.bestSpeedMsByModule,
      this.dailyExercisesCount,
      this.lastDailyResetDate,
      this.curriculumVersion,
      this.seenGalacticMapUnlock,
    ];
  }

  /**
   * kyuDan is compared by identity, so a record sent through JSON and back is not equal to the one
   * it came from, although both write the same JSON.
   */
  equals(other: unknown): boolean {
    return other === this || (other instanceof UserProgressModel && deepEqual(this.props, other.props));
  }
}

/** Two copies of one account's record as one (`mergeProgressJson`); the second one's account id. */
export function mergeProgress(a: UserProgressModel, b: UserProgressModel): UserProgressModel {
  // The id stands after the spread, so b's id replaces the one in the merged data. Neither a nor b
  // is changed; the result is a third record with its counters settled again by fromJson.
  return UserProgressModel.fromJson({ ...mergeProgressJson(a.toJson(), b.toJson()), userId: b.userId });
}

/**
 * The record as the writer `writer` saves it: the play its counters hold beyond its shares
 * is that writer's, and every counter is its base plus the shares. Saving it again adds nothing.
 */
export function withWriterPlay(progress: UserProgressModel, writer: string): UserProgressModel {
  // The id is set again after the spread, so the result belongs to the same account. The given
  // record stays as it was, so the caller has to save and go on with the returned one.
  return UserProgressModel.fromJson({ ...withOwnPlay(progress.toJson(), writer), userId: progress.userId });
}
