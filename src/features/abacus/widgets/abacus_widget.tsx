import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../../../core/state';
import { DesktopLayout, useIsWide } from '../../../core/widgets/desktop_layout';
import { SorobanColors } from '../../../core/widgets/v1_soroban_colors';
import { AppLocalizationsContext } from '../../../l10n/app_localizations_context';
import { AbacusBloc } from '../bloc/abacus_bloc';
import type { AbacusConfig } from '../models/abacus_config';
import { AbacusPainter, type Point, type Size } from '../painters/abacus_painter';
import { AbacusGestures, appBeadFeedback, type BeadFeedback } from './abacus_gestures';

const NO_RODS: ReadonlySet<number> = new Set();
/** Vertical travel that makes a press a drag. */
const DRAG_SLOP = 8;
/** Travel in any direction that cancels a tap. */
const TAP_SLOP = 18;
/** A press held this long without moving counts as a tap down. */
const PRESS_MS = 100;
/** Room drawn above the painting area: the place labels sit just over the frame's top edge. */
export const ABACUS_BLEED = 20;
const BLEED = ABACUS_BLEED;

/** The size of an element, following every resize. */
export function useAreaSize(ref: React.RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    measure();
    if (typeof ResizeObserver !== 'function') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/**
 * The rods whose beads differ between two painters that draw alike otherwise; null
 * when anything else changed (the whole abacus is then drawn again).
 */
export function movedRods(before: AbacusPainter, after: AbacusPainter): Set<number> | null {
  const same = new AbacusPainter(before.config, before.highlightedRods, after.rodStates, before.showHandIndicator, before.showPerRodValues, before.showValue);
  if (after.shouldRepaint(same) || before.config.numberOfRods !== after.config.numberOfRods) return null;
  const moved = new Set<number>();
  for (let i = 0; i < after.config.numberOfRods; i++) {
    const a = before.rodStates[i];
    const b = after.rodStates[i];
    if ((a?.earthBeadsUp ?? 0) !== (b?.earthBeadsUp ?? 0) || (a?.heavenBeadDown ?? false) !== (b?.heavenBeadDown ?? false)) moved.add(i);
  }
  return moved;
}

interface Press {
  id: number;
  start: Point;
  last: Point;
  dragging: boolean;
  tapped: boolean;
  cancelled: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The abacus a child moves beads on: draws the nearest `AbacusBloc`, turns taps and
 * vertical drags into bead events and reports each new value. The parent bounds its size.
 */
export function AbacusWidget(props: {
  config: AbacusConfig;
  onValueChanged?: (value: number) => void;
  highlightedRods?: ReadonlySet<number>;
  /** Replaces the click and haptics (tests). */
  feedback?: BeadFeedback;
  /** Draws only: every touch is ignored (a read-only preview). */
  ignoreTouches?: boolean;
}): ReactNode {
  const [state, bloc] = useBloc(AbacusBloc);
  const colours = SorobanColors.of();
  const l10n = useContext(AppLocalizationsContext);
  const wide = useIsWide();
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const area = useAreaSize(box);
  const highlighted = props.highlightedRods ?? NO_RODS;

  let config = props.config.copyWith({
    beadColor: props.config.beadColor ?? colours?.beadColor ?? null,
    frameColor: props.config.frameColor ?? colours?.frameColor ?? null,
  });
  const rods = state.rodStates.length;
  config = config.copyWith({
    showLabels: state.showLabels,
    isLandscape: state.isLandscape,
    decimalRodIndex: state.decimals >= 1 ? rods - state.decimals - 1 : null,
  });
  let size: Size = area;
  if (wide) {
    const s = DesktopLayout.abacus(area, rods, config.beadHeight / config.beadWidth, state.showPerRodValues ? 55 : 30, config.framePadding);
    config = config.copyWith({ beadWidth: s.beadWidth, beadHeight: s.beadHeight, rodSpacing: s.rodSpacing });
    size = { width: Math.min(area.width, s.size.width), height: Math.min(area.height, s.size.height) };
  }
  const painter = new AbacusPainter(config, highlighted, state.rodStates, state.showHandIndicator, state.showPerRodValues, state.showValue);

  const latest = useRef({ painter, size, bloc, feedback: props.feedback ?? appBeadFeedback, onValueChanged: props.onValueChanged });
  latest.current = { painter, size, bloc, feedback: props.feedback ?? appBeadFeedback, onValueChanged: props.onValueChanged };

  const gestures = useMemo(
    () =>
      new AbacusGestures(
        () => latest.current.bloc,
        () => latest.current.painter,
        () => latest.current.size,
        {
          light: () => latest.current.feedback.light(),
          selection: () => latest.current.feedback.selection(),
          bead: (r) => latest.current.feedback.bead(r),
        },
      ),
    [],
  );

  // A layout effect, so that it listens before an owner's own effects send their first events.
  useLayoutEffect(() => bloc.subscribe((s) => latest.current.onValueChanged?.(s.value)), [bloc]);

  const painted = useRef<{ painter: AbacusPainter; w: number; h: number; dpr: number; ctx: CanvasRenderingContext2D | null } | null>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || size.width <= 0 || size.height <= 0) return;
    const dpr = Math.max(1, Math.min(4, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1));
    const prev = painted.current;
    const sameBox = prev && prev.w === size.width && prev.h === size.height && prev.dpr === dpr;
    if (sameBox && !painter.shouldRepaint(prev.painter)) return;
    // A bead move: only the columns of the rods that changed are drawn again.
    const moved = prev && sameBox ? movedRods(prev.painter, painter) : null;
    if (prev && moved && prev.ctx) {
      painted.current = { ...prev, painter };
      prev.ctx.setTransform(dpr, 0, 0, dpr, 0, BLEED * dpr);
      painter.paint(prev.ctx, size, moved);
      return;
    }
    let ctx: CanvasRenderingContext2D | null = null;
    try {
      el.width = Math.round(size.width * dpr);
      el.height = Math.round((size.height + BLEED) * dpr);
      ctx = el.getContext('2d');
    } catch {
      ctx = null;
    }
    painted.current = { painter, w: size.width, h: size.height, dpr, ctx };
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height + BLEED);
    ctx.translate(0, BLEED);
    painter.paint(ctx, size);
  });

  const press = useRef<Press | null>(null);
  const local = (e: React.PointerEvent): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top - BLEED };
  };
  const fireTap = (p: Press) => {
    if (p.tapped || p.cancelled || p.dragging) return;
    p.tapped = true;
    gestures.tapDown(p.start);
  };
  const finish = () => {
    const p = press.current;
    if (!p) return;
    if (p.timer) clearTimeout(p.timer);
    if (p.dragging) gestures.dragEnd();
    press.current = null;
  };

  const onPointerDown = (e: React.PointerEvent<HTMLCanvasElement>) => {
    if (props.ignoreTouches || e.button !== 0 || press.current) return;
    const start = local(e);
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // capture is a comfort, not a need
    }
    const p: Press = { id: e.pointerId, start, last: start, dragging: false, tapped: false, cancelled: false, timer: null };
    p.timer = setTimeout(() => fireTap(p), PRESS_MS);
    press.current = p;
  };
  const onPointerMove = (e: React.PointerEvent<HTMLCanvasElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const at = local(e);
    if (!p.dragging) {
      if (Math.abs(at.y - p.start.y) > DRAG_SLOP) {
        if (p.timer) clearTimeout(p.timer);
        p.dragging = true;
        gestures.dragStart(p.start);
      } else {
        if (Math.hypot(at.x - p.start.x, at.y - p.start.y) > TAP_SLOP) p.cancelled = true;
        return;
      }
    }
    const dy = at.y - p.last.y;
    p.last = at;
    gestures.dragUpdate(at, dy);
  };
  const onPointerUp = (e: React.PointerEvent<HTMLCanvasElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    fireTap(p);
    finish();
  };
  const onPointerCancel = (e: React.PointerEvent<HTMLCanvasElement>) => {
    if (press.current?.id !== e.pointerId) return;
    press.current.cancelled = true;
    finish();
  };
  useEffect(() => () => finish(), []); // eslint-disable-line react-hooks/exhaustive-deps

  const label = l10n ? `${l10n.abacusTouchBeads} · ${painter.valueText()}` : painter.valueText();
  return (
    <div ref={box} data-testid="abacus_widget" style={{ position: 'relative', width: '100%', height: '100%', minWidth: 0, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: size.width, height: size.height, flex: 'none' }}>
        <canvas
          ref={canvas}
          data-testid="abacus_canvas"
          role="img"
          aria-label={label}
          data-value={state.value}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          style={{ position: 'absolute', left: 0, top: -BLEED, width: size.width, height: size.height + BLEED, display: 'block', touchAction: props.ignoreTouches ? 'auto' : 'none', pointerEvents: props.ignoreTouches ? 'none' : undefined, userSelect: 'none', WebkitUserSelect: 'none' }}
        />
      </div>
    </div>
  );
}
