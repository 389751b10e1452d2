import { deepEqual } from '../../core/state/equality';
import { formatLocalIso, parseIsoDateTime, readBool, readInt, writeDateTime, type JsonObject } from './json_read';
import { EXERCISE_TYPES, type ExerciseType } from './exercise_model';
import { MISSION_TYPES, type MissionType } from './module_model';
import {
  readStrictDateOrNull,
  requireBool,
  requireDate,
  requireEnum,
  requireInt,
  requireString,
  strictObjectList,
} from './record_read';

/** The result of one exercise of a session. Compared by identity. */
export class ExerciseResult {
  constructor(
    readonly exerciseId: string,
    readonly isCorrect: boolean,
    readonly userAnswer: number,
    readonly expectedAnswer: number,
    readonly timeSpentSeconds: number,
    readonly attempts: number = 1,
  ) {}

  static fromJson(map: JsonObject): ExerciseResult {
    return new ExerciseResult(
      requireString(map, 'exerciseId'),
      requireBool(map, 'isCorrect'),
      requireInt(map, 'userAnswer'),
      requireInt(map, 'expectedAnswer'),
      requireInt(map, 'timeSpentSeconds'),
      readInt(map, 'attempts', 1),
    );
  }

  toJson(): JsonObject {
    return {
      exerciseId: this.exerciseId,
      isCorrect: this.isCorrect,
      userAnswer: this.userAnswer,
      expectedAnswer: this.expectedAnswer,
      timeSpentSeconds: this.timeSpentSeconds,
      attempts: this.attempts,
    };
  }

  equals(other: unknown): boolean {
    return this === other;
  }
}

export interface SessionModelInit {
  id: string;
  userId: string;
  moduleId: number;
  missionType: MissionType;
  exerciseType: ExerciseType;
  startedAt: Date;
  completedAt?: Date | null;
  results?: readonly ExerciseResult[];
  isPaused?: boolean;
}

/** One practice session, stored under the account's "sessions". */
export class SessionModel {
  readonly id: string;
  readonly userId: string;
  readonly moduleId: number;
  readonly missionType: MissionType;
  readonly exerciseType: ExerciseType;
  readonly startedAt: Date;
  readonly completedAt: Date | null;
  readonly results: readonly ExerciseResult[];
  readonly isPaused: boolean;

  constructor(init: SessionModelInit) {
    this.id = init.id;
    this.userId = init.userId;
    this.moduleId = init.moduleId;
    this.missionType = init.missionType;
    this.exerciseType = init.exerciseType;
    this.startedAt = init.startedAt;
    this.completedAt = init.completedAt ?? null;
    this.results = init.results ?? [];
    this.isPaused = init.isPaused ?? false;
  }

  get totalCount(): number {
    return this.results.length;
  }

  get correctCount(): number {
    return this.results.filter((r) => r.isCorrect).length;
  }

  get accuracy(): number {
    return this.totalCount === 0 ? 0 : this.correctCount / this.totalCount;
  }

  /** correct × 10 × (1 + accuracy), rounded; worked in integers so 7 of 10 gives exactly 119. */
  get score(): number {
    const total = this.totalCount;
    if (total === 0) return 0;
    const correct = this.correctCount;
    return Math.round((correct * 10 * (total + correct)) / total);
  }

  get totalTimeSeconds(): number {
    if (this.completedAt === null) return 0;
    const s = Math.trunc((this.completedAt.getTime() - this.startedAt.getTime()) / 1000);
    return s === 0 ? 0 : s;
  }

  static fromJson(map: JsonObject): SessionModel {
    return new SessionModel({
      id: requireString(map, 'id'),
      userId: requireString(map, 'userId'),
      moduleId: requireInt(map, 'moduleId'),
      missionType: requireEnum(map, 'missionType', MISSION_TYPES),
      exerciseType: requireEnum(map, 'exerciseType', EXERCISE_TYPES),
      startedAt: requireDate(map, 'startedAt'),
      completedAt: readStrictDateOrNull(map, 'completedAt'),
      results: strictObjectList(map, 'results', ExerciseResult.fromJson) ?? [],
      isPaused: readBool(map, 'isPaused', false),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      moduleId: this.moduleId,
      missionType: this.missionType,
      exerciseType: this.exerciseType,
      startedAt: formatLocalIso(this.startedAt),
      completedAt: writeDateTime(this.completedAt),
      results: this.results.map((r) => r.toJson()),
      isPaused: this.isPaused,
    };
  }

  /**
   * Every field takes part, not only id, user and module: a session that
   * gains results or its end keeps its ids, and a holder that drops equal
   * states must still see that change.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.userId,
      this.moduleId,
      this.missionType,
      this.exerciseType,
      this.startedAt,
      this.completedAt,
      this.results,
      this.isPaused,
    ];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof SessionModel && deepEqual(this.props, other.props));
  }
}

/** Milliseconds of a date text, or null. */
function dateMs(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const d = parseIsoDateTime(v);
  return d === null ? null : d.getTime();
}

/**
 * Whether a written copy of a series is the stored series sent again: both read as the same
 * series, and its start and end moved together or not at all. A server brings a series dated
 * ahead of its clock back to its own time whole, so a device whose clock ran ahead sends the
 * dates the server moved; and a copy an earlier version wrote in another form reads the same.
 */
export function sameSeriesJson(stored: JsonObject, written: JsonObject): boolean {
  let a: JsonObject;
  let b: JsonObject;
  try {
    a = SessionModel.fromJson(stored).toJson();
    b = SessionModel.fromJson(written).toJson();
  } catch {
    return false;
  }
  const undated = (j: JsonObject) => JSON.stringify({ ...j, startedAt: null, completedAt: null });
  if (undated(a) !== undated(b)) return false;
  const [as, ae, bs, be] = [a.startedAt, a.completedAt, b.startedAt, b.completedAt].map(dateMs);
  if (ae === null || be === null) return ae === be && as === bs;
  return as !== null && bs !== null && bs - as === be - ae;
}

/** A series is written once: the stored copy stands against the same series sent again; another copy is the rules' to judge. */
export function mergeSeriesJson(stored: JsonObject, written: JsonObject): JsonObject {
  return sameSeriesJson(stored, written) ? stored : written;
}

/**
 * The first `limit` series of a list, each once by its id: an earlier version stored a series
 * again at each upload, under new document ids.
 */
export function distinctSessions(sessions: readonly SessionModel[], limit: number): SessionModel[] {
  const seen = new Set<string>();
  const out: SessionModel[] = [];
  for (const s of sessions) {
    if (out.length >= limit) break;
    if (seen.has(s.id)) continue;
    seen.add(s.id);
    out.push(s);
  }
  return out;
}

/** How many documents to read for `limit` distinct series, copies of earlier versions included. */
export const withCopies = (limit: number): number => Math.min(limit * 4, 10_000);
