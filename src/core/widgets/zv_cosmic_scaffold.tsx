import { isValidElement, lazy, Suspense, type ReactElement, type ReactNode } from 'react';
import { useInRouterContext, useLocation } from 'react-router';
import { sceneForRoute } from '../router/audio_scene_router';
import { cssColor } from '../theme/argb';
import { AppTypography, textStyleCss } from '../theme/app_typography';
import { linearGradientCss, type ZVThemePalette } from '../theme/zv_theme';
import { ZVThemeScope } from '../theme/zv_theme_scope';
import { useIsWide } from './desktop_layout';
import { SoundSwitchScope } from './sound_switch_scope';
import { ZVSky } from './zv_sky';

export { fireflyAt, paintFireflies } from './zv_sky';

/** The plain top bar: an optional leading control, the title and actions, on a transparent ground. */
export function ZVAppBar(props: { title?: ReactNode; leading?: ReactNode; actions?: readonly ReactNode[] }): ReactNode {
  const palette = ZVThemeScope.paletteOf();
  return (
    <div
      data-testid="zv_app_bar"
      style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56, padding: '0 8px 0 16px', background: 'transparent', color: cssColor(palette.textPrimary) }}
    >
      {props.leading}
      {/* A title in another direction than the screen (a French module name in Arabic) is cut at its own end. */}
      <h1
        dir="auto"
        style={{ ...textStyleCss(AppTypography.textTheme.titleMedium, { color: palette.textPrimary }), margin: 0, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'match-parent' }}
      >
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

// the switch's glyphs come with the first screen that has a plain app bar, not with the first screens
const SoundSwitchButton = lazy(() => import('./sound_switch_button').then((m) => ({ default: m.SoundSwitchButton })));

/** A plain app bar with the sound switch after it. */
function WithSoundSwitch(props: { appBar: ReactNode }): ReactNode {
  return (
    <div data-testid="zv_app_bar_with_sound" style={{ display: 'flex', alignItems: 'flex-start', paddingTop: 'env(safe-area-inset-top, 0px)', paddingLeft: 'env(safe-area-inset-left, 0px)', paddingRight: 'env(safe-area-inset-right, 0px)' }}>
      <div style={{ flex: 1, minWidth: 0 }}>{props.appBar}</div>
      <div style={{ height: 56, minWidth: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingInlineEnd: 12 }}>
        <Suspense fallback={null}>
          <SoundSwitchButton />
        </Suspense>
      </div>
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
  /** For a body with nothing to focus in it: the scrolling body takes focus under this name, so the keyboard can scroll it. */
  bodyLabel?: string;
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
      {animatedBackground && <ZVSky themeType={themeType} palette={palette} still={still} />}
    </>
  );

  return (
    <div
      data-testid={props.testId ?? 'zv_scaffold'}
      data-theme={themeType}
      style={{
        position: 'relative',
        // the screen ends above the bars of the foot (the update offer, the offline notice)
        height: 'calc(100dvh - var(--zv-foot-height, 0px))',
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
        <main
          tabIndex={props.bodyLabel ? 0 : undefined}
          aria-label={props.bodyLabel}
          className={props.bodyLabel ? 'zv-focus-ring' : undefined}
          style={{ ...fill, overflowY: 'auto', overflowX: 'hidden', WebkitOverflowScrolling: 'touch' } as React.CSSProperties}
        >
          {/* one wrapper either way, so crossing the width does not remount the screen and lose its state */}
          <div data-testid="zv_scaffold_column" style={wide ? { maxWidth, width: '100%', margin: '0 auto', minHeight: '100%' } : { display: 'contents' }}>{content}</div>
        </main>
      </div>
      {props.floatingActionButton != null && (
        <div style={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 3 }}>{props.floatingActionButton}</div>
      )}
    </div>
  );
}
