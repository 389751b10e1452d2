import { createCloudRules } from '../../../src/data/repositories/cloud_rules';
import { profilePath, RuleFacts } from '../../../src/data/repositories/impl/classroom_rules';
import type { DocumentData } from '../../../src/platform/cloud/documents/types';
import type { Sql } from '../db/db';
import type { Caller, RequestDoc, RulesFor } from './document_service';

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
      .filter((id): id is string => typeof id === 'string' && id !== '' && !id.includes('/'))
      .map((id) => profilePath(s[1], id));
  }
  return [];
}

/**
 * The app's access rules with what they need to know looked up in the database: the caller's
 * account (its role, and its e-mail from the verified account, never from the document), the
 * classes the caller teaches or sits in, and the linked profiles the request touches.
 */
export const cloudRulesFor: RulesFor = async (caller: Caller, db: Sql, docs: readonly RequestDoc[]) => {
  const facts = new RuleFacts();
  const uid = caller.uid;
  if (uid !== null) {
    const profiles = [...new Set(docs.flatMap(linkedProfiles))];
    const [user, account, classes, linked] = await Promise.all([
      db.query<{ data: DocumentData }>('SELECT data FROM documents WHERE path = $1', [`users/${uid}`]),
      db.query<{ email: string | null }>('SELECT email FROM accounts WHERE uid = $1', [uid]),
      db.query<{ path: string; data: DocumentData }>(
        `SELECT path, data FROM documents WHERE parent = 'classes' AND (data @> $1::jsonb OR data @> $2::jsonb)`,
        [JSON.stringify({ teacherId: uid }), JSON.stringify({ studentIds: [uid] })],
      ),
      profiles.length === 0
        ? Promise.resolve({ rows: [] as { path: string; data: DocumentData }[] })
        : db.query<{ path: string; data: DocumentData }>('SELECT path, data FROM documents WHERE path IN (SELECT jsonb_array_elements_text($1::jsonb))', [JSON.stringify(profiles)]),
    ]);
    const stored = user.rows[0]?.data ?? null;
    const email = account.rows[0]?.email ?? null;
    facts.learn(`users/${uid}`, stored && { ...stored, email: email ?? '' });
    for (const c of classes.rows) facts.learn(c.path, c.data);
    for (const p of profiles) facts.learn(p, linked.rows.find((r) => r.path === p)?.data ?? null);
  }
  return createCloudRules(facts);
};
