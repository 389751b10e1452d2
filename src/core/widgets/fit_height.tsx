import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DrawnScale } from './drawn_scale';
import { SorobanRoom } from './soroban_room';
import { whenLaidOut } from './laid_out';

export interface FitHeightLayout {
  readonly scale: number;
  readonly width: number;
  readonly height: number;
  /** Shift to the right that centres the shrunken child. */
  readonly dx: number;
}

/**
 * The layout of a box of width `width` around a child `childHeight` high (null: no
 * child): shrunk to fit `maxHeight`, never below `minScale`, aligned to the top.
 */
export function fitHeightLayout(width: number, childHeight: number | null, maxHeight: number, minScale: number): FitHeightLayout {
  if (childHeight === null) return { scale: 1, width, height: 0, dx: 0 };
  const h = childHeight;
  const scale = h <= maxHeight || h <= 0 ? 1 : Math.max(minScale, maxHeight / h);
  return { scale, width, height: h * scale, dx: (width - width * scale) / 2 };
}

/**
 * Shrinks its content, down to `minScale`, when it is taller than `maxHeight`; on a wide screen
 * a growing soroban inside may take the height the content leaves (see SorobanRoom).
 */
export function FitHeight(props: { maxHeight: number; minScale?: number; children?: ReactNode; testId?: string }): ReactNode {
  const minScale = props.minScale ?? 0.72;
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ w: number; h: number }>({ w: 0, h: 0 });

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => setSize((s) => (s.w === o.clientWidth && s.h === i.offsetHeight ? s : { w: o.clientWidth, h: i.offsetHeight }));
    return whenLaidOut([o, i], measure);
  }, []);

  const hasChild = props.children !== undefined && props.children !== null && props.children !== false;
  const layout = fitHeightLayout(size.w, hasChild ? size.h : null, props.maxHeight, minScale);
  return (
    <div ref={outer} data-testid={props.testId} data-scale={layout.scale} style={{ width: '100%', height: layout.height, position: 'relative' }}>
      <div
        ref={inner}
        style={{
          width: '100%',
          position: 'absolute',
          top: 0,
          left: 0,
          transformOrigin: '0 0',
          transform: layout.scale === 1 ? undefined : `translateX(${layout.dx}px) scale(${layout.scale})`,
        }}
      >
        <DrawnScale scale={layout.scale}>
          <SorobanRoom height={props.maxHeight}>{props.children}</SorobanRoom>
        </DrawnScale>
      </div>
    </div>
  );
}
