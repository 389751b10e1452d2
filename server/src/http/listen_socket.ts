import type { WebSocket } from 'ws';
import { DocumentError } from '../../../src/platform/cloud/documents/types';
import { isPlainObject } from '../../../src/platform/cloud/documents/values';
import { toDocumentError } from '../../../src/platform/cloud/documents/engine';
import { targetTouches, type Caller, type DocumentService } from '../documents/document_service';
import { decodeTarget, type WireDoc } from '../documents/wire';

/** At most this many listeners on one connection. */
export const MAX_LISTENERS_PER_SOCKET = 500;
/** Listeners of one server reading again at once after a change; the others wait their turn. */
const READS_SIDE_BY_SIDE = 64;

/** Runs at most `size` jobs at a time, the others in the order they came. */
class Turns {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly size: number) {}

  run<T>(job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.active++;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.active--;
            this.queue.shift()?.();
          });
      };
      if (this.active < this.size) start();
      else this.queue.push(start);
    });
  }
}

// One set of turns per server, shared by all its connections, so a change heard by thousands
// of listeners is read again a few dozen at a time, in the background, between requests.
const turnsOf = new WeakMap<DocumentService, Turns>();
function turnsFor(documents: DocumentService): Turns {
  let t = turnsOf.get(documents);
  if (!t) turnsOf.set(documents, (t = new Turns(READS_SIDE_BY_SIDE)));
  return t;
}

interface Listener {
  readonly touches: (path: string) => boolean;
  readonly read: () => Promise<{ doc?: WireDoc | null; docs?: WireDoc[] }>;
  last: string | null;
  running: boolean;
  dirty: boolean;
  closed: boolean;
}

/*
 * One connection's listeners. Client → server: {type:"listen", id, token?, target, since?} and
 * {type:"unlisten", id}. Server → client: {type:"snapshot", id, seq, doc|docs} and
 * {type:"error", id, code, message}. A client that reconnects listens again with the "seq" of
 * its last snapshot as "since", and hears again only if something changed meanwhile.
 */
export function serveListeners(socket: WebSocket, documents: DocumentService, verify: (token: unknown) => Promise<Caller | null>): void {
  const listeners = new Map<string, Listener>();
  const send = (message: unknown) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  const fail = (id: unknown, e: unknown) => {
    const error = toDocumentError(e);
    send({ type: 'error', id, code: error.code, message: error.message });
  };

  const turns = turnsFor(documents);
  /** One read, sent when it differs from the last one sent; a read that fails ends the listener. */
  const readOnce = async (id: string, l: Listener): Promise<void> => {
    l.dirty = false;
    const seq = documents.feed.seq;
    let result;
    try {
      result = await l.read();
    } catch (e) {
      if (!l.closed) {
        l.closed = true;
        listeners.delete(id);
        fail(id, e);
      }
      return;
    }
    if (l.closed) return;
    const text = JSON.stringify(result);
    if (text !== l.last) {
      l.last = text;
      send({ type: 'snapshot', id, seq, ...result });
    }
  };
  /** Reads again, in its turn; a change heard meanwhile makes one more read after it. */
  const refresh = (id: string, l: Listener): Promise<void> => {
    if (l.running) {
      l.dirty = true;
      return Promise.resolve();
    }
    l.running = true;
    return turns
      .run(async () => {
        try {
          do await readOnce(id, l);
          while (l.dirty && !l.closed);
        } finally {
          l.running = false;
        }
      })
      .catch(() => undefined);
  };

  const stopFeed = documents.feed.subscribe((paths) => {
    for (const [id, l] of listeners) if (paths.some(l.touches)) void refresh(id, l);
  });

  const listen = async (message: Record<string, unknown>) => {
    const id = message.id;
    if (typeof id !== 'string' || id === '' || id.length > 64) throw new DocumentError('invalid-argument', 'A listener needs an id');
    if (listeners.has(id)) throw new DocumentError('invalid-argument', `Listener ${id} already exists`);
    if (listeners.size >= MAX_LISTENERS_PER_SOCKET) throw new DocumentError('resource-exhausted', 'Too many listeners on one connection');
    const target = decodeTarget(message.target);
    const caller = message.token === undefined || message.token === null ? { uid: null } : await verify(message.token);
    if (caller === null) throw new DocumentError('permission-denied', 'The session has ended; sign in again');
    const token = message.token;
    // Each snapshot is read under a session checked again, so a sign-out ends its listeners.
    const live = async () => {
      if (caller.uid !== null && (await verify(token)) === null) throw new DocumentError('permission-denied', 'The session has ended; sign in again');
    };
    const read =
      target.kind === 'document'
        ? async () => {
            await live();
            return { doc: await documents.get(caller, target.path, documents.db.background).then((data) => (data ? { path: target.path, data } : null)) };
          }
        : async () => {
            await live();
            return { docs: await documents.query(caller, target.query, documents.db.background) };
          };
    const l: Listener = { touches: targetTouches(target), read, last: null, running: false, dirty: false, closed: false };
    listeners.set(id, l);
    const since = message.since;
    if (typeof since === 'number' && Number.isInteger(since) && since >= 0) {
      // A resumed listener hears again only when something it reads changed meanwhile. Changes
      // heard while it is judged mark it dirty instead of reading.
      // A whole class reconnects at once when the server restarts: they take turns too.
      l.running = true;
      await turns.run(async () => {
        try {
          const seq = documents.feed.seq;
          const changed = await documents.changedSince(since, l.touches);
          // Read all the same: the session and the rules still decide whether it may go on.
          const result = await l.read();
          if (l.closed) return;
          if (changed || l.dirty) {
            l.last = JSON.stringify(result);
            send({ type: 'snapshot', id, seq, ...result });
          } else send({ type: 'resumed', id, seq });
          // What the client holds is unknown here: the next change is sent whatever it reads.
        } finally {
          l.running = false;
        }
      });
      if (l.dirty && !l.closed) await refresh(id, l);
    } else await refresh(id, l);
  };

  socket.on('message', (raw, isBinary) => {
    let message: unknown;
    try {
      if (isBinary) throw new Error('binary');
      message = JSON.parse(raw.toString());
    } catch {
      send({ type: 'error', id: null, code: 'invalid-argument', message: 'A message must be a JSON text' });
      return;
    }
    if (!isPlainObject(message)) {
      send({ type: 'error', id: null, code: 'invalid-argument', message: 'A message must be a JSON object' });
      return;
    }
    if (message.type === 'unlisten') {
      const l = listeners.get(message.id as string);
      if (l) l.closed = true;
      listeners.delete(message.id as string);
      return;
    }
    if (message.type === 'listen') {
      const existed = listeners.has(message.id as string);
      listen(message).catch((e) => {
        const l = listeners.get(message.id as string);
        if (l && !existed) {
          l.closed = true;
          listeners.delete(message.id as string);
        }
        fail(message.id ?? null, e);
      });
      return;
    }
    send({ type: 'error', id: null, code: 'invalid-argument', message: 'Unknown message type' });
  });
  socket.on('close', () => {
    stopFeed();
    for (const l of listeners.values()) l.closed = true;
    listeners.clear();
  });
}
