import type { DocumentData } from '../../../platform/cloud/documents';
import { isPlayedPage } from '../../models/cahier_progress';
import { isObject, readDateTime } from '../../models/json_read';
import { sameJson } from '../../models/record_merge';
import { SessionModel } from '../../models/session_model';

/*
 * What the records a device writes may hold, judged on every write and not only when two copies
 * meet in a merge: a page result as play records it, dates not ahead of the server's clock, a
 * session record as a played series leaves it. Pure; the rules hand in the clock.
 */

/**
 * How far ahead of the server's clock a record's date may lie: dates inside records are local
 * times written without a zone, and two zones differ by 26 hours at most.
 */
export const FUTURE_MARGIN_MS = 2 * 24 * 3600_000;

const notAhead = (d: Date | null, now: number) => d === null || d.getTime() <= now + FUTURE_MARGIN_MS;

/** The entries of a map that the write adds or changes. */
function changedEntries(before: unknown, after: unknown): unknown[] {
  const b = isObject(before) ? before : {};
  const a = isObject(after) ? after : {};
  return Object.entries(a)
    .filter(([k, v]) => !Object.hasOwn(b, k) || !sameJson(b[k], v))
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
  return (before !== null && sameJson(before.takenAt, after.takenAt)) || notAhead(readDateTime(after, 'takenAt'), now);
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
