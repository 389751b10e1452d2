/*
 * Lets a single failure value decide what the page shows. Null shows the form alone,
 * 'invalid-credential' replaces the form with a message, and any other value puts a message above
 * the form so the user can try again. The link's code comes from the query string and goes to
 * AuthCubit together with the new password. On success the page gives way to the sign-in page,
 * with PASSWORD_CHANGED passed along as navigation state.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useBloc } from '../../../core/state';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVPasswordField } from '../../../core/widgets/zv_text_field';
import { useTextEditingController } from '../../../core/widgets/text_editing_controller';
import { useFormController, ZVForm } from '../../../core/widgets/zv_form';
import { useAppLocalizations } from '../../../l10n';
import { AuthCubit } from '../bloc/auth_cubit';
import { authErrorText } from '../bloc/auth_error_text';
import { AuthHeader } from '../widgets/auth_header';
import { AuthTextButton } from '../widgets/auth_buttons';
import { confirmationCheck } from './register_screen';
import { PASSWORD_CHANGED } from '../password_changed';
import './auth_screens.css';

/**
 * The page of a reset link: the user chooses a new password, the code of the link is spent,
 * and the sign-in page says the password changed. A code the server refuses says so, with the
 * way back to the sign-in page, where a new link can be asked for.
 */
export function ResetPasswordScreen(): ReactNode {
  const t = useAppLocalizations();
  const [, auth] = useBloc(AuthCubit);
  const navigate = useNavigate();
  // A missing parameter and one made of spaces both end up as the empty string, so a single
  // comparison below covers them.
  const code = new URLSearchParams(useLocation().search).get('code')?.trim() ?? '';
  const form = useFormController();
  const password = useTextEditingController();
  const confirm = useTextEditingController();
  const [busy, setBusy] = useState(false);
  // A link without a code starts out as refused: the form is not drawn, and no request is made for
  // something that cannot succeed.
  const [failure, setFailure] = useState<string | null>(code === '' ? 'invalid-credential' : null);
  // Guards against a double submit where `busy` cannot: state changes show up at the next render,
  // so two submits handled within one render would both see false. The ref changes at once, while
  // `busy` drives what is drawn.
  const sending = useRef(false);

  const submit = async () => {
    if (sending.current || !form.validate()) return;
    sending.current = true;
    setBusy(true);
    setFailure(null);
    // Resolves to null on success and otherwise to an error code, which is kept as it is and
    // turned into words during rendering.
    const failed = await auth.confirmPasswordReset(code, password.text);
    // Released before the outcome is handled, so that after a failure other than a refused code
    // the form can be sent again.
    sending.current = false;
    setBusy(false);
    // Replacing the history entry keeps the browser's Back button from returning to a link whose
    // code has been used.
    if (failed === null) void navigate('/login', { replace: true, state: PASSWORD_CHANGED });
    else setFailure(failed);
  };
  // Decides two things at once: the wording of the message and whether the form remains. Trying
  // again with the same refused code would lead nowhere, so just the way to the sign-in page is
  // left.
  const spent = failure === 'invalid-credential';

  return (
    <ZVCosmicScaffold testId="reset_password_screen">
      <div className="auth-page">
        <AuthHeader title={t.authNewPassword} logoSize={64} />
        {failure !== null && (
          <p role="alert" data-testid="reset_password_failure" className="auth-subtitle" style={{ color: 'var(--zv-error, #ff6b6b)', fontWeight: 600 }}>
            {spent ? t.authResetLinkInvalid : authErrorText(t, failure)}
          </p>
        )}
        {!spent && (
          <ZVForm controller={form} onSubmit={() => void submit()} testId="reset_password_form">
            <div className="auth-fields">
              <ZVPasswordField label={t.authNewPassword} controller={password} enabled={!busy} testId="reset_password_new" autoComplete="new-password" />
              <ZVPasswordField
                label={t.authConfirmPassword}
                controller={confirm}
                validator={confirmationCheck(t, password)}
                onSubmitted={() => void submit()}
                enabled={!busy}
                testId="reset_password_confirm"
                autoComplete="new-password"
              />
              <ZVButton label={t.commonSave} onPressed={() => void submit()} isLoading={busy} testId="reset_password_submit" />
            </div>
          </ZVForm>
        )}
        <div className="auth-switch">
          <AuthTextButton label={t.authSignIn} onPressed={() => void navigate('/login', { replace: true })} disabled={busy} testId="reset_password_to_login" />
        </div>
      </div>
    </ZVCosmicScaffold>
  );
}
