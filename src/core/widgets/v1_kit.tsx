/*
 * Renders the styled controls a game screen is put together from: a wide button, a confirm button,
 * a star row and a top bar. The buttons and stars follow from their props alone, while the bar
 * also looks at what surrounds it: router, texts, sound scope and bug-report scope decide what it
 * shows and what a tap does. Its title is measured against two refs, the whole bar and the gap
 * between the buttons, and the resulting fit sets the font size and whether the title moves to a
 * row of its own. Glass, card and dots are passed on from their own modules.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useInRouterContext, useNavigate } from 'react-router';
import { platformInfoOf } from '../../platform/device/platform_info';
import { fontStack } from '../theme/app_typography';
import { useTitleFit, WholeWords } from './bar_title';
import { BugReportScope } from './bug_report_scope';
import { HoldToOpen } from './hold_to_open';
import { KitIcon } from './kit_icons';
import { useKitTexts } from './kit_texts';
import { SoundSwitchButton } from './sound_switch_button';
import { SoundSwitchScope } from './sound_switch_scope';
import { V1Icon } from './v1_icons';
import { V1Card, V1Dots } from './v1_cards';
import { V1Glass, V1_GLASS_GLOW } from './v1_glass';

/**
 * `V1_GLASS_GLOW`, like `V1Card` below, is not used by the code here; both are exported for
 * screens that import from this module, so removing them as unused would break those imports.
 */
export { V1Glass, V1_GLASS_GLOW };
export { V1Card, V1Dots };

const INK = '#f4f6ff';
const GOLD = '#f9c22e';
/**
 * The same colour as `INK` with an opacity: f4, f6 and ff are 244, 246 and 255. The two have to be
 * changed together.
 */
const ink = (o: number) => `rgba(244, 246, 255, ${o})`;
/**
 * Bounds in px handed to the title fit. The 22 is repeated as the upper end of the `clamp` that
 * sizes the title before a fit exists.
 */
const TITLE_MAX = 22;
const TITLE_MIN = 15;

/**
 * Passing this to the bar replaces its title with dots.
 */
export interface V1Progress {
  readonly total: number;
  readonly done: number;
  /**
   * May be shorter than `done`: a finished item without an entry is drawn as right.
   */
  readonly results: readonly boolean[];
}

/** Wide button; gold for the main action. */
export function V1Button(props: { children?: ReactNode; onTap: () => void; gold?: boolean; testId?: string; label?: string }): ReactNode {
  const gold = props.gold ?? false;
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      aria-label={props.label}
      onClick={() => props.onTap()}
      style={{
        minHeight: 56,
        padding: '0 18px',
        borderRadius: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        fontFamily: fontStack('Poppins'),
        fontSize: 18,
        fontWeight: 700,
        color: gold ? '#2a1a00' : INK,
        background: gold
          ? `radial-gradient(circle ${1.4 * 56}px at 40% 20%, #ffe58a 0%, ${GOLD} 60%, #a8760a 100%)`
          : `linear-gradient(to bottom, ${ink(0.11)}, ${ink(0.03)})`,
        border: `1.5px solid ${gold ? '#ffe58a' : ink(0.19)}`,
        cursor: 'pointer',
      }}
    >
      {props.children}
    </button>
  );
}

/** How far the green confirm button's glow reaches around it: a clipping pane must leave it this room. */
export const V1_OK_GLOW = 22;

/** The green confirm button; half transparent and inert without `onTap`. */
export function V1OkButton(props: { children?: ReactNode; onTap?: (() => void) | null; height?: number; testId?: string; label?: string }): ReactNode {
  // The height also scales the background, so a button of another size keeps its shading: 70 gives
  // a gradient radius of 98 px. A null `onTap` counts the same as a missing one.
  const { onTap, height = 70 } = props;
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      aria-label={props.label}
      disabled={!onTap}
      onClick={() => onTap?.()}
      style={{
        height,
        width: '100%',
        borderRadius: 26,
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        fontFamily: fontStack('Poppins'),
        fontSize: 28,
        fontWeight: 800,
        color: INK,
        background: `radial-gradient(circle ${1.4 * height}px at 50% 0%, #6fe08f 0%, #2fa84f 60%, #1f7a3a 100%)`,
        boxShadow: `0 0 ${V1_OK_GLOW}px rgba(47, 168, 79, 0.55)`,
        opacity: onTap ? 1 : 0.5,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {props.children}
    </button>
  );
}

/** Up to three gold stars. */
export function V1Stars(props: { count: number; size?: number }): ReactNode {
  // Fractions are cut before clamping, so 2.9 gives 2, -1 gives 0 and 5 gives 3. The range must
  // hold, because `repeat` throws on a negative count in the next steps.
  const c = Math.max(0, Math.min(3, Math.trunc(props.count)));
  const size = props.size ?? 64;
  const text = '★'.repeat(c) + '☆'.repeat(3 - c);
  return (
    <div data-testid="v1_stars" role="img" aria-label={`${c} / 3`} style={{ color: GOLD, fontSize: size, letterSpacing: 1, lineHeight: 1, textShadow: `0 0 8px ${GOLD}` }}>
      {text}
    </div>
  );
}

/**
 * Without a `navigator`, as when rendering outside a browser, the answer is true and the button is
 * drawn.
 */
function platformHasBackButton(): boolean {
  // Android has its own back gesture; elsewhere the bar offers one.
  if (typeof navigator === 'undefined') return true;
  return platformInfoOf(navigator.userAgent, navigator.maxTouchPoints ?? 0).system !== 'android';
}

/**
 * `title` is still used when `progress` hides it, as it goes along with a bug report. `titleKey`
 * replaces the heading's test id, `bare` drops back and home but not the sound or bug buttons, and
 * `onHome` takes the place of the default navigation.
 */
export interface V1TopBarProps {
  title?: string;
  titleKey?: string;
  progress?: V1Progress | null;
  trailing?: readonly ReactNode[];
  bare?: boolean;
  onHome?: (() => void) | null;
  onTitleHold?: (() => void) | null;
}

/** The game screens' top bar: back, home, title or dots, trailing actions, sound switch, bug report. */
export function V1TopBar(props: V1TopBarProps): ReactNode {
  const { title = '', bare = false, progress, trailing = [] } = props;
  const t = useKitTexts();
  // Whether a router is above never changes for a mounted bar.
  const inRouter = useInRouterContext();
  // `useNavigate` throws outside a router, hence the condition. With null, `back` falls to the
  // browser's history and `home` does nothing unless `onHome` is given.
  const navigate = inRouter ? useNavigate() : null; // eslint-disable-line react-hooks/rules-of-hooks
  const hasSound = SoundSwitchScope.isPresent();
  // Null without a scope above, and then no bug button is drawn.
  const report = BugReportScope.maybeOf();
  const bar = useRef<HTMLDivElement | null>(null);
  // The gap between the buttons. Its element stays mounted even when the title is stacked below,
  // so its width can still be measured and the title can return to the row.
  const slot = useRef<HTMLDivElement | null>(null);

  const back = () => {
    // React Router keeps the entry's position in `history.state.idx`. At 2 there is a screen to go
    // back to; at 0, or with no state, going back could leave the app, so the start screen
    // replaces the current entry and no extra one is added.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (navigate) {
      if (idx > 0) navigate(-1);
      else navigate('/accueil', { replace: true });
    } else if (window.history.length > 1) {
      window.history.back();
    }
  };
  const home = () => {
    if (props.onHome) props.onHome();
    else navigate?.('/accueil');
  };

  // Shared by the measurement and the visible heading. A font property set on just one of them
  // would make the fit wrong; the size is left out because the fit decides it.
  const titleStyle: CSSProperties = {
    margin: 0,
    color: INK,
    fontFamily: fontStack('Poppins'),
    fontWeight: 700,
    lineHeight: 1.15,
  };
  // Hooks must run on every render, so with progress the fit is called with an empty text instead
  // of being skipped. The probe it returns has to be rendered, which happens at the end of the
  // bar.
  const { fit, probe } = useTitleFit(progress ? '' : title, titleStyle, slot, bar, TITLE_MAX, TITLE_MIN);
  // Before a fit exists the title stays in the row, at a size that follows the screen: 4.4vw of
  // 400 px is 17.6 px.
  const stacked = fit?.stacked ?? false;
  const titleView = (
    // The glow is a filter outside the clipped box, so the cut never shows as a darker block.
    <div style={{ filter: 'drop-shadow(0 0 12px #6a5ad0)' }}>
      <h1
        data-testid={props.titleKey ?? 'v1_title'}
        // A title in another direction than the screen is laid out in its own, so a cut falls at its end.
        dir="auto"
        style={{
          ...titleStyle,
          fontSize: fit ? fit.size : 'clamp(16px, 4.4vw, 22px)',
          textAlign: 'match-parent',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'normal',
          wordBreak: 'normal',
        }}
      >
        <WholeWords text={title} />
      </h1>
    </div>
  );
  // Placed either in the row or in the row below, never in both. Switching places mounts it anew
  // under another parent, so a hold in progress does not survive the switch.
  const titleArea = props.onTitleHold ? (
    <HoldToOpen onOpen={props.onTitleHold} duration={2500} testId="v1_title_hold">
      {titleView}
    </HoldToOpen>
  ) : (
    titleView
  );

  // `stacked || undefined` makes React leave the attribute out instead of writing "false". The
  // safe-area insets are added to the padding, so a notch does not eat into it. Trailing views are
  // keyed by position, so their state stays with the slot when the list is reordered.
  return (
    <div
      ref={bar}
      data-testid="v1_top_bar"
      data-stacked={stacked || undefined}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minHeight: 66,
        boxSizing: 'border-box',
        paddingTop: 'calc(7px + env(safe-area-inset-top, 0px))',
        paddingBottom: 7,
        paddingLeft: 'calc(16px + env(safe-area-inset-left, 0px))',
        paddingRight: 'calc(16px + env(safe-area-inset-right, 0px))',
        width: '100%',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {!bare && platformHasBackButton() && (
          <>
            <V1Glass size={52} label={t.commonBack} onTap={back} testId="v1_back">
              <KitIcon name="arrow_back" size={28} color={INK} strokeWidth={2.4} />
            </V1Glass>
            <div style={{ width: 10, flex: 'none' }} />
          </>
        )}
        {!bare && (
          <>
            <V1Glass size={52} label={t.navHome} onTap={home} testId="v1_home">
              <V1Icon name="home" size={28} strokeWidth={2} />
            </V1Glass>
            <div style={{ width: 10, flex: 'none' }} />
          </>
        )}
        <div ref={slot} style={{ flex: 1, minWidth: 0 }}>
          {progress ? <V1Dots total={progress.total} done={progress.done} results={progress.results} /> : !stacked && titleArea}
        </div>
        {trailing.map((view, i) => (
          <div key={i} style={{ display: 'flex', flex: 'none', marginInlineStart: 10 }}>
            {view}
          </div>
        ))}
        {hasSound && (
          <div style={{ display: 'flex', flex: 'none', marginInlineStart: 8 }}>
            <SoundSwitchButton />
          </div>
        )}
        {report && (
          <div style={{ display: 'flex', flex: 'none', marginInlineStart: 8 }}>
            <V1Glass size={44} label={t.bugReport} onTap={() => report(bar.current, title)} testId="v1_bug">
              <span aria-hidden="true" style={{ fontSize: 20, lineHeight: 1 }}>
                🐞
              </span>
            </V1Glass>
          </div>
        )}
      </div>
      {!progress && stacked && <div style={{ minWidth: 0, paddingTop: 6 }}>{titleArea}</div>}
      {!progress && probe}
    </div>
  );
}

/** The bar's preferred height. */
V1TopBar.preferredHeight = 66;
