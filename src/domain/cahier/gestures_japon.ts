import { _digitCount, _digits, _pad2, _productPlaces, type BoardStep, type DivSteps, type MulSteps } from './gestures';

/** 10^k by repeated multiplication. */
function _p10(k: number): number {
  let p = 1;
  for (let i = 0; i < k; i++) p *= 10;
  return p;
}

/**
 * Japanese layout: the multiplicand sits on the left and each of its digits is
 * cleared once used; a 0 digit of the multiplicand has no step at all.
 */
export function mulStepsJapon(a: number, b: number, options: { unitFromRight?: number } = {}): MulSteps {
  const u = options.unitFromRight ?? 2;
  const da = _digits(a);
  const db = _digits(b);
  const start = u + db.length + 1;
  let value = a * _p10(start);
  const steps: BoardStep[] = [
    { value, caption: `${a} × ${b}`, places: Array.from({ length: da.length }, (_, i) => start + i) },
  ];
  for (let i = 0; i < da.length; i++) {
    const g = da[da.length - 1 - i];
    if (g === 0) continue;
    for (let j = 0; j < db.length; j++) {
      const h = db[j];
      const p = start + i - j - 2;
      value += g * h * _p10(p);
      steps.push({ value, caption: `${g} × ${h} = ${_pad2(g * h)}`, places: [p + 1, p] });
    }
    value -= g * _p10(start + i);
    steps.push({ value, caption: `${g} ✓`, places: [start + i] });
  }
  return { steps, rods: u + db.length + da.length + 2, unitFromRight: u, product: a * b };
}

/** Japanese layout: the dividend on the right with its units on place c, the quotient on the left. */
export function divStepsJapon(a: number, b: number, c: number): DivSteps {
  const q = Math.floor(a / b);
  const dq = _digitCount(q);
  const da = _digitCount(a);
  const f = c + _digitCount(b) + 1;
  let d = a * _p10(c);
  let s = 0;
  const steps: BoardStep[] = [
    { value: d, caption: `${a} ÷ ${b}`, places: Array.from({ length: da }, (_, i) => c + i) },
  ];
  for (let n = dq - 1; n >= 0; n--) {
    const g = Math.floor(d / _p10(c + n));
    const k = Math.min(Math.floor(g / b), 9);
    if (k === 0) continue;
    s += k * _p10(f + n);
    steps.push({ value: d + s, caption: `${g} ÷ ${b} → ${k}`, places: [f + n] });
    const m = b * k;
    d -= m * _p10(c + n);
    steps.push({ value: d + s, caption: `${k} × ${b} = ${_pad2(m)}`, places: _productPlaces(c + n, m) });
  }
  return { steps, rods: Math.max(f + dq, c + da) + 1, dividendPlace: c, quotientPlace: f, quotient: q };
}
