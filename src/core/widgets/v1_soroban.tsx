import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { BeadTarget } from '../../domain/soroban';
import { prefersReducedMotion } from '../animations/motion';
import { V1SorobanGeometry, beadCurve, changedBeads, digitsOf, tappedDigit, valueOf } from './v1_soroban_geometry';
import { whenLaidOut } from './laid_out';
import { V1SorobanHint } from './v1_soroban_hint';
import { SorobanColors } from './v1_soroban_colors';
import { V1_DEFAULT_BEAD, V1_DEFAULT_FRAME, paintV1Soroban, v1NeedsRepaint, type V1SorobanPaintInput } from './v1_soroban_painter';

const NO_RODS: ReadonlySet<number> = new Set();
const NO_BEADS: ReadonlySet<string> = new Set();
const MOVE_MS = 450;

export interface V1SorobanProps {
  rods: number;
  value: number;
  /** Index from the left of the units rod; none means the last rod. */
  unitRod?: number | null;
  decimals?: number;
  litRods?: ReadonlySet<number>;
  accentRods?: ReadonlySet<number>;
  zoneRods?: ReadonlySet<number>;
  fingerRod?: number | null;
  fingerDown?: boolean;
  hint?: BeadTarget | null;
  hintFinger?: boolean;
  highlightChanges?: boolean;
  interactive?: boolean;
  /** Told the new value after the view moved its own beads. */
  onChanged?: ((value: number) => void) | null;
  /** When set, told the value a tap proposes; the view then does not move. */
  onTap?: ((value: number) => void) | null;
  warnRod?: number | null;
  maxWidth?: number;
}

interface Shown {
  rods: number;
  value: number;
  digits: readonly number[];
  from: readonly number[];
  changed: ReadonlySet<string>;
}

function useParentWidth(ref: React.RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      setWidth(Number.isFinite(w) && w > 0 ? w : null);
    };
    return whenLaidOut([el], measure);
  }, [ref]);
  return width;
}

/**
 * The small painted soroban of every page: shows a number on its rods, animates each
 * change over 450 ms, marks rods, rings a hint bead and, when interactive, turns a tap
 * on a bead into a new value.
 */
function V1SorobanView(props: V1SorobanProps): ReactNode {
  const { rods, value } = props;
  const decimalsProp = props.decimals ?? 0;
  const maxWidth = props.maxWidth ?? 340;
  const colours = SorobanColors.of();
  const outer = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const parentWidth = useParentWidth(outer);
  const g = new V1SorobanGeometry(rods, parentWidth === null ? maxWidth : Math.min(maxWidth, parentWidth));

  const shown = useRef<Shown | null>(null);
  shown.current ??= (() => {
    const d = digitsOf(value, rods);
    return { rods, value, digits: d, from: [...d], changed: NO_BEADS };
  })();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The animation's raw position 0 … 1; created at rest.
  const raw = useRef(1);
  const frame = useRef<number | null>(null);
  const paintRef = useRef<() => void>(() => {});

  const stop = () => {
    if (frame.current !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const highlight = props.highlightChanges ?? false;
  const moveTo = useCallback(
    (next: readonly number[]) => {
      const s = shown.current as Shown;
      const changed = highlight ? changedBeads(s.digits, next) : NO_BEADS;
      shown.current = { ...s, from: [...s.digits], digits: next, changed };
      stop();
      if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
        raw.current = 1;
      } else {
        raw.current = 0;
        let start: number | null = null;
        const tick = (now: number) => {
          start ??= now;
          raw.current = Math.min(1, (now - start) / MOVE_MS);
          paintRef.current();
          frame.current = raw.current < 1 ? requestAnimationFrame(tick) : null;
        };
        frame.current = requestAnimationFrame(tick);
      }
      rerender();
    },
    [highlight],
  );

  // The owner's changes: a new rod count shows at once, a new value animates.
  useLayoutEffect(() => {
    const s = shown.current as Shown;
    if (rods !== s.rods) {
      stop();
      const d = digitsOf(value, rods);
      shown.current = { rods, value, digits: d, from: [...d], changed: NO_BEADS };
      raw.current = 1;
      rerender();
    } else if (value !== s.value) {
      shown.current = { ...s, value };
      moveTo(digitsOf(value, rods));
    }
  }, [rods, value, moveTo]);

  useEffect(() => () => stop(), []);

  const s = shown.current;
  const U = props.unitRod ?? rods - 1;
  const D = Math.min(Math.max(decimalsProp, 0), Math.max(0, rods - 1));
  const input = (t: number): V1SorobanPaintInput => ({
    digits: s.digits,
    from: s.from,
    changed: s.changed,
    t,
    litRods: props.litRods ?? NO_RODS,
    accentRods: props.accentRods ?? NO_RODS,
    zoneRods: props.zoneRods ?? NO_RODS,
    warnRod: props.warnRod ?? null,
    unitRod: U,
    decimals: D,
    beadColor: colours?.beadColor ?? V1_DEFAULT_BEAD,
    frameColor: colours?.frameColor ?? V1_DEFAULT_FRAME,
  });

  const last = useRef<{ input: V1SorobanPaintInput; w: number; h: number; dpr: number } | null>(null);
  paintRef.current = () => {
    const el = canvas.current;
    if (!el) return;
    const now = input(beadCurve(raw.current));
    const dpr = Math.max(1, Math.min(4, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1));
    const prev = last.current;
    if (prev && prev.w === g.w && prev.h === g.h && prev.dpr === dpr && !v1NeedsRepaint(now, prev.input)) return;
    last.current = { input: now, w: g.w, h: g.h, dpr };
    let ctx: CanvasRenderingContext2D | null = null;
    try {
      const pw = Math.round(g.w * dpr);
      const ph = Math.round(g.h * dpr);
      if (el.width !== pw) el.width = pw;
      if (el.height !== ph) el.height = ph;
      ctx = el.getContext('2d');
    } catch {
      ctx = null;
    }
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, g.w, g.h);
    paintV1Soroban(ctx, g, now);
  };
  useLayoutEffect(() => paintRef.current());

  const onPointerDown = (e: React.PointerEvent<HTMLCanvasElement>) => {
    if (e.button !== 0) return;
    const r = e.currentTarget.getBoundingClientRect();
    const cur = shown.current as Shown;
    const hit = g.hit({ x: e.clientX - r.left, y: e.clientY - r.top }, cur.digits);
    if (!hit) return;
    const next = [...cur.digits];
    next[hit.rod] = tappedDigit(cur.digits[hit.rod] ?? 0, hit.bead);
    const proposed = valueOf(next);
    if (props.onTap) {
      props.onTap(proposed);
      return;
    }
    moveTo(next);
    props.onChanged?.(proposed);
  };

  const hint = props.hint;
  const showHint = hint && hint.rod >= 0 && hint.rod <= rods - 1;
  const fingerRod = props.fingerRod ?? null;
  return (
    <div ref={outer} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div data-testid="v1_soroban" style={{ position: 'relative', width: g.w, height: g.h, flex: 'none' }}>
        <canvas
          ref={canvas}
          data-testid="v1_soroban_canvas"
          role="img"
          aria-label={String(valueOf(s.digits))}
          data-digits={s.digits.join('')}
          onPointerDown={props.interactive ? onPointerDown : undefined}
          style={{ position: 'absolute', inset: 0, width: g.w, height: g.h, display: 'block', touchAction: props.interactive ? 'manipulation' : undefined, cursor: props.interactive ? 'pointer' : undefined }}
        />
        {fingerRod !== null ? (
          <div
            data-testid="v1_soroban_finger"
            aria-hidden="true"
            style={{ position: 'absolute', left: g.cx(fingerRod) + g.rw * 0.18 - 4, top: props.fingerDown ? g.bar - 40 : g.h - 40, fontSize: 30, lineHeight: 1, pointerEvents: 'none' }}
          >
            {props.fingerDown ? '👇' : '👆'}
          </div>
        ) : null}
        {showHint ? V1SorobanHint.layer(g.beadSize, g.beadCenter(hint, s.digits[hint.rod] ?? 0), props.hintFinger ?? false, hint, g.h) : null}
      </div>
    </div>
  );
}

/** The light soroban view, with its two static helpers. */
export const V1Soroban = Object.assign(V1SorobanView, { digitsOf, valueOf });
