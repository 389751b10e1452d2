import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../../src/platform/cloud/documents/types';
import { useTestServer } from '../testing/test_server';
import { heldRules, playedYear as year, setWrite as set } from '../testing/held_rules';
import { JUDGED_AT_ONCE } from './document_service';
import { REQUEST_COST, SMALL_COST, SMALL_WORK_AT_ONCE, textCost } from './turns';

/*
 * Floods from accounts each signed in on connections of its own, against the server with the
 * app's rules: the rules' calls are counted, and those of the flooders held until the test lets
 * them go, so what the server judges or reads at once is seen, and whether another account's
 * write and read pass meanwhile.
 */
const rules = heldRules();
const { judged, held, rulesFor } = rules;

const cloud = useTestServer({ rulesFor });

beforeEach(async () => {
  rules.holding = () => false;
  await cloud.current.reset();
  judged.length = 0;
});
// a test that failed leaves no flood behind it
afterEach(() => flooding?.stop());

/** `count` writes the rules take, as short as a client can send them, then a page no play gives: judged whole, then refused. */
const judgedWhole = (uid: string, count: number) =>
  JSON.stringify({
    writes: [...Array.from({ length: count }, (_, i) => ({ kind: 'set', path: `users/${uid}/v1/main/profiles/p${i}`, data: {} })), set(`users/${uid}/v1/main/cahier/f0_c1`, year('f0', true))],
  });
const ownWrite = (uid: string) => ({ writes: [set(`users/${uid}/v1/main/cahier/k1_c1`, year('k1'))] });

let flooding: { stop(): Promise<void> } | null = null;

/** Each flooder on `connections` of its own, as fast as it can, until `stop`; what each request got. */
function flood(flooders: readonly string[], connections: number, request: (uid: string, token: string) => Promise<number>) {
  let going = true;
  const answers: number[] = [];
  const loops = flooders.flatMap((uid) =>
    Array.from({ length: connections }, async () => {
      const token = await cloud.current.tokenFor(uid);
      while (going) answers.push(await request(uid, token));
    }),
  );
  flooding = {
    async stop() {
      going = false;
      flooding = null;
      rules.holding = () => false;
      for (const release of held.splice(0)) release();
      await Promise.all(loops);
    },
  };
  return { answers, stop: () => flooding!.stop() };
}

/** Lets the flood be held as much as it can be, then a while more, so that what is judged at once is all there is. */
const settled = async (count: number) => {
  await expect.poll(() => held.length).toBe(count);
  await new Promise((r) => setTimeout(r, 200));
  expect(held).toHaveLength(count);
};

describe('commits judged by the work they ask for', () => {
  const flooders = ['x1', 'x2', 'x3', 'x4'];

  it.each<[string, (uid: string) => string, boolean]>([
    ['500 short writes under 64 kB', (uid) => judgedWhole(uid, 499), true],
    // taken for small before its turn, its writes are counted once it is read, and judged then
    ['the same with its keys written escaped', (uid) => judgedWhole(uid, 499).replaceAll('"path":', '"p\\u0061th":'), false],
  ])("judges %s as a large commit: a few at once, and another account's write passes meanwhile", async (_case, body, toldBefore) => {
    expect(body('x1').length).toBeLessThan(SMALL_COST * 1024);
    expect(textCost(body('x1')).large).toBe(toldBefore);
    rules.holding = (uid) => flooders.includes(uid!);
    const f = flood(flooders, 3, async (uid, token) => (await cloud.current.post('/api/documents/commit', body(uid), token)).status);
    await settled(JUDGED_AT_ONCE);
    expect(judged).toHaveLength(JUDGED_AT_ONCE);
    expect(await cloud.current.post('/api/documents/commit', ownWrite('v1'), await cloud.current.tokenFor('v1'))).toMatchObject({ status: 200 });
    await f.stop();
    expect(new Set(f.answers)).toEqual(new Set([403]));
  }, 60_000);

  it("judges small commits of many writes from many accounts only a few at once, and another account's write passes meanwhile", async () => {
    const many = Array.from({ length: 12 }, (_, i) => `m${i}`);
    const { cost, large } = textCost(judgedWhole('m0', 50));
    expect(large).toBe(false);
    rules.holding = (uid) => many.includes(uid!);
    const f = flood(many, 2, async (uid, token) => (await cloud.current.post('/api/documents/commit', judgedWhole(uid, 50), token)).status);
    const atOnce = Math.floor(SMALL_WORK_AT_ONCE / (cost - REQUEST_COST));
    await settled(atOnce);
    expect(judged).toHaveLength(atOnce);
    expect(await cloud.current.post('/api/documents/commit', ownWrite('v1'), await cloud.current.tokenFor('v1'))).toMatchObject({ status: 200 });
    await f.stop();
    expect(new Set(f.answers)).toEqual(new Set([403]));
  }, 60_000);
});

describe('reads in turn with the commits', () => {
  const readers = ['r1', 'r2', 'r3', 'r4'];
  /** A child's profile of some 200 kB: a read of it is large. */
  const big = (id: string): DocumentData => ({ id, name: 'Lina', history: Array.from({ length: 4000 }, (_, i) => ({ day: '2025-01-01', module: i % 12, stars: 3 })) });
  const bigPath = (uid: string) => `users/${uid}/v1/main/profiles/h0`;

  it("holds an account's reads of its own megabytes to a few at once once they are known large, and another account's read and write pass meanwhile", async () => {
    await cloud.current.seed(Object.fromEntries(readers.map((uid) => [bigPath(uid), big('h0')])));
    const read = async (uid: string, token: string) => (await cloud.current.post('/api/documents/get', { path: bigPath(uid) }, token)).status;
    // each reader's first read is presumed small; known large from then on
    for (const uid of readers) expect(await read(uid, await cloud.current.tokenFor(uid))).toBe(200);
    rules.holding = (uid) => readers.includes(uid!);
    const f = flood(readers, 3, read);
    await settled(JUDGED_AT_ONCE);
    const token = await cloud.current.tokenFor('v1');
    expect(await cloud.current.post('/api/documents/get', { path: `users/v1/v1/main/cahier/k1_c1` }, token)).toMatchObject({ status: 200 });
    expect(await cloud.current.post('/api/documents/commit', ownWrite('v1'), token)).toMatchObject({ status: 200 });
    expect(held).toHaveLength(JUDGED_AT_ONCE);
    await f.stop();
    expect(new Set(f.answers)).toEqual(new Set([200]));
  }, 60_000);

  it("counts a listener's answers in its account's turn", async () => {
    await cloud.current.seed({ [bigPath('v2')]: big('h0') });
    const turns = cloud.current.server.documents.turns;
    expect(turns.readCost('v2')).toBeLessThanOrEqual(SMALL_COST);
    const ws = new WebSocket(`${cloud.current.baseUrl.replace('http', 'ws')}/api/documents/listen`);
    await new Promise((r) => ws.once('open', r));
    const heard = new Promise((r) => ws.once('message', r));
    ws.send(JSON.stringify({ type: 'listen', id: 'p', token: await cloud.current.tokenFor('v2'), target: { kind: 'document', path: bigPath('v2') } }));
    await heard;
    ws.close();
    expect(turns.readCost('v2')).toBeGreaterThan(SMALL_COST);
  });
});
