import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

export interface ConstellationNode {
  /** Fraction 0..1 of the map's width. */
  x: number;
  /** Pixels from the map's top. */
  y: number;
  view: ReactNode;
}

type Point = readonly [number, number];

/** The dotted links: open ones gold with a glow, locked ones dim. */
export const ConstellationLinesPainter = {
  /** Dot centres every 11 px from the first point, the last at or before the end. */
  dots(a: Point, b: Point): Point[] {
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    if (len === 0) return [];
    const out: Point[] = [];
    for (let d = 0; d <= len; d += 11) out.push([a[0] + ((b[0] - a[0]) * d) / len, a[1] + ((b[1] - a[1]) * d) / len]);
    return out;
  },
};

/**
 * The dotted links, as lines of round dots 11 px apart: x as a fraction of the map's width and
 * y in pixels, so nothing is measured and the map lays out with the page (dots every 11 px
 * from the first point, as `ConstellationLinesPainter.dots` places them).
 */
function Lines(props: { nodes: readonly ConstellationNode[]; links: readonly (readonly [number, number])[]; locked: ReadonlySet<number> }): ReactNode {
  const dotted = (a: ConstellationNode, b: ConstellationNode, colour: string, radius: number, opacity: number) => (
    <line x1={`${a.x * 100}%`} y1={a.y} x2={`${b.x * 100}%`} y2={b.y} stroke={colour} strokeWidth={2 * radius} strokeLinecap="round" strokeDasharray="0 11" opacity={opacity} />
  );
  return (
    <svg aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible', pointerEvents: 'none' }}>
      <defs>
        <filter id="zv-link-glow" x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation={4} />
        </filter>
      </defs>
      {props.links.map(([ai, bi], i) => {
        const a = props.nodes[ai];
        const b = props.nodes[bi];
        if (!a || !b) return null;
        const locked = props.locked.has(i);
        return (
          <g key={i} data-testid={`link_${i}`} data-locked={locked || undefined}>
            {!locked && <g filter="url(#zv-link-glow)">{dotted(a, b, '#f9c22e', 2.6, 0.55)}</g>}
            {dotted(a, b, locked ? '#8a8fc0' : '#f9c22e', 2, locked ? 0.35 : 0.95)}
          </g>
        );
      })}
    </svg>
  );
}

/** The width of a box, followed as it resizes; 0 until it is laid out. */
export function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return [box, width];
}

/** Views placed on a band of the full width and joined by dotted lines; nothing is clipped. */
export function ConstellationMap(props: {
  height: number;
  nodes: readonly ConstellationNode[];
  links: readonly (readonly [number, number])[];
  lockedLinks: ReadonlySet<number>;
  testId?: string;
}): ReactNode {
  return (
    <div data-testid={props.testId} style={{ position: 'relative', width: '100%', height: props.height, overflow: 'visible' }}>
      <Lines nodes={props.nodes} links={props.links} locked={props.lockedLinks} />
      {props.nodes.map((n, i) => (
        <div
          key={i}
          style={{ position: 'absolute', left: `${n.x * 100}%`, top: n.y, transform: 'translate(-50%, -50%)', display: 'flex', justifyContent: 'center' }}
        >
          {n.view}
        </div>
      ))}
    </div>
  );
}
