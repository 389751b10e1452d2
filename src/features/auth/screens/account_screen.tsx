/*
 * Shows the signed-in account and lets its owner open the children's parent spaces, follow the
 * teacher request, sign out or delete the account. The screen draws from AuthCubit's state, while
 * the blocks below it read the profile and account cubits themselves. Sign-out only asks the
 * cubit; leaving the page happens in the listener, once the status turns to unauthenticated.
 * Deletion goes through a dialog whose answer is passed to AccountCubit, and its progress and
 * errors come back through that cubit's state.
 */
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { BlocListener, useBloc, useBlocInstance } from '../../../core/state';
import { PrivacyPolicyLink } from '../../../core/widgets/privacy_policy_link';
import { V1TopBar } from '../../../core/widgets/v1_kit';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVPasswordField } from '../../../core/widgets/zv_text_field';
import { useTextEditingController } from '../../../core/widgets/text_editing_controller';
import type { UserModel } from '../../../data/models/user_model';
import { useAppLocalizations } from '../../../l10n';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { AccountCubit } from '../bloc/account_cubit';
import { AuthCubit, type AuthState } from '../bloc/auth_cubit';
import { authErrorText } from '../bloc/auth_error_text';
import { leaveAfterSignOut, useLeaveContext } from '../auth_navigation';
import { AuthDialog } from '../widgets/auth_dialog';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { AuthOutlinedButton, AuthTextButton } from '../widgets/auth_buttons';
import { ERROR_COLOUR } from '../widgets/auth_snack';
import { SignOutNotice } from '../widgets/sign_out_notice';
import { contactOf } from './teacher_access_screen';
import './auth_screens.css';

/** The signed-in parent's or teacher's account: children's spaces, teacher status, sign-out and deletion. */
export function AccountScreen(): ReactNode {
  const t = useAppLocalizations();
  const [state, auth] = useBloc(AuthCubit);
  const navigate = useNavigate();
  // Taken while rendering, as hooks must be, and kept for the listener, which runs later outside
  // the render.
  const leave = useLeaveContext();
  // Without a user only the scaffold and its top bar are drawn. This also covers the moment
  // between the end of the session and the navigation away.
  const user = state.user;
  return (
    <ZVCosmicScaffold testId="account_screen">
      <BlocListener
        type={AuthCubit}
        when={(p: AuthState, s: AuthState) => s.status === 'unauthenticated' && p.status !== 'unauthenticated'}
        listener={() => leaveAfterSignOut(leave)}
      />
      <V1TopBar title={t.accountTitle} onHome={() => void navigate('/menu')} />
      {user && (
        <div className="auth-list">
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <KitIcon name="account" size={72} color="var(--zv-primary, #ffb800)" strokeWidth={1.8} />
          </div>
          <p data-testid="account_contact" style={{ margin: 0, textAlign: 'center', fontSize: 20, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {contactOf(user)}
          </p>
          {user.fullName.trim() !== '' && (
            <p data-testid="account_name" className="auth-muted" style={{ color: 'var(--zv-text-secondary, #c8c4f0)' }}>
              {user.fullName.trim()}
            </p>
          )}
          <p className="auth-muted">{t.accountSavedHere}</p>
          <ParentsSpaces />
          <TeacherStatus user={user} />
          <SignOutNotice />
          <AuthOutlinedButton label={t.accountSignOut} icon={<KitIcon name="logout" size={20} strokeWidth={1.8} />} onPressed={() => void auth.logout()} testId="account_sign_out" />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <PrivacyPolicyLink />
          </div>
          <DeleteAccount />
        </div>
      )}
    </ZVCosmicScaffold>
  );
}

/**
 * Lists one button per child profile, each leading to that child's parent space. The id is encoded
 * for the address, so an id holding a slash still stays one path segment. These moves push onto
 * the history, so back returns to the account page.
 */
function ParentsSpaces(): ReactNode {
  const t = useAppLocalizations();
  const [profiles] = useBloc(ProfileCubit);
  const navigate = useNavigate();
  // Without profiles the whole block goes, its title and hint included.
  if (profiles.profiles.length === 0) return null;
  return (
    <section data-testid="account_parents_spaces" style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
      <h2 style={{ margin: 0, fontSize: 17, fontWeight: 800 }}>{t.parentsSpaceTitle}</h2>
      <p className="auth-muted" style={{ textAlign: 'start' }}>
        {t.accountParentsHint}
      </p>
      {profiles.profiles.map((p) => (
        <AuthOutlinedButton
          key={p.id}
          label={p.name}
          icon={<span aria-hidden="true" style={{ fontSize: 22, lineHeight: 1 }}>{p.avatar}</span>}
          onPressed={() => void navigate(`/espace-parents/${encodeURIComponent(p.id)}`)}
          testId={`account_parents_${p.id}`}
        />
      ))}
    </section>
  );
}

/**
 * Shows exactly one of three things: the way into the teacher space, a waiting line, or the button
 * to ask for access. Both buttons replace the account page in the history, so back from their
 * target does not come here again.
 */
function TeacherStatus(props: { user: UserModel }): ReactNode {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const { user } = props;
  // The role is tested before the request, so a teacher whose teacherRequest still reads 'pending'
  // gets the open button and not the waiting line.
  if (user.role === 'teacher' || user.role === 'admin') {
    return <AuthOutlinedButton label={t.accountTeacherValidated} icon={<KitIcon name="badge" size={20} strokeWidth={1.8} />} onPressed={() => void navigate('/prof', { replace: true })} testId="account_teacher_open" />;
  }
  if (user.teacherRequest === 'pending') {
    return (
      <p className="auth-message" data-testid="account_teacher_pending">
        {t.accountTeacherPending}
      </p>
    );
  }
  // Reached by accounts that never asked and by those with any request value other than 'pending',
  // such as 'refused', so a refused account can ask again from here.
  return <AuthOutlinedButton label={t.accountTeacherAsk} icon={<KitIcon name="school" size={20} strokeWidth={1.8} />} onPressed={() => void navigate('/prof-acces', { replace: true })} testId="account_teacher_ask" />;
}

/**
 * Holds the delete button, its last error and the dialog. The dialog's visibility is local state;
 * whether a deletion is running and how it failed live in AccountCubit, which also disables the
 * button while busy.
 */
function DeleteAccount(): ReactNode {
  const t = useAppLocalizations();
  const [state, account] = useBloc(AccountCubit);
  const auth = useBlocInstance(AuthCubit);
  const [asking, setAsking] = useState(false);
  return (
    <section style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginTop: 8 }}>
      {state.errorCode && (
        <p role="alert" data-testid="account_delete_error" style={{ margin: 0, textAlign: 'center', color: ERROR_COLOUR }}>
          {authErrorText(t, state.errorCode)}
        </p>
      )}
      <AuthTextButton
        label={t.accountDelete}
        icon={<KitIcon name="bin" size={20} strokeWidth={1.8} />}
        color={ERROR_COLOUR}
        disabled={state.busy}
        onPressed={() => {
          // Refreshed before the dialog opens, because the dialog takes usesPassword from
          // account.state and decides by it whether to show the password field.
          account.refresh();
          setAsking(true);
        }}
        testId="account_delete"
      />
      {asking && (
        <DeleteDialog
          usesPassword={account.state.usesPassword}
          onAnswer={(yes, password) => {
            // Closed on either answer and before the deletion starts, so a failure appears above
            // the delete button, not in the dialog.
            setAsking(false);
            // The user is read from the cubit at the time of the answer, not from an earlier
            // render: if the session ended while the dialog was open, nothing is deleted. The
            // promise is not awaited, since the outcome arrives as account state.
            if (yes && auth.state.user) void account.deleteAccount(password);
          }}
        />
      )}
    </section>
  );
}

/**
 * Reports one answer through onAnswer. Dismissing counts as cancelling, and submitting the
 * password field counts as confirming, just like the button.
 */
function DeleteDialog(props: { usesPassword: boolean; onAnswer: (yes: boolean, password: string) => void }): ReactNode {
  const t = useAppLocalizations();
  const password = useTextEditingController();
  // The password is passed on as typed, without trimming. An account without one answers with an
  // empty string, as no field was shown.
  const read = () => (props.usesPassword ? password.text : '');
  return (
    <AuthDialog
      title={t.accountDelete}
      testId="account_delete_dialog"
      onDismiss={() => props.onAnswer(false, '')}
      actions={[
        { label: t.commonCancel, onPressed: () => props.onAnswer(false, ''), testId: 'account_delete_cancel' },
        { label: t.accountDeleteConfirm, onPressed: () => props.onAnswer(true, read()), danger: true, testId: 'account_delete_confirm' },
      ]}
    >
      <p style={{ margin: '0 0 16px' }}>{t.accountDeleteWarn}</p>
      {props.usesPassword && (
        <ZVPasswordField label={t.accountDeletePassword} controller={password} validator={null} onSubmitted={() => props.onAnswer(true, read())} testId="account_delete_password" />
      )}
    </AuthDialog>
  );
}
