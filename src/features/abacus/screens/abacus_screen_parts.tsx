/*
 * Provides the building blocks the abacus screens share: back navigation, an app bar, orientation
 * and motion queries, ownership of state holders, a dialog, a floating message and form controls.
 * The hooks wrap browser or router state and clean up their own listeners. useOwnedHolder and
 * useHolderState work as a pair: the first ties a holder's life to the screen and the second
 * re-renders from it. The controls keep no value of their own, so a caller must feed back through
 * props what it receives in the callbacks. Colours come from the palette unless a caller passes
 * one, apart from a few fixed shades.
 */
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate } from 'react-router';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVAppBar } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVModal } from '../../../core/widgets/zv_modal';
import { useReplacingMessage } from '../../../core/widgets/snack_bar';
import { platform } from '../../../platform';
import type { TimerHandle } from '../../../platform/clock';

/** Used where the palette has no colour of its own for a warning. */

/** A see-through tint laid on an opaque colour, so the theme's sky under the page never shows through. */
export function tintOver(tint: ARGB, opacity: number, base: ARGB): CSSProperties {
  // A gradient between two equal colours is a flat layer. It is needed because CSS paints a
  // background image over the background colour, whereas two plain colours cannot be stacked on
  // one element. An opacity of 0.15 thus mixes 15% tint with 85% base.
  const layer = cssAt(tint, opacity);
  return { backgroundColor: cssColor(base), backgroundImage: `linear-gradient(${layer}, ${layer})` };
}

export const WARNING_COLOR: ARGB = 0xffffa726;
export const GOLD: ARGB = 0xffffb800;

// ---- navigation and the app bar ---------------------------------------------------------------

/** Goes back to the page below, or to `fallback` (the workshops) when the screen was opened directly. */
export function useGoBack(fallback = '/ateliers'): () => void {
  // Returns a new function on each render. The history position is read when it is called, not
  // when the screen was rendered.
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    // The index is untyped data from the browser's history, so its type is tested before use. It
    // is undefined without a window or under a memory router, and the location key decides
    // instead.
    const idx = typeof window !== 'undefined' ? (window.history.state as { idx?: unknown } | null)?.idx : undefined;
    // The browser router numbers its entries; other routers mark the first with the key "default".
    const canPop = typeof idx === 'number' ? idx > 0 : location.key !== 'default';
    // With an index of 3 this steps back one entry. At 0 there is nothing of the app below, so
    // stepping back could leave it; the fallback replaces the entry, and the back button will not
    // return to the abandoned screen.
    if (canPop) void navigate(-1);
    else void navigate(fallback, { replace: true });
  };
}

/**
 * The button shows an icon alone, so the label serves both as the accessible name and as the
 * tooltip. The 48 px box is twice the icon's size to make it easy to hit.
 */
export function BarIconButton(props: { icon: string; label: string; onTap: () => void; testId?: string; rounded?: boolean; color?: string }): ReactNode {
  const p = usePalette();
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      title={props.label}
      onClick={props.onTap}
      style={{
        width: 48,
        height: 48,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        borderRadius: 24,
        background: props.rounded ? cssAt(p.textPrimary, 0.08) : 'transparent',
        color: props.color ?? cssColor(p.textPrimary),
        cursor: 'pointer',
      }}
    >
      <KitIcon name={props.icon} size={24} />
    </button>
  );
}

/** The abacus screens' bar: a back arrow, the title and the actions. */
export function AbacusScreenBar(props: {
  title: string;
  backLabel: string;
  onBack: () => void;
  /**
   * Order is kept as given; the bar is handed the list unchanged.
   */
  actions?: readonly ReactNode[];
  /**
   * Wraps the title in a block with centred text. Otherwise the plain string goes to the bar,
   * which lays it out itself.
   */
  centred?: boolean;
  roundedBack?: boolean;
}): ReactNode {
  return (
    <ZVAppBar
      leading={<BarIconButton icon="chevron_left" label={props.backLabel} onTap={props.onBack} testId="abacus_back" rounded={props.roundedBack} />}
      title={props.centred ? <span style={{ display: 'block', textAlign: 'center' }}>{props.title}</span> : props.title}
      actions={props.actions}
    />
  );
}

// ---- orientation ------------------------------------------------------------------------------

function landscapeNow(): boolean {
  // Without a window, as in server rendering, portrait is assumed.
  if (typeof window === 'undefined') return false;
  const q = typeof window.matchMedia === 'function' ? window.matchMedia('(orientation: landscape)') : null;
  // The size comparison serves where matchMedia is missing. Equal width and height count as
  // portrait there, as they do in the media query.
  return q ? q.matches : window.innerWidth > window.innerHeight;
}

/** Whether the screen is wider than high, following every rotation. */
export function useScreenLandscape(): boolean {
  // The function itself is passed, so the screen is measured on the first render and the first
  // frame already has the right layout.
  const [landscape, setLandscape] = useState(landscapeNow);
  useEffect(() => {
    const update = () => setLandscape(landscapeNow());
    const q = typeof window.matchMedia === 'function' ? window.matchMedia('(orientation: landscape)') : null;
    // The method is called optionally because some MediaQueryList implementations lack
    // addEventListener; the resize listener then still catches a rotation.
    q?.addEventListener?.('change', update);
    window.addEventListener('resize', update);
    // Catches a rotation that happened between the first render and this effect. If nothing
    // changed, React sees an equal boolean and keeps the state.
    update();
    // Removes the same function object that was registered; a new closure here would leave the
    // listeners in place.
    return () => {
      q?.removeEventListener?.('change', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return landscape;
}

/**
 * A snapshot taken at each call with no subscription, so a changed setting is noticed at the next
 * render or effect that asks. Without matchMedia the answer is false, meaning that motion is
 * allowed.
 */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

// ---- holders owned by a screen ----------------------------------------------------------------

/**
 * A holder made with the screen and closed when it goes; a remount after an unmount
 * (strict mode) finds it closed and makes another.
 */
export function useOwnedHolder<T extends { readonly isClosed: boolean; close(): Promise<void> }>(create: () => T): T {
  const ref = useRef<T | null>(null);
  // Creation happens during the first render, so the caller has a usable holder at once. Later
  // renders find the ref filled and do not call create.
  ref.current ??= create();
  const make = useRef(create);
  // Keeps the newest factory, so a holder rebuilt after a remount closes over current props and
  // not those of the first render.
  make.current = create;
  // The counter's value is never read; raising it merely forces the render that hands out the
  // replacement holder.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A layout effect runs before the browser paints, so a replaced holder is in place before the
  // user sees the remounted screen.
  useLayoutEffect(() => {
    // True when the cleanup of an earlier mount closed the holder while the ref survived. Without
    // the swap the screen would go on with a dead holder.
    if ((ref.current as T).isClosed) {
      ref.current = make.current();
      rebuild();
    }
    // Captured so that the cleanup closes the holder of this mount, even if the ref has been given
    // another by then.
    const mine = ref.current as T;
    return () => void mine.close();
  }, []);
  return ref.current;
}

/** The current state of a holder the screen owns; re-renders on every change. */
export function useHolderState<S>(holder: { readonly state: S; subscribe(l: () => void): () => void }): S {
  // The closures read the holder passed in this render, so when useOwnedHolder swaps in a new one
  // the subscription moves along. The state must keep its identity between changes, because React
  // compares snapshots by reference. The last getter is the snapshot for server rendering.
  return useSyncExternalStore(
    (cb) => holder.subscribe(() => cb()),
    () => holder.state,
    () => holder.state,
  );
}

// ---- a modal dialog ---------------------------------------------------------------------------

/**
 * A modal dialog: focus moves in and stays in while it is open and goes back where it was.
 * Without `onDismiss` neither a tap outside nor Escape closes it.
 */
export function AbacusDialog(props: {
  title: ReactNode;
  children?: ReactNode;
  actions: ReactNode;
  /**
   * Undefined and null both mean that the dialog has to be closed through its actions.
   */
  onDismiss?: (() => void) | null;
  /**
   * Also names the barrier: practice_result gives practice_result_barrier.
   */
  testId?: string;
}): ReactNode {
  const p = usePalette();
  // Links the panel to its heading as the accessible name; useId keeps it unique if two dialogs
  // are mounted.
  const titleId = useId();
  // The panel is limited to the screen's height and the middle part alone scrolls, so title and
  // buttons stay in reach with long content. Its barrier lies at level 50, above the floating
  // message at 40.
  return (
    <ZVModal
      inline
      onDismiss={props.onDismiss}
      labelledBy={titleId}
      testId={props.testId}
      barrierTestId={props.testId ? `${props.testId}_barrier` : undefined}
      barrierStyle={{ position: 'fixed', inset: 0, zIndex: 50, background: 'rgba(0, 0, 0, 0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}
      panelStyle={{
        width: '100%',
        maxWidth: 420,
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 20,
        background: cssColor(p.card),
        color: cssColor(p.textPrimary),
        border: `1px solid ${cssColor(p.border)}`,
        boxShadow: '0 8px 32px rgba(0, 0, 0, 0.45)',
        fontFamily: fontStack('Poppins'),
        outline: 'none',
      }}
    >
      <h2 id={titleId} style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 700, display: 'flex', alignItems: 'center', gap: 8 }}>
        {props.title}
      </h2>
      <div style={{ overflowY: 'auto', minHeight: 0 }}>{props.children}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16, flexWrap: 'wrap' }}>{props.actions}</div>
    </ZVModal>
  );
}

/**
 * Strong marks the main action with a filled background; otherwise the button is drawn as an
 * outline.
 */
export function DialogTextButton(props: { label: string; onTap: () => void; testId?: string; strong?: boolean }): ReactNode {
  const p = usePalette();
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        minHeight: 44,
        minWidth: 64,
        padding: '0 16px',
        borderRadius: 12,
        border: props.strong ? 'none' : `1px solid ${cssColor(p.textMuted)}`,
        background: props.strong ? cssColor(p.primary) : 'transparent',
        color: props.strong ? cssColor(p.background) : cssColor(p.textPrimary),
        fontFamily: fontStack('Poppins'),
        fontSize: 16,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}

// ---- a short floating message -----------------------------------------------------------------

/** A message that floats over the bottom of the screen for `ms`, on the platform clock. */
export function useFloatingMessage(ms: number): [ReactNode, (text: string) => void] {
  // The clock is passed as a function and not as an object. A new message replaces the one on
  // show, so at most one is visible.
  const [message, showFor] = useReplacingMessage<{ text: string }, TimerHandle>(() => platform().clock);
  // Stable as long as showFor and the duration are, so callers can list it among effect
  // dependencies.
  const show = useCallback((text: string) => showFor({ text }, ms), [showFor, ms]);
  // The live region stays mounted while empty, since screen readers announce text inserted into an
  // existing region more reliably than a region added with its text. The message key remounts the
  // inner element, so the same text shown twice counts as a new message. Pointer events pass
  // through to the buttons beneath.
  const view = (
    <div aria-live="polite" style={{ position: 'fixed', left: 16, right: 16, bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))', zIndex: 40, pointerEvents: 'none', display: 'flex', justifyContent: 'center' }}>
      {message && (
        <div
          key={message.key}
          role="status"
          data-testid="abacus_message"
          style={{ background: 'var(--zv-card, #1d1a4a)', color: 'var(--zv-text-primary, #f4f6ff)', borderRadius: 14, padding: '12px 16px', fontFamily: fontStack('Poppins'), fontSize: 16, boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)' }}
        >
          {message.text}
        </div>
      )}
    </div>
  );
  // The caller must render the returned node; calling show without it displays nothing.
  return [view, show];
}

// ---- form controls of the settings screens ----------------------------------------------------

/** An on/off switch with its visible title and subtitle as its name and description. */
export function SwitchTile(props: {
  title: string;
  subtitle?: string;
  value: boolean;
  /**
   * Receives the wanted new value, the opposite of the one shown. The switch moves when the caller
   * passes that value back.
   */
  onChanged: (on: boolean) => void;
  /**
   * Colours the thumb and, at half opacity, the track while the switch is on; the palette's
   * primary colour is the default.
   */
  thumbColor?: ARGB;
  testId?: string;
}): ReactNode {
  const p = usePalette();
  const titleId = useId();
  const subId = useId();
  const on = props.value;
  const thumb = props.thumbColor ?? p.primary;
  // The button is 60 by 44 px around a drawn track of 48 by 26. The thumb is 20 wide and sits at 3
  // when off and at 48 - 20 - 3 = 25 when on, so its margin is 3 px on both sides.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', borderRadius: 12, background: cssColor(p.card), marginBottom: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div id={titleId} style={{ fontSize: 16, fontWeight: 600, color: cssColor(p.textPrimary) }}>
          {props.title}
        </div>
        {props.subtitle && (
          <div id={subId} style={{ fontSize: 13, color: cssColor(p.textSecondary), marginTop: 2 }}>
            {props.subtitle}
          </div>
        )}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={titleId}
        aria-describedby={props.subtitle ? subId : undefined}
        data-testid={props.testId}
        onClick={() => props.onChanged(!on)}
        style={{ width: 60, height: 44, flex: 'none', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span
          aria-hidden="true"
          style={{ position: 'relative', width: 48, height: 26, borderRadius: 13, background: on ? cssAt(thumb, 0.5) : cssAt(p.textMuted, 0.5), transition: 'background-color 200ms' }}
        >
          <span
            style={{ position: 'absolute', top: 3, left: on ? 25 : 3, width: 20, height: 20, borderRadius: 10, background: on ? cssColor(thumb) : cssColor(p.textSecondary), transition: 'left 200ms, background-color 200ms' }}
          />
        </span>
      </button>
    </div>
  );
}

/** A native range slider in the theme's colours. */
export function RangeSlider(props: {
  label: string;
  value: number;
  min: number;
  max: number;
  /**
   * The value any lifts the step grid, so the slider can take fractions freely between min and
   * max.
   */
  step: number | 'any';
  /**
   * Read out in place of the bare number and shown as a tooltip, for values that need a unit or a
   * name.
   */
  valueText?: string;
  onChanged: (v: number) => void;
  testId?: string;
}): ReactNode {
  const p = usePalette();
  return (
    <input
      type="range"
      aria-label={props.label}
      aria-valuetext={props.valueText}
      title={props.valueText}
      data-testid={props.testId}
      min={props.min}
      max={props.max}
      step={props.step}
      value={props.value}
      onChange={(e) => {
        // The element delivers its value as a string.
        const v = Number(e.currentTarget.value);
        // Lets no NaN or infinite value through to the caller's settings.
        if (Number.isFinite(v)) props.onChanged(v);
      }}
      style={{ width: '100%', minHeight: 44, accentColor: cssColor(p.primary), cursor: 'pointer' }}
    />
  );
}

export function Heading(props: { children: ReactNode; testId?: string }): ReactNode {
  const p = usePalette();
  return (
    <h2 data-testid={props.testId} style={{ margin: '16px 4px 8px', fontSize: 16, fontWeight: 700, color: cssColor(p.textPrimary) }}>
      {props.children}
    </h2>
  );
}

/** Two digits of minutes, ":" and two digits of seconds. */
export function formatElapsed(seconds: number): string {
  // Fractions are cut, not rounded, and negative input counts as 0: 90.7 becomes 90, and -3
  // becomes 0.
  const s = Math.max(0, Math.floor(seconds));
  // Padding sets a minimum width and cuts nothing.
  const two = (n: number) => String(n).padStart(2, '0');
  // There is no hours field: 90 gives 01:30, 3600 gives 60:00, and 6000 gives 100:00 with three
  // digits of minutes.
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}
