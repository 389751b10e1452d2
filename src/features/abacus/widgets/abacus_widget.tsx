import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { afterFrame } from '../../../core/animations/after_frame';
import { NextFrame } from '../../../core/animations/next_frame';
import { useBlocInstance, useBlocSelector } from '../../../core/state';
import { CanvasLayers, pixelRatio, type LayerSpec, type PaintRect } from '../../../core/widgets/canvas_layers';
import { DesktopLayout, useIsWide } from '../../../core/widgets/desktop_layout';
import { useDrawnScale } from '../../../core/widgets/drawn_scale';
import { dropSelection, keepFingerEvents, paintingPoint } from '../../../core/widgets/touch_point';
import { SorobanColors } from '../../../core/widgets/v1_soroban_colors';
import { AppLocalizationsContext } from '../../../l10n/app_localizations_context';
import { AbacusBloc } from '../bloc/abacus_bloc';
import { RodState, type AbacusState } from '../bloc/abacus_state';
import type { AbacusConfig } from '../models/abacus_config';
import { AbacusPainter, type Point, type Size } from '../painters/abacus_painter';
import { AbacusGestures, appBeadFeedback, type BeadFeedback } from './abacus_gestures';
import { BeadElements, BeadPictures, beadPictures } from './bead_pictures';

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
const ORIGIN = { x: 0, y: -BLEED };

/**
 * The layout size of an element (CSS transforms on its way do not count), following every
 * resize. Read when the browser reports a resize, never on a touch.
 */
export function useAreaSize(ref: React.RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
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

/** What the drawing reads of the state besides the beads: a change of it lays the abacus out again. */
interface Look {
  rods: number;
  showLabels: boolean;
  isLandscape: boolean;
  decimals: number;
  showPerRodValues: boolean;
  showValue: boolean;
  showHandIndicator: boolean;
}

const lookOf = (s: AbacusState): Look => ({
  rods: s.rodStates.length,
  showLabels: s.showLabels,
  isLandscape: s.isLandscape,
  decimals: s.decimals,
  showPerRodValues: s.showPerRodValues,
  showValue: s.showValue,
  showHandIndicator: s.showHandIndicator,
});

const sameLook = (a: Look, b: Look) =>
  a.rods === b.rods &&
  a.showLabels === b.showLabels &&
  a.isLandscape === b.isLandscape &&
  a.decimals === b.decimals &&
  a.showPerRodValues === b.showPerRodValues &&
  a.showValue === b.showValue &&
  a.showHandIndicator === b.showHandIndicator;

const digitOf = (r: RodState | undefined) => (r ? `${r.earthBeadsUp}${r.heavenBeadDown ? 'v' : '^'}` : '0^');

function within(r: PaintRect, box: PaintRect): PaintRect {
  const left = Math.max(r.left, box.left);
  const top = Math.max(r.top, box.top);
  const right = Math.min(r.left + r.width, box.left + box.width);
  const bottom = Math.min(r.top + r.height, box.top + box.height);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/**
 * The abacus as stacked layers: what no bead move changes at the bottom, then one layer per
 * rod with its beads (unless its beads are shown as elements), then the labels and the texts
 * under the frame. A bead move changes the signature of its rod's layer only (and of the
 * texts, when they show digits).
 */
export function abacusLayers(painter: AbacusPainter, size: Size, rodLayers = true): LayerSpec[] {
  return [...abacusUnderLayers(painter, size, rodLayers), ...abacusOverLayers(painter, size)];
}

function styleOf(painter: AbacusPainter, size: Size): string {
  const c = painter.config;
  return [c.numberOfRods, c.beadWidth, c.beadHeight, c.rodSpacing, c.framePadding, c.showLabels, c.showZoneColors, c.beadColor, c.frameColor, c.decimalRodIndex, c.rodWidth, size.width, size.height, painter.showPerRodValues, painter.showValue].join(':');
}

const paintingBox = (size: Size): PaintRect => ({ left: 0, top: -BLEED, width: size.width, height: size.height + BLEED });

/** The layers under the beads: the frame and the rods, and each rod's beads when painted. */
function abacusUnderLayers(painter: AbacusPainter, size: Size, rodLayers: boolean): LayerSpec[] {
  const l = painter.layout(size);
  const style = styleOf(painter, size);
  const lit = [...painter.highlightedRods].sort((a, b) => a - b).join(',');
  const box = paintingBox(size);
  const specs: LayerSpec[] = [{ key: 'base', rect: box, signature: `${style}|${lit}`, paint: (ctx) => painter.paintBase(ctx, l) }];
  for (let i = 0; i < (rodLayers ? painter.config.numberOfRods : 0); i++) {
    const rect = within(painter.rodArea(l, i), box);
    if (rect.width <= 0 || rect.height <= 0) continue;
    specs.push({ key: `rod${i}`, rect, signature: `${style}|${painter.highlightedRods.has(i)}|${digitOf(painter.rodStates[i])}`, paint: (ctx) => painter.paintRod(ctx, l, i) });
  }
  return specs;
}

/** The layers over the beads: the place labels and the texts under the frame. */
function abacusOverLayers(painter: AbacusPainter, size: Size): LayerSpec[] {
  const l = painter.layout(size);
  const style = styleOf(painter, size);
  const box = paintingBox(size);
  const specs: LayerSpec[] = [];
  if (painter.config.showLabels) specs.push({ key: 'labels', rect: within(AbacusPainter.labelArea(l, size), box), signature: style, paint: (ctx) => painter.paintLabels(ctx, l) });
  if (painter.showPerRodValues || painter.showValue) {
    const digits = painter.rodStates.map(digitOf).join(',');
    specs.push({ key: 'texts', rect: within(AbacusPainter.textArea(l, size), box), signature: `${style}|${digits}`, paint: (ctx) => painter.paintTexts(ctx, l, size) });
  }
  return specs;
}

/** Every look a bead of rod i can take (up and down), so that a tap finds its picture ready. */
function looksOf(painter: AbacusPainter, l: ReturnType<AbacusPainter['layout']>, i: number) {
  const at = (r: RodState) => new AbacusPainter(painter.config, painter.highlightedRods, Array.from({ length: i + 1 }, (_, k) => (k === i ? r : new RodState(k))), false, false, false);
  return [...at(new RodState(i, 4, true)).beadsOf(l, i), ...at(new RodState(i, 0, false)).beadsOf(l, i)];
}

/**
 * The beads of the abacus as elements with their pictures, when every picture they may need
 * is ready; null (the beads are then painted on the rod layers) while some are being made.
 */
function beadsAsElements(painter: AbacusPainter, size: Size, ratio: number, allReady: boolean) {
  if (!BeadPictures.available()) return null;
  const l = painter.layout(size);
  const shown = [];
  let ready = true;
  for (let i = 0; i < painter.config.numberOfRods; i++) {
    for (const look of allReady ? [] : looksOf(painter, l, i)) {
      const pic = BeadPictures.pictureOf(look, AbacusPainter.beadBleed, ratio);
      if (beadPictures.url(pic.key) === null) {
        beadPictures.request(pic, look, ratio, painter);
        ready = false;
      }
    }
    if (!ready) continue;
    for (const b of painter.beadsOf(l, i)) {
      const picture = BeadPictures.pictureOf(b, AbacusPainter.beadBleed, ratio);
      shown.push({ key: b.key, x: b.x, cy: b.cy, picture, url: beadPictures.url(picture.key) as string });
    }
  }
  return ready ? shown : null;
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
 * A bead move is shown in the next frame straight from the state holder, without a render:
 * the moved beads' elements change place and picture (until the pictures are made, the rod's
 * layer is drawn again instead).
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
  const bloc = useBlocInstance(AbacusBloc);
  const look = useBlocSelector(AbacusBloc, lookOf);
  const colours = SorobanColors.of();
  const l10n = useContext(AppLocalizationsContext);
  const wide = useIsWide();
  const fit = useDrawnScale();
  const box = useRef<HTMLDivElement | null>(null);
  const host = useRef<HTMLDivElement | null>(null);
  const beadsHost = useRef<HTMLDivElement | null>(null);
  const overHost = useRef<HTMLDivElement | null>(null);
  const surface = useRef<HTMLDivElement | null>(null);
  const layers = useRef<{ under: CanvasLayers; beads: BeadElements; over: CanvasLayers } | null>(null);
  const readyLooks = useRef<string | null>(null);
  /** The rods the bead elements show, and everything else they were shown with. */
  const shownRods = useRef<{ whole: string; rods: readonly RodState[] } | null>(null);
  const area = useAreaSize(box);
  const highlighted = props.highlightedRods ?? NO_RODS;

  let config = props.config.copyWith({
    beadColor: props.config.beadColor ?? colours?.beadColor ?? null,
    frameColor: props.config.frameColor ?? colours?.frameColor ?? null,
  });
  config = config.copyWith({
    showLabels: look.showLabels,
    isLandscape: look.isLandscape,
    decimalRodIndex: look.decimals >= 1 ? look.rods - look.decimals - 1 : null,
  });
  let size: Size = area;
  if (wide) {
    const s = DesktopLayout.abacus(area, look.rods, config.beadHeight / config.beadWidth, look.showPerRodValues ? 55 : 30, config.framePadding);
    config = config.copyWith({ beadWidth: s.beadWidth, beadHeight: s.beadHeight, rodSpacing: s.rodSpacing });
    size = { width: Math.min(area.width, s.size.width), height: Math.min(area.height, s.size.height) };
  }

  const feedback = props.feedback ?? appBeadFeedback;
  /** What the surface's attributes were last written from. */
  const written = useRef<{ state: AbacusState; config: AbacusConfig; l10n: typeof l10n } | null>(null);
  const latest = useRef({ config, size, look, highlighted, fit, l10n, feedback, onValueChanged: props.onValueChanged });
  latest.current = { config, size, look, highlighted, fit, l10n, feedback, onValueChanged: props.onValueChanged };

  const painterFor = (rodStates: readonly RodState[]) => {
    const { config: c, highlighted: lit, look: k } = latest.current;
    return new AbacusPainter(c, lit, rodStates, k.showHandIndicator, k.showPerRodValues, k.showValue);
  };

  /** The value a state shows, in the surface's attributes. */
  const writeValue = (s: AbacusState, painter = painterFor(s.rodStates)) => {
    const el = surface.current;
    const t = latest.current.l10n;
    // the frame that draws a move writes nothing the tap has written already
    const w = written.current;
    if (!el || (w !== null && w.state === s && w.config === painter.config && w.l10n === t)) return;
    written.current = { state: s, config: painter.config, l10n: t };
    const text = painter.valueText();
    el.setAttribute('data-value', String(s.value));
    el.setAttribute('aria-label', t ? `${t.abacusTouchBeads} · ${text}` : text);
  };
  /** Brings the layers and the shown value to a state; only layers whose pixels changed are drawn. */
  const show = (s: AbacusState) => {
    const painter = painterFor(s.rodStates);
    writeValue(s, painter);
    const { size: sz, fit: scale } = latest.current;
    if (!host.current || !beadsHost.current || !overHost.current || sz.width <= 0 || sz.height <= 0) return;
    layers.current ??= { under: new CanvasLayers(host.current), beads: new BeadElements(beadsHost.current), over: new CanvasLayers(overHost.current) };
    const ratio = pixelRatio(scale);
    const c = painter.config;
    // once every look of this abacus has its picture, a tap only looks the shown ones up
    const looks = [c.numberOfRods, c.beadWidth, c.beadHeight, c.rodSpacing, c.framePadding, c.beadColor, c.decimalRodIndex, sz.width, sz.height, ratio, [...painter.highlightedRods].join(',')].join(':');
    const whole = `${styleOf(painter, sz)}|${[...painter.highlightedRods].join(',')}|${ratio}`;
    const before = shownRods.current;
    if (before && before.whole === whole && readyLooks.current === looks && moveBeads(painter, sz, ratio, before.rods)) {
      // a bead move: the moved rods' beads, and the texts that show the digits
      shownRods.current = { whole, rods: painter.rodStates };
      layers.current.over.update(abacusOverLayers(painter, sz), ORIGIN, 1, ratio);
      return;
    }
    let elements = beadsAsElements(painter, sz, ratio, readyLooks.current === looks);
    if (elements?.some((e) => !e.url)) elements = beadsAsElements(painter, sz, ratio, false);
    readyLooks.current = elements ? looks : null;
    shownRods.current = elements ? { whole, rods: painter.rodStates } : null;
    layers.current.under.update(abacusUnderLayers(painter, sz, elements === null), ORIGIN, 1, ratio);
    layers.current.beads.update(elements ?? [], ORIGIN);
    layers.current.over.update(abacusOverLayers(painter, sz), ORIGIN, 1, ratio);
  };
  /** Moves the beads of the rods that differ from `before`; false when a picture is missing (nothing moved then). */
  const moveBeads = (painter: AbacusPainter, sz: Size, ratio: number, before: readonly RodState[]): boolean => {
    const l = painter.layout(sz);
    const moved = [];
    for (let i = 0; i < painter.config.numberOfRods; i++) {
      if (digitOf(before[i]) === digitOf(painter.rodStates[i])) continue;
      for (const b of painter.beadsOf(l, i)) {
        const picture = BeadPictures.pictureOf(b, AbacusPainter.beadBleed, ratio);
        const url = beadPictures.url(picture.key);
        if (url === null) return false;
        moved.push({ key: b.key, x: b.x, cy: b.cy, picture, url });
      }
    }
    layers.current?.beads.update(moved, ORIGIN, true);
    return true;
  };
  const showRef = useRef(show);
  showRef.current = show;
  const writeValueRef = useRef(writeValue);
  writeValueRef.current = writeValue;
  const frame = useRef<NextFrame | null>(null);
  frame.current ??= new NextFrame();

  const gestures = useMemo(
    () =>
      new AbacusGestures(
        () => bloc,
        () => painterFor(bloc.state.rodStates),
        () => latest.current.size,
        {
          // the click and the pulse start once the moved beads are on screen
          light: () => afterFrame(() => latest.current.feedback.light()),
          selection: () => afterFrame(() => latest.current.feedback.selection()),
          bead: (r) => afterFrame(() => latest.current.feedback.bead(r)),
        },
      ),
    [bloc], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // A layout effect, so that it listens before an owner's own effects send their first events.
  // A state that keeps the look is shown from here; one that changes it, by the render it causes.
  useLayoutEffect(
    () =>
      bloc.subscribe((s) => {
        // the value reads at once; the beads are drawn in the next frame, from the latest state then
        if (sameLook(lookOf(s), latest.current.look)) {
          writeValueRef.current(s);
          frame.current?.run(() => showRef.current(bloc.state));
        }
        latest.current.onValueChanged?.(s.value);
      }),
    [bloc],
  );
  // a render shows its state at once, unless a frame is about to show the latest one
  useLayoutEffect(() => {
    if (!frame.current?.pending) show(bloc.state);
  });
  // bead pictures made meanwhile take the beads off the canvas
  useEffect(() => beadPictures.onReady(() => frame.current?.run(() => showRef.current(bloc.state))), [bloc]);
  useEffect(
    () => () => {
      frame.current?.cancel();
      layers.current?.under.dispose();
      layers.current?.beads.dispose();
      layers.current?.over.dispose();
      layers.current = null;
    },
    [],
  );

  const press = useRef<Press | null>(null);
  const ignore = useRef(props.ignoreTouches ?? false);
  ignore.current = props.ignoreTouches ?? false;
  useEffect(() => {
    const el = surface.current;
    if (!el) return;
    const local = (e: PointerEvent): Point => paintingPoint(e, ORIGIN);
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
    const down = (e: PointerEvent) => {
      if (ignore.current || e.button !== 0 || press.current) return;
      const start = local(e);
      // a touch is captured by its target already; a mouse or a pen is captured here
      if (e.pointerType !== 'touch') {
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // capture is a comfort, not a need
        }
      }
      const p: Press = { id: e.pointerId, start, last: start, dragging: false, tapped: false, cancelled: false, timer: null };
      p.timer = setTimeout(() => fireTap(p), PRESS_MS);
      press.current = p;
    };
    const move = (e: PointerEvent) => {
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
    const up = (e: PointerEvent) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      fireTap(p);
      finish();
    };
    const cancel = (e: PointerEvent) => {
      if (press.current?.id !== e.pointerId) return;
      press.current.cancelled = true;
      finish();
    };
    // the beads take the whole touch (nothing scrolls here): no tap gestures, emulated mouse
    // events or click after it; a text field being typed in loses its focus and a selection goes
    // away, as on a tap elsewhere
    const touch = (e: TouchEvent) => {
      if (ignore.current || !e.cancelable) return;
      e.preventDefault();
      if (e.type !== 'touchstart') return;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && (focused.matches('input, textarea, select') || focused.isContentEditable)) focused.blur();
      dropSelection();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('touchstart', touch, { passive: false });
    el.addEventListener('touchend', touch);
    const unkeep = keepFingerEvents(el);
    return () => {
      unkeep();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('touchstart', touch);
      el.removeEventListener('touchend', touch);
      finish();
    };
  }, [gestures]);

  const cover = { position: 'absolute', left: 0, top: -BLEED, width: size.width, height: size.height + BLEED } as const;
  return (
    <div ref={box} data-testid="abacus_widget" style={{ position: 'relative', width: '100%', height: '100%', minWidth: 0, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: size.width, height: size.height, flex: 'none', contain: 'layout style' }}>
        <div ref={host} style={{ ...cover, pointerEvents: 'none' }} />
        <div ref={beadsHost} style={{ ...cover, pointerEvents: 'none' }} />
        <div ref={overHost} style={{ ...cover, pointerEvents: 'none' }} />
        <div
          ref={surface}
          data-testid="abacus_canvas"
          data-rods={look.rods}
          role="img"
          style={{ ...cover, touchAction: props.ignoreTouches ? 'auto' : 'none', pointerEvents: props.ignoreTouches ? 'none' : undefined, userSelect: 'none', WebkitUserSelect: 'none' }}
        />
      </div>
    </div>
  );
}
