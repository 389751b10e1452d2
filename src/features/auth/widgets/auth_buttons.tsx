/*
 * Draws the three button styles of the account screens from one shared base style. In each of them
 * a missing handler disables the button and halves its opacity, so a caller can switch a button
 * off by passing null for the action.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';

/**
 * Spread first in each button's style, so keys written after it win: SocialLoginButton ends up
 * with radius 12 and font size 13 instead of 14 and 15.
 */
const base: CSSProperties = {
  minHeight: 48,
  minWidth: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 10,
  fontFamily: "'Poppins', system-ui, sans-serif",
  fontSize: 15,
  fontWeight: 600,
  cursor: 'pointer',
  borderRadius: 14,
};

/** A full-width outlined button with an optional icon. */
export function AuthOutlinedButton(props: { label: string; onPressed?: (() => void) | null; icon?: ReactNode; color?: string; testId?: string; disabled?: boolean }): ReactNode {
  // Either condition is enough: a button with a handler is still off when disabled is true, and
  // one without a handler is off even when disabled is false.
  const disabled = props.disabled || !props.onPressed;
  // One CSS colour serves both the text and the border.
  const color = props.color ?? 'var(--zv-text-primary, #f4f6ff)';
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      disabled={disabled}
      onClick={() => props.onPressed?.()}
      style={{ ...base, width: '100%', padding: '0 16px', background: 'transparent', color, border: `1.5px solid ${color}`, opacity: disabled ? 0.5 : 1 }}
    >
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}

/** A borderless button in the accent colour (or the given one). */
export function AuthTextButton(props: { label: string; onPressed?: (() => void) | null; icon?: ReactNode; color?: string; testId?: string; disabled?: boolean }): ReactNode {
  const disabled = props.disabled || !props.onPressed;
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      disabled={disabled}
      onClick={() => props.onPressed?.()}
      style={{ ...base, padding: '0 12px', background: 'transparent', border: 'none', color: props.color ?? 'var(--zv-primary, #ffb800)', opacity: disabled ? 0.5 : 1 }}
    >
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}

/** The outlined button of a third-party sign-in, in the provider's colour; disabled without an action. */
export function SocialLoginButton(props: { label: string; icon: string; color: ARGB; onPressed?: (() => void) | null; testId?: string }): ReactNode {
  // There is no disabled prop here; the action alone decides. The colour is an ARGB value rather
  // than a CSS string because the border needs the same colour at 0.4 opacity.
  const disabled = !props.onPressed;
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      disabled={disabled}
      onClick={() => props.onPressed?.()}
      style={{
        ...base,
        flex: 1,
        padding: '12px 0',
        background: 'transparent',
        color: cssColor(props.color),
        border: `1.5px solid ${cssAt(props.color, 0.4)}`,
        borderRadius: 12,
        fontSize: 13,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 20, lineHeight: 1 }}>
        {props.icon}
      </span>
      <span>{props.label}</span>
    </button>
  );
}

