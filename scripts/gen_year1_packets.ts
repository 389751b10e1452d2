/**
 * Writes src/data/mock/mock_exercises_year1_packets.ts: the year-1 packets of
 * series. The first two series of each packet are the book's; the others are
 * drawn from a fixed seed under the packet's bounds (size, first term, other
 * terms, results, running sums), so the output is the same on every run.
 *
 *   npx tsx scripts/gen_year1_packets.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

type Series = number[];

interface Packet {
  id: number;
  prefix: string;
  count: number;
  /** The book's first series. */
  fixed: Series[];
  /** Draws the terms of series `i` (0-based). */
  draw: (i: number, r: Rng) => Series;
  /** Range of the final result. */
  result: [number, number];
  /** Range of every running sum. */
  running: [number, number];
  /** Further pedagogical condition on a drawn series. */
  ok?: (s: Series) => boolean;
}

class Rng {
  private s: number;
  constructor(seed: number) {
    this.s = seed >>> 0;
  }
  next(): number {
    // mulberry32
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }
  nonZero(lo: number, hi: number): number {
    for (;;) {
      const v = this.int(lo, hi);
      if (v !== 0) return v;
    }
  }
  tens(lo: number, hi: number): number {
    return this.nonZero(lo / 10, hi / 10) * 10;
  }
  pick<T>(xs: readonly T[]): T {
    return xs[this.int(0, xs.length - 1)];
  }
}

const running = (s: Series): number[] => {
  const out: number[] = [];
  let t = 0;
  for (const v of s) out.push((t += v));
  return out;
};

// ---- one-rod moves ---------------------------------------------------------------------

type Move = 'direct' | 'five' | 'ten';

/** How adding `t` (|t| < 10) to the units rod of `a` is done on the soroban. */
function unitMove(a: number, t: number): Move {
  const d = ((a % 10) + 10) % 10;
  const b = d + t;
  if (b < 0 || b > 9) return 'ten';
  const [h, e] = [Math.floor(d / 5), d % 5];
  const [h2, e2] = [Math.floor(b / 5), b % 5];
  // Direct when the heaven bead and the earth beads each move one way only.
  const up = t > 0;
  const heavenOk = up ? h2 >= h : h2 <= h;
  const earthOk = up ? e2 >= e : e2 <= e;
  return heavenOk && earthOk ? 'direct' : 'five';
}

function movesOf(s: Series): Move[] {
  const r = running(s);
  return s.slice(1).map((t, k) => (Math.abs(t) < 10 ? unitMove(r[k], t) : 'direct'));
}

const allDirect = (s: Series): boolean => movesOf(s).every((m) => m === 'direct');
const has = (m: Move) => (s: Series) => movesOf(s).includes(m);

/** No carry or borrow on any rod (each term touches one rod). */
function noCarry(s: Series): boolean {
  const r = running(s);
  return s.slice(1).every((t, k) => {
    const before = r[k];
    const after = r[k + 1];
    const rod = Math.abs(t) < 10 ? 1 : 10;
    return Math.floor(before / (rod * 10)) === Math.floor(after / (rod * 10));
  });
}

const tail = (n: number, f: (r: Rng) => number) => (r: Rng) => Array.from({ length: n }, () => f(r));

// ---- the packets -------------------------------------------------------------------------

const PACKETS: Packet[] = [
  {
    id: 101,
    prefix: 'Y1-M1-N1',
    count: 30,
    fixed: [
      [1, 1, 1, 1],
      [2, 1, -1, 1],
    ],
    draw: (_i, r) => [r.int(1, 3), ...tail(3, (q) => q.int(-2, 2))(r)],
    result: [2, 4],
    running: [0, 4],
  },
  {
    id: 102,
    prefix: 'Y1-M1-N2',
    count: 30,
    fixed: [
      [6, 1, 2, -1],
      [3, 1, -1, 1],
    ],
    draw: (_i, r) => [r.int(1, 9), ...tail(3, (q) => q.nonZero(-4, 4))(r)],
    result: [1, 9],
    running: [0, 9],
    ok: allDirect,
  },
  {
    id: 103,
    prefix: 'Y1-M1-N3',
    count: 30,
    fixed: [
      [4, 1, 2, 1],
      [4, 1, 3, 1],
    ],
    draw: (_i, r) => [r.int(1, 4), ...tail(3, (q) => q.nonZero(-1, 4))(r)],
    result: [6, 9],
    running: [0, 9],
    ok: has('five'),
  },
  {
    id: 104,
    prefix: 'Y1-M1-N4',
    count: 30,
    fixed: [
      [5, -1, -2, -1],
      [6, -1, -1, -3],
    ],
    draw: (_i, r) => [r.int(5, 9), ...tail(3, (q) => q.nonZero(-4, 1))(r)],
    result: [0, 3],
    running: [0, 9],
    ok: has('five'),
  },
  {
    id: 105,
    prefix: 'Y1-M1-N5',
    count: 30,
    fixed: [
      [4, 1, 2, 1],
      [4, 1, 3, -1],
    ],
    draw: (_i, r) => [r.int(1, 9), ...tail(3, (q) => q.nonZero(-4, 4))(r)],
    result: [2, 9],
    running: [0, 9],
  },
  {
    id: 201,
    prefix: 'Y1-M2-Dec',
    count: 90,
    fixed: [
      [10, 2, -1, 1],
      [10, 3, -2, 1],
    ],
    draw: (i, r) => [10 * (1 + Math.floor(i / 10)), ...tail(3, (q) => q.nonZero(-3, 4))(r)],
    result: [11, 96],
    running: [0, 99],
    ok: (s) => allDirect(s) && noCarry(s),
  },
  {
    id: 202,
    prefix: 'Y1-M2-Mel',
    count: 30,
    fixed: [
      [11, 20, -1, 10],
      [64, 10, -10, 3],
    ],
    draw: (_i, r) => [r.int(11, 83), ...tail(3, (q) => (q.next() < 0.5 ? q.nonZero(-4, 4) : q.tens(-40, 40)))(r)],
    result: [1, 90],
    running: [0, 99],
    ok: (s) => noCarry(s) && s.slice(1).some((t) => Math.abs(t) < 10) && s.slice(1).some((t) => Math.abs(t) >= 10),
  },
  {
    id: 301,
    prefix: 'Y1-M3-Add10',
    count: 90,
    fixed: [
      [19, 1, 20, 30],
      [29, 1, 10, -20],
    ],
    draw: (i, r) => {
      const d = 9 - Math.floor(i / 10);
      return [10 * r.int(1, 7) + d, 10 - d, r.tens(-50, 40), r.tens(-50, 40)];
    },
    result: [20, 90],
    running: [0, 99],
  },
  {
    id: 302,
    prefix: 'Y1-M3-Mel5-10',
    count: 30,
    fixed: [
      [13, 2, 5, 30],
      [24, 1, 6, 20],
    ],
    draw: (_i, r) => [r.int(11, 76), r.nonZero(-4, 10), r.nonZero(-4, 10), r.tens(-30, 30)],
    result: [14, 61],
    running: [0, 99],
    ok: (s) => movesOf(s).some((m) => m !== 'direct'),
  },
  {
    id: 303,
    prefix: 'Y1-M3-Sub10',
    count: 30,
    fixed: [
      [10, -1, 20, 30],
      [20, -1, 10, -20],
    ],
    draw: (i, r) => [10 * r.int(1, 9), -(1 + Math.floor(i / 10)), r.tens(-50, 40), r.tens(-50, 40)],
    result: [9, 79],
    running: [0, 99],
  },
  {
    id: 304,
    prefix: 'Y1-M3-Intro10',
    count: 30,
    fixed: [
      [9, 1, 5, 2],
      [8, 2, 7, 3],
    ],
    draw: (_i, r) => [r.int(1, 9), ...tail(3, (q) => q.int(1, 9))(r)],
    result: [10, 30],
    running: [0, 30],
    ok: has('ten'),
  },
  {
    id: 401,
    prefix: 'Y1-M4-Sub10',
    count: 60,
    fixed: [
      [13, -4, 20, 30],
      [22, -4, 10, -20],
    ],
    draw: (i, r) => {
      const t = 4 + Math.floor(i / 10);
      let first = r.int(13, 95);
      while (first % 10 >= t) first = r.int(13, 95);
      return [first, -t, r.tens(-50, 40), r.tens(-50, 40)];
    },
    result: [4, 87],
    running: [0, 99],
  },
  {
    id: 402,
    prefix: 'Y1-M4-AllComp',
    count: 30,
    fixed: [
      [14, 3, -6, 9],
      [27, 4, -9, 6],
    ],
    draw: (_i, r) => [r.int(10, 89), ...tail(3, (q) => q.nonZero(-9, 9))(r)],
    result: [1, 99],
    running: [0, 99],
    ok: (s) => movesOf(s).filter((m) => m !== 'direct').length >= 2,
  },
  {
    id: 403,
    prefix: 'Y1-M4-Diz',
    count: 30,
    fixed: [
      [30, 20, -40, 50],
      [70, -30, 40, -60],
    ],
    draw: (_i, r) => [10 * r.int(1, 9), ...tail(3, (q) => q.tens(-60, 60))(r)],
    result: [10, 90],
    running: [0, 99],
  },
  {
    id: 501,
    prefix: 'Y1-M5-SautsAdd',
    count: 30,
    fixed: [
      [15, 17, 26, 14],
      [23, 19, 28, 16],
    ],
    draw: (_i, r) => [r.int(10, 50), ...tail(3, (q) => q.int(11, 29))(r)],
    result: [60, 99],
    running: [0, 99],
  },
  {
    id: 502,
    prefix: 'Y1-M5-SautsSub',
    count: 30,
    fixed: [
      [95, -17, -26, -14],
      [88, -19, -28, -16],
    ],
    draw: (_i, r) => [r.int(60, 99), ...tail(3, (q) => -q.int(11, 29))(r)],
    result: [1, 40],
    running: [0, 99],
  },
  {
    id: 601,
    prefix: 'Y1-M6-CentAdd',
    count: 30,
    fixed: [
      [99, 1, 17, 12, 21],
      [98, 2, 14, 23, 12],
    ],
    draw: (_i, r) => {
      const first = r.int(90, 99);
      return [first, 100 - first, r.int(11, 23), r.int(11, 23), r.int(11, 23)];
    },
    result: [144, 150],
    running: [0, 150],
  },
  {
    id: 602,
    prefix: 'Y1-M6-CentSub',
    count: 30,
    fixed: [
      [100, -1, 13, 21, -32],
      [100, -2, 11, 23, -31],
    ],
    // The second term always borrows from the hundreds.
    draw: (i, r) => {
      const first = i === 29 || r.next() < 0.25 ? 200 : r.int(100, 109);
      const second = -r.int(first % 100 + 1, 10);
      return [first, second, r.nonZero(-54, 87), r.nonZero(-54, 87), r.nonZero(-54, 87)];
    },
    result: [101, 266],
    running: [0, 266],
  },
  {
    id: 701,
    prefix: 'Y1-M7-Complex',
    count: 30,
    fixed: [
      [50, 19, 22, 9, 11],
      [40, 18, 17, 29, 6],
    ],
    draw: (_i, r) => {
      const t = (q: Rng) => {
        for (;;) {
          const v = q.int(-29, 37);
          if (Math.abs(v) > 5) return v;
        }
      };
      return [r.int(25, 99), ...tail(4, t)(r)];
    },
    result: [10, 130],
    running: [0, 130],
  },
  {
    id: 801,
    prefix: 'Y1-M8-Sauts',
    count: 40,
    fixed: [
      [50, 19, 22, 9, 11],
      [30, 15, 57, 20, 8],
    ],
    draw: (_i, r) => [r.int(25, 99), ...tail(4, (q) => q.nonZero(-29, 57))(r)],
    result: [60, 130],
    running: [0, 130],
  },
];

/** The packet holding the largest running sum of all reaches it exactly once in its last series. */
const PEAK = { packet: 602, index: 29, value: 266 };

function valid(p: Packet, s: Series): boolean {
  const r = running(s);
  const last = r[r.length - 1];
  if (last < p.result[0] || last > p.result[1]) return false;
  if (r.some((v) => v < p.running[0] || v > p.running[1])) return false;
  return p.ok ? p.ok(s) : true;
}

function build(p: Packet): Series[] {
  const rng = new Rng(p.id * 7919);
  const out = [...p.fixed];
  const seen = new Set(out.map((s) => s.join(',')));
  for (let i = out.length; i < p.count; i++) {
    for (let tries = 0; ; tries++) {
      if (tries > 200000) throw new Error(`packet ${p.id}: no series ${i + 1}`);
      const s = p.draw(i, rng);
      if (!valid(p, s) || seen.has(s.join(','))) continue;
      if (p.id === PEAK.packet && i === PEAK.index && Math.max(...running(s)) !== PEAK.value) continue;
      seen.add(s.join(','));
      out.push(s);
      break;
    }
  }
  for (const s of p.fixed) if (!valid(p, s)) throw new Error(`packet ${p.id}: fixed series ${s} out of bounds`);
  return out;
}

function main(): void {
  const lines: string[] = [
    '// Generated by scripts/gen_year1_packets.ts: do not edit by hand.',
    '',
    'export interface PacketData {',
    '  readonly prefix: string;',
    '  readonly series: readonly (readonly number[])[];',
    '}',
    '',
    'export const PACKETS: Readonly<Record<number, PacketData>> = {',
  ];
  for (const p of PACKETS) {
    lines.push(`  ${p.id}: {`, `    prefix: '${p.prefix}',`, '    series: [');
    for (const s of build(p)) lines.push(`      [${s.join(', ')}],`);
    lines.push('    ],', '  },');
  }
  lines.push('};', '');
  const target = fileURLToPath(new URL('../src/data/mock/mock_exercises_year1_packets.ts', import.meta.url));
  writeFileSync(target, lines.join('\n'));
  console.log(`wrote ${target}`);
}

main();
