/*
 * Drives HttpTransport without a network, with hand-made sockets for listeners and a stubbed fetch
 * for queries. The listener tests play the server: they read the id from the latest listen
 * message, then feed pages, snapshots or errors for that id and look at what the caller heard. The
 * query tests queue up answers and compare both the joined result and the request bodies. In both,
 * a document that appears on several pages must come out once, in its latest version and place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WireDoc } from '../documents/wire';
import { HttpTransport, type ListenResult, type SocketLike } from './http_transport';

/** The sockets the transport opens, each open at once, with what it sent and a way to answer. */
function sockets() {
  const opened: (SocketLike & { sent: Record<string, unknown>[]; hear(message: unknown): void; drop(): void })[] = [];
  const factory = () => {
    const s = {
      readyState: 0,
      sent: [] as Record<string, unknown>[],
      onopen: null as ((e: unknown) => void) | null,
      onmessage: null as ((e: { data: unknown }) => void) | null,
      onerror: null as ((e: unknown) => void) | null,
      onclose: null as ((e: unknown) => void) | null,
      send(data: string) {
        s.sent.push(JSON.parse(data));
      },
      // Closing goes through drop, so onclose runs whichever side ends the connection.
      close() {
        s.drop();
      },
      hear(message: unknown) {
        s.onmessage?.({ data: JSON.stringify(message) });
      },
      drop() {
        s.readyState = 3;
        s.onclose?.({});
      },
    };
    opened.push(s);
    // Opening waits for a microtask because the transport gets the socket only when the factory
    // returns, and needs that moment to set onopen.
    queueMicrotask(() => {
      s.readyState = 1;
      s.onopen?.({});
    });
    return s;
  };
  return { opened, factory };
}

/**
 * The version v tells two states of the same document apart.
 */
const doc = (id: string, v = 1): WireDoc => ({ path: `c/${id}`, data: { v } });
const query = { source: { kind: 'collection' as const, path: 'c' }, filters: [], orders: [], limit: null };
/**
 * A zero timeout runs after the microtasks already queued, so by then a new socket has opened and
 * its onopen has run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a listener whose snapshot comes in pages', () => {
  const start = async () => {
    const { opened, factory } = sockets();
    const transport = new HttpTransport({ baseUrl: 'http://server', token: () => 'tok', socket: factory });
    const heard: ListenResult[] = [];
    const errors: unknown[] = [];
    const stop = transport.listen({ kind: 'query', query }, (r) => heard.push(r), (e) => errors.push(e));
    await settle();
    // Looked up afresh at each call, on the newest socket, so after a relisten or a reconnect it
    // gives the new listen and its new id.
    const listen = () => opened.at(-1)!.sent.filter((m) => m.type === 'listen').at(-1)!;
    return { transport, opened, heard, errors, stop, listen };
  };

  it('asks for pages and hears nothing until the last page, then the whole snapshot, each document once at its later place', async () => {
    const { opened, heard, listen } = await start();
    const { id } = listen();
    expect(listen()).toMatchObject({ type: 'listen', pages: true });
    const socket = opened[0];
    socket.hear({ type: 'page', id, docs: [doc('a'), doc('b')] });
    socket.hear({ type: 'page', id, docs: [doc('c')] });
    expect(heard).toEqual([]);
    // The snapshot message is also the last page. The pages gave a, b, c and this one brings a
    // newer a and d, so the early a gives way and the result is b, c, a (version 2), d.
    socket.hear({ type: 'snapshot', id, seq: 7, docs: [doc('a', 2), doc('d')] });
    expect(heard).toEqual([{ docs: [doc('b'), doc('c'), doc('a', 2), doc('d')] }]);
    // the next snapshot starts afresh
    socket.hear({ type: 'snapshot', id, seq: 8, docs: [doc('e')] });
    expect(heard.at(-1)).toEqual({ docs: [doc('e')] });
  });

  it('takes nothing more from a listen it replaced: a new session, or a connection dropped in the middle of the pages', async () => {
    const { transport, opened, heard, listen } = await start();
    const first = listen().id;
    opened[0].hear({ type: 'page', id: first, docs: [doc('old')] });
    // The socket stays the same here and only the id changes, so late messages can be told apart
    // by nothing but their id.
    transport.relisten();
    await settle();
    const second = listen().id;
    expect(second).not.toBe(first);
    expect(opened[0].sent).toContainEqual({ type: 'unlisten', id: first });
    // what the last session's listen still had on its way
    opened[0].hear({ type: 'page', id: first, docs: [doc('old2')] });
    // Even a complete snapshot is ignored under the old id.
    opened[0].hear({ type: 'snapshot', id: first, seq: 3, docs: [doc('old3')] });
    expect(heard).toEqual([]);
    opened[0].hear({ type: 'page', id: second, docs: [doc('a')] });
    // The page with a was already received for the second listen. The final result holds only b,
    // which shows that the pages collected so far do not survive a reconnect.
    opened[0].drop();
    // it connects again after a short wait
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    // The second socket exists but may not be open yet; its listen message is there to read only
    // after this.
    await settle();
    const third = listen().id;
    opened[1].hear({ type: 'snapshot', id: third, seq: 4, docs: [doc('b')] });
    expect(heard).toEqual([{ docs: [doc('b')] }]);
  });

  it('drops the pages of a snapshot that ends in an error, and tells the caller', async () => {
    const { opened, heard, errors, listen } = await start();
    const { id } = listen();
    opened[0].hear({ type: 'page', id, docs: [doc('a')] });
    // Ends the listen after one page: the caller gets the error, and the page already received is
    // never heard as a partial snapshot.
    opened[0].hear({ type: 'error', id, code: 'permission-denied', message: 'Missing permission to list c' });
    expect(heard).toEqual([]);
    expect(errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
  });
});

describe('a query whose answer comes in pages', () => {
  const serve = (answers: unknown[]) => {
    const bodies: Record<string, unknown>[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: { body: string }) => {
        // The body is recorded before the answer is picked, so the first request has index 0 and
        // gets the first answer.
        bodies.push(JSON.parse(init.body));
        return new Response(JSON.stringify(answers[bodies.length - 1]), { status: 200 });
      }),
    );
    return bodies;
  };
  const transport = () => new HttpTransport({ baseUrl: 'http://server', token: () => 'tok', socket: sockets().factory });

  it('follows the pages, sending back each cursor as given, and answers them as one', async () => {
    const cursor = (n: number) => ({ values: [], path: `c/${n}`, sent: n });
    const bodies = serve([
      { docs: [doc('a'), doc('b')], next: cursor(2) },
      { docs: [doc('c'), doc('a', 2)], next: cursor(4) },
      { docs: [doc('d')] },
    ]);
    expect(await transport().query(query)).toEqual([doc('b'), doc('c'), doc('a', 2), doc('d')]);
    // The first request carries no cursor; each later one returns the `next` of the page before it
    // unchanged.
    expect(bodies).toEqual([{ query, pages: true }, { query, pages: true, after: cursor(2) }, { query, pages: true, after: cursor(4) }]);
  });

  it('gives up on a page that holds nothing but says there is more, instead of asking again for ever', async () => {
    // The second page is empty and repeats the cursor it was asked with, so following it would
    // send the same request again.
    serve([{ docs: [doc('a')], next: { values: [], path: 'c/a', sent: 1 } }, { docs: [], next: { values: [], path: 'c/a', sent: 1 } }]);
    await expect(transport().query(query)).rejects.toMatchObject({ code: 'unavailable' });
  });
});
