/*
 * Shows the pupil's year on one card: rank, star total, a bar chart of stars per week and the
 * number of passport stamps. The list of stamped periods drives the rank, the line under it and
 * the passport count, while the chart gets 35 weekly values and the current week. The bar geometry
 * is computed elsewhere from the measured width, so the chart here only turns it into shapes. A
 * card without progress still renders, with zeros and week 1.
 */
import type { ReactNode } from 'react';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import type { CahierProgress } from '../../../data/models/cahier_progress';
import type { Cahier } from '../../../domain/cahier/program';
import { Progression } from '../../../domain/cahier/progression';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { useAppLocalizations } from '../../../l10n';
import { curveBars } from '../workbook_map';
import { useWidth } from './constellation_map';

/** 35 bars, one per week, each as tall as its stars out of 15. */
export function StarsCurve(props: { stars: readonly number[]; currentWeek: number; height: number }): ReactNode {
  const p = usePalette();
  // The ref must stay on the outer div, which is 100 % wide. The svg takes its width from the
  // measurement, so measuring the svg itself would be circular.
  const [box, width] = useWidth();
  // While the width is still 0 there is nothing to lay out, so the svg stays empty. The outer div
  // already has its full height, so the bars appear later without moving the page.
  const bars = width > 0 ? curveBars(props.stars, props.currentWeek, width, props.height) : [];
  // Each bar is a faint full-height track with the filled part over it, from fillTop down to
  // bottom. A null fillTop leaves only the track and drops the test id, which is otherwise
  // numbered from 1 like the weeks. The period dot is centred 3 above the lower edge with a radius
  // of 3: at a height of 64 it spans 58 to 64 and just fits.
  return (
    <div ref={box} role="img" aria-label="Courbe des étoiles" data-testid="stars_curve" style={{ width: '100%', height: props.height }}>
      <svg width={width} height={props.height} aria-hidden="true" style={{ display: 'block' }}>
        {bars.map((b, i) => (
          <g key={i} data-testid={b.fillTop !== null ? `curve_bar_${i + 1}` : undefined}>
            <rect x={b.x} y={0} width={b.width} height={b.bottom} rx={2} fill={cssAt(p.textFaint, 0.25)} />
            {b.fillTop !== null && <rect x={b.x} y={b.fillTop} width={b.width} height={b.bottom - b.fillTop} rx={2} fill={cssColor(p.accent1)} />}
            {b.periodDot && <circle cx={b.x + b.width / 2} cy={props.height - 3} r={3} fill={cssColor(p.secondary)} />}
            {b.current && <line data-testid="curve_current" x1={b.x} x2={b.x + b.width} y1={b.bottom + 1} y2={b.bottom + 1} strokeWidth={2} stroke={cssColor(p.primary)} />}
          </g>
        ))}
      </svg>
    </div>
  );
}

/** The year at a glance: rank, total stars, the curve of stars and the passport count. */
export function ProgressSummaryCard(props: { cahier: Cahier; progress: CahierProgress | null }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const { cahier, progress } = props;
  // Without progress the list is empty, not null, so the rank, step and next stamp calls below
  // need no special case and the passport shows 0 / 5.
  const stamped = progress?.stampedPeriods ?? [];
  const rank = Progression.currentRank(cahier, stamped);
  const step = Progression.currentStep(cahier, stamped);
  const next = Progression.nextStampWeek(stamped);
  // The step reached has priority, and the week of the next stamp is named only when there is no
  // step. When both are null the line is left out altogether.
  const sub = step !== null ? t.stepLabel(step) : next !== null ? t.cahierNextStamp(next) : null;
  const muted = cssColor(p.textMuted);
  // The weeks passed to starsForWeek start at 1 while the array index starts at 0, hence i + 1:
  // index 0 holds week 1 and index 34 holds week 35.
  return (
    <div style={{ borderRadius: 20, padding: 14, background: 'var(--zv-card-glass, rgba(29,26,74,0.72))', border: '1px solid var(--zv-border, rgba(160,150,255,0.25))' }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 12, color: muted }}>{t.cahierCurrentRank}</div>
          <div data-testid="summary_rank" style={{ fontSize: 18, fontWeight: 800, color: cssColor(p.textPrimary) }}>
            {rank ?? t.cahierNoRankYet}
          </div>
          {sub !== null && <div style={{ fontSize: 13, color: muted }}>{sub}</div>}
        </div>
        <div style={{ textAlign: 'center' }}>
          <div data-testid="summary_total_stars" style={{ fontSize: 30, fontWeight: 800, color: cssColor(p.accent1), fontVariantNumeric: 'tabular-nums' }}>
            {progress?.totalStars ?? 0}
          </div>
          <div style={{ fontSize: 12, color: muted }}>{t.cahierStarsLabel}</div>
        </div>
      </div>
      <div style={{ marginTop: 10, fontSize: 13, color: muted }}>{t.cahierStarsCurve}</div>
      <StarsCurve
        stars={Array.from({ length: 35 }, (_, i) => progress?.starsForWeek(i + 1) ?? 0)}
        currentWeek={progress?.currentWeek ?? 1}
        height={64}
      />
      <div
        data-testid="open_passport"
        style={{ marginTop: 10, display: 'flex', alignItems: 'center', gap: 8, borderRadius: 12, padding: '8px 12px', background: cssAt(p.primary, 0.12) }}
      >
        <V1Icon name="troph" size={20} />
        <span style={{ flex: 1, fontWeight: 700, color: cssColor(p.textPrimary) }}>{t.cahierPassport}</span>
        <span style={{ fontWeight: 800, color: cssColor(p.textPrimary) }}>{`${stamped.length} / 5`}</span>
      </div>
    </div>
  );
}
