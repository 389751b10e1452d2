import type { DocumentRef, DocumentStore } from '../../../platform/cloud/documents';
import { Cahier } from '../../../domain/cahier/cahier';
import { StateError } from '../../../domain/cahier/state_error';
import { CahierProgress } from '../../models/cahier_progress';
import type { JsonObject } from '../../models/json_read';
import type { CahierProgressRepository } from '../cahier_progress_repository';
import type { Stream } from '../stream';
import type { DeviceUid } from './device_uid';

/** Tells the listener the device's signed-in account (null for none) now and at each change; gives the stop. */
export type AccountWatch = (listener: (uid: string | null) => void) => () => void;

export const NO_CLOUD_ACCOUNT = 'Firebase injoignable';

/** Workbook progress in the cloud, under the device's account; the account is asked on every call. */
export class FirestoreCahierProgressRepository implements CahierProgressRepository {
  constructor(
    private readonly db: DocumentStore,
    private readonly uid: DeviceUid,
    /** The account to follow; without it the listener follows the account `uid` gives once. */
    private readonly accounts?: AccountWatch,
  ) {}

  private ref(uid: string, playerId: string, cahier: number): DocumentRef {
    return this.db.doc('users', uid, 'v1', 'main', 'cahier', `${playerId}_c${cahier}`);
  }

  async _doc(playerId: string, cahier: number): Promise<DocumentRef> {
    const uid = await this.uid();
    if (!uid) throw new StateError(NO_CLOUD_ACCOUNT);
    return this.ref(uid, playerId, cahier);
  }

  private read(playerId: string, cahier: number, data: JsonObject | null): CahierProgress {
    if (data === null) return CahierProgress.empty(playerId, Cahier.ofNumber(cahier));
    return CahierProgress.fromJson({ ...data, userId: playerId, cahier });
  }

  async getProgress(playerId: string, cahier: number): Promise<CahierProgress> {
    return this.read(playerId, cahier, (await this.db.get(await this._doc(playerId, cahier))).data);
  }

  /**
   * The cloud copy of one year as it changes (the first one at once), under the account the device
   * is signed in to: a sign-in moves the listener to the new account. A copy that cannot be read
   * is passed over; errors end nothing but are told.
   */
  watchProgress(playerId: string, cahier: number): Stream<CahierProgress> {
    return {
      listen: (l) => {
        let stopped = false;
        let account: string | null | undefined;
        let stopDoc: (() => void) | null = null;
        const follow = (uid: string | null) => {
          if (stopped || uid === account) return;
          account = uid;
          stopDoc?.();
          stopDoc = null;
          if (uid === null) return;
          stopDoc = this.db.onSnapshot(
            this.ref(uid, playerId, cahier),
            (snap) => {
              let progress: CahierProgress;
              try {
                progress = this.read(playerId, cahier, snap.data);
              } catch (e) {
                l.error?.(e);
                return;
              }
              l.next?.(progress);
            },
            (e) => l.error?.(e),
          );
        };
        const stopAccounts = this.accounts ? this.accounts(follow) : (void this.uid().then(follow), null);
        return () => {
          stopped = true;
          stopDoc?.();
          stopAccounts?.();
        };
      },
    };
  }

  /** Replaces the document; the caller sees the cloud's failure. */
  async saveProgress(progress: CahierProgress): Promise<void> {
    await this.db.set(await this._doc(progress.userId, progress.cahier), progress.toJson());
  }
}

/**
 * A pupil account's own workbook progress, as its cloud class's teacher reads it: straight
 * from the pupil's cloud copy, never through the device store of the teacher.
 */
export class PupilAccountCahierRepository implements CahierProgressRepository {
  constructor(private readonly db: DocumentStore) {}

  /** The year's workbook of the pupil's child profile that went furthest (several devices may hold one each). */
  async getProgress(pupilUid: string, cahier: number): Promise<CahierProgress> {
    const year = Cahier.ofNumber(cahier);
    const snap = await this.db.getDocs(this.db.collection('users', pupilUid, 'v1', 'main', 'cahier'));
    const suffix = `_c${year.number}`;
    let best: CahierProgress | null = null;
    for (const d of snap.docs) {
      if (!d.id.endsWith(suffix) || d.data === null) continue;
      const read = CahierProgress.fromJson({ ...d.data, userId: pupilUid, cahier: year.number });
      if (best === null || read.pages.size > best.pages.size || (read.pages.size === best.pages.size && read.totalStars > best.totalStars)) best = read;
    }
    return best ?? CahierProgress.empty(pupilUid, year);
  }

  saveProgress(): Promise<void> {
    return Promise.reject(new StateError('Le cahier d’un élève se lit seulement'));
  }
}
