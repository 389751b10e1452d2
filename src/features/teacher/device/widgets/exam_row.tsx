/*
 * Draws one exam result as a card: the year badge, then the pupil over a muted subtitle, then the
 * percent over its verdict. The row keeps no state, since everything but the theme and the
 * translations comes from the record. examRowSubtitle builds the middle text as a plain function,
 * so it can be called without rendering.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { examNameLabel } from '../../../../core/widgets/journal_labels';
import { V1Card } from '../../../../core/widgets/v1_kit';
import type { ExamRecord } from '../../../../data/models/exam_record';
import { useAppLocalizations, type AppLocalizations } from '../../../../l10n';
import { RosterYearBadge } from './year_badge';

const PASSED = 0xff2fa84f;
const RETAKE = 0xffe5303f;

/** The exam's name in words, then the day and month it was taken when known (5/3 for the 5th of March). */
export function examRowSubtitle(t: AppLocalizations, record: ExamRecord): string {
  const name = examNameLabel(t, record.examName);
  const at = record.takenAt;
  // getMonth counts from 0, hence the + 1: for 31 December it gives 11 and the text ends in 31/12.
  // Both getters read the device's local time zone.
  return at === null ? name : `${name} · ${at.getDate()}/${at.getMonth() + 1}`;
}

/** One exam taken: the pupil, the exam and its score, green when passed, red when to take again. */
export function ExamRow(props: { record: ExamRecord }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const { record } = props;
  // The colour and the wording both follow this one flag, so they agree with each other. No pass
  // mark is worked out from the percent here.
  const passed = record.passed;
  return (
    <V1Card testId={`exam_row_${record.id}`} insets="12px 14px">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
        <RosterYearBadge year={record.year} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{record.profileName}</div>
          <div style={{ fontSize: 14, color: cssColor(p.textMuted), overflowWrap: 'anywhere' }}>{examRowSubtitle(t, record)}</div>
        </div>
        <div style={{ flex: 'none', textAlign: 'end' }}>
          <div data-testid={`exam_row_percent_${record.id}`} style={{ fontSize: 22, fontWeight: 800, color: cssColor(passed ? PASSED : RETAKE) }}>
            {t.cahierPercent(record.percent)}
          </div>
          <div style={{ fontSize: 13, color: cssColor(p.textMuted) }}>{passed ? t.profExamPassed : t.profExamRetake}</div>
        </div>
      </div>
    </V1Card>
  );
}
