/*
 * Sends requests to a test server over HTTP, over WebSocket and through the app's document store,
 * then checks the refusal codes and messages and what is left stored. The shared server in `cloud`
 * is emptied and seeded again before each test, so a test may damage the world freely. Tests that
 * need other limits, or a database that goes away, start a server of their own and close it in a
 * finally block. Clients come from `as`, outcomes are reduced to a code by `codeOf`, and stored
 * documents are read back with `peek`. Where the exact wire body or answer matters, the tests post
 * or send raw JSON instead of going through a store.
 */
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import WebSocket from 'ws';
import { beforeEach, describe, expect, it } from 'vitest';
import { PLAY_COSTS } from '../../../src/data/models/play_allowance';
import { emailKey } from '../../../src/data/repositories/impl/email_key';
import { user } from '../../../src/data/repositories/impl/classroom_test_world';
import { deleteField, increment, type DocumentData, type DocumentStore, type Query } from '../../../src/platform/cloud/documents';
import { encodeQuery } from '../../../src/platform/cloud/documents/wire';
import { collectionRef, groupQuery } from '../../../src/platform/cloud/documents/paths';
import { MAX_LISTENERS_PER_SOCKET } from '../http/listen_socket';
import { openDatabase } from '../db/db';
import { openTestDatabase, startTestServer, useTestServer, type TestServer } from '../testing/test_server';

/*
 * Hostile clients, each signed in on its own connection: admin "adm"; teacher "t1" (class c1:
 * p1, p2); "t3" once a teacher (class c3: p5) whose role the admin withdrew; "s1" in no class;
 * "f1" a family whose child k1 is linked to t1.
 */
const WORLD: Record<string, DocumentData> = {
  'users/adm': user('adm', { role: 'admin' }),
  'users/t1': user('t1', { role: 'teacher' }),
  'users/t3': user('t3', { role: 'teacher' }),
  'users/p1': user('p1', { classIds: ['c1'], stars: 0 }),
  'users/p2': user('p2', { classIds: ['c1'] }),
  'users/p5': user('p5', { classIds: ['c3'] }),
  'users/s1': user('s1'),
  'users/p1/progress/main': { userId: 'p1', xp: 0, totalScore: 0, spaceRank: 'cadetSpatial', planetProgresses: [], curriculumVersion: 3 },
  'users/p5/progress/main': { userId: 'p5', xp: 40 },
  'classes/c1': { id: 'c1', name: 'CE1 A', teacherId: 't1', studentIds: ['p1', 'p2'] },
  'classes/c3': { id: 'c3', name: 'CM1', teacherId: 't3', studentIds: ['p5'] },
  'notes/p5': { studentId: 'p5', teacherId: 't3', content: 'x' },
  [`emails/${emailKey('p1@ecole.fr')}`]: { uid: 'p1' },
  'users/f1/v1/main/profiles/k1': { id: 'k1', name: 'Lina', teacherId: 't1', teacherCode: 'ABCDEF', openWeek: 3, teacherAt: 0 },
};

const cloud = useTestServer();
/**
 * Makes a new client at each call, even for the same uid. The tests of two devices and of twenty
 * writers side by side count on this.
 */
const as = (uid: string | null): DocumentStore => cloud.current.client(() => uid).store;
/**
 * Turns a settled promise into a plain string: 'ok', the error's code, or the error as text when
 * it has no code. The result never rejects, so loops and Promise.all carry on past a refusal.
 */
const codeOf = (work: Promise<unknown>) => work.then(() => 'ok', (e: { code?: string }) => e.code ?? String(e));

// The seed comes last, after both clearings. Tests below change the accounts rows of p1 and t3
// with a bare UPDATE, which would touch nothing if the seeding had not left those rows in place.
beforeEach(async () => {
  await cloud.current.reset();
  // Roles and allowances kept in these tables are tied to a uid, and the tests use the same uids
  // again and again. Rows left from one test would change what the next one is allowed.
  for (const table of ['accounts', 'play_allowance', 'series_windows', 'linked_exam_writes']) await cloud.current.server.db.query(`DELETE FROM ${table}`);
  await cloud.current.seed(WORLD);
});

describe('a teacher whose role was withdrawn', () => {
  it('gets no pupil back by deleting their own account document; the kept role survives it', async () => {
    const admin = as('adm');
    await admin.update(admin.doc('users', 't3'), { role: 'student', invitedAt: deleteField() });
    const t3 = as('t3');
    // Refused before the delete as well, so the same answer after it shows that deleting the
    // document changed nothing.
    expect(await codeOf(t3.get(t3.doc('users', 'p5')))).toBe('permission-denied');
    await t3.delete(t3.doc('users', 't3'));
    expect(await codeOf(t3.get(t3.doc('users', 'p5')))).toBe('permission-denied');
    expect(await codeOf(t3.get(t3.doc('users', 'p5', 'progress', 'main')))).toBe('permission-denied');
    expect(await codeOf(t3.get(t3.doc('notes', 'p5')))).toBe('permission-denied');
    // Class c3 still names t3 as its teacherId, so it is the withdrawn role that refuses this
    // write and not the class document.
    expect(await codeOf(t3.update(t3.doc('classes', 'c3'), { name: 'Repris' }))).toBe('permission-denied');
    // a new account document takes the role the server keeps, not the one written in it
    expect(await codeOf(t3.set(t3.doc('users', 't3'), user('t3', { role: 'teacher' })))).toBe('permission-denied');
    // The same document without the teacher role is accepted, which shows that the refusal just
    // above was about the role and not about making the document again.
    expect(await codeOf(t3.set(t3.doc('users', 't3'), user('t3')))).toBe('ok');
    expect(await codeOf(t3.get(t3.doc('users', 'p5')))).toBe('permission-denied');
  });

  it('keeps a teacher in office reading their pupils, and gives none to a teacher without an account document', async () => {
    const t1 = as('t1');
    expect(await codeOf(t1.get(t1.doc('users', 'p1')))).toBe('ok');
    // The accounts row of t1 is untouched here. Reading a pupil therefore needs both the kept role
    // and an account document.
    await t1.delete(t1.doc('users', 't1'));
    expect(await codeOf(t1.get(t1.doc('users', 'p1')))).toBe('permission-denied');
    // an account the server has no record of has no role, whatever its document says
    await cloud.current.server.db.query("DELETE FROM accounts WHERE uid = 'adm'");
    const admin = as('adm');
    expect(await codeOf(admin.update(admin.doc('users', 's1'), { role: 'teacher' }))).toBe('permission-denied');
  });
});

describe('queries', () => {
  // Posts the encoded query directly, so the tests see the raw status and body. With a null uid no
  // token is sent at all, which is how the signed-out case is made.
  const post = async (uid: string | null, query: Query) =>
    cloud.current.post('/api/documents/query', { query: encodeQuery(query) }, uid === null ? null : await cloud.current.tokenFor(uid));
  // queries are built as any store builds them
  const db = { collection: (...s: string[]) => collectionRef(s), collectionGroup: groupQuery };

  // The second column is the source as the message must name it: a collection group is called "the
  // collection group profiles", not just "profiles".
  it.each<[string, string, Query]>([
    ['an account by its e-mail', 'users', db.collection('users').where('email', '==', 'p1@ecole.fr')],
    ['the administrator', 'users', db.collection('users').where('role', '==', 'admin')],
    ['the classes of a teacher', 'classes', db.collection('classes').where('teacherId', '==', 't1')],
    ['who is in a class', 'classes', db.collection('classes').where('studentIds', 'array-contains', 'p1')],
    ['the families linked to a teacher', 'the collection group profiles', db.collectionGroup('profiles').where('teacherId', '==', 't1')],
    ['the e-mail lookup entries', 'emails', db.collection('emails').where('uid', '==', 'p1')],
    ['a pupil by crystals', 'users', db.collection('users').where('stars', '==', 0)],
  ])('refuse %s before running, naming only the collection, whether anything matches or not', async (_case, source, query) => {
    // The same query is asked over the seeded world and again after a reset has emptied it. Equal
    // answers mean that a refusal does not tell the caller whether an e-mail, a class or a link
    // exists.
    const matching = await post('s1', query);
    expect(matching).toEqual({ status: 403, body: { error: { code: 'permission-denied', message: `Missing permission to list ${source}` } } });
    await cloud.current.reset();
    expect(await post('s1', query)).toEqual(matching);
  });

  it('run for who the rules admit: a teacher their classes and linked pupils, a pupil their own classes, the admin the requests', async () => {
    // The filter is what makes these lists admissible: t1 asks for teacherId 't1' and p1 for
    // classes containing 'p1'. The same filters sent by s1 are refused in the table above.
    expect((await post('t1', db.collection('classes').where('teacherId', '==', 't1'))).body.docs).toHaveLength(1);
    expect((await post('t1', db.collectionGroup('profiles').where('teacherId', '==', 't1'))).body.docs).toHaveLength(1);
    expect((await post('p1', db.collection('classes').where('studentIds', 'array-contains', 'p1'))).body.docs).toHaveLength(1);
    expect((await post('adm', db.collection('users').where('teacherRequest', '==', 'pending'))).status).toBe(200);
    // a withdrawn teacher's class list is refused like anyone else's
    await cloud.current.server.db.query("UPDATE accounts SET role = 'student' WHERE uid = 't3'");
    expect((await post('t3', db.collection('classes').where('teacherId', '==', 't3'))).status).toBe(403);
  });

  it('never run signed out, over HTTP or on a socket', async () => {
    expect(await post(null, db.collection('modules'))).toMatchObject({ status: 401, body: { error: { code: 'unauthenticated' } } });
    const ws = new WebSocket(`${cloud.current.baseUrl.replace('http', 'ws')}/api/documents/listen`);
    // The message handler is attached before the connection opens, so the first answer cannot be
    // missed.
    const answer = new Promise<{ code: string; message: string }>((resolve) => ws.on('message', (m) => resolve(JSON.parse(String(m)))));
    await new Promise((resolve) => ws.on('open', resolve));
    ws.send(JSON.stringify({ type: 'listen', id: '1', target: { kind: 'query', query: encodeQuery(db.collection('classes').where('teacherId', '==', 't1')) } }));
    // The query would match class c1, so the message is also checked for not containing that id.
    expect(await answer).toMatchObject({ code: 'unauthenticated', message: expect.not.stringContaining('c1') });
    ws.close();
  });

  it('refused on a socket name only the collection too', async () => {
    const stranger = as('s1');
    // The snapshot callback does nothing, so if the query were wrongly admitted the promise would
    // stay pending and the test would fail by timing out.
    const error = await new Promise<{ code: string; message: string }>((resolve) =>
      stranger.onSnapshot(stranger.collection('classes').where('studentIds', 'array-contains', 'p1'), () => undefined, resolve),
    );
    expect(error).toMatchObject({ code: 'permission-denied', message: 'Missing permission to list classes' });
  });
});

describe('crystals an account credits itself', () => {
  it("are what play could pay since the account began, write after write of 50; a teacher's gift is not counted", async () => {
    // an account a minute old: at the fastest pace, its games paid at most this much
    await cloud.current.server.db.query(`UPDATE accounts SET created_at = $1 WHERE uid = 'p1'`, [Date.now() - 60_000]);
    // The ceiling is the time elapsed divided by the cost of one crystal, plus one session's
    // worth. Only whole writes of 50 fit under it: a ceiling of 230, say, would let 4 writes pass
    // and refuse the fifth.
    const most = 60_000 / PLAY_COSTS.crystals.msPerUnit + PLAY_COSTS.crystals.perSession;
    const p1 = as('p1');
    const ref = p1.doc('users', 'p1');
    const results: string[] = [];
    for (let i = 0; i < 40; i++) results.push(await codeOf(p1.update(ref, { stars: increment(50) })));
    const taken = results.filter((r) => r === 'ok').length;
    expect(taken).toBe(Math.floor(most / 50));
    // Requires the accepted writes to come first and all later ones to be refused. A mix of the
    // two would fail even if the total were right.
    expect(results.slice(taken)).toEqual(Array(40 - taken).fill('resource-exhausted'));
    expect((await cloud.current.peek('users/p1'))!.stars).toBe(taken * 50);
    const t1 = as('t1');
    // Ten times the size of the write p1 was just refused, and on the same field: the bound holds
    // what an account gives itself, not what its teacher gives it.
    expect(await codeOf(t1.update(t1.doc('users', 'p1'), { stars: increment(500) }))).toBe('ok');
    expect((await cloud.current.peek('users/p1'))!.stars).toBe(taken * 50 + 500);
  });

  it("are credited for a challenge, and writes side by side cannot pass the allowance together", async () => {
    const p1 = as('p1');
    expect(await codeOf(p1.update(p1.doc('users', 'p1'), { stars: increment(20) }))).toBe('ok');
    // Twenty separate clients, because writes sent through one client could be queued one behind
    // another and would not test commits that overlap.
    const writers = Array.from({ length: 20 }, () => as('p1'));
    // The writes ask for 20 × 50 = 1000 crystals in all. How many pass depends on timing, so the
    // codes are not checked, only that the stored total stays at or below 20 + 200 = 220.
    await Promise.all(writers.map((w) => codeOf(w.update(w.doc('users', 'p1'), { stars: increment(50) }))));
    // a fresh account: one challenge's worth, and what the few seconds of this test allow
    expect((await cloud.current.peek('users/p1'))!.stars).toBeLessThanOrEqual(20 + 50 * 4);
  });
});

describe('progress a pupil writes', () => {
  // The extra fields are spread last, so they override the defaults of an open planet with nothing
  // earned.
  const planet = (moduleId: number, extra: DocumentData = {}): DocumentData => ({ moduleId, isUnlocked: true, isCompleted: false, starsEarned: 0, niveauCourantIndex: 0, missions: [], ...extra });
  // Equal to the progress seeded for p1, so in the tests below the forged fields are the sole
  // change a write makes.
  const base = { userId: 'p1', xp: 0, totalScore: 0, spaceRank: 'cadetSpatial', planetProgresses: [], curriculumVersion: 3 };

  // Two refusals are told apart. Amounts beyond what the account's age allows give
  // resource-exhausted; claims the record does not bear out, such as a rank with nothing
  // completed, give permission-denied.
  it.each<[string, DocumentData, string]>([
    ['xp at will', { xp: 100_000 }, 'resource-exhausted'],
    ['a total score at will', { totalScore: 99_999 }, 'resource-exhausted'],
    ['a dan rank', { kyuDan: { value: 3, tier: 'dan' } }, 'permission-denied'],
    ['the commander rank with nothing completed', { spaceRank: 'commandant' }, 'permission-denied'],
    ['every planet unlocked', { planetProgresses: [1, 2, 3, 4, 5, 6].map((id) => planet(id)) }, 'resource-exhausted'],
    ['fifteen stars at once', { planetProgresses: [planet(1, { starsEarned: 15 })] }, 'resource-exhausted'],
    ['a module completed without being played', { planetProgresses: [planet(9, { isCompleted: true })] }, 'permission-denied'],
    ['8 kyu with nothing completed', { kyuDan: { value: 8, tier: 'kyu' } }, 'permission-denied'],
  ])('refuses %s in one write of a fresh account', async (_case, forged, code) => {
    const p1 = as('p1');
    expect(await codeOf(p1.set(p1.doc('users', 'p1', 'progress', 'main'), { ...base, ...forged }, { merge: true }))).toBe(code);
    // The account document carries these totals too and must not be a way round the progress
    // record. The xp case sends its 100,000 here; every other case sends a total score of 99,999.
    expect(await codeOf(p1.update(p1.doc('users', 'p1'), forged.xp !== undefined ? { xp: forged.xp } : { totalScore: 99_999 }))).toBe('resource-exhausted');
  });

  it('keeps one entry of a module written in copies, as the app reads it: the first', async () => {
    const p1 = as('p1');
    // Thirteen entries of module 1: a plain one first, then twelve claiming completion and 15
    // stars each.
    const forged = { planetProgresses: [planet(1), ...Array.from({ length: 12 }, () => planet(1, { isCompleted: true, starsEarned: 15 }))] };
    expect(await codeOf(p1.set(p1.doc('users', 'p1', 'progress', 'main'), { ...base, ...forged }, { merge: true }))).toBe('ok');
    // toMatchObject compares the length of arrays, so this also proves that the twelve other
    // copies were dropped.
    expect((await cloud.current.peek('users/p1/progress/main'))!.planetProgresses).toMatchObject([{ moduleId: 1, isCompleted: false, starsEarned: 0 }]);
  });

  it('takes what play gives, write after write, as a queue of offline writes sends them', async () => {
    // An hour of age gives the account enough allowance for the steps below, which all arrive
    // within moments of each other.
    await cloud.current.server.db.query(`UPDATE accounts SET created_at = $1 WHERE uid = 'p1'`, [Date.now() - 3600_000]);
    const p1 = as('p1');
    const ref = p1.doc('users', 'p1', 'progress', 'main');
    const steps: DocumentData[] = [
      // a niveau of module 1: the planet opens with 2 stars
      { ...base, planetProgresses: [planet(1, { starsEarned: 2, niveauCourantIndex: 1 })] },
      // a series of 10 at 0.8: score 144
      { ...base, xp: 144, totalScore: 144, planetProgresses: [planet(1, { starsEarned: 2, niveauCourantIndex: 1 })] },
      // the next module opens
      { ...base, xp: 144, totalScore: 144, planetProgresses: [planet(1, { starsEarned: 2, niveauCourantIndex: 4 }), planet(2)] },
      // mastery of module 1 completes it and opens what it opens
      { ...base, xp: 144, totalScore: 144, planetProgresses: [planet(1, { starsEarned: 5, niveauCourantIndex: 4, isCompleted: true }), planet(2), planet(3), planet(4)] },
    ];
    // The writes are not awaited, so they pile up in the client as they would offline. The catch
    // keeps a refusal from becoming an unhandled rejection; what counts is the record stored once
    // the queue is empty.
    for (const step of steps) p1.set(ref, step, { merge: true }).catch(() => undefined);
    await p1.waitForPendingWrites();
    expect(await cloud.current.peek('users/p1/progress/main')).toMatchObject({ xp: 144, planetProgresses: [{ moduleId: 1, isCompleted: true }, {}, {}, {}] });
    // a teacher reads it; a stranger does not
    const t1 = as('t1');
    expect(await codeOf(t1.get(t1.doc('users', 'p1', 'progress', 'main')))).toBe('ok');
    // a copy behind the cloud's is merged into it, not taken over it
    expect(await codeOf(p1.set(ref, { ...base, xp: 144 - 1 }, { merge: true }))).toBe('ok');
    // The late copy held 143 xp and no planets, yet 144 xp and all four planets remain. Taking it
    // over as sent would have wiped the pupil's modules.
    expect(await cloud.current.peek('users/p1/progress/main')).toMatchObject({ xp: 144, planetProgresses: [{ moduleId: 1, isCompleted: true }, {}, {}, {}] });
  });

  it('gains nothing by renaming a record of the earlier programme to the current module ids', async () => {
    const p1 = as('p1');
    const ref = p1.doc('users', 'p1', 'progress', 'main');
    // a record of the earlier programme, with its first module open (a copy of the current
    // programme is never merged back into one of the earlier: the record is made anew)
    await p1.delete(ref);
    expect(await codeOf(p1.set(ref, { ...base, curriculumVersion: 0, planetProgresses: [planet(1)] }))).toBe('ok');
    // The record now stored is of version 0 with module 1 merely open. Moving to version 3 must
    // not bring along a completed module 12 or a rank that the stored record never had.
    expect(await codeOf(p1.set(ref, { ...base, spaceRank: 'commandant', planetProgresses: [planet(12, { isCompleted: true })] }))).toBe('permission-denied');
    expect(await codeOf(p1.set(ref, { ...base, planetProgresses: [planet(1), planet(1, { isCompleted: true }), planet(1, { isCompleted: true })] }))).toBe('permission-denied');
    // the rename itself passes
    expect(await codeOf(p1.set(ref, { ...base, planetProgresses: [planet(4)] }))).toBe('ok');
  });
});

describe('a workbook year two devices of one account write', () => {
  const page = (stars: number, errors: number, elapsedMs: number) => ({ pageId: 'c1-s01-j1', stars, errors, elapsedMs, finished: true, completedAt: '2024-03-01T09:00:00.000', mistakes: [] });
  // The record time is given apart from the page's elapsedMs, so a copy can hold a record that
  // does not agree with its page.
  const year = (played: DocumentData, record: number) => ({ userId: 'f1', cahier: 1, currentWeek: 1, pages: { 'c1-s01-j1': played }, records: { 'c1-s01-j1': record }, version: 4 });

  it('keeps the played page and record time over a damaged copy of them, and never lowers them', async () => {
    const [damaged, played] = [as('f1'), as('f1')];
    const path = 'users/f1/v1/main/cahier/k1_c1';
    // a damaged copy stored before every write was held to what play gives
    await cloud.current.seed({ [path]: year(page(99, -5, 5000), 0) });
    // A plain best-of merge would keep every damaged value: 99 stars beat 3, -5 errors beat 0, and
    // a record of 0 ms beats 4000. The expected result shows that values out of range give way to
    // the played ones.
    await played.set(played.doc(...path.split('/')), year(page(3, 0, 4000), 4000));
    const kept = { pages: { 'c1-s01-j1': { stars: 3, errors: 0 } }, records: { 'c1-s01-j1': 4000 } };
    expect(await cloud.current.peek(path)).toMatchObject(kept);
    // This copy is valid but worse on every count: 2 stars against 3, 1 error against 0, 6000 ms
    // against 4000. It arrives last and still changes nothing.
    await damaged.set(damaged.doc(...path.split('/')), year(page(2, 1, 6000), 6000));
    expect(await cloud.current.peek(path)).toMatchObject(kept);
  });
});

describe('bad input', () => {
  // Wraps the number 1 in the given number of objects: deep(2) gives { a: { a: 1 } }.
  const deep = (levels: number): unknown => {
    let v: unknown = 1;
    for (let i = 0; i < levels; i++) v = { a: v };
    return v;
  };
  // Written by hand in the tagged wire form, so the value reaches the server without passing
  // through a client store.
  const write = (data: unknown) => ({ writes: [{ kind: 'set', path: 'users/s1', data: { x: ['v', data] } }] });
  const query = (field: string, value: unknown = 'x') => ({
    query: { source: { kind: 'collection', path: 'modules' }, filters: [{ field, op: '==', value }], orders: [{ field, direction: 'asc' }], limit: null },
  });

  // The body of 100,000 levels is given as text because JSON.stringify recurses and could exhaust
  // the stack on it. The two order paths meet different bounds: 20,000 names make 39,999
  // characters, over 1500, while 40 names make just 79 characters but pass 32 levels. The limit
  // '10' is refused for being a string.
  it.each<[string, string, unknown, RegExp]>([
    ['a value nested 5,000 levels', '/api/documents/commit', write(deep(5000)), /nest at most 32 levels/],
    ['a body nested 100,000 levels', '/api/documents/commit', `{"writes":[{"kind":"set","path":"users/s1","data":{"x":${'["m",{"a":'.repeat(100_000)}["v",1]${'}]'.repeat(100_000)}}}]}`, /nest at most 32 levels/],
    ['a lone surrogate in a text', '/api/documents/commit', write('a\ud800b'), /whole Unicode/],
    ['a lone surrogate in a filter', '/api/documents/query', query('name', 'x\udc00'), /whole Unicode/],
    ['a very long order path', '/api/documents/query', query(Array(20_000).fill('a').join('.')), /at most 1500 characters/],
    ['an order path of 40 levels', '/api/documents/query', query(Array(40).fill('a').join('.')), /at most 32 levels/],
    ['NUL in an e-mail', '/api/auth/sign-in', { email: 'a\u0000b@ecole.fr', password: 'galaxie-42' }, /control or direction characters/],
    ['NUL in a messaging token', '/api/auth/messaging-token', { token: 'a\u0000b' }, /U\+0000/],
    ['a lone surrogate in a password', '/api/auth/sign-up', { email: 'lea@ecole.fr', password: 'Lune\ud800 bleue' }, /whole Unicode/],
    ...[1e20, 1e300, 2.5, 0, '10'].map((limit): [string, string, unknown, RegExp] => [
      `a query limit of ${JSON.stringify(limit)}`,
      '/api/documents/query',
      { query: { source: { kind: 'collection', path: 'modules' }, filters: [], orders: [], limit } },
      /^A query limit must be a whole number from 1 to 10000, not /,
    ]),
  ])('answers %s 400 with a clear message', async (_case, path, body, message) => {
    const r = await cloud.current.post(path, body, await cloud.current.tokenFor('s1'));
    expect(r).toMatchObject({ status: 400, body: { error: { message: expect.stringMatching(message) } } });
  });

  // Needs a PostgreSQL server reached over TCP, so it is skipped unless TEST_DATABASE_URL is set.
  // The embedded database has its own test below.
  it.runIf(process.env.TEST_DATABASE_URL)('answers 503 while PostgreSQL is down', async () => {
    const target = await openTestDatabase();
    const { hostname, port } = new URL(target.url!);
    // the server reaches PostgreSQL through a line that is then cut, as a stopped database would be
    const open = new Set<Socket>();
    const line = createServer((client) => {
      const upstream = connect(Number(port), hostname);
      for (const s of [client, upstream]) {
        open.add(s);
        // An 'error' event without a listener is thrown by Node, and cutting the line would then
        // bring down the test run.
        s.on('error', () => undefined);
        s.on('close', () => open.delete(s));
      }
      // pipe returns its destination, so the first call carries requests to PostgreSQL and the
      // second carries the answers back.
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => line.listen(0, '127.0.0.1', resolve));
    const through = new URL(target.url!);
    // Only host and port are replaced, so user, password and database name stay those of the test
    // database.
    through.host = `127.0.0.1:${(line.address() as AddressInfo).port}`;
    const db = await openDatabase({ url: through.toString() });
    const server = await startTestServer({}, db);
    const token = await server.tokenFor('s1');
    // close only stops new connections from being accepted. Those already open would go on
    // working, which is why each socket is destroyed as well.
    line.close();
    for (const s of open) s.destroy();
    try {
      expect(await server.post('/api/documents/get', { path: 'users/s1' }, token)).toMatchObject({ status: 503, body: { error: { code: 'unavailable' } } });
      expect(await server.post('/api/auth/sign-in', { email: 'lea@ecole.fr', password: 'galaxie-42' })).toMatchObject({ status: 503 });
    } finally {
      // The server and its database handle may fail to close over the cut line, and such a failure
      // must not hide the test's result. The target is closed last, over its own connection, which
      // was never cut.
      await server.server.close().catch(() => undefined);
      await db.close().catch(() => undefined);
      await target.close();
    }
  }, 60_000);

  it('answers 503 once the embedded database is gone', async () => {
    const down = await startTestServer();
    const token = await down.tokenFor('s1');
    await down.server.db.close();
    try {
      for (const path of ['/api/documents/get', '/api/auth/sign-in']) {
        // One body serves both routes, and sign-in is posted without a token as a real client
        // would do.
        const r = await down.post(path, { path: 'users/s1', email: 'lea@ecole.fr', password: 'galaxie-42' }, path.includes('documents') ? token : null);
        expect(r).toMatchObject({ status: 503, body: { error: { code: 'unavailable' } } });
      }
    } finally {
      await down.server.close().catch(() => undefined);
    }
  }, 60_000);
});

describe('listening connections', () => {
  // Attaches its handlers before the connection can open, so no early message or close is lost.
  // `open` never settles for a connection turned away during the handshake; such a case must wait
  // on `closed` instead.
  const socket = (server: TestServer, options: WebSocket.ClientOptions = {}) => {
    const ws = new WebSocket(`${server.baseUrl.replace('http', 'ws')}/api/documents/listen`, options);
    const messages: { type: string; code?: string }[] = [];
    ws.on('message', (m) => messages.push(JSON.parse(String(m))));
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    const open = new Promise<void>((resolve) => ws.on('open', () => resolve()));
    return { ws, messages, closed, open };
  };

  it(`hold ${MAX_LISTENERS_PER_SOCKET} listeners on one connection, however fast they are asked for`, async () => {
    const { ws, messages, open } = socket(cloud.current);
    await open;
    const token = await cloud.current.tokenFor('s1');
    // Sent without waiting for any answer, so the bound must hold while earlier listens are still
    // being set up. All ask for the same document under different ids, so listeners are what is
    // counted, not documents.
    for (let i = 0; i < 705; i++) ws.send(JSON.stringify({ type: 'listen', id: `l${i}`, token, target: { kind: 'document', path: 'users/s1' } }));
    await expect.poll(() => messages.length, { timeout: 30_000 }).toBe(705);
    expect(messages.filter((m) => m.type === 'snapshot')).toHaveLength(MAX_LISTENERS_PER_SOCKET);
    expect(messages.filter((m) => m.code === 'resource-exhausted')).toHaveLength(705 - MAX_LISTENERS_PER_SOCKET);
    ws.close();
  }, 60_000);

  it('a listener past its bounds is refused with a clear answer, not as a server failure', async () => {
    const { ws, messages, open } = socket(cloud.current);
    await open;
    const token = await cloud.current.tokenFor('s1');
    ws.send(JSON.stringify({ type: 'listen', id: 'a', token, target: { kind: 'query', query: { source: { kind: 'collection', path: 'modules' }, filters: [], orders: [], limit: 1e20 } } }));
    // a resume label past any label is no label: the listener reads afresh
    ws.send(JSON.stringify({ type: 'listen', id: 'b', token, since: 1e300, target: { kind: 'document', path: 'users/s1' } }));
    // Both requests are answered, in an order the test does not rely on, which is why the messages
    // are matched by id.
    await expect.poll(() => messages.length).toBe(2);
    expect(messages).toEqual(expect.arrayContaining([expect.objectContaining({ id: 'a', code: 'invalid-argument' }), expect.objectContaining({ id: 'b', type: 'snapshot' })]));
    ws.close();
  });

  it('count the listens of an account against its requests per minute, on every connection', async () => {
    const limited = await startTestServer({ requestsPerMinute: 30 });
    try {
      const [token, other] = [await limited.tokenFor('s1'), await limited.tokenFor('p1')];
      const [a, b, c] = [socket(limited), socket(limited), socket(limited)];
      await Promise.all([a.open, b.open, c.open]);
      const listen = (s: ReturnType<typeof socket>, id: string, t: string) => s.ws.send(JSON.stringify({ type: 'listen', id, token: t, target: { kind: 'document', path: `users/${t === token ? 's1' : 'p1'}` } }));
      // listened for and dropped at once, over and over: those past the bound are refused before any work
      for (let i = 0; i < 40; i++) {
        listen(a, `l${i}`, token);
        a.ws.send(JSON.stringify({ type: 'unlisten', id: `l${i}` }));
      }
      // 40 listens against 30 allowed leave 10 refused. The 40 unlistens sent between them do not
      // count, or more would be refused. Snapshots are not counted, since a listener may be
      // dropped before its first one is sent.
      await expect.poll(() => a.messages.filter((m) => m.code === 'resource-exhausted').length).toBe(10);
      // A new connection of the same account is refused at its first listen, so the count follows
      // the account and not the socket.
      listen(b, 'x', token);
      await expect.poll(() => b.messages.map((m) => m.code ?? m.type)).toEqual(['resource-exhausted']);
      // another account is not held back
      listen(c, 'y', other);
      await expect.poll(() => c.messages.map((m) => m.type)).toEqual(['snapshot']);
      for (const s of [a, b, c]) s.ws.close();
    } finally {
      await limited.close();
    }
  });

  it('are capped per address and per account, and a silent one is closed', async () => {
    const capped = await startTestServer({ socketsPerAddress: 3, socketsPerAccount: 2, heartbeatMs: 500 });
    try {
      const token = await capped.tokenFor('s1');
      const listen = (s: ReturnType<typeof socket>) => s.ws.send(JSON.stringify({ type: 'listen', id: 'a', token, target: { kind: 'document', path: 'users/s1' } }));
      // a client that answers no ping
      const silent = socket(capped, { autoPong: false });
      const [b, c, d] = [socket(capped), socket(capped), socket(capped)];
      // Four connections from one address against a bound of 3: the last is closed with 1013, the
      // WebSocket code for "try again later".
      expect(await d.closed).toBe(1013);
      await Promise.all([silent.open, b.open, c.open]);
      // A socket belongs to no account until it sends a token, so all three open, and the bound of
      // 2 per account shows at the first listen. Waiting for each answer in turn makes `silent`
      // and `b` take the two places before `c` asks.
      for (const [s, answer] of [[silent, 'snapshot'], [b, 'snapshot'], [c, 'resource-exhausted']] as const) {
        listen(s);
        await expect.poll(() => s.messages.map((m) => m.code ?? m.type)).toEqual([answer]);
      }
      // the silent client is let go, and its place with it
      expect(await silent.closed).toBe(1006);
      // This passes only if both places were given back: `b`, `c` and `e` make 3 for the address,
      // and `b` and `e` make 2 for the account.
      const e = socket(capped);
      await e.open;
      listen(e);
      await expect.poll(() => e.messages.map((m) => m.type)).toEqual(['snapshot']);
      for (const s of [b, c, e]) s.ws.close();
    } finally {
      await capped.close();
    }
  }, 30_000);
});
