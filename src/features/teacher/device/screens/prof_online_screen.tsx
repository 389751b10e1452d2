/*
 * Shows a teacher's online class: the class code, the weekly course and a card for each linked
 * pupil, or a prompt towards access when there is no teacher id. The course card and the pupil
 * list both take their cubit and state from useClassAbove, so they have to be rendered under
 * WithClass. Course edits stay in the sheet's local state until one publishCourse call sends them
 * together. Its result travels back through onClose to the card, which closes the sheet and
 * decides whether to show a snack bar, while errors appear in the pupil list's body.
 */
import { useId, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { SnackBarHost, useSnackBar } from '../../../../core/widgets/snack_bar';
import { V1Card } from '../../../../core/widgets/v1_kit';
import { ZVButton, ZVOutlineButton } from '../../../../core/widgets/zv_button';
import { ZVModal } from '../../../../core/widgets/zv_modal';
import { Cahier } from '../../../../domain/cahier/cahier';
import { WeekDevoir, devoirCode, parseDevoir } from '../../../../domain/cahier/challenge_codes';
import { useAppLocalizations } from '../../../../l10n';
import type { OnlineClassCubit } from '../cubit/online_class_cubit';
import { ClassListCopyButton } from '../widgets/class_list_copy_button';
import { useClassAbove, useOnlineTeacher, WithClass } from '../widgets/online_class_scope';
import { SHEET_BARRIER, SHEET_PANEL, Stepper, useBackDismisses, useOnlineSheet, YearChips } from '../widgets/online_student_sheet';
import { Chip, ChipGroup, SwitchRow } from '../widgets/prof_controls';
import { ProfFrame, usePop } from '../widgets/prof_frame';

/**
 * The size initialiser in CourseSheet repeats these three values as literals, so a size added here
 * must be added there too; otherwise a course published with it would reopen showing 15.
 */
const SIZES = [10, 15, 20] as const;

/**
 * Edits a draft of the course and hands the outcome to onClose: null when the sheet is dismissed,
 * the publish result when it was applied. Nothing reaches the cubit before apply runs.
 */
function CourseSheet(props: { cubit: OnlineClassCubit; onClose: (applied: { saved: number; ok: boolean } | null) => void }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const titleId = useId();
  // Kept from the first render with no setter, so the draft always starts from one consistent
  // course, even if the cubit's state changes while the sheet is open.
  const [initial] = useState(() => props.cubit.state.course);
  const [year, setYear] = useState(initial?.year ?? 1);
  const [week, setWeek] = useState(initial?.week ?? 1);
  const [withDevoir, setWithDevoir] = useState(initial?.hasDevoir ?? false);
  // Recovers the count from the published code so that editing keeps it: a parsed count of 20
  // reopens as 20. A count of 12, a code that does not parse, or no course at all falls back to
  // 15, because a size outside the chips would leave none of them selected.
  const [size, setSize] = useState(() => {
    const n = initial ? parseDevoir(initial.devoir)?.count : undefined;
    return n === 10 || n === 15 || n === 20 ? n : 15;
  });
  const [sameYear, setSameYear] = useState(false);
  const [busy, setBusy] = useState(false);
  // A set keeps distinct years only: pupils in years 1, 1 and 2 give a size of 2, which shows the
  // same-year switch. With one year or no pupils the switch is left out, since there is nothing to
  // tell apart.
  const years = new Set(props.cubit.state.students.map((s) => s.profile.year));
  // Rebuilt on each render from the current year, week and size, so the code previewed in the
  // sheet is the very one apply sends. It is computed even when the homework switch is off; apply
  // then sends an empty string in its place.
  const code = devoirCode(new WeekDevoir(Cahier.ofNumber(year), week, size)) ?? '';
  // The busy check drops a second tap while a publish is running. After publishCourse resolves,
  // busy is not cleared, because onClose makes the card unmount the sheet.
  const apply = async () => {
    if (busy) return;
    setBusy(true);
    const result = await props.cubit.publishCourse(year, week, withDevoir ? code : '', sameYear);
    props.onClose(result);
  };
  // Going back is ignored during a publish, just as onDismiss is null below. If the sheet could be
  // closed and reopened in the meantime, the late onClose from the first publish would shut the
  // new one.
  useBackDismisses(() => {
    if (!busy) props.onClose(null);
  });
  return (
    <ZVModal labelledBy={titleId} onDismiss={busy ? null : () => props.onClose(null)} testId="prof_course_sheet" barrierStyle={SHEET_BARRIER} panelStyle={SHEET_PANEL}>
      <h2 id={titleId} style={{ margin: '0 0 8px', fontSize: 20 }}>{t.profCourse}</h2>
      <p style={{ margin: '0 0 8px', fontSize: 14, color: cssColor(p.textMuted) }}>{t.profCourseHint}</p>
      <YearChips label={t.profCourse} year={year} onPick={setYear} testIdPrefix="prof_course_year_" />
      <Stepper label={t.profOpenWeeks} value={week} min={1} max={35} testId="prof_course_week" onChange={setWeek} />
      <SwitchRow label={t.profDevoir} checked={withDevoir} onChange={setWithDevoir} testId="prof_course_devoir_toggle" palette={p} />
      {withDevoir && (
        <>
          <p data-testid="prof_course_devoir_code" style={{ margin: 0, fontWeight: 700 }}>{code}</p>
          <ChipGroup label={t.profDevoir}>
            {SIZES.map((n) => <Chip key={n} label={`${n} ${t.profCalcs}`} on={size === n} onTap={() => setSize(n)} testId={`prof_course_devoir_count_${n}`} palette={p} />)}
          </ChipGroup>
        </>
      )}
      {years.size > 1 && <SwitchRow label={t.whoYear(year)} checked={sameYear} onChange={setSameYear} testId="prof_course_same_year" palette={p} />}
      <div style={{ display: 'grid', marginTop: 12 }}>
        <ZVButton label={t.profCourseApply} isLoading={busy} onPressed={() => void apply()} testId="prof_course_apply" />
      </div>
    </ZVModal>
  );
}

/** The class's weekly course and the button that publishes a new one. */
export function ProfCourseCard(): ReactNode {
  const t = useAppLocalizations();
  const [cubit, state] = useClassAbove();
  const snack = useSnackBar();
  const [editing, setEditing] = useState(false);
  const course = state.course;
  // Null means dismissed, so the sheet closes silently. A partial publish still counts: saved 3
  // with ok false reports 3, and saved 0 with ok true reports 0. Only saved 0 with ok false shows
  // no message.
  const closed = (result: { saved: number; ok: boolean } | null) => {
    setEditing(false);
    // the count is the pupils actually saved; a failure shows as the body's error text
    if (result && (result.ok || result.saved > 0)) snack?.(t.profCourseApplied(result.saved), { key: 'prof_course_applied' });
  };
  // Editing is enabled once the class has a code. The sheet is mounted only while editing, so each
  // opening builds a new draft from the current course instead of finding abandoned choices.
  return (
    <V1Card testId="prof_course_card">
      <div style={{ fontWeight: 800 }}>{t.profCourse}</div>
      <div data-testid="prof_course_current">{course ? `${t.whoYear(course.year)} · ${t.cahierWeek(course.week)}` : t.profCourseNone}</div>
      {course?.hasDevoir && <div data-testid="prof_course_devoir">{`${t.profDevoir} : ${course.devoir}`}</div>}
      <div style={{ display: 'grid', marginTop: 8 }}>
        <ZVButton label={t.profCourseEdit} enabled={state.code !== null} onPressed={() => setEditing(true)} testId="prof_course_edit" />
      </div>
      {editing && cubit && <CourseSheet cubit={cubit} onClose={closed} />}
    </V1Card>
  );
}

function PupilsBody(props: { teacherId: string }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const [cubit, state] = useClassAbove();
  // The hook gives both the sheet's node and the function that opens it: tapping a pupil's card
  // calls show with that student, and the node is rendered at the end of the body.
  const [sheet, show] = useOnlineSheet(cubit);
  // Loading replaces only the empty-list text, so pupils already in the state stay visible under
  // the progress bar during a refresh. The error text is independent of both and can appear above
  // a filled list.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" data-testid="prof_online_refresh" aria-label="↻" onClick={() => void cubit?.load(props.teacherId)} style={{ minWidth: 44, minHeight: 44, background: 'transparent', border: 'none', color: 'inherit', cursor: 'pointer' }}>
          <KitIcon name="refresh" size={22} />
        </button>
      </div>
      <V1Card testId="prof_online_code_card">
        <div style={{ fontWeight: 800 }}>{t.profClassCode}</div>
        <div data-testid="prof_online_code" style={{ fontSize: 32, fontWeight: 900, letterSpacing: 6, userSelect: 'text', margin: '4px 0' }}>{state.code ?? '…'}</div>
        <div style={{ fontSize: 14, color: cssColor(p.textMuted) }}>{t.profClassCodeHint}</div>
      </V1Card>
      <ProfCourseCard />
      {state.errorMessage && <p data-testid="prof_online_error" role="alert" style={{ margin: 0, color: cssColor(p.secondary) }}>{state.errorMessage}</p>}
      {state.isLoading ? (
        <div role="progressbar" aria-label={t.profOnlineStudents} className="zv-indeterminate" style={{ height: 3 }} />
      ) : (
        state.students.length === 0 && <p data-testid="prof_online_empty" style={{ margin: 0 }}>{t.profNoOnlineStudents}</p>
      )}
      {state.students.map((s) => {
        // The homework mark compares codes, not a done flag: the tick needs devoirDone to equal
        // the current teacherDevoir. When the teacher's code changes, the mark therefore returns
        // to 📝 without any reset, and a pupil with no code set shows no mark.
        const pr = s.profile;
        return (
          <V1Card key={pr.id} testId={`prof_online_${pr.id}`} onTap={() => show(s)} insets="12px 14px">
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
              <span aria-hidden="true" style={{ fontSize: 32, lineHeight: 1 }}>{pr.avatar}</span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{`${pr.name} · A${pr.year}`}</div>
                <div data-testid={`prof_online_week_${pr.id}`} style={{ fontSize: 13, color: cssColor(p.textMuted) }}>{t.profStudentWeek(state.currentWeek(s), state.totalStars(s))}</div>
              </div>
              {pr.teacherDevoir !== '' && <span data-testid={`prof_online_devoir_${pr.id}`}>{pr.devoirDone === pr.teacherDevoir ? '✓' : '📝'}</span>}
              <KitIcon name="gear" size={22} color={cssColor(p.textMuted)} />
            </div>
          </V1Card>
        );
      })}
      {state.students.length > 0 && <ClassListCopyButton />}
      {sheet}
    </div>
  );
}

/** "Mes élèves en ligne": the class code, the weekly course and the live list of linked pupils. */
export function ProfOnlineScreen(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  const pop = usePop();
  const { teacherId, signedIn } = useOnlineTeacher();
  // The key remounts WithClass when the teacher id changes, so no component state from one
  // teacher's class carries over to another's. SnackBarHost stays outside it because the course
  // card below asks for the snack bar. Without a teacher id, signedIn picks the next step: the
  // access page for a signed-in user, the account page otherwise.
  return (
    <ProfFrame testId="prof_online_screen" bar={{ title: t.profOnlineStudents, onHome: pop }}>
      <SnackBarHost>
        {teacherId !== null ? (
          <WithClass key={teacherId} teacherId={teacherId}>
            <PupilsBody teacherId={teacherId} />
          </WithClass>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center', marginTop: 32 }}>
            <KitIcon name="cloud" size={48} color={cssColor(p.textMuted)} />
            <p data-testid="prof_online_needs_account" style={{ margin: 0 }}>{t.profOnlineNeedsAccount}</p>
            {signedIn ? (
              <ZVOutlineButton label={t.teacherAccessTitle} onPressed={() => void navigate('/prof-acces')} testId="prof_online_access" />
            ) : (
              <ZVOutlineButton label={t.accountTitle} onPressed={() => void navigate('/compte')} testId="prof_online_account" />
            )}
          </div>
        )}
      </SnackBarHost>
    </ProfFrame>
  );
}
