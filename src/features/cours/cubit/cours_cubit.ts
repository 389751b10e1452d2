/*
 * Holds which course and lesson are open and how far each course has got, and publishes a new
 * CoursState for each accepted call. A lesson can be opened once a course is selected and
 * completed once it is open; calls out of that order, or with an index out of range, return
 * without publishing. The screens follow the published status rather than a return value.
 */
import { Cubit } from '../../../core/state';
import { BUILT_IN_COURSES } from './cours_data';
import { CoursState } from './cours_state';

/** The built-in courses and the child's progress, for one visit of the course list; nothing is stored. */
export class CoursCubit extends Cubit<CoursState> {
  constructor() {
    super(CoursState.initial);
    this.loadCourses();
  }

  private loadCourses(): void {
    this.emit(this.state.copyWith('loading'));
    this.emit(this.state.copyWith('browsing', { courses: BUILT_IN_COURSES }));
  }

  openCourse(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.courses.length) return;
    this.emit(this.state.copyWith('browsing', { selectedCourseIndex: index, clearLesson: true }));
  }

  openLesson(index: number): void {
    const course = this.state.selectedCourse;
    if (course === null || !Number.isInteger(index) || index < 0 || index >= course.lessons.length) return;
    this.emit(this.state.copyWith('lessonOpen', { selectedLessonIndex: index }));
  }

  /** The mark is the furthest lesson completed, not how many were. */
  completeLesson(): void {
    const s = this.state;
    const course = s.selectedCourse;
    if (course === null || s.selectedLesson === null || s.selectedCourseIndex === null || s.selectedLessonIndex === null) return;
    // The mark never goes down and stays within the lesson count: with 3 lessons and a mark of 2,
    // completing index 0 gives max(0, 2, 1) = 2, and index 2 gives 3.
    const mark = Math.min(course.lessons.length, Math.max(0, course.completedLessons, s.selectedLessonIndex + 1));
    const updated = course.copyWith({ completedLessons: mark });
    // A new array with one replaced record, because s.courses starts out as the shared
    // BUILT_IN_COURSES, which has to stay at 0.
    const courses = s.courses.map((c, i) => (i === s.selectedCourseIndex ? updated : c));
    this.emit(s.copyWith(updated.isFinished ? 'completed' : 'browsing', { courses, clearLesson: true }));
  }

  closeCourse(): void {
    this.emit(this.state.copyWith('browsing', { clearCourse: true, clearLesson: true }));
  }
}
