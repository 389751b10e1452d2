import { createCloudQueryRules, createCloudRules } from '../../../src/data/repositories/cloud_rules';
import { crystalsOf, DAILY_CRYSTAL_GAIN, profilePath, roleOf, RuleFacts } from '../../../src/data/repositories/impl/classroom_rules';
import { DocumentError, type DocumentData, type Query } from '../../../src/platform/cloud/documents/types';
import type { Sql } from '../db/db';
import type { Caller, RequestDoc, RulesFor, ServerRules } from './document_service';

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

/** Crystals the account's own games credited it within the last day. */
async function creditedToday(db: Sql, uid: string, now: number): Promise<number> {
  const { rows } = await db.query<{ n: string | null }>('SELECT sum(amount) AS n FROM crystal_credits WHERE uid = $1 AND at > $2', [uid, now - DAY_MS]);
  return Number(rows[0]?.n ?? 0);
}

/**
 * What the server keeps of allowed writes: the role an administrator gave or withdrew (the one
 * the rules trust), and the crystals an account credited itself, within the day's bound.
 * Writes of one account document take turns (the commit locks the written paths), so the
 * day's count cannot be passed by writes side by side.
 */
function recorder(caller: Caller, facts: RuleFacts, now: () => number): ServerRules['record'] {
  return async (tx, changes) => {
    const uid = caller.uid;
    if (uid === null) return;
    for (const c of changes) {
      const s = c.path.split('/');
      if (s.length !== 2 || s[0] !== 'users' || c.after === null) continue;
      if (facts.keptRole(uid) === 'admin' && roleOf(c.after) !== roleOf(c.before)) {
        await tx.query('UPDATE accounts SET role = $2 WHERE uid = $1', [s[1], roleOf(c.after)]);
      }
      const gain = crystalsOf(c.after) - crystalsOf(c.before);
      if (s[1] !== uid || c.before === null || gain <= 0) continue;
      const at = now();
      if ((await creditedToday(tx, uid, at)) + gain > DAILY_CRYSTAL_GAIN) {
        throw new DocumentError('permission-denied', `Missing permission to update ${c.path}: no more crystals today`);
      }
      await tx.query('INSERT INTO crystal_credits (uid, at, amount) VALUES ($1, $2, $3)', [uid, at, gain]);
      await tx.query('DELETE FROM crystal_credits WHERE uid = $1 AND at <= $2', [uid, at - DAY_MS]);
    }
  };
}

/**
 * The app's access rules with what they need to know looked up in the database: the caller's
 * account (the role the server keeps, never one the account document says, and its e-mail from
 * the verified account), the classes the caller teaches or sits in, and the linked profiles the
 * request touches. An account without a record or without an account document has no role.
 */
export function cloudRulesForAt(now: () => number = Date.now): RulesFor {
  return async (caller: Caller, db: Sql, docs: readonly RequestDoc[], query?: Query) => {
    const facts = new RuleFacts();
    const uid = caller.uid;
    if (uid !== null) {
      const profiles = [...new Set([...docs.flatMap(linkedProfiles), ...queriedProfiles(query)])];
      const [user, account, classes, linked] = await Promise.all([
        db.query<{ data: DocumentData }>('SELECT data FROM documents WHERE path = $1', [`users/${uid}`]),
        db.query<{ email: string | null; role: string | null }>('SELECT email, role FROM accounts WHERE uid = $1', [uid]),
        db.query<{ path: string; data: DocumentData }>(
          `SELECT path, data FROM documents WHERE parent = 'classes' AND (data @> $1::jsonb OR data @> $2::jsonb)`,
          [JSON.stringify({ teacherId: uid }), JSON.stringify({ studentIds: [uid] })],
        ),
        profiles.length === 0
          ? Promise.resolve({ rows: [] as { path: string; data: DocumentData }[] })
          : db.query<{ path: string; data: DocumentData }>('SELECT path, data FROM documents WHERE path IN (SELECT jsonb_array_elements_text($1::jsonb))', [JSON.stringify(profiles)]),
      ]);
      const stored = user.rows[0]?.data ?? null;
      const row = account.rows[0];
      facts.keepRole(uid, roleOf({ role: row?.role ?? null }));
      facts.learn(`users/${uid}`, stored && { ...stored, email: row?.email ?? '' });
      for (const c of classes.rows) facts.learn(c.path, c.data);
      for (const p of profiles) facts.learn(p, linked.rows.find((r) => r.path === p)?.data ?? null);
    }
    const queries = createCloudQueryRules(facts);
    return { access: createCloudRules(facts), admits: (q: Query) => queries(q, uid), record: recorder(caller, facts, now) };
  };
}

export const cloudRulesFor: RulesFor = cloudRulesForAt();
