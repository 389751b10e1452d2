import { documentBytes, sizeText } from '../../../src/platform/cloud/documents/sizes';
import { DocumentError } from '../../../src/platform/cloud/documents/types';
import { valueEquals } from '../../../src/platform/cloud/documents/values';
import { SESSION_WRITES_LOCK } from '../auth/session_tokens';
import type { Sql } from '../db/db';
import type { Caller, RequestDoc } from './document_service';

const MB = 1024 * 1024;

/** What one account may keep, and what one answer may carry. */
export interface StorageLimits {
  /** Bytes of documents (as JSON) counted against one account. */
  readonly accountBytes: number;
  readonly accountDocuments: number;
  /**
   * Bytes of documents one whole answer holds for a client that does not follow pages (one page
   * at most for those that do, where this is below a page).
   */
  readonly answerBytes: number;
}

/*
 * The largest account the app makes is a family's: a few children, each with a workbook year
 * of up to some 630 kB for each of the three years, a profile of up to some 740 kB, 500 exam
 * records of under 400 bytes and reports; a pupil's played sessions add a document each, some
 * ten thousand over three years of daily play. The largest answer is a teacher's linked
 * children, whole profiles of some 150 kB each for a child who played a year. Each bound leaves
 * several times that.
 */
export const DEFAULT_LIMITS: StorageLimits = { accountBytes: 100 * MB, accountDocuments: 50_000, answerBytes: 16 * MB };

/**
 * The account a new document counts against: the one whose tree (users/‹uid›/…) holds it, else
 * the one that made it. A document made by the server itself counts against nobody.
 */
export function ownerOf(path: string, creator: string | null): string | null {
  const s = path.split('/');
  return s[0] === 'users' ? s[1] : creator;
}

/** A document as stored, as the count of an account's storage sees it. */
export interface StoredSize {
  readonly size: number;
  readonly owner: string | null;
}

/**
 * The account a document counts against once the writer's change is stored. What another account
 * makes or grows in a tree (a linked teacher's exam records) counts against that writer, so it
 * never takes the room of the tree's account; a change by the tree's account takes the document
 * back onto it. Anything else keeps its account: a write that leaves a document as stored, a
 * foreign write that does not grow it, any document outside the accounts' trees.
 */
export function ownerAfter(path: string, writer: string | null, stored: StoredSize | null, change: RequestDoc): string | null {
  const s = path.split('/');
  if (stored === null) return s[0] === 'users' && writer !== null && writer !== s[1] ? writer : ownerOf(path, writer);
  if (s[0] !== 'users' || writer === null || change.after === null) return stored.owner;
  if (writer === s[1]) return change.before !== null && valueEquals(change.before, change.after) ? stored.owner : writer;
  return documentBytes(change.after) > Number(stored.size) ? writer : stored.owner;
}

/** One commit as the checks see it: who writes, and what each document was and would be. */
export interface CommitChanges {
  readonly caller: Caller;
  readonly changes: readonly RequestDoc[];
}

interface Usage {
  bytes: number;
  documents: number;
}

/** The first key of the advisory locks that make writers growing one account take turns (the second is the account's). */
const QUOTA_LOCK = 7304;

/** What the storage check decides for a group of commits: the refused ones, and each written document's account. */
export interface QuotaVerdict {
  readonly refused: Map<number, DocumentError>;
  readonly owners: Map<string, string | null>;
}

/**
 * Refuses the commits that would take an account past its storage. What an account keeps is
 * read from the stored size of each of its documents, in the commit's transaction, after the
 * accounts the group grows are locked (in one order): commits growing one account take turns,
 * on any instance, so side by side they cannot pass the bound together. A commit that frees
 * room or keeps the size always passes; the server's own writes are never refused.
 */
export async function overQuota(tx: Sql, commits: readonly CommitChanges[], limits: StorageLimits): Promise<QuotaVerdict> {
  const refused = new Map<number, DocumentError>();
  const owners = new Map<string, string | null>();
  const paths = [...new Set(commits.flatMap((c) => c.changes.map((d) => d.path)))];
  if (paths.length === 0) return { refused, owners };
  const { rows } = await tx.query<{ path: string; size: number; owner: string | null }>(
    'SELECT path, size, owner FROM documents WHERE path IN (SELECT jsonb_array_elements_text($1::jsonb))',
    [JSON.stringify(paths)],
  );
  const stored = new Map(rows.map((r) => [r.path, r]));

  // What each commit adds to each account, and the first document it grows each one with.
  const deltas = commits.map((c) => {
    const delta = new Map<string, Usage & { path: string }>();
    const add = (owner: string | null, path: string, bytes: number, documents: number) => {
      if (owner === null) return;
      const d = delta.get(owner) ?? { bytes: 0, documents: 0, path: '' };
      if (d.path === '' && (bytes > 0 || documents > 0)) d.path = path;
      d.bytes += bytes;
      d.documents += documents;
      delta.set(owner, d);
    };
    for (const change of c.changes) {
      const row = stored.get(change.path) ?? null;
      if (row) add(row.owner, change.path, -Number(row.size), -1);
      if (change.after === null) continue;
      const owner = ownerAfter(change.path, c.caller.uid, row, change);
      owners.set(change.path, owner);
      add(owner, change.path, documentBytes(change.after), 1);
    }
    return delta;
  });
  const grows = (d: Usage) => d.bytes > 0 || d.documents > 0;
  const growing = [...new Set(commits.flatMap((c, i) => (c.caller.uid === null ? [] : [...deltas[i]].filter(([, d]) => grows(d)).map(([owner]) => owner))))];
  if (growing.length === 0) return { refused, owners };

  await tx.query(
    `SELECT pg_advisory_xact_lock(${QUOTA_LOCK}, k) FROM (SELECT DISTINCT hashtext(u) AS k FROM jsonb_array_elements_text($1::jsonb) AS u ORDER BY k) AS locks`,
    [JSON.stringify(growing)],
  );
  const usage = await tx.query<{ owner: string; bytes: string; documents: string }>(
    'SELECT owner, sum(size) AS bytes, count(*) AS documents FROM documents WHERE owner IN (SELECT jsonb_array_elements_text($1::jsonb)) GROUP BY owner',
    [JSON.stringify(growing)],
  );
  const held = new Map<string, Usage>(usage.rows.map((r) => [r.owner, { bytes: Number(r.bytes), documents: Number(r.documents) }]));
  commits.forEach((c, i) => {
    const full = [...deltas[i]].find(([owner, d]) => {
      if (c.caller.uid === null) return false;
      const now = held.get(owner) ?? { bytes: 0, documents: 0 };
      return (d.bytes > 0 && now.bytes + d.bytes > limits.accountBytes) || (d.documents > 0 && now.documents + d.documents > limits.accountDocuments);
    });
    if (full) {
      refused.set(
        i,
        new DocumentError(
          'resource-exhausted',
          `No room to write ${full[1].path}: an account keeps at most ${sizeText(limits.accountBytes)} in at most ${limits.accountDocuments} documents, and this one is full`,
        ),
      );
      return;
    }
    for (const [owner, d] of deltas[i]) {
      const now = held.get(owner) ?? { bytes: 0, documents: 0 };
      held.set(owner, { bytes: now.bytes + d.bytes, documents: now.documents + d.documents });
    }
  });
  return { refused, owners };
}

/**
 * The commits whose session ended (signed out, or its account deleted) since their request was
 * let in. The accounts of the sessions are locked shared until the transaction ends, so ending
 * all of an account's sessions waits for these commits, and sees what they wrote.
 */
export async function endedSessions(tx: Sql, commits: readonly CommitChanges[]): Promise<Map<number, DocumentError>> {
  const ended = new Map<number, DocumentError>();
  const withSession = commits.filter((c) => c.caller.session);
  if (withSession.length === 0) return ended;
  const uids = [...new Set(withSession.map((c) => c.caller.uid))];
  await tx.query(
    `SELECT pg_advisory_xact_lock_shared(${SESSION_WRITES_LOCK}, k) FROM (SELECT DISTINCT hashtext(u) AS k FROM jsonb_array_elements_text($1::jsonb) AS u ORDER BY k) AS locks`,
    [JSON.stringify(uids)],
  );
  const ids = [...new Set(withSession.map((c) => c.caller.session))];
  const { rows } = await tx.query<{ id: string }>('SELECT id FROM sessions WHERE id IN (SELECT jsonb_array_elements_text($1::jsonb))', [JSON.stringify(ids)]);
  const live = new Set(rows.map((r) => r.id));
  commits.forEach((c, i) => {
    if (c.caller.session && !live.has(c.caller.session)) ended.set(i, new DocumentError('permission-denied', 'The session has ended; sign in again'));
  });
  return ended;
}

/** The refusal of a query whose answer would pass the bound. */
export function answerTooLarge(source: string, answerBytes: number): DocumentError {
  return new DocumentError('resource-exhausted', `The answer to a query of ${source} would hold more than ${sizeText(answerBytes)}; ask for fewer documents (a filter or a limit)`);
}
