/*
 * Describes one moment of the online class and how the next one is made from it. `copyWith` takes
 * a sparse `OnlineClassStateCopy` and builds a new state, leaving the old one untouched. Star
 * totals and the current week are worked out on request from a pupil's profile and the progress
 * held under the same profile id, so neither is stored.
 */
import type { CahierProgress } from '../../../../data/models/cahier_progress';
import type { ClassCourse } from '../../../../data/models/class_course';
import type { ExamRecord } from '../../../../data/models/exam_record';
import type { OnlineStudent } from '../../../../data/repositories/teacher_link_repository';
import { ValueRecord } from '../../../../data/models/value_record';
import { V1Rules } from '../../../../domain/kit/rules';

export interface OnlineClassStateCopy {
  /**
   * For `code`, `course` and `errorMessage`, undefined keeps the old value and null removes it.
   * The fields without null in their type are kept when left out.
   */
  code?: string | null;
  course?: ClassCourse | null;
  clearCourse?: boolean;
  students?: readonly OnlineStudent[];
  progress?: ReadonlyMap<string, CahierProgress>;
  exams?: ReadonlyMap<string, readonly ExamRecord[]>;
  isLoading?: boolean;
  errorMessage?: string | null;
  clearError?: boolean;
}

/**
 * Declared above the class because the static `initial` runs the constructor, and so reads these
 * defaults, while the module loads.
 */
const NO_PROGRESS: ReadonlyMap<string, CahierProgress> = new Map();
const NO_EXAMS: ReadonlyMap<string, readonly ExamRecord[]> = new Map();

/** The pupils linked online to a teacher, with their progress keyed by profile id. */
export class OnlineClassState extends ValueRecord {
  constructor(
    readonly code: string | null = null,
    readonly course: ClassCourse | null = null,
    readonly students: readonly OnlineStudent[] = [],
    readonly progress: ReadonlyMap<string, CahierProgress> = NO_PROGRESS,
    readonly exams: ReadonlyMap<string, readonly ExamRecord[]> = NO_EXAMS,
    readonly isLoading: boolean = false,
    readonly errorMessage: string | null = null,
  ) {
    super();
  }

  static readonly initial = new OnlineClassState();

  get props(): readonly unknown[] {
    // A new field has to be added here as well as in the constructor and in `copyWith`.
    return [this.code, this.course, this.students, this.progress, this.exams, this.isLoading, this.errorMessage];
  }

  /** The clear flags win over a value given with them. */
  copyWith(c: OnlineClassStateCopy = {}): OnlineClassState {
    // Arguments are positional and must follow the constructor's order.
    return new OnlineClassState(
      c.code !== undefined ? c.code : this.code,
      c.clearCourse ? null : c.course !== undefined ? c.course : this.course,
      c.students ?? this.students,
      c.progress ?? this.progress,
      c.exams ?? this.exams,
      c.isLoading ?? this.isLoading,
      c.clearError ? null : c.errorMessage !== undefined ? c.errorMessage : this.errorMessage,
    );
  }

  /** Page and planet stars of the held progress (0 without), plus the bonus stars. */
  totalStars(student: OnlineStudent): number {
    const p = this.progress.get(student.profile.id);
    // With 10 page stars, 2 planet stars and a bonus of 3 the total is 15; without held progress
    // it is 3.
    return (p?.totalStars ?? 0) + (p?.planetStars ?? 0) + student.profile.bonusStars;
  }

  /** Without held progress no week is passed, so week 1. */
  currentWeek(student: OnlineStudent): number {
    const p = this.progress.get(student.profile.id);
    return V1Rules.currentWeek(student.profile.openWeek, (w) => p?.weekOk(w) ?? false);
  }
}
