import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { BeadTarget } from '../../domain/soroban';
import { prefersReducedMotion } from '../animations/motion';
import { NextFrame } from '../animations/next_frame';
import { CanvasLayers, pixelRatio, type LayerSpec } from './canvas_layers';
import { useDrawnScale } from './drawn_scale';
import { measuresInFrame, whenLaidOut } from './laid_out';
import { useSorobanZoom } from './soroban_room';
import { dropSelection, keepFingerEvents, paintingPoint } from './touch_point';
import { V1BeadLayer, v1Beads } from './v1_soroban_beads';
import { V1SorobanGeometry, changedBeads, digitsOf, tappedDigit, valueOf } from './v1_soroban_geometry';
import { V1SorobanHint } from './v1_soroban_hint';
import { SorobanColors } from './v1_soroban_colors';
import { V1_DEFAULT_BEAD, V1_DEFAULT_FRAME, paintV1Base, type V1BoardPaintInput } from './v1_soroban_painter';

const NO_RODS: ReadonlySet<number> = new Set();
const NO_BEADS: ReadonlySet<string> = new Set();
const ORIGIN = { x: 0, y: 0 };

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
  /** On a wide screen, grows with the room a `SorobanRoom` around it leaves (the layout keeps its proportions). */
  grow?: boolean;
}

interface Shown {
  rods: number;
  value: number;
  digits: readonly number[];
  from: readonly number[];
  changed: ReadonlySet<string>;
}

/** The layout width of the parent, following its resizes (CSS transforms on the way do not count); undefined until first measured. */
function useParentWidth(ref: React.RefObject<HTMLElement | null>): number | null | undefined {
  const [width, setWidth] = useState<number | null | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      setWidth(Number.isFinite(w) && w > 0 ? w : null);
    };
    return whenLaidOut([el], measure);
  }, [ref]);
  return width;
}

const setKey = (set: ReadonlySet<number>) => [...set].sort((x, y) => x - y).join(',');

/** The board of the light soroban: frame, board, place marks, rod lines and beam, under its beads. */
export function v1BoardLayer(g: V1SorobanGeometry, p: V1BoardPaintInput): LayerSpec {
  return {
    key: 'base',
    rect: { left: 0, top: 0, width: g.w, height: g.h },
    signature: [g.rods, g.w, g.h, p.frameColor, p.unitRod, p.decimals, setKey(p.zoneRods), setKey(p.litRods), setKey(p.accentRods), p.warnRod].join('|'),
    paint: (ctx) => paintV1Base(ctx, g, p),
  };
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
  const fit = useDrawnScale();
  const outer = useRef<HTMLDivElement | null>(null);
  const host = useRef<HTMLDivElement | null>(null);
  const surface = useRef<HTMLDivElement | null>(null);
  const layers = useRef<CanvasLayers | null>(null);
  const parentWidth = useParentWidth(outer);
  const g = new V1SorobanGeometry(rods, parentWidth == null ? maxWidth : Math.min(maxWidth, parentWidth));
  const zoom = useSorobanZoom(props.grow ?? false, g, parentWidth ?? null);

  const shown = useRef<Shown | null>(null);
  shown.current ??= (() => {
    const d = digitsOf(value, rods);
    return { rods, value, digits: d, from: [...d], changed: NO_BEADS };
  })();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const beadsHost = useRef<HTMLDivElement | null>(null);
  const beads = useRef<V1BeadLayer | null>(null);
  /** What the beads were last shown with: a move that keeps it only touches the rods concerned. */
  const lastMove = useRef<{ look: string; changed: ReadonlySet<string> } | null>(null);
  /** Shows the digits: the attributes, the board when it changed, and the beads (moving from the last digits with `animate`). */
  const showRef = useRef<(animate: boolean) => void>(() => {});
  const digitsRef = useRef<() => void>(() => {});
  /** The digits the attributes show. */
  const written = useRef<readonly number[] | null>(null);
  const frame = useRef<NextFrame | null>(null);
  frame.current ??= new NextFrame();

  const highlight = props.highlightChanges ?? false;
  const hinted = !!props.hint;
  const moveTo = useCallback(
    (next: readonly number[]) => {
      const s = shown.current as Shown;
      const changed = highlight ? changedBeads(s.digits, next) : NO_BEADS;
      shown.current = { ...s, from: [...s.digits], digits: next, changed };
      const animate = !prefersReducedMotion();
      // the value reads at once; the beads move in the next frame
      digitsRef.current();
      frame.current?.run(() => showRef.current(animate));
      // the hint ring follows the digits shown; nothing else on screen is rendered by a move
      if (hinted) rerender();
    },
    [highlight, hinted],
  );

  // The owner's changes: a new rod count shows at once, a new value animates.
  useLayoutEffect(() => {
    const s = shown.current as Shown;
    if (rods !== s.rods) {
      frame.current?.cancel();
      const d = digitsOf(value, rods);
      shown.current = { rods, value, digits: d, from: [...d], changed: NO_BEADS };
      rerender();
    } else if (value !== s.value) {
      shown.current = { ...s, value };
      moveTo(digitsOf(value, rods));
    }
  }, [rods, value, moveTo]);

  useEffect(
    () => () => {
      frame.current?.cancel();
      layers.current?.dispose();
      layers.current = null;
      beads.current?.dispose();
      beads.current = null;
    },
    [],
  );

  const s = shown.current;
  const U = props.unitRod ?? rods - 1;
  const D = Math.min(Math.max(decimalsProp, 0), Math.max(0, rods - 1));
  const beadColor = colours?.beadColor ?? V1_DEFAULT_BEAD;
  digitsRef.current = () => {
    const cur = shown.current as Shown;
    const el = surface.current;
    // the frame that draws a move writes nothing the tap has written already
    if (!el || written.current === cur.digits) return;
    written.current = cur.digits;
    el.setAttribute('data-digits', cur.digits.join(''));
    el.setAttribute('aria-label', String(valueOf(cur.digits)));
  };
  showRef.current = (animate: boolean) => {
    const cur = shown.current as Shown;
    const ratio = pixelRatio(fit * zoom);
    digitsRef.current();
    if (host.current) {
      const board: V1BoardPaintInput = {
        litRods: props.litRods ?? NO_RODS,
        accentRods: props.accentRods ?? NO_RODS,
        zoneRods: props.zoneRods ?? NO_RODS,
        warnRod: props.warnRod ?? null,
        unitRod: U,
        decimals: D,
        frameColor: colours?.frameColor ?? V1_DEFAULT_FRAME,
      };
      layers.current ??= new CanvasLayers(host.current);
      layers.current.update([v1BoardLayer(g, board)], ORIGIN, 1, ratio);
    }
    if (beadsHost.current) {
      const layer = (beads.current ??= new V1BeadLayer(beadsHost.current));
      const input = { digits: cur.digits, from: animate ? cur.from : cur.digits, changed: cur.changed, zoneRods: props.zoneRods ?? NO_RODS, decimals: D, beadColor };
      const look = `${g.rods}:${g.w}:${beadColor}:${D}:${U}:${setKey(props.zoneRods ?? NO_RODS)}`;
      const last = lastMove.current;
      if (animate && last && last.look === look) {
        // a move: the rods that move, were marked by the last move, or are still on their way
        const rods = layer.moving();
        for (let i = 0; i < g.rods; i++) if ((cur.from[i] ?? 0) !== (cur.digits[i] ?? 0)) rods.add(i);
        for (const key of [...last.changed, ...cur.changed]) rods.add(Number(key.split(':')[0]));
        layer.update(g, v1Beads(g, input, rods), U, true, true, ratio);
      } else {
        layer.update(g, v1Beads(g, input), U, animate, false, ratio);
      }
      lastMove.current = { look, changed: cur.changed };
    }
  };
  // every render shows what it holds at rest, unless a frame is about to show a move; the first
  // pictures wait for the parent's width and come in the frame after the one that measured it,
  // so neither the mount's task nor that first frame paints the canvases
  const drawn = useRef(false);
  useLayoutEffect(() => {
    if (frame.current?.pending) return;
    if (drawn.current) return showRef.current(false);
    digitsRef.current();
    if (parentWidth === undefined) return;
    drawn.current = true;
    if (measuresInFrame()) frame.current?.run(() => showRef.current(false));
    else showRef.current(false);
  });

  const tapRef = useRef<(e: PointerEvent) => void>(() => {});
  tapRef.current = (e: PointerEvent) => {
    if (e.button !== 0) return;
    const cur = shown.current as Shown;
    const hit = g.hit(paintingPoint(e, ORIGIN), cur.digits);
    if (!hit) return;
    // the touch's end is kept from the browser (no emulated mouse events), so the selection that a
    // tap on a blank spot takes away is taken off here
    if (e.pointerType === 'touch') dropSelection();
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
  const interactive = props.interactive ?? false;
  useEffect(() => {
    const el = surface.current;
    if (!el || !interactive) return;
    const down = (e: PointerEvent) => tapRef.current(e);
    // the beads took the touch: no emulated mouse events and no click after it
    const touchEnd = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('touchend', touchEnd);
    const unkeep = keepFingerEvents(el);
    return () => {
      unkeep();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('touchend', touchEnd);
    };
  }, [interactive]);

  const hint = props.hint;
  const showHint = hint && hint.rod >= 0 && hint.rod <= rods - 1;
  const fingerRod = props.fingerRod ?? null;
  const cover = { position: 'absolute', left: 0, top: 0, width: g.w, height: g.h } as const;
  return (
    <div ref={outer} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: g.w * zoom, height: g.h * zoom, flex: 'none', position: 'relative' }}>
        <div
          data-testid="v1_soroban"
          style={{ position: 'absolute', left: 0, top: 0, width: g.w, height: g.h, transformOrigin: '0 0', transform: zoom === 1 ? undefined : `scale(${zoom})` }}
        >
          <div ref={host} style={{ ...cover, pointerEvents: 'none' }} />
          <div ref={beadsHost} style={{ ...cover, pointerEvents: 'none' }} />
          <div
            ref={surface}
            data-testid="v1_soroban_canvas"
            role="img"
            style={{ ...cover, touchAction: interactive ? 'manipulation' : undefined, cursor: interactive ? 'pointer' : undefined }}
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
    </div>
  );
}

/** The light soroban view, with its two static helpers. */
export const V1Soroban = Object.assign(V1SorobanView, { digitsOf, valueOf });
