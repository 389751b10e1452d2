import type { DocumentRef, DocumentStore, QueryDocumentSnapshot, QuerySnapshot } from '../../../platform/cloud/documents';
import { MAX_BATCH_WRITES } from '../../../platform/cloud/documents';
import type { CrashRecorder } from '../../../platform/crash';
import { AppSettings } from '../../models/app_settings';
import { ChildReport } from '../../models/child_report';
import { fnv1a32 } from '../../models/diploma';
import { ExamRecord } from '../../models/exam_record';
import { isInt, isObject, type JsonObject } from '../../models/json_read';
import { ProfileModel } from '../../models/profile_model';
import { readDocuments, withDocId } from '../../models/record_read';
import type { ProfileRepository } from '../profile_repository';
import type { Stream } from '../stream';
import type { PreferencesMap, PrefValue } from './user_prefs';

import { DEVICE_SUBCOLLECTIONS } from './device_subcollections';
export { DEVICE_SUBCOLLECTIONS };
/** Profile fields kept out of the profile document, which a linked teacher reads. */
const SECRET_FIELDS = ['secretHash', 'secret'] as const;

export interface FirestoreProfileRepositoryOptions {
  /** Where skipped cloud documents are reported. */
  crash?: CrashRecorder;
}

/** The cloud copy of the device store for one account: users/‹uid›/v1/main and below. */
export class FirestoreProfileRepository implements ProfileRepository {
  private readonly crash: CrashRecorder | undefined;

  constructor(
    readonly uid: string,
    private readonly db: DocumentStore,
    options: FirestoreProfileRepositoryOptions = {},
  ) {
    this.crash = options.crash;
  }

  get deviceDoc(): DocumentRef {
    return this.db.doc('users', this.uid, 'v1', 'main');
  }

  private sub(name: string) {
    return this.deviceDoc.collection(name);
  }

  /** One unreadable document is skipped, never the whole list. */
  private read<T>(snap: QuerySnapshot, read: (m: JsonObject) => T): T[] {
    return readDocuments(
      snap.docs.map((d: QueryDocumentSnapshot) => ({ id: d.id, data: withDocId(d.id, d.data) })),
      read,
      (id, reason) => {
        this.crash?.log(`cloud document skipped: ${id}: ${reason}`);
      },
    );
  }

  private async deviceData(): Promise<JsonObject | null> {
    return (await this.db.get(this.deviceDoc)).data;
  }

  /** The profiles with their planet secret's seal, which lives in a document of its own. */
  async getProfiles(): Promise<ProfileModel[]> {
    const seals = new Map<string, string>();
    try {
      for (const d of (await this.db.getDocs(this.sub('secrets'))).docs) {
        if (typeof d.data?.secretHash === 'string') seals.set(d.id, d.data.secretHash);
      }
    } catch (e) {
      this.crash?.log(`cloud secrets unreadable: ${String(e)}`);
    }
    const snap = await this.db.getDocs(this.sub('profiles').orderBy('createdAt'));
    return readDocuments(
      snap.docs.map((d: QueryDocumentSnapshot) => {
        const data = withDocId(d.id, d.data);
        const seal = seals.get(d.id);
        return { id: d.id, data: seal !== undefined && isObject(data) ? { ...data, secretHash: seal } : data };
      }),
      ProfileModel.fromJson,
      (id, reason) => this.crash?.log(`cloud document skipped: ${id}: ${reason}`),
    );
  }

  /** The profile document without the secret, which a linked teacher may read; the seal apart, for the account alone. */
  async saveProfile(profile: ProfileModel): Promise<void> {
    const json = profile.toJson();
    for (const k of SECRET_FIELDS) delete json[k];
    const batch = this.db.batch();
    batch.set(this.sub('profiles').doc(profile.id), json);
    if (profile.secretHash !== '') batch.set(this.sub('secrets').doc(profile.id), { secretHash: profile.secretHash });
    else batch.delete(this.sub('secrets').doc(profile.id));
    await batch.commit();
  }

  async deleteProfile(id: string): Promise<void> {
    const batch = this.db.batch();
    batch.delete(this.sub('profiles').doc(id));
    batch.delete(this.sub('secrets').doc(id));
    await batch.commit();
    const data = await this.deviceData();
    if (data?.active === id) await this.db.set(this.deviceDoc, { active: null }, { merge: true });
  }

  /** The app never asks for it; the stored id when there is one. */
  async getActiveProfileId(): Promise<string | null> {
    const active = (await this.deviceData())?.active;
    return typeof active === 'string' && active !== '' ? active : null;
  }

  async setActiveProfileId(id: string | null): Promise<void> {
    await this.db.set(this.deviceDoc, { active: id }, { merge: true });
  }

  async getSettings(): Promise<AppSettings> {
    const settings = (await this.deviceData())?.settings;
    if (!isObject(settings)) return AppSettings.defaults;
    try {
      return AppSettings.fromJson(settings);
    } catch (e) {
      this.crash?.log(`cloud settings unreadable: ${String(e)}`);
      return AppSettings.defaults;
    }
  }

  /** Merged field by field into the device document; the server keeps each setting's newer edit. */
  async saveSettings(settings: AppSettings): Promise<void> {
    await this.db.set(this.deviceDoc, { settings: settings.toJsonWithEveryStamp() }, { merge: true });
  }

  async getPreferences(): Promise<PreferencesMap> {
    const prefs = (await this.deviceData())?.prefs;
    return isObject(prefs) ? ({ ...prefs } as Record<string, PrefValue>) : {};
  }

  async savePreferences(map: Readonly<Record<string, unknown>>): Promise<void> {
    const prefs: JsonObject = {};
    for (const [k, v] of Object.entries(map)) if (v !== undefined) prefs[k] = v;
    await this.db.set(this.deviceDoc, { prefs }, { merge: true });
  }

  async getExamRecords(): Promise<ExamRecord[]> {
    return this.read(await this.db.getDocs(this.sub('exams').orderBy('takenAt')), ExamRecord.fromJson);
  }

  async addExamRecord(record: ExamRecord): Promise<void> {
    await this.db.set(this.sub('exams').doc(record.id), record.toJson());
  }

  async getReports(): Promise<ChildReport[]> {
    return this.read(await this.db.getDocs(this.sub('reports').orderBy('at', 'desc')), ChildReport.fromJson);
  }

  /** The newer report wins; an equal time replaces. */
  async saveReport(report: ChildReport): Promise<void> {
    const ref = this.sub('reports').doc(report.child.id);
    const stored = await this.db.get(ref);
    if (stored.data !== null) {
      const at = isInt(stored.data.at) ? stored.data.at : 0;
      if (report.at < at) return;
    }
    await this.db.set(ref, report.toJson());
  }

  /** Deletes the sub-collections and the device document in batches of at most 500, one after another. */
  async forgetAccount(): Promise<void> {
    const refs: DocumentRef[] = [];
    for (const name of DEVICE_SUBCOLLECTIONS) {
      const snap = await this.db.getDocs(this.sub(name));
      for (const d of snap.docs) refs.push(d.ref);
    }
    refs.push(this.deviceDoc);
    for (let i = 0; i < refs.length; i += MAX_BATCH_WRITES) {
      const batch = this.db.batch();
      for (const ref of refs.slice(i, i + MAX_BATCH_WRITES)) batch.delete(ref);
      await batch.commit();
    }
  }

  /**
   * A signature of the whole cloud copy each time a part of it changes: the profiles, exams and
   * reports, and the device document's settings. The first one comes when every part was read.
   */
  watchChanges(): Stream<string> {
    return {
      listen: (listener) => {
        const parts = new Map<string, string>();
        let last: string | null = null;
        const seen = (part: string, data: unknown) => {
          parts.set(part, String(fnv1a32(JSON.stringify(data))));
          if (parts.size < 4) return;
          const signature = [...parts].sort().map(([k, v]) => `${k}:${v}`).join(',');
          if (signature === last) return;
          last = signature;
          listener.next?.(signature);
        };
        const fail = (error: unknown) => listener.error?.(error);
        const docsOf = (snap: QuerySnapshot) => snap.docs.map((d) => [d.id, d.data]);
        const stops = [
          this.db.onSnapshot(this.sub('profiles'), (snap: QuerySnapshot) => seen('profiles', docsOf(snap)), fail),
          this.db.onSnapshot(this.sub('exams'), (snap: QuerySnapshot) => seen('exams', docsOf(snap)), fail),
          this.db.onSnapshot(this.sub('reports'), (snap: QuerySnapshot) => seen('reports', docsOf(snap)), fail),
          this.db.onSnapshot(this.deviceDoc, (snap) => seen('settings', snap.data?.settings ?? null), fail),
        ];
        return () => {
          for (const stop of stops) stop();
        };
      },
    };
  }

  /** "id:teacherAt" of every profile, joined by ","; a signature is not repeated. */
  watchTeacherEdits(): Stream<string> {
    return {
      listen: (listener) => {
        let last: string | null = null;
        return this.db.onSnapshot(
          this.sub('profiles'),
          (snap: QuerySnapshot) => {
            const signature = snap.docs
              .map((d) => `${d.id}:${isInt(d.data.teacherAt) ? d.data.teacherAt : 0}`)
              .join(',');
            if (signature === last) return;
            last = signature;
            listener.next?.(signature);
          },
          (error) => listener.error?.(error),
        );
      },
    };
  }
}
