/*
 * Maps the signed-in user's role and request status to one of four situations, and draws the
 * matching message and button for it. The user comes from the AuthCubit state. The buttons call
 * back into that cubit to send a request or refresh the user, so the view moves on when a new user
 * reaches the state rather than through anything kept here.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBloc } from '../../../core/state';
import { V1Button, V1TopBar } from '../../../core/widgets/v1_kit';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import type { UserModel } from '../../../data/models/user_model';
import { useAppLocalizations } from '../../../l10n';
import { AuthCubit } from '../bloc/auth_cubit';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { AuthOutlinedButton } from '../widgets/auth_buttons';
import './auth_screens.css';

/**
 * Each value also ends up in the screen's test id, as in teacher_access_pending, so renaming one
 * changes what tests look up.
 */
export type TeacherAccessSituation = 'granted' | 'notAsked' | 'pending' | 'refused';

/**
 * The role is checked before the request: a user with role teacher whose teacherRequest still
 * reads pending gets granted. Any request value other than pending or refused counts as notAsked.
 */
export function teacherAccessSituation(user: UserModel): TeacherAccessSituation {
  if (user.role === 'teacher' || user.role === 'admin') return 'granted';
  if (user.teacherRequest === 'pending') return 'pending';
  if (user.teacherRequest === 'refused') return 'refused';
  return 'notAsked';
}

/** The e-mail of the account, or its phone number when it has no e-mail. */
export const contactOf = (user: UserModel): string => (user.email !== '' ? user.email : (user.phone ?? ''));

const label = (text: string) => <span style={{ display: 'block', textAlign: 'center', fontSize: 17, fontWeight: 800, padding: '10px 0' }}>{text}</span>;

/** Where an account asks for the teacher role and follows the answer. */
export function TeacherAccessScreen(): ReactNode {
  const t = useAppLocalizations();
  const [state, auth] = useBloc(AuthCubit);
  const navigate = useNavigate();
  const user = state.user;
  // Without a user the situation is null too, and only the top bar is drawn.
  const situation = user ? teacherAccessSituation(user) : null;
  // A refused account sees the request button again below the refusal, while a pending one gets
  // the refresh button instead, so it cannot send a second request from here. Opening /prof
  // replaces this history entry, so going back does not return to this page.
  return (
    <ZVCosmicScaffold testId="teacher_access_screen">
      <V1TopBar title={t.teacherAccessTitle} onHome={() => void navigate('/menu')} />
      {user && situation && (
        <div className="auth-list" data-testid={`teacher_access_${situation}`}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <KitIcon name={situation === 'granted' ? 'badge' : 'padlock'} size={72} color="var(--zv-primary, #ffb800)" strokeWidth={1.8} />
          </div>
          {situation === 'granted' ? (
            <>
              <p className="auth-message">{t.teacherAccessGranted}</p>
              <V1Button gold onTap={() => void navigate('/prof', { replace: true })} testId="teacher_access_open">
                {label(t.teacherAccessOpen)}
              </V1Button>
            </>
          ) : (
            <>
              <p className="auth-message">{t.teacherAccessExplain}</p>
              <p className="auth-muted" data-testid="teacher_access_contact">
                {contactOf(user)}
              </p>
              {situation === 'pending' && (
                <>
                  <p className="auth-message">{t.teacherAccessPending}</p>
                  <AuthOutlinedButton label={t.teacherAccessCheck} icon={<KitIcon name="refresh" size={20} strokeWidth={1.8} />} onPressed={() => void auth.refreshUser()} testId="teacher_access_check" />
                </>
              )}
              {situation === 'refused' && <p className="auth-message">{t.teacherAccessRefused}</p>}
              {situation !== 'pending' && (
                <V1Button gold onTap={() => void auth.requestTeacherAccess()} testId="teacher_access_request">
                  {label(t.teacherAccessRequest)}
                </V1Button>
              )}
            </>
          )}
        </div>
      )}
    </ZVCosmicScaffold>
  );
}
