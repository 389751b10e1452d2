// The cloud server as `npm start` runs it, against its own database in one run: on PostgreSQL
// (DATABASE_URL or TEST_DATABASE_URL, as scripts/with_postgres.sh gives) and on PGlite.
// Writes and reads per second at 1, 50 and 500 clients, each client its own address and
// account, as a ratio to the database's own rate: the same upserts and reads made straight on
// the same database by one caller, one after the other. Beside it, the database's rate with as
// many callers as clients through as many connections as the server's pool, which no server in
// front of it can reach (each request costs the server an HTTP exchange on top). p50 and p99 of
// each request; one write to 100 and 3,000 listening sockets (delay to all of them, and the
// delay of an unrelated request meanwhile); the server's memory; another account's write under
// floods of refused commits and of reads, each flood against a server process of its own
// (refused_flood.ts). Ratios, not absolute times, compare runs.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import WebSocket from 'ws';
import { PGlite } from '@electric-sql/pglite';
import { openDatabase, PGLITE_OPTIONS, POOL_SIZE, type Db, type Sql } from '../server/src/db/db';
import { migrate } from '../server/src/db/schema';
import { SessionTokens } from '../server/src/auth/session_tokens';
import { QUICK, sized } from './quick';
import { postText } from './http_post';
import { FloodSender, FLOODS, makeFloodWorld, underFlood, type FloodFigures, type FloodWorld } from './refused_flood';

const ROOT = path.resolve(import.meta.dirname, '..');
const LEVELS = sized([1, 50, 500], [1, 20]);
const WINDOW_MS = sized(3000, 300);
/** Each measure starts after this long of the same load, unmeasured. */
const WARM_MS = sized(300, 50);
const FAN_OUT = sized([100, 3000], [20]);
const ROUNDS = sized(5, 2);
const SESSION_KEY = randomBytes(32).toString('hex');
const COMPILED = path.join(ROOT, 'dist-server/server/src/main.js');

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => (port === 4173 ? resolve(freePort()) : resolve(port)));
    });
  });
}

/** Client k's own loopback address, so per-address limits see one client each. */
const addressOf = (k: number) => `127.1.${Math.floor(k / 200)}.${(k % 200) + 1}`;

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))];
}
const median = (values: number[]) => percentile(values, 50);

/** Memory of a process from /proc: resident now and its peak, in MB. */
interface Memory {
  readonly rss: number;
  readonly peak: number;
}

function memoryOf(pid: number): Memory {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** Servers still running: stopped however the bench ends. */
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});
for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143], ['SIGHUP', 129]] as const) {
  process.on(signal, () => {
    console.error(`\nbench stopped by ${signal}`);
    process.exit(code);
  });
}

interface Server {
  readonly child: ChildProcess;
  readonly port: number;
  readonly startMs: number;
  stop(): Promise<void>;
}

/** The server in a process of its own: compiled and run by node when built, else from its sources. */
async function startServer(env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const args = existsSync(COMPILED) ? [COMPILED] : ['--import', 'tsx', 'server/src/main.ts'];
  const t0 = performance.now();
  // Its request logs are on, as in production; they go nowhere.
  const devNull = openSync('/dev/null', 'w');
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SESSION_KEY,
      NODE_ENV: 'production',
      // The bench drives one account far past what a person sends.
      REQUESTS_PER_MINUTE: '0',
    },
    stdio: ['ignore', devNull, 'pipe'],
  });
  running.add(child);
  let errors = '';
  child.stderr!.on('data', (d) => (errors += String(d)));
  let exited = false;
  const gone = new Promise<void>((resolve) =>
    child.on('exit', () => {
      exited = true;
      running.delete(child);
      resolve();
    }),
  );
  const stop = async () => {
    if (exited) return;
    child.kill('SIGTERM');
    const late = setTimeout(() => child.kill('SIGKILL'), 5000);
    await gone;
    clearTimeout(late);
  };
  try {
    for (;;) {
      if (exited) throw new Error(`server exited: ${errors}`);
      const ready = await fetch(`http://127.0.0.1:${port}/api/health`).then((r) => r.ok, () => false);
      if (ready) break;
      await new Promise((r) => setTimeout(r, 50));
    }
  } catch (e) {
    await stop();
    throw e;
  }
  return { child, port, startMs: performance.now() - t0, stop };
}

/** One client: its own address, keep-alive connection and account. */
class Client {
  private readonly agent: http.Agent;

  constructor(
    readonly port: number,
    readonly address: string,
    readonly uid: string,
    readonly token: string,
  ) {
    this.agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: address });
  }

  post(route: string, body: unknown): Promise<{ status: number; text: string }> {
    return postText(this.agent, this.port, this.token, route, JSON.stringify(body));
  }

  close(): void {
    this.agent.destroy();
  }
}

interface Load {
  readonly rate: number;
  readonly p50: number;
  readonly p99: number;
  readonly errors: number;
}

/** `callers` loops of `op` for the window: completed operations per second and their latencies. */
async function load(callers: number, op: (k: number, n: number) => Promise<boolean>): Promise<Load> {
  const warm = performance.now() + WARM_MS;
  await Promise.all(Array.from({ length: callers }, async (_, k) => {
    for (let n = 0; performance.now() < warm; n++) await op(k, -1 - n);
  }));
  const latencies: number[] = [];
  let errors = 0;
  const t0 = performance.now();
  const end = t0 + WINDOW_MS;
  await Promise.all(
    Array.from({ length: callers }, async (_, k) => {
      for (let n = 0; performance.now() < end; n++) {
        const t = performance.now();
        if (await op(k, n)) latencies.push(performance.now() - t);
        else errors++;
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  return { rate: latencies.length / seconds, p50: median(latencies), p99: percentile(latencies, 99), errors };
}

const profilePath = (uid: string) => `users/${uid}/v1/main/profiles/bench`;
const UPSERT = `INSERT INTO documents (path, parent, collection_id, data, update_time) VALUES ($1, $2, 'profiles', $3::jsonb, now())
  ON CONFLICT (path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`;
const READ = 'SELECT data FROM documents WHERE path = $1';
const docData = (k: number, n: number) => ({ id: 'bench', name: `élève ${k}`, n, tags: ['a', 'b'], score: n * 0.5 });

type Direct = Sql & { close(): Promise<void> };

/** The same upserts and reads straight on the database: `callers` at once, through at most the server's pool of connections. */
async function direct(open: (connections: number) => Promise<Direct>, uids: readonly string[]): Promise<Map<string, Load>> {
  const out = new Map<string, Load>();
  for (const callers of LEVELS) {
    const db = await open(Math.min(callers, POOL_SIZE));
    const parent = (k: number) => profilePath(uids[k]).split('/').slice(0, -1).join('/');
    out.set(`w${callers}`, await load(callers, async (k, n) => {
      await db.query(UPSERT, [profilePath(uids[k]), parent(k), JSON.stringify(docData(k, n))]);
      return true;
    }));
    out.set(`r${callers}`, await load(callers, async (k) => {
      const { rows } = await db.query(READ, [profilePath(uids[k])]);
      return rows.length === 1;
    }));
    await db.close();
  }
  return out;
}

/** What the server does for the same clients, each signed in with its own account from its own address. */
async function served(clients: readonly Client[]): Promise<Map<string, Load>> {
  const out = new Map<string, Load>();
  const write = (c: Client, k: number, n: number) => {
    const data = Object.fromEntries(Object.entries(docData(k, n)).map(([key, v]) => [key, ['v', v]]));
    return c.post('/api/documents/commit', { writes: [{ kind: 'set', path: profilePath(c.uid), data, merge: false }] });
  };
  for (const callers of LEVELS) {
    out.set(`w${callers}`, await load(callers, async (k, n) => (await write(clients[k], k, n)).status === 200));
    out.set(`r${callers}`, await load(callers, async (k) => {
      const r = await clients[k].post('/api/documents/get', { path: profilePath(clients[k].uid) });
      return r.status === 200 && r.text.includes('"bench"');
    }));
  }
  return out;
}

interface Account {
  readonly uid: string;
  readonly token: string;
}

/** Accounts made straight in the database, as sign-ins would leave them, with a session each. */
async function makeAccounts(db: Db, count: number): Promise<Account[]> {
  const tokens = new SessionTokens(db, Buffer.from(SESSION_KEY, 'utf8'));
  const now = Date.now();
  const out: { uid: string; token: string }[] = [];
  for (let k = 0; k < count; k++) {
    const uid = `bench${String(k).padStart(5, '0')}${randomBytes(4).toString('hex')}`;
    await db.query('INSERT INTO accounts (uid, email, password_hash, created_at, last_sign_in) VALUES ($1, NULL, NULL, $2, $2)', [uid, now]);
    out.push({ uid, token: (await tokens.issue(uid)).token });
  }
  return out;
}

const CODE = 'classCodes/BENCH1';

/** A teacher who writes one class code that every signed-in account may read. */
async function seedTeacher(db: Db): Promise<Account> {
  const [teacher] = await makeAccounts(db, 1);
  // The rules trust the role the server keeps for the account, not the one its document says.
  await db.query("UPDATE accounts SET role = 'teacher' WHERE uid = $1", [teacher.uid]);
  const put = (p: string, data: unknown) =>
    db.query(`INSERT INTO documents (path, parent, collection_id, data) VALUES ($1, $2, $3, $4::jsonb)`, [p, p.split('/').slice(0, -1).join('/'), p.split('/').at(-2), JSON.stringify(data)]);
  await put(`users/${teacher.uid}`, { id: teacher.uid, role: 'teacher', firstName: 'Inès' });
  await put(CODE, { teacherId: teacher.uid, course: 0 });
  return teacher;
}

interface FanOut {
  readonly toAll: number;
  readonly unrelatedP50: number;
  readonly unrelatedWorst: number;
  readonly idle: number;
}

/** `sockets` listeners of the class code, each its own account and address; the teacher writes it. */
async function fanOut(port: number, listeners: readonly { uid: string; token: string }[], teacher: Client, other: Client): Promise<FanOut> {
  let want = -1;
  let heard = 0;
  let allHeard: (() => void) | null = null;
  const sockets: WebSocket[] = [];
  try {
    await Promise.all(
      listeners.map(
        (l, k) =>
          new Promise<void>((resolve, reject) => {
            const ws = new WebSocket(`ws://127.0.0.1:${port}/api/documents/listen`, { localAddress: addressOf(1000 + k) });
            sockets.push(ws);
            let first = true;
            ws.on('message', (raw) => {
              const m = JSON.parse(String(raw));
              if (m.type === 'error') reject(new Error(`listener ${k}: ${m.code} ${m.message}`));
              if (m.type !== 'snapshot') return;
              if (first) {
                first = false;
                resolve();
              } else if (m.doc?.data?.course === want && ++heard === listeners.length) allHeard?.();
            });
            ws.on('error', reject);
            ws.on('open', () => ws.send(JSON.stringify({ type: 'listen', id: 'code', token: l.token, target: { kind: 'document', path: CODE } })));
          }),
      ),
    );
    const unrelated = async () => {
      const t = performance.now();
      const r = await other.post('/api/documents/get', { path: profilePath(other.uid) });
      if (r.status !== 200) throw new Error(`unrelated request: ${r.status}`);
      return performance.now() - t;
    };
    const idle: number[] = [];
    for (let i = 0; i < 20; i++) idle.push(await unrelated());
    const toAll: number[] = [];
    const waits: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      want = round;
      heard = 0;
      const done = new Promise<void>((resolve) => (allHeard = resolve));
      const t0 = performance.now();
      const write = await teacher.post('/api/documents/commit', { writes: [{ kind: 'update', path: CODE, fields: { course: ['v', round] } }] });
      if (write.status !== 200) throw new Error(`fan-out write: ${write.status} ${write.text}`);
      // Unrelated requests one after the other until every listener heard.
      let finished = false;
      void done.then(() => (finished = true));
      while (!finished) waits.push(await unrelated());
      await done;
      toAll.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 200));
    }
    return { toAll: median(toAll), unrelatedP50: median(waits), unrelatedWorst: Math.max(...waits), idle: median(idle) };
  } finally {
    for (const ws of sockets) ws.terminate();
  }
}

const fmt = (v: number, digits = 0) => (Number.isFinite(v) ? v.toFixed(digits) : '-');

interface Setup {
  readonly env: Record<string, string>;
  /** The database as the server opens it, to make its schema and accounts. */
  open(): Promise<Db>;
  /** The database straight, with no layer of the server's. */
  direct(connections: number): Promise<Direct>;
  done(): Promise<void>;
}

async function benchOn(kind: 'PostgreSQL' | 'PGlite', setup: Setup) {
  const maxListeners = Math.max(...FAN_OUT);
  const maxClients = Math.max(...LEVELS);
  let server: Server;
  let raw: Map<string, Load>;
  let api: Map<string, Load>;
  let atStart: Memory, afterLoad: Memory, end: Memory;
  const fans: (FanOut & { n: number })[] = [];
  const floods: FloodFigures[] = [];
  try {
    const db = await setup.open();
    let accounts: Account[], listenerAccounts: Account[], teacherAccount: Account, world: FloodWorld;
    try {
      await migrate(db);
      accounts = await makeAccounts(db, maxClients);
      listenerAccounts = await makeAccounts(db, maxListeners);
      teacherAccount = await seedTeacher(db);
      world = await makeFloodWorld(db, (count) => makeAccounts(db, count));
    } finally {
      await db.close();
    }
    raw = await direct((n) => setup.direct(n), accounts.map((a) => a.uid));

    server = await startServer(setup.env);
    const clients = accounts.map((a, k) => new Client(server.port, addressOf(k), a.uid, a.token));
    const teacher = new Client(server.port, '127.2.0.1', teacherAccount.uid, teacherAccount.token);
    try {
      await new Promise((r) => setTimeout(r, sized(1000, 100)));
      atStart = memoryOf(server.child.pid!);
      api = await served(clients);
      afterLoad = memoryOf(server.child.pid!);
      for (const n of FAN_OUT) fans.push({ n, ...(await fanOut(server.port, listenerAccounts.slice(0, n), teacher, clients[0])) });
      end = memoryOf(server.child.pid!);
    } finally {
      for (const c of [...clients, teacher]) c.close();
      await server.stop();
    }
    // Each flood against a server of its own; in the quick form, one server takes them all.
    const sender = new FloodSender();
    let alone: Server | null = null;
    try {
      for (let i = 0; i < FLOODS.length; i++) {
        alone ??= await startServer(setup.env);
        floods.push(await underFlood(alone.port, world, i, (k) => addressOf(4000 + k), sender));
        if (!QUICK) {
          await alone.stop();
          alone = null;
        }
      }
    } finally {
      sender.close();
      await alone?.stop();
    }
  } finally {
    await setup.done();
  }

  const connections = kind === 'PGlite' ? 'one connection' : `up to ${POOL_SIZE} connections, as the server's pool`;
  console.log(`\ncloud server on ${kind} (started in ${fmt(server.startMs)} ms)`);
  console.log(`server memory: ${fmt(atStart.rss)} MB at start, ${fmt(afterLoad.rss)} MB after the load, ${fmt(end.rss)} MB with the listeners, ${fmt(end.peak)} MB peak`);
  const own = { w: raw.get('w1')!.rate, r: raw.get('r1')!.rate };
  console.log(`the database's own rate, one caller straight on it: ${fmt(own.w)} writes/s, ${fmt(own.r)} reads/s`);
  console.log(`           clients   server/s   x own rate   p50 ms   p99 ms   errors   database/s, as many callers through ${connections}   x that`);
  for (const [op, name] of [['w', 'writes'], ['r', 'reads']] as const) {
    for (const c of LEVELS) {
      const d = raw.get(`${op}${c}`)!;
      const s = api.get(`${op}${c}`)!;
      console.log(
        `${name.padEnd(10)} ${String(c).padStart(7)} ${fmt(s.rate).padStart(10)} ${fmt(s.rate / own[op], 2).padStart(12)} ${fmt(s.p50, 1).padStart(8)} ${fmt(s.p99, 1).padStart(8)} ${String(s.errors).padStart(8)} ${fmt(d.rate).padStart(60)} ${fmt(s.rate / d.rate, 2).padStart(8)}`,
      );
    }
  }
  for (const f of fans) {
    console.log(
      `one write to ${f.n} listening sockets: ${fmt(f.toAll)} ms to all (median of ${ROUNDS}); an unrelated request meanwhile: ${fmt(f.unrelatedP50, 1)} ms median, ${fmt(f.unrelatedWorst, 1)} ms worst (${fmt(f.idle, 1)} ms when idle)`,
    );
  }

  console.log("another account's write under a flood (each account as fast as it can on its connections; every commit refused, every read answered):");
  for (const f of floods) {
    console.log(
      `  ${f.flood.name}${f.commitBytes === null ? '' : `, ${fmt(f.commitBytes / 1024)} kB`} (${f.flood.accounts} accounts x ${f.flood.connections}): ${fmt(f.flooded.p50, 1)} ms median, ${fmt(f.flooded.p90, 1)} ms p90 of ${f.flooded.count}; quiet ${fmt(f.quiet.p50, 1)} ms median, ${fmt(f.quiet.p90, 1)} ms p90; x quiet ${fmt(f.flooded.p50 / f.quiet.p50, 2)}; ${fmt(f.answersPerSecond)} ${f.flood.body ? 'refusals' : 'pages'}/s`,
    );
  }

  // A figure it could not make fails the run, after the table shows which.
  const lost = [
    ...[...raw, ...api].filter(([, l]) => !(l.rate > 0 && Number.isFinite(l.p50))).map(([k]) => k),
    ...fans.filter((f) => !Number.isFinite(f.toAll)).map((f) => `fan-out to ${f.n}`),
    ...floods.filter((f) => !Number.isFinite(f.flooded.p50) || !Number.isFinite(f.quiet.p50)).map((f) => `the flood "${f.flood.name}"`),
    ...[atStart, afterLoad, end].some((m) => !Number.isFinite(m.rss)) ? ['memory'] : [],
  ];
  if (lost.length > 0) throw new Error(`cloud server on ${kind}: no figure for ${lost.join(', ')}`);
}

const pgUrl = process.env.DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (pgUrl) {
  const name = `zorvani_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(pgUrl);
  url.pathname = `/${name}`;
  await benchOn('PostgreSQL', {
    env: { DATABASE_URL: url.toString() },
    open: () => openDatabase({ url: url.toString() }),
    direct: async (connections) => {
      const pool = new pg.Pool({ connectionString: url.toString(), max: connections });
      return { query: async (text, params) => ({ rows: (await pool.query(text, params as unknown[])).rows }), close: () => pool.end() };
    },
    done: async () => {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  });
} else console.log('\ncloud server on PostgreSQL: skipped (no DATABASE_URL or TEST_DATABASE_URL; scripts/with_postgres.sh gives one)');

const dir = mkdtempSync(path.join(tmpdir(), 'zorvani-bench-'));
await benchOn('PGlite', {
  env: { DATA_DIR: dir },
  open: () => openDatabase({ dataDir: dir }),
  direct: async () => {
    const db = new PGlite(dir, PGLITE_OPTIONS);
    return { query: async (text, params) => ({ rows: (await db.query(text, params as unknown[])).rows as never[] }), close: () => db.close() };
  },
  done: async () => rmSync(dir, { recursive: true, force: true }),
});
process.exit();
