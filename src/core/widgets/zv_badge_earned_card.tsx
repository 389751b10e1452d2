/*
 * Renders a small inline card with a badge's icon, a fixed title and the badge's name. The icon is
 * hidden from assistive technology, so the two text lines carry the message.
 */
import type { ReactNode } from 'react';
import type { BadgeModel } from '../../data/models/user_progress_model';
import { AppTypography, textStyleCss } from '../theme/app_typography';

/**
 * The same amber as the rgba(255, 193, 7, …) fill and border below, which are written out
 * separately and must be changed with it.
 */
const AMBER = 0xffffc107;

/** Announces an earned badge; the title is the same in every language. */
export function ZVBadgeEarnedCard(props: { badge: Pick<BadgeModel, 'icon' | 'name'> }): ReactNode {
  const t = AppTypography.textTheme;
  return (
    <div
      data-testid="zv_badge_earned"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 20px',
        background: 'rgba(255, 193, 7, 0.12)',
        border: '1px solid rgba(255, 193, 7, 0.4)',
        borderRadius: 20,
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 28, lineHeight: 1 }}>
        {props.badge.icon}
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={textStyleCss(t.labelMedium, { color: AMBER, fontWeight: 700 })}>Badge débloqué !</span>
        <span style={textStyleCss(t.titleSmall)}>{props.badge.name}</span>
      </div>
    </div>
  );
}
