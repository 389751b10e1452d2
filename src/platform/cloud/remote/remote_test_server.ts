import { createMemoryDocumentStore, DocumentError, allowAll, type AccessRules } from '../documents';
import { decodeTarget, decodeWrite, type WireWrite } from '../documents/wire';
import { UnreachableError, type DocumentTransport } from './http_transport';

/**
 * A server made of the embedded store, whose network can be cut. `session.uid` is the account the
 * device's requests go with (its session), read at each request; a session listed in `ended` is
 * one the server no longer knows, answered "unauthenticated".
 */
export function fakeServer(rules: AccessRules = allowAll) {
  const session: { uid: string | null } = { uid: 'u1' };
  const ended = new Set<string>();
  const db = createMemoryDocumentStore({ rules, uid: () => session.uid });
  /** Each commit the server took, with the account it came with. */
  const commits: WireWrite[][] = [];
  const accounts: (string | null)[] = [];
  const state = { offline: false };
  const reach = () => {
    if (state.offline) throw new UnreachableError('offline');
    if (session.uid !== null && ended.has(session.uid)) throw new DocumentError('unauthenticated' as DocumentError['code'], 'The session has ended; sign in again');
  };
  const transport: DocumentTransport = {
    async get(path) {
      reach();
      const s = await db.get(db.doc(...path.split('/')));
      return s.exists ? { path, data: s.data! } : null;
    },
    async query(query) {
      reach();
      const t = decodeTarget({ kind: 'query', query });
      if (t.kind !== 'query') throw new Error('bad');
      return (await db.getDocs(t.query)).docs.map((d) => ({ path: d.ref.path, data: d.data }));
    },
    async commit(writes) {
      reach();
      const batch = db.batch();
      for (const w of writes.map(decodeWrite)) {
        const ref = db.doc(...w.path.split('/'));
        if (w.kind === 'delete') batch.delete(ref);
        else if (w.kind === 'update') batch.update(ref, w.input);
        else batch.set(ref, w.input, { merge: w.merge });
      }
      await batch.commit();
      commits.push(writes);
      accounts.push(session.uid);
    },
    listen(target, next, error) {
      const t = decodeTarget(target);
      if (t.kind === 'document') return db.onSnapshot(db.doc(...t.path.split('/')), (s) => next({ doc: s.exists ? { path: t.path, data: s.data! } : null }), error);
      return db.onSnapshot(t.query, (s) => next({ docs: s.docs.map((d) => ({ path: d.ref.path, data: d.data })) }), error);
    },
  };
  return { db, commits, accounts, state, session, ended, transport };
}
