/*
 * Models a week-long course that stores only its start; the end and the open and upcoming checks
 * are computed from that start on every call. Stored records enter through fromJson, which uses
 * the same constructor as direct creation, and leave through toJson. Copying and comparison work
 * over the same nine fields, so a new field must be added to the init type, the constructor, both
 * JSON methods and props, or it is lost or ignored there.
 */
import { deepEqual } from '../../core/state/equality';
import { formatLocalIso, readStringOrNull, type JsonObject } from './json_read';
import { readTrunc, requireDate, requireEnum, requireString, requireTrunc } from './record_read';

export const COURSE_TYPES = ['mental', 'abacus'] as const;
export type CourseType = (typeof COURSE_TYPES)[number];
export const courseTypeText = (v: CourseType): string => `CourseType.${v}`;

/** A course is open for exactly seven days of elapsed time from its start. */
const COURSE_LENGTH_MS = 604_800_000;

export interface CourseModelInit {
  id: string;
  classId?: string | null;
  week: number;
  type: CourseType;
  moduleId: number;
  rewardPerExercise?: number;
  requiredCount?: number;
  startDate: Date;
  createdBy: string;
}

/** A weekly course of a class. */
export class CourseModel {
  readonly id: string;
  readonly classId: string | null;
  readonly week: number;
  readonly type: CourseType;
  readonly moduleId: number;
  readonly rewardPerExercise: number;
  readonly requiredCount: number;
  readonly startDate: Date;
  readonly createdBy: string;

  constructor(init: CourseModelInit) {
    this.id = init.id;
    this.classId = init.classId ?? null;
    this.week = init.week;
    this.type = init.type;
    this.moduleId = init.moduleId;
    this.rewardPerExercise = init.rewardPerExercise ?? 10;
    this.requiredCount = init.requiredCount ?? 20;
    this.startDate = init.startDate;
    this.createdBy = init.createdBy;
  }

  /**
   * The end is exclusive and counts elapsed milliseconds, not calendar days: if local clocks go
   * forward an hour during the week, a course started at 08:00 ends at 09:00 local time.
   */
  get endDate(): Date {
    return new Date(this.startDate.getTime() + COURSE_LENGTH_MS);
  }

  /**
   * The start is included and the end is not, so of two back-to-back courses only the later one is
   * open at the shared instant.
   */
  isOpenAt(time: Date): boolean {
    const t = time.getTime();
    return t >= this.startDate.getTime() && t < this.endDate.getTime();
  }

  isUpcomingAt(time: Date): boolean {
    return time.getTime() < this.startDate.getTime();
  }

  /**
   * The spread passes on the instance's own fields; getters such as endDate live on the prototype
   * and are computed again by the copy.
   */
  copyWith(c: { id?: string }): CourseModel {
    return new CourseModel({ ...this, id: c.id ?? this.id });
  }

  /**
   * The fallbacks 10 and 20 repeat those of the constructor, so the two places must change
   * together.
   */
  static fromJson(map: JsonObject): CourseModel {
    return new CourseModel({
      id: requireString(map, 'id'),
      classId: readStringOrNull(map, 'classId'),
      week: requireTrunc(map, 'week'),
      type: requireEnum(map, 'type', COURSE_TYPES),
      moduleId: requireTrunc(map, 'moduleId'),
      rewardPerExercise: readTrunc(map, 'rewardPerExercise', 10),
      requiredCount: readTrunc(map, 'requiredCount', 20),
      startDate: requireDate(map, 'startDate'),
      createdBy: requireString(map, 'createdBy'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      classId: this.classId,
      week: this.week,
      type: this.type,
      moduleId: this.moduleId,
      rewardPerExercise: this.rewardPerExercise,
      requiredCount: this.requiredCount,
      startDate: formatLocalIso(this.startDate),
      createdBy: this.createdBy,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.classId,
      this.week,
      this.type,
      this.moduleId,
      this.rewardPerExercise,
      this.requiredCount,
      this.startDate,
      this.createdBy,
    ];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof CourseModel && deepEqual(this.props, other.props));
  }
}
