import { withOpacity, type ARGB } from '../../../core/theme/argb';
import type { PlanetPosition } from '../engine/parcours_map';
import { circlePath, linePath, type Shape } from './shapes';

type Point = readonly [number, number];

/**
 * The centres of n dots from a toward b, a dot and a gap of the same length in turn: the first
 * on a, the last one gap short of b. Nothing when a and b are less than 1 apart.
 */
export function dottedLine(a: Point, b: Point, n: number): Point[] {
  const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
  if (length < 1 || n < 1) return [];
  const gap = length / (2 * n - 1);
  const out: Point[] = [];
  for (let i = 0; i < n; i++) {
    const t = (2 * i * gap) / length;
    out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
  }
  return out;
}

/** The dotted links between consecutive planets of the path; those touching the current planet stand out. */
export class ConstellationLinesPainter {
  constructor(
    readonly positions: readonly PlanetPosition[],
    readonly currentModuleId: number | null,
    readonly lineColor: ARGB,
    readonly highlightColor: ARGB,
  ) {}

  shouldRepaint(old: ConstellationLinesPainter): boolean {
    return old.positions !== this.positions || old.currentModuleId !== this.currentModuleId;
  }

  paint(): Shape[] {
    const out: Shape[] = [];
    const current = this.currentModuleId;
    for (let i = 0; i + 1 < this.positions.length; i++) {
      const a = this.positions[i];
      const b = this.positions[i + 1];
      const highlighted = current !== null && (a.moduleId === current || b.moduleId === current);
      const color = highlighted ? this.highlightColor : this.lineColor;
      const radius = highlighted ? 2.5 : 1.5;
      for (const [x, y] of dottedLine([a.center.x, a.center.y], [b.center.x, b.center.y], highlighted ? 12 : 6)) {
        out.push({ part: highlighted ? 'dot_highlight' : 'dot', d: circlePath(x, y, radius), fill: { kind: 'solid', color } });
      }
      if (highlighted) {
        out.push({ part: 'glow', d: linePath([a.center.x, a.center.y], [b.center.x, b.center.y]), stroke: { color: withOpacity(this.highlightColor, 0.15), width: 12, round: true } });
      }
    }
    return out;
  }
}
