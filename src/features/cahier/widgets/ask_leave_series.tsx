/*
 * Opens a modal question and turns its outcome into a promise of a boolean. The dialog itself
 * holds no answer: its buttons and its dismissal call the close function supplied by openDialog,
 * and the value passed there is what the promise yields. Every way out except the quit button
 * counts as staying, so progress is not dropped by a stray tap.
 */
import { useId, type ReactNode } from 'react';
import { ZVModal } from '../../../core/widgets/zv_modal';
import { openDialog } from '../../../core/widgets/open_dialog';
import type { AppLocalizations } from '../../../l10n';

/**
 * The localizations come in as a prop from the caller instead of from the hook, so the dialog does
 * not depend on a localization context where it is mounted.
 */
function LeaveDialog(props: { l10n: AppLocalizations; close: (leave: boolean) => void }): ReactNode {
  const { l10n, close } = props;
  // A generated id ties the heading to the modal's labelledBy without clashing with other ids on
  // the page.
  const titleId = useId();
  const button = { minHeight: 44, padding: '0 18px', borderRadius: 14, fontSize: 16, fontWeight: 700, cursor: 'pointer' } as const;
  return (
    <ZVModal
      onDismiss={() => close(false)}
      labelledBy={titleId}
      testId="leave_series_dialog"
      barrierTestId="leave_series_barrier"
      inline
      barrierStyle={{ position: 'fixed', inset: 0, zIndex: 950, background: 'rgba(5, 3, 20, 0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}
      panelStyle={{ width: '100%', maxWidth: 400, boxSizing: 'border-box', background: 'var(--zv-surface, #1a1040)', color: 'var(--zv-text-primary, #f4f6ff)', borderRadius: 24, padding: 24, border: '1px solid rgba(255, 255, 255, 0.12)' }}
    >
      <h2 id={titleId} style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 700 }}>{l10n.seriesLeaveTitle}</h2>
      <p style={{ margin: 0, fontSize: 15, lineHeight: 1.4 }}>{l10n.seriesLeaveBody}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20, flexWrap: 'wrap' }}>
        <button type="button" data-testid="leave_series_quit" onClick={() => close(true)} style={{ ...button, background: 'transparent', border: 'none', color: 'inherit' }}>
          {l10n.seriesLeaveQuit}
        </button>
        <button type="button" data-testid="leave_series_stay" onClick={() => close(false)} style={{ ...button, background: 'var(--zv-primary, #f9c22e)', border: 'none', color: 'var(--zv-background, #0b0620)' }}>
          {l10n.commonContinue}
        </button>
      </div>
    </ZVModal>
  );
}

/**
 * Asks the child whether to abandon the series; true only when "Quitter" was chosen.
 * `backCloses: false` where a navigation guard already holds the back gesture.
 */
export function askLeaveSeries(l10n: AppLocalizations, options: { backCloses?: boolean } = {}): Promise<boolean> {
  // The system back gesture closes the dialog as a "stay".
  const opts = (options.backCloses ?? true) ? { onBack: false } : {};
  // Leaving out the options defaults backCloses to true, which passes onBack: false, the same
  // value as the stay button. With backCloses false no onBack is passed, and the guard keeps the
  // gesture to itself.
  return openDialog<boolean>((close) => <LeaveDialog l10n={l10n} close={close} />, opts);
}
