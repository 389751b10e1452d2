import type { AssignmentModel } from '../models/assignment_model';
import type { ClassModel, ProgramEntry } from '../models/class_model';
import type { CourseModel } from '../models/course_model';
import type { SessionModel } from '../models/session_model';
import type { UserModel } from '../models/user_model';
import type { UserProgressModel } from '../models/user_progress_model';
import type { Stream } from './stream';

export interface NewAssignment {
  classId: string;
  teacherId: string;
  moduleId: number;
  /** A mission kind by member name; an unknown name is refused before anything is written. */
  missionType: string;
  isExam: boolean;
  note: string;
  dueDate: Date | null;
  cahierPageId: string | null;
}

/** The cloud classes of teachers: classes, pupils, assignments, courses, notes and a few account fields. */
export interface ClassRepository {
  createClass(name: string, description: string, teacherId: string): Promise<ClassModel>;
  /** Newest first; the teacher's classes carry their PINs. */
  getClassesForTeacher(teacherId: string): Promise<ClassModel[]>;
  getClassesForStudent(uid: string): Promise<ClassModel[]>;
  /** In the class's order; missing accounts are left out. Classmates get first name, avatar and crystals only. */
  getStudentsInClass(classId: string): Promise<UserModel[]>;
  addStudentByEmail(classId: string, email: string): Promise<ClassModel>;
  removeStudent(classId: string, studentId: string): Promise<void>;
  updateProgram(classId: string, entries: readonly ProgramEntry[]): Promise<ClassModel>;
  updateCahierSettings(classId: string, cahier: number, cahierStartDate: Date | null, cahierUnlockedWeek: number): Promise<ClassModel>;
  resetStudentPin(classId: string, studentId: string): Promise<string>;

  createAssignment(assignment: NewAssignment): Promise<AssignmentModel>;
  getAssignmentsForClass(classId: string): Promise<AssignmentModel[]>;
  /** The same list as it changes (the first one as soon as it is known), for counts that follow the pupils. */
  watchAssignmentsForClass(classId: string): Stream<AssignmentModel[]>;
  getAssignmentsForStudent(uid: string): Promise<AssignmentModel[]>;
  /** Adds the pupil's id to the assignment's "completedBy" (a pupil adds only their own). */
  markAssignmentDone(assignmentId: string, uid: string): Promise<void>;
  deleteAssignment(id: string): Promise<void>;
  createCourse(course: CourseModel): Promise<CourseModel>;
  getCoursesForClass(classId: string): Promise<CourseModel[]>;
  deleteCourse(id: string): Promise<void>;

  getNote(studentId: string): Promise<string | null>;
  /** A note empty after trimming deletes the pupil's note. */
  saveNote(studentId: string, content: string, teacherId: string): Promise<void>;
  getStudentProgress(uid: string): Promise<UserProgressModel | null>;
  /** The 10 newest sessions. */
  getRecentSessions(uid: string): Promise<SessionModel[]>;
  /** Sorts the given list in place, ascending, and writes it. */
  setAllowedTables(uid: string, tables: number[]): Promise<void>;
  sendCrystals(uid: string, amount: number): Promise<void>;
  /** "open" or "locked"; "auto" removes the module's entry. */
  setLockOverride(uid: string, moduleId: number | string, value: string): Promise<void>;
}
