/*
 * Shows a keypad for typing a short number, with the text so far above it. The pad stores nothing:
 * a key tap runs a pure rule on the value prop, and the result goes to the owner, who must pass it
 * back as the new value for the display to change. A rule answers null when a key has no effect,
 * and then neither feedback nor callback follows. Digit keys and action keys treat their disabled
 * state differently.
 */
import type { ReactNode } from 'react';
import { ACTION_KEY_PULSE, DIGIT_KEY_PULSE, usePressPulse } from '../animations/press_pulse';
import { cssAt, cssColor, type ARGB } from '../theme/argb';
import { fontStack } from '../theme/app_typography';
import { kitFeedback } from './kit_feedback';
import { KitIcon } from './kit_icons';

/** The keypad's rules, apart from its look: what each key does to the typed text. */
export const NumpadRules = {
  /** The new text after a digit, or null when the text is full. */
  digit(value: string, digit: string, maxDigits: number): string | null {
    // With a limit of 6, '12345' and '6' give '123456', and a further '7' gives null. Length is
    // counted in characters, so leading zeros use up places too.
    return value.length >= maxDigits ? null : value + digit;
  },
  /** The text less its last character, or null when empty. */
  backspace(value: string): string | null {
    // '120' becomes '12' and '7' becomes the empty text; null is kept for a text that had nothing
    // to remove.
    return value.length === 0 ? null : value.slice(0, -1);
  },
  // Any non-empty text will do, so '0' and '007' can be confirmed.
  canConfirm(value: string): boolean {
    return value.length > 0;
  },
} as const;

export interface ZVNumpadProps {
  /**
   * The text lives with the owner; a pad whose owner ignores onChanged keeps showing the old one.
   */
  value: string;
  onChanged: (text: string) => void;
  onConfirm: (text: string) => void;
  /**
   * Six when left out.
   */
  maxDigits?: number;
  accent: ARGB;
  /**
   * True when left out. False blocks all the keys, while the display goes on showing the value.
   */
  enabled?: boolean;
  /** Accessible names of the two action keys. */
  backspaceLabel?: string;
  confirmLabel?: string;
}

/**
 * Colours are ARGB numbers with the alpha in the top byte, ff being opaque; paler shades are made
 * from them at the point of use.
 */
const RED = 0xffe74c3c;
const GREEN = 0xff27ae60;
const KEY_FILL = 0xff241b4a;
const VIOLET = 0xff7c4dff;

/**
 * Uses the native disabled attribute, so a disabled digit key gets no click and plays no pulse.
 */
function DigitKey(props: { label: string; onTap: () => void; enabled: boolean }) {
  const [ref, pulse] = usePressPulse<HTMLButtonElement>(DIGIT_KEY_PULSE);
  return (
    <button
      ref={ref}
      type="button"
      className="zv-tap"
      data-testid={`numpad_${props.label}`}
      disabled={!props.enabled}
      onClick={() => {
        // The pulse comes first and does not depend on the result, so a key still answers the
        // finger when the text is full.
        pulse();
        props.onTap();
      }}
      style={{
        width: 72,
        height: 72,
        margin: '0 5px',
        borderRadius: 16,
        background: cssColor(KEY_FILL),
        border: `1.5px solid ${cssAt(VIOLET, 0.25)}`,
        boxShadow: `0 2px 8px ${cssAt(VIOLET, 0.08)}`,
        color: '#ffffff',
        fontFamily: fontStack('Baloo 2'),
        fontSize: 26,
        fontWeight: 700,
        lineHeight: 1,
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Stays a focusable button when it is not enabled: it is only dimmed and marked with
 * aria-disabled. An emptied text therefore does not take keyboard focus away from the backspace
 * key that was just used.
 */
function ActionKey(props: { icon: string; color: ARGB; onTap: () => void; enabled: boolean; label: string; testId: string }) {
  const [ref, pulse] = usePressPulse<HTMLButtonElement>(ACTION_KEY_PULSE);
  const { enabled, color } = props;
  return (
    <button
      ref={ref}
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      aria-label={props.label}
      aria-disabled={!enabled || undefined}
      onClick={() => {
        // The button is not natively disabled, so clicks still arrive and must be stopped here,
        // before the pulse.
        if (!enabled) return;
        pulse();
        props.onTap();
      }}
      style={{
        width: 72,
        height: 72,
        margin: '0 5px',
        borderRadius: 16,
        background: cssAt(color, 0.12),
        border: `1.5px solid ${cssAt(color, 0.35)}`,
        boxShadow: enabled ? `0 0 10px ${cssAt(color, 0.15)}` : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        padding: 0,
      }}
    >
      <KitIcon name={props.icon} size={28} color={enabled ? cssColor(color) : cssAt(color, 0.25)} strokeWidth={2.2} />
    </button>
  );
}

/** The answer typed so far, large, above the keys. */
function NumpadDisplay(props: { text: string; accent: ARGB }) {
  // An empty text shows a faint dash in place of the accent colour, while '0' counts as typed
  // text.
  const empty = props.text.length === 0;
  return (
    <div
      data-testid="numpad_display"
      aria-live="polite"
      style={{
        width: '100%',
        maxWidth: 280,
        padding: '14px 24px',
        borderRadius: 16,
        background: cssColor(KEY_FILL),
        border: `1.5px solid ${cssAt(props.accent, 0.35)}`,
        boxShadow: `0 0 12px ${cssAt(props.accent, 0.12)}`,
        textAlign: 'center',
        fontFamily: fontStack('Baloo 2'),
        fontSize: 48,
        fontWeight: 800,
        lineHeight: 1.1,
        color: empty ? 'rgba(255, 255, 255, 0.3)' : cssColor(props.accent),
        overflowWrap: 'anywhere',
      }}
    >
      {empty ? '—' : props.text}
    </div>
  );
}

/** The digit keypad: the owner holds the text and gets every change and the confirmation. */
export function ZVNumpad(props: ZVNumpadProps): ReactNode {
  const { value, maxDigits = 6, accent, enabled = true } = props;
  const pressDigit = (digit: string) => {
    const next = NumpadRules.digit(value, digit, maxDigits);
    // The text is full: the key has already pulsed, but there is no haptic, sound or change.
    if (next === null) return;
    kitFeedback('light');
    props.onChanged(next);
  };
  const backspace = () => {
    const next = NumpadRules.backspace(value);
    if (next === null) return;
    kitFeedback('light');
    props.onChanged(next);
  };
  // Passes on the text exactly as typed and leaves it in place; clearing it for a next answer is
  // up to the owner.
  const confirm = () => {
    if (!NumpadRules.canConfirm(value)) return;
    kitFeedback('medium');
    props.onConfirm(value);
  };
  // Switches both action keys on and off together, by the same condition that the rules check
  // again on a tap.
  const hasText = value.length > 0;
  const rows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ];
  return (
    <div data-testid="zv_numpad" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <NumpadDisplay text={value} accent={accent} />
      <div style={{ height: 20 }} />
      {/* digits keep their order in right-to-left languages */}
      <div role="group" aria-label="Pavé numérique" dir="ltr" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        {rows.map((row) => (
          <div key={row[0]} style={{ display: 'flex', justifyContent: 'center' }}>
            {row.map((d) => (
              <DigitKey key={d} label={d} enabled={enabled} onTap={() => pressDigit(d)} />
            ))}
          </div>
        ))}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ActionKey icon="backspace" color={RED} enabled={enabled && hasText} onTap={backspace} label={props.backspaceLabel ?? 'Effacer'} testId="numpad_backspace" />
          <DigitKey label="0" enabled={enabled} onTap={() => pressDigit('0')} />
          <ActionKey icon="check" color={GREEN} enabled={enabled && hasText} onTap={confirm} label={props.confirmLabel ?? 'Valider'} testId="numpad_confirm" />
        </div>
      </div>
    </div>
  );
}
