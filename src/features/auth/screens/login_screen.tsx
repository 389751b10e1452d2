/*
 * Signs a user in by e-mail and password, by phone code, or through Google or Apple, depending on
 * what the auth cubit says is configured. The handlers check the input, then call the cubit
 * without waiting for a result; the outcome comes back as cubit state. That state disables the
 * controls while loading, switches the phone form to code entry, shows errors in the snack and
 * leaves the page on authentication. Password reset is the exception: its handler awaits the
 * cubit's answer and reports it itself.
 */
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { BlocListener, useBloc } from '../../../core/state';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVEmailField, ZVPasswordField, ZVTextField } from '../../../core/widgets/zv_text_field';
import { useTextEditingController } from '../../../core/widgets/text_editing_controller';
import { useFormController, ZVForm } from '../../../core/widgets/zv_form';
import { useAppLocalizations } from '../../../l10n';
import { platform } from '../../../platform';
import { AuthCubit, type AuthState } from '../bloc/auth_cubit';
import { authErrorText } from '../bloc/auth_error_text';
import { leaveAfterSignIn, useLeaveContext } from '../auth_navigation';
import { FormIcon } from '../../../core/widgets/kit_icons_form';
import { AuthHeader } from '../widgets/auth_header';
import { AuthTextButton, SocialLoginButton } from '../widgets/auth_buttons';
import { AuthSnackHost, useAuthSnack } from '../widgets/auth_snack';
import { reloadingLazy } from '../../../core/router/lazy_screen';
// the reset screen's own code comes with its route
import { passwordChangedIn } from '../password_changed';
import './auth_screens.css';

// the reset dialog's code comes just after the sign-in screen, not with it
const ResetDialog = reloadingLazy(() => import('../widgets/reset_password_dialog').then((m) => m.ResetPasswordDialog));
/**
 * The lazy component to render; the ResetDialog object is kept as well because its preload is
 * called when the sign-in page mounts.
 */
const ResetPasswordDialog = ResetDialog.component;

const GOOGLE_BLUE = 0xff4285f4;
const APPLE_BLACK = 0xff000000;

/** Sign in with Apple is offered on Apple's own systems only. */
function onAppleDevice(): boolean {
  // A throw while reading the platform counts as "not Apple", so the page still renders and simply
  // has no Apple button.
  try {
    const system = platform().device.platformInfo().system;
    return system === 'ios' || system === 'macos';
  } catch {
    return false;
  }
}

/** Shows the account errors once and clears them. */
export function AuthErrorListener(props: { cubit: AuthCubit; children?: ReactNode }): ReactNode {
  // Must be rendered below an AuthSnackHost, since it shows its messages through useAuthSnack. The
  // filter looks at the new state alone, so an error that follows another error is reported too.
  const t = useAppLocalizations();
  const snack = useAuthSnack();
  return (
    <BlocListener
      type={AuthCubit}
      when={(_p: AuthState, s: AuthState) => s.status === 'error'}
      listener={(s: AuthState) => {
        // An error state without a code shows nothing, yet it is still cleared below, so the cubit
        // doesn't remain in the error status.
        if (s.errorCode) snack.show({ text: authErrorText(t, s.errorCode), error: true });
        props.cubit.clearError();
      }}
    >
      {props.children}
    </BlocListener>
  );
}

/** The sign-in page of parents and teachers: e-mail and password, or a phone code where one is configured. */
export function LoginScreen(): ReactNode {
  return (
    <AuthSnackHost>
      <LoginBody />
    </AuthSnackHost>
  );
}

/**
 * Kept apart from LoginScreen because it calls useAuthSnack itself, and that hook needs the
 * AuthSnackHost that LoginScreen places above it.
 */
function LoginBody(): ReactNode {
  const t = useAppLocalizations();
  const [state, auth] = useBloc(AuthCubit);
  const navigate = useNavigate();
  const leave = useLeaveContext();
  const snack = useAuthSnack();
  const form = useFormController();
  const email = useTextEditingController();
  const password = useTextEditingController();
  const phone = useTextEditingController();
  const code = useTextEditingController();
  // Index of the chosen tab, matching the order of the segments array below: 0 is e-mail, 1 is
  // phone.
  const [method, setMethod] = useState(0);
  const [resetOpen, setResetOpen] = useState(false);
  // Fetches the dialog's code after the first render. A failed preload is swallowed here so it
  // doesn't surface as an unhandled rejection; the dialog is still requested when it is opened.
  useEffect(() => void ResetDialog.preload().catch(() => undefined), []);
  // Back from a reset link: the new password is set and every session of the account ended.
  const changed = passwordChangedIn(useLocation().state);
  const loading = state.status === 'loading';
  const codeSent = state.codeSent;
  // Both conditions are needed: without phone sign-in the tabs aren't drawn, and the e-mail form
  // must be the one shown.
  const phoneMethod = auth.hasPhoneSignIn && method === 1;
  const apple = auth.hasAppleSignIn && onAppleDevice();
  const google = auth.hasGoogleSignIn;

  // Shared by the form's submit, the password field and the button, so the loading guard is here
  // and not just on the button. The e-mail is trimmed, while the password goes out exactly as
  // typed because spaces can be part of it.
  const signIn = () => {
    if (loading || !form.validate()) return;
    void auth.login(email.text.trim(), password.text);
  };
  // Serves both the first sending and the resend link. The phone field is disabled once a code is
  // sent, so a resend uses the number already entered. The number must carry its country prefix:
  // "+227 90 00 00 00" passes, while "90 00 00 00" gets the format hint and no request. Spaces
  // inside the number are passed on unchanged.
  const sendCode = () => {
    if (loading) return;
    const number = phone.text.trim();
    if (number === '' || !number.startsWith('+')) {
      snack.show({ text: t.authPhoneFormat });
      return;
    }
    void auth.sendOtp(number);
  };
  // Fewer than six characters after trimming, such as "12345", shows the hint without calling the
  // cubit. The upper limit is kept by the field's onChanged.
  const confirmCode = () => {
    if (loading) return;
    const typed = code.text.trim();
    if (typed.length < 6) {
      snack.show({ text: t.authOtpHint });
      return;
    }
    void auth.confirmOtp(typed);
  };

  // Receives the dialog's answer: null means nothing is to be sent, a non-empty string is the
  // address to use, and an empty string falls back to the e-mail typed on the page. If that is
  // blank too, the user is asked for one.
  const onResetAnswer = async (answer: string | null) => {
    setResetOpen(false);
    if (answer === null || !leave.mounted.current) return;
    const address = answer !== '' ? answer : email.text.trim();
    if (address === '') {
      snack.show({ text: t.authResetNeedEmail });
      return;
    }
    snack.show({ text: t.authSending, busy: true, durationMs: 1000 });
    // the code the failure publishes (the error listener clears it at once)
    let code: string | null = null;
    // Subscribing has to come before the send, or a code published during it would be missed.
    // Clearing the error emits a state without a code, which the condition ignores, so the
    // captured value survives until the message is chosen.
    const stop = auth.subscribe((s) => {
      if (s.errorCode) code = s.errorCode;
    });
    // finally ends the subscription whether the send resolves or rejects, so no listener is left
    // on the cubit.
    const sent = await auth.sendPasswordResetEmail(address).finally(stop);
    // The page may have gone while the request was running; checking again after the await avoids
    // showing a snack for a screen that has left.
    if (!leave.mounted.current) return;
    snack.hide();
    if (sent) snack.show({ text: t.authResetSent });
    // where no e-mail can ever leave, "try again" would be untrue: say why instead
    else snack.show({ text: code === 'operation-not-allowed' ? authErrorText(t, code) : t.authResetFailed, error: true });
  };

  // The nested listener fires on the change into authenticated, comparing previous and new status,
  // so later updates of a signed-in session don't trigger leaving again. The reset dialog is
  // mounted only while open, so it takes the e-mail typed at that moment as its starting address.
  // Its Suspense fallback is empty, which leaves the page visible if the code is still loading.
  return (
    <ZVCosmicScaffold testId="login_screen">
      <AuthErrorListener cubit={auth}>
        <BlocListener
          type={AuthCubit}
          when={(p: AuthState, s: AuthState) => s.status === 'authenticated' && p.status !== 'authenticated'}
          listener={(s: AuthState) => leaveAfterSignIn(leave, s)}
        />
      </AuthErrorListener>
      <div className="auth-page">
        <AuthHeader title={t.appName} logoSize={84} />

        {changed && (
          <p role="status" data-testid="login_password_changed" className="auth-subtitle" style={{ fontWeight: 600 }}>
            {t.authPasswordChanged}
          </p>
        )}

        {auth.hasPhoneSignIn && (
          <div role="tablist" aria-label={t.authSignIn} className="auth-segments">
            {[
              { icon: 'mail' as const, label: t.authEmail },
              { icon: 'phone' as const, label: t.authPhone },
            ].map((seg, i) => (
              <button
                key={seg.icon}
                type="button"
                role="tab"
                aria-selected={method === i}
                data-testid={`login_method_${i}`}
                disabled={loading}
                className="auth-segment zv-tap"
                onClick={() => setMethod(i)}
              >
                <FormIcon name={seg.icon} size={20} strokeWidth={1.8} />
                <span>{seg.label}</span>
              </button>
            ))}
          </div>
        )}

        {!phoneMethod ? (
          <ZVForm controller={form} onSubmit={signIn} testId="login_form">
            <div className="auth-fields">
              <ZVEmailField controller={email} enabled={!loading} testId="login_email" />
              <ZVPasswordField controller={password} enabled={!loading} onSubmitted={signIn} testId="login_password" />
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <AuthTextButton label={t.authForgotPassword} onPressed={() => setResetOpen(true)} disabled={loading} testId="login_forgot" />
            </div>
            <ZVButton label={t.authSignIn} onPressed={signIn} isLoading={loading} testId="login_submit" />
          </ZVForm>
        ) : (
          <div className="auth-fields">
            <ZVTextField
              label={t.authPhoneNumber}
              hint="+227 90 00 00 00"
              keyboardType="phone"
              controller={phone}
              enabled={!loading && !codeSent}
              testId="login_phone"
              autoComplete="tel"
            />
            {codeSent && (
              <ZVTextField
                label={t.authSmsCode}
                keyboardType="number"
                controller={code}
                enabled={!loading}
                onChanged={(text) => {
                  // Cuts pasted or extra input back to six characters: "1234567" becomes "123456".
                  // Writing to the controller replaces the field's text.
                  if (text.length > 6) code.text = text.slice(0, 6);
                }}
                onSubmitted={confirmCode}
                testId="login_code"
                autoComplete="one-time-code"
              />
            )}
            <ZVButton label={codeSent ? t.authConfirmCode : t.authSendCode} onPressed={codeSent ? confirmCode : sendCode} isLoading={loading} testId="login_phone_submit" />
            {codeSent && <AuthTextButton label={t.authResendCode} onPressed={sendCode} disabled={loading} testId="login_resend" />}
          </div>
        )}

        {(google || apple) && (
          <>
            <div className="auth-divider">
              <span>{t.authOrContinue}</span>
            </div>
            <div style={{ display: 'flex', gap: 12 }}>
              {google && <SocialLoginButton label="Google" icon="G" color={GOOGLE_BLUE} onPressed={loading ? null : () => void auth.signInWithGoogle()} testId="login_google" />}
              {apple && <SocialLoginButton label="Apple" icon="" color={APPLE_BLACK} onPressed={loading ? null : () => void auth.signInWithApple()} testId="login_apple" />}
            </div>
          </>
        )}

        <div className="auth-switch">
          <span>{t.authNoAccount}</span>
          <AuthTextButton label={t.authSignUp} onPressed={() => void navigate('/register')} disabled={loading} testId="login_to_register" />
        </div>
      </div>
      {resetOpen && (
        <Suspense fallback={null}>
          <ResetPasswordDialog initialEmail={email.text.trim()} onAnswer={(a) => void onResetAnswer(a)} />
        </Suspense>
      )}
    </ZVCosmicScaffold>
  );
}
