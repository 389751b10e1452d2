/*
 * Renders one programme week as a single tappable card. It reads the week's number, cahier and
 * specs from the props, turns them into text with the shared label builders, and adds the mental
 * arithmetic line and the Saturday kind worked out from the same week. The card holds no state;
 * the parent decides whether it is highlighted and what a tap does.
 */
import type { ReactNode } from 'react';
import { ContentTranslations } from '../../../core/services/content_translations';
import { useContentTranslations } from '../../../core/services/use_content_translations';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { kindLabel } from '../../../core/widgets/journal_labels';
import { anzanParams, type ProgramWeek } from '../../../domain/cahier/program';
import { kitWeek } from '../../../domain/kit/kit_program';
import { useAppLocalizations } from '../../../l10n';
import { examLabel, mentalLabel, seriesLabel } from './edition_labels';

/** What one week of the programme practises; a tap opens or picks it. */
export function ProgrammeWeekCard(props: { week: ProgramWeek; highlighted: boolean; onTap: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const { week } = props;
  const n = week.number;
  const lang = l10n.localeName;
  // Null in any week that is not a multiple of 7, and the exam line is then left out at the bottom
  // of the card. Week 14, for instance, shows the exam of period 2.
  const exam = examLabel(l10n, week.cahier, n, lang);
  // A hook is called inside this template, so the line has to run on every render and stay out of
  // conditions and early returns.
  const title = `${l10n.cahierWeek(n)} · ${useContentTranslations(lang).weekTheme(week.cahier, n, lang)}`;
  // The whole card is one button, so its content is made of spans, because HTML allows only
  // phrasing content inside a button. The series lines use their index as key, which holds as long
  // as they keep no state of their own.
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={`programme_week_${n}`}
      aria-current={props.highlighted || undefined}
      onClick={props.onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        width: '100%',
        padding: 14,
        borderRadius: 16,
        background: cssColor(p.card),
        border: props.highlighted ? `2px solid ${cssColor(p.primary)}` : `1px solid ${cssAt(p.textPrimary, 0.08)}`,
        color: cssColor(p.textPrimary),
        textAlign: 'start',
        fontFamily: 'inherit',
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', gap: 8, width: '100%', fontWeight: 800, fontSize: 15 }}>
        <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{title}</span>
        <span aria-hidden="true">›</span>
      </span>
      <span style={{ color: cssColor(p.textSecondary) }}>{l10n.editionDays25}</span>
      {week.specs.map((spec, i) => (
        <span key={i} style={{ overflowWrap: 'anywhere' }}>{`• ${seriesLabel(l10n, spec)}`}</span>
      ))}
      <span style={{ overflowWrap: 'anywhere' }}>{`${l10n.cahierMental} · ${mentalLabel(l10n, anzanParams(week))}`}</span>
      <span>{`${l10n.planetSaturday} · ${kindLabel(l10n, kitWeek(week.cahier, n).kind)}`}</span>
      {exam !== null && (
        <span data-testid={`programme_exam_${n}`} style={{ color: cssColor(p.secondary), fontWeight: 700, overflowWrap: 'anywhere' }}>
          {exam}
        </span>
      )}
    </button>
  );
}

// Also exposes the label builders as properties of the component, so code that has the card can
// build the same texts without importing the label module.
ProgrammeWeekCard.seriesLabel = seriesLabel;
ProgrammeWeekCard.mentalLabel = mentalLabel;
ProgrammeWeekCard.examLabel = examLabel;
