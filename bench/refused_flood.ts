// Another account's ordinary write (a page added to a child's workbook year) while ten accounts
// flood the server with 500-write commits it refuses, each account as fast as it can on several
// connections of its own: the write's time quiet and under the flood, for two floods. "foreign":
// every write lands in another account's tree. "own": 499 workbook years of the flooder's own
// tree that the rules take, and a last one with a page no play gives, so the whole commit is
// judged before it is refused. Times, not asserted: the figure is the ratio to the quiet time.
import http from 'node:http';
import { CahierProgress, PageResult } from '../src/data/models/cahier_progress';
import { Cahier } from '../src/domain/cahier/program';
import type { DocumentData } from '../src/platform/cloud/documents/types';
import { postText } from './http_post';
import { sized } from './quick';

export const FLOOD_ACCOUNTS = 10;
const CONNECTIONS_PER_ACCOUNT = 3;
const FLOOD_WRITES = 500;
const VICTIM_WRITES = sized(60, 6);
const WARM_MS = sized(500, 100);

export interface FloodAccount {
  readonly uid: string;
  readonly token: string;
}

/** One keep-alive connection of one account, from its own loopback address. */
class Connection {
  private readonly agent: http.Agent;

  constructor(
    private readonly port: number,
    address: string,
    private readonly token: string,
  ) {
    this.agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: address });
  }

  /** The body as sent: made once, so the bench's own work stays out of the figures. */
  commit(payload: string): Promise<{ status: number; text: string }> {
    return postText(this.agent, this.port, this.token, '/api/documents/commit', payload);
  }

  close(): void {
    this.agent.destroy();
  }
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

function floodBody(kind: 'foreign' | 'own', flooder: string, victim: string): string {
  const writes = Array.from({ length: FLOOD_WRITES }, (_, i) => {
    const owner = kind === 'foreign' ? victim : flooder;
    return setOf(`users/${owner}/v1/main/cahier/f${i}_c1`, year(`f${i}`, 1, kind === 'own' && i === FLOOD_WRITES - 1));
  });
  return JSON.stringify({ writes });
}

interface Times {
  readonly p50: number;
  readonly p90: number;
}

function times(values: number[]): Times {
  const s = [...values].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))];
  return { p50: at(50), p90: at(90) };
}

export interface FloodFigures {
  readonly kind: 'foreign' | 'own';
  readonly quiet: Times;
  readonly flooded: Times;
  /** Refusals the flood got per second while the victim wrote. */
  readonly refusedPerSecond: number;
}

/** The victim's write, quiet and under each flood; `address(k)` is the k-th loopback address to use. */
export async function refusedFlood(port: number, victim: FloodAccount, flooders: readonly FloodAccount[], address: (k: number) => string): Promise<FloodFigures[]> {
  const own = new Connection(port, address(0), victim.token);
  let page = 0;
  const write = async () => {
    const body = JSON.stringify({ writes: [setOf(`users/${victim.uid}/v1/main/cahier/k1_c1`, year('k1', ++page))] });
    const t = performance.now();
    const r = await own.commit(body);
    if (r.status !== 200) throw new Error(`the victim's write: ${r.status} ${r.text}`);
    return performance.now() - t;
  };
  const writes = async () => {
    const out: number[] = [];
    for (let i = 0; i < VICTIM_WRITES; i++) out.push(await write());
    return out;
  };
  const out: FloodFigures[] = [];
  try {
    for (let i = 0; i < 5; i++) await write();
    for (const kind of ['foreign', 'own'] as const) {
      page = 0;
      const quiet = await writes();
      const connections = flooders.flatMap((f, k) => Array.from({ length: CONNECTIONS_PER_ACCOUNT }, (_, c) => ({ body: floodBody(kind, f.uid, victim.uid), to: new Connection(port, address(1 + k * CONNECTIONS_PER_ACCOUNT + c), f.token) })));
      let stop = false;
      let refused = 0;
      let counting = false;
      const loops = connections.map(async ({ body, to }) => {
        while (!stop) {
          const r = await to.commit(body);
          if (r.status === 200) throw new Error(`a flood commit was taken: ${kind}`);
          if (counting) refused++;
        }
      });
      try {
        await new Promise((r) => setTimeout(r, WARM_MS));
        counting = true;
        const t0 = performance.now();
        const flooded = await writes();
        const seconds = (performance.now() - t0) / 1000;
        counting = false;
        out.push({ kind, quiet: times(quiet), flooded: times(flooded), refusedPerSecond: refused / seconds });
      } finally {
        stop = true;
        await Promise.all(loops);
        for (const c of connections) c.to.close();
      }
    }
  } finally {
    own.close();
  }
  return out;
}
