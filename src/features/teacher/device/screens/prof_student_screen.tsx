/*
 * Edits one pupil, or adds one, in a form whose values live on the screen until they are saved.
 * StudentSheet reads the profile once when it opens and compares the form with that reading to
 * know whether anything changed. Saving lays the form over the profile as the cubit holds it at
 * that moment. Ways out of a changed form pass through one question, apart from a jump to the PIN
 * page; if the sheet is taken away without an answer, its edits wait in HeldSheets and are picked
 * up at the next opening. Deleting and the planet secret bypass the form and act on the stored
 * profile directly.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useBlocker, useLocation, useNavigate } from 'react-router';
import { BlocProvider, useBloc } from '../../../../core/state';
import { CahierAnswers } from '../../../../core/services/cahier_answers';
import { cssAt, cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { SnackBarHost, useSnackBar } from '../../../../core/widgets/snack_bar';
import { V1Card } from '../../../../core/widgets/v1_kit';
import { V1Icon } from '../../../../core/widgets/v1_icons';
import { ZVButton } from '../../../../core/widgets/zv_button';
import { ZVModal } from '../../../../core/widgets/zv_modal';
import { RepositoryFactory } from '../../../../data/repositories/repository_factory';
import { Cahier } from '../../../../domain/cahier/program';
import { KitAvatars } from '../../../../domain/kit/avatars';
import { useAppLocalizations } from '../../../../l10n';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { cutToLength, MAX_NAME_LENGTH } from '../../../profile/profile_name';
import { AvatarPicker } from '../../../profile/widgets/avatar_picker';
import { secretStep } from '../../../who/screens/signup_screen';
import { SecretDots, SecretPlanetsGrid } from '../../../who/widgets/secret_planets';
import { useMounted } from '../../../who/widgets/use_mounted';
import { StudentCahierCubit } from '../../cubit/student_cahier_cubit';
import { StudentCahierPanel } from '../../widgets/student_cahier_panel';
import { HeldSheets } from '../held_sheet';
import { editedProfile, sheetChanged, sheetFieldsOf, stepOpen, validPupilId, type SheetFields } from '../student_sheet';
import { askBeforeLeaving } from '../widgets/ask_before_leaving';
import { ExamRow } from '../widgets/exam_row';
import { Chip, SwitchRow } from '../widgets/prof_controls';
import { ProfFrame } from '../widgets/prof_frame';
import { StudentGesturesCard } from '../widgets/student_gestures_card';

/** A second tap on delete within this time deletes the pupil. */
export const DELETE_ARMED_MS = 2500;
/**
 * The choices of the step list; 0 is "no step" and has its own label.
 */
const STEPS = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/**
 * A function rather than a constant because the border colour depends on the palette. "flex: none"
 * keeps the button round when the row gets tight. The delete button spreads this style and then
 * overrides size, corners and colours.
 */
const roundButton = (p: ReturnType<typeof usePalette>) =>
  ({
    width: 48,
    height: 48,
    borderRadius: 24,
    border: `1.5px solid ${cssAt(p.textMuted, 0.5)}`,
    background: 'transparent',
    color: 'inherit',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    flex: 'none',
  }) as const;

/** The teacher types a new planet secret twice; the sheet never shows the one stored. */
function NewSecretDialog(props: { onDone: (taps: readonly number[]) => void; onCancel: () => void }): ReactNode {
  const t = useAppLocalizations();
  const titleId = useId();
  // Holds both rounds of typing: first takes three planets, confirm the repetition. mismatch marks
  // a repetition that differed, and the prompt then says so.
  const [entry, setEntry] = useState<{ first: readonly number[]; confirm: readonly number[]; mismatch: boolean }>({ first: [], confirm: [], mismatch: false });
  // The newest entry, updated in the tap itself. Two quick taps can come before the next render;
  // read from the state, the second would start from the same entry as the first and one planet
  // would be lost.
  const latest = useRef(entry);
  const tap = (i: number) => {
    const next = secretStep(latest.current, i);
    latest.current = next;
    setEntry(next);
    // Done when the repetition is complete and equal: taps 3, 4, 5 and again 3, 4, 5 hand over [3,
    // 4, 5]. After a differing repetition the dialog stays open. The caller gets a copy, so it
    // does not share the array with this state.
    if (next.confirm.length === 3 && !next.mismatch) props.onDone([...next.first]);
  };
  // From the third planet on the dots show the repetition, so they start empty again for the
  // second round.
  const again = entry.first.length >= 3;
  return (
    <ZVModal
      onDismiss={props.onCancel}
      labelledBy={titleId}
      testId="student_secret_dialog"
      inline
      barrierStyle={{ position: 'fixed', inset: 0, zIndex: 950, background: 'rgba(5, 3, 20, 0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}
      panelStyle={{ width: '100%', maxWidth: 420, maxHeight: '90dvh', overflowY: 'auto', boxSizing: 'border-box', background: 'var(--zv-surface, #1a1040)', color: 'var(--zv-text-primary, #f4f6ff)', borderRadius: 24, padding: 20, border: '1px solid rgba(255, 255, 255, 0.12)', display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <h2 id={titleId} style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{t.profSecretNew}</h2>
      <p data-testid="student_secret_step" style={{ margin: 0, fontSize: 15 }}>{entry.mismatch ? t.signupSecretMismatch : again ? t.signupSecretAgain : t.signupSecretHint}</p>
      <SecretDots taps={again ? entry.confirm : entry.first} />
      <SecretPlanetsGrid onTap={tap} enabled size={64} />
      <button type="button" data-testid="student_secret_cancel" onClick={props.onCancel} style={{ alignSelf: 'flex-end', minHeight: 44, padding: '0 16px', borderRadius: 14, border: 'none', background: 'transparent', color: 'inherit', fontSize: 16, fontWeight: 700, cursor: 'pointer' }}>
        {t.commonCancel}
      </button>
    </ZVModal>
  );
}

/**
 * Form and actions for one pupil. The id must stay the same for as long as this is mounted,
 * because the profile and the form values are read in state initialisers; the screen around it
 * sets a key for that reason.
 */
function StudentSheet(props: { id: string }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  const snack = useSnackBar();
  const mounted = useMounted();
  const [state, profiles] = useBloc(ProfileCubit);

  // Read once: an id that names no stored pupil (or no valid id) is the form for a new one.
  const [opened] = useState(() => {
    // The id comes from the address and can be any text, so its form is checked before it is
    // looked up. The profile kept here is the reading against which changes are measured.
    const profile = validPupilId(props.id) ? profiles.state.byId(props.id) : null;
    return { profile, fields: sheetFieldsOf(profile) };
  });
  // Null means that a pupil is being added; the handlers and the lower half of the sheet depend on
  // it.
  const pupilId = opened.profile?.id ?? null;
  // Unlike opened, this follows the cubit: the title and the secret card change as soon as the
  // profile is stored anew.
  const stored = pupilId === null ? null : state.byId(pupilId);
  // Built from the id in the address, so a half-filled form for a new pupil can be kept too, under
  // "pupil:new".
  const heldKey = `pupil:${props.id}`;
  // edits the lock of the teacher space took away come back as they were, still unsaved
  const [fields, setFields] = useState<SheetFields>(() => HeldSheets.take<SheetFields>(heldKey) ?? opened.fields);
  // Works on the previous value, so that two changes made before the next render both count.
  const set = (change: Partial<SheetFields>) => setFields((f) => ({ ...f, ...change }));
  // Compared with the values at opening, not tracked by keystroke: a name typed and then taken
  // back leaves the sheet unchanged.
  const dirty = sheetChanged(opened.fields, fields);
  const here = useLocation().pathname;

  // Refreshed on every render. The save after a dialog, the blocker and the clean-up at unmount
  // run later than the render that created them and would otherwise see old form values.
  const latest = useRef({ fields, dirty, here });
  latest.current = { fields, dirty, here };
  // Set once the exit is decided. It lets the navigation through the blocker and keeps the
  // clean-up from holding edits that were saved or given up.
  const leaving = useRef(false);
  // True while the question is open, so that a second "back" does not open another one.
  const asking = useRef(false);
  // A ref next to the busy state, because busy changes only with the next render; a second tap
  // before that would save twice and, for a new pupil, create two.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  const [armed, setArmed] = useState(false);
  const disarm = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [secretOpen, setSecretOpen] = useState(false);
  // Stops the disarm timer when the sheet goes away; clearTimeout accepts undefined and then does
  // nothing.
  useEffect(() => () => clearTimeout(disarm.current ?? undefined), []);
  // Taken away while changed, without the teacher's answer (the space locked itself, a sign-out):
  // the edits wait for the teacher's return.
  useEffect(
    () => () => {
      // Runs at unmount. The path is held along with the fields. A sheet without changes, or one
      // left on purpose, holds nothing.
      if (latest.current.dirty && !leaving.current) HeldSheets.hold(heldKey, latest.current.here, latest.current.fields);
    },
    [heldKey],
  );

  const leave = () => {
    leaving.current = true;
    // React Router keeps the position in its history as idx in the browser's state. At 0, for
    // example after opening the address directly, there is no earlier page of the app to go back
    // to, so the teacher's home replaces this entry.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) void navigate(-1);
    else void navigate('/prof/accueil', { replace: true });
  };

  const save = async () => {
    // Read through the ref, because this also runs after the leave dialog, when the fields of the
    // older render may be out of date.
    const f = latest.current.fields;
    // A name of blanks alone counts as empty. This check comes before the saving flag is set, so
    // the teacher can fill in the name and try again.
    if (f.name.trim() === '') {
      snack?.(t.profNamePrompt);
      return;
    }
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    // Read again at this moment: the pupil may have gone on working while the sheet was open. With
    // 4 pages done at opening and 9 now, the saved profile keeps 9.
    const now = pupilId === null ? null : profiles.state.byId(pupilId);
    if (now !== null) {
      await profiles._persist(editedProfile(now, f, { identity: true }));
    } else {
      // Two writes in a fixed order: create takes avatar, name and year and returns the new
      // profile, and only then can the other choices, such as week and step, be laid over it.
      const created = await profiles.create(f.avatar, f.name, f.year, { selfMade: false });
      await profiles._persist(editedProfile(created, f, { identity: false }));
      // adding a pupil never hands the device to that pupil
      await profiles.signOut();
    }
    // If the sheet has gone in the meantime, navigating now would move the teacher away from
    // another page.
    if (mounted.current) leave();
  };

  // The common way out for the bar's button and for navigation stopped by the blocker. Without
  // changes it leaves at once.
  const leaveAsked = async () => {
    if (!latest.current.dirty) {
      leave();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    // Closing the dialog without a choice matches neither test below, so the sheet stays open with
    // its edits.
    const choice = await askBeforeLeaving(t);
    asking.current = false;
    // The space may have locked while the question was open. The clean-up has then already held
    // the edits, and nothing more may be done here.
    if (!mounted.current) return;
    // With a blank name save returns early and the sheet stays, showing the prompt for the name.
    if (choice === 'save') await save();
    else if (choice === 'discard') leave();
  };

  // Back (the bar's or the system's) and any other way out wait for the question while
  // changes are unsaved; the PIN gate, when the teacher's session ends, always wins.
  const blocker = useBlocker(({ nextLocation }) => !leaving.current && latest.current.dirty && nextLocation.pathname !== '/prof');
  // The stopped navigation is dropped, not resumed later: after the answer, leave chooses where to
  // go. The effect depends only on the blocker's state, so the question is asked once per stop and
  // not on every render.
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    void leaveAsked();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [blocker.state]);

  const remove = async () => {
    if (pupilId === null) return;
    // The first tap only arms the button and asks for another. The second must come within
    // DELETE_ARMED_MS, 2500 ms; after that the timer disarms the button and the next tap counts as
    // the first again.
    if (!armed) {
      setArmed(true);
      snack?.(t.profDeleteAgain);
      disarm.current = setTimeout(() => {
        if (mounted.current) setArmed(false);
      }, DELETE_ARMED_MS);
      return;
    }
    // The timer has served its purpose; left running, it would fire during the deletion.
    clearTimeout(disarm.current ?? undefined);
    // Set before the wait, not after: if the sheet is taken away during the deletion, unsaved
    // edits of a deleted pupil must not be held.
    leaving.current = true;
    await profiles.delete(pupilId);
    if (mounted.current) leave();
  };

  // Stored at once and separate from the form, so it needs no tap on save and does not make the
  // sheet ask before leaving. The secret card disappears when the new state arrives.
  const clearSecret = () => {
    const now = pupilId === null ? null : profiles.state.byId(pupilId);
    if (now !== null) void profiles._persist(now.copyWith({ secret: [], secretHash: '' }));
  };
  // Called by the dialog only after two equal entries. Like clearing, it works on the profile as
  // it is now and not on the form, so unsaved edits are neither written nor lost.
  const newSecret = (taps: readonly number[]) => {
    setSecretOpen(false);
    const now = pupilId === null ? null : profiles.state.byId(pupilId);
    // the planets are sealed before anything is stored
    if (now !== null) void profiles._persist(now.copyWith({ secret: [...taps], secretHash: '' }));
  };

  // Relies on the cubit listing exams oldest first: the last three are taken and turned round, so
  // 5, 7, 8, 9 becomes 9, 8, 7. A new pupil has none.
  const exams = pupilId === null ? [] : state.exams.filter((e) => e.profileId === pupilId).slice(-3).reverse();
  // Follows the year chosen in the form, not the stored one, so the switch for adapted answers
  // comes and goes as the year chips are tapped.
  const hasAdapted = CahierAnswers.instance.hasAdapted(Cahier.ofNumber(fields.year));
  const muted = cssColor(p.textMuted);

  // The part in the middle, from the progress panel to the secret card, needs a stored pupil and
  // is left out for a new one. Its bonus stars and weak points come from the profile as read at
  // opening, while the exams and the secret card follow the cubit. The title also uses the stored
  // name, so it does not change while a new name is being typed.
  return (
    <ProfFrame testId="prof_student_screen" bar={{ title: stored?.name ?? t.profNewStudent, titleKey: 'student_title', onHome: () => void leaveAsked() }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <input
          data-testid="student_name"
          aria-label={t.signupNameHint}
          placeholder={t.signupNameHint}
          autoCapitalize="words"
          autoComplete="off"
          maxLength={MAX_NAME_LENGTH}
          value={fields.name}
          onChange={(e) => set({ name: cutToLength(e.target.value, MAX_NAME_LENGTH) })}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            minHeight: 52,
            padding: '8px 16px',
            fontSize: 20,
            fontWeight: 700,
            borderRadius: 16,
            color: 'var(--zv-text-primary, #f4f6ff)',
            background: 'var(--zv-input-fill, rgba(255, 255, 255, 0.06))',
            border: '1.5px solid var(--zv-input-border, rgba(255, 255, 255, 0.2))',
          }}
        />

        <AvatarPicker groupCount={KitAvatars.startGroups.length} selected={fields.avatar} onPick={(avatar) => set({ avatar })} keyPrefix="student_avatar" cellSize={48} />

        <div role="group" aria-label={t.profClassColYear} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {[1, 2, 3].map((y) => (
            <Chip key={y} label={t.whoYear(y)} on={fields.year === y} onTap={() => set({ year: y })} testId={`student_year_${y}`} palette={p} />
          ))}
        </div>

        <V1Card insets="14px 16px">
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 800 }}>{t.profOpenWeeks}</div>
              <div style={{ fontSize: 14, color: muted }}>{t.profUpToWeek}</div>
            </div>
            <button type="button" className="zv-tap" data-testid="student_open_minus" aria-label={`${t.profOpenWeeks} −`} onClick={() => set({ open: stepOpen(fields.open, -1) })} style={roundButton(p)}>
              <V1Icon name="minus" size={22} />
            </button>
            <span data-testid="student_open" style={{ minWidth: 44, textAlign: 'center', fontSize: 28, fontWeight: 800 }}>
              {fields.open}
            </span>
            <button type="button" className="zv-tap" data-testid="student_open_plus" aria-label={`${t.profOpenWeeks} +`} onClick={() => set({ open: stepOpen(fields.open, 1) })} style={roundButton(p)}>
              <V1Icon name="plus" size={22} />
            </button>
          </div>
        </V1Card>

        <select
          data-testid="student_step"
          aria-label={t.dipStep}
          value={fields.niveau}
          onChange={(e) => set({ niveau: Number(e.target.value) || 0 })}
          style={{ width: '100%', minHeight: 48, borderRadius: 14, padding: '0 12px', fontSize: 15, color: cssColor(p.textPrimary), background: cssColor(p.surface), border: `1px solid ${cssAt(p.textMuted, 0.5)}` }}
        >
          {STEPS.map((n) => (
            <option key={n} value={n}>
              {n === 0 ? t.profStepNone : t.stepLabel(n)}
            </option>
          ))}
        </select>

        <div>
          {hasAdapted && <SwitchRow label={t.profAdapt} checked={fields.adapted} onChange={(adapted) => set({ adapted })} testId="student_adapted" palette={p} />}
          <SwitchRow label={t.profContinu} checked={fields.continu} onChange={(continu) => set({ continu })} testId="student_continu" palette={p} />
          <SwitchRow label={t.profFlashOpen} checked={fields.flashOpen} onChange={(flashOpen) => set({ flashOpen })} testId="student_flash_open" palette={p} />
        </div>

        {opened.profile !== null && pupilId !== null && (
          <>
            <BlocProvider
              type={StudentCahierCubit}
              create={() => {
                // Made by the provider for this sheet alone, so the progress shown belongs to this
                // pupil and is not shared with other screens.
                const c = new StudentCahierCubit(RepositoryFactory.createCahierProgressRepository());
                // Not awaited: the panel appears first and fills in when the progress arrives. The
                // year is the one at opening, so tapping another year chip does not load other
                // progress.
                void c.load(pupilId, opened.profile!.year);
                return c;
              }}
            >
              <V1Card insets="14px 16px">
                <StudentCahierPanel bonusStars={opened.profile.bonusStars} />
              </V1Card>
            </BlocProvider>
            <StudentGesturesCard weak={opened.profile.weak} />
            <V1Card testId="student_parents" label={t.parentsSpaceTitle} insets="14px 16px" onTap={() => void navigate(`/espace-parents/${encodeURIComponent(pupilId)}`)}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <KitIcon name="family" size={24} />
                <span style={{ flex: 1, fontWeight: 700 }}>{t.parentsSpaceTitle}</span>
                <KitIcon name="chevron" size={22} color={muted} />
              </div>
            </V1Card>
            {exams.map((e) => (
              <ExamRow key={e.id} record={e} />
            ))}
            {stored?.hasSecret && (
              <V1Card testId="student_secret" insets="14px 16px">
                <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
                  <span style={{ fontWeight: 800 }}>{t.profSecret}</span>
                  {/* the planets stay unknown to the teacher: three plain dots say that one is set */}
                  <span aria-hidden="true" style={{ display: 'flex', gap: 6 }}>
                    {[0, 1, 2].map((i) => (
                      <span key={i} style={{ width: 12, height: 12, borderRadius: 6, background: muted }} />
                    ))}
                  </span>
                  <span style={{ flex: 1 }} />
                  <button type="button" className="zv-tap" data-testid="student_secret_new" onClick={() => setSecretOpen(true)} style={{ minHeight: 44, padding: '0 14px', borderRadius: 14, border: `1.5px solid ${cssAt(p.textMuted, 0.5)}`, background: 'transparent', color: 'inherit', fontWeight: 700, fontSize: 14, cursor: 'pointer' }}>
                    {t.profSecretNew}
                  </button>
                  <button type="button" className="zv-tap" data-testid="student_secret_clear" aria-label={t.profSecretClear} title={t.profSecretClear} onClick={clearSecret} style={roundButton(p)}>
                    <V1Icon name="trash" size={22} />
                  </button>
                </div>
              </V1Card>
            )}
          </>
        )}

        {/* room under the buttons, so that scrolled to the end they stay above the snack bar */}
        <div style={{ display: 'flex', gap: 12, alignItems: 'center', marginTop: 6, marginBottom: 72 }}>
          {opened.profile !== null && (
            <button
              type="button"
              className="zv-tap"
              data-testid="student_delete"
              data-armed={armed}
              aria-label={t.commonDelete}
              title={t.commonDelete}
              onClick={() => void remove()}
              style={{ ...roundButton(p), width: 56, height: 56, borderRadius: 20, color: armed ? cssColor(p.secondary) : 'inherit', borderColor: armed ? cssColor(p.secondary) : cssAt(p.textMuted, 0.5) }}
            >
              <V1Icon name="trash" size={26} color={armed ? cssColor(p.secondary) : undefined} />
            </button>
          )}
          <div style={{ flex: 1, minWidth: 0 }}>
            <ZVButton label={t.commonSave} onPressed={() => void save()} isLoading={busy} testId="student_save" />
          </div>
        </div>
      </div>
      {secretOpen && <NewSecretDialog onDone={newSecret} onCancel={() => setSecretOpen(false)} />}
    </ProfFrame>
  );
}

/** "/prof/eleve/:id": one pupil's sheet, or with "new" the form that adds a pupil. */
export function ProfStudentScreen(props: { id: string }): ReactNode {
  // The key starts a new sheet when the id changes, since its state initialisers would otherwise
  // keep the previous pupil's form. The host is outside because the sheet itself asks for the
  // snack bar.
  return (
    <SnackBarHost>
      <StudentSheet key={props.id} id={props.id} />
    </SnackBarHost>
  );
}
