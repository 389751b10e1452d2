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

/** A radial glow over the whole area: centre as a point of the box (−1 to 1), radius a fraction of the shorter side, evenly spaced stops. */
export interface Glow {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly stops: readonly string[];
}

/** Glows as background layers, the first one painted lowest (so listed last); radii in units of the box's shorter side. */
export function glowsCss(glows: readonly Glow[]): string {
  return [...glows]
    .reverse()
    .map((g) => {
      const stops = g.stops.map((c, i) => `${c} ${g.stops.length === 1 ? 0 : (i / (g.stops.length - 1)) * 100}%`).join(', ');
      return `radial-gradient(circle ${g.r * 100}cqmin at ${((g.cx + 1) / 2) * 100}% ${((g.cy + 1) / 2) * 100}%, ${stops})`;
    })
    .join(', ');
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, colour: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = colour;
  ctx.fill();
}

/** The still glows under the stars. */
export const STAR_GLOWS: readonly Glow[] = [
  { cx: 0.3, cy: -0.4, r: 0.8, stops: [cssAt(0xff7c4dff, 0.06), cssAt(0xff00e5ff, 0.02), 'rgba(0, 0, 0, 0)'] },
  { cx: -0.5, cy: 0.3, r: 0.6, stops: [cssAt(0xffffb800, 0.03), 'rgba(255, 184, 0, 0)'] },
];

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
      {props.glow !== false && <div data-testid="zv_starfield_glow" style={{ position: 'absolute', inset: 0, containerType: 'size' }}><div style={{ position: 'absolute', inset: 0, background: glowsCss(STAR_GLOWS) }} /></div>}
      <CanvasLayer paint={paint} periodMs={4000} still={props.still} testId="zv_starfield_stars" />
    </div>
  );
}
