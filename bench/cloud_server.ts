// The cloud server against its own database in one run: documents written per second and the
// delay from a write to 100 listening clients, each as a ratio to the raw insert rate of the
// same PostgreSQL (PGlite, or DATABASE_URL). Ratios, not absolute times, compare across machines.
// The clients run in the server's own process, so they share its processor time.
import { randomBytes } from 'node:crypto';
import { openDatabase, type Db } from '../server/src/db/db';
import { startTestServer } from '../server/src/testing/test_server';

const BATCH = 500;
const ROUNDS = 6;
const LISTENERS = 100;
const DELAYS = 15;

async function rawInsertsPerSecond(db: Db): Promise<number> {
  await db.query('CREATE TABLE IF NOT EXISTS bench_raw (path text PRIMARY KEY, data jsonb NOT NULL)');
  await db.query('DELETE FROM bench_raw');
  const t0 = performance.now();
  for (let r = 0; r < ROUNDS; r++) {
    const rows = Array.from({ length: BATCH }, (_, i) => ({ path: `raw/${r}/${i}`, data: { i, name: `n${i}`, tags: ['a', 'b'] } }));
    await db.transaction((tx) => tx.query(`INSERT INTO bench_raw (path, data) SELECT e->>'path', e->'data' FROM jsonb_array_elements($1::jsonb) AS e`, [JSON.stringify(rows)]));
  }
  const rate = (ROUNDS * BATCH) / ((performance.now() - t0) / 1000);
  await db.query('DROP TABLE bench_raw');
  return rate;
}

async function rawSingleInsertMs(db: Db): Promise<number> {
  await db.query('CREATE TABLE IF NOT EXISTS bench_one (path text PRIMARY KEY, data jsonb NOT NULL)');
  const times: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t0 = performance.now();
    await db.query('INSERT INTO bench_one (path, data) VALUES ($1, $2)', [`one/${i}`, JSON.stringify({ i })]);
    times.push(performance.now() - t0);
  }
  await db.query('DROP TABLE bench_one');
  return median(times);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const db = await openDatabase({ url: process.env.DATABASE_URL });
const harness = await startTestServer({ sessionKey: randomBytes(32).toString('hex'), rulesFor: async () => () => true }, db);
try {
  const raw = await rawInsertsPerSecond(db);
  const rawOne = await rawSingleInsertMs(db);

  const { store } = harness.client(() => 'bench');
  const t0 = performance.now();
  for (let r = 0; r < ROUNDS; r++) {
    const b = store.batch();
    for (let i = 0; i < BATCH; i++) b.set(store.doc('bench', `r${r}`, 'docs', `d${i}`), { i, name: `n${i}`, tags: ['a', 'b'] });
    await b.commit();
  }
  const served = (ROUNDS * BATCH) / ((performance.now() - t0) / 1000);

  // Single-document writes from 20 clients at once.
  const writers = Array.from({ length: 20 }, () => harness.client(() => 'bench').store);
  const t1 = performance.now();
  await Promise.all(writers.map(async (w, k) => {
    for (let i = 0; i < 50; i++) await w.set(w.doc('single', `w${k}_${i}`), { i, k });
  }));
  const single = 1000 / ((performance.now() - t1) / 1000);

  // 100 clients, each with its own connection, listening to one document.
  const clients = Array.from({ length: LISTENERS }, () => harness.client(() => 'bench').store);
  const seen = new Array<number>(LISTENERS).fill(-1);
  let waiting: { n: number; all: () => void } | null = null;
  clients.forEach((c, k) =>
    c.onSnapshot(c.doc('bench', 'live'), (s) => {
      seen[k] = (s.data?.n as number | undefined) ?? -1;
      if (waiting && seen.every((v) => v === waiting!.n)) waiting.all();
    }),
  );
  await new Promise((r) => setTimeout(r, 1000));
  const delays: number[] = [];
  for (let n = 0; n < DELAYS; n++) {
    const start = performance.now();
    await new Promise<void>((all) => {
      waiting = { n, all };
      void store.set(store.doc('bench', 'live'), { n });
    });
    delays.push(performance.now() - start);
  }
  const delay = median(delays);

  const where = db.kind === 'pg' ? 'PostgreSQL' : 'PGlite';
  console.log(`\ncloud server on ${where}`);
  console.log(`raw insert: ${raw.toFixed(0)} rows/s in batches of ${BATCH}; one row ${rawOne.toFixed(2)} ms`);
  console.log(`documents written through the API: ${served.toFixed(0)}/s = ${(served / raw).toFixed(2)} x the raw insert rate`);
  console.log(`single documents from 20 clients at once: ${single.toFixed(0)}/s = ${(single / raw).toFixed(3)} x the raw insert rate`);
  console.log(`write to ${LISTENERS} listening clients: ${delay.toFixed(1)} ms median = ${(delay / rawOne).toFixed(1)} x one raw insert`);
} finally {
  await harness.close();
  await db.close();
  process.exit(0);
}
