/*
 * Contract, without an implementation, for loading and saving one account's progress, unlocking a
 * module in it, and recording sessions and reading back a limited number of them.
 */
import type { SessionModel } from '../models/session_model';
import type { UserProgressModel } from '../models/user_progress_model';

/** An account's legacy curriculum progress and its practice sessions. */
export interface ProgressRepository {
  getProgress(uid: string): Promise<UserProgressModel | null>;
  saveProgress(progress: UserProgressModel): Promise<void>;
  unlockModule(uid: string, moduleId: number): Promise<void>;
  recordSession(session: SessionModel): Promise<void>;
  getRecentSessions(uid: string, limit: number): Promise<SessionModel[]>;
}
