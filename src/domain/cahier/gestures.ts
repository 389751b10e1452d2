// Places are counted from the right here (0 = units rod) and a board is read
// as one integer; the soroban model's rods, counted from the left, never mix in.

const MINUS = '\u2212';

/** One bead gesture of an addition or subtraction on the soroban. */
export interface GestureStep {
  /** The number on the soroban after the gesture. */
  readonly value: number;
  /** The rod of the gesture, counted from the right (0 = units). */
  readonly place: number;
  /** The caption, shared by the gestures of one digit. */
  readonly formula: string;
  /** The gesture takes beads away. */
  readonly removes: boolean;
}

/** One state of a board, with its caption and the rods to light. */
export interface BoardStep {
  /** The whole board read as one number (place 0 = rightmost rod). */
  readonly value: number;
  readonly caption: string;
  /** Rods counted from the right. */
  readonly places: readonly number[];
}

export interface MulSteps {
  /** The first step is the start. */
  readonly steps: readonly BoardStep[];
  readonly rods: number;
  /** Place of the product's units digit. */
  readonly unitFromRight: number;
  readonly product: number;
}

export interface DivSteps {
  readonly steps: readonly BoardStep[];
  readonly rods: number;
  /** Place of the dividend's units digit. */
  readonly dividendPlace: number;
  /** Place of the quotient's units digit. */
  readonly quotientPlace: number;
  readonly quotient: number;
}

/** 10^k by repeated multiplication: exact for every safe integer power. */
export function _pow10(k: number): number {
  let p = 1;
  for (let i = 0; i < k; i++) p *= 10;
  return p;
}

/** Decimal digits of a non-negative integer, most significant first. */
export function _digits(n: number): number[] {
  return String(Math.abs(n)).split('').map(Number);
}

export function _digitCount(n: number): number {
  return String(Math.abs(n)).length;
}

function digitAt(n: number, place: number): number {
  return Math.floor(n / _pow10(place)) % 10;
}

export function _pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Rods of a small product: two from `from` upwards, or as many as the product has digits. */
export function _productPlaces(from: number, m: number): number[] {
  const count = Math.max(2, _digitCount(m));
  return Array.from({ length: count }, (_, i) => from + i);
}

/** The bead gestures that add b to a soroban showing a (b ≥ 1) or take |b| away (b ≤ 0). */
export function gestures(a: number, b: number): GestureStep[] {
  const out: GestureStep[] = [];
  const add = b >= 1;
  const ds = _digits(b);
  let cur = a;
  for (let i = 0; i < ds.length; i++) {
    const h = ds[i];
    if (h === 0) continue;
    const p = ds.length - 1 - i;
    const unit = _pow10(p);
    const g = digitAt(cur, p);
    const next = digitAt(cur, p + 1);
    if (add) {
      const w = cur + h * unit;
      if (g + h > 9) {
        const t = `+${h} = +10 ${MINUS} ${10 - h}`;
        const first = next === 9 ? `${t} (saut de tige)` : t;
        out.push({ value: cur + unit * 10, place: p + 1, formula: first, removes: false });
        if (g < 5 || g + h >= 15 || h <= 5) {
          out.push({ value: w, place: p, formula: t, removes: true });
        } else {
          const t2 = `${t}   ·   ${MINUS}${10 - h} = ${MINUS}5 + ${h - 5}`;
          out.push({ value: cur + 5 * unit, place: p, formula: t2, removes: true });
          out.push({ value: w, place: p, formula: t2, removes: false });
        }
      } else if (h >= 5 || g >= 5 || g + h < 5) {
        out.push({ value: w, place: p, formula: `+${h}`, removes: false });
      } else {
        const t = `+${h} = +5 ${MINUS} ${5 - h}`;
        out.push({ value: cur + 5 * unit, place: p, formula: t, removes: false });
        out.push({ value: w, place: p, formula: t, removes: true });
      }
      cur = w;
    } else {
      const w = cur - h * unit;
      if (g - h < 0) {
        const t = `${MINUS}${h} = ${MINUS}10 + ${10 - h}`;
        const first = next === 0 ? `${t} (saut de tige)` : t;
        out.push({ value: cur - unit * 10, place: p + 1, formula: first, removes: true });
        if (g > 4 || g + 10 - h < 5 || h <= 5) {
          out.push({ value: w, place: p, formula: t, removes: false });
        } else {
          const t2 = `${t}   ·   +${10 - h} = +5 ${MINUS} ${h - 5}`;
          out.push({ value: cur - 5 * unit, place: p, formula: t2, removes: false });
          out.push({ value: w, place: p, formula: t2, removes: true });
        }
      } else if (h >= 5 || g < 5 || g - h > 4) {
        out.push({ value: w, place: p, formula: `${MINUS}${h}`, removes: true });
      } else {
        const t = `${MINUS}${h} = ${MINUS}5 + ${5 - h}`;
        out.push({ value: cur - 5 * unit, place: p, formula: t, removes: true });
        out.push({ value: w, place: p, formula: t, removes: false });
      }
      cur = w;
    }
  }
  return out;
}

/** Modern layout: only the product is on the board, partial product by partial product. */
export function mulSteps(a: number, b: number, options: { unitFromRight?: number } = {}): MulSteps {
  const u = options.unitFromRight ?? 2;
  const da = _digits(a);
  const db = _digits(b);
  const n = u + da.length + db.length;
  const steps: BoardStep[] = [{ value: 0, caption: `${a} × ${b}`, places: [n - 1] }];
  let value = 0;
  for (let i = 0; i < db.length; i++) {
    const d = db[i];
    for (let j = 0; j < da.length; j++) {
      const e = da[j];
      const p = n - i - j - 2;
      value += d * e * _pow10(p);
      steps.push({ value, caption: `${d} × ${e} = ${_pad2(d * e)}`, places: [p + 1, p] });
    }
  }
  return { steps, rods: n + 1, unitFromRight: u, product: a * b };
}

/** Modern layout: the dividend on the left, the quotient grows on the right from place c. */
export function divSteps(a: number, b: number, c: number): DivSteps {
  const q = Math.floor(a / b);
  const dq = _digitCount(q);
  const da = _digitCount(a);
  const e = c + dq + 2;
  let d = a * _pow10(e);
  let s = 0;
  const steps: BoardStep[] = [
    { value: d, caption: `${a} ÷ ${b}`, places: Array.from({ length: da }, (_, i) => e + i) },
  ];
  for (let n = dq - 1; n >= 0; n--) {
    const g = Math.floor(d / _pow10(e + n));
    const k = Math.min(Math.floor(g / b), 9);
    if (k === 0) continue;
    s += k * _pow10(c + n);
    steps.push({ value: d + s, caption: `${g} ÷ ${b} → ${k}`, places: [c + n] });
    const m = b * k;
    d -= m * _pow10(e + n);
    steps.push({ value: d + s, caption: `${k} × ${b} = ${_pad2(m)}`, places: _productPlaces(e + n, m) });
  }
  return { steps, rods: e + da + 1, dividendPlace: e, quotientPlace: c, quotient: q };
}
