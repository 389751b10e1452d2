import type { DocumentData } from '../../platform/cloud/documents';
import { valueEquals } from '../../platform/cloud/documents/values';
import { formatLocalIso, isObject, parseIsoDateTime, type JsonObject } from '../models/json_read';

/*
 * A device's clock may be days or years wrong. A record a device writes dated ahead of the
 * server keeps its play: the dates that decide a merge, an order or a waiting time are brought
 * back to the server's time instead of refusing the write, so a date like 9999 never beats a
 * later record and a device days ahead still reaches the cloud. Only what the write changes is
 * touched; what is stored stays as it is. Pure: the server hands in its clock.
 */

/** Dates inside records are local times without a zone: two zones differ by 26 hours at most. */
export const LOCAL_TIME_MARGIN_MS = 2 * 24 * 3600_000;
/** How far ahead of the server's clock a teacher's device may stamp an edit. */
export const TEACHER_CLOCK_SKEW_MS = 10 * 60_000;

type Json = JsonObject;

/** The local date text, or null when it is none or not ahead past the margin. */
function aheadMs(v: unknown, now: number): number | null {
  if (typeof v !== 'string') return null;
  const d = parseIsoDateTime(v);
  return d !== null && d.getTime() > now + LOCAL_TIME_MARGIN_MS ? d.getTime() : null;
}

const nowText = (now: number) => formatLocalIso(new Date(now));

/** The object with its date fields ahead of the clock set to now; the same object when none is. */
function clampFields(o: Json, keys: readonly string[], now: number): Json {
  let out: Json | null = null;
  for (const k of keys) {
    if (aheadMs(o[k], now) === null) continue;
    out ??= { ...o };
    out[k] = nowText(now);
  }
  return out ?? o;
}

/** Each entry of a map the write adds or changes, with its dates clamped. */
function clampEntries(stored: unknown, written: unknown, keys: readonly string[], now: number): unknown {
  if (!isObject(written)) return written;
  const before = isObject(stored) ? stored : {};
  let out: Json | null = null;
  for (const [k, v] of Object.entries(written)) {
    if (!isObject(v)) continue;
    // an entry stored as it stands keeps its dates; asked only of one that has a date ahead
    const next = clampFields(v, keys, now);
    if (next === v || (Object.hasOwn(before, k) && valueEquals(before[k] as never, v as never))) continue;
    out ??= { ...written };
    Object.defineProperty(out, k, { value: next, enumerable: true, writable: true, configurable: true });
  }
  return out ?? written;
}

/** Each entry of a list that the stored list does not hold as it stands, with its dates clamped. */
function clampList(stored: unknown, written: unknown, keys: readonly string[], now: number): unknown {
  if (!Array.isArray(written)) return written;
  const before = Array.isArray(stored) ? stored : [];
  let changed = false;
  const out = written.map((v) => {
    if (!isObject(v)) return v;
    const next = clampFields(v, keys, now);
    if (next === v || before.some((b) => valueEquals(b as never, v as never))) return v;
    changed = true;
    return next;
  });
  return changed ? out : written;
}

/** A series record ahead of the clock is moved back whole, so that it ends now and keeps its length. */
function clampSeries(written: Json, now: number): Json {
  const end = aheadMs(written.completedAt, now);
  if (end === null) return written;
  const start = typeof written.startedAt === 'string' ? parseIsoDateTime(written.startedAt) : null;
  const took = start === null ? 0 : Math.max(0, end - start.getTime());
  return { ...written, startedAt: nowText(now - took), completedAt: nowText(now) };
}

/** The object with each of the keys replaced as `clamp` makes it; the same object when none changes. */
function withKeys(o: Json, keys: readonly string[], clamp: (key: string, value: unknown) => unknown): Json {
  let out: Json | null = null;
  for (const k of keys) {
    if (!Object.hasOwn(o, k)) continue;
    const next = clamp(k, o[k]);
    if (next === o[k]) continue;
    out ??= { ...o };
    out[k] = next;
  }
  return out ?? o;
}

function clampProgress(stored: Json | null, written: Json, now: number): Json {
  const out = clampFields(written, ['lastPracticeDate', 'lastDailyResetDate'], now);
  return withKeys(out, ['planetProgresses', 'badges'], (k, v) => clampList(stored?.[k], v, [k === 'badges' ? 'earnedAt' : 'lastExamAttempt'], now));
}

/**
 * The teacher's stamp of a linked child's profile. The teacher's edit takes one later than the
 * stored one and no further ahead than a teacher's device may run, whatever its clock says (the
 * server's order of the teacher's edits is theirs); the family's device only carries stamps the
 * teacher made, so one past that bound is the stored one.
 */
function clampStamp(stored: Json | null, written: Json, now: number, byTeacher: boolean): Json {
  const at = written.teacherAt;
  if (typeof at !== 'number' || !Number.isFinite(at)) return written;
  const was = typeof stored?.teacherAt === 'number' && Number.isSafeInteger(stored.teacherAt) ? stored.teacherAt : 0;
  const latest = Math.max(now + TEACHER_CLOCK_SKEW_MS, was + 1);
  if (!byTeacher) return at <= latest ? written : { ...written, teacherAt: was };
  if (at > latest) return { ...written, teacherAt: Math.max(now, was + 1) };
  return at > was || stored === null ? written : { ...written, teacherAt: was + 1 };
}

/**
 * The written copy of a record with the dates it adds or changes brought back to the clock;
 * `writer` is the account that writes it.
 */
export function clampRecordDates(path: string, stored: DocumentData | null, written: DocumentData, now: number, writer: string | null): DocumentData {
  const s = path.split('/');
  if (s[0] !== 'users') return written;
  let out: Json = written;
  if (s.length === 4 && s[2] === 'sessions') out = stored !== null && valueEquals(stored, written) ? written : clampSeries(written, now);
  else if (s.length === 4 && s[2] === 'progress' && s[3] === 'main') out = clampProgress(stored, written, now);
  else if (s.length === 6 && s[2] === 'v1' && s[3] === 'main') {
    if (s[4] === 'cahier') out = withKeys(written, ['pages', 'exams'], (k, v) => clampEntries(stored?.[k], v, ['completedAt'], now));
    else if (s[4] === 'exams') {
      out = stored !== null && valueEquals(stored.takenAt ?? null, written.takenAt ?? null) ? written : clampFields(written, ['takenAt'], now);
    } else if (s[4] === 'profiles') {
      const byTeacher = writer !== null && writer !== s[1];
      if (byTeacher || !(stored !== null && valueEquals(stored.teacherAt ?? null, written.teacherAt ?? null))) out = clampStamp(stored, written, now, byTeacher);
    }
  }
  return out as DocumentData;
}
