import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ExamPartResult } from '../../../src/data/models/cahier_progress';
import { ExamRecord } from '../../../src/data/models/exam_record';
import { user } from '../../../src/data/repositories/impl/classroom_test_world';
import { MAX_WRITES_PER_DOCUMENT } from '../../../src/platform/cloud/documents/engine';
import type { DocumentData, DocumentStore } from '../../../src/platform/cloud/documents/types';
import type { Db } from '../db/db';
import { openTestDatabase, startTestServer, type TestServer } from '../testing/test_server';
import { heldRules, playedYear as year, setWrite as set } from '../testing/held_rules';
import { JUDGED_AT_ONCE } from './document_service';

/*
 * Commits the server refuses, sent by clients each signed in on its own connections: teacher
 * "t1", family "f1" whose child k1 is linked to t1, and accounts of no class. The server's rules
 * are the app's, with a count of their calls and of the rules' lookups.
 */
const WORLD: Record<string, DocumentData> = {
  'users/t1': user('t1', { role: 'teacher' }),
  'users/f1': user('f1'),
  'users/f1/v1/main/profiles/k1': { id: 'k1', name: 'Lina', teacherId: 't1', teacherCode: 'ABCDEF', openWeek: 3, teacherAt: 0 },
};

const rules = heldRules();
const { judged, held, rulesFor } = rules;
/** The statements that read documents or accounts, as the rules' lookups and the stored copies do. */
const lookups: string[] = [];

let server: TestServer;
beforeAll(async () => {
  const db = await openTestDatabase();
  const counted: Db = { ...db, query: (text, params) => (/\bFROM (documents|accounts|kept_fields)\b/.test(text) && lookups.push(text), db.query(text, params)) };
  server = await startTestServer({ rulesFor }, counted);
  // the database closes with the server only when the server opened it
  const close = server.close;
  server = { ...server, close: async () => (await close(), await db.close()) };
}, 60_000);
afterAll(() => server?.close());

beforeEach(async () => {
  rules.holding = () => false;
  await server.reset();
  await server.seed(WORLD);
  judged.length = 0;
});

const as = (uid: string | null): DocumentStore => server.client(() => uid).store;
const codeOf = (work: Promise<unknown>) => work.then(() => 'ok', (e: { code?: string }) => e.code ?? String(e));

const exam = () => new ExamRecord({ id: 'e1', profileId: 'k1', profileName: 'Lina', year: 1, period: 1, examName: 'Examen 1', parts: [new ExamPartResult('A', 7, 10)], takenAt: new Date() }).toJson() as DocumentData;

describe('a commit refused on what it says alone', () => {
  const MB = 1024 * 1024;
  it.each<[string, string | null, () => unknown[], number, string]>([
    ['more than 500 writes', 'u1', () => Array.from({ length: 501 }, (_, i) => set(`users/u1/v1/main/cahier/k${i}_c1`, year(`k${i}`))), 400, 'invalid-argument'],
    [`one document written ${MAX_WRITES_PER_DOCUMENT + 1} times`, 'u1', () => Array.from({ length: MAX_WRITES_PER_DOCUMENT + 1 }, () => set('users/u1/v1/main/cahier/k1_c1', year('k1'))), 400, 'invalid-argument'],
    ['a write holding more than a document may', 'u1', () => [set('users/u1/v1/main/profiles/k1', { id: 'k1', name: 'x'.repeat(3 * MB) })], 400, 'invalid-argument'],
    ["another account's workbook", 'u1', () => [set('users/f1/v1/main/cahier/k1_c1', year('k1'))], 403, 'permission-denied'],
    ["another account's progress, among its own pages", 'u1', () => [set('users/u1/v1/main/cahier/k1_c1', year('k1')), set('users/f1/progress/main', { xp: 1 })], 403, 'permission-denied'],
    ["a linked child's exam record deleted by its teacher", 't1', () => [{ kind: 'delete', path: 'users/f1/v1/main/exams/e1' }], 403, 'permission-denied'],
    ['anything, signed out', null, () => [set('bug_reports/r1', { id: 'r1', uid: 'u1', text: 'x' })], 403, 'permission-denied'],
  ])('is refused before any lookup: %s', async (_case, uid, writes, status, code) => {
    const token = uid === null ? null : await server.tokenFor(uid);
    lookups.length = 0;
    const answer = await server.post('/api/documents/commit', { writes: writes() }, token);
    expect(answer).toMatchObject({ status, body: { error: { code } } });
    expect([judged, lookups]).toEqual([[], []]);
  });

  it.each<[string, string, () => unknown[]]>([
    ["the account's own page", 'u1', () => [set('users/u1/v1/main/cahier/k1_c1', year('k1'))]],
    ["a linked teacher's exam record in the family's tree", 't1', () => [set('users/f1/v1/main/exams/e1', exam())]],
  ])('is judged on the stored copies and the rules when it may pass: %s', async (_case, uid, writes) => {
    lookups.length = 0;
    expect(await server.post('/api/documents/commit', { writes: writes() }, await server.tokenFor(uid))).toMatchObject({ status: 200 });
    expect(judged).toEqual([uid]);
    expect(lookups.length).toBeGreaterThan(0);
  });
});

describe('judging shared between accounts', () => {
  const flooders = ['x1', 'x2', 'x3', 'x4'];
  /** A large commit of the flooder's own workbook years the rules refuse at the last one. */
  const floodOf = (uid: string) => (db: DocumentStore) => {
    const batch = db.batch();
    for (let i = 0; i < 500; i++) batch.set(db.doc('users', uid, 'v1', 'main', 'cahier', `f${i}_c1`), year(`f${i}`, i === 499));
    return codeOf(batch.commit());
  };
  /** Releases the oldest judgement held in its rules, then waits for the flood to be held again as much as it can be. */
  const releaseOne = async () => {
    held.shift()!();
    await expect.poll(() => held.length).toBe(JUDGED_AT_ONCE);
  };

  it("lets no flood of large refused commits from several accounts hold back another account's commit", async () => {
    rules.holding = (uid) => uid !== null && flooders.includes(uid);
    let flooding = true;
    const refusals: string[] = [];
    // each flooder as fast as it can, on three connections of its own
    const loops = flooders.flatMap((uid) =>
      Array.from({ length: 3 }, async () => {
        const db = as(uid);
        while (flooding) refusals.push(await floodOf(uid)(db));
      }),
    );
    // the large commits judged at once are bounded in all, whoever sends them; the others wait unjudged
    await expect.poll(() => held.length).toBe(JUDGED_AT_ONCE);
    await new Promise((r) => setTimeout(r, 200));
    expect(judged).toHaveLength(JUDGED_AT_ONCE);
    // an ordinary write of another account passes meanwhile
    const v1 = as('v1');
    expect(await codeOf(v1.set(v1.doc('users', 'v1', 'v1', 'main', 'cahier', 'k1_c1'), year('k1')))).toBe('ok');
    // once every flooder was judged a few times, another account's large commit goes before the flood's waiting ones
    for (let i = 0; i < 2 * flooders.length; i++) await releaseOne();
    expect(new Set(judged)).toEqual(new Set([...flooders, 'v1']));
    const large = v1.batch();
    for (let i = 0; i < 300; i++) large.set(v1.doc('users', 'v1', 'v1', 'main', 'cahier', `k${i}_c1`), year(`k${i}`));
    const sent = judged.length;
    const victim = codeOf(large.commit());
    while (!judged.slice(sent).includes('v1')) await releaseOne();
    const before = judged.slice(sent, judged.indexOf('v1', sent));
    expect(before.length).toBeLessThan(JUDGED_AT_ONCE);
    expect(await victim).toBe('ok');
    flooding = false;
    rules.holding = () => false;
    for (const release of held.splice(0)) release();
    await Promise.all(loops);
    expect(new Set(refusals)).toEqual(new Set(['permission-denied']));
    expect(await server.peek('users/v1/v1/main/cahier/k299_c1')).toMatchObject({ pages: { 'c1-s01-j1': { stars: 2 } } });
  }, 60_000);
});
