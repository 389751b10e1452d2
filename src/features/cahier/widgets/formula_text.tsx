/*
 * Shows a formula on a light card, cutting the text at its minus signs so that they can be
 * coloured apart.
 */
import type { ReactNode } from 'react';
import { fontStack } from '../../../core/theme/app_typography';
import { WRONG } from './answer_displays';

/** One technique formula on a paper card, every minus sign in red. */
export function FormulaText(props: { text: string }): ReactNode {
  // The capturing group makes split keep the separators: "5 − 3" gives "5 ", "−" and " 3". A plain
  // hyphen is not matched and keeps the text colour.
  const parts = props.text.split(/(\u2212)/u);
  return (
    <div
      data-testid="correction_formula"
      dir="ltr"
      style={{ alignSelf: 'center', margin: '0 auto', padding: '8px 18px', borderRadius: 18, background: '#fdf8ec', color: '#1c1a3a', fontFamily: fontStack('Baloo 2'), fontSize: 28, fontWeight: 700, textAlign: 'center', maxWidth: '100%', overflowWrap: 'anywhere' }}
    >
      {parts.map((p, i) => (p === '\u2212' ? <span key={i} style={{ color: WRONG }}>{p}</span> : <span key={i}>{p}</span>))}
    </div>
  );
}
