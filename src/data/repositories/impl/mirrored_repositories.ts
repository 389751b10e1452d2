import type { Clock } from '../../../platform/clock';
import type { AppSettings } from '../../models/app_settings';
import { mergeCahierProgress, type CahierProgress } from '../../models/cahier_progress';
import type { ChildReport } from '../../models/child_report';
import type { ExamRecord } from '../../models/exam_record';
import type { ProfileModel } from '../../models/profile_model';
import type { CahierProgressRepository } from '../cahier_progress_repository';
import type { ProfileRepository } from '../profile_repository';
import { emptyStream, type Stream } from '../stream';
import { CloudOutbox, tryRemote } from './cloud_outbox';
import type { DeviceDocument } from './device_document';
import { DeviceOwner, DeviceRestore, type DeviceAdoption } from './device_owner';
import type { DevicePrefs } from './device_prefs';
import { MockCahierProgressRepository, cahierKey, decodeProgress } from './mock_cahier_progress_repository';
import { DeviceChangedHandsError, MockProfileRepository } from './mock_profile_repository';
import { start, withTimeout } from './timeouts';
import { UploadMarks } from './upload_marks';
import { UserPrefs, type PreferencesMap } from './user_prefs';

/** What the mirror does with the cloud copy in hand; it comes once a cloud copy is there. */
const cloudSide = () => import('./mirrored_profile_cloud');

export const QUIET_WINDOW_MS = 10_000;
export const FORGET_TIMEOUT_MS = 30_000;
/** Where a device that changes hands keeps the previous owner's unconfirmed data. */
export const OWNER_BACKUP_PREFIX = 'zorvani_owner_backup_';

/**
 * The cloud copy of the device's account, or null when no account can be had. `now`: a read a
 * screen waits for (the restore of an empty device), which takes no turn behind the first screen.
 */
export type CloudProfileProvider = (now?: boolean) => Promise<ProfileRepository | null>;

export class NoCloudAccountError extends Error {
  constructor() {
    super('Firebase injoignable');
    this.name = 'StateError';
  }
}

export interface MirroredProfileRepositoryDeps {
  local: MockProfileRepository;
  remote: CloudProfileProvider;
  /** Empties the device store and every workbook entry. */
  clearDevice: () => Promise<void>;
  /** Uploads every workbook progress on the device, all at once. */
  pushWorkbooks: () => Promise<void>;
  prefs: DevicePrefs;
  clock: Clock;
  /** Shared with the workbook mirror of the same device. */
  outbox?: CloudOutbox;
  /** Uploads one workbook progress; used to put back a previous owner's unconfirmed workbooks. */
  pushWorkbook?: (progress: CahierProgress) => Promise<void>;
}

export interface OwnerBackup {
  unconfirmed: string[];
  device: DeviceDocument;
  cahier: Record<string, string>;
}

/** The account a cloud repository writes under, when it tells. */
function accountOf(cloud: ProfileRepository): string | null {
  const uid = (cloud as { uid?: unknown }).uid;
  return typeof uid === 'string' ? uid : null;
}

/** Raised instead of writing one account's data into another account's cloud copy. */
export class OtherAccountError extends Error {
  constructor() {
    super('The device belongs to another account now');
    this.name = 'StateError';
  }
}

/**
 * Reads from the device; writes to the device first and then to the cloud in the
 * background. Adopts a signing-in account's cloud copy, takes the teacher's edits.
 */
export class MirroredProfileRepository implements ProfileRepository {
  readonly local: MockProfileRepository;
  private readonly remote: CloudProfileProvider;
  private readonly clearDevice: () => Promise<void>;
  readonly pushWorkbooks: () => Promise<void>;
  readonly pushWorkbook: (progress: CahierProgress) => Promise<void>;
  readonly prefs: DevicePrefs;
  readonly clock: Clock;
  readonly outbox: CloudOutbox;
  readonly userPrefs: UserPrefs;
  readonly owner: DeviceOwner;
  readonly restore: DeviceRestore;
  /** Unconfirmed uploads, kept on the device so a reload pushes them again. */
  readonly marks: UploadMarks;

  restoredFromCloud = false;
  private linkedResent = false;
  /** Profile ids saved during the quiet window and not yet pushed, in insertion order. */
  readonly pending = new Set<string>();
  private quietTimer: unknown = null;

  constructor(deps: MirroredProfileRepositoryDeps) {
    this.local = deps.local;
    this.remote = deps.remote;
    this.clearDevice = deps.clearDevice;
    this.pushWorkbooks = deps.pushWorkbooks;
    this.pushWorkbook = deps.pushWorkbook ?? (() => Promise.reject(new NoCloudAccountError()));
    this.prefs = deps.prefs;
    this.clock = deps.clock;
    this.outbox = deps.outbox ?? CloudOutbox.of(deps.prefs, deps.clock);
    this.userPrefs = new UserPrefs(deps.prefs);
    this.owner = new DeviceOwner(deps.prefs);
    this.restore = new DeviceRestore(deps.prefs);
    this.marks = new UploadMarks(deps.prefs);
  }

  // ---- reads: from the device ----

  getActiveProfileId(): Promise<string | null> {
    return this.local.getActiveProfileId();
  }

  getSettings(): Promise<AppSettings> {
    return this.local.getSettings();
  }

  getExamRecords(): Promise<ExamRecord[]> {
    return this.local.getExamRecords();
  }

  getReports(): Promise<ChildReport[]> {
    return this.local.getReports();
  }

  getPreferences(): Promise<PreferencesMap> {
    return this.userPrefs.read();
  }

  /** The device's profiles; a device with none is filled from the cloud copy. */
  async getProfiles(): Promise<ProfileModel[]> {
    const device = await this.local.getProfiles();
    if (device.length > 0) return device;
    const cloud = await this._cloud(true);
    const list = cloud ? ((await tryRemote(this.clock, () => cloud.getProfiles())) ?? []) : [];
    const restored = list.filter((p) => !this.outbox.has(`delete:${p.id}`));
    if (restored.length === 0) return device;
    for (const p of restored) await this.local.saveProfile(p);
    this.restoredFromCloud = true;
    return restored;
  }

  storedProfile(id: string): Promise<ProfileModel | null> {
    return this.local.storedProfile(id);
  }

  /** Calls the listener when another tab changed the device document or its account. */
  onChangedElsewhere(listener: () => void): () => void {
    return MockProfileRepository.onChangedElsewhere(this.prefs, listener);
  }

  // ---- writes: device first, then the cloud in the background ----

  async saveProfile(profile: ProfileModel): Promise<void> {
    await this.local.saveProfile(profile);
    if (this.quietTimer === null) {
      void this._pushProfile(profile.id);
      this._openWindow();
    } else {
      this.pending.add(profile.id);
      // held back by the quiet window: the mark brings it up after a reload
      void this.marks.add(`profile:${profile.id}`);
    }
  }

  async deleteProfile(id: string): Promise<void> {
    this.pending.delete(id);
    await this.local.deleteProfile(id);
    this.outbox.drop(`profile:${id}`);
    void this._push(`delete:${id}`, (cloud) => cloud.deleteProfile(id));
  }

  async setActiveProfileId(id: string | null): Promise<void> {
    await this.local.setActiveProfileId(id);
    void this._push('active', (cloud) => cloud.setActiveProfileId(id));
  }

  /** The device's settings go up as the device keeps them: merged, their edits dated. */
  async saveSettings(settings: AppSettings): Promise<void> {
    await this.local.saveSettings(settings);
    void this._push('settings', async (cloud) => cloud.saveSettings(await this.local.getSettings()));
  }

  async addExamRecord(record: ExamRecord): Promise<void> {
    await this.local.addExamRecord(record);
    void this._push(`exam:${record.id}`, (cloud) => cloud.addExamRecord(record));
  }

  async saveReport(report: ChildReport): Promise<void> {
    await this.local.saveReport(report);
    void this._push(`report:${report.child.id}`, (cloud) => cloud.saveReport(report));
  }

  async savePreferences(map: Readonly<Record<string, unknown>>): Promise<void> {
    await this.userPrefs.write(map);
    // A retry sends the device's whole map, so a later failed upload cannot hide an earlier one's keys.
    void this._push('prefs', async (cloud, retry) => cloud.savePreferences(retry ? await this.userPrefs.read() : map));
  }

  /**
   * Pushes the profiles saved during the quiet window and retries failed uploads.
   * Resolves once each has been tried (at most 5 s each); never rejects.
   */
  async flushPending(): Promise<void> {
    const work: Promise<void>[] = [];
    work.push(this.resumeUploads());
    if (this.pending.size > 0) {
      const ids = new Set(this.pending);
      this.pending.clear();
      for (const p of await this.local.getProfiles()) if (ids.has(p.id)) work.push(this._pushProfile(p.id));
    }
    work.push(this.outbox.retryFailed());
    await Promise.all(work);
  }

  /**
   * Pushes again every upload left unconfirmed on this device (by an earlier run, or by another
   * tab that has gone) that this page is not already sending. Resolves once each has been tried.
   */
  async resumeUploads(): Promise<void> {
    if (!this.linkedResent) {
      // Linked profiles an older version uploaded with their secret's seal are uploaded again without it.
      this.linkedResent = true;
      for (const p of await this.local.getProfiles()) if (p.teacherId !== '' && !this.outbox.has(`profile:${p.id}`)) void this._pushProfile(p.id);
    }
    const keys = (await this.marks.keys()).filter((k) => !this.outbox.has(k) && !(k.startsWith('profile:') && this.pending.has(k.slice(8))));
    await Promise.all(keys.map((k) => this._resume(k)));
  }

  /** The upload of one marked target, from what the device holds now. */
  private async _resume(key: string): Promise<void> {
    const [kind, ...rest] = key.split(':');
    const id = rest.join(':');
    switch (kind) {
      case 'profile':
        return this._pushProfile(id);
      case 'delete':
        return this._push(key, (c) => c.deleteProfile(id));
      case 'active': {
        const active = await this.local.getActiveProfileId();
        return this._push(key, (c) => c.setActiveProfileId(active));
      }
      case 'settings': {
        const settings = await this.local.getSettings();
        return this._push(key, (c) => c.saveSettings(settings));
      }
      case 'prefs':
        return this._push(key, async (c) => c.savePreferences(await this.userPrefs.read()));
      case 'exam': {
        const r = (await this.local.getExamRecords()).find((x) => x.id === id);
        if (r) return this._push(key, (c) => c.addExamRecord(r));
        break;
      }
      case 'report': {
        const r = (await this.local.getReports()).find((x) => x.child.id === id);
        if (r) return this._push(key, (c) => c.saveReport(r));
        break;
      }
      case 'cahier': {
        const store = await this.prefs.get();
        const p = store ? decodeProgress(await store.getString(id).catch(() => null)) : null;
        if (p) return this._pushMarked(key, () => this._owned(() => this.pushWorkbook(p)));
        break;
      }
      case 'workbooks':
        return this._pushMarked(key, () => this._owned(() => this.pushWorkbooks()));
    }
    // Nothing left on the device to upload for it.
    await this.marks.drop(key);
  }

  /** A cloud step whose mark is kept on the device until the cloud confirms it. */
  _pushMarked(key: string, step: (retry: boolean) => Promise<void>): Promise<void> {
    const token = this.marks.add(key);
    return this.outbox.push(key, async (retry) => {
      await step(retry);
      await this.marks.confirm(key, await token);
    });
  }

  /** Deletes the cloud copy (at most 30 s, failures raised), then the device's data and owner. */
  async forgetAccount(): Promise<void> {
    const cloud = await this.remote();
    if (cloud) await withTimeout(start(() => cloud.forgetAccount()), FORGET_TIMEOUT_MS, this.clock);
    const owner = await this.owner.get();
    this.outbox.reset();
    this.pending.clear();
    await this.marks.clear();
    await this.local.forgetAccount();
    await this.owner.clear();
    if (owner) await this._removeBackup(owner);
  }

  /**
   * The cloud repository's signatures of the teacher's edits, and of every change the account's
   * other devices make to its cloud copy; ends at once without a cloud account.
   */
  watchTeacherEdits(): Stream<string> {
    return {
      listen: (listener) => {
        let stopped = false;
        const stops: (() => void)[] = [];
        void this.remote().then((cloud) => {
          if (stopped) return;
          if (!cloud) {
            listener.done?.();
            return;
          }
          stops.push(cloud.watchTeacherEdits().listen(listener));
          const changes = cloud.watchChanges?.();
          if (changes) stops.push(changes.listen({ next: (s) => listener.next?.(`cloud:${s}`), error: (e) => listener.error?.(e) }));
        }, (e: unknown) => {
          if (!stopped) listener.error?.(e);
        });
        return () => {
          stopped = true;
          for (const stop of stops) stop();
        };
      },
    };
  }

  // ---- account adoption ----

  /**
   * True when device data changed. Fails when a cloud read of a restore fails. Another tab that
   * gives the device to an account meanwhile (the account this page follows, when its sign-in
   * came from there) refuses this page's writes: the adoption then starts over from what it left.
   */
  async adoptAccount(uid: string): Promise<boolean> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this._adopt(uid);
      } catch (e) {
        if (!(e instanceof DeviceChangedHandsError) || attempt >= 2) throw e;
      }
    }
  }

  private async _adopt(uid: string): Promise<boolean> {
    const previous = await this.owner.get();
    const adoption: DeviceAdoption = DeviceOwner.adoptionFor(previous, uid);
    // A page that follows another tab's sign-in takes the account that already holds the device:
    // its writes go to that account from now on (until then they were refused).
    if (adoption === 'same') this.prefs.ownerSeen = uid;
    if (adoption === 'replace') {
      await this._keepUnconfirmed(previous!);
      this.outbox.reset();
      this.pending.clear();
      await this.marks.clear();
      await this.clearDevice();
    }
    // a cloud that cannot be reached (its code among it) fails the adoption; only no account skips the cloud
    const cloud = await this.remote();
    if (!cloud) {
      if (adoption === 'replace') await this.owner.set(uid);
      return adoption === 'replace';
    }
    return (await cloudSide()).adoptWithCloud(this, cloud, uid, adoption);
  }

  /** Takes the teacher's edits of linked children and their cloud exam records. */
  async pullTeacherEdits(): Promise<boolean> {
    const device = await this.local.getProfiles();
    if (!device.some((p) => p.teacherId !== '')) return false;
    const cloud = await this._cloud();
    if (!cloud) return false;
    // a side that cannot be had is a cloud that did not answer: the next pull tries again
    return cloudSide().then(
      (m) => m.pullTeacherEdits(this, cloud, device),
      () => false,
    );
  }

  /**
   * Takes in what the account's other devices and the teacher wrote to the cloud copy: each
   * profile merged with the device's and the profiles the device lacks, the exam records it
   * lacks, newer reports, each setting's newer edit. True when device data changed; a part the
   * cloud does not give in time is left for the next pull.
   */
  async pullCloud(): Promise<boolean> {
    const cloud = await this._cloud();
    if (!cloud) return false;
    return cloudSide().then(
      (m) => m.pullCloud(this, cloud),
      () => false,
    );
  }

  // ---- owner backup: a device changing hands keeps what the previous owner had not uploaded ----

  private async _keepUnconfirmed(previous: string): Promise<void> {
    const unconfirmed = [
      ...this.outbox.unconfirmed(),
      ...[...this.pending].map((id) => `profile:${id}`),
      ...(await this.marks.keys()),
    ];
    // A child the cloud may not hold yet is kept too: it comes back if the cloud lacks it.
    const profiles = await this.local.getProfiles();
    if (unconfirmed.length === 0 && profiles.length === 0) return;
    const backup: OwnerBackup = {
      unconfirmed: [...new Set(unconfirmed)],
      device: await this.local.document(),
      cahier: await MockCahierProgressRepository.entriesOnDevice(this.prefs),
    };
    const store = await this.prefs.get();
    // With no store the device data is in memory only and the clear below removes nothing stored.
    if (!store) return;
    // Thrown on failure: the device is not emptied while this data exists nowhere else.
    await store.setString(OWNER_BACKUP_PREFIX + previous, JSON.stringify(backup));
  }

  async _removeBackup(uid: string): Promise<void> {
    const store = await this.prefs.get();
    try {
      await store?.remove(OWNER_BACKUP_PREFIX + uid);
    } catch {
      // stays for the next adoption
    }
  }

  // ---- inner working ----

  private async _cloud(now = false): Promise<ProfileRepository | null> {
    try {
      return await this.remote(now);
    } catch {
      return null;
    }
  }

  /** A background cloud step on the account's repository; the lookup is inside the 5 s bound. */
  _push(key: string, op: (cloud: ProfileRepository, retry: boolean) => Promise<void>, known?: ProfileRepository): Promise<void> {
    return this._pushMarked(key, async (retry) => {
      const cloud = known && !retry ? known : await this.remote();
      if (!cloud) throw new NoCloudAccountError();
      if (!known) this._checkOwner(cloud, this.prefs.ownerSeen);
      await op(cloud, retry);
    });
  }

  /** Another tab, or a sign-out, may have put another account on the device: the device's owner decides where its data goes. */
  private _checkOwner(cloud: ProfileRepository, owner: string | null | undefined): void {
    const account = accountOf(cloud);
    if (owner && account !== null && account !== owner) throw new OtherAccountError();
  }

  /** Runs an upload to the signed-in account's copy only when that account holds the device's data. */
  private async _owned(upload: () => Promise<void>): Promise<void> {
    const cloud = await this.remote();
    if (!cloud) throw new NoCloudAccountError();
    // read from the device when this page has not loaded the owner yet (a start that only resumes uploads)
    this._checkOwner(cloud, this.prefs.ownerSeen !== undefined ? this.prefs.ownerSeen : await this.owner.get());
    await upload();
  }

  /** Uploads the device's current version of a profile, when it still exists. */
  _pushProfile(id: string, known?: ProfileRepository): Promise<void> {
    return this._push(
      `profile:${id}`,
      async (cloud) => {
        const p = (await this.local.getProfiles()).find((x) => x.id === id);
        if (p) await cloud.saveProfile(p);
      },
      known,
    );
  }

  private _openWindow(): void {
    this.quietTimer = this.clock.setTimeout(() => {
      this.quietTimer = null;
      if (this.pending.size > 0) {
        this._openWindow();
        void this.flushPending();
      } else {
        void this.outbox.retryFailed();
      }
    }, QUIET_WINDOW_MS);
  }
}

export interface MirroredCahierProgressRepositoryDeps {
  local: MockCahierProgressRepository;
  remote: CahierProgressRepository;
  clock: Clock;
  outbox: CloudOutbox;
  /** Keeps the unconfirmed uploads across a reload. */
  marks?: UploadMarks;
}

/**
 * Workbook progress from the device; the cloud copy when the device's is blank. What other
 * devices wrote is merged into the device's copy in the background and while a year is watched.
 */
export class MirroredCahierProgressRepository implements CahierProgressRepository {
  readonly local: MockCahierProgressRepository;
  private readonly remote: CahierProgressRepository;
  private readonly clock: Clock;
  private readonly outbox: CloudOutbox;

  private readonly marks: UploadMarks | null;

  constructor(deps: MirroredCahierProgressRepositoryDeps) {
    this.local = deps.local;
    this.remote = deps.remote;
    this.clock = deps.clock;
    this.outbox = deps.outbox;
    this.marks = deps.marks ?? null;
  }

  /** Reads of the cloud copy under way, one per year. */
  private readonly refreshing = new Map<string, Promise<unknown>>();

  async getProgress(playerId: string, cahier: number): Promise<CahierProgress> {
    const device = await this.local.getProgress(playerId, cahier);
    if (!device.isBlank) {
      // The device answers at once; what another device played is in the next read.
      this._refresh(playerId, cahier);
      return device;
    }
    const cloud = await tryRemote(this.clock, () => this.remote.getProgress(playerId, cahier));
    if (cloud === null || cloud.isBlank) return device;
    return this.takeIn(cloud);
  }

  private _refresh(playerId: string, cahier: number): void {
    const key = cahierKey(playerId, cahier);
    if (this.refreshing.has(key)) return;
    const run = tryRemote(this.clock, () => this.remote.getProgress(playerId, cahier))
      .then((cloud) => (cloud === null || cloud.isBlank ? null : this.takeIn(cloud)))
      .catch(() => null)
      .finally(() => this.refreshing.delete(key));
    this.refreshing.set(key, run);
  }

  /** Merges a cloud copy into the device's copy of that year and keeps the result on the device. */
  async takeIn(cloud: CahierProgress): Promise<CahierProgress> {
    const device = await this.local.getProgress(cloud.userId, cloud.cahier);
    const merged = mergeCahierProgress(cloud, device);
    if (!merged.equals(device)) await this.local.saveProgress(merged);
    return merged;
  }

  /** The year as the device holds it each time the cloud copy changes, the cloud's news merged in. */
  watchProgress(playerId: string, cahier: number): Stream<CahierProgress> {
    const watch = this.remote.watchProgress?.bind(this.remote);
    if (!watch) return emptyStream();
    return {
      listen: (l) => {
        let chain: Promise<unknown> = Promise.resolve();
        let stopped = false;
        const stop = watch(playerId, cahier).listen({
          next: (cloud) => {
            // One after another, so the device's copy grows in the order the cloud's did.
            chain = chain.then(async () => {
              const merged = stopped ? null : await this.takeIn(cloud).catch(() => null);
              if (merged && !stopped) l.next?.(merged);
            });
          },
          error: (e) => l.error?.(e),
        });
        return () => {
          stopped = true;
          stop();
        };
      },
    };
  }

  async saveProgress(progress: CahierProgress): Promise<void> {
    await this.local.saveProgress(progress);
    const key = `cahier:${cahierKey(progress.userId, progress.cahier)}`;
    const token = this.marks?.add(key);
    void this.outbox.push(key, async () => {
      await this.remote.saveProgress(progress);
      if (token) await this.marks?.confirm(key, await token);
    });
  }
}
