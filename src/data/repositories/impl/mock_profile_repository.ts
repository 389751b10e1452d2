import type { CrashRecorder } from '../../../platform/crash';
import type { PrefEntry, PreferencesStore } from '../../../platform/preferences';
import type { AppSettings } from '../../models/app_settings';
import type { ChildReport } from '../../models/child_report';
import type { ExamRecord } from '../../models/exam_record';
import type { ProfileModel } from '../../models/profile_model';
import type { ProfileRepository } from '../profile_repository';
import { emptyStream, type Stream } from '../stream';
import {
  DEVICE_BACKUP_KEY,
  DEVICE_KEY,
  activeIdOf,
  decodeDocument,
  examRecordsOf,
  isDamaged,
  mergeDocuments,
  profilesOf,
  reportsOf,
  settingsOf,
  withActive,
  withExamRecord,
  withProfile,
  withReport,
  withSettings,
  withoutProfile,
  type DeviceDocument,
  type SkipReporter,
} from './device_document';
import type { DevicePrefs } from './device_prefs';
import { MockCahierProgressRepository } from './mock_cahier_progress_repository';
import { UserPrefs, type PreferencesMap } from './user_prefs';

/** The device document's state, shared by every device store over the same preferences. */
interface DocumentState {
  document: DeviceDocument | null;
  loading: Promise<DeviceDocument> | null;
  /** The first load found no store (or could not read it): the stored document is merged in at the first save. */
  mergePending: boolean;
  /** A stored text we could not read, to copy aside before the first overwrite. */
  backupText: string | null;
  /** Bumped by every change of the cached document. */
  version: number;
  /** The version last written to the store. */
  persisted: number;
  /** Store work runs one step after another, in call order. */
  chain: Promise<void>;
}

const states = new WeakMap<DevicePrefs, DocumentState>();

function stateOf(prefs: DevicePrefs): DocumentState {
  let s = states.get(prefs);
  if (!s) {
    s = { document: null, loading: null, mergePending: false, backupText: null, version: 0, persisted: 0, chain: Promise.resolve() };
    states.set(prefs, s);
  }
  return s;
}

function textOfEntry(entry: PrefEntry | null): { text: string | null; odd: boolean } {
  if (entry === null) return { text: null, odd: false };
  if (entry.type === 'string') return { text: entry.value, odd: false };
  return { text: JSON.stringify(entry.value), odd: true };
}

/** Reads the stored document; marks what must be copied aside before it is overwritten. */
async function readStored(store: PreferencesStore): Promise<{ document: DeviceDocument; backup: string | null }> {
  const { text, odd } = textOfEntry(await store.get(DEVICE_KEY));
  if (odd) return { document: {}, backup: text };
  const decoded = decodeDocument(text);
  if (decoded.kind === 'none') return { document: {}, backup: null };
  if (decoded.kind === 'undecodable') return { document: {}, backup: text };
  return { document: decoded.document, backup: isDamaged(decoded.document) ? text : null };
}

export interface MockProfileRepositoryOptions {
  /** Where skipped records are reported. */
  crash?: CrashRecorder;
}

/**
 * The device store: one JSON document in the preferences store. Reads are served from a
 * cached copy; writes change the copy at once and are written in call order.
 */
export class MockProfileRepository implements ProfileRepository {
  private readonly state: DocumentState;
  private readonly userPrefs: UserPrefs;
  private readonly report: SkipReporter;

  constructor(
    private readonly prefs: DevicePrefs,
    options: MockProfileRepositoryOptions = {},
  ) {
    this.state = stateOf(prefs);
    this.userPrefs = new UserPrefs(prefs);
    const crash = options.crash;
    this.report = (what, error) => {
      crash?.log(`device store: ${what}`);
      void crash?.recordError(error, undefined, { fatal: false });
    };
  }

  // ---- reads ----

  async getProfiles(): Promise<ProfileModel[]> {
    return profilesOf(await this._load(), this.report).filter((p) => p.id !== '');
  }

  async getActiveProfileId(): Promise<string | null> {
    const doc = await this._load();
    return activeIdOf(doc, profilesOf(doc));
  }

  async getSettings(): Promise<AppSettings> {
    return settingsOf(await this._load(), this.report);
  }

  async getExamRecords(): Promise<ExamRecord[]> {
    return examRecordsOf(await this._load(), this.report);
  }

  async getReports(): Promise<ChildReport[]> {
    return reportsOf(await this._load(), this.report);
  }

  getPreferences(): Promise<PreferencesMap> {
    return this.userPrefs.read();
  }

  savePreferences(map: Readonly<Record<string, unknown>>): Promise<void> {
    return this.userPrefs.write(map);
  }

  watchTeacherEdits(): Stream<string> {
    return emptyStream();
  }

  // ---- writes ----

  saveProfile(profile: ProfileModel): Promise<void> {
    return this._write((doc) => withProfile(doc, profile, this.report));
  }

  deleteProfile(id: string): Promise<void> {
    return this._write((doc) => withoutProfile(doc, id, this.report));
  }

  setActiveProfileId(id: string | null): Promise<void> {
    return this._write((doc) => withActive(doc, id));
  }

  saveSettings(settings: AppSettings): Promise<void> {
    return this._write((doc) => withSettings(doc, settings));
  }

  addExamRecord(record: ExamRecord): Promise<void> {
    return this._write((doc) => withExamRecord(doc, record, this.report));
  }

  saveReport(report: ChildReport): Promise<void> {
    return this._write((doc) => withReport(doc, report));
  }

  async forgetAccount(): Promise<void> {
    await MockProfileRepository.clearDevice(this.prefs);
    await MockCahierProgressRepository.clearDevice(this.prefs);
  }

  /** Empties the cached document and removes the stored one (when the store can be had). */
  static clearDevice(prefs: DevicePrefs): Promise<void> {
    const s = stateOf(prefs);
    s.document = {};
    s.mergePending = false;
    s.backupText = null;
    const target = ++s.version;
    return enqueue(s, async () => {
      const store = await prefs.get();
      if (!store) return;
      try {
        await store.remove(DEVICE_KEY);
        s.persisted = Math.max(s.persisted, target);
      } catch (e) {
        prefs.reportWriteFailure(e);
      }
    });
  }

  /** The document as it is cached now (loading it first); for the mirror's backups. */
  async document(): Promise<DeviceDocument> {
    return this._load();
  }

  // ---- inner working ----

  private _load(): Promise<DeviceDocument> {
    const s = this.state;
    if (s.document !== null) return Promise.resolve(s.document);
    s.loading ??= (async () => {
      let loaded: DeviceDocument = {};
      const store = await this.prefs.get();
      if (!store) {
        s.mergePending = true;
      } else {
        try {
          const read = await readStored(store);
          loaded = read.document;
          s.backupText = read.backup;
        } catch {
          // A store that fails to read may still hold data: merge it in later, never overwrite it blindly.
          s.mergePending = true;
        }
      }
      // A clear during the load wins.
      if (s.document === null) s.document = loaded;
      s.loading = null;
      return s.document;
    })();
    return s.loading;
  }

  /** Applies the change to the current document at once, then writes it in turn. */
  private async _write(change: (doc: DeviceDocument) => DeviceDocument | null): Promise<void> {
    await this._load();
    const s = this.state;
    // No await between reading and replacing the copy: no write can lose another's change.
    const next = change(s.document ?? {});
    if (next === null) return;
    s.document = next;
    s.version++;
    await this._persist();
  }

  private _persist(): Promise<void> {
    const s = this.state;
    const prefs = this.prefs;
    return enqueue(s, async () => {
      if (s.persisted === s.version) return;
      const store = await prefs.get();
      if (!store) return;
      if (s.mergePending) {
        let stored: { document: DeviceDocument; backup: string | null };
        try {
          stored = await readStored(store);
        } catch {
          return; // still unreadable: keep it, try again at the next save
        }
        s.document = mergeDocuments(stored.document, s.document ?? {});
        s.backupText = stored.backup;
        s.mergePending = false;
        s.version++;
      }
      if (s.backupText !== null) {
        try {
          await store.setString(DEVICE_BACKUP_KEY, s.backupText);
          s.backupText = null;
        } catch (e) {
          prefs.reportWriteFailure(e);
          return; // never overwrite what we could not copy aside
        }
      }
      const target = s.version;
      let text: string;
      try {
        text = JSON.stringify(s.document ?? {});
      } catch {
        return;
      }
      try {
        await store.setString(DEVICE_KEY, text);
        s.persisted = Math.max(s.persisted, target);
      } catch (e) {
        prefs.reportWriteFailure(e);
      }
    });
  }
}

function enqueue(s: DocumentState, step: () => Promise<void>): Promise<void> {
  const run = s.chain.then(step, step);
  // A failing step must not block the ones after it.
  s.chain = run.catch(() => {});
  return s.chain;
}
