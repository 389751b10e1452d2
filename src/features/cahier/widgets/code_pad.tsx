/*
 * Draws a keypad for typing a code whose text belongs to the caller. A key press runs a pure rule
 * on the current value; the rule gives the next text or null, and a text goes out through
 * onChanged. The pad keeps no copy, so nothing changes on screen until the caller passes the new
 * value back. Confirming hands over the value as it stands, and without an onSubmit the button is
 * disabled and dimmed.
 */
import type { CSSProperties, ReactNode } from 'react';
import { fontStack } from '../../../core/theme/app_typography';
import { padKeyStyle } from './answer_pad';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { useAppLocalizations } from '../../../l10n';

const MAX = 12;

/** The code pad's key rules: the new text, or null when the key does nothing. */
export const CodePadRules = {
  // A text of 11 characters still takes one more; at 12 the result is null and the caller hears
  // nothing. Length is the one limit here, so a hyphen may stand at any place.
  append(text: string, ch: string): string | null {
    return text.length < MAX ? text + ch : null;
  },
  backspace(text: string): string | null {
    return text.length > 0 ? text.slice(0, -1) : null;
  },
};

const keyStyle: CSSProperties = { ...padKeyStyle, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** The pad of homework and battle codes: digits and hyphens, at most 12. */
export function CodePad(props: { value: string; onChanged: (text: string) => void; onSubmit?: ((text: string) => void) | null }): ReactNode {
  const l10n = useAppLocalizations();
  const { value, onChanged, onSubmit } = props;
  // Compares with null and not by truthiness: deleting the last character of "7" gives an empty
  // text, which must still reach onChanged.
  const change = (next: string | null) => {
    if (next !== null) onChanged(next);
  };
  // Builds one key. Its click works on the value of the render that made it, so the caller has to
  // pass each change back before the next press can add to it.
  const key = (ch: string) => (
    <button key={ch} type="button" className="zv-tap" data-testid={`code_key_${ch}`} aria-label={ch} onClick={() => change(CodePadRules.append(value, ch))} style={keyStyle}>
      {ch}
    </button>
  );
  return (
    <div data-testid="code_pad" dir="ltr" style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%', maxWidth: 420, margin: '0 auto' }}>
      <div data-testid="code_value" aria-live="polite" style={{ textAlign: 'center', color: '#f4f6ff', fontFamily: fontStack('Baloo 2'), fontSize: 38, fontWeight: 800, letterSpacing: 4, minHeight: 50 }}>
        {value === '' ? '_' : value}
      </div>
      {[['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9']].map((r) => (
        <div key={r[0]} style={{ display: 'flex', gap: 8 }}>
          {r.map(key)}
        </div>
      ))}
      <div style={{ display: 'flex', gap: 8 }}>
        {key('-')}
        {key('0')}
        <button type="button" className="zv-tap" data-testid="code_key_back" aria-label={`⌫ ${l10n.commonDelete}`} onClick={() => change(CodePadRules.backspace(value))} style={keyStyle}>
          <KitIcon name="backspace" size={28} />
        </button>
      </div>
      <button
        type="button"
        className="zv-tap"
        data-testid="code_submit"
        aria-label={`✓ ${l10n.commonConfirm}`}
        disabled={!onSubmit}
        onClick={() => onSubmit?.(value)}
        style={{ ...keyStyle, flex: 'none', width: '100%', height: 66, background: 'radial-gradient(circle 100px at 50% 0%, #6fe08f 0%, #2fa84f 60%, #1f7a3a 100%)', opacity: onSubmit ? 1 : 0.5, cursor: onSubmit ? 'pointer' : 'default' }}
      >
        <KitIcon name="check" size={32} strokeWidth={3} />
      </button>
    </div>
  );
}
