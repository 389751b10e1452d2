import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * The height the bars at the foot of the screen take, 0 without any: the screens end above
 * them (`var(--zv-foot-height)`), so no bar ever covers a control.
 */
export const FOOT_HEIGHT_VAR = '--zv-foot-height';

/**
 * The bars of the whole app's foot (the offline notice, the update offer), one above the other
 * in a strip of their own at the bottom of the screen, over its safe area. Under the dialogs:
 * one that opens covers them rather than the other way round.
 */
export function FootBars(props: { children?: ReactNode }): ReactNode {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [filled, setFilled] = useState(false);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const measure = () => {
      const content = inner.current?.getBoundingClientRect().height ?? 0;
      setFilled(content > 0);
      const height = content > 0 ? Math.ceil(outer.current?.getBoundingClientRect().height ?? 0) : 0;
      if (height > 0) root.style.setProperty(FOOT_HEIGHT_VAR, `${height}px`);
      else root.style.removeProperty(FOOT_HEIGHT_VAR);
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (inner.current) observer?.observe(inner.current);
    if (outer.current) observer?.observe(outer.current);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(FOOT_HEIGHT_VAR);
    };
  }, []);
  return (
    <div
      ref={outer}
      data-testid="foot_bars"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 800,
        boxSizing: 'border-box',
        paddingBottom: filled ? 'env(safe-area-inset-bottom, 0px)' : 0,
        background: filled ? '#1f2440' : 'transparent',
        boxShadow: filled ? '0 -2px 12px #0006' : 'none',
        color: '#fff',
        pointerEvents: filled ? 'auto' : 'none',
      }}
    >
      <div ref={inner}>{props.children}</div>
    </div>
  );
}

/** One bar of the foot: a row as wide as a phone at most, inside the sides' safe area. */
export const FOOT_ROW = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  maxWidth: 560,
  margin: '0 auto',
  boxSizing: 'border-box',
  padding: '8px calc(12px + env(safe-area-inset-right, 0px)) 8px calc(16px + env(safe-area-inset-left, 0px))',
} as const;
