/*
 * Draws the administrators' page: the requests to answer, a form for inviting teachers and the
 * list of those invited. The outermost component creates the TeacherRequestsCubit; the sections
 * find it through the provider, call its methods and draw from its state. The body starts the
 * first load, and later reloads come from the cubit itself after a successful action. Search text,
 * form texts and the teacher awaiting confirmation are local to their sections. The auth holder is
 * optional: without one the name is empty and logging out does nothing.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocInstance, useBlocSelector, useOptionalBlocInstance } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ImpliedBackButton } from '../../../core/widgets/implied_back_button';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import type { UserModel } from '../../../data/models/user_model';
import { RepositoryFactory } from '../../../data/repositories/repository_factory';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { AuthDialog } from '../../auth/widgets/auth_dialog';
import { useSignOut } from '../../auth/widgets/sign_out_notice';
import { TeacherButton, TeacherField, TeacherIconButton } from '../../teacher/widgets/teacher_kit';
import { TeacherRequestsCubit } from '../cubit/teacher_requests_cubit';
import type { AdminNotice } from '../cubit/teacher_requests_state';
import { inviteProblems, matchingRequests, personName, requestTitle, type InviteField, type InviteProblem } from './admin_texts';

const ALERT = '#ff8a80';

/**
 * This is a hook because it reads the palette, so it must be called at the top of a component and
 * not inside a map. Both lists call it once and share the result among their rows.
 */
function useCardStyle(): CSSProperties {
  const p = usePalette();
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '10px 8px 10px 14px',
    borderRadius: 14,
    background: cssAt(p.card, 0.85),
    border: `1px solid ${cssAt(p.textPrimary, 0.08)}`,
  };
}

/**
 * The zero minWidth lets the text shrink below its natural width in the flex row, so a long
 * address wraps instead of pushing the buttons out.
 */
function CardText(props: { title: string; subtitle: string }): ReactNode {
  const p = usePalette();
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <strong style={{ fontSize: 15, overflowWrap: 'anywhere' }}>{props.title}</strong>
      {props.subtitle !== '' && <span style={{ fontSize: 13, color: cssColor(p.textSecondary), overflowWrap: 'anywhere' }}>{props.subtitle}</span>}
    </span>
  );
}

const Heading = (props: { text: string }) => <h2 style={{ margin: '20px 0 8px', fontSize: 18 }}>{props.text}</h2>;

function RequestsList(): ReactNode {
  const [state, cubit] = useBloc(TeacherRequestsCubit);
  const t = useAppLocalizations();
  const p = usePalette();
  const card = useCardStyle();
  const [search, setSearch] = useState('');
  // The spinner appears only when there are no rows to show; a reload with requests already held
  // keeps them and the search field on screen. This return must stay below the hooks, which have
  // to run on each render.
  if (state.isLoading && state.pending.length === 0) {
    return (
      <div style={{ display: 'grid', placeItems: 'center', padding: 24 }}>
        <ZVLoading size={40} />
      </div>
    );
  }
  // Filtering happens on each render and leaves the cubit's list whole. The two empty messages
  // differ for that reason: no match depends on this result, no requests on the full list. The
  // error line below also serves the other sections, as the state has one error text for loads,
  // answers and invitations.
  const shown = matchingRequests(state.pending, search);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {state.errorMessage && (
        <p role="alert" data-testid="admin_error" style={{ margin: 0, color: ALERT, overflowWrap: 'anywhere' }}>
          {state.errorMessage}
        </p>
      )}
      {state.pending.length === 0 ? (
        <p data-testid="admin_no_requests" style={{ margin: 0, color: cssColor(p.textSecondary) }}>{t.adminNoRequests}</p>
      ) : (
        <>
          <label style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, padding: '0 12px', borderRadius: 10, border: `1px solid ${cssAt(p.textPrimary, 0.25)}`, background: cssAt(p.textPrimary, 0.06) }}>
            <svg aria-hidden="true" width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
              <circle cx="11" cy="11" r="7" />
              <path d="m20 20-4-4" />
            </svg>
            <input
              data-testid="admin_search"
              aria-label={t.adminSearch}
              placeholder={t.adminSearch}
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              style={{ flex: 1, minWidth: 0, minHeight: 42, border: 'none', background: 'transparent', color: cssColor(p.textPrimary), fontSize: 16, fontFamily: 'inherit', outline: 'none' }}
            />
          </label>
          {shown.length === 0 && <p data-testid="admin_no_match" style={{ margin: 0, color: cssColor(p.textSecondary) }}>{t.adminNoMatch}</p>}
          {shown.map((u) => (
            <div key={u.id} data-testid={`admin_request_${u.id}`} style={card}>
              <CardText title={requestTitle(u)} subtitle={personName(u)} />
              <TeacherIconButton icon="✕" label={t.adminRefuse} color={ALERT} onTap={() => void cubit.refuse(u.id)} testId={`admin_refuse_${u.id}`} />
              <TeacherIconButton icon="check" label={t.adminApprove} color={cssColor(p.primary)} onTap={() => void cubit.approve(u.id)} testId={`admin_approve_${u.id}`} />
            </div>
          ))}
        </>
      )}
    </div>
  );
}

/**
 * Each kind has its case and there is no default, so under strict null checks a new kind without a
 * text here fails to compile.
 */
function noticeText(t: AppLocalizations, n: AdminNotice): string {
  switch (n.kind) {
    case 'inviteSent':
      return t.adminInviteSent(n.email);
    case 'accountExists':
      return t.adminInviteExists(n.email);
    case 'linkResent':
      return t.adminLinkResent(n.email);
    case 'revoked':
      return t.adminTeacherRevoked(n.email);
  }
}

/**
 * Placed under the invitation form, but it also shows the notices of revoked teachers and resent
 * links. An existing account gets the alert colour although the state holds it as a notice and not
 * as an error.
 */
function NoticeLine(): ReactNode {
  const notice = useBlocSelector(TeacherRequestsCubit, (s) => s.notice);
  const t = useAppLocalizations();
  const p = usePalette();
  if (!notice) return null;
  return (
    <p role="status" data-testid="admin_notice" style={{ margin: '8px 0 0', color: notice.kind === 'accountExists' ? ALERT : cssColor(p.primary), overflowWrap: 'anywhere' }}>
      {noticeText(t, notice)}
    </p>
  );
}

/**
 * Null means there is nothing to show, and the form then leaves out the error line altogether.
 */
function problemText(t: AppLocalizations, problem: InviteProblem | undefined): string | null {
  if (!problem) return null;
  return problem === 'required' ? t.authRequired : t.authInvalidEmail;
}

function InviteForm(): ReactNode {
  const cubit = useBlocInstance(TeacherRequestsCubit);
  const inviting = useBlocSelector(TeacherRequestsCubit, (s) => s.isInviting);
  const t = useAppLocalizations();
  const p = usePalette();
  const [texts, setTexts] = useState<Record<InviteField, string>>({ first: '', last: '', email: '' });
  const [problems, setProblems] = useState<Partial<Record<InviteField, InviteProblem>>>({});
  // Given a field, this returns its change handler: set('email') replaces only the e-mail. Working
  // from the previous texts keeps two changes made before a redraw from undoing each other.
  const set = (f: InviteField) => (v: string) => setTexts((x) => ({ ...x, [f]: v }));
  const send = async () => {
    // Reads the cubit and not the value captured at render, because a second submission can arrive
    // before the redraw. The cubit raises this flag before it awaits the repository.
    if (cubit.state.isInviting) return;
    // The check below counts keys, so inviteProblems must leave out fields that are fine; a key
    // holding undefined would block the sending.
    const found = inviteProblems(texts.first, texts.last, texts.email);
    // An empty result is stored too, which removes the messages of an earlier attempt.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    // The texts go out as typed, since the cubit cleans the address. They are emptied only on
    // true; after a failure or an existing account they stay, ready to be corrected.
    if (await cubit.invite(texts.email, texts.first, texts.last)) setTexts({ first: '', last: '', email: '' });
  };
  // Called as a function, not used as a component: a component defined here would be a new type on
  // each render, and the inputs would be remounted and lose focus while typing. The disabled
  // fieldset locks the input inside it during sending, and only the last field, the e-mail,
  // submits the form.
  const field = (f: InviteField, label: string, type: 'text' | 'email' = 'text') => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <fieldset disabled={inviting} style={{ border: 'none', margin: 0, padding: 0 }}>
        <TeacherField label={label} value={texts[f]} onChange={set(f)} type={type} testId={`admin_invite_${f}`} onSubmit={f === 'email' ? () => void send() : undefined} />
      </fieldset>
      {problemText(t, problems[f]) && (
        <span role="alert" data-testid={`admin_invite_${f}_error`} style={{ color: ALERT, fontSize: 13 }}>
          {problemText(t, problems[f])}
        </span>
      )}
    </div>
  );
  // While an invitation is under way a spinner without a tap handler takes the button's place,
  // under the same test id.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <p style={{ margin: 0, color: cssColor(p.textMuted), fontSize: 14 }}>{t.adminInviteHint}</p>
      {field('first', t.authFirstName)}
      {field('last', t.authLastName)}
      {field('email', t.authEmail, 'email')}
      <div>
        {inviting ? (
          <span data-testid="admin_invite_send" aria-busy="true" aria-label={t.adminInviteSend} style={{ display: 'inline-grid', placeItems: 'center', minWidth: 44, minHeight: 44 }}>
            <ZVLoading size={24} />
          </span>
        ) : (
          <TeacherButton label={t.adminInviteSend} icon="mail" onTap={() => void send()} testId="admin_invite_send" />
        )}
      </div>
      <NoticeLine />
    </div>
  );
}

function InvitedList(): ReactNode {
  const [state, cubit] = useBloc(TeacherRequestsCubit);
  const t = useAppLocalizations();
  const p = usePalette();
  const card = useCardStyle();
  // Holds the user who was tapped, or null when the dialog is closed. Keeping the object gives the
  // dialog its address and the revocation its target without searching the list again.
  const [confirming, setConfirming] = useState<UserModel | null>(null);
  if (state.invited.length === 0) return <p data-testid="admin_no_invited" style={{ margin: 0, color: cssColor(p.textSecondary) }}>{t.adminNoInvited}</p>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {state.invited.map((u) => (
        <div key={u.id} data-testid={`admin_invited_${u.id}`} style={card}>
          <CardText title={u.email} subtitle={personName(u)} />
          <TeacherIconButton icon="mail" label={t.adminResendLink} color={cssColor(p.primary)} onTap={() => void cubit.resendLink(u.email)} testId={`admin_resend_${u.id}`} />
          <TeacherIconButton icon="person" label={t.adminRevokeTeacher} color={ALERT} onTap={() => setConfirming(u)} testId={`admin_revoke_${u.id}`} />
        </div>
      ))}
      {confirming && (
        <AuthDialog
          title={t.adminRevokeTeacher}
          testId="admin_revoke_dialog"
          onDismiss={() => setConfirming(null)}
          accent={ALERT}
          actions={[
            { label: t.commonCancel, onPressed: () => setConfirming(null), testId: 'admin_revoke_cancel' },
            {
              label: t.commonConfirm,
              testId: 'admin_revoke_confirm',
              // The dialog closes at once and the revocation carries on without it; the outcome
              // appears later in the notice or error line.
              onPressed: () => {
                const teacher = confirming;
                setConfirming(null);
                void cubit.revoke(teacher);
              },
            },
          ]}
        >
          <p style={{ margin: 0 }}>{t.adminRevokeConfirm(confirming.email)}</p>
        </AuthDialog>
      )}
    </div>
  );
}

function AdminBody(): ReactNode {
  const cubit = useBlocInstance(TeacherRequestsCubit);
  const auth = useOptionalBlocInstance(AuthCubit);
  const user = useSignedInUser(auth);
  const t = useAppLocalizations();
  const p = usePalette();
  // Runs after mounting, and again only if the provider hands over a different cubit. The promise
  // can be dropped because load turns repository failures into state text.
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  return (
    <div data-testid="admin_home" style={{ padding: '8px 16px 40px', maxWidth: 720, margin: '0 auto', boxSizing: 'border-box', width: '100%' }}>
      <div aria-hidden="true" style={{ display: 'grid', placeItems: 'center', color: cssColor(p.primary), padding: '8px 0' }}>
        <KitIcon name="badge" size={64} />
      </div>
      <p data-testid="admin_connected_as" style={{ margin: 0, textAlign: 'center', color: cssColor(p.textSecondary) }}>
        {t.adminHomeConnectedas(user?.fullName ?? '')}
      </p>
      <Heading text={t.adminTeacherRequests} />
      <RequestsList />
      <Heading text={t.adminInviteTitle} />
      <InviteForm />
      <Heading text={t.adminInvited} />
      <InvitedList />
    </div>
  );
}

/** The signed-in account, redrawn when it changes; none without an auth holder. */
function useSignedInUser(auth: AuthCubit | null | undefined): UserModel | null {
  // The starting value is read directly so that the first render already shows the name; the
  // subscription below brings the later changes.
  const [user, setUser] = useState(() => auth?.state.user ?? null);
  // What subscribe returns becomes the effect's cleanup, which ends the subscription on unmount or
  // when the holder changes. Without a holder there is nothing to clean up.
  useEffect(() => auth?.subscribe((s) => setUser(s.user ?? null)), [auth]);
  return user;
}

/** The page under a `TeacherRequestsCubit` already provided. */
export function AdminPage(): ReactNode {
  const auth = useOptionalBlocInstance(AuthCubit);
  const t = useAppLocalizations();
  // The callback is what signing out finally runs. The hook's two results both have to be placed:
  // ask on the button in the bar and dialog in the page, or the question could not be shown.
  const signOut = useSignOut(() => void auth?.logout());
  return (
    <ZVCosmicScaffold
      testId="admin_screen"
      appBar={<ZVAppBar leading={<ImpliedBackButton testId="admin_back" />} title={t.adminTitle} actions={[<TeacherIconButton key="o" icon="logout" label={t.authLogout} onTap={signOut.ask} testId="admin_logout" />]} />}
    >
      <AdminBody />
      {signOut.dialog}
    </ZVCosmicScaffold>
  );
}

/** The administrators' page: teacher requests, invitations and withdrawals. */
export function AdminHomeScreen(): ReactNode {
  // The cubit is built by the provider through create, while AdminPage only expects one above it.
  // That split lets a caller render the page under a cubit of its own, for example on a mocked
  // repository.
  return (
    <BlocProvider type={TeacherRequestsCubit} create={() => new TeacherRequestsCubit(RepositoryFactory.createTeacherAccessRepository())}>
      <AdminPage />
    </BlocProvider>
  );
}
