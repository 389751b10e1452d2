import { ArgumentError } from './errors';

const NNBSP = '\u202f';
const MINUS = '\u2212';
const POW10: readonly number[] = Array.from({ length: 16 }, (_, i) => 10 ** i);

function pow10(k: number): number {
  return k < POW10.length ? POW10[k] : 10 ** k;
}

/** Units must stay exact: a result past the safe integer range throws instead of rounding. */
function checked(units: number, what: string): number {
  if (!Number.isSafeInteger(units)) {
    throw new ArgumentError(`dépassement de capacité : ${what}`);
  }
  return units === 0 ? 0 : units; // no negative zero
}

function groupDigits(digits: string): string {
  let out = '';
  const n = digits.length;
  for (let i = 0; i < n; i++) {
    if (i > 0 && (n - i) % 3 === 0) out += NNBSP;
    out += digits[i];
  }
  return out;
}

const WHITESPACE = /[\s\u00a0\u202f\u2009\u2007\u200a\ufeff]+/gu;
const NUMBER = /^([0-9]+)(?:[.,]([0-9]{1,4}))?$/;

/**
 * An exact decimal number: units × 10^−scale. Equality is by representation
 * (15 at scale 1 differs from 150 at scale 2); `sameValue` compares values.
 */
export class Fixed {
  readonly units: number;
  readonly scale: number;

  constructor(units: number, scale = 0) {
    if (!Number.isInteger(scale) || scale < 0) {
      throw new ArgumentError('échelle invalide', 'scale', scale);
    }
    if (!Number.isInteger(units)) throw new ArgumentError('unités entières attendues', 'units', units);
    this.units = checked(units, `${units}`);
    this.scale = scale;
  }

  /** Same value at scale s ≥ scale. */
  rescale(s: number): Fixed {
    if (s < this.scale) {
      throw new ArgumentError(`perte de précision : ${this.scale} \u2192 ${s}`);
    }
    if (s === this.scale) return this;
    return new Fixed(checked(this.units * pow10(s - this.scale), `${this.units} × 10^${s - this.scale}`), s);
  }

  plus(other: Fixed): Fixed {
    const s = Math.max(this.scale, other.scale);
    const a = this.rescale(s).units;
    const b = other.rescale(s).units;
    return new Fixed(checked(a + b, `${a} + ${b}`), s);
  }

  minus(other: Fixed): Fixed {
    const s = Math.max(this.scale, other.scale);
    const a = this.rescale(s).units;
    const b = other.rescale(s).units;
    return new Fixed(checked(a - b, `${a} − ${b}`), s);
  }

  times(other: Fixed): Fixed {
    return new Fixed(checked(this.units * other.units, `${this.units} × ${other.units}`), this.scale + other.scale);
  }

  timesInt(n: number): Fixed {
    if (!Number.isInteger(n)) throw new ArgumentError('entier attendu', 'n', n);
    return new Fixed(checked(this.units * n, `${this.units} × ${n}`), this.scale);
  }

  divExactInt(n: number): Fixed {
    if (!Number.isInteger(n) || n === 0 || this.units % n !== 0) {
      throw new ArgumentError(`${this.format()} ÷ ${n} ne tombe pas juste`);
    }
    return new Fixed(this.units / n, this.scale);
  }

  sameValue(other: Fixed): boolean {
    return this.compareTo(other) === 0;
  }

  compareTo(other: Fixed): number {
    const s = Math.max(this.scale, other.scale);
    const a = this.rescale(s).units;
    const b = other.rescale(s).units;
    return a < b ? -1 : a > b ? 1 : 0;
  }

  /** Equality by representation (units and scale). */
  equals(other: unknown): boolean {
    return other instanceof Fixed && other.units === this.units && other.scale === this.scale;
  }

  get hashCode(): number {
    // units may exceed 32 bits: fold the high part in
    const hi = Math.floor(this.units / 4294967296);
    return (Math.imul((this.units | 0) ^ (hi | 0), 31) + this.scale) | 0;
  }

  /** Display text: U+202F between groups, decimal comma, U+2212 minus. */
  format(): string {
    const m = Math.abs(this.units);
    let text: string;
    if (this.scale === 0) {
      text = groupDigits(String(m));
    } else {
      // string split: exact for every safe integer, unlike a float division
      const digits = String(m).padStart(this.scale + 1, '0');
      const cut = digits.length - this.scale;
      text = `${groupDigits(digits.slice(0, cut))},${digits.slice(cut)}`;
    }
    return this.units < 0 ? MINUS + text : text;
  }

  toString(): string {
    return this.format();
  }

  /**
   * Reads typed or stored text (spaces of any kind ignored, "." or "," with at
   * most four decimals, one leading sign). Anything else gives null, and so
   * does a number too large to hold exactly.
   */
  static parse(text: string): Fixed | null {
    let t = text.trim().replace(WHITESPACE, '');
    if (t.length === 0) return null;
    let negative = false;
    const first = t[0];
    if (first === '-' || first === MINUS) {
      negative = true;
      t = t.slice(1);
    } else if (first === '+') {
      t = t.slice(1);
    }
    const m = NUMBER.exec(t);
    if (m === null) return null;
    const decimals = m[2] ?? '';
    const scale = decimals.length;
    const units = Number(m[1] + decimals);
    if (!Number.isSafeInteger(units)) return null;
    return new Fixed(negative ? -units : units, scale);
  }
}
