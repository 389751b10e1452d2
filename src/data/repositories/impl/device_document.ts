import { AppSettings, mergeSettings } from '../../models/app_settings';
import { ChildReport } from '../../models/child_report';
import { ExamRecord, mergeExamRecords } from '../../models/exam_record';
import { isInt, isObject, type JsonObject } from '../../models/json_read';
import { ProfileModel, mergeProfiles } from '../../models/profile_model';
import { readOrNull } from '../../models/record_merge';

/** The device store document: the JSON object under `DEVICE_KEY`. */
export type DeviceDocument = JsonObject;

export const DEVICE_KEY = 'zorvani_device_v1';
/** Where a stored document we could not read is copied before it is overwritten. */
export const DEVICE_BACKUP_KEY = 'zorvani_device_v1_backup';
export const EXAM_LOG_LIMIT = 500;

/** Told about every stored element that could not be read and was skipped. */
export type SkipReporter = (what: string, error: unknown) => void;

const noReport: SkipReporter = () => {};

/** The decoded stored text: a document, or why none. */
export type Decoded = { kind: 'none' } | { kind: 'document'; document: DeviceDocument } | { kind: 'undecodable' };

export function decodeDocument(text: string | null): Decoded {
  if (text === null) return { kind: 'none' };
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? { kind: 'document', document: { ...value } } : { kind: 'undecodable' };
  } catch {
    return { kind: 'undecodable' };
  }
}

/** A top-level entry of the wrong kind, which a rewrite would lose. */
export function isDamaged(doc: DeviceDocument): boolean {
  const listBad = (k: string) => doc[k] != null && !Array.isArray(doc[k]);
  return listBad('profiles') || listBad('examLog') || (doc.reports != null && !isObject(doc.reports));
}

function listOf(doc: DeviceDocument, key: string, report: SkipReporter): readonly unknown[] {
  const v = doc[key];
  if (v == null) return [];
  if (Array.isArray(v)) return v;
  report(`"${key}" is not a list`, new TypeError(`"${key}" holds ${typeof v}`));
  return [];
}

/** Each element read in its own guard: one bad element never hides the others. */
function readEach<T>(
  list: readonly unknown[],
  read: (o: JsonObject) => T,
  what: string,
  report: SkipReporter,
): { value: T | null; raw: JsonObject }[] {
  const out: { value: T | null; raw: JsonObject }[] = [];
  list.forEach((element, i) => {
    if (!isObject(element)) return;
    try {
      out.push({ value: read(element), raw: element });
    } catch (e) {
      report(`${what} ${i} skipped`, e);
      out.push({ value: null, raw: element });
    }
  });
  return out;
}

/** Every readable profile object in stored order, empty ids included. */
export function profilesOf(doc: DeviceDocument, report: SkipReporter = noReport): ProfileModel[] {
  return readEach(listOf(doc, 'profiles', report), ProfileModel.fromJson, 'profile', report)
    .map((e) => e.value)
    .filter((p): p is ProfileModel => p !== null);
}

export function activeIdOf(doc: DeviceDocument, profiles: readonly ProfileModel[]): string | null {
  const active = doc.active;
  return typeof active === 'string' && active !== '' && profiles.some((p) => p.id === active) ? active : null;
}

/**
 * The stored settings. A field that cannot be read takes its default and the others (the
 * teacher PIN first of all) stay in force; the stored object is left as it is until the user
 * changes the settings, and is copied aside then.
 */
export function settingsOf(doc: DeviceDocument, report: SkipReporter = noReport): AppSettings {
  if (!isObject(doc.settings)) return AppSettings.defaults;
  try {
    return AppSettings.fromJson(doc.settings);
  } catch (e) {
    report('settings field unreadable, its default used', e);
    const readable: JsonObject = {};
    for (const [k, v] of Object.entries(doc.settings)) {
      try {
        AppSettings.fromJson({ [k]: v });
        readable[k] = v;
      } catch {
        // this field runs on its default
      }
    }
    try {
      return AppSettings.fromJson(readable);
    } catch {
      return AppSettings.defaults;
    }
  }
}

function unreadable(value: unknown, read: (o: JsonObject) => unknown): boolean {
  if (!isObject(value)) return false;
  try {
    read(value);
    return false;
  } catch {
    return true;
  }
}

/** Stored records that cannot be read and that writing `next` would replace or drop. */
export function damagedReplaced(stored: DeviceDocument, next: DeviceDocument): { kind: string; where: string; raw: unknown }[] {
  const out: { kind: string; where: string; raw: unknown }[] = [];
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  if (unreadable(stored.settings, AppSettings.fromJson) && !same(stored.settings, next.settings)) {
    out.push({ kind: 'settings', where: `${DEVICE_KEY}/settings`, raw: stored.settings });
  }
  const nextReports = isObject(next.reports) ? next.reports : {};
  for (const [id, raw] of Object.entries(isObject(stored.reports) ? stored.reports : {})) {
    if (unreadable(raw, ChildReport.fromJson) && !same(raw, nextReports[id])) out.push({ kind: 'report', where: `${DEVICE_KEY}/reports/${id}`, raw });
  }
  const kept = (key: string) => new Set((Array.isArray(next[key]) ? (next[key] as unknown[]) : []).map((e) => JSON.stringify(e)));
  for (const [key, read, kind] of [
    ['profiles', ProfileModel.fromJson, 'profile'],
    ['examLog', ExamRecord.fromJson, 'exam record'],
  ] as const) {
    const still = kept(key);
    for (const raw of Array.isArray(stored[key]) ? (stored[key] as unknown[]) : []) {
      if (unreadable(raw, read) && !still.has(JSON.stringify(raw))) out.push({ kind, where: `${DEVICE_KEY}/${key}`, raw });
    }
  }
  return out;
}

export function examRecordsOf(doc: DeviceDocument, report: SkipReporter = noReport): ExamRecord[] {
  return readEach(listOf(doc, 'examLog', report), ExamRecord.fromJson, 'exam record', report)
    .map((e) => e.value)
    .filter((r): r is ExamRecord => r !== null);
}

/** Newest first by "at". */
export function reportsOf(doc: DeviceDocument, report: SkipReporter = noReport): ChildReport[] {
  if (!isObject(doc.reports)) return [];
  const values = Object.values(doc.reports);
  const read = readEach(values, ChildReport.fromJson, 'report', report)
    .map((e) => e.value)
    .filter((r): r is ChildReport => r !== null);
  return ChildReport.sortNewestFirst(read);
}

// ---- writes: each gives a new document and leaves the one it was given alone ----

/**
 * "profiles" rewritten in normal form; an unreadable entry keeps its raw JSON. The profile is
 * merged with the stored one of its id, so what another tab or device brought in stays.
 */
export function withProfile(doc: DeviceDocument, profile: ProfileModel, report: SkipReporter = noReport): DeviceDocument {
  const entries = readEach(listOf(doc, 'profiles', report), ProfileModel.fromJson, 'profile', report);
  const out: JsonObject[] = [];
  let placed = false;
  for (const e of entries) {
    if (e.value !== null && e.value.id === profile.id) {
      if (!placed) out.push(mergeProfiles(e.value, profile).toJson());
      placed = true;
    } else {
      out.push(e.value !== null ? e.value.toJson() : e.raw);
    }
  }
  if (!placed) out.push(profile.toJson());
  return { ...doc, profiles: out };
}

export function withoutProfile(doc: DeviceDocument, id: string, report: SkipReporter = noReport): DeviceDocument {
  const entries = readEach(listOf(doc, 'profiles', report), ProfileModel.fromJson, 'profile', report);
  const out = entries.filter((e) => e.value === null || e.value.id !== id).map((e) => (e.value !== null ? e.value.toJson() : e.raw));
  const next: DeviceDocument = { ...doc, profiles: out };
  if (doc.active === id) next.active = null;
  return next;
}

export function withActive(doc: DeviceDocument, id: string | null): DeviceDocument {
  return { ...doc, active: id };
}

/** The settings merged with the stored ones, each setting keeping its newer edit. */
export function withSettings(doc: DeviceDocument, settings: AppSettings): DeviceDocument {
  const stored = readOrNull(doc.settings, AppSettings.fromJson);
  return { ...doc, settings: (stored ? mergeSettings(stored, settings) : settings).toJson() };
}

/** Appends (a record already held, by its id, is merged in its place), then keeps the newest `EXAM_LOG_LIMIT`. */
export function withExamRecord(doc: DeviceDocument, record: ExamRecord, report: SkipReporter = noReport): DeviceDocument {
  const entries = readEach(listOf(doc, 'examLog', report), ExamRecord.fromJson, 'exam record', report);
  let held = false;
  const log: JsonObject[] = entries.map((e) => {
    if (e.value === null) return e.raw;
    if (e.value.id !== record.id || held) return e.value.toJson();
    held = true;
    return mergeExamRecords(e.value, record).toJson();
  });
  if (!held) log.push(record.toJson());
  return { ...doc, examLog: log.length > EXAM_LOG_LIMIT ? log.slice(log.length - EXAM_LOG_LIMIT) : log };
}

/** The stored report's time: its integer "at", 0 when missing or of another kind. */
function atOf(entry: unknown): number {
  return isObject(entry) && isInt(entry.at) ? entry.at : 0;
}

/** null when the stored report of that child is newer: nothing to write. */
export function withReport(doc: DeviceDocument, report: ChildReport): DeviceDocument | null {
  const reports: JsonObject = isObject(doc.reports) ? { ...doc.reports } : {};
  const stored = Object.hasOwn(reports, report.child.id) ? reports[report.child.id] : undefined;
  if (isObject(stored) && report.at < atOf(stored)) return null;
  // A plain assignment of "__proto__" would change the object's prototype and store nothing.
  Object.defineProperty(reports, report.child.id, { value: report.toJson(), enumerable: true, writable: true, configurable: true });
  return { ...doc, reports };
}

// ---- merge of a stored document under the in-memory one ----

function objectEntries(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

function mergeById(stored: unknown, memory: unknown): JsonObject[] {
  const byKey = new Map<string, JsonObject>();
  for (const e of [...objectEntries(stored), ...objectEntries(memory)]) {
    // Map.set keeps the first position of a key and takes the later value.
    byKey.set(e.id === undefined ? 'null' : String(e.id), e);
  }
  return [...byKey.values()];
}

/** S under M; M wins everywhere. */
export function mergeDocuments(s: DeviceDocument, m: DeviceDocument): DeviceDocument {
  const out: DeviceDocument = { ...s, ...m };
  out.profiles = mergeById(s.profiles, m.profiles);
  out.examLog = mergeById(s.examLog, m.examLog);
  out.reports = { ...(isObject(s.reports) ? s.reports : {}), ...(isObject(m.reports) ? m.reports : {}) };
  out.active = m.active != null ? m.active : (s.active ?? null);
  if (m.settings != null) out.settings = m.settings;
  else if (s.settings != null) out.settings = s.settings;
  return out;
}
