/*
 * Builds the rows, cards, switch and stepped slider that the settings screens are put together
 * from. The components take their colours from a palette passed as a prop, and the controls keep
 * no setting of their own: a press or drag reports the wanted value through a callback, and the
 * picture changes once the parent passes the new value back. The row and slider cards share one
 * card style and one icon badge. The slider routes pointer moves and keys through two pure stop
 * functions, so both land on the same grid.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { cssAt, cssColor } from '../../../core/theme/argb';
import type { ZVThemePalette } from '../../../core/theme/zv_theme';
import { KitIcon, type KitIconName } from '../../../core/widgets/kit_icons';

/** The card every settings row sits on. */
export function tileCardStyle(p: ZVThemePalette): CSSProperties {
  // Returns a fresh object, so a caller can spread it and add to it, as the slider card does with
  // its own padding.
  return {
    background: cssColor(p.card),
    borderRadius: 12,
    border: `1px solid ${cssColor(p.border)}`,
    marginBottom: 8,
    boxSizing: 'border-box',
  };
}

/** Points the forward chevron the way the text runs. */
/** A full-width choice row of the settings' bottom sheets. */
export function sheetRowStyle(p: ZVThemePalette): CSSProperties {
  // Strips a native button of its background, border and font so that it reads as a plain row. The
  // logical `start` alignment follows the text direction without a separate right-to-left case.
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 14,
    width: '100%',
    minHeight: 52,
    padding: '8px 4px',
    background: 'transparent',
    border: 'none',
    color: cssColor(p.textPrimary),
    font: 'inherit',
    textAlign: 'start',
    cursor: 'pointer',
  };
}

export function Chevron(props: { color: string; size?: number; rtl: boolean }): ReactNode {
  // One drawing serves both directions: `rtl` flips it horizontally, and otherwise no transform is
  // set. The direction comes from the caller and is not read from the page.
  return <KitIcon name="chevron" size={props.size ?? 18} color={props.color} style={props.rtl ? { transform: 'scaleX(-1)' } : undefined} />;
}

export function SectionHeader(props: { text: string; palette: ZVThemePalette }): ReactNode {
  return (
    <h2
      style={{
        margin: '0 4px 8px',
        color: cssColor(props.palette.primary),
        fontSize: 14,
        fontWeight: 600,
        letterSpacing: 0.5,
      }}
    >
      {props.text}
    </h2>
  );
}

/**
 * Hidden from assistive technology because the title beside it already names the row. The fixed
 * size with `flex: 'none'` keeps the badge square when a long title squeezes the row.
 */
export function IconBadge(props: { icon: KitIconName; palette: ZVThemePalette }): ReactNode {
  const p = props.palette;
  return (
    <span
      aria-hidden="true"
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: 10,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssAt(p.secondary, 0.15),
        color: cssColor(p.secondary),
      }}
    >
      <KitIcon name={props.icon} size={22} />
    </span>
  );
}

export interface SettingsTileProps {
  icon: KitIconName;
  title: string;
  subtitle: ReactNode;
  palette: ZVThemePalette;
  rtl: boolean;
  /**
   * Replaces the whole end of the row, so `chevron` and `trailingBeforeChevron` have no effect
   * once a control is given here.
   */
  trailing?: ReactNode;
  /**
   * Makes the whole row one button when `trailing` is left out. With a trailing control it becomes
   * a click handler on a plain group instead.
   */
  onTap?: () => void;
  /** Shown at the end when there is no trailing control. */
  chevron?: boolean;
  /** Shown before the chevron of a row that is one button. */
  trailingBeforeChevron?: ReactNode;
  testId?: string;
}

/**
 * One settings row: icon badge, title, muted subtitle and a trailing control. A row
 * with a tap action is one button; a row with a switch leaves the switch to be pressed.
 */
export function SettingsTile(props: SettingsTileProps): ReactNode {
  const p = props.palette;
  // Names the group variant of the row through `aria-labelledby`. The button variant doesn't need
  // it, since a button takes its name from its content.
  const titleId = useId();
  // Built once and placed in either wrapper below, so the tappable and the grouped row look the
  // same.
  const inner = (
    <>
      <IconBadge icon={props.icon} palette={p} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'start' }}>
        <span id={titleId} style={{ color: cssColor(p.textPrimary), fontSize: 16, fontWeight: 600 }}>
          {props.title}
        </span>
        <span data-role="subtitle" style={{ color: cssColor(p.textSecondary), fontSize: 13 }}>
          {props.subtitle}
        </span>
      </span>
      {props.trailing ?? (
        <>
          {props.trailingBeforeChevron}
          {props.chevron ? <Chevron color={cssColor(p.textMuted)} rtl={props.rtl} /> : null}
        </>
      )}
    </>
  );
  // Carries the button resets as well as the layout, because the same style goes on a `button` and
  // on a `div`.
  const rowStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 14,
    width: '100%',
    minHeight: 64,
    padding: '10px 16px',
    boxSizing: 'border-box',
    background: 'transparent',
    border: 'none',
    color: 'inherit',
    font: 'inherit',
  };
  // A button may not contain another interactive control, so a row with a trailing switch must be
  // a group. Wrapping both cases in a button would nest the two and confuse focus and screen
  // readers.
  return (
    <div style={tileCardStyle(p)} data-testid={props.testId}>
      {props.onTap && props.trailing === undefined ? (
        <button type="button" className="zv-tap" onClick={props.onTap} style={{ ...rowStyle, cursor: 'pointer' }}>
          {inner}
        </button>
      ) : (
        <div role="group" aria-labelledby={titleId} style={rowStyle} onClick={props.onTap}>
          {inner}
        </div>
      )}
    </div>
  );
}

/** An on/off switch in the palette's primary colour. */
export function SettingsSwitch(props: {
  /**
   * The only source of the drawn state. If the parent ignores `onChange`, the switch stays where
   * it was.
   */
  checked: boolean;
  onChange: (on: boolean) => void;
  label: string;
  palette: ZVThemePalette;
  testId?: string;
  disabled?: boolean;
}): ReactNode {
  const p = props.palette;
  // The thumb travel follows from the track: 48 wide less two 1px borders leaves 46 inside. Off,
  // the 20px thumb starts at 3; on, it starts at 23 and ends at 43, again 3 from the edge. Change
  // one of these sizes and the others must follow.
  const on = props.checked;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={props.label}
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={(e) => {
        // Keeps the press from bubbling to the surrounding row, whose own tap action would
        // otherwise run as well.
        e.stopPropagation();
        props.onChange(!on);
      }}
      style={{
        flex: 'none',
        width: 52,
        height: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'relative',
          width: 48,
          height: 28,
          borderRadius: 14,
          background: on ? cssAt(p.primary, 0.4) : cssColor(p.surface),
          border: `1px solid ${on ? 'transparent' : cssColor(p.textMuted)}`,
          boxSizing: 'border-box',
          transition: 'background 150ms',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 3,
            insetInlineStart: on ? 23 : 3,
            width: 20,
            height: 20,
            borderRadius: 10,
            background: on ? cssColor(p.primary) : cssColor(p.textMuted),
            transition: 'inset-inline-start 150ms',
          }}
        />
      </span>
    </button>
  );
}

export interface StepSliderProps {
  /** Accessible name of the slider. */
  label: string;
  min: number;
  max: number;
  /** Number of equal intervals between min and max. */
  divisions: number;
  /** Where the thumb sits; it may lie between two stops until moved. */
  value: number;
  /** The text shown while dragging and read by assistive technology. */
  valueText: string;
  /**
   * Receives a value already moved to a stop. It is not called when a move ends on the value the
   * slider already has.
   */
  onChange: (value: number) => void;
  palette: ZVThemePalette;
  testId?: string;
}

/** Nearest stop of a slider with `divisions` intervals. */
export function snapToStop(v: number, min: number, max: number, divisions: number): number {
  // With no intervals or an empty range there is no grid to divide, so the value is only clamped.
  // This also avoids a division by zero below.
  if (divisions <= 0 || max <= min) return Math.min(max, Math.max(min, v));
  const step = (max - min) / divisions;
  // Clamps before rounding, so the index stays within 0 and `divisions`. For 0 to 1 with 4
  // divisions, 0.6 is 2.4 steps, rounds to 2 and gives 0.5.
  const i = Math.round((Math.min(max, Math.max(min, v)) - min) / step);
  return min + i * step;
}

/** The stop after (dir 1) or before (dir −1) a value that may lie between stops. */
export function nextStop(v: number, min: number, max: number, divisions: number, dir: 1 | -1): number {
  // Treats fewer than one division as a single interval, leaving just the two ends as stops.
  const step = (max - min) / Math.max(1, divisions);
  const pos = (v - min) / step;
  // Absorbs rounding noise for a value that sits on a stop. With a step of 0.1, 0.3 / 0.1 comes
  // out just under 3; without the margin, going up would return 0.3 again and the key would seem
  // dead.
  const eps = 1e-9;
  // For 0 to 1 with 4 divisions, 0.6 is position 2.4: up gives stop 3 (0.75), down gives stop 2
  // (0.5). From 0.5, exactly on stop 2, they give 0.75 and 0.25.
  const i = dir > 0 ? Math.floor(pos + eps) + 1 : Math.ceil(pos - eps) - 1;
  return Math.min(max, Math.max(min, min + Math.max(0, Math.min(divisions, i)) * step));
}

/**
 * A slider with stops. The native input carries no step, so a stored value between
 * stops keeps its place; every move lands on a stop.
 */
export function StepSlider(props: StepSliderProps): ReactNode {
  const { min, max, divisions, palette: p } = props;
  const [active, setActive] = useState(false);
  const ref = useRef<HTMLInputElement | null>(null);
  // A stored value outside the range is drawn at the nearer end. Nothing is reported back for
  // this; the stored value changes only when the user moves the slider.
  const value = Math.min(max, Math.max(min, props.value));
  // Drives both the filled part of the track and the bubble's position. An empty range gives 0
  // instead of dividing by zero.
  const pct = max > min ? ((value - min) / (max - min)) * 100 : 0;

  // The input is uncontrolled (`defaultValue`), so React won't move its thumb on later renders.
  // This effect does it, and skips the write when the native value already matches.
  useEffect(() => {
    // The native value follows the prop even when the change came from elsewhere.
    if (ref.current && Number(ref.current.value) !== value) ref.current.value = String(value);
  }, [value]);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Read from the computed style at key time, so it follows whatever direction the page gives
    // the input.
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    let next: number | null = null;
    switch (e.key) {
      case 'ArrowRight':
        // In right-to-left text the low end is on the right, so the right arrow steps down. The
        // vertical and page keys below keep their meaning in both directions.
        next = nextStop(value, min, max, divisions, rtl ? -1 : 1);
        break;
      case 'ArrowLeft':
        next = nextStop(value, min, max, divisions, rtl ? 1 : -1);
        break;
      case 'ArrowUp':
      case 'PageUp':
        next = nextStop(value, min, max, divisions, 1);
        break;
      case 'ArrowDown':
      case 'PageDown':
        next = nextStop(value, min, max, divisions, -1);
        break;
      case 'Home':
        next = min;
        break;
      case 'End':
        next = max;
        break;
    }
    // Other keys, such as Tab, leave before `preventDefault` and keep their normal effect.
    if (next === null) return;
    // Stops the browser from moving the thumb by its own amount on top of the step chosen here.
    e.preventDefault();
    if (next !== value) props.onChange(next);
  };

  return (
    <div style={{ position: 'relative', padding: '6px 0' }}>
      {active && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: -26,
            insetInlineStart: `calc(${pct}% - 20px)`,
            minWidth: 40,
            textAlign: 'center',
            padding: '2px 6px',
            borderRadius: 8,
            background: cssColor(p.primary),
            color: cssColor(p.background),
            fontSize: 12,
            fontWeight: 700,
            pointerEvents: 'none',
          }}
        >
          {props.valueText}
        </span>
      )}
      <input
        ref={ref}
        type="range"
        data-testid={props.testId}
        aria-label={props.label}
        aria-valuetext={props.valueText}
        min={min}
        max={max}
        step="any"
        defaultValue={value}
        onChange={(e) => {
          // The native input reports any position because of `step="any"`; this is where a drag is
          // brought onto the grid.
          const snapped = snapToStop(Number(e.currentTarget.value), min, max, divisions);
          // A drag fires many events between two stops. Only one whose stop differs from the
          // current value is passed on, with a small tolerance for rounding.
          if (Math.abs(snapped - value) > 1e-9) props.onChange(snapped);
        }}
        onKeyDown={onKeyDown}
        onPointerDown={() => setActive(true)}
        onPointerUp={() => setActive(false)}
        onFocus={() => setActive(true)}
        onBlur={() => setActive(false)}
        style={
          {
            width: '100%',
            minHeight: 44,
            margin: 0,
            accentColor: cssColor(p.primary),
            background: 'transparent',
            ['--zv-slider-fill' as string]: `${pct}%`,
            ['--zv-slider-active' as string]: cssColor(p.primary),
            ['--zv-slider-inactive' as string]: cssAt(p.primary, 0.2),
          } as CSSProperties
        }
        className="zv-settings-slider"
      />
    </div>
  );
}

/** A slider card: header with badge, title and the value in bold primary, the slider below. */
export function SliderCard(props: {
  icon: KitIconName;
  title: string;
  valueText: string;
  palette: ZVThemePalette;
  /**
   * Normally the slider itself. The card doesn't connect it to `valueText`, so the caller must
   * keep the two in step.
   */
  children: ReactNode;
  testId?: string;
}): ReactNode {
  const p = props.palette;
  return (
    <div style={{ ...tileCardStyle(p), padding: '12px 16px 6px' }} data-testid={props.testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <IconBadge icon={props.icon} palette={p} />
        <span style={{ flex: 1, color: cssColor(p.textPrimary), fontSize: 16, fontWeight: 600 }}>{props.title}</span>
        <span data-role="value" style={{ color: cssColor(p.primary), fontWeight: 700, fontSize: 15 }}>
          {props.valueText}
        </span>
      </div>
      {props.children}
    </div>
  );
}
