import type { UserModel } from '../models/user_model';

/** The result of inviting a teacher. */
export type TeacherInvite = 'sent' | 'accountExists';
export const TeacherInvite = { sent: 'sent', accountExists: 'accountExists' } as const;
export const teacherInviteText = (v: TeacherInvite): string => `TeacherInvite.${v}`;

/** The administrator's repository of teacher accounts. */
export interface TeacherAccessRepository {
  /** Oldest last connection first; accounts already teacher or admin are left out. */
  pendingRequests(): Promise<UserModel[]>;
  /** Newest invitation first; only accounts still teacher. */
  invitedTeachers(): Promise<UserModel[]>;
  approve(uid: string): Promise<void>;
  refuse(uid: string): Promise<void>;
  revoke(uid: string): Promise<void>;
  invite(email: string, firstName: string, lastName: string): Promise<TeacherInvite>;
  resendLink(email: string): Promise<void>;
}
