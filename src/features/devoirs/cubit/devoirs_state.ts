/*
 * Holds what the homework screen shows as one immutable value, which the cubit replaces through
 * copyWith. The done ids are kept beside the assignments, and the two tab lists are derived from
 * both on each read, so they cannot drift apart.
 */
import type { AssignmentModel } from '../../../data/models/assignment_model';
import type { CourseModel } from '../../../data/models/course_model';
import { ValueRecord } from '../../../data/models/value_record';

export type DevoirsStatus = 'initial' | 'loading' | 'loaded' | 'error';
export type DevoirsTab = 'actif' | 'historique';

export interface DevoirsStateCopy {
  status?: DevoirsStatus;
  tab?: DevoirsTab;
  assignments?: readonly AssignmentModel[];
  courses?: readonly CourseModel[];
  completedIds?: ReadonlySet<string>;
  /** Not given: cleared. */
  errorMessage?: string | null;
  /** Not given: cleared. */
  errorDetails?: string | null;
}

/**
 * One shared empty set serves as the default for states built without done ids.
 */
const NONE: ReadonlySet<string> = new Set();

/** The pupil's homework: the assignments newest first, the courses open now and which assignments are done. */
export class DevoirsState extends ValueRecord {
  constructor(
    readonly status: DevoirsStatus = 'initial',
    readonly tab: DevoirsTab = 'actif',
    readonly assignments: readonly AssignmentModel[] = [],
    readonly courses: readonly CourseModel[] = [],
    readonly completedIds: ReadonlySet<string> = NONE,
    readonly errorMessage: string | null = null,
    readonly errorDetails: string | null = null,
  ) {
    super();
  }

  static readonly initial = new DevoirsState();

  get props(): readonly unknown[] {
    return [this.status, this.tab, this.assignments, this.courses, this.completedIds, this.errorMessage, this.errorDetails];
  }

  /**
   * Filtering keeps the order of the assignments, so both tabs stay newest first.
   */
  get actifs(): readonly AssignmentModel[] {
    return this.assignments.filter((a) => !this.completedIds.has(a.id));
  }

  get historique(): readonly AssignmentModel[] {
    return this.assignments.filter((a) => this.completedIds.has(a.id));
  }

  /**
   * A field left out keeps its value, but the error texts fall back to null. A copy with only
   * `tab` therefore drops the message, while an explicit empty list does replace the old one.
   */
  copyWith(c: DevoirsStateCopy): DevoirsState {
    return new DevoirsState(
      c.status ?? this.status,
      c.tab ?? this.tab,
      c.assignments ?? this.assignments,
      c.courses ?? this.courses,
      c.completedIds ?? this.completedIds,
      c.errorMessage ?? null,
      c.errorDetails ?? null,
    );
  }
}
