import { createHash } from 'node:crypto';
import type { WebSocket } from 'ws';
import { DocumentError } from '../../../src/platform/cloud/documents/types';
import { isPlainObject } from '../../../src/platform/cloud/documents/values';
import { toDocumentError } from '../../../src/platform/cloud/documents/engine';
import { targetTouches, type Caller, type DocumentService } from '../documents/document_service';
import { decodeTarget, type WireCursor, type WireDoc } from '../documents/wire';

/** At most this many listeners on one connection. */
export const MAX_LISTENERS_PER_SOCKET = 500;
/**
 * A client gone without closing (a phone that left the network) is found by pings: one that
 * has not answered the last ping by the next is closed, and its listeners with it.
 */
export const HEARTBEAT_MS = 30_000;
/** Bytes a connection may leave unread before it is cut off. */
export const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
/** Open connections from one network address (a school behind one address opens one per pupil's tab). */
export const MAX_SOCKETS_PER_ADDRESS = 256;
/** Connections listening for one account (its devices and tabs). */
export const MAX_SOCKETS_PER_ACCOUNT = 16;

const MINUTE_MS = 60_000;

/** The connections open per address and per account, and the listens each account asked for this minute, held on the server as a whole. */
export class SocketLimits {
  private readonly byAddress = new Map<string, number>();
  private readonly byAccount = new Map<string, Set<WebSocket>>();
  private listens = new Map<string, number>();
  private minute = 0;

  constructor(
    private readonly perAddress: number | false = MAX_SOCKETS_PER_ADDRESS,
    private readonly perAccount: number | false = MAX_SOCKETS_PER_ACCOUNT,
    /** A connection that answers no ping within this long is closed. */
    readonly heartbeatMs: number = HEARTBEAT_MS,
    /** Listens one account may ask for in a minute, on all its connections; false for no bound. */
    private readonly listensPerMinute: number | false = false,
    /** The account a token names, known without the database (a forged token names none). */
    private readonly accountOf: (token: unknown) => string | null = () => null,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts a listen for the account of the token, before any work is done for it; false once the
   * account asked for its share of the minute. A token that names no account fails on its own.
   */
  takeListen(token: unknown): boolean {
    if (this.listensPerMinute === false) return true;
    const uid = this.accountOf(token);
    if (uid === null) return true;
    const minute = Math.floor(this.now() / MINUTE_MS);
    if (minute !== this.minute) {
      this.minute = minute;
      this.listens = new Map();
    }
    const n = (this.listens.get(uid) ?? 0) + 1;
    this.listens.set(uid, n);
    return n <= this.listensPerMinute;
  }

  /** Counts a new connection of the address; false when the address has too many. */
  open(address: string): boolean {
    const n = this.byAddress.get(address) ?? 0;
    if (this.perAddress !== false && n >= this.perAddress) return false;
    this.byAddress.set(address, n + 1);
    return true;
  }

  /** Counts the connection for the account; false when the account has too many others. */
  claim(uid: string, socket: WebSocket): boolean {
    const held = this.byAccount.get(uid) ?? new Set<WebSocket>();
    if (held.has(socket)) return true;
    if (this.perAccount !== false && held.size >= this.perAccount) return false;
    held.add(socket);
    this.byAccount.set(uid, held);
    return true;
  }

  /** Closes every connection listening for the account (its sessions were ended). */
  endAccount(uid: string): void {
    for (const socket of this.byAccount.get(uid) ?? []) socket.close(1008, 'The session has ended');
  }

  close(address: string, socket: WebSocket, uids: Iterable<string>): void {
    const n = (this.byAddress.get(address) ?? 1) - 1;
    if (n <= 0) this.byAddress.delete(address);
    else this.byAddress.set(address, n);
    for (const uid of uids) {
      const held = this.byAccount.get(uid);
      held?.delete(socket);
      if (held?.size === 0) this.byAccount.delete(uid);
    }
  }
}
/** Listeners of one server checking their sessions at once after a change; the others wait their turn. */
const CHECKS_SIDE_BY_SIDE = 64;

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
// of listeners has their sessions checked a few dozen at a time, in the background, between
// requests. Their reads take the documents' own turns, each in its account's.
const turnsOf = new WeakMap<DocumentService, Turns>();
function turnsFor(documents: DocumentService): Turns {
  let t = turnsOf.get(documents);
  if (!t) turnsOf.set(documents, (t = new Turns(CHECKS_SIDE_BY_SIDE)));
  return t;
}

/** One read of a listener: its document, or one page of its query's answer and where the next one starts. */
interface Page {
  readonly doc?: WireDoc | null;
  readonly docs?: WireDoc[];
  readonly next?: WireCursor | null;
}

/** A digest of a snapshot, fed page by page: the same whichever pages the answer came in. */
function snapshotHash() {
  const hash = createHash('sha256');
  return {
    add(page: Page): void {
      if (page.docs === undefined) hash.update(JSON.stringify({ doc: page.doc }));
      // A JSON text holds no raw line break, so each document is told apart from the next.
      else for (const d of page.docs) hash.update(`${JSON.stringify(d)}\n`);
    },
    digest: () => hash.digest('base64'),
  };
}

const sent = (page: Page) => (page.docs === undefined ? { doc: page.doc } : { docs: page.docs });

interface Listener {
  readonly touches: (path: string) => boolean;
  /** False once the listener may read no more: its session ended, or it was closed. */
  live: () => Promise<boolean>;
  /** The page after the cursor (the first for null); a document's read ignores it. */
  read: (after: WireCursor | null) => Promise<Page>;
  last: string | null;
  running: boolean;
  dirty: boolean;
  closed: boolean;
}

/** A listener asked for by nobody signed in: none runs without an account. */
class SignInFirst extends Error {
  constructor() {
    super('Sign in first: a listener needs a signed-in account');
  }
}

/*
 * One connection's listeners. Client → server: {type:"listen", id, token?, target, since?, pages?}
 * and {type:"unlisten", id}. Server → client: {type:"snapshot", id, seq, doc|docs} and
 * {type:"error", id, code, message}. A client that reconnects listens again with the "seq" of
 * its last snapshot as "since", and hears again only if something changed meanwhile. A client
 * that listens with "pages" true gets a query's answer of more than one page as {type:"page",
 * id, docs} messages, then the snapshot with the last page: it shows the snapshot once all of
 * it is in. Any other client gets the answer whole, or refused past the bound of one answer,
 * never a part of it.
 */
export function serveListeners(
  socket: WebSocket,
  documents: DocumentService,
  verify: (token: unknown) => Promise<Caller | null>,
  limits: SocketLimits = new SocketLimits(),
  address = '',
): void {
  if (!limits.open(address)) {
    socket.close(1013, 'Too many connections from one address');
    return;
  }
  const listeners = new Map<string, Listener>();
  const accounts = new Set<string>();
  let answered = true;
  socket.on('pong', () => void (answered = true));
  const heartbeat = setInterval(() => {
    if (socket.readyState !== socket.OPEN) return;
    if (!answered) {
      socket.terminate();
      return;
    }
    answered = false;
    socket.ping();
  }, limits.heartbeatMs);
  heartbeat.unref?.();
  const send = (message: unknown) => {
    if (socket.readyState !== socket.OPEN) return;
    // A client that reads nothing would have the server hold every snapshot for it: it is cut off
    // (its app connects again and resumes from its last snapshot).
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      socket.terminate();
      return;
    }
    socket.send(JSON.stringify(message));
  };
  /** Sends, then waits until the message has left for the network: a listener holds one page at a time. False once the connection is gone. */
  const sendFlushed = (message: unknown) =>
    new Promise<boolean>((resolve) => {
      if (socket.readyState !== socket.OPEN) return resolve(false);
      if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
        socket.terminate();
        return resolve(false);
      }
      socket.send(JSON.stringify(message), (e) => resolve(!e));
    });
  const fail = (id: unknown, e: unknown) => {
    if (e instanceof SignInFirst) {
      send({ type: 'error', id, code: 'unauthenticated', message: e.message });
      return;
    }
    const error = toDocumentError(e);
    send({ type: 'error', id, code: error.code, message: error.message });
  };

  const turns = turnsFor(documents);
  /** One page, its session checked first: a change heard by thousands of listeners is read again a few dozen pages at a time. */
  const readPage = async (l: Listener, after: WireCursor | null): Promise<Page> => ((await turns.run(() => l.live())) ? l.read(after) : {});
  /**
   * Reads the whole answer page by page for its digest, holding one page at a time; the answer
   * itself too when it is one page. Null once the listener is closed.
   */
  const survey = async (l: Listener): Promise<{ digest: string; whole: Page | null } | null> => {
    const hash = snapshotHash();
    let page = await readPage(l, null);
    let pages = 1;
    for (;;) {
      if (l.closed) return null;
      hash.add(page);
      if (!page.next) break;
      page = await readPage(l, page.next);
      pages++;
    }
    return { digest: hash.digest(), whole: pages === 1 ? page : null };
  };
  /** Reads the answer again and sends it page by page, the snapshot last; keeps the digest of what it sent. */
  const sendPages = async (id: string, l: Listener): Promise<void> => {
    const seq = documents.feed.seq;
    const hash = snapshotHash();
    let after: WireCursor | null = null;
    for (;;) {
      const page = await readPage(l, after);
      if (l.closed) return;
      hash.add(page);
      if (!page.next) {
        l.last = hash.digest();
        send({ type: 'snapshot', id, seq, ...sent(page) });
        return;
      }
      if (!(await sendFlushed({ type: 'page', id, docs: page.docs }))) return;
      after = page.next;
    }
  };
  const end = (id: string, l: Listener, e: unknown) => {
    if (l.closed) return;
    l.closed = true;
    listeners.delete(id);
    fail(id, e);
  };
  /**
   * One read, sent when it differs from the last one sent; a read that fails ends the listener.
   * An answer of several pages is read once for its digest and, when it changed, again as it is
   * sent: never more than a page of it is held.
   */
  const readOnce = async (id: string, l: Listener): Promise<void> => {
    l.dirty = false;
    const seq = documents.feed.seq;
    try {
      const read = await survey(l);
      // A digest, not the snapshot: a listener keeps 32 bytes, however large what it follows.
      if (read === null || read.digest === l.last) return;
      if (read.whole) {
        l.last = read.digest;
        send({ type: 'snapshot', id, seq, ...sent(read.whole) });
      } else await sendPages(id, l);
    } catch (e) {
      end(id, l, e);
    }
  };
  /** Reads again; a change heard meanwhile makes one more read after it. */
  const refresh = async (id: string, l: Listener): Promise<void> => {
    if (l.running) {
      l.dirty = true;
      return;
    }
    l.running = true;
    try {
      do await readOnce(id, l);
      while (l.dirty && !l.closed);
    } finally {
      l.running = false;
    }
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
    const token = message.token;
    if (token === undefined || token === null) throw new SignInFirst();
    if (!limits.takeListen(token)) throw new DocumentError('resource-exhausted', 'Too many listeners asked for by one account; try again in a minute');
    // The listener holds its place from here, before any wait, so the cap counts it.
    const l: Listener = { touches: targetTouches(target), live: async () => false, read: async () => ({}), last: null, running: false, dirty: false, closed: false };
    listeners.set(id, l);
    const caller = await verify(token);
    if (caller === null || caller.uid === null) throw new DocumentError('permission-denied', 'The session has ended; sign in again');
    if (l.closed) return;
    if (!limits.claim(caller.uid, socket)) throw new DocumentError('resource-exhausted', 'Too many connections for one account');
    accounts.add(caller.uid);
    // Each snapshot is read under a session checked again, so a sign-out ends its listeners; the
    // listener of a closed connection reads nothing more.
    l.live = async () => {
      if ((await verify(token)) === null) throw new DocumentError('permission-denied', 'The session has ended; sign in again');
      return !l.closed;
    };
    const paged = message.pages === true;
    l.read =
      target.kind === 'document'
        ? async () => ({ doc: await documents.get(caller, target.path, 'listener').then((data) => (data ? { path: target.path, data } : null)) })
        : async (after) => {
            if (!paged) return { docs: await documents.query(caller, target.query, 'listener') };
            return documents.queryPage(caller, target.query, after, 'listener');
          };
    const since = message.since;
    if (typeof since === 'number' && Number.isSafeInteger(since) && since >= 0) {
      // A resumed listener hears again only when something it reads changed meanwhile. Changes
      // heard while it is judged mark it dirty instead of reading.
      // A whole class reconnects at once when the server restarts: they take turns too.
      l.running = true;
      let resumed = false;
      try {
        const seq = documents.feed.seq;
        if (!(await turns.run(() => documents.changedSince(since, l.touches)))) {
          // Read all the same: the session and the rules still decide whether it may go on.
          if ((await survey(l)) === null) return;
          if (!l.dirty) {
            send({ type: 'resumed', id, seq });
            resumed = true;
          }
        }
        // What the client holds is unknown here: the next change is sent whatever it reads.
      } finally {
        l.running = false;
      }
      if (!resumed && !l.closed) await refresh(id, l);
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
    clearInterval(heartbeat);
    stopFeed();
    for (const l of listeners.values()) l.closed = true;
    listeners.clear();
    limits.close(address, socket, accounts);
  });
}
