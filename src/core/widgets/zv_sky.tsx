import { useMemo, type ReactNode } from 'react';
import { cssAt, cssColor } from '../theme/argb';
import type { ZVThemePalette, ZVThemeType } from '../theme/zv_theme';
import { CanvasLayer } from './canvas_layer';
import { glowsCss, STAR_GLOWS, ZVStarfieldBackground } from './zv_starfield_background';

const NEBULA_BLOBS = [
  { cx: 0.0, cy: -0.1, r: 0.7, colour: cssAt(0xff3a2a7a, 0.33), rim: cssAt(0xff3a2a7a, 0) },
  { cx: -0.7, cy: -0.76, r: 0.76, colour: cssColor(0xff4b2a8a), rim: cssAt(0xff4b2a8a, 0) },
  { cx: 0.84, cy: 0.4, r: 0.8, colour: cssColor(0xff0f4a6e), rim: cssAt(0xff0f4a6e, 0) },
  { cx: -0.6, cy: 0.9, r: 0.7, colour: cssColor(0xff5a1a55), rim: cssAt(0xff5a1a55, 0) },
] as const;

/** The cosmic sky's still glows, bottom first: the nebula, then the starfield's glows. */
const COSMIC_GLOWS = [...NEBULA_BLOBS.map((b) => ({ cx: b.cx, cy: b.cy, r: b.r, stops: [b.colour, b.rim] })), ...STAR_GLOWS];

/**
 * The still part of the cosmic sky as style, not drawing: the compositor paints these
 * gradients away from the page's thread, so no screen ever waits for them (a full-screen
 * canvas of them cost a slow phone several hundred milliseconds when the app opens).
 */
export const cosmicStillBackground: string = glowsCss(COSMIC_GLOWS);

/**
 * The planets of the planet theme, as a picture of shapes the compositor paints: a
 * background, so the planets past the screen's edges are cut there like any picture.
 */
export function planetShapesBackground(p: ZVThemePalette): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%">' +
    `<circle cx="85%" cy="8%" r="60" fill="${cssAt(p.primary, 0.06)}"/>` +
    `<ellipse cx="85%" cy="8%" rx="65" ry="15" fill="none" stroke="${cssAt(p.primaryLight, 0.08)}" stroke-width="3"/>` +
    `<circle cx="10%" cy="35%" r="30" fill="${cssAt(p.secondary, 0.05)}"/>` +
    `<circle cx="92%" cy="65%" r="22" fill="${cssAt(p.tertiary, 0.05)}"/>` +
    `<circle cx="20%" cy="12%" r="14" fill="${cssAt(p.primaryLight, 0.04)}"/>` +
    `<rect x="15%" y="70%" width="60" height="30" rx="6" transform="translate(-30 -15)" fill="none" stroke="${cssAt(p.primary, 0.03)}" stroke-width="1.5"/>` +
    `<rect x="70%" y="85%" width="80" height="25" rx="6" transform="translate(-40 -12.5)" fill="none" stroke="${cssAt(p.tertiary, 0.03)}" stroke-width="1.5"/>` +
    '</svg>';
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}") 0 0 / 100% 100% no-repeat`;
}

/** The still glow of the forest's lower half. */
export function forestGlowBackground(p: ZVThemePalette): string {
  return `linear-gradient(to top, ${cssAt(p.primary, 0.04)} 0%, ${cssAt(p.primary, 0)} 50%)`;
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

const FILL = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

/** A layer that never moves: painted by the compositor from style, sized by its box (the glows' radii follow its shorter side). */
function StillLayer(props: { background?: string; children?: ReactNode; testId?: string }): ReactNode {
  return (
    <div data-testid={props.testId} style={{ ...FILL, containerType: 'size' }}>
      <div style={{ ...FILL, background: props.background }}>{props.children}</div>
    </div>
  );
}

function ForestField(props: { palette: ZVThemePalette; still: boolean }): ReactNode {
  const { palette } = props;
  const flies = useMemo(
    () => (ctx: CanvasRenderingContext2D, w: number, h: number, t: number, full: boolean) => paintFireflies(ctx, w, h, palette, t, full),
    [palette],
  );
  return (
    <div data-testid="zv_forest_field" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <StillLayer background={forestGlowBackground(palette)} />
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
        <StillLayer background={cosmicStillBackground} testId="zv_nebula" />
        <ZVStarfieldBackground starCount={80} still={still} glow={false} />
      </>
    );
  }
  if (themeType === 'planetExpress') {
    return (
      <StillLayer background={planetShapesBackground(palette)} testId="zv_planet_field" />
    );
  }
  return <ForestField palette={palette} still={still} />;
}
