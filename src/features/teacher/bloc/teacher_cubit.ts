import { Cubit } from '../../../core/state';
import { errorDetails, userFriendlyError } from '../../../core/utils/error_messages';
import { ArgumentError } from '../../../domain/cahier/errors';
import type { AssignmentModel } from '../../../data/models/assignment_model';
import type { ClassModel, ProgramEntry } from '../../../data/models/class_model';
import type { CourseModel } from '../../../data/models/course_model';
import type { ClassRepository } from '../../../data/repositories/class_repository';
import { MAX_TEACHER_CRYSTALS } from '../../../data/repositories/impl/classroom_rules';
import { NO_PUPIL_WITH_EMAIL } from '../../../data/repositories/impl/firestore_class_repository';
import { TeacherState } from './teacher_state';

export { TeacherState, type TeacherStatus } from './teacher_state';

/** The module-lock values a teacher chooses; "auto" removes the override. */
export const LOCK_VALUES = ['auto', 'open', 'locked'] as const;
export type LockValue = (typeof LOCK_VALUES)[number];
/** The modules a promotion can open. */
const FIRST_MODULE = 1;
const LAST_MODULE = 12;

/** The module a promotion after the given one opens. */
export const promotedModule = (moduleId: number): number => Math.min(LAST_MODULE, Math.max(FIRST_MODULE, moduleId + 1));

/** The optional parts of a new assignment: a printed page, a due date, a note (empty by default). */
export interface AssignmentOptions {
  cahierPageId?: string | null;
  dueDate?: Date | null;
  note?: string;
}

/** The missing-pupil failure says plainly which address found nobody; every other one speaks the cloud's words. */
function messageOf(failure: unknown): string {
  if (failure instanceof Error && failure.message.startsWith(NO_PUPIL_WITH_EMAIL)) return failure.message;
  return userFriendlyError(failure);
}

function checkCrystals(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0 || amount > MAX_TEACHER_CRYSTALS) {
    throw new ArgumentError(`Nombre de cristaux hors limites « ${amount} »`);
  }
}

function checkTables(tables: readonly number[]): void {
  if (tables.length === 0 || tables.some((t) => !Number.isInteger(t) || t < 2 || t > 9)) {
    throw new ArgumentError(`Tables hors limites « ${tables.join(', ')} »`);
  }
}

/**
 * The signed-in teacher's cloud classes. Every read and write goes through the class
 * repository; nothing reaches the device store. A result that arrives after the teacher
 * moved on (another class, another pupil, another account) is dropped.
 */
export class TeacherCubit extends Cubit<TeacherState> {
  /** Bumped at every reset: what an earlier account started never publishes. */
  private _account = 0;
  private _classesLoad = 0;
  private _classLoad = 0;
  private _pupilLoad = 0;

  constructor(protected readonly classRepository: ClassRepository) {
    super(TeacherState.initial);
  }

  /** Back to the initial state, for the next account of the device: no class, pupil, PIN or note stays. */
  reset(): void {
    this._account++;
    this._classesLoad++;
    this._classLoad++;
    this._pupilLoad++;
    this.emit(TeacherState.initial);
  }

  /**
   * Runs one operation under the failure guard. `current` says whether its results still
   * belong on screen; a failure is reported unless the account changed (or `quiet` says the
   * operation was superseded). Answers the operation's result, or `failed` after a failure.
   */
  private async _guard<T>(run: (current: () => boolean) => Promise<T>, failed: T, quiet: () => boolean = () => false): Promise<T> {
    const account = this._account;
    const current = () => account === this._account && !this.isClosed;
    try {
      return await run(current);
    } catch (e) {
      if (current() && !quiet()) {
        this.emit(this.state.copyWith({ status: 'error', errorMessage: messageOf(e), errorDetails: errorDetails(e) }));
      }
      return failed;
    }
  }

  /** True while the class of that id is still the one opened. */
  private _shows(classId: string): boolean {
    return this.state.selectedClass?.id === classId;
  }

  async loadClasses(teacherId: string): Promise<void> {
    const load = ++this._classesLoad;
    const latest = () => load === this._classesLoad;
    this.emit(this.state.copyWith({ status: 'loading' }));
    await this._guard(
      async (current) => {
        const classes = await this.classRepository.getClassesForTeacher(teacherId);
        if (current() && latest()) this.emit(this.state.copyWith({ status: 'loaded', classes }));
      },
      undefined,
      () => !latest(),
    );
  }

  async selectClass(cls: ClassModel): Promise<void> {
    const load = ++this._classLoad;
    const latest = () => load === this._classLoad;
    this.emit(new TeacherState({ ...this.state, status: 'loading', selectedClass: cls, studentsInClass: [], assignments: [], courses: [], errorMessage: null, errorDetails: null }));
    await this._guard(
      async (current) => {
        const studentsInClass = await this.classRepository.getStudentsInClass(cls.id);
        const assignments = await this.classRepository.getAssignmentsForClass(cls.id);
        const courses = await this.classRepository.getCoursesForClass(cls.id);
        if (current() && latest()) this.emit(this.state.copyWith({ status: 'loaded', studentsInClass, assignments, courses }));
      },
      undefined,
      () => !latest(),
    );
  }

  /**
   * Opens the class a path names: one of the teacher's, found among the classes held or
   * loaded for the teacher, is selected; answers false when the teacher has no such class.
   */
  async openClass(teacherId: string, classId: string): Promise<boolean> {
    if (this._shows(classId)) return true;
    const held = this.state.classes.find((c) => c.id === classId && c.teacherId === teacherId);
    if (held) {
      await this.selectClass(held);
      return true;
    }
    await this.loadClasses(teacherId);
    const found = this.state.classes.find((c) => c.id === classId && c.teacherId === teacherId);
    if (!found || this.state.status === 'error') return false;
    if (!this._shows(classId)) await this.selectClass(found);
    return true;
  }

  async createClass(name: string, description: string, teacherId: string): Promise<boolean> {
    return this._guard(async (current) => {
      const made = await this.classRepository.createClass(name, description, teacherId);
      if (current()) this.emit(this.state.copyWith({ classes: [...this.state.classes, made] }));
      return true;
    }, false);
  }

  async createAssignment(isExam: boolean, missionType: string, moduleId: number, teacherId: string, options: AssignmentOptions = {}): Promise<AssignmentModel | null> {
    const cls = this.state.selectedClass;
    if (!cls) return null;
    return this._guard(async (current) => {
      const made = await this.classRepository.createAssignment({
        cahierPageId: options.cahierPageId ?? null,
        classId: cls.id,
        dueDate: options.dueDate ?? null,
        isExam,
        missionType,
        moduleId,
        note: options.note ?? '',
        teacherId,
      });
      // the followed list may hold it already
      if (current() && this._shows(cls.id)) this.emit(this.state.copyWith({ assignments: [made, ...this.state.assignments.filter((a) => a.id !== made.id)] }));
      return made;
    }, null);
  }

  /**
   * Follows the class's assignments while a screen shows them, so that what the pupils do (an
   * assignment done) shows at once; answers the stop. A stream error ends nothing: the list
   * stays as last read.
   */
  followAssignments(classId: string): () => void {
    const account = this._account;
    return this.classRepository.watchAssignmentsForClass(classId).listen({
      next: (assignments) => {
        if (account !== this._account || this.isClosed || !this._shows(classId)) return;
        // the error shown stays: only the list moves
        this.emit(this.state.copyWith({ assignments, errorMessage: this.state.errorMessage, errorDetails: this.state.errorDetails }));
      },
    });
  }

  async deleteAssignment(id: string): Promise<boolean> {
    return this._guard(async (current) => {
      await this.classRepository.deleteAssignment(id);
      if (current()) this.emit(this.state.copyWith({ assignments: this.state.assignments.filter((a) => a.id !== id) }));
      return true;
    }, false);
  }

  async createCourse(course: CourseModel): Promise<boolean> {
    return this._guard(async (current) => {
      const made = await this.classRepository.createCourse(course);
      // a course made for another class than the one now open stays out of its list
      if (current() && (made.classId === null || this._shows(made.classId))) {
        const courses = [...this.state.courses, made].sort((a, b) => a.week - b.week);
        this.emit(this.state.copyWith({ courses }));
      }
      return true;
    }, false);
  }

  async deleteCourse(id: string): Promise<boolean> {
    return this._guard(async (current) => {
      await this.classRepository.deleteCourse(id);
      if (current()) this.emit(this.state.copyWith({ courses: this.state.courses.filter((c) => c.id !== id) }));
      return true;
    }, false);
  }

  /** The class read back replaces the open one (when it still is) and its entry in the list. */
  private _classReadBack(read: ClassModel): void {
    const classes = this.state.classes.map((c) => (c.id === read.id ? read : c));
    if (this._shows(read.id)) this.emit(this.state.copyWith({ selectedClass: read, classes }));
    else this.emit(this.state.copyWith({ classes }));
  }

  async updateProgram(entries: readonly ProgramEntry[]): Promise<boolean> {
    const cls = this.state.selectedClass;
    if (!cls) return false;
    return this._guard(async (current) => {
      const read = await this.classRepository.updateProgram(cls.id, entries);
      if (current()) this._classReadBack(read);
      return true;
    }, false);
  }

  async updateCahierSettings(cahier: number, startDate: Date | null, unlockedWeek: number): Promise<boolean> {
    const cls = this.state.selectedClass;
    if (!cls) return false;
    return this._guard(async (current) => {
      const read = await this.classRepository.updateCahierSettings(cls.id, cahier, startDate, unlockedWeek);
      if (current()) this._classReadBack(read);
      return true;
    }, false);
  }

  async addStudentByEmail(email: string): Promise<boolean> {
    const cls = this.state.selectedClass;
    if (!cls) return false;
    return this._guard(async (current) => {
      const read = await this.classRepository.addStudentByEmail(cls.id, email);
      const studentsInClass = await this.classRepository.getStudentsInClass(read.id);
      if (current() && this._shows(cls.id)) this.emit(this.state.copyWith({ selectedClass: read, studentsInClass }));
      return true;
    }, false);
  }

  async removeStudent(studentId: string): Promise<boolean> {
    const cls = this.state.selectedClass;
    if (!cls) return false;
    return this._guard(async (current) => {
      await this.classRepository.removeStudent(cls.id, studentId);
      if (current() && this._shows(cls.id)) {
        this.emit(this.state.copyWith({ studentsInClass: this.state.studentsInClass.filter((s) => s.id !== studentId) }));
      }
      return true;
    }, false);
  }

  /** The new PIN, kept in the open class's teacher-only PINs; none without a class or after a failure. */
  async resetStudentPin(studentId: string): Promise<string | null> {
    const cls = this.state.selectedClass;
    if (!cls) return null;
    return this._guard<string | null>(async (current) => {
      const pin = await this.classRepository.resetStudentPin(cls.id, studentId);
      const shown = this.state.selectedClass;
      if (current() && shown && shown.id === cls.id) {
        this.emit(this.state.copyWith({ selectedClass: shown.copyWith({ studentPins: new Map([...shown.studentPins, [studentId, pin]]) }) }));
      }
      return pin;
    }, null);
  }

  async setLockOverride(studentId: string, moduleId: number, value: string): Promise<boolean> {
    return this._guard(async (current) => {
      if (!(LOCK_VALUES as readonly string[]).includes(value)) throw new ArgumentError(`Verrou inconnu « ${value} »`);
      await this.classRepository.setLockOverride(studentId, moduleId, value);
      await this._refreshStudents(current);
      return true;
    }, false);
  }

  /** Opens the module after the given one (held within the catalogue's first twelve). */
  promoteStudent(studentId: string, moduleId: number): Promise<boolean> {
    return this.setLockOverride(studentId, promotedModule(moduleId), 'open');
  }

  async setAllowedTables(studentId: string, tables: readonly number[]): Promise<boolean> {
    return this._guard(async (current) => {
      checkTables(tables);
      await this.classRepository.setAllowedTables(studentId, [...tables]);
      await this._refreshStudents(current);
      return true;
    }, false);
  }

  async sendCrystals(studentId: string, amount: number): Promise<boolean> {
    return this._guard(async (current) => {
      checkCrystals(amount);
      await this.classRepository.sendCrystals(studentId, amount);
      await this._refreshStudents(current);
      return true;
    }, false);
  }

  private async _refreshStudents(current: () => boolean): Promise<void> {
    const cls = this.state.selectedClass;
    if (!cls) return;
    const studentsInClass = await this.classRepository.getStudentsInClass(cls.id);
    if (current() && this._shows(cls.id)) this.emit(this.state.copyWith({ studentsInClass }));
  }

  async loadStudentProgress(studentId: string): Promise<void> {
    const load = ++this._pupilLoad;
    const latest = () => load === this._pupilLoad;
    // The note goes too: the page of one pupil never shows another's, not even while loading.
    this.emit(new TeacherState({ ...this.state, status: 'loading', studentId, studentProgress: null, studentNote: null, recentSessions: [], errorMessage: null, errorDetails: null }));
    await this._guard(
      async (current) => {
        const studentProgress = await this.classRepository.getStudentProgress(studentId);
        const studentNote = await this.classRepository.getNote(studentId);
        const recentSessions = await this.classRepository.getRecentSessions(studentId);
        if (current() && latest()) {
          this.emit(new TeacherState({ ...this.state, status: 'loaded', studentId, studentProgress, studentNote, recentSessions, errorMessage: null, errorDetails: null }));
        }
      },
      undefined,
      () => !latest(),
    );
  }

  async saveStudentNote(studentId: string, text: string): Promise<boolean> {
    const teacherId = this.state.selectedClass?.teacherId ?? '';
    return this._guard(async (current) => {
      await this.classRepository.saveNote(studentId, text, teacherId);
      if (current() && (this.state.studentId === null || this.state.studentId === studentId)) {
        this.emit(new TeacherState({ ...this.state, studentNote: text, errorMessage: null, errorDetails: null }));
      }
      return true;
    }, false);
  }

  clearError(): void {
    if (this.state.status === 'error') this.emit(this.state.copyWith({ status: 'loaded' }));
  }
}
