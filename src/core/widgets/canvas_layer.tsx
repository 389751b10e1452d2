import { useEffect, useRef, type ReactNode } from 'react';
import { useLoopingClock, usePageVisible, useReducedMotion } from '../animations/motion';
import { presentsBitmaps } from './canvas_layers';

/**
 * Paints a layer at time t. `full` is true when the canvas was just cleared; on the
 * other frames of an animated layer the painter clears and redraws only what moves.
 */
export type CanvasPainter = (ctx: CanvasRenderingContext2D, width: number, height: number, t: number, full: boolean) => void;

/** Frames per second of the decorative layers: steady and light on a phone. */
const FPS = 30;

/**
 * A canvas filling its parent, painted by `paint`. With `periodMs` it is animated
 * (t runs 0..1 and repeats) while the page is shown, motion is welcome and `still`
 * is off; otherwise it stays as last painted (at t = 0 under reduced motion) and is
 * painted again only on resize. A layer at rest is drawn offscreen and shown as a finished
 * picture, which the page's later frames (a tap's, for instance) do not copy out again.
 */
export function CanvasLayer(props: { paint: CanvasPainter; periodMs?: number; still?: boolean; testId?: string }): ReactNode {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const ctx = useRef<CanvasRenderingContext2D | null>(null);
  const size = useRef({ w: 0, h: 0 });
  const lastT = useRef(0);
  const lastDraw = useRef(-Infinity);
  const paint = useRef(props.paint);
  paint.current = props.paint;
  const visible = usePageVisible();
  const reduce = useReducedMotion();
  const animated = props.periodMs !== undefined && visible && !reduce && !props.still;
  const fresh = useRef(true);
  const drawn = useRef<{ paint: CanvasPainter; t: number } | null>(null);
  // a canvas keeps the kind of context it got first: the other mode gets another canvas
  const picture = !animated && presentsBitmaps();
  const offscreen = useRef<{ canvas: OffscreenCanvas; shown: ImageBitmapRenderingContext } | null>(null);

  const draw = (t: number, full = true) => {
    const c = ctx.current;
    const { w, h } = size.current;
    if (!c || w === 0 || h === 0) return;
    const off = offscreen.current;
    if (off && (off.canvas.width !== canvas.current?.width || off.canvas.height !== canvas.current?.height)) {
      off.canvas.width = canvas.current?.width ?? off.canvas.width;
      off.canvas.height = canvas.current?.height ?? off.canvas.height;
    }
    lastT.current = t;
    const whole = full || fresh.current;
    fresh.current = false;
    c.setTransform(1, 0, 0, 1, 0, 0);
    if (whole) c.clearRect(0, 0, c.canvas.width, c.canvas.height);
    const dpr = c.canvas.width / w;
    c.setTransform(dpr, 0, 0, dpr, 0, 0);
    paint.current(c, w, h, t, whole);
    drawn.current = { paint: paint.current, t };
    if (off) {
      try {
        off.shown.transferFromImageBitmap(off.canvas.transferToImageBitmap());
      } catch {
        // the picture stays as it was
      }
      // the next picture starts from a cleared canvas
      fresh.current = true;
    }
  };

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    ctx.current = null;
    offscreen.current = null;
    size.current = { w: 0, h: 0 };
    fresh.current = true;
    drawn.current = null;
    if (picture) {
      try {
        const shown = el.getContext('bitmaprenderer');
        const off = new OffscreenCanvas(Math.max(1, el.width), Math.max(1, el.height));
        const c = off.getContext('2d');
        if (shown && c) {
          offscreen.current = { canvas: off, shown };
          ctx.current = c as unknown as CanvasRenderingContext2D;
        }
      } catch {
        ctx.current = null;
      }
    }
    if (!ctx.current && !offscreen.current) {
      try {
        ctx.current = el.getContext('2d');
      } catch {
        ctx.current = null;
      }
    }
    if (!ctx.current) return;
    const fit = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const dpr = Math.min(2, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1);
      const width = Math.max(1, Math.round(w * dpr));
      const height = Math.max(1, Math.round(h * dpr));
      // an unchanged size: no new backing store and no repaint for nothing
      if (w === size.current.w && h === size.current.h && el.width === width && el.height === height) return;
      size.current = { w, h };
      el.width = width;
      el.height = height;
      draw(lastT.current);
    };
    // the observer's first call comes once the page is laid out: the mount neither forces a
    // layout nor draws in the task that shows the screen
    if (typeof ResizeObserver !== 'function') {
      fit();
      return;
    }
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [picture]);

  useEffect(() => {
    const t = reduce ? 0 : lastT.current;
    // on mount the canvas was just painted with the same picture
    if (!animated && !(drawn.current?.paint === props.paint && drawn.current.t === t)) draw(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [animated, reduce, props.paint]);

  useLoopingClock(props.periodMs ?? 1000, animated, (t) => {
    const now = typeof performance !== 'undefined' ? performance.now() : Date.now();
    if (now - lastDraw.current < 1000 / FPS - 2) return;
    lastDraw.current = now;
    draw(t, false);
  });

  return <canvas key={picture ? 'picture' : 'canvas'} ref={canvas} data-testid={props.testId} aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block', pointerEvents: 'none' }} />;
}
