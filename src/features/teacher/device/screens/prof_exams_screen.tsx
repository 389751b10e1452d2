/*
 * Lists the exams held in the profile state, lets a teacher pick a pupil and a period, then opens
 * the exam for that pupil. The list route turns into a pupil grid through local state, and a pick
 * navigates to the setup route with the pupil's id. That id is looked up among the device profiles
 * first, then in the signed-in teacher's online class. Both cases share one setup view and differ
 * in what start does: a device pupil is selected first, an online pupil's exam gets a callback
 * that records its result. A refused record returns through the shared examRefusals store, which
 * the setup view watches.
 */
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { navigateWithExtra, ONLINE_EXAM_STATE } from '../../../../core/router/extra';
import { useBloc } from '../../../../core/state';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { V1Card } from '../../../../core/widgets/v1_kit';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { ZVButton } from '../../../../core/widgets/zv_button';
import type { ExamPartResult } from '../../../../data/models/cahier_progress';
import type { ProfileModel } from '../../../../data/models/profile_model';
import type { CahierPage } from '../../../../domain/cahier/cahier_page';
import type { OnlineStudent } from '../../../../data/repositories/teacher_link_repository';
import { platform } from '../../../../platform';
import { useAppLocalizations } from '../../../../l10n';
import { examRecordFor } from '../../../cahier/page_recorder';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { useMounted } from '../../../who/widgets/use_mounted';
import { defaultPeriod, examPath, examSetup, examsNewestFirst, examTitle, type ExamSetup as ExamSetupView } from '../teacher_tools';
import { ExamRow } from '../widgets/exam_row';
import { Chip, ChipGroup, ProfNoData } from '../widgets/prof_controls';
import type { OnlineClassCubit } from '../cubit/online_class_cubit';
import { examRefusals, examRefusalText } from '../cubit/exam_refusals';
import { useClassAbove, useOnlineTeacher, WithClass } from '../widgets/online_class_scope';
import { ProfFrame, usePop } from '../widgets/prof_frame';
import { yearColor } from '../widgets/year_badge';

/** A pupil that a signed-in teacher account adds to the grid (the online pupils). */
export interface ExamPupil {
  readonly profile: ProfileModel;
  /**
   * Drives the cloud badge in the grid. It does not travel with the pick: the setup route receives
   * the id alone and works out again where the pupil comes from.
   */
  readonly online: boolean;
}

/** The device's profiles, then the online pupils that are not also device profiles. */
export function examPupils(device: readonly ProfileModel[], online: readonly ProfileModel[] | null): ExamPupil[] {
  // On a shared id the device entry wins. With device pupils a and b and online pupils b and c,
  // the result is a, b, c, and b carries no cloud badge. ProfExamSetupScreen looks ids up in the
  // same order, so a pick opens the pupil that was shown. A null online list counts as empty.
  const ids = new Set(device.map((p) => p.id));
  return [...device.map((profile) => ({ profile, online: false })), ...(online ?? []).filter((p) => !ids.has(p.id)).map((profile) => ({ profile, online: true }))];
}

/**
 * The emoji scales with the disc at 0.55 of its size: 35.2 px in the 64 px grid disc, 66 px in the
 * 120 px setup disc. It is hidden from assistive technology, so the caller has to give the pupil's
 * name elsewhere.
 */
function AvatarDisc(props: { avatar: string; year: number; size: number }): ReactNode {
  return (
    <span
      aria-hidden="true"
      style={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        background: cssColor(yearColor(props.year)),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: props.size * 0.55,
        lineHeight: 1,
        flex: 'none',
      }}
    >
      {props.avatar}
    </span>
  );
}

/**
 * The columns use minmax(0, 1fr) and the buttons minWidth 0 so that a long name is cut with an
 * ellipsis; with the default minimum width it would widen its column instead.
 */
function StudentGrid(props: { pupils: readonly ExamPupil[]; onPick: (id: string) => void }): ReactNode {
  const t = useAppLocalizations();
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10 }}>
      {props.pupils.map(({ profile, online }) => (
        <button
          key={profile.id}
          type="button"
          className="zv-tap"
          data-testid={`exam_pick_${profile.id}`}
          aria-label={profile.name}
          onClick={() => props.onPick(profile.id)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, minWidth: 0, minHeight: 44, padding: 8, border: 'none', borderRadius: 16, background: 'transparent', color: 'inherit', cursor: 'pointer' }}
        >
          <span style={{ position: 'relative' }}>
            <AvatarDisc avatar={profile.avatar} year={profile.year} size={64} />
            {online && (
              <span data-testid={`exam_pick_online_${profile.id}`} role="img" aria-label={t.profOnlineStudents} style={{ position: 'absolute', right: -4, bottom: -4 }}>
                <KitIcon name="cloud" size={20} />
              </span>
            )}
          </span>
          <span style={{ width: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 700, fontSize: 14 }}>{profile.name}</span>
        </button>
      ))}
    </div>
  );
}

/** "/prof/examens": the exams taken on the device, newest first, and the pupil grid. */
export function ProfExamsScreen(): ReactNode {
  // The class scope is mounted only for a teacher account; without one the same body runs and
  // offers the device pupils alone. The key is the account id, so a change of account remounts the
  // scope and nothing of the former class stays in its state.
  const { teacherId } = useOnlineTeacher();
  return teacherId !== null ? (
    <WithClass key={teacherId} teacherId={teacherId}>
      <ExamsBody />
    </WithClass>
  ) : (
    <ExamsBody />
  );
}

/**
 * Runs with or without a class scope above it, so the cubit from useClassAbove has to be checked
 * for null before the online pupils are used.
 */
function ExamsBody(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const pop = usePop();
  const navigate = useNavigate();
  const [state] = useBloc(ProfileCubit);
  const [cubit, online] = useClassAbove();
  // The grid has no address of its own: it is a state of this route, so a reload comes back to the
  // exam list.
  const [picking, setPicking] = useState(false);
  // The order is worked out again only when the exams value in the profile state changes, not when
  // the grid opens or the online class updates.
  const exams = useMemo(() => examsNewestFirst(state.exams), [state.exams]);

  if (picking) {
    const pupils = examPupils(state.profiles, cubit ? online.students.map((s) => s.profile) : null);
    return (
      <ProfFrame testId="prof_exams" bar={{ title: t.profWhichStudent, onHome: pop }}>
        <StudentGrid pupils={pupils} onPick={(id) => void navigate(`/prof/examens/${encodeURIComponent(id)}`)} />
      </ProfFrame>
    );
  }
  return (
    <ProfFrame testId="prof_exams" bar={{ title: t.profExams, onHome: pop }}>
      <ZVButton label={t.profExamRun} onPressed={() => setPicking(true)} testId="exam_run" />
      <h2 style={{ margin: '18px 0 8px', fontSize: 16, fontWeight: 800, color: exams.length > 0 ? undefined : cssColor(p.textMuted) }}>
        {exams.length > 0 ? t.profExamResults : t.profExamNone}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {exams.map((r) => (
          <ExamRow key={r.id} record={r} />
        ))}
      </div>
    </ProfFrame>
  );
}

/** Why the last exam record of an online pupil did not reach the cloud, while it has not. */
function useExamRefusal(profileId: string): string | null {
  // React compares the snapshot with the last one by Object.is, so a store change that concerns
  // another pupil does not redraw this one. A pupil without an entry gives undefined, which
  // becomes null, the value the caller tests for.
  return useSyncExternalStore(
    (changed) => examRefusals.subscribe(() => changed()),
    () => examRefusals.state.get(profileId) ?? null,
  );
}

/** The choice of the period, what the exam holds, and the hand-over to the pupil. */
function ExamSetup(props: { profile: ProfileModel; onStart: (setup: ExamSetupView) => void }): ReactNode {
  // This component shares its name with the setup type of teacher_tools, which is why that type is
  // imported as ExamSetupView.
  const t = useAppLocalizations();
  const p = usePalette();
  const pop = usePop();
  const { profile } = props;
  // Null means that no chip was tapped yet, which keeps the default apart from a real choice.
  const [chosen, setChosen] = useState<number | null>(null);
  const refusal = useExamRefusal(profile.id);
  // Derived on each render instead of being copied into state: with a default of 3 and no tap the
  // period is 3, and after a tap on 5 it stays 5 even if the profile's default changes.
  const period = chosen ?? defaultPeriod(profile);
  // This one object feeds both the card and onStart, so the exam that opens is the one whose
  // title, count and minutes were displayed.
  const setup = useMemo(() => examSetup(profile.year, period), [profile.year, period]);
  return (
    <ProfFrame testId="prof_exam_setup" bar={{ title: profile.name, onHome: pop }}>
      {refusal !== null && (
        <p data-testid="exam_refused" role="alert" style={{ margin: '0 0 12px', color: cssColor(p.secondary), fontWeight: 700 }}>
          {refusal}
        </p>
      )}
      <ChipGroup label={t.profExams}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Chip key={n} label={t.profPeriod(n)} on={n === period} onTap={() => setChosen(n)} testId={`exam_period_${n}`} palette={p} />
        ))}
      </ChipGroup>
      <V1Card insets="14px 16px">
        <div data-testid="exam_name" style={{ fontWeight: 800, fontSize: 18 }}>
          {examTitle(t, setup.page)}
        </div>
        <div style={{ marginTop: 6 }}>{t.profExamInfo(setup.count, setup.minutes)}</div>
        <div style={{ marginTop: 6, fontSize: 14, color: cssColor(p.textMuted) }}>{t.profExamNoFeedback}</div>
      </V1Card>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, marginTop: 20 }}>
        <AvatarDisc avatar={profile.avatar} year={profile.year} size={120} />
        <p style={{ margin: 0, textAlign: 'center' }}>{t.profGiveDevice}</p>
        <button
          type="button"
          className="zv-tap"
          data-testid="exam_start"
          aria-label={`▶ ${t.commonStart}`}
          onClick={() => props.onStart(setup)}
          style={{ width: 96, height: 96, borderRadius: '50%', border: 'none', background: cssColor(p.primary), color: '#fff', fontSize: 40, cursor: 'pointer' }}
        >
          ▶
        </button>
      </div>
    </ProfFrame>
  );
}

/** "/prof/examens/:id": a device pupil becomes the active child; an online pupil's result goes to its account. */
export function ProfExamSetupScreen(props: { id: string }): ReactNode {
  const t = useAppLocalizations();
  const pop = usePop();
  const [state] = useBloc(ProfileCubit);
  const { teacherId } = useOnlineTeacher();
  const profile = state.byId(props.id);
  // Device profiles need no account, so this test comes before the teacher check. The key remounts
  // the setup when the id in the address changes, which drops the period chosen for the former
  // pupil.
  if (profile !== null) return <DeviceExamSetup key={profile.id} profile={profile} />;
  if (teacherId === null) return <ProfNoData onBack={pop} text={t.commonNodata} testId="prof_exam_setup" />;
  return (
    <WithClass key={teacherId} teacherId={teacherId}>
      <OnlineExamSetup id={props.id} />
    </WithClass>
  );
}

function DeviceExamSetup(props: { profile: ProfileModel }): ReactNode {
  const navigate = useNavigate();
  const mounted = useMounted();
  const [, profiles] = useBloc(ProfileCubit);
  const { profile } = props;
  const start = async ({ cahier, week }: ExamSetupView) => {
    // The selection is awaited so that the exam page opens with this pupil already active. If the
    // teacher leaves while it runs, the mounted check stops the navigation, but the selection
    // itself stands.
    await profiles.select(profile.id);
    if (mounted.current) void navigate(examPath(cahier, week));
  };
  return <ExamSetup profile={profile} onStart={(setup) => void start(setup)} />;
}

function OnlineExamSetup(props: { id: string }): ReactNode {
  const t = useAppLocalizations();
  const pop = usePop();
  const navigate = useNavigate();
  const [cubit, online] = useClassAbove();
  const pupil = online.students.find((s) => s.profile.id === props.id) ?? null;
  // A missing pupil means two things: while the class loads it may still arrive, so a progress bar
  // shows; once loading is over the id is unknown to this class and the no-data view takes its
  // place.
  if (pupil === null || cubit === null) {
    if (online.isLoading) {
      return (
        <ProfFrame testId="prof_exam_setup" bar={{ onHome: pop }}>
          <div role="progressbar" aria-label={t.profOnlineStudents} className="zv-indeterminate" style={{ height: 3 }} />
        </ProfFrame>
      );
    }
    return <ProfNoData onBack={pop} text={t.commonNodata} testId="prof_exam_setup" />;
  }
  // The callback is built at the tap and keeps the cubit, the pupil and the page of that moment,
  // so it does not depend on this screen being mounted when the exam ends.
  const start = ({ cahier, week, page }: ExamSetupView) =>
    navigateWithExtra(navigate, examPath(cahier, week), onlineExamDone(cubit, pupil, page), { state: ONLINE_EXAM_STATE });
  return <ExamSetup key={pupil.profile.id} profile={pupil.profile} onStart={start} />;
}

/**
 * What the exam page hands its result to for an online pupil: the record goes to the pupil's
 * account. The class may be closed by then (its screen left); the write still goes through.
 */
export function onlineExamDone(cubit: OnlineClassCubit, pupil: OnlineStudent, page: CahierPage) {
  return (parts: ExamPartResult[], elapsedMs: number): void => {
    // The clock is read when the result comes in, so the record is dated at the end of the exam
    // and not at its start.
    const record = examRecordFor(page, pupil.profile, parts, elapsedMs, new Date(platform().clock.now()));
    void cubit.recordExam(pupil, record, page.examStep).then((error) => {
      // Both outcomes are noted under the profile id that useExamRefusal reads: null after a
      // success, a text after a refusal. The clock is read again because the answer can arrive
      // well after the record was made.
      examRefusals.note(pupil.profile.id, error === null ? null : examRefusalText(error, pupil.profile.name, platform().clock.now()));
    });
  };
}
