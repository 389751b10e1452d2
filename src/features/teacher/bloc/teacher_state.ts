/*
 * Holds what the teacher's screens show as one read-only snapshot. The constructor fills whatever
 * is missing with empty lists, nulls and the status "initial", and `copyWith` builds the next
 * snapshot from the current one. Error texts last for a single copy, while the other fields carry
 * over until replaced. Two snapshots are compared by content through `props`, so separately built
 * states with the same values count as equal.
 */
import { deepEqual } from '../../../core/state/equality';
import type { AssignmentModel } from '../../../data/models/assignment_model';
import type { ClassModel } from '../../../data/models/class_model';
import type { CourseModel } from '../../../data/models/course_model';
import type { SessionModel } from '../../../data/models/session_model';
import type { UserModel } from '../../../data/models/user_model';
import type { UserProgressModel } from '../../../data/models/user_progress_model';

/**
 * The type below is derived from this list, so a status added here is accepted by the type as
 * well.
 */
export const TEACHER_STATUSES = ['initial', 'loading', 'loaded', 'error'] as const;
export type TeacherStatus = (typeof TEACHER_STATUSES)[number];

export interface TeacherStateInit {
  status?: TeacherStatus;
  classes?: readonly ClassModel[];
  selectedClass?: ClassModel | null;
  studentsInClass?: readonly UserModel[];
  studentProgress?: UserProgressModel | null;
  studentNote?: string | null;
  recentSessions?: readonly SessionModel[];
  assignments?: readonly AssignmentModel[];
  courses?: readonly CourseModel[];
  errorMessage?: string | null;
  errorDetails?: string | null;
  studentId?: string | null;
}

/** What `copyWith` changes; the error texts are always replaced (none when not given). */
export type TeacherStateChanges = Omit<TeacherStateInit, 'selectedClass' | 'studentProgress' | 'studentNote' | 'studentId'> & {
  /**
   * These four take no null, because `copyWith` reads null as "not given" and would keep the old
   * value. Clearing one takes a state built with the constructor.
   */
  selectedClass?: ClassModel;
  studentProgress?: UserProgressModel;
  studentNote?: string;
  studentId?: string;
};

/** The signed-in teacher's cloud classes, the class opened and the pupil looked at. */
export class TeacherState {
  readonly status: TeacherStatus;
  readonly classes: readonly ClassModel[];
  readonly selectedClass: ClassModel | null;
  readonly studentsInClass: readonly UserModel[];
  readonly studentProgress: UserProgressModel | null;
  readonly studentNote: string | null;
  readonly recentSessions: readonly SessionModel[];
  readonly assignments: readonly AssignmentModel[];
  readonly courses: readonly CourseModel[];
  readonly errorMessage: string | null;
  readonly errorDetails: string | null;
  /** The pupil whose progress, note and sessions are held, so no page shows another pupil's. */
  readonly studentId: string | null;

  constructor(init: TeacherStateInit = {}) {
    // Null and undefined both lead to the default, while an empty list that is passed stays as it
    // is.
    this.status = init.status ?? 'initial';
    this.classes = init.classes ?? [];
    this.selectedClass = init.selectedClass ?? null;
    this.studentsInClass = init.studentsInClass ?? [];
    this.studentProgress = init.studentProgress ?? null;
    this.studentNote = init.studentNote ?? null;
    this.recentSessions = init.recentSessions ?? [];
    this.assignments = init.assignments ?? [];
    this.courses = init.courses ?? [];
    this.errorMessage = init.errorMessage ?? null;
    this.errorDetails = init.errorDetails ?? null;
    this.studentId = init.studentId ?? null;
  }

  /**
   * One shared instance for the starting point; its fields are read-only and `copyWith` returns a
   * new object, so sharing it does not let one user's changes reach another.
   */
  static readonly initial = new TeacherState();

  /** A value not given keeps the field, so the optional records cannot be set back to none here. */
  copyWith(c: TeacherStateChanges = {}): TeacherState {
    // `assignments: []` does empty the list, since `??` falls back only on null or undefined. With
    // an error shown, `copyWith({ assignments })` keeps the status "error" but loses the message,
    // so a caller that wants it to stay must pass both error texts again.
    return new TeacherState({
      status: c.status ?? this.status,
      classes: c.classes ?? this.classes,
      selectedClass: c.selectedClass ?? this.selectedClass,
      studentsInClass: c.studentsInClass ?? this.studentsInClass,
      studentProgress: c.studentProgress ?? this.studentProgress,
      studentNote: c.studentNote ?? this.studentNote,
      recentSessions: c.recentSessions ?? this.recentSessions,
      assignments: c.assignments ?? this.assignments,
      courses: c.courses ?? this.courses,
      errorMessage: c.errorMessage ?? null,
      errorDetails: c.errorDetails ?? null,
      studentId: c.studentId ?? this.studentId,
    });
  }

  /** How many of the class's assignments the pupil let pass their due date. */
  missedAssignmentsCount(studentId: string, now: Date = new Date()): number {
    // The same `now` is used for the whole list, so one count cannot straddle two moments. Only
    // the homework held in this state is looked at, which gives 0 when the list is empty.
    return this.assignments.filter((a) => a.isMissedBy(studentId, now)).length;
  }

  /**
   * Every field of the state has to be listed here. If one were left out, two states differing
   * only in that field would compare as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.status,
      this.classes,
      this.selectedClass,
      this.studentsInClass,
      this.studentProgress,
      this.studentNote,
      this.recentSessions,
      this.assignments,
      this.courses,
      this.errorMessage,
      this.errorDetails,
      this.studentId,
    ];
  }

  /**
   * The same object is equal at once, without a deep comparison. Anything that is not a
   * `TeacherState` is unequal.
   */
  equals(other: unknown): boolean {
    return other === this || (other instanceof TeacherState && deepEqual(this.props, other.props));
  }
}
