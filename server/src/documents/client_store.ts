/*
 * Turns calls on the document store into transport requests and the wire answers back into
 * snapshots. Reads and commits go out once and have their failures converted to document errors.
 * Listeners stay open and pass on a snapshot only when it differs from the one delivered before.
 */
import { DocumentStoreBase, sameDoc, sameDocs, toDocumentError, type Prepared } from '../../../src/platform/cloud/documents/engine';
import { docRef, docRefFromPath } from '../../../src/platform/cloud/documents/paths';
import type { DocumentError, DocumentRef, DocumentSnapshot, Query, QueryDocumentSnapshot, QuerySnapshot, Unsubscribe } from '../../../src/platform/cloud/documents/types';
import { encodeQuery, encodeWrite, type WireDoc } from './wire';
import type { DocumentTransport } from '../../../src/platform/cloud/remote/http_transport';

export type { DocumentTransport, ListenResult } from '../../../src/platform/cloud/remote/http_transport';

/**
 * A null document still gives a full snapshot: the ref comes from the requested path, `exists` is
 * false and `data` is null.
 */
function docSnapshot(path: string, doc: WireDoc | null): DocumentSnapshot {
  const ref = docRefFromPath(path);
  return { ref, id: ref.id, exists: doc !== null, data: doc ? doc.data : null };
}

function querySnapshot(docs: readonly WireDoc[]): QuerySnapshot {
  const out = docs.map((d): QueryDocumentSnapshot => {
    const ref = docRefFromPath(d.path);
    return { ref, id: ref.id, exists: true, data: d.data };
  });
  return { docs: out, empty: out.length === 0 };
}

/** The documents interface over a transport: every check and rule runs on the server. */
export class ClientDocumentStore extends DocumentStoreBase {
  constructor(private readonly transport: DocumentTransport) {
    super();
  }

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    const path = docRef(ref.segments).path;
    return docSnapshot(path, await this.transport.get(path).catch((e) => Promise.reject(toDocumentError(e))));
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    return querySnapshot(await this.transport.query(encodeQuery(query)).catch((e) => Promise.reject(toDocumentError(e))));
  }

  /**
   * All the writes travel in a single commit, in the order given.
   */
  protected async write(writes: readonly Prepared[]): Promise<void> {
    await this.transport.commit(writes.map(encodeWrite)).catch((e) => Promise.reject(toDocumentError(e)));
  }

  onSnapshot(ref: DocumentRef, next: (snapshot: DocumentSnapshot) => void, error?: (error: DocumentError) => void): Unsubscribe;
  onSnapshot(query: Query, next: (snapshot: QuerySnapshot) => void, error?: (error: DocumentError) => void): Unsubscribe;
  onSnapshot(
    target: DocumentRef | Query,
    next: ((snapshot: DocumentSnapshot) => void) | ((snapshot: QuerySnapshot) => void),
    error?: (error: DocumentError) => void,
  ): Unsubscribe {
    // Kept per subscription, so two listeners on the same target do not silence each other.
    let last: DocumentSnapshot | QuerySnapshot | undefined;
    const deliver = <S>(snapshot: S, same: (a: S, b: S) => boolean) => {
      // The first snapshot is always delivered, even an empty one, because `last` is still
      // undefined. If A, A, B arrive, `next` hears A and B.
      if (last !== undefined && same(last as S, snapshot)) return;
      last = snapshot as DocumentSnapshot | QuerySnapshot;
      (next as (s: S) => void)(snapshot);
    };
    if (target.kind === 'document') {
      const path = docRef(target.segments).path;
      // An answer without `doc` is reported as a document that does not exist. Errors are passed
      // on as the transport gives them, and are dropped when the caller gave no handler.
      return this.transport.listen({ kind: 'document', path }, (r) => deliver(docSnapshot(path, r.doc ?? null), sameDoc), (e) => error?.(e));
    }
    const query = encodeQuery(target);
    // An answer without `docs` counts as an empty result, so `next` still receives a snapshot.
    return this.transport.listen({ kind: 'query', query }, (r) => deliver(querySnapshot(r.docs ?? []), sameDocs), (e) => error?.(e));
  }
}
