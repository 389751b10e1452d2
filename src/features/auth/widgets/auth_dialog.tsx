/*
 * Lays out a titled panel with a row of action buttons inside ZVModal, either as a centred card or
 * as a sheet at the bottom edge. It holds no open or closed state: the owner shows it by rendering
 * it, and has to stop rendering it from onDismiss or from an action.
 */
import { useId, type ReactNode } from 'react';
import { ZVModal } from '../../../core/widgets/zv_modal';

/**
 * Pressing an action runs onPressed and nothing else, so closing is up to that callback. The label
 * doubles as the React key, so two actions of one dialog need different labels.
 */
export interface DialogAction {
  readonly label: string;
  readonly onPressed: () => void;
  /**
   * Takes the error colour, even when the dialog has its own accent.
   */
  readonly danger?: boolean;
  readonly testId?: string;
}

/**
 * A modal dialog: title, content and actions. Escape or a tap outside dismisses it;
 * focus moves in and returns to the opener.
 */
export function AuthDialog(props: { title: string; children?: ReactNode; actions: readonly DialogAction[]; onDismiss: () => void; testId?: string; accent?: string; sheet?: boolean }): ReactNode {
  // Ties the heading to the modal's labelledBy; being unique per instance, it keeps two mounted
  // dialogs from sharing an id.
  const titleId = useId();
  // A sheet drops the barrier padding, grows to 720 px, rounds its top corners only and adds the
  // safe-area inset to its bottom padding. The card stops at 400 px and keeps 24 px around it.
  return (
    <ZVModal
      onDismiss={props.onDismiss}
      labelledBy={titleId}
      barrierTestId="auth_dialog_barrier"
      testId={props.testId ?? 'auth_dialog'}
      barrierStyle={{ position: 'fixed', inset: 0, zIndex: 900, background: 'rgba(5, 3, 20, 0.6)', display: 'flex', alignItems: props.sheet ? 'flex-end' : 'center', justifyContent: 'center', padding: props.sheet ? 0 : 24 }}
      panelStyle={{
        width: '100%',
        maxWidth: props.sheet ? 720 : 400,
        maxHeight: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        background: 'var(--zv-surface, #1a1040)',
        color: 'var(--zv-text-primary, #f4f6ff)',
        borderRadius: props.sheet ? '24px 24px 0 0' : 24,
        padding: props.sheet ? '24px 24px calc(24px + env(safe-area-inset-bottom, 0px))' : 24,
        border: '1px solid rgba(255, 255, 255, 0.12)',
        fontFamily: "'Poppins', system-ui, sans-serif",
      }}
    >
      <h2 id={titleId} style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 700 }}>
        {props.title}
      </h2>
      <div style={{ fontSize: 15, lineHeight: 1.4 }}>{props.children}</div>
      {props.actions.length > 0 && <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20, flexWrap: 'wrap' }}>
        {props.actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className="zv-tap"
            data-testid={a.testId}
            onClick={a.onPressed}
            style={{
              minHeight: 44,
              minWidth: 44,
              padding: '0 16px',
              borderRadius: 12,
              border: 'none',
              background: 'transparent',
              color: a.danger ? 'var(--zv-error, #e74c3c)' : (props.accent ?? 'var(--zv-primary, #ffb800)'),
              fontFamily: 'inherit',
              fontSize: 15,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            {a.label}
          </button>
        ))}
      </div>}
    </ZVModal>
  );
}
