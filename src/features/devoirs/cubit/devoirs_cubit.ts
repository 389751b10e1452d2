import { Cubit } from '../../../core/state';
import { errorDetails, userFriendlyError } from '../../../core/utils/error_messages';
import { isAssignmentDone, type AssignmentModel } from '../../../data/models/assignment_model';
import type { CourseModel } from '../../../data/models/course_model';
import type { ClassRepository } from '../../../data/repositories/class_repository';
import type { ProgressRepository } from '../../../data/repositories/progress_repository';
import { DevoirsState, type DevoirsTab } from './devoirs_state';

export const RECENT_SESSIONS_READ = 200;

export type DevoirsClassReads = Pick<ClassRepository, 'getAssignmentsForStudent' | 'getClassesForStudent' | 'getCoursesForClass' | 'markAssignmentDone'>;
export type DevoirsProgressReads = Pick<ProgressRepository, 'getRecentSessions'>;

/**
 * The homework of the signed-in pupil. Homework it finds done by a series but not yet in
 * "completedBy" (a series played before it was given, or whose own mark could not be made)
 * is marked there, so the teacher counts it too.
 */
export class DevoirsCubit extends Cubit<DevoirsState> {
  constructor(
    private readonly classes: DevoirsClassReads,
    private readonly progress: DevoirsProgressReads,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(DevoirsState.initial);
  }

  /** `profileId`: the active child's profile, whose id the workbook adds to a page homework. */
  async loadAssignments(studentId: string, profileId: string | null = null): Promise<void> {
    this.emit(this.state.copyWith({ status: 'loading' }));
    const [assignments, sessions, courses] = await Promise.allSettled([
      this.classes.getAssignmentsForStudent(studentId),
      this.progress.getRecentSessions(studentId, RECENT_SESSIONS_READ),
      this.loadOpenCourses(studentId),
    ]);
    if (assignments.status === 'rejected' || sessions.status === 'rejected') {
      const error = assignments.status === 'rejected' ? assignments.reason : (sessions as PromiseRejectedResult).reason;
      this.emit(this.state.copyWith({ status: 'error', errorMessage: userFriendlyError(error), errorDetails: errorDetails(error) }));
      return;
    }
    const ids = profileId ? [studentId, profileId] : [studentId];
    const doneList = assignments.value.filter((a) => isAssignmentDone(a, ids, sessions.value));
    for (const a of doneList) {
      if (!isAssignmentDone(a, ids)) void this.classes.markAssignmentDone(a.id, studentId).catch(() => undefined);
    }
    const done = new Set(doneList.map((a) => a.id));
    const sorted = [...assignments.value].sort((x, y) => y.createdAt.getTime() - x.createdAt.getTime());
    this.emit(
      this.state.copyWith({
        status: 'loaded',
        assignments: sorted,
        courses: courses.status === 'fulfilled' ? courses.value : [],
        completedIds: done,
      }),
    );
  }

  /** The open courses of the pupil's first class, earliest first; a failure gives none. */
  private async loadOpenCourses(studentId: string): Promise<CourseModel[]> {
    try {
      const classes = await this.classes.getClassesForStudent(studentId);
      if (classes.length === 0) return [];
      const all = await this.classes.getCoursesForClass(classes[0].id);
      const now = this.now();
      return all.filter((c) => c.isOpenAt(now)).sort((x, y) => x.startDate.getTime() - y.startDate.getTime());
    } catch {
      return [];
    }
  }

  switchTab(tab: DevoirsTab): void {
    this.emit(this.state.copyWith({ tab }));
  }

  clearError(): void {
    if (this.state.status !== 'error') return;
    this.emit(this.state.copyWith({ status: 'loaded' }));
  }
}
