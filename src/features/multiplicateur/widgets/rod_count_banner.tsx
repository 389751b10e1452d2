/*
 * Shows how many rods the answer takes, as a French sentence beside a row of small bars. The
 * sentence carries the exact count, while the bars are decorative, hidden from screen readers and
 * capped.
 */
import type { ReactNode } from 'react';
import { cssAt, cssColor } from '../../../core/theme/argb';
import type { ZVThemePalette } from '../../../core/theme/zv_theme';
import './multiplicateur.css';

/**
 * Limits the bars only, not the number in the text.
 */
export const MAX_ROD_BARS = 6;

/** The French line naming the rods of the answer. */
export function rodCountText(answerRods: number, needsLeadingZero: boolean): string {
  // The reminder about the compulsory zero takes precedence over the plain sentence.
  if (needsLeadingZero) return `Réponse sur ${answerRods} tiges — pense au 0 obligatoire !`;
  // French uses the plural from 2 upwards, so 0 and 1 both give `tige`.
  return `Réponse sur ${answerRods} tige${answerRods >= 2 ? 's' : ''}`;
}

/** How many rods the answer takes, with one small bar per rod. */
export function RodCountBanner(props: { answerRods: number; needsLeadingZero: boolean; palette: ZVThemePalette }): ReactNode {
  const p = props.palette;
  // Keeps the count between 0 and 6: nine rods draw six bars while the text still says 9, and a
  // negative count draws none.
  const bars = Math.max(0, Math.min(MAX_ROD_BARS, props.answerRods));
  // The root is keyed by the rod count, so a new count makes React replace the element, and any
  // animation tied to its class starts over.
  return (
    <div
      key={props.answerRods}
      data-testid="rod_count_banner"
      className="mul-fade-300"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderRadius: 14, background: cssAt(p.primary, 0.18), border: `1px solid ${cssAt(p.primary, 0.45)}`, color: cssColor(p.textPrimary) }}
    >
      <span aria-hidden="true" style={{ fontSize: 18 }}>🧮</span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700 }}>{rodCountText(props.answerRods, props.needsLeadingZero)}</span>
      <span aria-hidden="true" data-testid="rod_count_bars" style={{ display: 'flex', gap: 3 }}>
        {Array.from({ length: bars }, (_, i) => (
          <span key={i} style={{ width: 4, height: 16, borderRadius: 2, background: cssColor(p.primaryLight) }} />
        ))}
      </span>
    </div>
  );
}
