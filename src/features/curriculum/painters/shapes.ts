import { alphaOf, blueOf, fromArgb, greenOf, redOf, type ARGB } from '../../../core/theme/argb';

/** One stop of a radial gradient: offset 0..1 and a colour (its alpha is the stop's opacity). */
export interface ShapeStop {
  readonly offset: number;
  readonly color: ARGB;
}

export type ShapeFill =
  | { readonly kind: 'solid'; readonly color: ARGB }
  /** Beyond its radius the gradient keeps its last colour. */
  | { readonly kind: 'radial'; readonly cx: number; readonly cy: number; readonly r: number; readonly stops: readonly ShapeStop[] };

/** One vector shape of a painting, in canvas pixels; `part` names what it draws. */
export interface Shape {
  readonly part: string;
  /** SVG path data. */
  readonly d: string;
  readonly fill?: ShapeFill;
  readonly stroke?: { readonly color: ARGB; readonly width: number; readonly round?: boolean };
}

const n = (v: number) => String(Math.round(v * 1000) / 1000);

/** An ellipse w × h centred at (cx, cy), turned by `angle` radians (clockwise on screen). */
export function ellipsePath(cx: number, cy: number, w: number, h: number, angle = 0): string {
  const rx = w / 2;
  const ry = h / 2;
  const dx = rx * Math.cos(angle);
  const dy = rx * Math.sin(angle);
  const deg = n((angle * 180) / Math.PI);
  const a = `A${n(rx)} ${n(ry)} ${deg} 1 1`;
  return `M${n(cx - dx)} ${n(cy - dy)} ${a} ${n(cx + dx)} ${n(cy + dy)} ${a} ${n(cx - dx)} ${n(cy - dy)} Z`;
}

export const circlePath = (cx: number, cy: number, r: number) => ellipsePath(cx, cy, 2 * r, 2 * r);

/** Half of an axis-aligned ellipse: the upper half from its left end, or the lower half from its right end. */
export function halfEllipsePath(cx: number, cy: number, w: number, h: number, upper: boolean): string {
  const rx = w / 2;
  const ry = h / 2;
  const [from, to] = upper ? [cx - rx, cx + rx] : [cx + rx, cx - rx];
  return `M${n(from)} ${n(cy)} A${n(rx)} ${n(ry)} 0 0 1 ${n(to)} ${n(cy)}`;
}

export function linePath(a: readonly [number, number], b: readonly [number, number]): string {
  return `M${n(a[0])} ${n(a[1])} L${n(b[0])} ${n(b[1])}`;
}

export function polygonPath(points: readonly (readonly [number, number])[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join(' ') + ' Z';
}

/** `a` mixed `t` of the way toward `b`, alpha included. */
export function lerpColor(a: ARGB, b: ARGB, t: number): ARGB {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return fromArgb(mix(alphaOf(a), alphaOf(b)), mix(redOf(a), redOf(b)), mix(greenOf(a), greenOf(b)), mix(blueOf(a), blueOf(b)));
}
