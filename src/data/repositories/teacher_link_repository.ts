import type { ClassCourse } from '../models/class_course';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Class codes as children type them and teachers hand them out. */
export const ClassCode = {
  /** Upper case, then every character other than A–Z and 0–9 removed. */
  normalize(code: string): string {
    return code.toUpperCase().replace(/[^A-Z0-9]/g, '');
  },

  /** Exactly six characters of the class-code alphabet. */
  isWellFormed(code: string): boolean {
    return code.length === 6 && [...code].every((c) => CODE_ALPHABET.includes(c));
  },
} as const;

/** The link between a child of the device and a teacher's class code. */
export interface TeacherLinkRepository {
  /** The teacher's user id for a code; null for a malformed code or one no teacher holds. Cloud failures reach the caller. */
  teacherForCode(code: string): Promise<string | null>;
  /** The course published under a code; null for a malformed code or when none is published. */
  courseOf(code: string): Promise<ClassCourse | null>;
}
