import { createCloudQueryRules, createCloudRules } from '../../../src/data/repositories/cloud_rules';
import {
  accountGains,
  addGains,
  allowanceFor,
  overAllowanceMessage,
  progressGains,
  SERIES_AT_ONCE,
  seriesBusyMs,
  seriesFit,
  seriesGains,
  type BusyWindow,
  type PlayFigure,
  type PlayGains,
} from '../../../src/data/models/play_allowance';
import { SessionModel } from '../../../src/data/models/session_model';
import { LINKED_EXAMS_PER_DAY, linkedExamsAllowance } from '../../../src/data/repositories/impl/record_bounds';
import { valueEquals } from '../../../src/platform/cloud/documents/values';
import { profilePath, roleOf, RuleFacts, TEACHER_OWNED_FIELDS } from '../../../src/data/repositories/impl/classroom_rules';
import { putWriteChecksInForce } from '../../../src/data/repositories/write_checks';
import { DocumentError, type DocumentData, type Query } from '../../../src/platform/cloud/documents/types';
import type { Sql } from '../db/db';
import type { Caller, RequestDoc, RulesFor, ServerRules } from './document_service';
import { cloudMayWrite } from './foreign_paths';

// the server judges every write with the checks of what it holds, from its first request
putWriteChecksInForce();


const profileId = (id: unknown): id is string => typeof id === 'string' && id !== '' && !id.includes('/');
/** users/‹uid›/v1/main/‹collection›/‹id›: a record of a family's devices. */
const isDeviceRecord = (s: readonly string[], collection: string) => s.length === 6 && s[0] === 'users' && s[2] === 'v1' && s[3] === 'main' && s[4] === collection;

/** The linked child profile a workbook or exam document belongs to, when it is one. */
function linkedProfiles(doc: RequestDoc): string[] {
  const s = doc.path.split('/');
  if (isDeviceRecord(s, 'cahier')) {
    const cut = s[5].lastIndexOf('_c');
    return cut > 0 ? [profilePath(s[1], s[5].slice(0, cut))] : [];
  }
  if (isDeviceRecord(s, 'exams')) {
    return [doc.before, doc.after]
      .map((d) => d?.profileId)
      .filter(profileId)
      .map((id) => profilePath(s[1], id));
  }
  return [];
}

/** The profiles a query of one account's exams keeps to, by its filters. */
function queriedProfiles(query: Query | undefined): string[] {
  if (query?.source.kind !== 'collection') return [];
  const s = query.source.path.split('/');
  if (s.length !== 5 || s[0] !== 'users' || s[2] !== 'v1' || s[3] !== 'main' || s[4] !== 'exams') return [];
  return query.filters
    .filter((f) => f.field === 'profileId' && (f.op === '==' || f.op === 'in'))
    .flatMap((f) => (f.op === 'in' && Array.isArray(f.value) ? f.value : [f.value]))
    .filter(profileId)
    .map((id) => profilePath(s[1], id));
}

/** The class codes the caller's own profile writes give for a teacher they name anew. */
function namedCodes(uid: string, docs: readonly RequestDoc[]): string[] {
  const out = new Set<string>();
  for (const d of docs) {
    const s = d.path.split('/');
    if (!isDeviceRecord(s, 'profiles') || s[1] !== uid || d.after === null) continue;
    const teacher = d.after.teacherId;
    const code = d.after.teacherCode;
    if (typeof teacher === 'string' && teacher !== '' && teacher !== d.before?.teacherId && profileId(code)) out.add(`classCodes/${code}`);
  }
  return [...out];
}

/** The modules of the session records the caller writes. */
function sessionModules(uid: string, docs: readonly RequestDoc[]): number[] {
  const out = new Set<number>();
  for (const d of docs) {
    const s = d.path.split('/');
    const m = d.after?.moduleId;
    if (s.length === 4 && s[0] === 'users' && s[1] === uid && s[2] === 'sessions' && typeof m === 'number' && Number.isSafeInteger(m)) out.add(m);
  }
  return [...out];
}

const isAccount = (s: readonly string[]) => s.length === 2 && s[0] === 'users';
const isProgress = (s: readonly string[]) => s.length === 4 && s[0] === 'users' && s[2] === 'progress' && s[3] === 'main';
const isSeries = (s: readonly string[]) => s.length === 4 && s[0] === 'users' && s[2] === 'sessions';

/**
 * What the account's own records gain in one commit, by what they count against: its progress
 * record, its account document (the copy of the figures, the crystals its games pay) and its
 * series records (their results, all records together). A record made again after a delete
 * gains all it holds.
 */
function ownGains(uid: string, changes: readonly RequestDoc[]): Map<string, { path: string; gains: PlayGains }> {
  const out = new Map<string, { path: string; gains: PlayGains }>();
  const add = (key: string, path: string, gains: PlayGains) => {
    const held = out.get(key);
    out.set(key, { path: held?.path ?? path, gains: addGains(held?.gains ?? {}, gains) });
  };
  for (const c of changes) {
    const s = c.path.split('/');
    if (s[1] !== uid || c.after === null) continue;
    if (isProgress(s)) add('progress', c.path, progressGains(c.before, c.after));
    else if (isAccount(s)) add('account', c.path, accountGains(c.before, c.after));
    else if (isSeries(s)) add('series', `users/${uid}/sessions`, seriesGains(c.before, c.after));
  }
  return out;
}

/**
 * Spends the account's allowance for what its own records gain, within the commit's transaction:
 * each figure's row is made if need be (from the account's start) and locked in one statement,
 * so commits side by side take turns. A gain over it is refused with the moment the same write
 * passes.
 */
async function spendAllowance(tx: Sql, uid: string, changes: readonly RequestDoc[], now: number): Promise<void> {
  const spends = [...ownGains(uid, changes)].flatMap(([key, { path, gains }]) =>
    (Object.entries(gains) as [PlayFigure, number][]).map(([figure, units]) => ({ name: `${key}:${figure}`, path, figure, units })),
  );
  if (spends.length === 0) return;
  // Rows locked in one order, whatever the commit's order of writes.
  const names = spends.map((s) => s.name).sort();
  const { rows } = await tx.query<{ figure: string; spent_until: string }>(
    `INSERT INTO play_allowance (uid, figure, spent_until)
       SELECT $1, f, COALESCE((SELECT created_at FROM accounts WHERE uid = $1), $3) FROM jsonb_array_elements_text($2::jsonb) AS f
     ON CONFLICT (uid, figure) DO UPDATE SET spent_until = play_allowance.spent_until
     RETURNING figure, spent_until`,
    [uid, JSON.stringify(names), now],
  );
  const held = new Map(rows.map((r) => [r.figure, Number(r.spent_until)]));
  const spent: Record<string, number> = {};
  for (const { name, path, figure, units } of spends) {
    const allowed = allowanceFor(figure, units, held.get(name)!, now);
    if (!allowed.ok) throw new DocumentError('resource-exhausted', overAllowanceMessage(path, figure, units, allowed.passesAt), allowed.passesAt);
    spent[name] = Math.round(allowed.spentUntil);
  }
  await tx.query(
    'UPDATE play_allowance SET spent_until = (e.value)::bigint FROM jsonb_each_text($2::jsonb) AS e WHERE uid = $1 AND figure = e.key',
    [uid, JSON.stringify(spent)],
  );
}

/**
 * Places each new series of the account beside the series it recorded before, by the time each
 * kept a device busy (see `seriesFit`), within the commit's transaction and under the lock of
 * the account's series allowance, which the new series took just before. A series that only
 * fits later than now passes then (a device whose clock ran ahead sends series the server
 * brings back to its own time, and those of an upload end together until then); one that fits
 * only at a moment already gone never will, its dates being what they are.
 */
async function placeSeries(tx: Sql, uid: string, changes: readonly RequestDoc[], now: number): Promise<void> {
  const fresh = changes.flatMap((c) => {
    const s = c.path.split('/');
    if (!isSeries(s) || s[1] !== uid || c.before !== null || c.after === null) return [];
    const series = SessionModel.fromJson(c.after);
    const end = series.completedAt?.getTime() ?? series.startedAt.getTime();
    return [{ path: c.path, end, busy: seriesBusyMs(series.results.length) }];
  });
  if (fresh.length === 0) return;
  fresh.sort((a, b) => a.end - b.end);
  const { rows } = await tx.query<{ started: string; ended: string }>('SELECT started, ended FROM series_windows WHERE uid = $1 AND ended > $2', [uid, Math.min(...fresh.map((f) => f.end - f.busy))]);
  const recorded: BusyWindow[] = rows.map((r) => ({ start: Number(r.started), end: Number(r.ended) }));
  for (const f of fresh) {
    const fits = seriesFit(recorded, f.end, f.busy);
    if (fits > f.end) {
      if (fits > now) throw new DocumentError('resource-exhausted', `${f.path} ends while ${SERIES_AT_ONCE} series of the account were being played; the same write passes from ${new Date(fits).toISOString()}`, fits);
      throw new DocumentError('invalid-argument', `${f.path} was played while ${SERIES_AT_ONCE} series of the account were being played: no family plays more at once`);
    }
    recorded.push({ start: f.end - f.busy, end: f.end });
  }
  await tx.query(
    `INSERT INTO series_windows (uid, path, started, ended)
       SELECT $1, e->>'path', (e->>'start')::bigint, (e->>'end')::bigint FROM jsonb_array_elements($2::jsonb) AS e
     ON CONFLICT (path) DO UPDATE SET started = excluded.started, ended = excluded.ended`,
    [uid, JSON.stringify(fresh.map((f) => ({ path: f.path, start: Math.round(f.end - f.busy), end: Math.round(f.end) })))],
  );
}

/**
 * Counts the exam records the caller writes or changes into another account's tree (a linked
 * teacher's, for a child of that family) by the child they are for, over the last 24 hours: each
 * child's row is made if need be and locked in one statement, so commits side by side take
 * turns. Past the bound, the write is refused with the moment the same write passes.
 */
async function countLinkedExams(tx: Sql, uid: string, changes: readonly RequestDoc[], now: number): Promise<void> {
  const byChild = new Map<string, { family: string; path: string; n: number }>();
  for (const c of changes) {
    const s = c.path.split('/');
    if (!isDeviceRecord(s, 'exams') || s[1] === uid || c.after === null) continue;
    if (c.before !== null && valueEquals(c.before, c.after)) continue;
    const child = profilePath(s[1], String(c.after.profileId));
    const held = byChild.get(child);
    byChild.set(child, { family: s[1], path: held?.path ?? c.path, n: (held?.n ?? 0) + 1 });
  }
  if (byChild.size === 0) return;
  // Rows locked in one order, whatever the commit's order of writes.
  const children = [...byChild].sort(([a], [b]) => (a < b ? -1 : 1));
  const { rows } = await tx.query<{ child: string; times: unknown }>(
    `INSERT INTO linked_exam_writes (child, uid, times)
       SELECT e->>'child', e->>'family', '[]'::jsonb FROM jsonb_array_elements($1::jsonb) AS e
     ON CONFLICT (child) DO UPDATE SET uid = excluded.uid
     RETURNING child, times`,
    [JSON.stringify(children.map(([child, { family }]) => ({ child, family })))],
  );
  const held = new Map(rows.map((r) => [r.child, r.times]));
  const times: Record<string, number[]> = {};
  for (const [child, { path, n }] of children) {
    const was = held.get(child);
    const allowed = linkedExamsAllowance(Array.isArray(was) ? was.map(Number) : [], n, now);
    if (!allowed.ok) {
      const when = allowed.passesAt === null ? 'never in one write' : `from ${new Date(allowed.passesAt).toISOString()}`;
      throw new DocumentError('resource-exhausted', `${path}: another account writes at most ${LINKED_EXAMS_PER_DAY} exam records a day for one child; the same write passes ${when}`, allowed.passesAt);
    }
    times[child] = allowed.times;
  }
  await tx.query('UPDATE linked_exam_writes SET times = e.value FROM jsonb_each($1::jsonb) AS e WHERE child = e.key', [JSON.stringify(times)]);
}

/**
 * What the server keeps of allowed writes: the role an administrator gave or withdrew (the one
 * the rules trust); what the account's own records gained, against its allowance over time;
 * and the teacher's fields of an account document the account deleted, which the rules hold a
 * new one to.
 */
function recorder(caller: Caller, facts: RuleFacts, now: () => number): ServerRules['record'] {
  return async (tx, changes) => {
    const uid = caller.uid;
    if (uid === null) return;
    for (const c of changes) {
      const s = c.path.split('/');
      if (isAccount(s) && c.after !== null && facts.keptRole(uid) === 'admin' && roleOf(c.after) !== roleOf(c.before)) {
        await tx.query('UPDATE accounts SET role = $2 WHERE uid = $1', [s[1], roleOf(c.after)]);
      }
      if (s[1] !== uid || !isAccount(s)) continue;
      if (c.after === null) {
        if (c.before !== null) {
          const fields = Object.fromEntries(TEACHER_OWNED_FIELDS.filter((k) => c.before![k] !== undefined).map((k) => [k, c.before![k]]));
          await tx.query('INSERT INTO kept_fields (path, uid, data) VALUES ($1, $2, $3) ON CONFLICT (path) DO UPDATE SET data = excluded.data', [c.path, uid, JSON.stringify(fields)]);
        }
      } else if (c.before === null) await tx.query('DELETE FROM kept_fields WHERE path = $1', [c.path]);
    }
    const at = now();
    await spendAllowance(tx, uid, changes, at);
    await placeSeries(tx, uid, changes, at);
    await countLinkedExams(tx, uid, changes, at);
  };
}

/** Forgets what the server counted and kept for a deleted account. */
export async function forgetAccountBounds(db: Sql, uid: string): Promise<void> {
  for (const table of ['play_allowance', 'crystal_credits', 'progress_credits', 'kept_fields', 'series_windows', 'linked_exam_writes']) await db.query(`DELETE FROM ${table} WHERE uid = $1`, [uid]);
}

const none = { rows: [] as { path: string; data: DocumentData }[] };

/**
 * The app's access rules with what they need to know looked up in the database: the caller's
 * account (the role the server keeps, never one the account document says, its e-mail from the
 * verified account, and the teacher's fields of a deleted account document), the classes the
 * caller teaches or sits in, the linked profiles the request touches, and for a session record
 * the account's progress and its classes' assignments and courses of that module. An account
 * without a record or without an account document has no role.
 */
export function cloudRulesForAt(now: () => number = Date.now): RulesFor {
  const rulesFor = async (caller: Caller, db: Sql, docs: readonly RequestDoc[], query?: Query) => {
    const facts = new RuleFacts(now);
    const uid = caller.uid;
    if (uid !== null) {
      const profiles = [...new Set([...docs.flatMap(linkedProfiles), ...queriedProfiles(query)])];
      // the linked profiles, and the class codes the caller's profiles name a teacher by
      const looked = [...profiles, ...namedCodes(uid, docs)];
      const own = `users/${uid}`;
      const modules = sessionModules(uid, docs);
      // A commit is judged on what it finally stores: its own progress record, when it writes one.
      const ownProgress = docs.find((d) => d.path === `${own}/progress/main`);
      const [user, account, classes, linked, kept, progress] = await Promise.all([
        db.query<{ data: DocumentData }>('SELECT data FROM documents WHERE path = $1', [own]),
        db.query<{ email: string | null; role: string | null }>('SELECT email, role FROM accounts WHERE uid = $1', [uid]),
        db.query<{ path: string; data: DocumentData }>(
          `SELECT path, data FROM documents WHERE parent = 'classes' AND (data @> $1::jsonb OR data @> $2::jsonb)`,
          [JSON.stringify({ teacherId: uid }), JSON.stringify({ studentIds: [uid] })],
        ),
        looked.length === 0
          ? Promise.resolve(none)
          : db.query<{ path: string; data: DocumentData }>('SELECT path, data FROM documents WHERE path IN (SELECT jsonb_array_elements_text($1::jsonb))', [JSON.stringify(looked)]),
        docs.some((d) => d.path === own) ? db.query<{ data: DocumentData }>('SELECT data FROM kept_fields WHERE path = $1', [own]) : Promise.resolve({ rows: [] }),
        modules.length === 0 || ownProgress ? Promise.resolve({ rows: [] }) : db.query<{ data: DocumentData }>('SELECT data FROM documents WHERE path = $1', [`${own}/progress/main`]),
      ]);
      const stored = user.rows[0]?.data ?? null;
      const row = account.rows[0];
      facts.keepRole(uid, roleOf({ role: row?.role ?? null }));
      facts.learn(own, stored && { ...stored, email: row?.email ?? '' });
      for (const c of classes.rows) facts.learn(c.path, c.data);
      for (const p of looked) facts.learn(p, linked.rows.find((r) => r.path === p)?.data ?? null);
      if (kept.rows[0]) facts.keepDeleted(uid, kept.rows[0].data);
      if (modules.length > 0) {
        facts.learn(`${own}/progress/main`, ownProgress ? ownProgress.after : (progress.rows[0]?.data ?? null));
        const mine = classes.rows.filter((c) => Array.isArray(c.data.studentIds) && c.data.studentIds.includes(uid)).map((c) => c.path.split('/')[1]);
        const given = mine.flatMap((classId) => modules.map((moduleId) => ({ classId, moduleId })));
        if (given.length > 0) {
          const { rows } = await db.query<{ path: string; data: DocumentData }>(
            `SELECT path, data FROM documents WHERE parent IN ('assignments', 'courses') AND data @> ANY (SELECT jsonb_array_elements($1::jsonb))`,
            [JSON.stringify(given)],
          );
          for (const r of rows) facts.learn(r.path, r.data);
        }
      }
    }
    const queries = createCloudQueryRules(facts);
    return { access: createCloudRules(facts), admits: (q: Query) => queries(q, uid), record: recorder(caller, facts, now) };
  };
  return Object.assign(rulesFor, { now, mayWrite: cloudMayWrite });
}

export const cloudRulesFor: RulesFor = cloudRulesForAt();
