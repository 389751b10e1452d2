import { useState, type ReactNode } from 'react';
import { useDocumentsValue } from '../../../core/widgets/use_documents_value';
import { useAppLocalizations } from '../../../l10n';
import { AuthDialog } from './auth_dialog';

/** Told at the sign-out when some of the account's play is still on the device only. */
export const SIGN_OUT_UNSENT_TEXT =
  'Une partie de ce qui a été joué n’est pas encore dans le cloud. Elle reste sur cet appareil et partira quand ce compte se reconnectera ici.';

/** How many of the signed-in account's writes have not reached the cloud yet, kept up to date. */
function useUnsentWrites(): number {
  return useDocumentsValue(
    (d) => d.unsentWrites?.() ?? 0,
    (d, changed) => d.onUnsentWrites?.(changed),
    0,
  );
}

/** The note beside a sign-out; nothing when everything has reached the cloud. */
export function SignOutNotice(): ReactNode {
  return useUnsentWrites() === 0 ? null : <UnsentNote />;
}

function UnsentNote(): ReactNode {
  return (
    <p
      role="note"
      data-testid="sign_out_unsent"
      style={{ margin: '12px 0 0', padding: '10px 12px', borderRadius: 12, background: 'rgba(255, 159, 28, 0.14)', border: '1px solid rgba(255, 159, 28, 0.5)', fontSize: 14, lineHeight: 1.4, textAlign: 'start' }}
    >
      {SIGN_OUT_UNSENT_TEXT}
    </p>
  );
}

/**
 * A sign-out from a control with no room for the note (an icon of a bar): at once when
 * everything reached the cloud, else after a dialog that says what waits. Never held back.
 */
export function useSignOut(signOut: () => void): { readonly ask: () => void; readonly dialog: ReactNode } {
  const t = useAppLocalizations();
  const unsent = useUnsentWrites();
  const [asking, setAsking] = useState(false);
  const ask = () => {
    if (unsent > 0) setAsking(true);
    else signOut();
  };
  const dialog = asking ? (
    <AuthDialog
      title={t.profileLogoutQuestion}
      testId="sign_out_dialog"
      onDismiss={() => setAsking(false)}
      actions={[
        { label: t.commonCancel, onPressed: () => setAsking(false), testId: 'sign_out_cancel' },
        {
          label: t.profileLogoutConfirm,
          danger: true,
          testId: 'sign_out_confirm',
          onPressed: () => {
            setAsking(false);
            signOut();
          },
        },
      ]}
    >
      {unsent > 0 && <UnsentNote />}
    </AuthDialog>
  ) : null;
  return { ask, dialog };
}
