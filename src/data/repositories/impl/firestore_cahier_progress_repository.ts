import type { DocumentRef, DocumentStore } from '../../../platform/cloud/documents';
import { Cahier } from '../../../domain/cahier/cahier';
import { StateError } from '../../../domain/cahier/state_error';
import { CahierProgress } from '../../models/cahier_progress';
import type { CahierProgressRepository } from '../cahier_progress_repository';
import type { DeviceUid } from './device_uid';

export const NO_CLOUD_ACCOUNT = 'Firebase injoignable';

/** Workbook progress in the cloud, under the device's account; the account is asked on every call. */
export class FirestoreCahierProgressRepository implements CahierProgressRepository {
  constructor(
    private readonly db: DocumentStore,
    private readonly uid: DeviceUid,
  ) {}

  async _doc(playerId: string, cahier: number): Promise<DocumentRef> {
    const uid = await this.uid();
    if (!uid) throw new StateError(NO_CLOUD_ACCOUNT);
    return this.db.doc('users', uid, 'v1', 'main', 'cahier', `${playerId}_c${cahier}`);
  }

  async getProgress(playerId: string, cahier: number): Promise<CahierProgress> {
    const snap = await this.db.get(await this._doc(playerId, cahier));
    if (snap.data === null) return CahierProgress.empty(playerId, Cahier.ofNumber(cahier));
    return CahierProgress.fromJson({ ...snap.data, userId: playerId, cahier });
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
