import { gestures } from '../cahier/gestures';

/**
 * `count` digits, all 0, then those of |value| from the right; digits that do
 * not fit are dropped. Rod 0 is the leftmost, as on the light soroban view.
 */
export function digitsOf(value: number, count: number): number[] {
  const out = new Array<number>(Math.max(0, count)).fill(0);
  let v = Math.abs(Math.trunc(value));
  if (!Number.isFinite(v)) v = 0;
  for (let i = out.length - 1; i >= 0 && v > 0; i--) {
    out[i] = v % 10;
    v = Math.floor(v / 10);
  }
  return out;
}

export class TapVerdict {
  /** A good tap; the current target is still ahead. */
  static readonly progress = new TapVerdict('progress');
  /** The target is reached and another one follows. */
  static readonly stepDone = new TapVerdict('stepDone');
  /** The last target is reached, or nothing was left to do. */
  static readonly finished = new TapVerdict('finished');
  /** The tap is refused. */
  static readonly wrong = new TapVerdict('wrong');
  static readonly values: readonly TapVerdict[] = [TapVerdict.progress, TapVerdict.stepDone, TapVerdict.finished, TapVerdict.wrong];

  private constructor(readonly name: 'progress' | 'stepDone' | 'finished' | 'wrong') {}

  get index(): number {
    return TapVerdict.values.indexOf(this);
  }

  toString(): string {
    return `TapVerdict.${this.name}`;
  }
}

/** A bead to touch: rod from the left, bead −1 for heaven, 0..3 for the earth beads from the beam. */
export interface BeadTap {
  readonly rod: number;
  readonly bead: number;
}

/** Judges, tap by tap, a child re-doing one addition or subtraction on the soroban. */
export class GestureCoach {
  current: number;
  index: number;

  constructor(
    readonly rods: number,
    /** The soroban value after each gesture, in order. */
    readonly targets: readonly number[],
    current: number,
    index = 0,
  ) {
    this.current = current;
    this.index = index;
  }

  static forStep(start: number, rods: number, addend: number): GestureCoach {
    return new GestureCoach(
      rods,
      gestures(start, addend).map((g) => g.value),
      start,
    );
  }

  private _skipReached(): number {
    while (this.index < this.targets.length && this.current === this.targets[this.index]) this.index++;
    return this.index;
  }

  /** The next value to reach, or null when finished. */
  get target(): number | null {
    const i = this._skipReached();
    return i < this.targets.length ? this.targets[i] : null;
  }

  get finished(): boolean {
    return this._skipReached() >= this.targets.length;
  }

  tap(proposed: number): TapVerdict {
    const t = this.target;
    if (t === null) return TapVerdict.finished;
    if (!GestureCoach.isGoodMove(this.current, proposed, t, this.rods)) return TapVerdict.wrong;
    this.current = proposed;
    if (proposed !== t) return TapVerdict.progress;
    this.index++;
    return this.finished ? TapVerdict.finished : TapVerdict.stepDone;
  }

  /** One rod changes, a rod not yet right, towards its target digit without passing it. */
  static isGoodMove(from: number, to: number, target: number, rods: number): boolean {
    if (from === to) return false;
    const df = digitsOf(from, rods);
    const dt = digitsOf(to, rods);
    const de = digitsOf(target, rods);
    let rod = -1;
    for (let r = 0; r < rods; r++) {
      if (df[r] === dt[r]) continue;
      if (rod !== -1) return false;
      rod = r;
    }
    if (rod === -1) return false;
    const d = df[rod];
    const n = dt[rod];
    const e = de[rod];
    if (d === e) return false;
    if (d >= 5 === n >= 5) {
      const [x, y, z] = [d % 5, n % 5, e % 5];
      if (x === z) return false;
      return x < z ? x < y && y <= z : z <= y && y < x;
    }
    return d % 5 === n % 5 && n >= 5 === e >= 5;
  }

  /** The bead to touch first to go from one value towards the other, or null when they agree. */
  static nextTap(from: number, to: number, rods: number): BeadTap | null {
    const df = digitsOf(from, rods);
    const dt = digitsOf(to, rods);
    for (let rod = 0; rod < rods; rod++) {
      const d = df[rod];
      const n = dt[rod];
      if (d === n) continue;
      if (d >= 5 !== n >= 5) return { rod, bead: -1 };
      const x = d % 5;
      const y = n % 5;
      return { rod, bead: x < y ? y - 1 : y };
    }
    return null;
  }
}
