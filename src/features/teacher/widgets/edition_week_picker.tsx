/*
 * Shows a modal sheet with one row of seven week buttons per period and reports the outcome
 * through a single callback. It keeps no selection of its own: the current week comes in as a prop
 * and is only highlighted. A tap passes the week number and a dismissal passes null, after which
 * it is up to the parent to stop rendering the sheet.
 */
import { useId, type ReactNode } from 'react';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVModal } from '../../../core/widgets/zv_modal';
import { useAppLocalizations } from '../../../l10n';

/**
 * Each period covers seven weeks starting at 7 × period − 6: period 1 holds weeks 1 to 7 and
 * period 5 holds 29 to 35. Adding a period here adds seven more weeks to the grid.
 */
const PERIODS = [1, 2, 3, 4, 5];

/** The 35 weeks by period as a bottom sheet; tells the tapped week, or null when dismissed. */
export function EditionWeekPicker(props: { week: number; onClose: (week: number | null) => void }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  // Ties the heading to the dialog as its accessible name; a generated id cannot clash with
  // another one on the page.
  const titleId = useId();
  return (
    <ZVModal
      onDismiss={() => props.onClose(null)}
      labelledBy={titleId}
      testId="edition_week_picker"
      barrierStyle={{ position: 'fixed', inset: 0, zIndex: 900, background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
      panelStyle={{ width: '100%', maxWidth: 720, maxHeight: '86dvh', overflowY: 'auto', boxSizing: 'border-box', background: cssColor(p.card), color: cssColor(p.textPrimary), borderRadius: '20px 20px 0 0', padding: '20px 16px calc(20px + env(safe-area-inset-bottom, 0px))', outline: 'none', display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <h2 id={titleId} style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>
        {l10n.editionPickWeek}
      </h2>
      {PERIODS.map((period) => (
        <div key={period} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={{ fontSize: 13, color: cssColor(p.textSecondary) }}>{l10n.cahierPeriod(period)}</span>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(44px, 1fr))', gap: 6 }}>
            {Array.from({ length: 7 }, (_, i) => 7 * period - 6 + i).map((w) => {
              // Drives both the highlight and aria-current. On the other buttons the attribute is
              // passed as undefined so that React omits it, since a plain false would be written
              // out as the text "false".
              const on = w === props.week;
              return (
                <button
                  key={w}
                  type="button"
                  className="zv-tap"
                  data-testid={`edition_week_${w}`}
                  aria-label={l10n.cahierWeek(w)}
                  aria-current={on || undefined}
                  onClick={() => props.onClose(w)}
                  style={{ aspectRatio: '1', minHeight: 44, borderRadius: 10, border: on ? `2px solid ${cssColor(p.primary)}` : `1px solid ${cssAt(p.textPrimary, 0.15)}`, background: on ? cssColor(p.primary) : cssAt(p.textPrimary, 0.06), color: on ? '#1a1030' : cssColor(p.textPrimary), fontWeight: 800, fontSize: 16, fontFamily: 'inherit', cursor: 'pointer' }}
                >
                  {w}
                </button>
              );
            })}
          </div>
        </div>
      ))}
    </ZVModal>
  );
}
