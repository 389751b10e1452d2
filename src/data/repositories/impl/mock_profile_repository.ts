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
  damagedReplaced,
  type DeviceDocument,
  type SkipReporter,
} from './device_document';
import { OWNER_KEY } from './device_owner';
import { setAside } from './set_aside';
import type { DevicePrefs } from './device_prefs';
import { MockCahierProgressRepository } from './mock_cahier_progress_repository';
import { UserPrefs, type PreferencesMap } from './user_prefs';

/** A write applied to the cached document and not yet stored, with the account it was made under. */
interface QueuedChange {
  readonly change: (doc: DeviceDocument) => DeviceDocument | null;
  readonly owner: string | null | undefined;
}

/** The device document's state, shared by every device store over the same preferences. */
interface DocumentState {
  document: DeviceDocument | null;
  loading: Promise<DeviceDocument> | null;
  /** The first load found no store (or could not read it): the stored document is merged in at the first save. */
  mergePending: boolean;
  /** A stored text we could not read, to copy aside before the first overwrite. */
  backupText: string | null;
  /** The stored text as this page last read or wrote it; another tab's write makes it differ. */
  lastText: string | null | undefined;
  /** Writes on the cached document not yet stored, in call order. */
  queued: QueuedChange[];
  /** Another tab changed the stored document: the cache is read again before it is used. */
  stale: boolean;
  watching: boolean;
  readonly listeners: Set<() => void>;
  /** Store work runs one step after another, in call order. */
  chain: Promise<void>;
}

const states = new WeakMap<DevicePrefs, DocumentState>();

function stateOf(prefs: DevicePrefs): DocumentState {
  let s = states.get(prefs);
  if (!s) {
    s = {
      document: null,
      loading: null,
      mergePending: false,
      backupText: null,
      lastText: undefined,
      queued: [],
      stale: false,
      watching: false,
      listeners: new Set(),
      chain: Promise.resolve(),
    };
    states.set(prefs, s);
  }
  return s;
}

/** The raw stored text (an entry of another kind as its JSON) and whether it is of the wrong kind. */
function textOfEntry(entry: PrefEntry | null): { text: string | null; odd: boolean } {
  if (entry === null) return { text: null, odd: false };
  if (entry.type === 'string') return { text: entry.value, odd: false };
  return { text: JSON.stringify(entry.value), odd: true };
}

interface StoredRead {
  document: DeviceDocument;
  /** The text to copy aside before it is overwritten, when it cannot be read as a whole. */
  backup: string | null;
  text: string | null;
}

/** Reads the stored document; marks what must be copied aside before it is overwritten. */
async function readStored(store: PreferencesStore): Promise<StoredRead> {
  const { text, odd } = textOfEntry(await store.get(DEVICE_KEY));
  if (odd) return { document: {}, backup: text, text };
  const decoded = decodeDocument(text);
  if (decoded.kind === 'none') return { document: {}, backup: null, text };
  if (decoded.kind === 'undecodable') return { document: {}, backup: text, text };
  return { document: decoded.document, backup: isDamaged(decoded.document) ? text : null, text };
}

async function storedOwner(store: PreferencesStore): Promise<string | null> {
  const v = await store.getString(OWNER_KEY);
  return v ? v : null;
}

/** Raised to the caller of a write made for an account that no longer holds the device. */
export class DeviceChangedHandsError extends Error {
  constructor() {
    super('Another account signed in on this device: this change was not saved');
    this.name = 'DeviceChangedHandsError';
  }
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

  /** The profile as the store holds it now: read again, since another tab may have written it. */
  async storedProfile(id: string): Promise<ProfileModel | null> {
    if (this.state.document !== null) this.state.stale = true;
    return (await this.getProfiles()).find((p) => p.id === id) ?? null;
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

  /** Its edits are dated now and it is merged with the stored copy. */
  saveProfile(profile: ProfileModel): Promise<void> {
    const dated = profile.withDatedEdits(this.prefs.clock.now());
    return this._write((doc) => withProfile(doc, dated, this.report));
  }

  deleteProfile(id: string): Promise<void> {
    return this._write((doc) => withoutProfile(doc, id, this.report));
  }

  setActiveProfileId(id: string | null): Promise<void> {
    return this._write((doc) => withActive(doc, id));
  }

  saveSettings(settings: AppSettings): Promise<void> {
    const dated = settings.withDatedEdits(this.prefs.clock.now());
    return this._write((doc) => withSettings(doc, dated));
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
    s.queued = [];
    return enqueue(s, async () => {
      const store = await prefs.get();
      if (!store) return;
      try {
        await store.remove(DEVICE_KEY);
        s.lastText = null;
      } catch (e) {
        prefs.reportWriteFailure(e);
      }
    });
  }

  /** The document as it is cached now (loading it first); for the mirror's backups. */
  async document(): Promise<DeviceDocument> {
    return this._load();
  }

  /** Calls the listener after another tab changed the device document. */
  static onChangedElsewhere(prefs: DevicePrefs, listener: () => void): () => void {
    const s = stateOf(prefs);
    s.listeners.add(listener);
    return () => void s.listeners.delete(listener);
  }

  // ---- inner working ----

  private _load(): Promise<DeviceDocument> {
    const s = this.state;
    if (s.document !== null && !s.stale) return Promise.resolve(s.document);
    s.loading ??= (async () => {
      const refresh = s.document !== null;
      s.stale = false;
      let loaded: DeviceDocument | null = refresh ? null : {};
      const store = await this.prefs.get();
      if (!store) {
        if (!refresh) s.mergePending = true;
      } else {
        this._watch(store);
        try {
          const read = await readStored(store);
          if (this.prefs.ownerSeen === undefined) this.prefs.ownerSeen = await storedOwner(store).catch(() => null);
          // Another tab's damaged text is not taken over a readable cache: the next write sets it aside.
          if (!refresh || read.backup === null) {
            loaded = read.document;
            s.lastText = read.text;
            if (!refresh) s.backupText = read.backup;
          }
        } catch {
          // A store that fails to read may still hold data: merge it in later, never overwrite it blindly.
          if (!refresh) s.mergePending = true;
        }
      }
      if (loaded !== null) {
        // A clear during the load wins; writes not yet stored are applied again on what another tab left.
        if (s.document === null) s.document = loaded;
        else if (refresh) s.document = replay(s.queued, loaded);
      }
      s.loading = null;
      return s.document ?? {};
    })();
    return s.loading;
  }

  private _watch(store: PreferencesStore): void {
    const s = this.state;
    if (s.watching) return;
    s.watching = true;
    store.watch((key) => {
      if (key !== null && key !== DEVICE_KEY && key !== OWNER_KEY) return;
      s.stale = true;
      for (const l of [...s.listeners]) {
        try {
          l();
        } catch {
          // one listener's failure stops no other
        }
      }
    });
  }

  /** Applies the change to the current document at once, then writes it in turn. */
  private async _write(change: (doc: DeviceDocument) => DeviceDocument | null): Promise<void> {
    await this._load();
    const s = this.state;
    // No await between reading and replacing the copy: no write can lose another's change.
    const next = change(s.document ?? {});
    if (next === null) return;
    s.document = next;
    const queued: QueuedChange = { change, owner: this.prefs.ownerSeen };
    s.queued.push(queued);
    await this._persist();
    // Dropped because the device changed hands in another tab before it was stored.
    if (s.queued.includes(queued)) return;
    if (dropped.has(queued)) throw new DeviceChangedHandsError();
  }

  private _persist(): Promise<void> {
    const s = this.state;
    const prefs = this.prefs;
    return enqueue(s, async () => {
      if (s.queued.length === 0) return;
      const store = await prefs.get();
      if (!store) {
        s.queued = []; // the document lives in memory only
        return;
      }
      this._watch(store);
      let stored: StoredRead;
      let owner: string | null;
      try {
        stored = await readStored(store);
        owner = await storedOwner(store);
      } catch {
        return; // still unreadable: keep it, try again at the next save
      }
      if (prefs.ownerSeen === undefined) prefs.ownerSeen = owner;
      if (owner !== prefs.ownerSeen) {
        // Another tab gave the device to another account: what this page wrote for the
        // previous one is not written into the new account's data, now or later. The page
        // stays the previous account's until it adopts the new one (`DeviceOwner.set`); a page
        // of no account follows the account that claimed the device.
        const previous = prefs.ownerSeen;
        if (previous === null) prefs.ownerSeen = owner;
        for (const q of s.queued) if (q.owner !== undefined && q.owner !== null && q.owner === previous) dropped.add(q);
        s.queued = s.queued.filter((q) => !dropped.has(q));
        s.mergePending = false;
        s.lastText = undefined;
      }
      if (s.mergePending) {
        s.document = mergeDocuments(stored.document, s.document ?? {});
        s.backupText = stored.backup;
        s.mergePending = false;
      } else if (stored.text !== s.lastText) {
        // Written meanwhile by another tab: this page's writes go on top of it, record by record.
        if (stored.backup === null) s.document = replay(s.queued, stored.document);
        else s.backupText = stored.backup;
      }
      if (s.queued.length === 0) {
        if (stored.backup === null) {
          s.document = stored.document;
          s.lastText = stored.text;
        }
        return;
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
      const doc = s.document ?? {};
      const included = s.queued.length;
      let text: string;
      try {
        text = JSON.stringify(doc);
      } catch {
        s.queued.splice(0, included);
        return;
      }
      try {
        const lost = damagedReplaced(stored.document, doc);
        const at = prefs.clock.now();
        await setAside(store, lost.map((l) => ({ ...l, at })));
      } catch (e) {
        prefs.reportWriteFailure(e);
        return; // a record we cannot read is not overwritten before it is copied aside
      }
      try {
        await store.setString(DEVICE_KEY, text);
        s.lastText = text;
        s.queued.splice(0, included);
      } catch (e) {
        s.queued.splice(0, included);
        prefs.reportWriteFailure(e);
      }
    });
  }
}

/** Writes refused because the device changed hands before they were stored. */
const dropped = new WeakSet<QueuedChange>();

function replay(changes: readonly QueuedChange[], base: DeviceDocument): DeviceDocument {
  let doc = base;
  for (const q of changes) doc = q.change(doc) ?? doc;
  return doc;
}

function enqueue(s: DocumentState, step: () => Promise<void>): Promise<void> {
  const run = s.chain.then(step, step);
  // A failing step must not block the ones after it.
  s.chain = run.catch(() => {});
  return s.chain;
}
