import { useMemo, type ReactNode } from 'react';
import { cssAt } from '../theme/argb';
import { CanvasLayer } from './canvas_layer';

export interface Star {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly speed: number;
  readonly phase: number;
  readonly golden: boolean;
}

/** A small uniform generator (mulberry32): the same seed gives the same sky. */
function uniform(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The stars of the sky, six draws each in a fixed order, from the seed 42. */
export function generateStars(count: number, seed = 42): Star[] {
  const r = uniform(seed);
  const stars: Star[] = [];
  for (let i = 0; i < count; i++) {
    const x = r();
    const y = r();
    const radius = r() * 1.8 + 0.5;
    const speed = r() * 2 + 0.5;
    const phase = r() * 2 * Math.PI;
    const golden = r() > 0.85;
    stars.push({ x, y, radius, speed, phase, golden });
  }
  return stars;
}

/** A star's opacity at time t, and whether its halo shows. */
export function starLook(star: Star, t: number): { opacity: number; halo: boolean } {
  const s = (Math.sin(t * 2 * Math.PI * star.speed + star.phase) + 1) / 2;
  return star.golden ? { opacity: (0.5 * s + 0.5) * 0.75, halo: s > 0.6 } : { opacity: (0.4 * s + 0.15) * 0.75, halo: false };
}

/** A radial glow over the whole area; centre as a point of the box, radius a fraction of the shorter side. */
export function radialGlow(ctx: CanvasRenderingContext2D, w: number, h: number, cx: number, cy: number, r: number, stops: readonly string[]): void {
  const x = ((cx + 1) / 2) * w;
  const y = ((cy + 1) / 2) * h;
  const g = ctx.createRadialGradient(x, y, 0, x, y, Math.max(0.0001, r * Math.min(w, h)));
  stops.forEach((c, i) => g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), c));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, colour: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = colour;
  ctx.fill();
}

/** The still glows under the stars, painted once per size. */
export function paintStarGlow(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  radialGlow(ctx, w, h, 0.3, -0.4, 0.8, [cssAt(0xff7c4dff, 0.06), cssAt(0xff00e5ff, 0.02), 'rgba(0, 0, 0, 0)']);
  radialGlow(ctx, w, h, -0.5, 0.3, 0.6, [cssAt(0xffffb800, 0.03), 'rgba(255, 184, 0, 0)']);
}

/** Half the side of the square a star and its halo can cover. */
export function starReach(star: Star): number {
  return Math.ceil(star.radius * 3.5) + 1;
}

/**
 * The stars at time t. Unless the canvas was just cleared (`full`), only the small
 * squares of the stars are cleared and drawn again: all of them first cleared, then
 * all drawn, so neighbours that overlap stay whole.
 */
export function paintStars(ctx: CanvasRenderingContext2D, w: number, h: number, stars: readonly Star[], t: number, full = true): void {
  if (!full) {
    for (const star of stars) {
      const r = starReach(star);
      ctx.clearRect(Math.floor(star.x * w) - r, Math.floor(star.y * h) - r, 2 * r + 1, 2 * r + 1);
    }
  }
  for (const star of stars) {
    const { opacity, halo } = starLook(star, t);
    const x = star.x * w;
    const y = star.y * h;
    disc(ctx, x, y, star.radius, cssAt(star.golden ? 0xffffe9a8 : 0xfff4f6ff, opacity));
    if (halo) disc(ctx, x, y, star.radius * 3.5, cssAt(0xfff9c22e, opacity / 4));
  }
}

/** The twinkling sky of the cosmic theme: still glows under a layer of stars; the stars are drawn once per placement. */
/** `glow` off leaves the still glows to a layer below that paints them already (the scaffold's sky). */
export function ZVStarfieldBackground(props: { starCount: number; still?: boolean; glow?: boolean }): ReactNode {
  const stars = useMemo(() => generateStars(props.starCount), [props.starCount]);
  const paint = useMemo(
    () => (ctx: CanvasRenderingContext2D, w: number, h: number, t: number, full: boolean) => paintStars(ctx, w, h, stars, t, full),
    [stars],
  );
  return (
    <div data-testid="zv_starfield" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {props.glow !== false && <CanvasLayer paint={paintStarGlow} testId="zv_starfield_glow" />}
      <CanvasLayer paint={paint} periodMs={4000} still={props.still} testId="zv_starfield_stars" />
    </div>
  );
}
