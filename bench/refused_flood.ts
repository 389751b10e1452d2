// Another account's ordinary write (a page added to a child's workbook year) while many accounts
// flood the server, each as fast as it can on several connections of its own: the write's time
// quiet and under the flood, one flood at a time, each against a server process of its own and
// sent from a process of their own (flood_driver.ts), so neither what one flood leaves nor the
// sending of it counts in the figures. The floods are commits the server refuses (some on
// the paths alone, some only once judged whole) and reads the server answers. Times, not
// asserted: the figure is the ratio to the quiet time.
import { fork } from 'node:child_process';
import http from 'node:http';
import { CahierProgress, PageResult } from '../src/data/models/cahier_progress';
import { Cahier } from '../src/domain/cahier/program';
import type { DocumentData } from '../src/platform/cloud/documents/types';
import type { Db } from '../server/src/db/db';
import { postText } from './http_post';
import { sized } from './quick';

const VICTIM_WRITES = sized(60, 6);
/** The victim's writes under a flood stop after this long, however many were made (at least a few). */
const FLOODED_MS = sized(30_000, 5_000);
const LEAST_FLOODED = 5;
const WARM_MS = sized(500, 100);
/** The victim's first writes on a new server, not counted. */
const WARM_WRITES = sized(10, 3);
/** The accounts of a flood: ten, or a hundred for the floods of many accounts. */
const FEW = sized(10, 3);
const MANY = sized(100, 10);
/** What each account of the read flood keeps in its own tree and lists again and again. */
const READ_BYTES = sized(12, 1.2) * 1024 * 1024;
const READ_DOC_BYTES = 1.2 * 1024 * 1024;

export interface FloodAccount {
  readonly uid: string;
  readonly token: string;
}

/** The accounts of every flood, made once in the database the servers of the floods open in turn. */
export interface FloodWorld {
  readonly victim: FloodAccount;
  /** An account neither the victim nor a flooder, whose child's profile the floods name. */
  readonly third: FloodAccount;
  readonly flooders: readonly FloodAccount[];
}

export interface Flood {
  readonly name: string;
  readonly accounts: number;
  readonly connections: number;
  /** What each commit of the flood sends; none for the read flood. */
  readonly body?: (flooder: string, world: FloodWorld) => string;
  /** The refusal each commit must get: proof that it is refused where the flood says (judged whole, or on its paths alone). */
  readonly refusal?: RegExp;
}

const tagged = (doc: DocumentData) => Object.fromEntries(Object.entries(doc).map(([k, v]) => [k, ['v', v]]));
const setOf = (path: string, doc: DocumentData) => ({ kind: 'set', path, data: tagged(doc), merge: false });

const CAHIER = Cahier.ofNumber(1);
const pageId = (n: number) => `c1-s${String(Math.floor(n / 5) + 1).padStart(2, '0')}-j${(n % 5) + 1}`;

/** A workbook year with `pages` pages played; a forged one holds a page of 5 stars, which no play gives. */
function year(profile: string, pages: number, forged = false): DocumentData {
  let y = CahierProgress.empty(profile, CAHIER);
  for (let n = 0; n < pages; n++) {
    y = y.recordPage(new PageResult({ pageId: pageId(n), stars: 2, errors: 1, elapsedMs: 240_000, completedAt: new Date(2025, 0, 1, 9, n), mistakes: [] }), false);
  }
  const json = y.toJson() as DocumentData;
  if (forged) (json.pages as Record<string, DocumentData>)[pageId(0)].stars = 5;
  return json;
}

/**
 * `count` writes the rules take, as short as they can be sent (empty profiles of the flooder's
 * own, padded when asked), then `last`: the whole commit is judged before it is refused.
 */
function judgedWhole(flooder: string, count: number, last: object, pad = 0): string {
  const writes = Array.from({ length: count }, (_, i) => ({ kind: 'set', path: `users/${flooder}/v1/main/profiles/p${i}`, data: pad > 0 ? tagged({ note: 'x'.repeat(pad) }) : {} }));
  return JSON.stringify({ writes: [...writes, last] });
}
const forgedPage = (flooder: string) => setOf(`users/${flooder}/v1/main/cahier/f0_c1`, year('f0', 1, true));
const forgedRefusal = /cahier\/f0_c1/;

export const FLOODS: readonly Flood[] = [
  {
    name: "500 writes into the victim's tree",
    accounts: FEW,
    connections: 3,
    body: (f, w) => JSON.stringify({ writes: Array.from({ length: 500 }, (_, i) => setOf(`users/${w.victim.uid}/v1/main/cahier/f${i}_c1`, year(`f${i}`, 1))) }),
    refusal: /Missing permission to write users\/[^/]+\/v1\/main\/cahier\/f0_c1/,
  },
  { name: '499 tiny own profiles + 1 page of 5 stars', accounts: FEW, connections: 3, body: (f) => judgedWhole(f, 499, forgedPage(f)), refusal: forgedRefusal },
  {
    name: "499 tiny own profiles + a third account's child",
    accounts: FEW,
    connections: 3,
    body: (f, w) => judgedWhole(f, 499, setOf(`users/${w.third.uid}/v1/main/profiles/k1`, { id: 'k1', name: 'Lina', teacherId: f })),
    refusal: /profiles\/k1/,
  },
  { name: '499 own profiles padded past 64 kB + 1 page of 5 stars', accounts: FEW, connections: 3, body: (f) => judgedWhole(f, 499, forgedPage(f), 60), refusal: forgedRefusal },
  { name: '61-write commits from many accounts: 60 tiny own profiles + 1 page of 5 stars', accounts: MANY, connections: 3, body: (f) => judgedWhole(f, 60, forgedPage(f)), refusal: forgedRefusal },
  // about the most writes a commit can hold and still be small work
  { name: '51-write commits from many accounts: 50 tiny own profiles + 1 page of 5 stars', accounts: MANY, connections: 3, body: (f) => judgedWhole(f, 50, forgedPage(f)), refusal: forgedRefusal },
  { name: `reads: each account lists its own ${(READ_BYTES / 1024 / 1024).toFixed(1)} MB in pages`, accounts: FEW, connections: 3 },
];

/** The collection each account of the read flood lists. */
export const readCollection = (uid: string) => `users/${uid}/v1/main/profiles`;

/** A child's profile of about `bytes`, made of many small entries, as a long history is. */
function bigProfile(id: string, bytes: number): DocumentData {
  const entry = { day: '2025-01-01', module: 4, stars: 3, errors: 1, ms: 240_000 };
  const count = Math.ceil(bytes / (JSON.stringify(entry).length + 1));
  return { id, name: 'Lina', history: Array.from({ length: count }, (_, i) => ({ ...entry, module: i % 12 })) };
}

/** Makes the floods' accounts, the third account's child and what the read flood lists. */
export async function makeFloodWorld(db: Db, makeAccounts: (count: number) => Promise<FloodAccount[]>): Promise<FloodWorld> {
  const [victim, third, ...flooders] = await makeAccounts(2 + Math.max(...FLOODS.map((f) => f.accounts)));
  const put = (p: string, data: DocumentData) => {
    const s = p.split('/');
    const text = JSON.stringify(data);
    return db.query('INSERT INTO documents (path, parent, collection_id, data, size, owner) VALUES ($1, $2, $3, $4::jsonb, $5, $6)', [p, s.slice(0, -1).join('/'), s.at(-2), text, Buffer.byteLength(text), s[1]]);
  };
  await put(`users/${third.uid}/v1/main/profiles/k1`, { id: 'k1', name: 'Lina' });
  const reads = FLOODS.find((f) => !f.body)!;
  for (const f of flooders.slice(0, reads.accounts)) {
    for (let i = 0; i * READ_DOC_BYTES < READ_BYTES; i++) await put(`${readCollection(f.uid)}/h${i}`, bigProfile(`h${i}`, Math.min(READ_DOC_BYTES, READ_BYTES - i * READ_DOC_BYTES)));
  }
  return { victim, third, flooders };
}

/** One keep-alive connection of one account, from its own loopback address. */
export class Connection {
  private readonly agent: http.Agent;

  constructor(
    private readonly port: number,
    address: string,
    private readonly token: string,
  ) {
    this.agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: address });
  }

  /** The body as sent: made once, so the bench's own work stays out of the figures. */
  post(route: string, payload: string): Promise<{ status: number; text: string }> {
    return postText(this.agent, this.port, this.token, route, payload);
  }

  close(): void {
    this.agent.destroy();
  }
}

interface Times {
  readonly p50: number;
  readonly p90: number;
  readonly count: number;
}

function times(values: number[]): Times {
  const s = [...values].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))];
  return { p50: at(50), p90: at(90), count: s.length };
}

export interface FloodFigures {
  readonly flood: Flood;
  readonly quiet: Times;
  readonly flooded: Times;
  /** The size of each commit of the flood, as sent. */
  readonly commitBytes: number | null;
  /** Answers the flood got per second while the victim wrote. */
  readonly answersPerSecond: number;
}

/** What the flood process says. */
export type DriverMessage = { type: 'flooding' } | { type: 'stopped'; answers: number; error: string | null };
/** What the flood process is told. */
export type DriverOrder = { type: 'start'; port: number; flood: number; world: FloodWorld; addresses: string[] } | { type: 'count' } | { type: 'stop' };

/** The process the floods are sent from, one after the other (flood_driver.ts). */
export class FloodSender {
  private readonly child = fork(new URL('./flood_driver.ts', import.meta.url).pathname, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });

  /** What the process says next of `type`; a flood that went wrong or a process that ended fails it. */
  said<T extends DriverMessage['type']>(type: T): Promise<Extract<DriverMessage, { type: T }>> {
    const child = this.child;
    return new Promise((resolve, reject) => {
      const done = () => {
        child.off('message', on);
        child.off('exit', gone);
      };
      const on = (m: DriverMessage) => {
        if (m.type === 'stopped' && m.error && type !== 'stopped') {
          done();
          reject(new Error(m.error));
        } else if (m.type === type) {
          done();
          resolve(m as Extract<DriverMessage, { type: T }>);
        }
      };
      const gone = (code: number | null) => reject(new Error(`the flood process ended (${code}) before it said ${type}`));
      child.on('message', on);
      child.once('exit', gone);
    });
  }

  order(o: DriverOrder): void {
    this.child.send(o);
  }

  close(): void {
    if (this.child.exitCode === null) this.child.kill('SIGKILL');
  }
}

/**
 * The victim's write quiet, then under the flood sent by `sender` from the addresses
 * `address(1)`, `address(2)`...; the victim writes from `address(0)`.
 */
export async function underFlood(port: number, world: FloodWorld, index: number, address: (k: number) => string, sender: FloodSender): Promise<FloodFigures> {
  const flood = FLOODS[index];
  const { victim } = world;
  const own = new Connection(port, address(0), victim.token);
  let page = 0;
  const write = async () => {
    const body = JSON.stringify({ writes: [setOf(`users/${victim.uid}/v1/main/cahier/k1_c1`, year('k1', ++page))] });
    const t = performance.now();
    const r = await own.post('/api/documents/commit', body);
    if (r.status !== 200) throw new Error(`the victim's write: ${r.status} ${r.text}`);
    return performance.now() - t;
  };
  const writes = async (until = Infinity) => {
    const out: number[] = [];
    while (out.length < VICTIM_WRITES && (out.length < LEAST_FLOODED || performance.now() < until)) out.push(await write());
    return out;
  };
  try {
    for (let i = 0; i < WARM_WRITES; i++) await write();
    page = 0;
    const quiet = await writes();
    const flooding = sender.said('flooding');
    sender.order({ type: 'start', port, flood: index, world, addresses: Array.from({ length: flood.accounts * flood.connections }, (_, k) => address(1 + k)) });
    await flooding;
    await new Promise((r) => setTimeout(r, WARM_MS));
    page = 0;
    sender.order({ type: 'count' });
    const t0 = performance.now();
    const flooded = await writes(t0 + FLOODED_MS);
    const seconds = (performance.now() - t0) / 1000;
    const stopped = sender.said('stopped');
    sender.order({ type: 'stop' });
    const { answers, error } = await stopped;
    if (error) throw new Error(error);
    const commitBytes = flood.body ? Buffer.byteLength(flood.body(world.flooders[0].uid, world)) : null;
    return { flood, quiet: times(quiet), flooded: times(flooded), commitBytes, answersPerSecond: answers / seconds };
  } catch (e) {
    throw new Error(`${flood.name}: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    own.close();
  }
}
