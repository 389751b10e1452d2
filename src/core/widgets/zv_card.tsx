/*
 * Wraps its children in a themed card whose border and glow colours come from the caller, while
 * fill, corners and spacing are fixed.
 */
import type { ReactNode } from 'react';
import { cssAt, cssColor, type ARGB } from '../theme/argb';
import { cornersCss, ZV_CARD_CORNERS } from '../theme/zv_theme';

/** The kit's card: one fill in every theme, the asymmetric corners and a soft glow. */
export function ZVCard(props: { children?: ReactNode; borderColor: ARGB; glowColor: ARGB; testId?: string }): ReactNode {
  // The outer box and the padded inner one use the same corners and both clip, so content cannot
  // spill past the rounded shape.
  const radius = cornersCss(ZV_CARD_CORNERS);
  return (
    <div
      data-testid={props.testId}
      style={{
        margin: '8px 16px',
        background: cssColor(0xff241b4a),
        border: `1px solid ${cssColor(props.borderColor)}`,
        borderRadius: radius,
        boxShadow: `0 0 12px ${cssAt(props.glowColor, 0.15)}`,
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '20px 24px', borderRadius: radius, overflow: 'hidden' }}>{props.children}</div>
    </div>
  );
}
