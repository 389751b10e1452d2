/*
 * Keeps one progress record per account and one document per play session, turning them into
 * models on reading and into JSON on writing. Opening a module reads the record, has
 * `unlockedRecord` work out the next one and stores it through `saveProgress`, so the play
 * accounting there applies to it as well. The sessions follow a separate path and don't touch the
 * progress record.
 */
import type { DocumentStore } from '../../../platform/cloud/documents';
import { playWriter, type PlayWriter } from '../../../platform/play_writer';
import { distinctSessions, SessionModel, withCopies } from '../../models/session_model';
import { PlanetProgress, UserProgressModel, withWriterPlay } from '../../models/user_progress_model';
import type { ProgressRepository } from '../progress_repository';
import { readList, type CloudDeps } from './cloud_deps';

/** users/‹uid›/progress/main and users/‹uid›/sessions. */
export class FirestoreProgressRepository implements ProgressRepository {
  private readonly db: DocumentStore;

  constructor(private readonly deps: Pick<CloudDeps, 'documents' | 'crash'> & { readonly writer?: PlayWriter }) {
    this.db = deps.documents;
  }

  private progressDoc(uid: string) {
    return this.db.doc('users', uid, 'progress', 'main');
  }

  async getProgress(uid: string): Promise<UserProgressModel | null> {
    const snap = await this.db.get(this.progressDoc(uid));
    if (!snap.data) return null;
    // `userId` comes last in the spread, so the account in the path wins over an id stored in the
    // document.
    return UserProgressModel.fromJson({ ...snap.data, userId: uid });
  }

  /** The play the record holds beyond its shares is counted as this device's. */
  async saveProgress(progress: UserProgressModel): Promise<void> {
    const own = withWriterPlay(progress, await (this.deps.writer ?? playWriter()).id());
    await this.db.set(this.progressDoc(progress.userId), own.toJson(), { merge: true });
  }

  async unlockModule(uid: string, moduleId: number): Promise<void> {
    const progress = await this.getProgress(uid);
    // An account without a record and a module that is already open both end here without a write.
    const next = progress && unlockedRecord(progress, moduleId);
    if (next) await this.saveProgress(next);
  }

  /** Under the session's own id, so a series sent again is stored once. */
  async recordSession(session: SessionModel): Promise<void> {
    const sessions = this.db.collection('users', session.userId, 'sessions');
    // An empty id or one with a slash can't name a document, so `add` picks an id; only the other
    // branch overwrites on a resend.
    if (session.id === '' || session.id.includes('/')) await this.db.add(sessions, session.toJson());
    else await this.db.set(sessions.doc(session.id), session.toJson());
  }

  async getRecentSessions(uid: string, limit: number): Promise<SessionModel[]> {
    // The query takes its limit from `withCopies`, and `distinctSessions` applies the wanted limit
    // after reading.
    const q = this.db.collection('users', uid, 'sessions').orderBy('startedAt', 'desc').limit(withCopies(limit));
    return distinctSessions(readList(await this.db.getDocs(q), SessionModel.fromJson, this.deps.crash, false), limit);
  }
}

/** The record with the module open, its entry moved to the end; null when it is already open. */
export function unlockedRecord(progress: UserProgressModel, moduleId: number): UserProgressModel | null {
  const found = progress.planetProgresses.find((p) => p.moduleId === moduleId);
  if (found?.isUnlocked) return null;
  const entry = found ? found.copyWith({ isUnlocked: true }) : new PlanetProgress({ moduleId, isUnlocked: true });
  // The filter drops each entry of this module before one is appended: opening 2 in [1, 2, 3]
  // gives [1, 3, 2].
  const planetProgresses = [...progress.planetProgresses.filter((p) => p.moduleId !== moduleId), entry];
  return progress.copyWith({ planetProgresses });
}
