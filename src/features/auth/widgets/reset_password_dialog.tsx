/*
 * Wraps AuthDialog around one e-mail field and reports a single answer to its owner. It does not
 * validate the text: sending an empty field answers with an empty string, which is distinct from
 * the null of a cancel.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ZVTextField } from '../../../core/widgets/zv_text_field';
import { useTextEditingController } from '../../../core/widgets/text_editing_controller';
import { useAppLocalizations } from '../../../l10n';
import { AuthDialog } from './auth_dialog';

/** Asks for the address of the reset mail: the trimmed text on send, null on cancel or dismiss. */
export function ResetPasswordDialog(props: { initialEmail: string; accent?: string; onAnswer: (address: string | null) => void }): ReactNode {
  const t = useAppLocalizations();
  const email = useTextEditingController(props.initialEmail);
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already finds it true, and onAnswer runs once per mounted dialog.
  const answered = useRef(false);
  const answer = (value: string | null) => {
    if (answered.current) return;
    answered.current = true;
    props.onAnswer(value);
  };
  // Set on the wrapper, from which the effect finds the input inside the text field.
  const field = useRef<HTMLDivElement | null>(null);
  useEffect(() => field.current?.querySelector('input')?.focus(), []);
  return (
    <AuthDialog
      title={t.authForgotPassword}
      testId="reset_password_dialog"
      accent={props.accent}
      onDismiss={() => answer(null)}
      actions={[
        { label: t.commonCancel, onPressed: () => answer(null), testId: 'reset_cancel' },
        { label: t.commonSend, onPressed: () => answer(email.text.trim()), testId: 'reset_send' },
      ]}
    >
      <p style={{ margin: '0 0 16px' }}>{t.authResetHow}</p>
      <div ref={field}>
        <ZVTextField label={t.authEmail} controller={email} keyboardType="email" textInputAction="send" testId="reset_email" onSubmitted={() => answer(email.text.trim())} />
      </div>
    </AuthDialog>
  );
}
