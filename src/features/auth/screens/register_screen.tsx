/*
 * Collects the names, e-mail address and password of a new account and passes them to
 * AuthCubit.register once the form's checks succeed. The typed text lives in controllers created
 * by the body, and the form controller runs the validators attached to the fields. The cubit's
 * state flows back into the page: its loading status locks the fields and the button, and
 * AuthErrorListener is given the same cubit. Submitting does not navigate from here. The two
 * validator factories are exported, and the reset password page uses the confirmation check too.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBloc } from '../../../core/state';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { PrivacyPolicyLink } from '../../../core/widgets/privacy_policy_link';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVEmailField, ZVPasswordField, ZVTextField, type FieldValidator } from '../../../core/widgets/zv_text_field';
import { useTextEditingController, type TextEditingController } from '../../../core/widgets/text_editing_controller';
import { useFormController, ZVForm } from '../../../core/widgets/zv_form';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { AuthCubit } from '../bloc/auth_cubit';
import { AuthTextButton } from '../widgets/auth_buttons';
import { AuthSnackHost } from '../widgets/auth_snack';
import { AuthErrorListener } from './login_screen';
import './auth_screens.css';

/** The name check: required, at least 2 characters as typed. */
export function nameCheck(t: Pick<AppLocalizations, 'authRequired' | 'authNameTooShort'>): FieldValidator {
  // The returned function follows the validator contract: a text is the message to show, null
  // accepts the input. The empty case comes first so that an untouched field reads as required and
  // not as too short; "A" is too short and "Al" passes.
  return (text) => {
    if (!text) return t.authRequired;
    if (text.length < 2) return t.authNameTooShort;
    return null;
  };
}

/** The confirmation check: required, and exactly the password as typed. */
export function confirmationCheck(t: Pick<AppLocalizations, 'authRequired' | 'authPasswordsDiffer'>, password: TextEditingController): FieldValidator {
  // The password controller is read when the check runs, not when the check is made. A password
  // edited after the confirmation was typed is therefore compared in its latest form at the next
  // validation.
  return (text) => {
    // Tested before the comparison, because two empty fields would otherwise count as matching.
    if (!text) return t.authRequired;
    // An exact comparison without trimming: "abcd" and "abcd " differ. This fits the submit below,
    // which sends the password untrimmed.
    if (text !== password.text) return t.authPasswordsDiffer;
    return null;
  };
}

/** A parent's or teacher's new e-mail account. */
export function RegisterScreen(): ReactNode {
  return (
    <AuthSnackHost>
      <RegisterBody />
    </AuthSnackHost>
  );
}

function RegisterBody(): ReactNode {
  const t = useAppLocalizations();
  const [state, auth] = useBloc(AuthCubit);
  const navigate = useNavigate();
  const form = useFormController();
  const firstName = useTextEditingController();
  const lastName = useTextEditingController();
  const email = useTextEditingController();
  const password = useTextEditingController();
  const confirm = useTextEditingController();
  const loading = state.status === 'loading';
  // Serves both the arrow at the top and the sign-in link at the bottom, so the two behave alike.
  const back = () => {
    // React Router keeps the position of an entry in history.state.idx. A page opened directly has
    // 0, or no state at all, and there is nothing of the app to go back to, so /login takes its
    // place. Reached from another page of the app the index is at least 1, and one step back
    // returns there.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) void navigate(-1);
    else void navigate('/login', { replace: true });
  };

  // Reached from the form's submit, from the confirmation field and from the button, so the guard
  // belongs here and not on any one of them.
  const register = () => {
    // Loading is tested first: a second trigger during a request neither sends again nor reruns
    // the field checks.
    if (loading || !form.validate()) return;
    // Names and address lose their outer spaces, so " Ana " is sent as "Ana". The password goes
    // exactly as typed, since a space may be part of it.
    void auth.register(email.text.trim(), firstName.text.trim(), lastName.text.trim(), password.text);
  };
  // One validator serves both name fields, made on each render so that its messages follow the
  // language.
  const names = nameCheck(t);

  // Both password fields declare "new-password", which tells password managers to offer a fresh
  // password instead of filling in a saved one.
  return (
    <ZVCosmicScaffold testId="register_screen">
      <AuthErrorListener cubit={auth} />
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 8px' }}>
        <button
          type="button"
          className="zv-tap"
          aria-label={t.commonBack}
          data-testid="register_back"
          onClick={back}
          style={{ width: 48, height: 48, borderRadius: 24, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <KitIcon name="arrow_back" size={24} color="var(--zv-text-primary, #f4f6ff)" />
        </button>
      </div>
      <div className="auth-page" style={{ paddingTop: 0 }}>
        <h1 className="auth-title">{t.authCreateAccount}</h1>
        <p className="auth-subtitle">{t.authRegisterSubtitle}</p>
        <ZVForm controller={form} onSubmit={register} testId="register_form">
          <div className="auth-fields">
            <ZVTextField
              label={t.authFirstName}
              hint={t.authFirstNameHint}
              prefixIcon={<KitIcon name="person" size={22} color="rgba(255, 255, 255, 0.502)" />}
              textInputAction="next"
              controller={firstName}
              validator={names}
              enabled={!loading}
              testId="register_first_name"
              autoComplete="given-name"
            />
            <ZVTextField label={t.authLastName} hint={t.authLastNameHint} textInputAction="next" controller={lastName} validator={names} enabled={!loading} testId="register_last_name" autoComplete="family-name" />
            <ZVEmailField controller={email} enabled={!loading} testId="register_email" />
            <ZVPasswordField controller={password} enabled={!loading} testId="register_password" autoComplete="new-password" />
            <ZVPasswordField
              label={t.authConfirmPassword}
              controller={confirm}
              validator={confirmationCheck(t, password)}
              onSubmitted={register}
              enabled={!loading}
              testId="register_confirm"
              autoComplete="new-password"
            />
            <ZVButton label={t.authSignUp} onPressed={register} isLoading={loading} testId="register_submit" />
          </div>
        </ZVForm>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <PrivacyPolicyLink />
        </div>
        <div className="auth-switch">
          <span>{t.authHasAccount}</span>
          <AuthTextButton label={t.authSignIn} onPressed={back} disabled={loading} testId="register_to_login" />
        </div>
      </div>
    </ZVCosmicScaffold>
  );
}
