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
