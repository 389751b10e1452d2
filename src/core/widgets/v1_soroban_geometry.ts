// The digits of a value are the coach's: one reading for the view and the taps it checks.
export { digitsOf } from '../../domain/kit/gesture_coach';

/** A bead of the light soroban: -1 is the heaven bead, 0 to 3 the earth beads from the beam outwards. */
export interface V1BeadHit {
  readonly rod: number;
  readonly bead: number;
}

export interface V1Point {
  readonly x: number;
  readonly y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Layout of the light soroban for a rod count and an available width. */
export class V1SorobanGeometry {
  readonly rods: number;
  /** Rod width. */
  readonly rw: number;
  /** View width and height. */
  readonly w: number;
  readonly h: number;
  /** Bead height. */
  readonly bh: number;
  /** The beam's y. */
  readonly bar: number;

  constructor(rods: number, width: number) {
    this.rods = rods;
    this.rw = Math.min(70, (width - 24) / rods);
    this.w = rods * this.rw + 24;
    this.bh = clamp(this.rw * 0.36, 16, 24);
    this.h = Math.round(this.bh * 10.6 + 40);
    this.bar = Math.round(this.h * 0.31);
  }

  /** Rod i's centre. */
  cx(i: number): number {
    return this.rw * i + 12 + this.rw / 2;
  }

  /** The heaven bead's centre y, lowered against the beam or up. */
  yFive(lowered: boolean): number {
    return lowered ? this.bar - 5 - this.bh * 0.62 : this.bh * 0.62 + 14;
  }

  /** Earth bead j's centre y, raised against the beam or down. */
  yOne(j: number, raised: boolean): number {
    const bh = this.bh;
    return raised ? this.bar + 5 + bh * 0.62 + j * 1.2 * bh : this.h - 12 - bh * 0.62 - (3 - j) * 1.2 * bh - 2;
  }

  get beadSize(): { width: number; height: number } {
    return { width: this.rw * 0.84, height: this.bh * 1.1 };
  }

  /** Centre of a bead on a rod showing `digit`. */
  beadCenter(target: { rod: number; bead: number }, digit: number): V1Point {
    const y = target.bead < 0 ? this.yFive(digit >= 5) : this.yOne(target.bead, target.bead < digit % 5);
    return { x: this.cx(target.rod), y };
  }

  /** The bead under a point on the shown digits, or null (on the beam, beside the rods, far from the heaven bead). */
  hit(p: V1Point, digits: readonly number[]): V1BeadHit | null {
    const rod = Math.floor((p.x - 12) / this.rw);
    if (!(rod >= 0 && rod <= this.rods - 1)) return null;
    if (Math.abs(p.y - this.bar) <= 5) return null;
    const digit = digits[rod] ?? 0;
    if (p.y > this.bar) {
      let best = 0;
      let bestDist = Infinity;
      for (let j = 0; j < 4; j++) {
        const d = Math.abs(this.yOne(j, j < digit % 5) - p.y);
        if (d < bestDist) {
          best = j;
          bestDist = d;
        }
      }
      return { rod, bead: best };
    }
    const reach = Math.max(this.bh * 0.55 + 6, 22);
    return Math.abs(p.y - this.yFive(digit >= 5)) <= reach ? { rod, bead: -1 } : null;
  }
}

/** The digit a tap on a bead of a rod showing `digit` leaves. */
export function tappedDigit(digit: number, bead: number): number {
  const base = digit >= 5 ? 5 : 0;
  const e = digit % 5;
  if (bead < 0) return base === 5 ? e : e + 5;
  return bead < e ? base + bead : base + bead + 1;
}

/** "rod:bead" keys of the beads that differ between two rows of digits (heaven bead -1). */
export function changedBeads(from: readonly number[], to: readonly number[]): Set<string> {
  const changed = new Set<string>();
  const n = Math.max(from.length, to.length);
  for (let rod = 0; rod < n; rod++) {
    const d = from[rod] ?? 0;
    const m = to[rod] ?? 0;
    if (d >= 5 !== m >= 5) changed.add(`${rod}:-1`);
    for (let j = 0; j < 4; j++) if (j < d % 5 !== j < m % 5) changed.add(`${rod}:${j}`);
  }
  return changed;
}

/** The digits read as a decimal number, from the left. */
export function valueOf(digits: readonly number[]): number {
  return digits.reduce((acc, d) => acc * 10 + d, 0);
}
