import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { cssAt, cssColor } from '../theme/argb';
import type { ZVThemePalette, ZVThemeType } from '../theme/zv_theme';
import { CanvasLayer } from './canvas_layer';
import { paintStarGlow, radialGlow, ZVStarfieldBackground } from './zv_starfield_background';

const NEBULA_BLOBS = [
  { cx: 0.0, cy: -0.1, r: 0.7, colour: cssAt(0xff3a2a7a, 0.33), rim: cssAt(0xff3a2a7a, 0) },
  { cx: -0.7, cy: -0.76, r: 0.76, colour: cssColor(0xff4b2a8a), rim: cssAt(0xff4b2a8a, 0) },
  { cx: 0.84, cy: 0.4, r: 0.8, colour: cssColor(0xff0f4a6e), rim: cssAt(0xff0f4a6e, 0) },
  { cx: -0.6, cy: 0.9, r: 0.7, colour: cssColor(0xff5a1a55), rim: cssAt(0xff5a1a55, 0) },
] as const;

export function paintNebula(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  for (const b of NEBULA_BLOBS) radialGlow(ctx, w, h, b.cx, b.cy, b.r, [b.colour, b.rim]);
}

export function paintPlanetField(ctx: CanvasRenderingContext2D, w: number, h: number, p: ZVThemePalette): void {
  const fillDisc = (x: number, y: number, r: number, colour: string) => {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    ctx.fillStyle = colour;
    ctx.fill();
  };
  const strokeRoundRect = (cx: number, cy: number, rw: number, rh: number, colour: string) => {
    ctx.beginPath();
    ctx.roundRect(cx - rw / 2, cy - rh / 2, rw, rh, 6);
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = colour;
    ctx.stroke();
  };
  fillDisc(0.85 * w, 0.08 * h, 60, cssAt(p.primary, 0.06));
  ctx.beginPath();
  ctx.ellipse(0.85 * w, 0.08 * h, 65, 15, 0, 0, 2 * Math.PI);
  ctx.lineWidth = 3;
  ctx.strokeStyle = cssAt(p.primaryLight, 0.08);
  ctx.stroke();
  fillDisc(0.1 * w, 0.35 * h, 30, cssAt(p.secondary, 0.05));
  fillDisc(0.92 * w, 0.65 * h, 22, cssAt(p.tertiary, 0.05));
  fillDisc(0.2 * w, 0.12 * h, 14, cssAt(p.primaryLight, 0.04));
  strokeRoundRect(0.15 * w, 0.7 * h, 60, 30, cssAt(p.primary, 0.03));
  strokeRoundRect(0.7 * w, 0.85 * h, 80, 25, cssAt(p.tertiary, 0.03));
}

const FIREFLIES = [
  [0.2, 0.3],
  [0.75, 0.15],
  [0.9, 0.5],
  [0.35, 0.65],
  [0.6, 0.8],
  [0.15, 0.85],
] as const;

/** Firefly i at time t: its place as fractions, its vertical offset in pixels and its brightness. */
export function fireflyAt(i: number, t: number): { x: number; y: number; offset: number; alpha: number } {
  const phase = t * 2 * 3.14159 + 1.1 * i;
  const alpha = ((Math.sin(phase) + 1) / 2) * 0.12 + 0.08;
  return { x: FIREFLIES[i][0], y: FIREFLIES[i][1], offset: Math.sin(phase + i) * 4, alpha };
}

/** The still glow of the forest's lower half. */
export function paintForestGlow(ctx: CanvasRenderingContext2D, w: number, h: number, p: ZVThemePalette): void {
  const g = ctx.createLinearGradient(w / 2, h, w / 2, h / 2);
  g.addColorStop(0, cssAt(p.primary, 0.04));
  g.addColorStop(1, cssAt(p.primary, 0));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** Half the side of the square a firefly, its halo and its 4 px sway can cover. */
const FIREFLY_REACH = 16;

/** The fireflies at time t; unless the canvas was just cleared, only their squares are cleared first. */
export function paintFireflies(ctx: CanvasRenderingContext2D, w: number, h: number, p: ZVThemePalette, t: number, full = true): void {
  if (!full) {
    for (const [fx, fy] of FIREFLIES) ctx.clearRect(Math.floor(fx * w) - FIREFLY_REACH, Math.floor(fy * h) - FIREFLY_REACH, 2 * FIREFLY_REACH, 2 * FIREFLY_REACH);
  }
  for (let i = 0; i < FIREFLIES.length; i++) {
    const f = fireflyAt(i, t);
    const x = f.x * w;
    const y = f.y * h + f.offset;
    ctx.beginPath();
    ctx.arc(x, y, 3, 0, 2 * Math.PI);
    ctx.fillStyle = cssAt(p.primary, f.alpha);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(x, y, 10, 0, 2 * Math.PI);
    ctx.fillStyle = cssAt(p.primary, 0.3 * f.alpha);
    ctx.fill();
  }
}

/** The still pictures of the skies, shared by every screen: a new screen stamps them instead of painting them again. */
const stillPictures = new Map<string, OffscreenCanvas>();
const STILL_PICTURES = 6;

/**
 * The same pictures as decoded images, once encoded: a new screen shows the image and
 * draws nothing (stamping a full-screen picture on a fresh canvas costs a slow phone
 * over 100 ms in the frame that opens the screen).
 */
const stillImages = new Map<string, string>();

const pixelRatio = () => Math.min(2, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1);
const imageKey = (name: string, w: number, h: number) => `${name}:${w}x${h}@${pixelRatio()}`;

/** When the page is idle, not in the frame that opens a screen: encoding takes the main thread a while. */
const whenIdle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 1000));

/** Encodes a picture and keeps it once decoded; any failure keeps the canvas. */
function keepAsImage(key: string, picture: OffscreenCanvas): void {
  if (typeof picture.convertToBlob !== 'function' || typeof URL.createObjectURL !== 'function' || typeof Image !== 'function') return;
  whenIdle(() => encode(key, picture));
}

function encode(key: string, picture: OffscreenCanvas): void {
  void picture
    .convertToBlob()
    .then(async (blob) => {
      const url = URL.createObjectURL(blob);
      const image = new Image();
      image.src = url;
      await image.decode();
      stillImages.set(key, url);
      if (stillImages.size > STILL_PICTURES) {
        const oldest = stillImages.keys().next().value as string;
        URL.revokeObjectURL(stillImages.get(oldest)!);
        stillImages.delete(oldest);
      }
    })
    .catch(() => undefined);
}

const FILL = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

/** A layer that never moves, painted once per theme, size and pixel ratio for the whole app. */
function StillLayer(props: { name: string; paint: (ctx: CanvasRenderingContext2D, w: number, h: number) => void; testId?: string }): ReactNode {
  const { name, paint } = props;
  const holder = useRef<HTMLDivElement | null>(null);
  const [key, setKey] = useState<string | null>(null);
  useLayoutEffect(() => {
    const el = holder.current;
    if (!el) return;
    const measure = () => setKey(imageKey(name, el.clientWidth, el.clientHeight));
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [name]);
  const draw = useMemo(
    () => (ctx: CanvasRenderingContext2D, w: number, h: number) => {
      const dpr = ctx.getTransform?.().a ?? 1;
      const key = `${name}:${w}x${h}@${dpr}`;
      let picture = stillPictures.get(key);
      if (!picture && typeof OffscreenCanvas === 'function') {
        const made = new OffscreenCanvas(Math.max(1, Math.round(w * dpr)), Math.max(1, Math.round(h * dpr)));
        const c = made.getContext('2d') as unknown as CanvasRenderingContext2D | null;
        if (c) {
          c.setTransform(dpr, 0, 0, dpr, 0, 0);
          paint(c, w, h);
          stillPictures.set(key, made);
          if (stillPictures.size > STILL_PICTURES) stillPictures.delete(stillPictures.keys().next().value as string);
          picture = made;
          keepAsImage(imageKey(name, w, h), made);
        }
      }
      if (!picture) return paint(ctx, w, h);
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(picture, 0, 0);
      ctx.restore();
    },
    [name, paint],
  );
  // measured before the first paint; the screen that made the picture keeps its canvas, the next ones show the image
  const image = key === null ? undefined : stillImages.get(key);
  return (
    <div ref={holder} data-testid={props.testId} style={FILL}>
      {key === null ? null : image ? <img src={image} alt="" aria-hidden="true" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} /> : <CanvasLayer paint={draw} />}
    </div>
  );
}

/** The cosmic sky's still part: the nebula, then the starfield's glows. */
function paintCosmicStill(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  paintNebula(ctx, w, h);
  paintStarGlow(ctx, w, h);
}

function PlanetField(props: { palette: ZVThemePalette }): ReactNode {
  const { palette } = props;
  const paint = useMemo(() => (ctx: CanvasRenderingContext2D, w: number, h: number) => paintPlanetField(ctx, w, h, palette), [palette]);
  return <StillLayer name={`planets:${palette.primary}:${palette.secondary}:${palette.tertiary}:${palette.primaryLight}`} paint={paint} testId="zv_planet_field" />;
}

function ForestField(props: { palette: ZVThemePalette; still: boolean }): ReactNode {
  const { palette } = props;
  const glow = useMemo(() => (ctx: CanvasRenderingContext2D, w: number, h: number) => paintForestGlow(ctx, w, h, palette), [palette]);
  const flies = useMemo(
    () => (ctx: CanvasRenderingContext2D, w: number, h: number, t: number, full: boolean) => paintFireflies(ctx, w, h, palette, t, full),
    [palette],
  );
  return (
    <div data-testid="zv_forest_field" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <StillLayer name={`forest:${palette.primary}`} paint={glow} />
      <CanvasLayer paint={flies} periodMs={6000} still={props.still} />
    </div>
  );
}

/** The decorative layers of a theme, filling their parent: what the scaffold lays under every screen. */
export function ZVSky(props: { themeType: ZVThemeType; palette: ZVThemePalette; still: boolean }): ReactNode {
  const { themeType, palette, still } = props;
  if (themeType === 'cosmicGalaxy') {
    return (
      <>
        <StillLayer name="cosmic" paint={paintCosmicStill} testId="zv_nebula" />
        <ZVStarfieldBackground starCount={80} still={still} glow={false} />
      </>
    );
  }
  if (themeType === 'planetExpress') return <PlanetField palette={palette} />;
  return <ForestField palette={palette} still={still} />;
}
