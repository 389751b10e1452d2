/*
 * Shows the active child's avatar and name, lets both be changed, and leads out to the player
 * choice, the passport and the parents' page. The profile cubit supplies the child and the
 * optional cahier cubit supplies workbook stars; their total decides how many avatar groups can be
 * picked. Edits run one way: a pick, or a rename dialog closed with text, looks the profile up
 * again in the cubit by id, copies it with one field changed and persists the copy. Workbook
 * progress is requested in an effect after rendering, so the star total may still change once the
 * page is visible.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBloc, useOptionalBlocInstance } from '../../../core/state';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { ZVButton, ZVOutlineButton } from '../../../core/widgets/zv_button';
import type { CahierProgress } from '../../../data/models/cahier_progress';
import { KitAvatars } from '../../../domain/kit/avatars';
import { useAppLocalizations } from '../../../l10n';
import { CahierCubit } from '../../cahier/bloc/cahier_cubit';
import { useMounted } from '../../who/widgets/use_mounted';
import { WhoFrame } from '../../who/widgets/who_frame';
import { ProfileCubit, type ProfileState } from '../bloc/profile_cubit';
import { cutToLength, profileNameOf } from '../profile_name';
import { AvatarPicker } from '../widgets/avatar_picker';
import { avatarStars, childWorkbookYear, starsToNextAvatarGroup, type CahierStarsSource } from '../avatar_stars';

/**
 * Passed on so that callers of AvatarScreen.totalStars can name its first argument from here.
 */
export type { CahierStarsSource };

/**
 * Mirrors the cahier cubit's state into React state. With no cubit provided the state is undefined
 * behind the cast, so the star counting has to accept a missing source.
 */
function useCahierState(): CahierStarsSource {
  const cahier = useOptionalBlocInstance(CahierCubit);
  const [state, setState] = useState<CahierStarsSource>(() => cahier?.state as CahierStarsSource);
  useEffect(() => {
    if (!cahier) return;
    // Read again when subscribing: the cubit may have emitted between the first render and this
    // effect, and the useState initialiser does not run a second time when the cubit instance is
    // replaced.
    setState(cahier.state as CahierStarsSource);
    // The value returned by subscribe becomes the effect's cleanup, so the old listener ends on
    // unmount or when another cubit arrives.
    return cahier.subscribe((s) => setState(s as CahierStarsSource));
  }, [cahier]);
  return state;
}

/** Loads the child's own workbook year when the held progress is another's (opened by its address, or after a page of another year). */
function useChildYearLoaded(childId: string | null, year: number | null): void {
  const cahier = useOptionalBlocInstance(CahierCubit);
  useEffect(() => {
    // Nothing here waits for the load. The effect depends on the plain id and year, so a renamed
    // child, which is a new object with the same two values, does not ask for it again.
    if (cahier && childId !== null && year !== null) void cahier.ensureLoaded(childId, childWorkbookYear(year));
  }, [cahier, childId, year]);
}

/** The rename dialog: resolves with the typed text, or null when cancelled. */
function RenameDialog(props: { initial: string; onClose: (text: string | null) => void }): ReactNode {
  const t = useAppLocalizations();
  // Seeded once from the name; a later change of props.initial does not replace what has been
  // typed.
  const [text, setText] = useState(props.initial);
  const field = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    // The whole name is selected on opening, so the first key typed replaces it.
    field.current?.focus();
    field.current?.select();
  }, []);
  return (
    <div
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, zIndex: 50 }}
      onKeyDown={(e) => {
        // Key events bubble up to this backdrop, so Escape cancels from the field as well as from
        // the buttons.
        if (e.key === 'Escape') props.onClose(null);
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="avatar_rename_title"
        data-testid="avatar_rename_dialog"
        style={{ width: '100%', maxWidth: 380, borderRadius: 20, padding: 20, background: 'var(--zv-card, #1d1a4a)', color: 'var(--zv-text-primary, #f4f6ff)', display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <h2 id="avatar_rename_title" style={{ margin: 0, fontSize: 20 }}>
          {t.signupName}
        </h2>
        <input
          ref={field}
          data-testid="avatar_name_field"
          aria-label={t.signupName}
          placeholder={t.signupNameHint}
          autoCapitalize="words"
          autoComplete="off"
          enterKeyHint="done"
          value={text}
          onChange={(e) => setText(cutToLength(e.target.value))}
          onKeyDown={(e) => {
            // Enter gives the same result as the save button: the text as typed, with the name
            // rules applied later by closeRename.
            if (e.key === 'Enter') props.onClose(text);
          }}
          style={{ minHeight: 52, padding: '6px 14px', fontSize: 22, fontWeight: 800, borderRadius: 14, color: 'inherit', background: 'var(--zv-input-fill, #17153f)', border: '2px solid var(--zv-input-border, #3a3670)' }}
        />
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1 }}>
            <ZVOutlineButton label={t.commonCancel} onPressed={() => props.onClose(null)} testId="avatar_name_cancel" />
          </div>
          <div style={{ flex: 1 }}>
            <ZVButton label={t.commonSave} onPressed={() => props.onClose(text)} testId="avatar_name_save" />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The active child's page: its avatar and name, new avatars as stars grow, and the ways out. */
export function AvatarScreen(): ReactNode {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const [profiles, cubit] = useBloc(ProfileCubit);
  const cahier = useCahierState();
  const mounted = useMounted();
  // Id of the child being renamed, null while the dialog is closed. Keeping the id instead of a
  // flag ties the save to the child the dialog was opened for, even if another one becomes active.
  const [renaming, setRenaming] = useState<string | null>(null);
  const child = profiles.active;
  // Must stay above the early return below: hooks have to run in the same order on each render, so
  // a missing child is passed as nulls.
  useChildYearLoaded(child?.id ?? null, child?.year ?? null);

  // Built before the check for a child because both frames use it; home stays reachable without an
  // active child.
  const bar = { title: t.avatarTitle, onHome: () => navigate('/accueil') };
  if (child === null) return <WhoFrame testId="avatar_screen" bar={bar} />;

  const stars = AvatarScreen.totalStars(cahier, profiles);
  const open = KitAvatars.unlockedGroups(stars);
  // Null means that no further group is left to open, which selects the other message below.
  const missing = starsToNextAvatarGroup(stars);
  const next = missing !== null ? t.avatarNext(missing) : t.avatarAllUnlocked;

  const pick = (avatar: string) => {
    // Looked up at the moment of the pick, not taken from child, so a change made since this
    // render is not overwritten by an older copy. A profile that no longer exists is skipped.
    const current = cubit.state.byId(child.id);
    if (current) void cubit._persist(current.copyWith({ avatar }));
  };

  const closeRename = (text: string | null) => {
    const id = renaming;
    // The dialog closes whatever the outcome; cancelling and a name that comes out empty both
    // leave the profile unchanged.
    setRenaming(null);
    if (id === null || text === null) return;
    const name = profileNameOf(text);
    if (name === '') return;
    // The child as the state holds it when the dialog closes.
    const current = cubit.state.byId(id);
    if (current) void cubit._persist(current.copyWith({ name }));
  };

  return (
    <WhoFrame testId="avatar_screen" bar={bar}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <div data-testid="avatar_current" aria-hidden="true" style={{ fontSize: 72, lineHeight: 1.1 }}>
          {child.avatar}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h2 data-testid="avatar_name" style={{ margin: 0, fontSize: 24, fontWeight: 800 }}>
            {child.name}
          </h2>
          <button
            type="button"
            className="zv-tap zv-planet-button"
            data-testid="avatar_edit_name"
            aria-label={t.profileEdit}
            title={t.profileEdit}
            onClick={() => setRenaming(child.id)}
            style={{ width: 44, height: 44, borderRadius: '50%', border: 'none', background: 'transparent', color: 'inherit', fontSize: 22, cursor: 'pointer' }}
          >
            <span aria-hidden="true">✏️</span>
          </button>
        </div>
        <p data-testid="avatar_next" style={{ margin: 0, color: 'var(--zv-text-muted, #a9a6d6)', textAlign: 'center' }}>
          {next}
        </p>
        <AvatarPicker groupCount={KitAvatars.groups.length} openCount={open} selected={child.avatar} onPick={pick} keyPrefix="avatar_pick" cellSize={52} />
        <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 12, marginTop: 12 }}>
          <ZVOutlineButton
            label={t.avatarChangePlayer}
            icon={<V1Icon name="users" size={20} />}
            testId="avatar_change_player"
            onPressed={async () => {
              // Signing out has to finish before the page changes. The page may be gone by then,
              // hence the mounted check, and replace drops this page from the history so that Back
              // does not return to it.
              await cubit.signOut();
              if (mounted.current) navigate('/who', { replace: true });
            }}
          />
          <ZVOutlineButton
            label={t.cahierPassport}
            icon={<span aria-hidden="true">🎖️</span>}
            testId="avatar_passport"
            onPressed={() => navigate(`/cahier/passeport/${child.year}`)}
          />
          <ZVOutlineButton
            label={t.parentsSpaceTitle}
            icon={<span aria-hidden="true">👪</span>}
            testId="avatar_parents"
            onPressed={() => navigate(`/espace-parents/${encodeURIComponent(child.id)}`)}
          />
        </div>
      </div>
      {renaming !== null && <RenameDialog initial={child.name} onClose={closeRename} />}
    </WhoFrame>
  );
}

/** The stars that open avatars: the child's workbook year's stars and planet stars, plus the child's bonus stars. */
AvatarScreen.totalStars = avatarStars;
