/*
 * Renders the signed-in account's page from two shared states: the user held by AuthCubit and the
 * progress held by the curriculum. One local value selects which overlay is mounted over the page:
 * the avatar sheet, the password reset dialog or the logout dialog. Avatar saves, reset mails and
 * sign-out go through the cubit, and the first two report back whether they succeeded, which
 * decides the snack message. The rank is worded by two exported functions that use no React hooks,
 * one for the pill under the name and one for the text put on the clipboard.
 */
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBloc } from '../../../core/state';
import { cssColor } from '../../../core/theme/argb';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { CloudHeldCard } from '../../../core/widgets/cloud_held_card';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import { AvatarCatalog } from '../../../data/models/avatar_catalog';
import type { UserModel } from '../../../data/models/user_model';
import type { SpaceRank, UserProgressModel } from '../../../data/models/user_progress_model';
import { platform } from '../../../platform';
import { useLoadedCurriculum } from '../../curriculum/widgets/curriculum_screen_parts';
import { AuthCubit } from '../bloc/auth_cubit';
import { AuthDialog } from '../widgets/auth_dialog';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { lookupAppLocalizations, useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { AuthOutlinedButton, AuthTextButton } from '../widgets/auth_buttons';
import { AuthSnackHost, useAuthSnack } from '../widgets/auth_snack';
import { SignOutNotice } from '../widgets/sign_out_notice';
import './auth_screens.css';

/**
 * Packed as ARGB with the alpha in the top byte (0xff, fully opaque), so it has to pass through
 * cssColor before a style can use it.
 */
const RED = 0xffe74c3c;
/** Shown when the account has no e-mail. */
export const NO_EMAIL_PLACEHOLDER = 'aucun.email@zorvani.app';

/**
 * `header` is a function because the translations are handed over at the call, so the label
 * follows the current language. `shared` is fixed French text for the clipboard and does not
 * change with the interface language.
 */
type RankSpec = { icon: string; header: (t: AppLocalizations) => string; shared: string };
/**
 * Typed as a full Record over SpaceRank, so a new rank without an entry here fails type checking.
 * That is why the lookups below need no fallback for an unknown rank.
 */
const RANKS: Record<SpaceRank, RankSpec> = {
  cadetSpatial: { icon: '🚀', header: (t) => t.profileRankCadet, shared: 'Cadet Spatial' },
  explorateur: { icon: '🌟', header: (t) => t.profileRankExplorer, shared: 'Explorateur' },
  commandant: { icon: '👨\u200D🚀', header: (t) => t.profileRankCommander, shared: 'Commandant' },
};

/**
 * Stands in while no progress is loaded. Its icon and header equal the cadet entry's, but its
 * shared text is written with a small "s", so replacing it with RANKS.cadetSpatial would change
 * the copied text.
 */
const NO_RANK: RankSpec = { icon: '🚀', header: (t) => t.profileRankCadet, shared: 'Cadet spatial' };

/** The account's progress, once the curriculum holder has loaded one. */
function progressOf(state: unknown): UserProgressModel | null {
  // The cast checks nothing at run time: a state without a `progress` property and one where it is
  // null both give null. The state itself must be an object, because reading the property from
  // null or undefined would throw.
  return (state as { progress?: UserProgressModel | null }).progress ?? null;
}

/** A teacher-made module by its name (its number means nothing to a family), a built-in one by its place on the path. */
function moduleLabel(id: number): string {
  // An id that finds no module takes the numbered form as well, thanks to the optional chaining
  // below. Id 7 gives "Module 7" when it is built in or not found, and the module's own name when
  // it is teacher-made.
  const m = MockCurriculumV3.moduleById(id);
  return m?.isCustom ? m.name : `Module ${id}`;
}

// French is asked for at the call, not when this code loads: in another language its texts may not be there yet
export function rankPillText(progress: UserProgressModel | null, t: AppLocalizations = lookupAppLocalizations('fr')): string {
  // Without progress the pill still names a starting point, module 1 with the cadet label, so
  // callers get a complete text instead of having to handle an empty one.
  if (!progress) return `Module 1 – ${NO_RANK.header(t)}`;
  // A kyuDan grade takes precedence over the space rank, and its display name is used as it
  // stands, without going through `t`. With no grade, module id 4 and rank explorateur, a built-in
  // module gives "Module 4 – " followed by t.profileRankExplorer.
  const rank = progress.kyuDan ? progress.kyuDan.displayName : RANKS[progress.spaceRank].header(t);
  return `${moduleLabel(progress.currentModuleId)} – ${rank}`;
}

/**
 * Builds the text in French whatever the interface language, since it takes no translations. It
 * uses the space rank alone, so an account with a kyuDan grade shows that grade on the pill but
 * its space rank here.
 */
export function sharedProfileText(user: UserModel | null, progress: UserProgressModel | null): string {
  const rank = progress ? RANKS[progress.spaceRank].shared : NO_RANK.shared;
  // Ends with a line break so that the e-mail can follow on a line of its own. With neither user
  // nor progress the first line reads "Utilisateur — Zorvani (Cadet spatial)" and the text stops
  // after the second line.
  let text = `${user?.fullName ?? 'Utilisateur'} — Zorvani (${rank})\nMon voyage vers le calcul mental ! 🚀\n`;
  // NO_EMAIL_PLACEHOLDER is for display on the page; an account without an address gets no e-mail
  // line in the shared text.
  if (user && user.email !== '') text += `Email: ${user.email}`;
  return text;
}

/** The signed-in account's own page: name, e-mail, rank, statistics, badges and options. */
export function ProfileScreen(): ReactNode {
  // The body is a separate component because it calls useAuthSnack, which needs the host above it
  // in the tree. Called here, the hook would run outside the host that this component renders.
  return (
    <AuthSnackHost>
      <ProfileBody />
    </AuthSnackHost>
  );
}

/**
 * A single value instead of three booleans keeps the overlays mutually exclusive: opening one
 * replaces whichever was open, and 'none' closes it.
 */
type Open = 'none' | 'edit' | 'password' | 'logout';

function ProfileBody(): ReactNode {
  // Gives the current state and the cubit itself: the state is what gets drawn, the cubit is what
  // the handlers below call.
  const [state, auth] = useBloc(AuthCubit);
  // opened by its address nobody has loaded the account's progress yet: the rank would read as none
  const progress = progressOf(useLoadedCurriculum()[0]);
  const palette = ZVThemeScope.paletteOf();
  const navigate = useNavigate();
  const snack = useAuthSnack();
  const [open, setOpen] = useState<Open>('none');
  const t = useAppLocalizations();
  const user = state.user;
  // Used for the pill's icon; its wording comes from rankPillText. The icon therefore follows the
  // space rank even when the words show a kyuDan grade.
  const rank = progress ? RANKS[progress.spaceRank] : NO_RANK;

  // Copies the user and progress of the render in which the button was pressed, so what is copied
  // matches what was on screen at that moment.
  const share = async () => {
    // "copied" only when the clipboard really took the text
    const copied = await platform().device.writeClipboard(sharedProfileText(user, progress));
    // Both outcomes are announced, and a refused clipboard write is marked as an error, so the
    // user does not go on to paste something that was not copied.
    snack.show(copied ? { text: t.profileCopied } : { text: t.profileCopyFailed, error: true });
  };

  // Rebuilt on each render so that the labels follow the language and `share` sees the current
  // user and progress. Some rows leave for another route, others open an overlay on this page or
  // copy the text. `id` serves as both the React key and the test id, so it must stay unique in
  // the list.
  const options: { icon: string; label: string; run: () => void; id: string }[] = [
    { icon: 'chart', label: t.profileFullStats, run: () => void navigate('/stats'), id: 'profile_stats' },
    { icon: 'trophy', label: t.profileMyBadges, run: () => void navigate('/badges'), id: 'profile_badges' },
    { icon: 'family', label: t.parentsSpaceTitle, run: () => void navigate('/parents'), id: 'profile_parents' },
    { icon: 'pencil', label: t.profileEditAction, run: () => setOpen('edit'), id: 'profile_edit' },
    { icon: 'key', label: t.profileChangePassword, run: () => setOpen('password'), id: 'profile_password' },
    { icon: 'bell', label: t.profileNotifications, run: () => void navigate('/settings'), id: 'profile_notifications' },
    { icon: 'share', label: t.profileShare, run: () => void share(), id: 'profile_share' },
  ];

  // Shared by the two sections and by the option rows. The rows spread it first and then set their
  // own padding, so their "12px 16px" replaces the 16 given here; with the spread placed last,
  // that override would be lost.
  const card = { background: 'var(--zv-card, #241a55)', borderRadius: 20, padding: 16, border: '1px solid rgba(255, 255, 255, 0.08)' } as const;

  // The ring around the avatar is a conic gradient that starts and ends with the primary colour,
  // so no seam shows where the circle closes. With border-box sizing, the 110 px box and its
  // padding of 4 px on both sides leave an inner disc of 102 px.
  return (
    <ZVCosmicScaffold
      testId="profile_screen"
      appBar={
        <ZVAppBar
          title={t.profileTitle}
          actions={[
            <button key="edit" type="button" className="zv-tap" aria-label={t.profileEditAction} data-testid="profile_edit_action" onClick={() => setOpen('edit')} style={{ width: 48, height: 48, border: 'none', background: 'transparent', color: 'inherit', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', borderRadius: 24 }}>
              <KitIcon name="pencil" size={22} strokeWidth={1.8} />
            </button>,
          ]}
        />
      }
    >
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 20, maxWidth: 560, margin: '0 auto', boxSizing: 'border-box' }}>
        <header style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <div
            style={{
              width: 110,
              height: 110,
              borderRadius: '50%',
              padding: 4,
              boxSizing: 'border-box',
              background: `conic-gradient(${cssColor(palette.primary)}, ${cssColor(palette.secondary)}, ${cssColor(palette.tertiary)}, ${cssColor(palette.primary)})`,
              boxShadow: `0 0 20px ${cssColor(palette.glow)}`,
            }}
          >
            <div style={{ width: '100%', height: '100%', borderRadius: '50%', background: cssColor(palette.surface), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 48 }}>
              <span aria-hidden="true">👧</span>
            </div>
          </div>
          <h1 data-testid="profile_name" style={{ margin: 0, fontSize: 22, fontWeight: 800, textAlign: 'center' }}>
            {user?.fullName ?? t.profileUser}
          </h1>
          <p data-testid="profile_email" className="auth-muted">
            {user && user.email !== '' ? user.email : NO_EMAIL_PLACEHOLDER}
          </p>
          <span data-testid="profile_rank" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 14px', borderRadius: 20, background: 'rgba(255, 184, 0, 0.15)', color: 'var(--zv-primary, #ffb800)', fontWeight: 700, fontSize: 14 }}>
            <span aria-hidden="true">{rank.icon}</span>
            {rankPillText(progress, t)}
          </span>
        </header>

        <CloudHeldCard />

        <section style={card}>
          <h2 style={{ margin: '0 0 12px', fontSize: 17 }}>{t.profileMyStats}</h2>
          <div style={{ display: 'flex', justifyContent: 'space-around', gap: 8 }}>
            {[
              { icon: 'target', value: '0', label: t.profileExercises, id: 'Exercices' },
              { icon: 'timer', value: '0h', label: t.commonTime, id: 'Temps' },
              { icon: 'chart', value: '0%', label: t.commonAccuracy, id: 'Précision' },
            ].map((s) => (
              <div key={s.id} data-testid={`profile_stat_${s.id}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
                <span style={{ width: 44, height: 44, borderRadius: 12, background: 'rgba(124, 77, 255, 0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <KitIcon name={s.icon} size={22} strokeWidth={1.8} />
                </span>
                <strong style={{ fontSize: 18 }}>{s.value}</strong>
                <span className="auth-muted" style={{ fontSize: 12 }}>
                  {s.label}
                </span>
              </div>
            ))}
          </div>
        </section>

        <section style={card}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <h2 style={{ margin: 0, fontSize: 17 }}>{t.profileMyBadges}</h2>
            <AuthTextButton label={t.profileSeeAll} onPressed={() => void navigate('/badges')} testId="profile_badges_all" />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, paddingTop: 8 }}>
            <KitIcon name="trophy" size={36} color="var(--zv-text-muted, #9a96c8)" strokeWidth={1.8} />
            <span>{t.profileNoBadges}</span>
            <span className="auth-muted" style={{ fontSize: 13 }}>
              {t.profileEarnBadges}
            </span>
          </div>
        </section>

        <nav style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {options.map((o) => (
            <button
              key={o.id}
              type="button"
              className="zv-tap"
              data-testid={o.id}
              onClick={o.run}
              style={{ ...card, padding: '12px 16px', minHeight: 56, display: 'flex', alignItems: 'center', gap: 12, color: 'inherit', fontFamily: 'inherit', fontSize: 15, cursor: 'pointer', textAlign: 'start' }}
            >
              <KitIcon name={o.icon} size={22} color="var(--zv-primary, #ffb800)" strokeWidth={1.8} />
              <span style={{ flex: 1 }}>{o.label}</span>
              <KitIcon name="chevron" size={20} strokeWidth={1.8} />
            </button>
          ))}
        </nav>

        <AuthOutlinedButton label={t.authLogout} icon={<KitIcon name="logout" size={20} strokeWidth={1.8} />} color={cssColor(RED)} onPressed={() => setOpen('logout')} testId="profile_logout" />
      </div>

      {open === 'edit' && (
        <EditSheet
          initial={user?.avatarId ?? 'avatar_01'}
          onClose={() => setOpen('none')}
          onSave={async (id) => {
            // Closing comes before the write, so the sheet does not stay up while the save is
            // under way. The chosen id arrives as an argument and survives the sheet being
            // unmounted.
            setOpen('none');
            // With no user there is no record to copy the avatar into: the sheet has closed,
            // nothing is written and no message appears.
            if (!user) return;
            // the message only follows a write that went through
            if (await auth.updateUser(user.copyWith({ avatarId: id }))) snack.show({ text: t.profileAvatarUpdated });
          }}
        />
      )}
      {open === 'password' && (
        <AuthDialog
          title={t.profileChangePassword}
          testId="profile_password_dialog"
          onDismiss={() => setOpen('none')}
          actions={
            user && user.email !== ''
              ? [
                  { label: t.commonCancel, onPressed: () => setOpen('none') },
                  {
                    label: t.commonSend,
                    testId: 'profile_password_send',
                    // This action exists only in the branch where the user has a non-empty
                    // address, which is what lets the handler read user.email without a check of
                    // its own. Without an address the dialog offers Cancel alone.
                    onPressed: async () => {
                      // The dialog goes away before the request starts, so its button cannot be
                      // pressed again while the mail is being asked for. The result is then told
                      // by a snack on the page itself.
                      setOpen('none');
                      const sent = await auth.sendPasswordResetEmail(user.email);
                      snack.show(sent ? { text: t.profileResetSent } : { text: t.profileResetError, error: true });
                    },
                  },
                ]
              : [{ label: t.commonCancel, onPressed: () => setOpen('none') }]
          }
        >
          <p style={{ margin: 0, whiteSpace: 'pre-line' }}>
            {user && user.email !== '' ? t.profileResetTo(user.email) : t.profileNoEmail}
          </p>
        </AuthDialog>
      )}
      {open === 'logout' && (
        <AuthDialog
          title={t.profileLogoutQuestion}
          testId="profile_logout_dialog"
          onDismiss={() => setOpen('none')}
          actions={[
            { label: t.commonCancel, onPressed: () => setOpen('none') },
            {
              label: t.profileLogoutConfirm,
              danger: true,
              testId: 'profile_logout_confirm',
              // Signs out whatever SignOutNotice shows above the buttons: the notice informs, and
              // nothing here waits for unsent play or blocks the confirmation.
              onPressed: () => {
                setOpen('none');
                // The promise is deliberately not awaited, as there is nothing left to do here
                // once the sign-out has started; `void` marks that.
                void auth.logout();
              },
            },
          ]}
        >
          <p style={{ margin: 0 }}>Êtes-vous sûr de vouloir vous déconnecter ?</p>
          <SignOutNotice />
        </AuthDialog>
      )}
    </ZVCosmicScaffold>
  );
}

/**
 * Keeps the choice to itself until Save is pressed, so dismissing the sheet drops it and leaves
 * the account's avatar untouched. The parent decides what saving means and is also the one that
 * closes the sheet.
 */
function EditSheet(props: { initial: string; onClose: () => void; onSave: (id: string) => void }): ReactNode {
  // useState reads the initial id at mount only. The parent unmounts the sheet when it closes, so
  // reopening it starts again from the account's avatar and not from an abandoned choice; keeping
  // it mounted but hidden would change that.
  const [chosen, setChosen] = useState(props.initial);
  const t = useAppLocalizations();
  // The dialog's own action list is empty because Save sits in the body, under the avatars.
  // Unchosen avatars carry a transparent 3 px border, the same width as the chosen one's, so the
  // buttons do not shift when the selection moves. aria-pressed tells the same choice to assistive
  // technology.
  return (
    <AuthDialog title={t.profileEditTitle} testId="profile_edit_sheet" onDismiss={props.onClose} actions={[]} sheet>
      <p style={{ margin: '0 0 12px' }}>{t.profileChooseAvatar}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        {AvatarCatalog.all.map((a) => (
          <button
            key={a.id}
            type="button"
            className="zv-tap"
            aria-label={a.name}
            aria-pressed={chosen === a.id}
            data-testid={`profile_avatar_${a.id}`}
            onClick={() => setChosen(a.id)}
            style={{
              width: 56,
              height: 56,
              borderRadius: 14,
              fontSize: 28,
              cursor: 'pointer',
              background: `linear-gradient(135deg, ${cssColor(a.color)}, ${cssColor(a.accent)})`,
              border: chosen === a.id ? '3px solid var(--zv-primary, #ffb800)' : '3px solid transparent',
            }}
          >
            {a.emoji}
          </button>
        ))}
      </div>
      <div style={{ marginTop: 16 }}>
        <ZVButton label={t.commonSave} onPressed={() => props.onSave(chosen)} testId="profile_edit_save" />
      </div>
    </AuthDialog>
  );
}
