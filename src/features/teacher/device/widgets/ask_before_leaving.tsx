/*
 * Asks the teacher what to do with unsaved changes and gives the answer back as a promise. The
 * caller awaits askBeforeLeaving, which opens the dialog; each button or dismissal passes one
 * LeaveChoice to close. Nothing is saved or discarded here: acting on the answer is left to the
 * caller.
 */
import { useId, type ReactNode } from 'react';
import { ZVModal } from '../../../../core/widgets/zv_modal';
import { openDialog } from '../../../../core/widgets/open_dialog';
import type { AppLocalizations } from '../../../../l10n';

/** What the teacher chose for a sheet with unsaved changes. */
export type LeaveChoice = 'save' | 'discard' | 'stay';
export const LeaveChoices: readonly LeaveChoice[] = ['save', 'discard', 'stay'];

/**
 * Spread first in each button's style, so the background and text colour written after it win over
 * the shared values.
 */
const button = { minHeight: 44, padding: '0 16px', borderRadius: 14, fontSize: 16, fontWeight: 700, cursor: 'pointer', border: 'none' } as const;

/**
 * Dismissing counts as "stay", the one answer that neither saves nor loses the edits.
 */
function UnsavedDialog(props: { l10n: AppLocalizations; close: (choice: LeaveChoice) => void }): ReactNode {
  const { l10n, close } = props;
  // The id links the heading to the modal's label, so that assistive technology can announce the
  // dialog by its title.
  const titleId = useId();
  return (
    <ZVModal
      onDismiss={() => close('stay')}
      labelledBy={titleId}
      testId="unsaved_dialog"
      barrierTestId="unsaved_barrier"
      inline
      barrierStyle={{ position: 'fixed', inset: 0, zIndex: 950, background: 'rgba(5, 3, 20, 0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}
      panelStyle={{ width: '100%', maxWidth: 420, boxSizing: 'border-box', background: 'var(--zv-surface, #1a1040)', color: 'var(--zv-text-primary, #f4f6ff)', borderRadius: 24, padding: 24, border: '1px solid rgba(255, 255, 255, 0.12)' }}
    >
      <h2 id={titleId} style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 700 }}>{l10n.profUnsavedTitle}</h2>
      <p style={{ margin: 0, fontSize: 15, lineHeight: 1.4 }}>{l10n.profUnsavedBody}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20, flexWrap: 'wrap' }}>
        <button type="button" data-testid="unsaved_stay" onClick={() => close('stay')} style={{ ...button, background: 'transparent', color: 'inherit' }}>
          {l10n.commonCancel}
        </button>
        <button type="button" data-testid="unsaved_discard" onClick={() => close('discard')} style={{ ...button, background: 'transparent', color: 'inherit' }}>
          {l10n.profUnsavedDiscard}
        </button>
        <button type="button" data-testid="unsaved_save" onClick={() => close('save')} style={{ ...button, background: 'var(--zv-primary, #f9c22e)', color: 'var(--zv-background, #0b0620)' }}>
          {l10n.commonSave}
        </button>
      </div>
    </ZVModal>
  );
}

/**
 * Asks whether to save a changed sheet; Escape and a tap outside answer "stay". The sheet
 * itself holds the back gesture while the question is open.
 */
export function askBeforeLeaving(l10n: AppLocalizations): Promise<LeaveChoice> {
  // This is a plain function and cannot call hooks, so the texts come from the caller and are
  // handed on as a prop.
  return openDialog<LeaveChoice>((close) => <UnsavedDialog l10n={l10n} close={close} />);
}
