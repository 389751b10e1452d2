import { createCloudQueryRules, createCloudRules } from '../../../src/data/repositories/cloud_rules';
import { crystalsOf, DAILY_CRYSTAL_GAIN, profilePath, roleOf, RuleFacts, TEACHER_OWNED_FIELDS } from '../../../src/data/repositories/impl/classroom_rules';
import { DAILY_SCORE_GAIN, DAILY_STARS_GAIN, progressFigures } from '../../../src/data/repositories/impl/progress_bounds';
import { putWriteChecksInForce } from '../../../src/data/repositories/write_checks';
import { DocumentError, type DocumentData, type Query } from '../../../src/platform/cloud/documents/types';
import type { Sql } from '../db/db';
import type { Caller, RequestDoc, RulesFor, ServerRules } from './document_service';
import { cloudMayWrite } from './foreign_paths';

// the server judges every write with the checks of what it holds, from its first request
putWriteChecksInForce();

const DAY_MS = 24 * 3600_000;

const profileId = (id: unknown): id is string => typeof id === 'string' && id !== '' && !id.includes('/');

/** The linked child profile a workbook or exam document belongs to, when it is one. */
function linkedProfiles(doc: RequestDoc): string[] {
  const s = doc.path.split('/');
  if (s.length !== 6 || s[0] !== 'users' || s[2] !== 'v1' || s[3] !== 'main') return [];
  if (s[4] === 'cahier') {
    const cut = s[5].lastIndexOf('_c');
    return cut > 0 ? [profilePath(s[1], s[5].slice(0, cut))] : [];
  }
  if (s[4] === 'exams') {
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

/** Crystals the account's own games credited it within the last day. */
async function creditedToday(db: Sql, uid: string, now: number): Promise<number> {
  const { rows } = await db.query<{ n: string | null }>('SELECT sum(amount) AS n FROM crystal_credits WHERE uid = $1 AND at > $2', [uid, now - DAY_MS]);
  return Number(rows[0]?.n ?? 0);
}

const isAccount = (s: readonly string[]) => s.length === 2 && s[0] === 'users';
const isProgress = (s: readonly string[]) => s.length === 4 && s[0] === 'users' && s[2] === 'progress' && s[3] === 'main';

/**
 * The progress an account's own write of its progress record (or of the account document's copy
 * of its figures) adds, counted against the day's bound for that record. A record made again
 * after a delete gains all it holds. Writes of one record take turns (the commit locks it).
 */
async function creditProgress(tx: Sql, uid: string, change: RequestDoc, at: number): Promise<void> {
  const s = change.path.split('/');
  const stars = isProgress(s);
  const [was, now] = [progressFigures(change.before, stars), progressFigures(change.after, stars)];
  const gain = { xp: Math.max(0, now.xp - was.xp), score: Math.max(0, now.score - was.score), stars: Math.max(0, now.stars - was.stars) };
  if (gain.xp === 0 && gain.score === 0 && gain.stars === 0) return;
  const { rows } = await tx.query<{ xp: string | null; score: string | null; stars: string | null }>(
    'SELECT sum(xp) AS xp, sum(score) AS score, sum(stars) AS stars FROM progress_credits WHERE path = $1 AND at > $2',
    [change.path, at - DAY_MS],
  );
  const day = { xp: Number(rows[0]?.xp ?? 0), score: Number(rows[0]?.score ?? 0), stars: Number(rows[0]?.stars ?? 0) };
  if (day.xp + gain.xp > DAILY_SCORE_GAIN || day.score + gain.score > DAILY_SCORE_GAIN || day.stars + gain.stars > DAILY_STARS_GAIN) {
    throw new DocumentError('permission-denied', `Missing permission to update ${change.path}: no more progress today`);
  }
  await tx.query('INSERT INTO progress_credits (uid, path, at, xp, score, stars) VALUES ($1, $2, $3, $4, $5, $6)', [uid, change.path, at, gain.xp, gain.score, gain.stars]);
  await tx.query('DELETE FROM progress_credits WHERE path = $1 AND at <= $2', [change.path, at - DAY_MS]);
}

/**
 * What the server keeps of allowed writes: the role an administrator gave or withdrew (the one
 * the rules trust); the crystals and the progress an account credited itself, within the day's
 * bounds; and the teacher's fields of an account document the account deleted, which the rules
 * hold a new one to. Writes of one document take turns (the commit locks the written paths), so
 * the day's count cannot be passed by writes side by side.
 */
function recorder(caller: Caller, facts: RuleFacts, now: () => number): ServerRules['record'] {
  return async (tx, changes) => {
    const uid = caller.uid;
    if (uid === null) return;
    const at = now();
    for (const c of changes) {
      const s = c.path.split('/');
      const own = s[1] === uid;
      if (isAccount(s) && c.after !== null && facts.keptRole(uid) === 'admin' && roleOf(c.after) !== roleOf(c.before)) {
        await tx.query('UPDATE accounts SET role = $2 WHERE uid = $1', [s[1], roleOf(c.after)]);
      }
      if (!own || !(isAccount(s) || isProgress(s))) continue;
      if (isAccount(s)) {
        if (c.after === null) {
          if (c.before !== null) {
            const fields = Object.fromEntries(TEACHER_OWNED_FIELDS.filter((k) => c.before![k] !== undefined).map((k) => [k, c.before![k]]));
            await tx.query('INSERT INTO kept_fields (path, uid, data) VALUES ($1, $2, $3) ON CONFLICT (path) DO UPDATE SET data = excluded.data', [c.path, uid, JSON.stringify(fields)]);
          }
          continue;
        }
        if (c.before === null) await tx.query('DELETE FROM kept_fields WHERE path = $1', [c.path]);
        // A gain from nothing is a gain: a document made again counts what it holds.
        const gain = crystalsOf(c.after) - crystalsOf(c.before);
        if (gain > 0) {
          if ((await creditedToday(tx, uid, at)) + gain > DAILY_CRYSTAL_GAIN) {
            throw new DocumentError('permission-denied', `Missing permission to update ${c.path}: no more crystals today`);
          }
          await tx.query('INSERT INTO crystal_credits (uid, at, amount) VALUES ($1, $2, $3)', [uid, at, gain]);
          await tx.query('DELETE FROM crystal_credits WHERE uid = $1 AND at <= $2', [uid, at - DAY_MS]);
        }
      }
      if (c.after !== null) await creditProgress(tx, uid, c, at);
    }
  };
}

/** Forgets what the server counted and kept for a deleted account. */
export async function forgetAccountBounds(db: Sql, uid: string): Promise<void> {
  for (const table of ['crystal_credits', 'progress_credits', 'kept_fields']) await db.query(`DELETE FROM ${table} WHERE uid = $1`, [uid]);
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
  return Object.assign(async (caller: Caller, db: Sql, docs: readonly RequestDoc[], query?: Query) => {
    const facts = new RuleFacts(now);
    const uid = caller.uid;
    if (uid !== null) {
      const profiles = [...new Set([...docs.flatMap(linkedProfiles), ...queriedProfiles(query)])];
      const own = `users/${uid}`;
      const modules = sessionModules(uid, docs);
      const [user, account, classes, linked, kept, progress] = await Promise.all([
        db.query<{ data: DocumentData }>('SELECT data FROM documents WHERE path = $1', [own]),
        db.query<{ email: string | null; role: string | null }>('SELECT email, role FROM accounts WHERE uid = $1', [uid]),
        db.query<{ path: string; data: DocumentData }>(
          `SELECT path, data FROM documents WHERE parent = 'classes' AND (data @> $1::jsonb OR data @> $2::jsonb)`,
          [JSON.stringify({ teacherId: uid }), JSON.stringify({ studentIds: [uid] })],
        ),
        profiles.length === 0
          ? Promise.resolve(none)
          : db.query<{ path: string; data: DocumentData }>('SELECT path, data FROM documents WHERE path IN (SELECT jsonb_array_elements_text($1::jsonb))', [JSON.stringify(profiles)]),
        docs.some((d) => d.path === own) ? db.query<{ data: DocumentData }>('SELECT data FROM kept_fields WHERE path = $1', [own]) : Promise.resolve({ rows: [] }),
        modules.length === 0 ? Promise.resolve({ rows: [] }) : db.query<{ data: DocumentData }>('SELECT data FROM documents WHERE path = $1', [`${own}/progress/main`]),
      ]);
      const stored = user.rows[0]?.data ?? null;
      const row = account.rows[0];
      facts.keepRole(uid, roleOf({ role: row?.role ?? null }));
      facts.learn(own, stored && { ...stored, email: row?.email ?? '' });
      for (const c of classes.rows) facts.learn(c.path, c.data);
      for (const p of profiles) facts.learn(p, linked.rows.find((r) => r.path === p)?.data ?? null);
      if (kept.rows[0]) facts.keepDeleted(uid, kept.rows[0].data);
      if (modules.length > 0) {
        facts.learn(`${own}/progress/main`, progress.rows[0]?.data ?? null);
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
  }, { mayWrite: cloudMayWrite });
}

export const cloudRulesFor: RulesFor = cloudRulesForAt();
