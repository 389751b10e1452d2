import { ColumnExercise } from './exercise';
import { Fixed } from './fixed';
import type { PyRandom } from './py_random';
import { StateError } from './state_error';
import { Technique } from './techs';

/** What one column exercise must look like; every caller fills all fields. */
export interface ColumnParams {
  /** Digits of the first addend, in units (decimal places included). */
  readonly digits: number;
  /** Number of addends, the first one included. */
  readonly rows: number;
  readonly techs: ReadonlySet<Technique>;
  readonly allowSub: boolean;
  /** Inclusive bound, in units, of the first addend and of every running total. */
  readonly cap: number;
  readonly focus: Technique | null;
  readonly decimals: number;
  readonly mental: boolean;
}

/** A mental column of a week: its anzan digits, cap and techniques, no focus, no decimals. */
export function mentalColumnParams(
  p: { readonly digits: number; readonly cap: number },
  anzan: { readonly techniques: ReadonlySet<Technique>; readonly allowSub: boolean },
  rows: number,
): ColumnParams {
  return { digits: p.digits, rows, techs: anzan.techniques, allowSub: anzan.allowSub, cap: p.cap, focus: null, decimals: 0, mental: true };
}

export interface GenerateOptions {
  /** Prompts that must not be returned (those already on the page). */
  readonly exclude?: ReadonlySet<string>;
}

const POW10 = [1, 10, 100, 1000, 10000, 100000, 1000000, 10000000, 100000000, 1000000000];

function pow10(k: number): number {
  return k >= 0 && k < POW10.length ? POW10[k] : 10 ** k;
}

const EMPTY: ReadonlySet<string> = new Set();

export interface RodOperation {
  readonly techniques: readonly Technique[];
  readonly value: number;
}

/**
 * Adds or takes amount on total rod by rod, from the amount's highest digit,
 * and names the technique of each rod step (a carry or borrow that passes
 * over a full or empty rod is a rod jump). Null when a step needs a technique
 * outside allowed or the result would be negative. Same answers as the
 * techniques walk, on integers instead of digit texts: this is the hot loop.
 */
export function applyOnRods(
  total: number,
  amount: number,
  allowed: ReadonlySet<Technique>,
  add: boolean,
): RodOperation | null {
  if (!add && amount > total) return null;
  const techniques: Technique[] = [];
  let place = 1;
  while (place * 10 <= amount) place *= 10;
  let cur = total;
  for (; place >= 1; place /= 10) {
    const f = Math.floor(amount / place) % 10;
    if (f === 0) continue;
    const g = Math.floor(cur / place) % 10;
    let t: Technique;
    if (add) {
      const h = g + f;
      if (h > 9) {
        if (!allowed.has(Technique.grandAmi)) return null;
        techniques.push(Technique.grandAmi);
        let p = place * 10;
        while (Math.floor(cur / p) % 10 === 9) {
          if (!allowed.has(Technique.sautDeTige)) return null;
          techniques.push(Technique.sautDeTige);
          p *= 10;
        }
        cur += f * place;
        continue;
      }
      t = f <= 4 && g <= 4 && h >= 5 ? Technique.petitAmi : Technique.direct;
      cur += f * place;
    } else {
      const h = g - f;
      if (h < 0) {
        if (!allowed.has(Technique.grandAmi)) return null;
        techniques.push(Technique.grandAmi);
        let p = place * 10;
        while (Math.floor(cur / p) % 10 === 0) {
          if (!allowed.has(Technique.sautDeTige)) return null;
          techniques.push(Technique.sautDeTige);
          p *= 10;
        }
        cur -= f * place;
        continue;
      }
      t = f <= 4 && g >= 5 && h <= 4 ? Technique.petitAmi : Technique.direct;
      cur -= f * place;
    }
    if (!allowed.has(t)) return null;
    techniques.push(t);
  }
  return { techniques, value: cur };
}

function usesFocus(techniques: readonly Technique[], focus: Technique | null): boolean {
  return focus !== null && techniques.includes(focus);
}

function toColumn(values: readonly number[], params: ColumnParams): ColumnExercise {
  return new ColumnExercise(
    values.map((v) => new Fixed(v, params.decimals)),
    params.mental,
  );
}

function techSetText(techs: ReadonlySet<Technique>): string {
  return `{${[...techs].map((t) => t.toString()).join(', ')}}`;
}

/**
 * Draws column exercises under pedagogical constraints. The order of the draws
 * is what lets every device rebuild the same page from its seed.
 */
export const ColumnGenerator = {
  /** Rows whose operation must use the focus: 0 without focus, 1 for the rod jump, else 2. */
  focusTarget(focus: Technique | null): number {
    if (focus === null) return 0;
    return focus === Technique.sautDeTige ? 1 : 2;
  },

  /** One-digit additions below ten: drawn by choosing the total first. */
  variesTotal(params: ColumnParams): boolean {
    if (params.digits !== 1 || params.allowSub || params.rows < 2) return false;
    for (const t of params.techs) {
      if (t !== Technique.direct && t !== Technique.petitAmi) return false;
    }
    return true;
  },

  generate(random: PyRandom, params: ColumnParams, options: GenerateOptions = {}): ColumnExercise {
    const exclude = options.exclude ?? EMPTY;
    const target = ColumnGenerator.focusTarget(params.focus);
    const tiers: [ReadonlySet<Technique>, number, number][] = [[params.techs, target, 1200]];
    if (target > 1) tiers.push([params.techs, 1, 1200]);
    const withP = new Set(params.techs);
    withP.add(Technique.petitAmi);
    tiers.push([withP, target, 120]);
    const wide = new Set([Technique.direct, Technique.petitAmi, Technique.grandAmi]);
    if (params.techs.has(Technique.sautDeTige)) wide.add(Technique.sautDeTige);
    tiers.push([wide, target, 120]);

    for (const [allowed, tierTarget, tries] of tiers) {
      for (let k = 0; k < tries; k++) {
        const col = ColumnGenerator._tryColumn(random, params, allowed, tierTarget);
        if (col !== null && !exclude.has(col.prompt)) return col;
      }
    }
    throw new StateError(
      `aucune colonne possible pour d=${params.digits} r=${params.rows} tech=${techSetText(params.techs)} cap=${params.cap}`,
    );
  },

  _tryColumn(
    random: PyRandom,
    params: ColumnParams,
    allowed: ReadonlySet<Technique>,
    target: number,
  ): ColumnExercise | null {
    if (ColumnGenerator.variesTotal(params)) {
      return ColumnGenerator._tryTargetColumn(random, params, allowed, target);
    }
    const { digits, rows, allowSub, cap, focus } = params;
    const first = ColumnGenerator._randomWithDigits(random, digits);
    if (first > cap) return null;
    const subRequired = allowSub && rows >= 3;
    const values = [first];
    let total = first;
    let subs = 0;
    let hits = 0;
    for (let i = 1; i < rows; i++) {
      const mustFocus = focus !== null && target - hits >= rows - i;
      const mustSub = subRequired && subs === 0 && i === rows - 1;
      let accepted = false;
      for (let draw = 0; draw < 400; draw++) {
        let n = digits;
        if (digits !== 1) n = random.random() < 0.7 ? digits : digits - 1;
        const v = random.randint(pow10(n - 1), pow10(n) - 1);
        let isSub = false;
        if (allowSub) isSub = random.random() < 0.45;
        if (mustSub && !isSub) continue;
        if (isSub && v > total) continue;
        const op = applyOnRods(total, v, allowed, !isSub);
        if (op === null || op.value > cap) continue;
        const hit = usesFocus(op.techniques, focus);
        if (mustFocus && !hit) continue;
        values.push(isSub ? -v : v);
        if (isSub) subs++;
        if (hit) hits++;
        total = op.value;
        accepted = true;
        break;
      }
      if (!accepted) return null;
    }
    if (hits < target) return null;
    if (subRequired && subs === 0) return null;
    return toColumn(values, params);
  },

  _tryTargetColumn(
    random: PyRandom,
    params: ColumnParams,
    allowed: ReadonlySet<Technique>,
    target: number,
  ): ColumnExercise | null {
    const rows = params.rows;
    if (rows >= 10) return null;
    const chain = new TargetChain(params, allowed, target);
    const low = Math.max(rows, 2);
    for (let attempt = 0; attempt < 8; attempt++) {
      // randrange(low, 10)
      const total = low + random.below(10 - low);
      if (total > params.cap) continue;
      const hopeless = chain.hopelessTable(total);
      if (hopeless !== null) {
        // no chain to this total can meet the target: only the draws of the 40 chains remain to be taken
        random.feed(hopeless, 0, 40);
        continue;
      }
      for (let k = 0; k < 40; k++) {
        if (chain.draw(random, total)) return chain.column();
      }
    }
    return null;
  },

  /** Splits the total into rows addends of at least 1; the focus is only counted here. */
  _chainTo(
    random: PyRandom,
    params: ColumnParams,
    allowed: ReadonlySet<Technique>,
    target: number,
    total: number,
  ): ColumnExercise | null {
    const chain = new TargetChain(params, allowed, target);
    return chain.draw(random, total) ? chain.column() : null;
  },

  _randomWithDigits(random: PyRandom, d: number): number {
    return random.randint(pow10(d - 1), pow10(d) - 1);
  },
} as const;

/** Tables of the chains that cannot succeed, by their rules; null for those that can. */
const HOPELESS = new Map<string, Int32Array | null>();

/**
 * One-digit chains towards a total, drawn millions of times on weeks whose first
 * tier can never be met: the rules are read once, the addends kept in a scratch
 * buffer, and a column is only made for a chain that holds. Same draws as ever.
 */
class TargetChain {
  private readonly addends = new Int32Array(10);
  private readonly rows: number;
  private readonly allowDirect: boolean;
  private readonly allowSmall: boolean;
  private readonly focusDirect: boolean;
  private readonly focusSmall: boolean;

  constructor(
    private readonly params: ColumnParams,
    allowed: ReadonlySet<Technique>,
    private readonly target: number,
  ) {
    this.rows = params.rows;
    this.allowDirect = allowed.has(Technique.direct);
    this.allowSmall = allowed.has(Technique.petitAmi);
    this.focusDirect = params.focus === Technique.direct;
    this.focusSmall = params.focus === Technique.petitAmi;
  }

  /** Draws one chain; true when it reaches the total with the focus hits it needs. */
  draw(random: PyRandom, total: number): boolean {
    const rows = this.rows;
    const out = this.addends;
    // randint(1, total - rows + 1); total is at least rows
    const first = 1 + random.below(total - rows + 1);
    out[0] = first;
    let sum = first;
    let hits = 0;
    const last = rows - 1;
    for (let i = 1; i < rows; i++) {
      const room = total - sum - (last - i);
      if (room <= 0) return false;
      // randrange(1, room + 1) on every row but the last, which completes the total
      const addend = i < last ? 1 + random.below(room) : room;
      // one rod and a total below ten: the step is a small friend or direct, never a carry
      const next = sum + addend;
      if (addend <= 4 && sum <= 4 && next >= 5) {
        if (!this.allowSmall) return false;
        if (this.focusSmall) hits++;
      } else {
        if (!this.allowDirect) return false;
        if (this.focusDirect) hits++;
      }
      out[i] = addend;
      sum = next;
    }
    return sum === total && hits >= this.target;
  }

  /**
   * When no chain to this total can reach the focus target, the table that takes
   * exactly the draws of one failing chain per terminal transition (see
   * `PyRandom.feed`); null when some chain can succeed.
   */
  hopelessTable(total: number): Int32Array | null {
    const key = `${this.rows}/${total}/${+this.allowDirect}${+this.allowSmall}${+this.focusDirect}${+this.focusSmall}/${this.target}`;
    let table = HOPELESS.get(key);
    if (table === undefined) {
      table = this.bestHits(total, 0, 0, 0) >= this.target ? null : this.chainTable(total);
      HOPELESS.set(key, table);
    }
    return table;
  }

  /** Whether the step from sum by addend is allowed, and whether it uses the focus. */
  private step(sum: number, addend: number): { allowed: boolean; hit: boolean } {
    const small = addend <= 4 && sum <= 4 && sum + addend >= 5;
    return small ? { allowed: this.allowSmall, hit: this.focusSmall } : { allowed: this.allowDirect, hit: this.focusDirect };
  }

  /** The most focus hits of a complete chain from row i with this sum; −1 when none completes. */
  private bestHits(total: number, i: number, sum: number, hits: number): number {
    const rows = this.rows;
    if (i === 0) {
      let best = -1;
      for (let first = 1; first <= total - rows + 1; first++) best = Math.max(best, this.bestHits(total, 1, first, 0));
      return best;
    }
    if (i === rows) return sum === total ? hits : -1;
    const room = total - sum - (rows - 1 - i);
    if (room <= 0) return -1;
    let best = -1;
    for (let addend = i < rows - 1 ? 1 : room; addend <= room; addend++) {
      const s = this.step(sum, addend);
      if (s.allowed) best = Math.max(best, this.bestHits(total, i + 1, sum + addend, hits + (s.hit ? 1 : 0)));
    }
    return best;
  }

  /**
   * States: 0 waits for the first addend's draw, the others for the draw of row i
   * at a running sum; a terminal transition ends the chain, as `draw` would.
   */
  private chainTable(total: number): Int32Array {
    const rows = this.rows;
    const last = rows - 1;
    const index = new Map<number, number>([[0, 0]]);
    const bounds: number[] = [total - rows + 1];
    const places: [number, number][] = [[0, 0]];
    const END = -1;
    // after row i − 1 has left the running sum at sum: the state of row i's draw, or the end
    const rowAt = (i: number, sum: number): number => {
      const room = total - sum - (last - i);
      if (room <= 0 || i === last) return END;
      const id = i * 16 + sum;
      let state = index.get(id);
      if (state === undefined) {
        state = bounds.length;
        index.set(id, state);
        bounds.push(room);
        places.push([i, sum]);
      }
      return state;
    };
    const cells: number[] = [];
    for (let state = 0; state < bounds.length; state++) {
      const n = bounds[state];
      const shift = 4 - (32 - Math.clz32(n));
      const [i, sum] = places[state];
      for (let bits = 0; bits < 16; bits++) {
        const r = bits >>> shift;
        if (r >= n) {
          cells[state * 16 + bits] = state;
          continue;
        }
        const value = 1 + r;
        if (state === 0) {
          cells[bits] = rowAt(1, value);
          continue;
        }
        cells[state * 16 + bits] = this.step(sum, value).allowed ? rowAt(i + 1, sum + value) : END;
      }
    }
    return Int32Array.from(cells);
  }

  column(): ColumnExercise {
    return toColumn(Array.from(this.addends.subarray(0, this.params.rows)), this.params);
  }
}
