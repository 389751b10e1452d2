/*
 * Provides the kit's primary and outline buttons, which share the label style and the same tap
 * sequence: feedback, pulse, then the caller's action. The pulse hook returns a ref that must be
 * attached to the button it animates. The primary button can be inactive, through `enabled` or
 * `isLoading`; the outline button stays tappable, even with no action given.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BUTTON_PULSE, OUTLINE_BUTTON_PULSE, usePressPulse } from '../animations/press_pulse';
import { cssAt, cssColor, type ARGB } from '../theme/argb';
import { fontStack } from '../theme/app_typography';
import { kitFeedback } from './kit_feedback';

/**
 * Colours are ARGB numbers with alpha in the top byte, so they must pass through `cssColor` or
 * `cssAt` before they reach a style.
 */
const GOLD = 0xffffb800;
const ORANGE = 0xffff9500;
const DEEP_VIOLET = 0xff1a1040;
const INK = 0xff0f0a2a;
const VIOLET = 0xff7c4dff;

export interface ZVButtonProps {
  label: string;
  /**
   * Leaving this out does not disable the button: a tap still gives feedback and the pulse. Use
   * `enabled` for that.
   */
  onPressed?: (() => void) | null;
  isLoading?: boolean;
  enabled?: boolean;
  icon?: ReactNode;
  color?: ARGB | null;
  textColor?: ARGB | null;
  width?: number | null;
  testId?: string;
}

const labelStyle: CSSProperties = { fontFamily: fontStack('Poppins'), fontSize: 16, fontWeight: 700, lineHeight: 1.2 };

/**
 * The circle's circumference is 2π × 10.75 ≈ 67.5, close to the dash pattern's 50 + 18, so a
 * single arc with one gap is visible.
 */
function Spinner(props: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" className="zv-spin-fast" style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="10.75" fill="none" stroke={props.color} strokeWidth={2.5} strokeLinecap="round" strokeDasharray="50 18" />
    </svg>
  );
}

/** The primary button: a gold gradient, a glow and a pulse on tap. */
export function ZVButton(props: ZVButtonProps): ReactNode {
  const { label, onPressed, isLoading = false, enabled = true, icon, color, textColor, width } = props;
  // Loading wins over `enabled`; this one flag drives the colours, the glow, the cursor, the
  // `disabled` attribute and the handler.
  const active = enabled && !isLoading;
  const [ref, pulse] = usePressPulse<HTMLButtonElement>(BUTTON_PULSE);
  const ink = active ? cssColor(textColor ?? INK) : cssColor(0x80ffffff);
  // Inactivity is tested first, so a custom colour does not show on a disabled or loading button.
  // The `!= null` test lets null and undefined both fall through to the gradient, while 0 still
  // counts as a colour.
  const background = !active
    ? cssColor(DEEP_VIOLET)
    : color != null
      ? cssColor(color)
      : `linear-gradient(to bottom right, ${cssColor(GOLD)}, ${cssColor(ORANGE)})`;
  const onClick = () => {
    if (!active) return;
    // Feedback and pulse come before the action, so they still happen if the action throws or
    // removes the button from the page.
    kitFeedback('light');
    pulse();
    onPressed?.();
  };
  // The aria-label is set only while loading, when the spinner has replaced the visible text;
  // otherwise the label itself names the button.
  return (
    <button
      ref={ref}
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      disabled={!active}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? label : undefined}
      onClick={onClick}
      style={{
        height: 56,
        width: width ?? '100%',
        maxWidth: '100%',
        border: 'none',
        borderRadius: 20,
        padding: '0 16px',
        background,
        boxShadow: active ? `0 0 12px ${cssColor(0x40ffb800)}` : 'none',
        transition: 'background 200ms, box-shadow 200ms, width 200ms',
        color: ink,
        cursor: active ? 'pointer' : 'default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      {isLoading ? (
        <Spinner color={cssColor(textColor ?? INK)} />
      ) : (
        <>
          {icon != null && <span style={{ display: 'inline-flex', width: 20, height: 20, fontSize: 20 }}>{icon}</span>}
          <span style={labelStyle}>{label}</span>
        </>
      )}
    </button>
  );
}

export interface ZVOutlineButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  icon?: ReactNode;
  color?: ARGB | null;
  testId?: string;
}

/** The secondary button: a glowing outline; it has no disabled state. */
export function ZVOutlineButton(props: ZVOutlineButtonProps): ReactNode {
  // The chosen colour tints the border and glow only; the text stays gold.
  const outline = props.color ?? VIOLET;
  const [ref, pulse] = usePressPulse<HTMLButtonElement>(OUTLINE_BUTTON_PULSE);
  // There is no active check here, so repeated taps each run the action.
  const onClick = () => {
    kitFeedback('light');
    pulse();
    props.onPressed?.();
  };
  return (
    <button
      ref={ref}
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      onClick={onClick}
      style={{
        height: 56,
        width: '100%',
        background: 'transparent',
        border: `1.5px solid ${cssAt(outline, 0.6)}`,
        borderRadius: 20,
        boxShadow: `0 0 8px ${cssAt(outline, 0.15)}`,
        color: cssColor(GOLD),
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '0 16px',
      }}
    >
      {props.icon != null && <span style={{ display: 'inline-flex', width: 20, height: 20, fontSize: 20 }}>{props.icon}</span>}
      <span style={labelStyle}>{props.label}</span>
    </button>
  );
}
