import { Cubit } from '../../../core/state';
import { errorDetails, userFriendlyError } from '../../../core/utils/error_messages';
import type { AssignmentModel } from '../../../data/models/assignment_model';
import type { CourseModel } from '../../../data/models/course_model';
import type { SessionModel } from '../../../data/models/session_model';
import type { ClassRepository } from '../../../data/repositories/class_repository';
import type { ProgressRepository } from '../../../data/repositories/progress_repository';
import { DevoirsState, type DevoirsTab } from './devoirs_state';

export const RECENT_SESSIONS_READ = 200;

export type DevoirsClassReads = Pick<ClassRepository, 'getAssignmentsForStudent' | 'getClassesForStudent' | 'getCoursesForClass'>;
export type DevoirsProgressReads = Pick<ProgressRepository, 'getRecentSessions'>;

/**
 * Done: a recent session on the assignment's module and mission, or its "completedBy"
 * holding the account or the child the workbook was played for.
 */
export function isAssignmentDone(a: AssignmentModel, sessions: readonly SessionModel[], doneByIds: readonly string[]): boolean {
  if (sessions.some((s) => s.moduleId === a.moduleId && s.missionType === a.missionType)) return true;
  return doneByIds.some((id) => id !== '' && a.completedBy.includes(id));
}

/** The homework of the signed-in pupil; it only reads. */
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
    const done = new Set(assignments.value.filter((a) => isAssignmentDone(a, sessions.value, ids)).map((a) => a.id));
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
