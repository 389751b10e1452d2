import type { Clock } from '../../../platform/clock';
import type { CrashRecorder } from '../../../platform/crash';
import { playWriter, type PlayWriter } from '../../../platform/play_writer';
import type { PreferencesStore } from '../../../platform/preferences';
import { isObject, type JsonObject } from '../../models/json_read';
import { SessionModel } from '../../models/session_model';
import { mergeProgress, UserProgressModel, withWriterPlay } from '../../models/user_progress_model';
import type { ProgressRepository } from '../progress_repository';
import { CLOUD_STEP_MS, type CloudOutbox } from './cloud_outbox';
import type { DevicePrefs } from './device_prefs';
import { unlockedRecord } from './firestore_progress_repository';
import { start, TimeoutError, waitAtMost } from './timeouts';

/** The device's copy of an account's curriculum progress and the series not yet in the cloud. */
export const CURRICULUM_KEY_PREFIX = 'curriculum_progress_';
/** Where an unreadable device copy is kept before it is replaced. */
export const BACKUP_SUFFIX = '_backup';

interface DeviceCopy {
  progress: UserProgressModel | null;
  /** The progress was saved on the device and its cloud upload is not confirmed. */
  pending: boolean;
  sessions: SessionModel[];
}

export interface MirroredProgressRepositoryDeps {
  prefs: DevicePrefs;
  remote: ProgressRepository;
  clock: Clock;
  outbox: CloudOutbox;
  crash?: CrashRecorder;
  /** Whose share of the counters this device's play goes to; the tab's own by default. */
  writer?: PlayWriter;
}

/**
 * Curriculum progress saved on the device first and uploaded in the background, so a
 * result is kept (and shown) while the cloud cannot be reached. Read from the cloud while a
 * device copy is confirmed; an unconfirmed device copy is merged with the cloud's (another
 * device's play) and wins where they differ, until uploaded. What the cloud does not take is
 * kept and tried again later; nothing played is dropped.
 */
export class MirroredProgressRepository implements ProgressRepository {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: MirroredProgressRepositoryDeps) {}

  async getProgress(uid: string): Promise<UserProgressModel | null> {
    const copy = await this.readDevice(uid);
    if (copy !== null && (copy.pending || copy.sessions.length > 0)) void this.upload(uid);
    const o = await waitAtMost(
      start(() => this.deps.remote.getProgress(uid)),
      CLOUD_STEP_MS,
      this.deps.clock,
    );
    if (o.kind === 'ok') {
      const read = o.value;
      if (read === null) return copy?.pending ? copy.progress : null;
      let shown = read;
      await this.mutate(uid, (now) => {
        if (!now?.pending || now.progress === null) return { progress: read, pending: false, sessions: now?.sessions ?? [] };
        shown = mergeProgress(read, now.progress);
        return { ...now, progress: shown };
      });
      return shown;
    }
    if (copy?.progress) return copy.progress;
    throw o.kind === 'error' ? o.error : new TimeoutError(CLOUD_STEP_MS);
  }

  /**
   * Resolves once the device holds the record, merged with what it held (another tab's play,
   * another device's shares read from the cloud); the cloud follows. Without device storage,
   * once the cloud has it. The play the record holds beyond its shares is this tab's.
   */
  async saveProgress(progress: UserProgressModel): Promise<void> {
    const own = withWriterPlay(progress, await (this.deps.writer ?? playWriter()).id());
    const kept = await this.mutate(own.userId, (copy) => ({
      progress: copy?.progress ? mergeProgress(copy.progress, own) : own,
      pending: true,
      sessions: copy?.sessions ?? [],
    }));
    if (!kept) return this.deps.remote.saveProgress(own);
    void this.upload(own.userId);
  }

  async unlockModule(uid: string, moduleId: number): Promise<void> {
    const progress = await this.getProgress(uid);
    const next = progress && unlockedRecord(progress, moduleId);
    if (next) await this.saveProgress(next);
  }

  async recordSession(session: SessionModel): Promise<void> {
    const kept = await this.mutate(session.userId, (copy) => ({
      progress: copy?.progress ?? null,
      pending: copy?.pending ?? false,
      sessions: [...(copy?.sessions ?? []), session],
    }));
    if (!kept) return this.deps.remote.recordSession(session);
    void this.upload(session.userId);
  }

  getRecentSessions(uid: string, limit: number): Promise<SessionModel[]> {
    return this.deps.remote.getRecentSessions(uid, limit);
  }

  /**
   * Sends the progress, then each pending series, and marks what the cloud took. The progress
   * goes first, so the cloud has the module open when its series arrives; each series goes
   * whether or not the progress or an earlier series went, and a sent one leaves the device's
   * list by its id. What failed stays for the next upload; what the cloud store took it keeps
   * and sends again itself, refused or not.
   */
  private upload(uid: string): Promise<void> {
    return this.deps.outbox.push(`curriculum:${uid}`, async () => {
      const copy = await this.readDevice(uid);
      if (copy === null) return;
      let failed: unknown = null;
      if (copy.pending && copy.progress !== null) {
        const sent = copy.progress;
        const sentText = JSON.stringify(sent.toJson());
        try {
          await this.deps.remote.saveProgress(sent);
          // A save made during the upload stays pending for the next one.
          await this.mutate(uid, (now) => (now?.progress && JSON.stringify(now.progress.toJson()) === sentText ? { ...now, pending: false } : null));
        } catch (e) {
          failed = e;
          this.deps.crash?.log(`curriculum progress not uploaded: ${String(e)}`);
        }
      }
      for (const s of copy.sessions) {
        try {
          await this.deps.remote.recordSession(s);
          await this.mutate(uid, (now) => now && { ...now, sessions: now.sessions.filter((x) => x.id !== s.id) });
        } catch (e) {
          failed = e;
          this.deps.crash?.log(`series ${s.id} not uploaded: ${String(e)}`);
        }
      }
      // kept as failed, for the next upload and the retry when the connection comes back
      if (failed !== null) throw failed;
    });
  }

  /** One read-change-write of the device copy at a time; false when the device could not keep it. */
  private mutate(uid: string, change: (copy: DeviceCopy | null) => DeviceCopy | null): Promise<boolean> {
    const run = this.chain.then(async () => {
      const read = await this.readRaw(uid);
      const next = change(read.kind === 'copy' ? read.copy : null);
      if (next === null) return true;
      // An unreadable copy is set aside before anything replaces it; if that fails it stays.
      if (read.kind === 'unreadable' && !(await this.setAside(uid, read.text))) return false;
      return this.writeDevice(uid, next);
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  private key(uid: string): string {
    return `${CURRICULUM_KEY_PREFIX}${uid}`;
  }

  private async store(): Promise<PreferencesStore | null> {
    return this.deps.prefs.get();
  }

  /** Null when there is no readable copy; an unreadable one is logged and left in place. */
  private async readDevice(uid: string): Promise<DeviceCopy | null> {
    const read = await this.readRaw(uid);
    return read.kind === 'copy' ? read.copy : null;
  }

  private async readRaw(uid: string): Promise<{ kind: 'copy'; copy: DeviceCopy } | { kind: 'none' } | { kind: 'unreadable'; text: string }> {
    const store = await this.store();
    if (!store) return { kind: 'none' };
    let text: string | null = null;
    try {
      text = await store.getString(this.key(uid));
      if (text === null) return { kind: 'none' };
      const json: unknown = JSON.parse(text);
      if (!isObject(json)) throw new Error('not an object');
      const progress = isObject(json.progress) ? UserProgressModel.fromJson({ ...json.progress, userId: uid }) : null;
      const sessions = Array.isArray(json.sessions) ? json.sessions.filter(isObject).map((s) => SessionModel.fromJson(s as JsonObject)) : [];
      return { kind: 'copy', copy: { progress, pending: json.pending === true, sessions } };
    } catch (e) {
      this.deps.crash?.log(`curriculum progress on the device unreadable: ${String(e)}`);
      return text === null ? { kind: 'none' } : { kind: 'unreadable', text };
    }
  }

  private async setAside(uid: string, text: string): Promise<boolean> {
    const store = await this.store();
    if (!store) return false;
    try {
      await store.setString(`${this.key(uid)}${BACKUP_SUFFIX}`, text);
      return true;
    } catch (e) {
      this.deps.prefs.reportWriteFailure(e);
      return false;
    }
  }

  /** False when the device could not keep it. */
  private async writeDevice(uid: string, copy: DeviceCopy): Promise<boolean> {
    const store = await this.store();
    if (!store) return false;
    try {
      const json = { progress: copy.progress?.toJson() ?? null, pending: copy.pending, sessions: copy.sessions.map((s) => s.toJson()) };
      await store.setString(this.key(uid), JSON.stringify(json));
      return true;
    } catch (e) {
      this.deps.prefs.reportWriteFailure(e);
      return false;
    }
  }
}
