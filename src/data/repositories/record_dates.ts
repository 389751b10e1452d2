import type { DocumentData } from '../../platform/cloud/documents';
import { valueEquals } from '../../platform/cloud/documents/values';
import { EDITS_KEY, FIXES_KEY, NO_FIXES, mapStamps, mergeFixes, readFixes, readStamps, wholeMs, writeFixes, writeStamps } from '../models/edit_stamps';
import { clamp, formatLocalIso, isObject, parseIsoDateTime, type JsonObject } from '../models/json_read';
import { put } from '../models/record_merge';

/*
 * A device's clock may be days or years wrong. A record a device writes dated ahead of the
 * server keeps its play: the stamps and dates that decide a merge, an order or a waiting time
 * are brought back to the server's time instead of refusing the write, so a date like 9999 never
 * beats a later record and a device days ahead still reaches the cloud. The stored copy's dates
 * are brought back for the merge too, so one an earlier version kept from a clock ahead loses to
 * the write in hand. Dates that decide nothing (a page's, whose better result wins) stay as
 * stored. Pure: the server hands in its clock.
 */

/** How far a device's clock may run ahead of the server's and still count as right. */
export const CLOCK_SKEW_MS = 10 * 60_000;
/** How far ahead of the server's clock a teacher's device may stamp an edit. */
export const TEACHER_CLOCK_SKEW_MS = CLOCK_SKEW_MS;
/** No zone's local time runs more than 14 hours ahead of UTC (UTC+14). */
const MAX_ZONE_AHEAD_MS = 14 * 3600_000;
/**
 * How far past the server's clock a date a device writes without a zone may lie once read in
 * the server's zone, whatever that zone: a device at UTC+14, a server down to UTC−12. Each date
 * is measured exactly by `dateAhead`; this is the bound for checks that read parsed dates.
 */
export const LOCAL_TIME_MARGIN_MS = MAX_ZONE_AHEAD_MS + 12 * 3600_000 + CLOCK_SKEW_MS;
/** The longest wait the spaced review sets before a module's next review. */
const MAX_REVIEW_DAYS = 30;

const DAY_MS = 24 * 3600_000;

type Json = JsonObject;

/**
 * The date a text names when no right clock could have written it by the server's clock `now`
 * (`extraMs` past it for a date set ahead on purpose, as a review); null otherwise. A text without
 * a zone is a wall-clock time, read by the server in its own zone: taken as UTC, its fields are
 * at most 14 hours past the UTC now on a right clock, whatever the server's zone and its
 * daylight-saving time (a server at UTC+2 thus lets dates 12 hours past its clock through). A
 * text with a zone names its instant: only the clock's skew is allowed.
 */
export function dateAhead(text: unknown, now: number, extraMs = 0): Date | null {
  if (typeof text !== 'string') return null;
  const at = parseIsoDateTime(text);
  if (at === null) return null;
  const wall = parseIsoDateTime(`${text.trim()}Z`);
  const past = wall !== null ? wall.getTime() - (now + MAX_ZONE_AHEAD_MS) : at.getTime() - now;
  return past > CLOCK_SKEW_MS + extraMs ? at : null;
}

/** An epoch-milliseconds stamp no right clock could have written by the server's clock. */
const stampAhead = (v: number, now: number) => v > now + CLOCK_SKEW_MS;

const nowText = (now: number) => formatLocalIso(new Date(now));

/** The object with its date fields ahead of the clock set to now; the same object when none is. */
function clampFields(o: Json, keys: readonly string[], now: number): Json {
  let out: Json | null = null;
  for (const k of keys) {
    if (dateAhead(o[k], now) === null) continue;
    out ??= { ...o };
    out[k] = nowText(now);
  }
  return out ?? o;
}

/** Each object entry of a map as `f` makes it; the same map when none changes. */
function mapEntries(map: unknown, f: (o: Json, key: string) => Json): unknown {
  if (!isObject(map)) return map;
  let out: Json | null = null;
  for (const [k, v] of Object.entries(map)) {
    if (!isObject(v)) continue;
    const next = f(v, k);
    if (next === v) continue;
    out ??= { ...map };
    put(out, k, next);
  }
  return out ?? map;
}

/** Each entry of a map the write adds or changes, with its dates clamped; one stored as it stands keeps its dates. */
function clampEntries(stored: unknown, written: unknown, keys: readonly string[], now: number): unknown {
  const before = isObject(stored) ? stored : {};
  return mapEntries(written, (v, k) => {
    const next = clampFields(v, keys, now);
    return next === v || (Object.hasOwn(before, k) && valueEquals(before[k] as never, v as never)) ? v : next;
  });
}

/** Each object of a list as `f` makes it; the same list when none changes. */
function mapList(list: unknown, f: (o: Json) => Json): unknown {
  if (!Array.isArray(list)) return list;
  let changed = false;
  const out = list.map((v) => {
    if (!isObject(v)) return v;
    const next = f(v);
    changed ||= next !== v;
    return next;
  });
  return changed ? out : list;
}

/** Each entry of a list that the stored list does not hold as it stands, with its dates clamped. */
function clampList(stored: unknown, written: unknown, keys: readonly string[], now: number): unknown {
  const before = Array.isArray(stored) ? stored : [];
  return mapList(written, (v) => (before.some((b) => valueEquals(b as never, v as never)) ? v : clampFields(v, keys, now)));
}

/** A series record ahead of the clock is moved back whole, so that it ends now and keeps its length. */
function clampSeries(written: Json, now: number): Json {
  const end = dateAhead(written.completedAt, now);
  if (end === null) return written;
  const start = typeof written.startedAt === 'string' ? parseIsoDateTime(written.startedAt) : null;
  const took = start === null ? 0 : Math.max(0, end.getTime() - start.getTime());
  return { ...written, startedAt: nowText(now - took), completedAt: nowText(now) };
}

/** The object with each of the keys replaced as `clamp` makes it; the same object when none changes. */
function withKeys(o: Json, keys: readonly string[], change: (key: string, value: unknown) => unknown): Json {
  let out: Json | null = null;
  for (const k of keys) {
    if (!Object.hasOwn(o, k)) continue;
    const next = change(k, o[k]);
    if (next === o[k]) continue;
    out ??= { ...o };
    out[k] = next;
  }
  return out ?? o;
}

/**
 * Where a record keeps the date texts the server brought back, each raw text with the text it
 * became: the device whose clock ran ahead keeps its own date and sends it again with every
 * upload, and that date must come back to the same time, not to a new now that would beat a
 * later record made since. Only the server writes them; at most `MAX_DATES_BACK`, the latest
 * used. A text brought back to "" counts as never dated.
 */
const DATES_BACK_KEY = 'datesBack';
const MAX_DATES_BACK = 64;

function readDatesBack(v: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (isObject(v)) for (const [raw, at] of Object.entries(v)) if (typeof at === 'string' && (at === '' || parseIsoDateTime(at) !== null)) out.set(raw, at);
  return out;
}

/** `raw` brought back to `at`, the memory keeping it as its latest. */
function remember(back: Map<string, string>, raw: string, at: string): string {
  back.delete(raw);
  back.set(raw, at);
  return at;
}

/** The record with the memory of its dates brought back; without the key when it holds none. */
function withDatesBack(o: Json, back: ReadonlyMap<string, string>): Json {
  if (back.size === 0 && !Object.hasOwn(o, DATES_BACK_KEY)) return o;
  const out = { ...o };
  if (back.size === 0) delete out[DATES_BACK_KEY];
  else out[DATES_BACK_KEY] = Object.fromEntries([...back].slice(-MAX_DATES_BACK));
  return out;
}

/**
 * The year's exam results with their dates brought back: a date the memory holds to the time
 * it came to the first time, ahead of the clock or no longer (the tablet that took the exam
 * still sends it once its date has passed, and it must not beat a retake made since); another
 * one ahead to now.
 */
function clampYearExams(stored: Json | null, written: Json, now: number): Json {
  const back = readDatesBack(stored?.[DATES_BACK_KEY]);
  const out = withKeys(written, ['exams'], (_k, exams) =>
    mapEntries(exams, (e) => {
      if (typeof e.completedAt !== 'string') return e;
      const was = back.get(e.completedAt);
      if (was === undefined && dateAhead(e.completedAt, now) === null) return e;
      return { ...e, completedAt: remember(back, e.completedAt, was ?? nowText(now)) };
    }),
  );
  return withDatesBack(out, back);
}

/** A day key ahead of the clock: no right clock shows that day yet, in any zone. */
const dayAhead = (day: unknown, now: number): day is string => typeof day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day) && dateAhead(day, now) !== null;

/**
 * The day of the profile's bonus count (the later day wins its merge) brought back when ahead:
 * to the server's day the first time, to the day it came to then when sent again. One that an
 * earlier version stored ahead counts as no day, as does the same day sent again by a device
 * that merged it, so its count never holds against a real day. A day key names no instant, so
 * the memory is read only while the day lies ahead: once that day comes, it is a real one.
 */
function clampBonusDay(stored: Json | null, written: Json, now: number): Json {
  const back = readDatesBack(stored?.[DATES_BACK_KEY]);
  for (const raw of [...back.keys()]) if (!dayAhead(raw, now)) back.delete(raw);
  const was = stored?.bonusDay;
  if (dayAhead(was, now) && !back.has(was)) remember(back, was, '');
  const day = written.bonusDay;
  const out = dayAhead(day, now) ? { ...written, bonusDay: remember(back, day, back.get(day) ?? nowText(now).slice(0, 10)) } : written;
  return withDatesBack(out, back);
}

/**
 * The stored bonus day as the merge should see it: one ahead takes the day the memory holds for
 * it, or none. The memory is the write's, as `clampBonusDay` left it from the stored one.
 */
function storedBonusDay(stored: Json, written: Json, now: number): Json {
  const ahead = dayAhead(stored.bonusDay, now);
  if (!ahead && !Object.hasOwn(stored, DATES_BACK_KEY)) return stored;
  const out = { ...stored };
  delete out[DATES_BACK_KEY];
  if (ahead) out.bonusDay = readDatesBack(written[DATES_BACK_KEY]).get(stored.bonusDay as string) ?? '';
  return out;
}

/** A module's review interval in days, as the spaced review bounds it. */
const reviewDays = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? clamp(Math.trunc(v), 1, MAX_REVIEW_DAYS) : 1);

/** A module's progress with its dates ahead brought back: the exam attempt to now, the review to now plus its interval. */
function clampPlanet(p: Json, now: number): Json {
  const out = clampFields(p, ['lastExamAttempt'], now);
  const wait = reviewDays(p.reviewIntervalDays) * DAY_MS;
  return dateAhead(p.nextReviewAt, now, wait) === null ? out : { ...out, nextReviewAt: nowText(now + wait) };
}

/**
 * The progress record as written, its dates brought back. Every module's dates are, held as
 * stored or not: the stored copy's are brought back for the merge, and a copy sent again as it
 * stood must not beat them.
 */
function clampProgress(stored: Json | null, written: Json, now: number): Json {
  const out = clampFields(written, ['lastPracticeDate', 'lastDailyResetDate'], now);
  return withKeys(out, ['planetProgresses', 'badges'], (k, v) => (k === 'badges' ? clampList(stored?.[k], v, ['earnedAt'], now) : mapList(v, (p) => clampPlanet(p, now))));
}

/**
 * A stored date where the later date wins a merge, as the merge should see it: one ahead of the
 * clock comes just before the written copy's date (so it loses to the write in hand), or, when
 * the written copy has none, at `fallback` (now, or now plus a review's interval).
 */
function storedLater(stored: unknown, written: unknown, now: number, extraMs = 0, fallback = now): unknown {
  if (dateAhead(stored, now, extraMs) === null) return stored;
  const w = typeof written === 'string' ? parseIsoDateTime(written) : null;
  return nowText(w === null ? fallback : Math.min(w.getTime() - 1, fallback));
}

/** The first module entry of a list with that id, as the app reads it. */
const moduleEntry = (list: unknown, id: unknown): Json | null => (Array.isArray(list) ? ((list.find((e) => isObject(e) && e.moduleId === id) as Json | undefined) ?? null) : null);

function storedProgress(stored: Json, written: Json, now: number): Json {
  const out = withKeys(stored, ['lastPracticeDate', 'lastDailyResetDate'], (k, v) => storedLater(v, written[k], now));
  return withKeys(out, ['planetProgresses'], (_k, list) =>
    mapList(list, (p) => {
      const w = moduleEntry(written.planetProgresses, p.moduleId);
      const wait = reviewDays(p.reviewIntervalDays) * DAY_MS;
      return withKeys(p, ['lastExamAttempt', 'nextReviewAt'], (k, v) =>
        k === 'nextReviewAt' ? storedLater(v, w?.nextReviewAt, now, wait, now + wait) : storedLater(v, w?.lastExamAttempt, now),
      );
    }),
  );
}

/** A workbook year's exam results as the merge should see them: a later retake wins, so one stored ahead loses to the write's. */
function storedYear(stored: Json, written: Json, now: number): Json {
  const mine = isObject(written.exams) ? written.exams : {};
  return withKeys(stored, ['exams'], (_k, exams) =>
    mapEntries(exams, (e, id) => {
      const w = Object.hasOwn(mine, id) && isObject(mine[id]) ? (mine[id] as Json) : null;
      return withKeys(e, ['completedAt'], (_c, v) => storedLater(v, w?.completedAt, now));
    }),
  );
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
 * Where a record holds epoch-milliseconds stamps that decide its merge (the later one wins),
 * brought back by the fixes the record keeps under `FIXES_KEY`.
 */
interface Stamps {
  /** Each stamp of a copy. */
  read(o: Json): number[];
  /** The copy with each stamp as `at` makes it; the same object when none changes. */
  write(o: Json, at: (v: number) => number): Json;
}

/** The edit stamps of a record (`EDITS_KEY`): a profile's, the device's settings. */
const EDIT_STAMPS: Stamps = {
  read: (o) => [...readStamps(o[EDITS_KEY]).values()],
  write(o, at) {
    const edits = readStamps(o[EDITS_KEY]);
    const next = mapStamps(edits, at);
    return next === edits ? o : { ...o, [EDITS_KEY]: writeStamps(next) };
  },
};

/** The one stamp `key` of a record. */
const oneStamp = (key: string): Stamps => ({
  read: (o) => (wholeMs(o[key]) ? [o[key]] : []),
  write: (o, at) => (wholeMs(o[key]) && at(o[key]) !== o[key] ? { ...o, [key]: at(o[key]) } : o),
});

const PAGE_CHECK_STAMP = oneStamp('d');

/** The check dates of a journal's printed pages: a page's later check wins. */
const pageChecks = (o: Json): Json[] => (isObject(o.journal) && isObject(o.journal.pages) ? Object.values(o.journal.pages).filter(isObject) : []);

/** A profile's stamps: its edit stamps and its page checks' dates. */
const PROFILE_STAMPS: Stamps = {
  read: (o) => [...EDIT_STAMPS.read(o), ...pageChecks(o).flatMap((c) => PAGE_CHECK_STAMP.read(c))],
  write: (o, at) =>
    withKeys(EDIT_STAMPS.write(o, at), ['journal'], (_k, j) => (isObject(j) ? withKeys(j, ['pages'], (_p, pages) => mapEntries(pages, (c) => PAGE_CHECK_STAMP.write(c, at))) : j)),
};

const REPORT_STAMPS = oneStamp('at');

/**
 * The stamps of a record brought back to the server's clock. A stamp ahead of it that the
 * server has not met takes the server's time; one it has met takes the time it took then, so
 * the device that still holds it (or one that merged it) sends it again without it beating a
 * record made since, ahead of the clock or no longer; one an earlier version stored from a clock
 * ahead counts as never dated (0). The record keeps these fixes, and every merge of its copies,
 * on a device too, brings the same stamps back the same way. Only the server adds fixes: those
 * a write carries are not taken.
 */
function clampStamps(kind: Stamps, stored: Json | null, written: Json, now: number): Json {
  const fixes = readFixes(stored?.[FIXES_KEY]);
  if (stored !== null) for (const v of kind.read(stored)) if (stampAhead(v, now) && !fixes.has(v)) fixes.set(v, 0);
  for (const v of kind.read(written)) if (stampAhead(v, now) && !fixes.has(v)) fixes.set(v, now);
  const kept = mergeFixes(fixes, NO_FIXES);
  const out = kind.write(written, (v) => fixes.get(v) ?? v);
  if (out === written && kept.size === 0 && !Object.hasOwn(written, FIXES_KEY)) return written;
  const next: Json = { ...out };
  if (kept.size > 0) next[FIXES_KEY] = writeFixes(kept);
  else delete next[FIXES_KEY];
  return next;
}

/** A record's stored stamps as the merge should see them: by the fixes, those ahead without one never dated. */
function storedStamps(kind: Stamps, stored: Json, written: Json, now: number): Json {
  const fixes = mergeFixes(readFixes(stored[FIXES_KEY]), readFixes(written[FIXES_KEY]));
  return kind.write(stored, (v) => fixes.get(v) ?? (stampAhead(v, now) ? 0 : v));
}

/** The device document with its settings' stamps as `f` makes them. */
const withSettings = (doc: Json, f: (settings: Json) => Json): Json => withKeys(doc, ['settings'], (_k, s) => (isObject(s) ? f(s) : s));
const settingsOf = (doc: Json | null): Json | null => (doc !== null && isObject(doc.settings) ? doc.settings : null);

/** The records the devices mirror, by what a path holds. */
export type MirroredKind = 'series' | 'progress' | 'device' | 'year' | 'exam' | 'profile' | 'report';

const COLLECTIONS: Readonly<Record<string, MirroredKind>> = { cahier: 'year', exams: 'exam', profiles: 'profile', reports: 'report' };

/**
 * Which mirrored record a path holds: users/‹uid›/sessions/‹id› a series, users/‹uid›/progress/main
 * the progress record, users/‹uid›/v1/main the device document and its collections; null for another.
 */
export function mirroredKind(path: string): MirroredKind | null {
  const s = path.split('/');
  if (s[0] !== 'users') return null;
  if (s.length === 4 && s[2] === 'sessions') return 'series';
  if (s.length === 4 && s[2] === 'progress' && s[3] === 'main') return 'progress';
  if (s[2] !== 'v1' || s[3] !== 'main') return null;
  if (s.length === 4) return 'device';
  if (s.length !== 6) return null;
  return Object.hasOwn(COLLECTIONS, s[4]) ? COLLECTIONS[s[4]] : null;
}

/**
 * The written copy of a record with the stamps and dates that decide a merge brought back to
 * the clock; `writer` is the account that writes it.
 */
export function clampRecordDates(path: string, stored: DocumentData | null, written: DocumentData, now: number, writer: string | null): DocumentData {
  let out: Json = written;
  switch (mirroredKind(path)) {
    case 'series':
      out = stored !== null && valueEquals(stored, written) ? written : clampSeries(written, now);
      break;
    case 'progress':
      out = clampProgress(stored, written, now);
      break;
    case 'year':
      out = clampYearExams(stored, withKeys(written, ['pages'], (k, v) => clampEntries(stored?.[k], v, ['completedAt'], now)), now);
      break;
    case 'exam':
      out = stored !== null && valueEquals(stored.takenAt ?? null, written.takenAt ?? null) ? written : clampFields(written, ['takenAt'], now);
      break;
    case 'profile': {
      const account = path.split('/')[1];
      const byTeacher = writer !== null && writer !== account;
      if (byTeacher || !(stored !== null && valueEquals(stored.teacherAt ?? null, written.teacherAt ?? null))) out = clampStamp(stored, written, now, byTeacher);
      // a teacher writes only the teacher's fields: the family's stamps stay as stored
      if (!byTeacher) out = clampBonusDay(stored, clampStamps(PROFILE_STAMPS, stored, out, now), now);
      break;
    }
    case 'device':
      out = withSettings(written, (s) => clampStamps(EDIT_STAMPS, settingsOf(stored), s, now));
      break;
    case 'report':
      out = clampStamps(REPORT_STAMPS, stored, written, now);
      break;
    case null:
      break;
  }
  return out as DocumentData;
}

/**
 * The stored copy of a record as the merge with `written` (already brought back by
 * `clampRecordDates`) should see it: its dates ahead of the clock that decide by the later one
 * come just before the written copy's, so they lose to it, and the stamps and days ahead of it
 * that decide by the later one are brought back (a teacher's write leaves the family's stamps
 * as stored). The same object when none is ahead, but for a profile's memory of its days
 * brought back, which the write holds as the server keeps it now.
 */
export function clampStoredDates(path: string, stored: DocumentData, written: DocumentData, now: number, writer: string | null): DocumentData {
  switch (mirroredKind(path)) {
    case 'progress':
      return storedProgress(stored, written, now) as DocumentData;
    case 'year':
      return storedYear(stored, written, now) as DocumentData;
    case 'profile':
      return writer === path.split('/')[1] ? (storedBonusDay(storedStamps(PROFILE_STAMPS, stored, written, now), written, now) as DocumentData) : stored;
    case 'device': {
      const mine = settingsOf(written);
      return withSettings(stored, (s) => (mine === null ? s : storedStamps(EDIT_STAMPS, s, mine, now))) as DocumentData;
    }
    case 'report':
      return storedStamps(REPORT_STAMPS, stored, written, now) as DocumentData;
    default:
      return stored;
  }
}
