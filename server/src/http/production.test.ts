/*
 * Runs the server over real HTTP and checks what a deployment depends on: compressed copies and
 * cache headers of the built app, request limits, the health answer and the request log. Servers
 * are started through one helper that also registers their closing, and a single hook at the end
 * undoes everything. The static file tests share one server over a small temporary build; the
 * limit, health and log tests each start their own, so counters, failures and log lines do not
 * leak between them.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/db';
import { openTestDatabase, startTestServer, type TestServer } from '../testing/start_server';
import { REQUESTS_PER_MINUTE } from './app';
import { cacheControlFor } from './production';

/**
 * Three levels up from server/src/http is the repository root, where the scripts folder lies.
 */
const ROOT = path.resolve(import.meta.dirname, '../../..');
/**
 * Rules that let every read and write through, signed in or not, so a refusal in these tests comes
 * from something else.
 */
const allowAll = async () => () => true;
/**
 * Filled in order of creation: a folder or database is pushed before the server that uses it.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  // Last in, first out: a server closes before its folder is removed or its database closed.
  for (const c of cleanups.reverse()) await c();
});
/**
 * Borrowing the parameter types keeps this wrapper in step with startTestServer.
 */
async function started(...args: Parameters<typeof startTestServer>): Promise<TestServer> {
  const s = await startTestServer(...args);
  cleanups.push(() => s.close());
  return s;
}

/** A GET with exactly the headers given (fetch would add its own Accept-Encoding and decode). */
function get(base: string, route: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${base}${route}`, { headers }, (res) => {
        // Chunks stay raw bytes until the end, since the body may be brotli or gzip and decoding
        // it as text would spoil it.
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('the built app as the server sends it', () => {
  // 3,200 characters of one repeated word, which compress very well.
  const script = `export const greeting = ${JSON.stringify('bonjour '.repeat(400))};\n`;
  // The hash part, Ab3_dE-9, itself holds an underscore and a hyphen, so the cache rule has to
  // recognise such names too.
  const hashed = 'assets/app_start-Ab3_dE-9.js';
  // Holds a script tag on purpose: the missing-file tests look for it to prove that the page was
  // not sent instead.
  const page = `<!doctype html><script type="module" src="/${hashed}"></script>${'<!-- -->'.repeat(100)}`;

  let app: TestServer;
  beforeAll(async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zorvani-static-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), page);
    writeFileSync(path.join(dir, hashed), script);
    writeFileSync(path.join(dir, 'sw.js'), `self.addEventListener('fetch', () => {});${' '.repeat(600)}`);
    // The build's own step writes the compressed copies.
    execFileSync(process.execPath, [path.join(ROOT, 'scripts/compress_assets.mjs'), dir]);
    // Started last, once the files and their compressed copies are all in the folder.
    app = await started({ staticDir: dir, rulesFor: allowAll });
  }, 60_000);

  it('sends each client the copy it accepts: brotli, else gzip, else the file itself', async () => {
    const { baseUrl } = app;
    // Brotli is named last here and still expected, so the server's preference decides and not the
    // order of the header.
    const br = await get(baseUrl, `/${hashed}`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.body).toString()).toBe(script);
    const gz = await get(baseUrl, `/${hashed}`, { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(script);
    const plain = await get(baseUrl, `/${hashed}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    for (const r of [br, gz, plain]) {
      expect(r.headers['content-type']).toMatch(/javascript/);
      // Checked on the uncompressed answer as well: without Vary, a shared cache could hand one
      // client's encoding to another that cannot read it.
      expect(r.headers.vary).toMatch(/accept-encoding/i);
    }
  });

  // Columns: label, route, expected Cache-Control, and whether a cookie is set. 31536000 seconds
  // are 365 days.
  it.each([
    ['a hashed script', `/${hashed}`, 'public, max-age=31536000, immutable', false],
    ['the page', '/', 'no-cache', true],
    ['a route of the app', '/cahier/semaine/3', 'no-cache', true],
    ['the service worker', '/sw.js', 'no-cache', true],
  ])('keeps %s as long as it may (%s)', async (_case, route, cache, marked) => {
    const { baseUrl } = app;
    const r = await get(baseUrl, route, { 'accept-encoding': 'br' });
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
    // A file kept for ever carries no cookie, so shared caches keep it too.
    expect(r.headers['set-cookie'] !== undefined).toBe(marked);
  });

  // A worker storing the page as a new build's missing script would leave the app blank.
  it.each([
    ['a script', '/assets/nope-123.js'],
    ['a style sheet', '/assets/app_start-Zz9_yY-8.css'],
    ['a font', '/assets/nunito-latin-400-normal-Ab12Cd34.woff2'],
    ['a JSON file under /assets/', '/assets/cahier/pages_9.json'],
    ['a name under /assets/ without an extension', '/assets/voice/fr/nope'],
    ['a picture outside /assets/', '/x.png'],
    ['a script asked with a query', '/assets/nope-123.js?v=2'],
  ])('answers a missing file (%s) 404, with no page', async (_case, route) => {
    const r = await get(app.baseUrl, route, { 'accept-encoding': 'br' });
    expect(r.status).toBe(404);
    expect(r.headers['content-type']).not.toMatch(/html/);
    expect(r.body.toString()).not.toContain('<script');
  });

  // Paths with no file behind them get the page with status 200, with or without a query, so the
  // app can be opened at any of these routes.
  it.each(['/accueil', '/prof/examens', '/', '/cahier-page/1/4/j3?classe=1'])('answers the route %s with the page', async (route) => {
    const r = await get(app.baseUrl, route);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body.toString()).toBe(page);
  });

  // A compressed copy follows its original: .js.br is kept like .js, and sw.js.br is checked again
  // like sw.js. The folder does not decide: a hashed name at the root is immutable, while names
  // without a hash under assets/ are not. In icon-512-maskable.png the last word has eight
  // letters, as long as a hash, and must not pass for one.
  it.each([
    ['assets/index-CArX4Oan.js', 'public, max-age=31536000, immutable'],
    ['assets/index-CArX4Oan.js.br', 'public, max-age=31536000, immutable'],
    ['assets/app_start-DTBIuHqd.css.gz', 'public, max-age=31536000, immutable'],
    ['workbox-9c191d2f.js', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js.br', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['icons/icon-512-maskable.png', 'no-cache'],
    ['assets/i18n/content_en.json', 'no-cache'],
    ['assets/images/planets/terre.webp', 'no-cache'],
  ])('caches %s: %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe('limits that fit a school', () => {
  // Plays a client behind a proxy; it counts as the address only on a server started with
  // trustProxy.
  const from = (address: string) => ({ 'x-forwarded-for': address });

  it('counts signed-in requests per account and the others per address', async () => {
    const server = await started({ requestsPerMinute: 3, rulesFor: allowAll });
    const [lea, tom] = [await server.tokenFor('lea'), await server.tokenFor('tom')];
    const read = (token: string | null) => server.post('/api/documents/get', { path: 'rooms/r1' }, token).then((r) => r.status);
    const statuses = [];
    // One after another, so the order is certain: requests 1 to 3 fit the limit of 3 and the
    // fourth is refused.
    for (let i = 0; i < 4; i++) statuses.push(await read(lea));
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Another pupil on the same address still has all of their own.
    expect(await read(tom)).toBe(200);
    // Requests without a token have a count of their own: the five made above by lea and tom take
    // nothing from these three.
    for (let i = 0; i < 3; i++) expect(await read(null)).toBe(200);
    expect(await read(null)).toBe(429);
  });

  it('lets a class of 35 behind one address sign up and sign in at once, and limits a flood from one address only', async () => {
    const server = await started({ requestsPerMinute: REQUESTS_PER_MINUTE, trustProxy: true });
    const school = from('203.0.113.7');
    const pupils = Array.from({ length: 35 }, (_, i) => ({ email: `eleve${i}@ecole.fr`, password: `galaxie-${i}` }));
    // All 35 are sent at once from one address. Promise.all keeps their order, so anonymous[i]
    // below is the token of pupil i.
    const anonymous = await Promise.all(pupils.map(() => server.post('/api/auth/anonymous', {}, null, school)));
    expect(anonymous.map((r) => r.status)).toEqual(pupils.map(() => 200));
    const signUps = await Promise.all(pupils.map((p, i) => server.post('/api/auth/sign-up', p, anonymous[i].body.token, school)));
    expect(signUps.map((r) => r.status)).toEqual(pupils.map(() => 200));
    const signIns = await Promise.all(pupils.map((p) => server.post('/api/auth/sign-in', p, null, school)));
    expect(signIns.map((r) => r.status)).toEqual(pupils.map(() => 200));

    const flood = from('198.51.100.9');
    const resets = [];
    // Each request names another email, so the address is all they share. The first 200 pass and
    // the 201st, at index 200, is refused. These emails have no account here, yet the answer is
    // 200 all the same.
    for (let i = 0; i < 201; i++) resets.push((await server.post('/api/auth/password-reset', { email: `x${i}@ailleurs.fr` }, null, flood)).status);
    expect(resets.slice(0, 200).every((s) => s === 200)).toBe(true);
    expect(resets[200]).toBe(429);
    // The school's address is still served after the flood, so one address using up its share
    // costs another nothing.
    expect((await server.post('/api/auth/password-reset', { email: 'eleve0@ecole.fr' }, null, school)).status).toBe(200);
  }, 60_000);
});

describe('readiness', () => {
  // The second case never settles, so it passes only if the health check stops waiting by itself.
  it.each([
    ['fails', () => Promise.reject(new Error('connection refused'))],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])('answers /api/health 503 while the database %s, and 200 once it answers again', async (_case, broken) => {
    const db = await openTestDatabase();
    cleanups.push(() => db.close());
    let down = false;
    // Only the health check's query is broken, matched by its exact text; the others still reach
    // the real database. The flag is read on each call, so flipping it acts on the running server.
    // If the health check used another text, this would have to change with it.
    const flaky: Db = { ...db, query: (text, params) => (down && text === 'SELECT 1' ? broken() : db.query(text, params)) };
    const server = await started({ rulesFor: allowAll }, flaky);
    const health = async () => {
      const r = await fetch(`${server.baseUrl}/api/health`);
      return { status: r.status, body: await r.json() };
    };
    expect(await health()).toEqual({ status: 200, body: { service: 'zorvani-cloud' } });
    down = true;
    // The body has a fixed message, so 'connection refused' from the driver does not show.
    expect(await health()).toEqual({ status: 503, body: { service: 'zorvani-cloud', error: { code: 'unavailable', message: 'The database does not answer' } } });
    down = false;
    expect((await health()).status).toBe(200);
  });
});

describe('request logs', () => {
  it('write one line per request, with no token, password or reset code in them', async () => {
    const lines: string[] = [];
    // Log lines are collected in memory, one string per write, to be parsed and searched below.
    const server = await started({ logLevel: 'info', logStream: { write: (line) => void lines.push(line) } });
    const password = 'mot-de-passe-secret';
    const signUp = await server.post('/api/auth/sign-up', { email: 'lea@ecole.fr', password });
    const token: string = signUp.body.token;
    await server.post('/api/documents/get', { path: `users/${signUp.body.user.uid}` }, token);
    // Puts a reset code in the query string, where logging the full URL would reveal it. This
    // server has no static folder, and the expected answer is 404.
    await fetch(`${server.baseUrl}/reset-password?code=u1.1790000000000.c2VjcmV0LWNvZGU`);
    await server.post('/api/auth/password-reset/confirm', { code: 'u1.1790000000000.c2VjcmV0LWNvZGU', password });

    const requests = lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'request');
    // The requests were awaited one by one, so the lines come in this order. The path of the third
    // is logged without its query.
    expect(requests.map((r) => [r.method, r.path, r.status])).toEqual([
      ['POST', '/api/auth/sign-up', 200],
      ['POST', '/api/documents/get', 200],
      ['GET', '/reset-password', 404],
      ['POST', '/api/auth/password-reset/confirm', 401],
    ]);
    // Level 30 is info in pino, the logger Fastify uses.
    for (const r of requests) expect(r).toMatchObject({ level: 30, ms: expect.any(Number), address: '127.0.0.1' });
    // The search covers all lines, not just the request ones. The token's middle part is sought by
    // itself, to catch a token logged in pieces, and 'code=' catches a query string.
    const all = lines.join('\n');
    for (const secret of [password, token, token.split('.')[1], 'c2VjcmV0LWNvZGU', 'code=']) expect(all).not.toContain(secret);
  });
});
