/*
 * Defines the immutable records that the cubit publishes and the screens read: lessons inside
 * courses, and courses inside a state with a status and two selections. The selections are stored
 * as indexes and looked up in the current course list, so after a mark changes the selected course
 * is the updated record without further work. Changes go through the copyWith methods, which build
 * a new record and share the parts that did not change.
 */
import type { ARGB } from '../../../core/theme/argb';
import { ValueRecord } from '../../../data/models/value_record';

export type CoursStatus = 'initial' | 'loading' | 'browsing' | 'lessonOpen' | 'completed';

export class CourseLesson extends ValueRecord {
  constructor(
    /** The lesson screen picks the soroban task from it. */
    readonly id: string,
    readonly title: string,
    readonly text: string,
    readonly emoji: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.title, this.text, this.emoji];
  }
}

/** A built-in course and the child's mark in it (lessons below the mark count as done). */
export class CourseModel extends ValueRecord {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly emoji: string,
    readonly color: ARGB,
    readonly lessons: readonly CourseLesson[],
    readonly completedLessons: number = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.title, this.emoji, this.color, this.lessons, this.completedLessons];
  }

  /**
   * Also true for a course without lessons, since 0 >= 0; a caller that shows a finished sign has
   * to check the lesson count itself.
   */
  get isFinished(): boolean {
    return this.completedLessons >= this.lessons.length;
  }

  copyWith(c: { completedLessons?: number }): CourseModel {
    return new CourseModel(this.id, this.title, this.emoji, this.color, this.lessons, c.completedLessons ?? this.completedLessons);
  }
}

export interface CoursStateCopy {
  courses?: readonly CourseModel[];
  selectedCourseIndex?: number;
  selectedLessonIndex?: number;
  clearCourse?: boolean;
  clearLesson?: boolean;
}

export class CoursState extends ValueRecord {
  constructor(
    readonly status: CoursStatus = 'initial',
    readonly courses: readonly CourseModel[] = [],
    readonly selectedCourseIndex: number | null = null,
    readonly selectedLessonIndex: number | null = null,
  ) {
    super();
  }

  static readonly initial = new CoursState();

  get props(): readonly unknown[] {
    return [this.status, this.courses, this.selectedCourseIndex, this.selectedLessonIndex];
  }

  /**
   * An index with no course behind it gives null rather than undefined, so callers need a single
   * null check.
   */
  get selectedCourse(): CourseModel | null {
    return this.selectedCourseIndex === null ? null : (this.courses[this.selectedCourseIndex] ?? null);
  }

  get selectedLesson(): CourseLesson | null {
    const course = this.selectedCourse;
    return course === null || this.selectedLessonIndex === null ? null : (course.lessons[this.selectedLessonIndex] ?? null);
  }

  /**
   * The status must be given each time, while fields left out keep their value. Because ?? reads a
   * missing index as "keep", the clear flags are the way back to null, and they win over an index
   * passed with them. Index 0 is kept as a real value. Clearing the course does not clear the
   * lesson, so closeCourse passes both flags.
   */
  copyWith(status: CoursStatus, c: CoursStateCopy = {}): CoursState {
    return new CoursState(
      status,
      c.courses ?? this.courses,
      c.clearCourse ? null : (c.selectedCourseIndex ?? this.selectedCourseIndex),
      c.clearLesson ? null : (c.selectedLessonIndex ?? this.selectedLessonIndex),
    );
  }
}
