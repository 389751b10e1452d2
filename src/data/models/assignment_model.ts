import { deepEqual } from '../../core/state/equality';
import { formatLocalIso, readBool, readInt, readString, readStringOrNull, valueOf, writeDateTime, type JsonObject } from './json_read';
import { MISSION_TYPES, type MissionType } from './module_model';
import { enumOr, readStrictDateOrNull, requireDate, requireString, strictStringList } from './record_read';

export interface AssignmentModelInit {
  id: string;
  classId: string;
  teacherId: string;
  moduleId?: number;
  missionType?: MissionType;
  note?: string;
  dueDate?: Date | null;
  createdAt: Date;
  isExam?: boolean;
  completedBy?: readonly string[];
  cahierPageId?: string | null;
}

/** Homework or an exam given to a class; a workbook page when `cahierPageId` is set. */
export class AssignmentModel {
  readonly id: string;
  readonly classId: string;
  readonly teacherId: string;
  readonly moduleId: number;
  readonly missionType: MissionType;
  readonly note: string;
  readonly dueDate: Date | null;
  readonly createdAt: Date;
  readonly isExam: boolean;
  readonly completedBy: readonly string[];
  readonly cahierPageId: string | null;

  constructor(init: AssignmentModelInit) {
    this.id = init.id;
    this.classId = init.classId;
    this.teacherId = init.teacherId;
    this.moduleId = init.moduleId ?? 0;
    this.missionType = init.missionType ?? 'entrainement';
    this.note = init.note ?? '';
    this.dueDate = init.dueDate ?? null;
    this.createdAt = init.createdAt;
    this.isExam = init.isExam ?? false;
    this.completedBy = init.completedBy ?? [];
    this.cahierPageId = init.cahierPageId ?? null;
  }

  isOverdue(now: Date = new Date()): boolean {
    return this.dueDate !== null && now.getTime() > this.dueDate.getTime();
  }

  isDoneBy(studentId: string): boolean {
    return this.completedBy.includes(studentId);
  }

  isMissedBy(studentId: string, now: Date = new Date()): boolean {
    return this.isOverdue(now) && !this.isDoneBy(studentId);
  }

  static fromJson(map: JsonObject): AssignmentModel {
    return new AssignmentModel({
      id: requireString(map, 'id'),
      classId: requireString(map, 'classId'),
      teacherId: requireString(map, 'teacherId'),
      moduleId: readInt(map, 'moduleId', 0),
      missionType: enumOr(valueOf(map, 'missionType'), MISSION_TYPES, 'entrainement'),
      note: readString(map, 'note', ''),
      dueDate: readStrictDateOrNull(map, 'dueDate'),
      createdAt: requireDate(map, 'createdAt'),
      isExam: readBool(map, 'isExam', false),
      completedBy: strictStringList(map, 'completedBy') ?? [],
      cahierPageId: readStringOrNull(map, 'cahierPageId'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      classId: this.classId,
      teacherId: this.teacherId,
      moduleId: this.moduleId,
      missionType: this.missionType,
      note: this.note,
      dueDate: writeDateTime(this.dueDate),
      createdAt: formatLocalIso(this.createdAt),
      isExam: this.isExam,
      completedBy: [...this.completedBy],
      cahierPageId: this.cahierPageId,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.classId,
      this.teacherId,
      this.moduleId,
      this.missionType,
      this.note,
      this.dueDate,
      this.createdAt,
      this.isExam,
      this.completedBy,
      this.cahierPageId,
    ];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof AssignmentModel && deepEqual(this.props, other.props));
  }
}

/** A series the pupil played, as the homework rule reads it. */
export interface PlayedSeries {
  readonly moduleId: number;
  readonly missionType: MissionType;
}

/** Whether playing that series finishes the homework: one on a module (not a workbook page), of its module and mission. */
export function seriesFinishes(a: AssignmentModel, series: PlayedSeries): boolean {
  return a.cahierPageId === null && a.moduleId === series.moduleId && a.missionType === series.missionType;
}

/**
 * The one rule of done homework, for the pupil's list and the teacher's count alike: its
 * "completedBy" holds one of the pupil's ids, or the pupil played a series that finishes it.
 * The teacher reads no pupil's series: what the pupil's device finds done by a series it
 * writes into "completedBy", so the two agree.
 */
export function isAssignmentDone(a: AssignmentModel, ids: readonly string[], series: readonly PlayedSeries[] = []): boolean {
  return ids.some((id) => id !== '' && a.isDoneBy(id)) || series.some((s) => seriesFinishes(a, s));
}
