/*
 * Brings an account's cloud copy onto the device, and on a first claim sends the device's data up.
 * Adoption chooses between a full restore and a push followed by a light pull, records the new
 * owner, then replays the uploads that owner had left unconfirmed. Later pulls merge profiles and
 * settings, add missing exams and take newer reports. The functions share the mirror's local
 * store, outbox and markers, and the pulls answer whether the device changed so that callers can
 * react.
 */
import { AppSettings as Settings, mergeSettings, type AppSettings } from '../../models/app_settings';
import type { ChildReport } from '../../models/child_report';
import type { ExamRecord } from '../../models/exam_record';
import { isObject } from '../../models/json_read';
import { mergeProfiles, type ProfileModel } from '../../models/profile_model';
import type { ProfileRepository } from '../profile_repository';
import { CLOUD_STEP_MS, tryRemote } from './cloud_outbox';
import { examRecordsOf, profilesOf, reportsOf, settingsOf } from './device_document';
import type { DeviceAdoption } from './device_owner';
import { OWNER_BACKUP_PREFIX, type MirroredProfileRepository, type OwnerBackup } from './mirrored_repositories';
import { CAHIER_KEY_PREFIX, decodeProgress } from './mock_cahier_progress_repository';
import { start, withTimeout } from './timeouts';
import type { PreferencesMap } from './user_prefs';

/**
 * What the device's profile mirror does with the account's cloud copy in hand (adoption, pulls,
 * the previous owner's backup), loaded with the cloud side: the child's home reads the device.
 */
type Mirror = MirroredProfileRepository;

/** The rest of an adoption once the account's cloud copy is there; see `MirroredProfileRepository.adoptAccount`. */
export async function adoptWithCloud(m: Mirror, cloud: ProfileRepository, uid: string, adoption: DeviceAdoption): Promise<boolean> {
  const pendingRestore = await m.restore.get();
  // A full restore is chosen when the device is replaced, when it is claimed without profiles or
  // after an earlier restore from the cloud, or when a restore for this same account was begun and
  // not finished.
  const restore =
    (adoption === 'claim' && m.restoredFromCloud) ||
    (adoption === 'claim' && (await m.local.getProfiles()).length === 0) ||
    adoption === 'replace' ||
    pendingRestore === uid;
  let pushed = false;
  // Set before the pull and cleared after the owner is recorded. If the pull throws, the marker
  // stays, and the next adoption by this uid restores in full again.
  if (restore) await m.restore.set(uid);
  else if (adoption === 'claim') pushed = await pushAll(m, cloud);
  // A restore reads strictly, so a failed read throws here and the owner below is not changed.
  // Otherwise a failed read merely brings nothing.
  const pulled = await pull(m, cloud, restore, restore);
  await m.owner.set(uid);
  await m.restore.clear();
  // Comes after the pull, so the owner's unconfirmed changes land on top of the cloud state
  // instead of being covered by it.
  const fromBackup = await applyBackup(m, uid);
  return pulled || restore || pushed || fromBackup;
}

export async function pullTeacherEdits(m: Mirror, cloud: ProfileRepository, device: readonly ProfileModel[]): Promise<boolean> {
  const cloudProfiles = await tryRemote(m.clock, () => cloud.getProfiles());
  if (cloudProfiles === null) return false;
  // Profiles the device lacks are not adopted here: this pull only merges into those the caller
  // passed in.
  const edits = await takeCloudProfiles(m, device, cloudProfiles, false);
  const exams = await takeTeacherExams(m, cloud, device);
  return edits || exams;
}

export async function pullCloud(m: Mirror, cloud: ProfileRepository): Promise<boolean> {
  // The four reads run side by side and fail separately: a null result skips its own part and the
  // others still apply.
  const [profiles, exams, reports, settings] = await Promise.all([
    tryRemote(m.clock, () => cloud.getProfiles()),
    tryRemote(m.clock, () => cloud.getExamRecords()),
    tryRemote(m.clock, () => cloud.getReports()),
    tryRemote(m.clock, () => cloud.getSettings()),
  ]);
  let changed = false;
  // The awaited call stands left of the ||, so it runs even when something has already changed.
  // The other way round, it would be skipped.
  if (profiles !== null) changed = (await takeCloudProfiles(m, await m.local.getProfiles(), profiles, true)) || changed;
  if (exams !== null) changed = (await takeExams(m, exams, () => true)) || changed;
  if (reports !== null) {
    const held = new Map((await m.local.getReports()).map((r) => [r.child.id, r.at]));
    for (const r of reports) {
      // The newer report wins and a tie keeps the device's. With 5 on the device, a cloud report
      // at 5 is skipped and one at 6 is saved; a child with no report counts as -1, so even a
      // report at 0 is taken.
      if ((held.get(r.child.id) ?? -1) >= r.at) continue;
      await m.local.saveReport(r);
      changed = true;
    }
  }
  if (settings !== null) {
    const device = await m.local.getSettings();
    const merged = mergeSettings(settings, device);
    if (!merged.equals(device)) {
      await m.local.saveSettings(merged);
      changed = true;
    }
  }
  return changed;
}

async function pull(m: Mirror, cloud: ProfileRepository, full: boolean, strict: boolean): Promise<boolean> {
  // Strict reads let an error or timeout reach the caller; the others turn it into null, which the
  // code below treats as nothing to take.
  const read = async <T>(f: () => Promise<T>): Promise<T | null> =>
    strict ? withTimeout(start(f), CLOUD_STEP_MS, m.clock) : tryRemote(m.clock, f);
  // Every cloud read comes before the first write, so a failed restore changes nothing.
  const cloudProfiles = (await read(() => cloud.getProfiles())) ?? [];
  let settings: AppSettings | null = null;
  let prefs: PreferencesMap | null = null;
  let exams: ExamRecord[] = [];
  let reports: ChildReport[] = [];
  if (full) {
    settings = await read(() => cloud.getSettings());
    prefs = await read(() => cloud.getPreferences());
    exams = (await read(() => cloud.getExamRecords())) ?? [];
    reports = (await read(() => cloud.getReports())) ?? [];
  }
  let changed = await takeCloudProfiles(m, await m.local.getProfiles(), cloudProfiles, true);
  if (!full) return changed;
  // A restore replaces the device's settings outright, whereas pullCloud merges them.
  if (settings !== null) await m.local.saveSettings(settings);
  // An empty cloud map is passed over, so it does not wipe the preferences already on the device.
  if (prefs !== null && Object.keys(prefs).length > 0) {
    await m.userPrefs.write(prefs);
    changed = true;
  }
  // A record already on the device is not added twice.
  const known = new Set((await m.local.getExamRecords()).map((r) => r.id));
  for (const r of exams) {
    if (known.has(r.id)) continue;
    known.add(r.id);
    await m.local.addExamRecord(r);
  }
  for (const r of reports) await m.local.saveReport(r);
  return changed;
}

/** Each cloud profile merged into the device's (the teacher's newer edits with it); with adoptNew, the ones it lacks. */
async function takeCloudProfiles(m: Mirror, device: readonly ProfileModel[], cloud: readonly ProfileModel[], adoptNew: boolean): Promise<boolean> {
  const byId = new Map(device.map((p) => [p.id, p]));
  let changed = false;
  for (const c of cloud) {
    const d = byId.get(c.id);
    // A profile missing from the device is skipped if its deletion is still in the outbox;
    // adopting it would bring back what the user has just deleted.
    let candidate: ProfileModel | null;
    if (d) candidate = mergeProfiles(c, d);
    else candidate = adoptNew && !m.outbox.has(`delete:${c.id}`) ? c : null;
    if (candidate === null) continue;
    if (d && candidate.equals(d)) continue;
    await m.local.saveProfile(candidate);
    // Keeps the map in step with the store, so a second cloud entry with the same id merges into
    // this result and not into the older copy.
    byId.set(c.id, candidate);
    changed = true;
  }
  return changed;
}

async function takeTeacherExams(m: Mirror, cloud: ProfileRepository, device: readonly ProfileModel[]): Promise<boolean> {
  const linked = new Set(device.filter((p) => p.teacherId !== '').map((p) => p.id));
  const records = await tryRemote(m.clock, () => cloud.getExamRecords());
  if (records === null) return false;
  return takeExams(m, records, (r) => linked.has(r.profileId));
}

/** Adds the cloud exam records the device lacks (by id) that `wanted` keeps; true when any was added. */
async function takeExams(m: Mirror, records: readonly ExamRecord[], wanted: (r: ExamRecord) => boolean): Promise<boolean> {
  const known = new Set((await m.local.getExamRecords()).map((r) => r.id));
  let changed = false;
  for (const r of records) {
    if (!wanted(r) || known.has(r.id)) continue;
    // Also guards against an id that appears twice in the cloud list itself.
    known.add(r.id);
    await m.local.addExamRecord(r);
    changed = true;
  }
  return changed;
}

/** First claim of a device that holds profiles: everything goes up. */
async function pushAll(m: Mirror, cloud: ProfileRepository): Promise<boolean> {
  // Uploads are started without being awaited, so adoption does not wait for them. The result is
  // therefore not about uploads: it is true only when cloud settings were taken onto the device.
  for (const p of await m.local.getProfiles()) void m._pushProfile(p.id, cloud);
  const deviceSettings = await m.local.getSettings();
  const cloudSettings = await tryRemote(m.clock, () => cloud.getSettings());
  let result = false;
  // Device settings go up unless they are the defaults while the cloud was read and holds
  // something else. So an untouched device takes the account's choices, and a customised one keeps
  // its own.
  if (!deviceSettings.equals(Settings.defaults) || cloudSettings === null || cloudSettings.equals(Settings.defaults)) {
    void m._push('settings', (c) => c.saveSettings(deviceSettings), cloud);
  } else {
    await m.local.saveSettings(cloudSettings);
    result = true;
  }
  const devicePrefs = await m.userPrefs.read();
  if (Object.keys(devicePrefs).length > 0) {
    const cloudPrefs = (await tryRemote(m.clock, () => cloud.getPreferences())) ?? {};
    // The device wins key by key: cloud {a: 1, b: 2} with device {b: 3} gives {a: 1, b: 3}. If the
    // cloud cannot be read, the device's map goes up as it is.
    const merged = { ...cloudPrefs, ...devicePrefs };
    void m._push('prefs', (c) => c.savePreferences(merged), cloud);
  }
  for (const r of await m.local.getExamRecords()) void m._push(`exam:${r.id}`, (c) => c.addExamRecord(r), cloud);
  for (const r of await m.local.getReports()) void m._push(`report:${r.child.id}`, (c) => c.saveReport(r), cloud);
  void m._pushMarked('workbooks', () => m.pushWorkbooks());
  return result;
}

async function readBackup(m: Mirror, uid: string): Promise<OwnerBackup | null> {
  const store = await m.prefs.get();
  if (!store) return null;
  try {
    const text = await store.getString(OWNER_BACKUP_PREFIX + uid);
    if (text === null) return null;
    const v: unknown = JSON.parse(text);
    // Checks just the outer shape. The entries inside are still unverified, which is why
    // applyBackup tests the type of each key and workbook text.
    if (!isObject(v) || !Array.isArray(v.unconfirmed) || !isObject(v.device) || !isObject(v.cahier)) return null;
    return v as unknown as OwnerBackup;
  } catch {
    return null;
  }
}

/** Puts back the uploads the account had not confirmed when the device changed hands. */
async function applyBackup(m: Mirror, uid: string): Promise<boolean> {
  const backup = await readBackup(m, uid);
  if (!backup) return false;
  const keys = new Set(backup.unconfirmed.filter((k): k is string => typeof k === 'string'));
  const doc = backup.device;
  const present = new Set((await m.local.getProfiles()).map((p) => p.id));
  for (const p of profilesOf(doc)) {
    if (p.id === '' || keys.has(`delete:${p.id}`)) continue;
    // A profile is put back when its upload was unconfirmed or the device no longer has it. One
    // already present and confirmed keeps the version that was just pulled.
    if (keys.has(`profile:${p.id}`) || !present.has(p.id)) await m.saveProfile(p);
  }
  // Profiles waiting for deletion were skipped above; the pull may have brought them back, so they
  // are deleted here.
  for (const k of keys) if (k.startsWith('delete:')) await m.deleteProfile(k.slice('delete:'.length));
  if (keys.has('settings')) await m.saveSettings(settingsOf(doc));
  // Null is a valid value meaning that no profile is active, so it is restored too; any other type
  // is ignored.
  if (keys.has('active') && (typeof doc.active === 'string' || doc.active === null)) await m.setActiveProfileId(doc.active);
  const known = new Set((await m.local.getExamRecords()).map((r) => r.id));
  for (const r of examRecordsOf(doc)) if (keys.has(`exam:${r.id}`) && !known.has(r.id)) await m.addExamRecord(r);
  for (const r of reportsOf(doc)) if (keys.has(`report:${r.child.id}`)) await m.saveReport(r);
  const store = await m.prefs.get();
  if (store) {
    for (const [key, text] of Object.entries(backup.cahier)) {
      if (!key.startsWith(CAHIER_KEY_PREFIX) || typeof text !== 'string') continue;
      const p = decodeProgress(text);
      if (!p) continue;
      // The general workbooks mark covers a workbook only if the device has none under that key. A
      // workbook with its own cahier mark is restored even over an existing one.
      const takeAll = keys.has('workbooks') && (await store.getString(key)) === null;
      if (!keys.has(`cahier:${key}`) && !takeAll) continue;
      await store.setString(key, text);
      void m._pushMarked(`cahier:${key}`, () => m.pushWorkbook(p));
    }
  }
  // Removed last: if a step above throws, the backup is still there for another attempt.
  await m._removeBackup(uid);
  return true;
}
