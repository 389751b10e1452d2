import { isValidElement, useMemo, type ReactElement, type ReactNode } from 'react';
import { useInRouterContext, useLocation } from 'react-router';
import { sceneForRoute } from '../router/audio_scene_router';
import { cssAt, cssColor } from '../theme/argb';
import { AppTypography, textStyleCss } from '../theme/app_typography';
import { linearGradientCss, type ZVThemePalette } from '../theme/zv_theme';
import { ZVThemeScope } from '../theme/zv_theme_scope';
import { CanvasLayer } from './canvas_layer';
import { useIsWide } from './desktop_layout';
import { SoundSwitchButton, SoundSwitchScope } from './sound_switch_scope';
import { radialGlow, ZVStarfieldBackground } from './zv_starfield_background';

/** The plain top bar: an optional leading control, the title and actions, on a transparent ground. */
export function ZVAppBar(props: { title?: ReactNode; leading?: ReactNode; actions?: readonly ReactNode[] }): ReactNode {
  const palette = ZVThemeScope.paletteOf();
  return (
    <div
      data-testid="zv_app_bar"
      style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56, padding: '0 8px 0 16px', background: 'transparent', color: cssColor(palette.textPrimary) }}
    >
      {props.leading}
      <h1 style={{ ...textStyleCss(AppTypography.textTheme.titleMedium, { color: palette.textPrimary }), margin: 0, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {props.title}
      </h1>
      {props.actions?.map((a, i) => (
        <div key={i} style={{ display: 'flex' }}>
          {a}
        </div>
      ))}
    </div>
  );
}

function isPlainAppBar(view: ReactNode): view is ReactElement {
  return isValidElement(view) && view.type === ZVAppBar;
}

/** A plain app bar with the sound switch after it. */
function WithSoundSwitch(props: { appBar: ReactNode }): ReactNode {
  return (
    <div data-testid="zv_app_bar_with_sound" style={{ display: 'flex', alignItems: 'flex-start', paddingTop: 'env(safe-area-inset-top, 0px)', paddingLeft: 'env(safe-area-inset-left, 0px)', paddingRight: 'env(safe-area-inset-right, 0px)' }}>
      <div style={{ flex: 1, minWidth: 0 }}>{props.appBar}</div>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingInlineEnd: 12 }}>
        <SoundSwitchButton />
      </div>
    </div>
  );
}

// ---- decorative layers ----------------------------------------------------------------------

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

function PlanetField(props: { palette: ZVThemePalette }): ReactNode {
  const { palette } = props;
  const paint = useMemo(() => (ctx: CanvasRenderingContext2D, w: number, h: number) => paintPlanetField(ctx, w, h, palette), [palette]);
  return <CanvasLayer paint={paint} testId="zv_planet_field" />;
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
      <CanvasLayer paint={glow} />
      <CanvasLayer paint={flies} periodMs={6000} still={props.still} />
    </div>
  );
}

/**
 * Whether the decorative sky keeps still on this screen: where the child works
 * (abacus, exercises, focus drills) the main thread is kept for the work.
 */
function useStillSky(): boolean {
  const inRouter = useInRouterContext();
  return inRouter ? StillSky.forLocation(useLocationPath()) : false;
}

function useLocationPath(): string {
  return useLocation().pathname;
}

export const StillSky = {
  forLocation(path: string): boolean {
    return sceneForRoute(path) !== 'hub';
  },
};

// ---- the scaffold ---------------------------------------------------------------------------

export interface ZVCosmicScaffoldProps {
  body?: ReactNode;
  children?: ReactNode;
  appBar?: ReactNode;
  animatedBackground?: boolean;
  /** Keeps the decorative layers still; by default they are still on the screens where the child works. */
  stillBackground?: boolean;
  floatingActionButton?: ReactNode;
  extendBodyBehindAppBar?: boolean;
  maxWidth?: number;
  testId?: string;
}

const fill = { position: 'absolute', inset: 0 } as const;

/** The page frame of the app's screens: the theme's gradient and decorative sky under the content. */
export function ZVCosmicScaffold(props: ZVCosmicScaffoldProps): ReactNode {
  const { palette, themeType } = ZVThemeScope.of();
  const { animatedBackground = true, extendBodyBehindAppBar = false, maxWidth = 720 } = props;
  const soundScope = SoundSwitchScope.isPresent();
  const routeStill = useStillSky();
  const still = props.stillBackground ?? routeStill;
  const wide = useIsWide();
  const appBar = props.appBar != null && isPlainAppBar(props.appBar) && soundScope ? <WithSoundSwitch appBar={props.appBar} /> : props.appBar;
  const content = props.body ?? props.children;

  const layers = (
    <>
      <div data-testid="zv_background_gradient" style={{ ...fill, background: linearGradientCss(palette.backgroundGradient) }} />
      {animatedBackground && themeType === 'cosmicGalaxy' && (
        <>
          <CanvasLayer paint={paintNebula} testId="zv_nebula" />
          <ZVStarfieldBackground starCount={80} still={still} />
        </>
      )}
      {animatedBackground && themeType === 'planetExpress' && <PlanetField palette={palette} />}
      {animatedBackground && themeType === 'enchantedForest' && <ForestField palette={palette} still={still} />}
    </>
  );

  return (
    <div
      data-testid={props.testId ?? 'zv_scaffold'}
      data-theme={themeType}
      style={{
        position: 'relative',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: cssColor(palette.background),
        color: cssColor(palette.textPrimary),
        fontFamily: "'Poppins', system-ui, sans-serif",
      }}
    >
      {extendBodyBehindAppBar && <div style={{ ...fill, zIndex: 0 }}>{layers}</div>}
      {appBar != null && <header style={{ position: 'relative', zIndex: 2, flex: 'none' }}>{appBar}</header>}
      <div style={{ ...(extendBodyBehindAppBar ? { ...fill, zIndex: 1 } : { position: 'relative', flex: 1, minHeight: 0 }) }}>
        {!extendBodyBehindAppBar && layers}
        <main style={{ ...fill, overflowY: 'auto', overflowX: 'hidden', WebkitOverflowScrolling: 'touch' } as React.CSSProperties}>
          {wide ? <div style={{ maxWidth, width: '100%', margin: '0 auto', minHeight: '100%' }}>{content}</div> : content}
        </main>
      </div>
      {props.floatingActionButton != null && (
        <div style={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 3 }}>{props.floatingActionButton}</div>
      )}
    </div>
  );
}
