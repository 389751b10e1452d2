/*
 * Shows a child's passport for one workbook: a progress summary, a stamp tile for each of five
 * periods, and the list of record times. PassportScreen reads the held progress once and hands
 * parts of it to the summary card, to _StampTile and to Records, which only display what they
 * receive. Progress may still be null; the page then shows its tiles unstamped and a line saying
 * there are no records. Nothing is loaded or written here.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { V1TopBar } from '../../../core/widgets/v1_kit';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import type { CahierProgress, ExamResult } from '../../../data/models/cahier_progress';
import type { Cahier } from '../../../domain/cahier/program';
import { Progression } from '../../../domain/cahier/progression';
import { useAppLocalizations } from '../../../l10n';
import { periodExamId, recordLabel, recordTime, sortedRecords } from '../workbook_map';
import { ProgressSummaryCard } from '../widgets/progress_summary_card';
import { useWorkbookSources } from './workbook_sources';

/** One period's stamp, earned by passing its exam. */
export function _StampTile(props: { cahier: Cahier; period: number; stamped: boolean; exam: ExamResult | null }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  // The stamp and the exam result are separate inputs: an exam that was taken lists its parts even
  // when the period has no stamp, and a stamp can appear without any detail.
  const { cahier, period, stamped, exam } = props;
  const muted = cssColor(p.textMuted);
  // Null when the period's exam has no step of its own; a stamped tile then shows the pre-exam
  // text instead of a step label. An unstamped tile ignores the step and names period * 7, so
  // period 3 gives 21.
  const step = cahier.examStep(period);
  return (
    <div
      data-testid={`stamp_${period}`}
      data-stamped={stamped || undefined}
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        borderRadius: 16,
        padding: 12,
        marginBottom: 10,
        background: cssAt(p.card, stamped ? 0.9 : 0.4),
        border: stamped ? `2px solid ${cssColor(p.accent1)}` : `1px solid ${cssAt(p.textFaint, 0.6)}`,
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 34, width: 40, textAlign: 'center', color: stamped ? cssColor(p.accent1) : cssColor(p.textFaint) }}>
        {stamped ? '✪' : '○'}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 12, color: muted }}>{`${t.cahierPeriod(period)} · ${Progression.badge(cahier, period)}`}</div>
        <div style={{ fontSize: 17, fontWeight: 800, color: stamped ? cssColor(p.textPrimary) : muted }}>{Progression.rank(cahier, period)}</div>
        <div style={{ fontSize: 13, color: stamped ? cssColor(p.accent1) : muted }}>
          {stamped ? (step !== null ? t.stepLabel(step) : t.cahierPreExamPassed) : t.cahierStampMissing(period * 7)}
        </div>
        {exam && (
          <div data-testid={`stamp_${period}_exam`} style={{ fontSize: 12, color: muted }}>
            {exam.parts.map((part) => `${part.label} ${part.correct}/${part.total}`).join(' · ')}
          </div>
        )}
      </div>
    </div>
  );
}

function Records(props: { progress: CahierProgress | null }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  // The progress may be null, in which case undefined is passed on and the empty case below
  // handles the result.
  const rows = sortedRecords(props.progress?.records);
  // Returns a sentence instead of an empty container, so passport_records is in the page only when
  // there is at least one row.
  if (rows.length === 0) return <p style={{ margin: 0, color: cssColor(p.textMuted) }}>{t.cahierNoRecords}</p>;
  return (
    <div data-testid="passport_records">
      {rows.map(([id, ms]) => (
        <div key={id} data-testid="record_row" style={{ display: 'flex', gap: 8, marginBottom: 6 }}>
          <span style={{ flex: 1, minWidth: 0, color: cssColor(p.textPrimary) }}>{PassportScreen._recordLabel(t, id)}</span>
          <span style={{ color: cssColor(p.primary), fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>{recordTime(ms)}</span>
        </div>
      ))}
    </div>
  );
}

/** The astronaut passport of one year: summary, period stamps and records. */
export function PassportScreen(props: { cahier: Cahier }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  const { cahier: state } = useWorkbookSources();
  const { cahier } = props;
  const progress = state.progress;
  // The summary receives the progress only when it was recorded for the workbook on display. With
  // workbook 1 on the page and progress held for workbook 2, it gets null and does not show the
  // figures of another year.
  const own = progress !== null && progress.cahier === cahier.number ? progress : null;
  return (
    <ZVCosmicScaffold testId="passport_screen" appBar={<V1TopBar title={t.cahierPassport} onHome={() => navigate(-1)} />} maxWidth={640} bodyLabel={t.cahierPassport}>
      <div style={{ padding: '4px 16px 32px' }}>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800, color: cssColor(p.textPrimary) }}>{`${t.cahierNumber(cahier.number)} · ${cahier.title}`}</h2>
        <div style={{ height: 12 }} />
        <ProgressSummaryCard cahier={cahier} progress={own} />
        <div style={{ height: 12 }} />
        {[1, 2, 3, 4, 5].map((period) => (
          <_StampTile
            key={period}
            cahier={cahier}
            period={period}
            stamped={progress?.stampedPeriods.includes(period) ?? false}
            exam={progress?.exams.get(periodExamId(cahier.number, period)) ?? null}
          />
        ))}
        <h3 style={{ margin: '16px 0 8px', fontSize: 16, fontWeight: 800, color: cssColor(p.textPrimary) }}>{t.cahierRecords}</h3>
        <Records progress={progress} />
      </div>
    </ZVCosmicScaffold>
  );
}

// Attaches the label function to the component, where Records looks it up for each row. The
// assignment runs when the module loads, before anything renders, so the property is set by the
// time Records needs it even though it stands below. Removing it would break the list as soon as
// one record exists.
PassportScreen._recordLabel = recordLabel;
