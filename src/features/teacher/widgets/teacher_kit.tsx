/*
 * Gives the teacher screens their shared buttons, text field, failure line and snack bar, and two
 * hooks that follow the signed-in account and guard a dialog's write. The components hold no state
 * of their own: value, busy and failure text come in as props. In a dialog, `useDialogWrite`
 * yields the `busy` and `failure` values that `TeacherButton` and `FailureLine` take.
 * `useTeacherSnackBar` returns both the view and the function that fills it, so the caller has to
 * render that view for a message to appear.
 */
import { useCallback, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useOptionalBlocInstance } from '../../../core/state';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { GENERAL_FAILURE } from './class_texts';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon, hasKitIcon } from '../../../core/widgets/kit_icons';
import { SNACK_BAR_MS, SNACK_BAR_STYLE, SnackBarLayer, useReplacingMessage } from '../../../core/widgets/snack_bar';

/** A round icon button of the cloud class screens: its tooltip is its accessible name. */
export function TeacherIconButton(props: { icon: string; label: string; onTap: () => void; testId?: string; disabled?: boolean; color?: string; size?: number }): ReactNode {
  const p = usePalette();
  // The style's minimum of 44 px wins over a smaller size: with 32 the button still measures 44 by
  // 44.
  const size = props.size ?? 48;
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled}
      onClick={props.onTap}
      style={{
        width: size,
        height: size,
        minWidth: 44,
        minHeight: 44,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        borderRadius: size / 2,
        background: 'transparent',
        color: props.color ?? cssColor(p.textPrimary),
        opacity: props.disabled ? 0.4 : 1,
        cursor: props.disabled ? 'default' : 'pointer',
        fontSize: 22,
        fontWeight: 700,
      }}
    >
      {hasKitIcon(props.icon) ? <KitIcon name={props.icon} size={24} /> : <span aria-hidden="true">{props.icon}</span>}
    </button>
  );
}

/** A filled or plain text button with a 44 px target. */
export function TeacherButton(props: { label: string; onTap?: (() => void) | null; testId?: string; plain?: boolean; icon?: string; busy?: boolean }): ReactNode {
  const p = usePalette();
  // A button without a handler counts as disabled, so passing null for `onTap` is enough to switch
  // it off; `busy` blocks taps even when a handler is there.
  const disabled = !props.onTap || props.busy;
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      disabled={disabled}
      aria-busy={props.busy || undefined}
      onClick={props.onTap ?? undefined}
      style={{
        minHeight: 44,
        padding: '0 18px',
        borderRadius: 12,
        border: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: props.plain ? 'transparent' : cssColor(p.primary),
        color: props.plain ? cssColor(p.primary) : '#1a1030',
        opacity: disabled ? 0.45 : 1,
        fontFamily: 'inherit',
        fontSize: 15,
        fontWeight: 700,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {props.icon && (hasKitIcon(props.icon) ? <KitIcon name={props.icon} size={20} /> : <span aria-hidden="true">{props.icon}</span>)}
      {props.label}
    </button>
  );
}

/** A labelled text input of the dialogs. */
export function TeacherField(props: { label: string; value: string; onChange: (v: string) => void; testId?: string; type?: 'text' | 'email'; autoFocus?: boolean; onSubmit?: () => void; icon?: string }): ReactNode {
  const p = usePalette();
  return (
    <label data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 14, color: cssColor(p.textSecondary) }}>
      <span>
        {props.icon && <span aria-hidden="true">{props.icon} </span>}
        {props.label}
      </span>
      <input
        type={props.type ?? 'text'}
        inputMode={props.type === 'email' ? 'email' : undefined}
        autoComplete={props.type === 'email' ? 'off' : undefined}
        value={props.value}
        // the dialog opens for this field
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus={props.autoFocus}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          // Enter submits whatever the field holds, even nothing, so a caller that needs a value
          // has to check it in `onSubmit`.
          if (e.key === 'Enter') props.onSubmit?.();
        }}
        style={{ minHeight: 44, boxSizing: 'border-box', width: '100%', padding: '0 12px', borderRadius: 10, border: `1px solid ${cssAt(p.textPrimary, 0.25)}`, background: cssAt(p.textPrimary, 0.06), color: cssColor(p.textPrimary), fontSize: 16, fontFamily: 'inherit' }}
      />
    </label>
  );
}

/** The failure line under a dialog's content. */
export function FailureLine(props: { text: string | null }): ReactNode {
  // Null and the empty string both leave the alert out of the page; it is inserted along with its
  // text, which is when screen readers announce an alert.
  if (!props.text) return null;
  return (
    <p role="alert" data-testid="teacher_failure" style={{ margin: '12px 0 0', color: '#ff8a80', fontSize: 14 }}>
      {props.text}
    </p>
  );
}

/** A snack bar of the screen: `show(text)` replaces the one shown. */
export function useTeacherSnackBar(): [ReactNode, (text: string) => void] {
  const p = usePalette();
  const [message, showFor] = useReplacingMessage<{ text: string }>();
  // `show` stays the same function for as long as `showFor` does, so it can be listed among an
  // effect's dependencies.
  const show = useCallback((text: string) => showFor({ text }, SNACK_BAR_MS), [showFor]);
  const style: CSSProperties = { ...SNACK_BAR_STYLE, background: cssColor(p.card), color: cssColor(p.textPrimary), border: `1px solid ${cssAt(p.textPrimary, 0.15)}` };
  // The layer is rendered even with no message. The message's key makes React build a new element
  // when the key changes instead of altering the old one.
  const view = (
    <SnackBarLayer>
      {message && (
        <div key={message.key} role="status" data-testid="teacher_snack_bar" style={style}>
          {message.text}
        </div>
      )}
    </SnackBarLayer>
  );
  return [view, show];
}

/**
 * With border-box the 24 px padding is counted inside the 60vh minimum, not added to it.
 */
export const centredColumn: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 12, padding: 24, minHeight: '60vh', boxSizing: 'border-box' };

/**
 * The signed-in account's id as it settles: a screen opened while the stored sign-in is
 * still being checked gets the id once it is known (`settled` false until then).
 */
export function useAccountId(): { uid: string | null; settled: boolean } {
  const auth = useOptionalBlocInstance(AuthCubit);
  // The snapshot is a string because useSyncExternalStore compares snapshots by identity: a fresh
  // object on each read would look like a change every time and render without end. Equal strings
  // compare equal, so only a new id or a new settled flag renders again.
  const read = () => {
    const s = auth?.state;
    const uid = s?.user?.id ?? null;
    // An account 'u7' still loading reads 'u7|0', then 'u7|1' once settled; signed out reads '|1'.
    // Without an AuthCubit there is nothing to wait for, so that also reads '|1'.
    return `${uid ?? ''}|${s !== undefined && (s.status === 'initial' || s.status === 'loading') ? 0 : 1}`;
  };
  // With no cubit the subscription is a function that does nothing, since React needs an
  // unsubscribe function back in either case.
  const key = useSyncExternalStore((cb) => auth?.subscribe(() => cb()) ?? (() => {}), read, read);
  const [uid, settled] = key.split('|');
  // Undoes the packing of `read`: the empty part stands for no account and turns back into null.
  return { uid: uid === '' ? null : uid, settled: settled === '1' };
}

/**
 * A dialog's one write: `submit(write)` runs it once at a time and answers whether it
 * succeeded; after a failure `failure` holds what the teacher holder says went wrong.
 */
export function useDialogWrite(failureText: () => string | null): { busy: boolean; failure: string | null; submit: (write: () => Promise<boolean>) => Promise<boolean> } {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref, as `busy` changes only with the next render: two taps before it would both see false
  // and start the write twice.
  const running = useRef(false);
  const submit = async (write: () => Promise<boolean>) => {
    // A refused call also answers false but leaves `failure` alone, so false by itself does not
    // mean that the write failed.
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    // The last failure goes away as the new attempt starts, so an old message is not shown beside
    // a running write.
    setFailure(null);
    const ok = await write();
    running.current = false;
    setBusy(false);
    // The text is asked for only after the write has ended, so it can tell of this attempt; null
    // falls back to the general message.
    if (!ok) setFailure(failureText() ?? GENERAL_FAILURE);
    return ok;
  };
  return { busy, failure, submit };
}
