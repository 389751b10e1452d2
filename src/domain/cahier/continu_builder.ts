import type { CahierPage } from './cahier_page';
import type { CahierExercise, ColumnExercise } from './exercise';
import { MixBuilder } from './mix_builder';
import { PageBuilder } from './page_builder';
import { Cahier, ProgramWeek } from './program';
import { PyRandom } from './py_random';
import type { SeriesSpec } from './series_spec';
import { SpeedBuilder } from './speed_builder';

/** Answers and right answers of one series code. */
export interface CodeResult {
  readonly n: number;
  readonly ok: number;
}

/** One series of the programme the continuing training may draw from. */
export interface PoolEntry {
  readonly c: Cahier;
  readonly spec: SeriesSpec;
  readonly week: ProgramWeek;
}

const POOL_CODES: ReadonlySet<string> = new Set(['col', 'mul', 'div', 'kuku', 'pct', 'ops']);
const DEFAULT_WEIGHT = 1.6;

let pool: readonly PoolEntry[] | null = null;

/** Every column and operation series of the three years, years then weeks then specs in order. */
function continuingPool(): readonly PoolEntry[] {
  if (pool === null) {
    const out: PoolEntry[] = [];
    for (const c of Cahier.values) {
      for (let w = 1; w <= 35; w++) {
        const week = c.week(w);
        for (const spec of week.specs) if (POOL_CODES.has(spec.code)) out.push({ c, spec, week });
      }
    }
    pool = Object.freeze(out);
  }
  return pool;
}

/** One random() draw: the first element at which the scaled draw falls to 0 or below. */
export function weightedPick<T>(random: PyRandom, list: readonly T[], weights: readonly number[]): T {
  let total = 0.0;
  for (const w of weights) total += w;
  let x = random.random() * total;
  for (let i = 0; i < list.length; i++) {
    x -= weights[i];
    if (x <= 0) return list[i];
  }
  return list[list.length - 1];
}

function resultOf(results: ReadonlyMap<string, CodeResult> | Readonly<Record<string, CodeResult>>, code: string): CodeResult | undefined {
  if (results instanceof Map) return results.get(code);
  const r = results as Readonly<Record<string, CodeResult>>;
  return Object.prototype.hasOwnProperty.call(r, code) ? r[code] : undefined;
}

/** The continuing training that follows the programme. */
export const ContinuBuilder = {
  pool: continuingPool,

  /** 1 for no error up to 4 for no right answer; 1.6 with four answers or fewer. */
  weightOf(result: CodeResult): number {
    if (result.n > 4) return 1 + 3 * (1 - result.ok / result.n);
    return DEFAULT_WEIGHT;
  },

  /** Ten items over the whole programme, codes weighted by the child's past results. */
  mixed(
    results: ReadonlyMap<string, CodeResult> | Readonly<Record<string, CodeResult>>,
    seed: number,
  ): CahierExercise[] {
    const all = continuingPool();
    const codes = [...new Set(all.map((e) => e.spec.code))].sort();
    const codeWeights = codes.map((code) => {
      const r = resultOf(results, code);
      return r === undefined ? DEFAULT_WEIGHT : ContinuBuilder.weightOf(r);
    });
    const byCode = new Map(codes.map((code) => [code, all.filter((e) => e.spec.code === code)]));
    const random = new PyRandom(seed);
    const seen = new Set<string>();
    const out: CahierExercise[] = [];
    for (let i = 0; i < 10; i++) {
      const code = weightedPick(random, codes, codeWeights);
      const entries = byCode.get(code) ?? [];
      const entry = weightedPick(
        random,
        entries,
        entries.map((e) => e.c.number),
      );
      out.push(MixBuilder.item(random, entry.week, entry.spec, 4, seen));
    }
    return out;
  },

  mental(attempt: number): ColumnExercise[] {
    return SpeedBuilder.flashItems(Cahier.hyperEspace, 35, attempt, { count: 10, slot: 16 });
  },

  monthTest(n: number): CahierPage {
    return PageBuilder.exam(Cahier.hyperEspace, 35, n + 1);
  },
} as const;
