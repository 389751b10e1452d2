/** An easing curve: progress 0..1 in, eased progress out (it may leave 0..1 on the way). */
export type Curve = (t: number) => number;

const clamp01 = (t: number) => (Number.isFinite(t) ? Math.min(1, Math.max(0, t)) : 1);

/** Ease-out with overshoot: passes the end by about 10 % and settles back. */
export const easeOutBack: Curve = (t) => {
  const x = clamp01(t) - 1;
  const s = 1.70158;
  return 1 + (s + 1) * x * x * x + s * x * x;
};

/** Elastic ease-out: a spring that rings around the end, period 0.4. */
export const elasticOut: Curve = (t) => {
  const x = clamp01(t);
  if (x === 0 || x === 1) return x;
  const p = 0.4;
  return Math.pow(2, -10 * x) * Math.sin(((x - p / 4) * (2 * Math.PI)) / p) + 1;
};

/** Bounce ease-out: falls onto the end and bounces three times, smaller each time. */
export const bounceOut: Curve = (t) => {
  const x = clamp01(t);
  if (x < 1 / 2.75) return 7.5625 * x * x;
  if (x < 2 / 2.75) {
    const u = x - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (x < 2.5 / 2.75) {
    const u = x - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = x - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
};

/** The curve of a CSS `cubic-bezier(x1, y1, x2, y2)`, for a place a script must set by hand. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) * (1 - u) + 3 * b * u * u * (1 - u) + u * u * u;
  return (t) => {
    const x = clamp01(t);
    // x grows with u for 0 <= x1, x2 <= 1, as CSS requires: halve the interval that holds it
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The CSS cubic-bezier forms of the usual curves that have one. */
export const CssEase = {
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
} as const;

/**
 * A curve as a CSS `linear()` easing sampled at `samples` + 1 even points, for curves no
 * cubic Bézier can follow (springs and bounces).
 */
export function cssLinearEasing(curve: Curve, samples = 40): string {
  const n = Math.max(2, Math.floor(samples));
  const points: string[] = [];
  for (let i = 0; i <= n; i++) points.push(String(Math.round(curve(i / n) * 10000) / 10000));
  return `linear(${points.join(', ')})`;
}
