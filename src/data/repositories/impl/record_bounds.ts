import type { DocumentData } from '../../../platform/cloud/documents';
import { isPlayedPage } from '../../models/cahier_progress';
import { isObject, readDateTime } from '../../models/json_read';
import { SessionModel } from '../../models/session_model';
import { valueEquals } from '../../../platform/cloud/documents/values';
import { LOCAL_TIME_MARGIN_MS } from '../record_dates';

/*
 * What the records a device writes may hold, judged on every write and not only when two copies
 * meet in a merge: a page result as play records it, dates not ahead of the clock (the server
 * brings a device's dates back to its own before judging), a session record as a played series
 * leaves it. Pure; the rules hand in the clock.
 */

const notAhead = (d: Date | null, now: number) => d === null || d.getTime() <= now + LOCAL_TIME_MARGIN_MS;

/** Two stored JSON values alike, whatever the order of their keys (the database keeps its own). */
const sameValue = (a: unknown, b: unknown) => valueEquals((a ?? null) as never, (b ?? null) as never);

/** The entries of a map that the write adds or changes. */
function changedEntries(before: unknown, after: unknown): unknown[] {
  const b = isObject(before) ? before : {};
  const a = isObject(after) ? after : {};
  return Object.entries(a)
    .filter(([k, v]) => !Object.hasOwn(b, k) || !sameValue(b[k], v))
    .map(([, v]) => v);
}

/**
 * A workbook year as a write leaves it: each page result it adds or changes is one play gives
 * (0 to 3 stars, no count or time below 0), and no page or exam result it adds or changes is
 * dated ahead, where it would beat every later one. Entries it leaves as stored are not judged.
 */
export function workbookWriteOk(before: DocumentData | null, after: DocumentData, now: number): boolean {
  const pages = changedEntries(before?.pages, after.pages);
  if (!pages.every((p) => isPlayedPage(p) && notAhead(readDateTime(p as DocumentData, 'completedAt'), now))) return false;
  return changedEntries(before?.exams, after.exams).every((e) => isObject(e) && notAhead(readDateTime(e, 'completedAt'), now));
}

/** An exam record as a write leaves it: a date of taking it changes to, not ahead of the server's clock. */
export function examRecordWriteOk(before: DocumentData | null, after: DocumentData, now: number): boolean {
  return (before !== null && sameValue(before.takenAt, after.takenAt)) || notAhead(readDateTime(after, 'takenAt'), now);
}

/** The most results a series holds: a mission's exercise count is clamped to 20 at most. */
export const MAX_SESSION_RESULTS = 20;
/**
 * The least time a series takes per exercise: its steps show one after another at 0.3 s at the
 * fastest pace, and the answer comes one step after the last.
 */
export const MIN_MS_PER_ANSWER = 300;

/**
 * A session record as a played series leaves it: read by the session reader, the account's own,
 * ended and not dated ahead, at most 20 results played no faster than a child can, whose times
 * add up to no more than the series took, for a module open to the account. `moduleOpen` answers
 * null when the module's openness is not known, and it is then not judged.
 */
export function sessionWriteOk(after: DocumentData, uid: string, now: number, moduleOpen: (moduleId: number) => boolean | null): boolean {
  let session: SessionModel;
  try {
    session = SessionModel.fromJson(after);
  } catch {
    return false;
  }
  const { startedAt, completedAt, results } = session;
  if (session.userId !== uid || completedAt === null || !notAhead(completedAt, now)) return false;
  const took = completedAt.getTime() - startedAt.getTime();
  if (!(took >= 0) || results.length > MAX_SESSION_RESULTS || took < results.length * MIN_MS_PER_ANSWER) return false;
  // Each result carries its share of the series' whole seconds, which its clock counts from the start.
  const spent = results.reduce((n, r) => n + r.timeSpentSeconds, 0);
  if (results.some((r) => r.timeSpentSeconds < 0 || r.attempts < 1) || spent > Math.floor(took / 1000) + 1) return false;
  return moduleOpen(session.moduleId) !== false;
}

/** The most parts an exam page has, and the longest texts an exam record holds (ids, names, labels). */
const EXAM_PARTS_MAX = 20;
const EXAM_TEXT_MAX = 120;
/** An exam's answers per part, and its time, as a page session can leave them. */
const EXAM_PART_ANSWERS_MAX = 10_000;
const EXAM_ELAPSED_MAX_MS = 7 * 24 * 3600_000;
const EXAM_KEYS = ['id', 'profileId', 'profileName', 'year', 'period', 'examName', 'parts', 'elapsedMs', 'takenAt'];

const text = (v: unknown) => typeof v === 'string' && v.length <= EXAM_TEXT_MAX;
const whole = (v: unknown, max: number) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v <= max;

/**
 * An exam record as the exam screens make it, and nothing more: its own fields, short texts,
 * a few parts. Another account (a linked teacher) writes these into a family's records, so each
 * is bounded by its shape rather than by the room the family has.
 */
export function examRecordShapeOk(after: DocumentData): boolean {
  if (!Object.keys(after).every((k) => EXAM_KEYS.includes(k))) return false;
  if (![after.id, after.profileId, after.profileName, after.examName].every(text)) return false;
  if (!whole(after.year, 3) || !whole(after.period, 5) || !whole(after.elapsedMs, EXAM_ELAPSED_MAX_MS)) return false;
  if (!(after.takenAt === null || after.takenAt === undefined || text(after.takenAt))) return false;
  const parts = after.parts;
  return (
    Array.isArray(parts) &&
    parts.length <= EXAM_PARTS_MAX &&
    parts.every((p) => isObject(p) && Object.keys(p).every((k) => ['label', 'correct', 'total'].includes(k)) && text(p.label) && whole(p.correct, EXAM_PART_ANSWERS_MAX) && whole(p.total, EXAM_PART_ANSWERS_MAX))
  );
}

/**
 * The most exam records other accounts (the child's linked teacher) write or change for one
 * child in 24 hours. A class takes a period's exam a few times a year, and a teacher may give
 * one again or set a record right the same day: a few a day are real, 20 is far above any
 * class and far below a flood of a family's device.
 */
export const LINKED_EXAMS_PER_DAY = 20;
const DAY_MS = 24 * 3600_000;

/**
 * The moments of the child's exam records that others wrote in the last 24 hours, with `n`
 * more now; or, over the bound, when the same writes pass (null for more than a day allows).
 */
export function linkedExamsAllowance(times: readonly number[], n: number, now: number): { readonly ok: true; readonly times: number[] } | { readonly ok: false; readonly passesAt: number | null } {
  const recent = times.filter((t) => Number.isFinite(t) && t > now - DAY_MS).sort((a, b) => a - b);
  const over = recent.length + n - LINKED_EXAMS_PER_DAY;
  if (over <= 0) return { ok: true, times: [...recent, ...Array.from({ length: n }, () => now)] };
  return { ok: false, passesAt: n > LINKED_EXAMS_PER_DAY ? null : recent[over - 1] + DAY_MS };
}
