/*
 * Talks to running servers over HTTP and WebSocket to check what they refuse at the edge: too many
 * requests, malformed socket messages, texts with U+0000 and oversized messages. Most tests share
 * one server whose rules allow everything, so a refusal there does not come from the document
 * rules. The rate limit test starts a server of its own, because its limit of 3 would starve the
 * others.
 */
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { MESSAGE_LIMIT } from './app';
import { startTestServer, useTestServer, type TestServer } from '../testing/test_server';

const shared = useTestServer({ rulesFor: async () => () => true });

const open: TestServer[] = [];
afterEach(async () => {
  // Emptying the list while closing keeps a server from being closed again after the next test.
  for (const s of open.splice(0)) await s.close();
});

/**
 * The message and close handlers are attached before the wait for "open", so an early answer or
 * close code is not missed.
 */
async function socketOf(server: TestServer): Promise<{ ws: WebSocket; messages: unknown[]; closed: Promise<number> }> {
  const ws = new WebSocket(`${server.baseUrl.replace('http', 'ws')}/api/documents/listen`);
  const messages: unknown[] = [];
  ws.on('message', (m) => messages.push(JSON.parse(String(m))));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve) => ws.on('open', resolve));
  return { ws, messages, closed };
}

describe('the HTTP and WebSocket edges', () => {
  it('answers requests past the limit of one address "too-many-requests"', async () => {
    const server = await startTestServer({ requestsPerMinute: 3, rulesFor: async () => () => true });
    open.push(server);
    const statuses = [];
    // No token is sent, so the requests count under the address: 3 pass and the 4th gets 429. The
    // one after the loop falls in the same minute and shows the error code.
    for (let i = 0; i < 4; i++) statuses.push((await server.post('/api/documents/get', { path: 'a/b' })).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await server.post('/api/documents/get', { path: 'a/b' })).body.error.code).toBe('too-many-requests');
  });

  it.each([
    ['a text that is not JSON', 'not json', 'invalid-argument'],
    ['an unknown message', JSON.stringify({ type: 'shout' }), 'invalid-argument'],
    ['a listener without an id', JSON.stringify({ type: 'listen', target: { kind: 'document', path: 'a/b' } }), 'invalid-argument'],
    ['a bad target', JSON.stringify({ type: 'listen', id: '1', target: { kind: 'document', path: 'a/../b' } }), 'invalid-argument'],
    ['a forged session', JSON.stringify({ type: 'listen', id: '1', token: 'x.y', target: { kind: 'document', path: 'a/b' } }), 'permission-denied'],
  ])('answers %s on the socket with an error and keeps the socket open', async (_case, text, code) => {
    const { ws, messages } = await socketOf(shared.current);
    ws.send(text);
    // Answers arrive asynchronously, hence the polling; matching the whole array also demands
    // exactly one message.
    await expect.poll(() => messages).toEqual([expect.objectContaining({ type: 'error', code })]);
    // A valid listen on the same socket proves it still works; nothing is stored at a/b, so its
    // snapshot carries null.
    ws.send(JSON.stringify({ type: 'listen', id: 'ok', token: await shared.current.tokenFor('u1'), target: { kind: 'document', path: 'a/b' } }));
    await expect.poll(() => messages).toContainEqual(expect.objectContaining({ type: 'snapshot', id: 'ok', doc: null }));
    ws.close();
  });

  it.each([
    ['a write', '/api/documents/commit', { writes: [{ kind: 'set', path: 'open/u1', data: { a: ['v', 'a\u0000b'] } }] }],
    ['a filter', '/api/documents/query', { query: { source: { kind: 'collection', path: 'open' }, filters: [{ field: 'a', op: '==', value: '\u0000' }], orders: [], limit: null } }],
  ])('refuses %s with a text holding U+0000, which the database cannot keep, as bad input', async (_case, path, body) => {
    const r = await shared.current.post(path, body, await shared.current.tokenFor('u1'));
    // The message must name U+0000, so a 400 for some other fault in the body would not pass.
    expect(r).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument', message: expect.stringContaining('U+0000') } } });
  });

  it('closes a socket that sends a message over the size limit', async () => {
    const { ws, closed } = await socketOf(shared.current);
    // One byte over: 65,537 against a limit of 65,536. Close code 1009 means "message too big".
    ws.send('x'.repeat(MESSAGE_LIMIT + 1));
    expect(await closed).toBe(1009);
  });
});
