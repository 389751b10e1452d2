import { useEffect, useRef, type ReactNode } from 'react';
import { useLoopingClock, usePageVisible, useReducedMotion } from '../animations/motion';

export type CanvasPainter = (ctx: CanvasRenderingContext2D, width: number, height: number, t: number) => void;

/** Frames per second of the decorative layers: steady and light on a phone. */
const FPS = 30;

/**
 * A canvas filling its parent, painted by `paint`. With `periodMs` it is animated
 * (t runs 0..1 and repeats) while the page is shown and motion is welcome; otherwise
 * it is painted once at t = 0 and again on resize.
 */
export function CanvasLayer(props: { paint: CanvasPainter; periodMs?: number; testId?: string }): ReactNode {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const ctx = useRef<CanvasRenderingContext2D | null>(null);
  const size = useRef({ w: 0, h: 0 });
  const lastT = useRef(0);
  const lastDraw = useRef(-Infinity);
  const paint = useRef(props.paint);
  paint.current = props.paint;
  const visible = usePageVisible();
  const reduce = useReducedMotion();
  const animated = props.periodMs !== undefined && visible && !reduce;

  const draw = (t: number) => {
    const c = ctx.current;
    const { w, h } = size.current;
    if (!c || w === 0 || h === 0) return;
    lastT.current = t;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, c.canvas.width, c.canvas.height);
    const dpr = c.canvas.width / w;
    c.setTransform(dpr, 0, 0, dpr, 0, 0);
    paint.current(c, w, h, t);
  };

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    try {
      ctx.current = el.getContext('2d');
    } catch {
      ctx.current = null;
    }
    if (!ctx.current) return;
    const fit = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const dpr = Math.min(2, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1);
      size.current = { w, h };
      el.width = Math.max(1, Math.round(w * dpr));
      el.height = Math.max(1, Math.round(h * dpr));
      draw(lastT.current);
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!animated) draw(reduce ? 0 : lastT.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [animated, reduce, props.paint]);

  useLoopingClock(props.periodMs ?? 1000, animated, (t) => {
    const now = typeof performance !== 'undefined' ? performance.now() : Date.now();
    if (now - lastDraw.current < 1000 / FPS - 2) return;
    lastDraw.current = now;
    draw(t);
  });

  return <canvas ref={canvas} data-testid={props.testId} aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block', pointerEvents: 'none' }} />;
}
