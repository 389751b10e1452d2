import type { CahierProgress } from '../models/cahier_progress';
import type { ClassCourse } from '../models/class_course';
import type { ExamRecord } from '../models/exam_record';
import type { ProfileModel } from '../models/profile_model';
import type { Stream } from './stream';

export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;

/** Class codes as children type them and teachers hand them out. */
export const ClassCode = {
  /** Upper case, then every character other than A–Z and 0–9 removed. */
  normalize(code: string): string {
    return code.toUpperCase().replace(/[^A-Z0-9]/g, '');
  },

  /** Exactly six characters of the class-code alphabet. */
  isWellFormed(code: string): boolean {
    return code.length === CODE_LENGTH && [...code].every((c) => CODE_ALPHABET.includes(c));
  },
} as const;

/** A child profile linked to a teacher, as the teacher sees it. */
export class OnlineStudent {
  constructor(
    /** The family's cloud account that keeps the profile. */
    readonly uid: string,
    readonly profile: ProfileModel,
  ) {}

  copyWith(c: { profile?: ProfileModel }): OnlineStudent {
    return new OnlineStudent(this.uid, c.profile ?? this.profile);
  }

  equals(other: unknown): boolean {
    return other instanceof OnlineStudent && other.uid === this.uid && other.profile.equals(this.profile);
  }
}

/** The link between a child of the device and a teacher's class code. */
export interface TeacherLinkRepository {
  /** The teacher's user id for a code; null for a malformed code or one no teacher holds. Cloud failures reach the caller. */
  teacherForCode(code: string): Promise<string | null>;
  /** The course published under a code; null for a malformed code or when none is published. */
  courseOf(code: string): Promise<ClassCourse | null>;
}

/** The teacher's side of the link: the code, the published course and the linked pupils. */
export interface FullTeacherLinkRepository extends TeacherLinkRepository {
  codeOf(teacherId: string): Promise<string>;
  publishCourse(teacherId: string, course: ClassCourse): Promise<ClassCourse>;
  studentsOf(teacherId: string): Promise<OnlineStudent[]>;
  watchStudents(teacherId: string): Stream<OnlineStudent[]>;
  progressOf(student: OnlineStudent, year: number): Promise<CahierProgress>;
  watchProgress(student: OnlineStudent, year: number): Stream<CahierProgress>;
  saveTeacherEdits(student: OnlineStudent): Promise<OnlineStudent>;
  unlinkStudent(student: OnlineStudent): Promise<void>;
  examsOf(student: OnlineStudent): Promise<ExamRecord[]>;
  addExam(student: OnlineStudent, record: ExamRecord, niveau: number | null): Promise<OnlineStudent>;
}
