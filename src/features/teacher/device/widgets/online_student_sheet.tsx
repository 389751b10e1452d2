/*
 * Lets a teacher edit one online pupil in a bottom sheet, with that pupil's journal and exams
 * below the controls. useOnlineSheet remembers which pupil is open and returns the sheet element
 * together with the function that opens it. The sheet copies the editable values into local state,
 * and they reach the cubit only through save. What the family changes is read from the live list,
 * while the edits are compared with the pupil as opened. If the sheet is unmounted with unanswered
 * changes, its draft goes to HeldSheets, and useOnlineSheet reopens it once that pupil is listed.
 */
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBlocker, useLocation } from 'react-router';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { ErrorsCard, SessionsCard } from '../../../../core/widgets/journal_cards';
import { ZVButton } from '../../../../core/widgets/zv_button';
import { ZVModal } from '../../../../core/widgets/zv_modal';
import type { ExamRecord } from '../../../../data/models/exam_record';
import { JournalDigest } from '../../../../data/models/journal_digest';
import type { OnlineStudent } from '../../../../data/repositories/teacher_link_repository';
import { OnlineClassState, type OnlineClassCubit } from '../cubit/online_class_cubit';
import { useCubitState } from './prof_frame';
import { Cahier } from '../../../../domain/cahier/cahier';
import { useAppLocalizations } from '../../../../l10n';
import { platform } from '../../../../platform';
import { HeldSheets } from '../held_sheet';
import { examsNewestFirst } from '../teacher_tools';
import { askBeforeLeaving } from './ask_before_leaving';
import { ExamRow } from './exam_row';
import { Chip, ChipGroup, SwitchRow } from './prof_controls';
import { useMounted } from '../../../who/widgets/use_mounted';
import { StudentGesturesCard } from './student_gestures_card';
import { yearColor } from './year_badge';

export const SHEET_BARRIER = { position: 'fixed', inset: 0, zIndex: 900, background: 'rgba(5, 3, 20, 0.6)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' } as const;
/**
 * Content taller than 88vh scrolls inside the panel, so a strip of the barrier stays visible to
 * tap. The bottom padding grows by the device's safe-area inset, or by 0px where there is none.
 */
export const SHEET_PANEL = {
  width: '100%',
  maxWidth: 720,
  maxHeight: '88vh',
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding: '20px 16px calc(20px + env(safe-area-inset-bottom, 0px))',
  borderRadius: '20px 20px 0 0',
  background: 'var(--zv-surface, #1b1440)',
  color: 'inherit',
} as const;

/** A number between two round buttons; each button is enabled only inside its range. */
export function Stepper(props: { label: string; value: number; min: number; max: number; testId: string; onChange: (v: number) => void }): ReactNode {
  // The value belongs to the caller and is not clamped here; the disabled buttons alone keep it in
  // range. With max 35, a value of 35 disables plus, and minus reports 34.
  const btn = { minWidth: 44, minHeight: 44, borderRadius: 22, fontSize: 22, fontWeight: 800, cursor: 'pointer', background: 'transparent', color: 'inherit', border: '1.5px solid currentColor' } as const;
  return (
    <div role="group" aria-label={props.label} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 52 }}>
      <span style={{ flex: 1, fontSize: 15 }}>{props.label}</span>
      <button type="button" aria-label={`${props.label} −`} data-testid={`${props.testId}_minus`} disabled={props.value <= props.min} onClick={() => props.onChange(props.value - 1)} style={btn}>−</button>
      <span data-testid={props.testId} style={{ minWidth: 32, textAlign: 'center', fontWeight: 800, fontSize: 18 }}>{props.value}</span>
      <button type="button" aria-label={`${props.label} +`} data-testid={`${props.testId}_plus`} disabled={props.value >= props.max} onClick={() => props.onChange(props.value + 1)} style={btn}>+</button>
    </div>
  );
}

/** A broken chain link, in the kit's line style: the pupil leaves the class. */
function LinkOffIcon(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <path d="M9.5 7.5 11 6a4 4 0 0 1 5.7 5.7l-1.5 1.5" />
      <path d="M14.5 16.5 13 18a4 4 0 0 1-5.7-5.7l1.5-1.5" />
      <path d="M4 4l16 16" />
    </svg>
  );
}

/** The three workbook-year chips, the chosen one in its year's colour. */
export function YearChips(props: { label: string; year: number; onPick: (year: number) => void; testIdPrefix: string }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  return (
    <ChipGroup label={props.label}>
      {[1, 2, 3].map((y) => (
        <Chip key={y} label={t.whoYear(y)} on={props.year === y} onTap={() => props.onPick(y)} testId={`${props.testIdPrefix}${y}`} palette={p} color={yearColor(y)} />
      ))}
    </ChipGroup>
  );
}

/**
 * While a sheet is open, the system back closes the sheet (through `dismiss`) instead of the
 * screen; a pushed or replaced route (the teacher's session ending) still goes through.
 */
export function useBackDismisses(dismiss: () => unknown): void {
  // The ref carries the newest dismiss, so the effect can depend on the blocker's state alone and
  // does not rerun for each new closure.
  const latest = useRef(dismiss);
  latest.current = dismiss;
  // POP covers the system back and also navigate(-1), which usePop calls, so the top bar's back is
  // held in the same way.
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP');
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    // Reset comes first: it drops the held navigation and re-arms the blocker, so another back
    // press is caught even while dismiss waits for an answer.
    blocker.reset();
    void latest.current();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [blocker.state]);
}

/** The five values the pupil sheet edits. */
interface OnlineSheetDraft {
  readonly year: number;
  /**
   * Saved as the profile's openWeek; the stepper keeps it within 1 to 35.
   */
  readonly week: number;
  /**
   * Saved as the profile's niveau, 0 to 8. Zero is a real value, not a missing one.
   */
  readonly step: number;
  readonly adapted: boolean;
  readonly continu: boolean;
}

/**
 * The sheet stores its draft under this key and useOnlineSheet rebuilds the key from each listed
 * pupil to find the owner, so both must go through this function.
 */
const onlineSheetKey = (profileId: string) => `online:${profileId}`;

interface SheetProps {
  /** The pupil as the sheet opened on it: the edits start from these values. */
  student: OnlineStudent;
  /** The same pupil as the live list holds it now: what the sheet shows of the family's side follows it. */
  live?: OnlineStudent;
  /**
   * Feeds the journal digest only; it is separate from the open week the teacher edits.
   */
  currentWeek: number;
  /**
   * Must stay the same promise between renders, because a new one reruns the loading effect.
   */
  exams: Promise<ExamRecord[]>;
  save: (s: OnlineStudent) => Promise<void>;
  unlink: () => Promise<void>;
  onClose: () => void;
}

/**
 * The teacher's edits of one online pupil. A tap outside, Escape and the system back
 * close it like one another: at once when unchanged, after the unsaved-changes question when changed.
 */
export function OnlineStudentSheet(props: SheetProps): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const titleId = useId();
  const pr = props.student.profile;
  // Falls back to the pupil as opened when the list does not hold them.
  const now = (props.live ?? props.student).profile;
  // edits the lock of the teacher space took away come back as they were, still unsaved
  const [held] = useState(() => HeldSheets.take<OnlineSheetDraft>(onlineSheetKey(pr.id)));
  const [year, setYear] = useState(held?.year ?? pr.year);
  const [week, setWeek] = useState(held?.week ?? pr.openWeek);
  // The ?? matters here: a held step of 0 must win over a niveau of 3, and || would bring back the
  // 3. The same goes for a held false in the two switches.
  const [step, setStep] = useState(held?.step ?? pr.niveau);
  const [adapted, setAdapted] = useState(held?.adapted ?? pr.adapted);
  const [continu, setContinu] = useState(held?.continu ?? pr.continuOpen);
  const [busy, setBusy] = useState(false);
  // Null means still loading and shows the progress bar; an empty list means the load ended
  // without an exam.
  const [exams, setExams] = useState<ExamRecord[] | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a promise that resolves after the sheet is gone, or after another
    // one replaced it, sets nothing.
    let live = true;
    void props.exams.then((e) => live && setExams(e));
    return () => {
      live = false;
    };
  }, [props.exams]);
  // Compared by value with the pupil as opened, so undoing an edit by hand counts as unchanged:
  // week 12 raised to 13 and lowered again closes without a question. A restored draft counts as
  // changed as long as it differs.
  const changed = year !== pr.year || week !== pr.openWeek || step !== pr.niveau || adapted !== pr.adapted || continu !== pr.continuOpen;
  // Built for the year picked in the chips, not the saved one, so the sessions and errors below
  // follow the choice before it is saved. The clock is read again only when a dependency changes.
  const digest = useMemo(
    () => JournalDigest.build(Cahier.ofNumber(year), now.journal, new Date(platform().clock.now()), props.currentWeek),
    [year, now.journal, props.currentWeek],
  );

  // Refs, because a held back gesture answers outside of a render.
  const busyRef = useRef(false);
  // True while the unsaved-changes question is up, so a second Escape, tap or back does not ask it
  // twice.
  const asking = useRef(false);
  const mounted = useMounted();
  // Tells the unmount cleanup that the sheet ended through close, after a save, an unlink, a
  // discard or no change at all, so no draft is to be held.
  const closing = useRef(false);
  const close = () => {
    // Raised before onClose, because onClose makes the parent remove the sheet and the cleanup
    // reads this flag at that moment.
    closing.current = true;
    if (mounted.current) props.onClose();
  };
  // Taken away while changed, without the teacher's answer (the space locked itself, a sign-out):
  // the edits wait for the teacher's return.
  const here = useLocation().pathname;
  // The cleanup below is created once per pupil and would see only the values of that first
  // render; this ref is rewritten on each render and gives it the latest edits and path.
  const latest = useRef({ changed, here, draft: { year, week, step, adapted, continu } as OnlineSheetDraft });
  latest.current = { changed, here, draft: { year, week, step, adapted, continu } };
  useEffect(
    () => () => {
      if (latest.current.changed && !closing.current) HeldSheets.hold(onlineSheetKey(pr.id), latest.current.here, latest.current.draft);
    },
    [pr.id],
  );
  const save = async () => {
    // The ref is checked rather than the busy state, because a second tap can arrive before the
    // render that would show the state as true.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Starts from the live pupil, so what the family did while the sheet was open, such as
    // finishing the homework, is not overwritten by the older copy. Only the five edited fields
    // are replaced.
    const base = props.live ?? props.student;
    await props.save(base.copyWith({ profile: base.profile.copyWith({ year, openWeek: week, niveau: step, adapted, continuOpen: continu }) }));
    close();
  };
  // Shares busyRef with save, so the two cannot overlap. It ends in close, which means unsaved
  // edits are not held for a pupil who has left the class.
  const unlink = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    await props.unlink();
    close();
  };
  const dismiss = async () => {
    if (busyRef.current || asking.current) return;
    if (!changed) return close();
    asking.current = true;
    const choice = await askBeforeLeaving(t);
    asking.current = false;
    // The sheet may have been taken away while the question was up. The cleanup has then already
    // held the draft, so a late answer must neither save nor discard.
    if (!mounted.current) return;
    // Any other answer leaves the sheet open with its edits untouched.
    if (choice === 'save') await save();
    else if (choice === 'discard') close();
  };
  useBackDismisses(dismiss);

  // The homework gets its tick only when devoirDone equals the current teacherDevoir text, so
  // setting a different homework turns it back to pending.
  return (
    <ZVModal labelledBy={titleId} onDismiss={() => void dismiss()} testId="prof_online_sheet" barrierTestId="prof_online_sheet_barrier" barrierStyle={SHEET_BARRIER} panelStyle={SHEET_PANEL}>
      <h2 id={titleId} style={{ margin: '0 0 8px', fontSize: 20 }}>{`${pr.avatar} ${pr.name}`}</h2>
      {now.teacherDevoir !== '' && (
        <p data-testid="prof_online_student_devoir" style={{ margin: '0 0 8px' }}>{`${t.profDevoir} : ${now.teacherDevoir} ${now.devoirDone === now.teacherDevoir ? '✓' : '⏳'}`}</p>
      )}
      <YearChips label={t.whoYear(year)} year={year} onPick={setYear} testIdPrefix="prof_online_year_" />
      <Stepper label={t.profOpenWeeks} value={week} min={1} max={35} testId="prof_online_week" onChange={setWeek} />
      <Stepper label={t.dipStep} value={step} min={0} max={8} testId="prof_online_step" onChange={setStep} />
      <SwitchRow label={t.profAdapt} checked={adapted} onChange={setAdapted} testId="prof_online_adapted" palette={p} />
      <SwitchRow label={t.profContinu} checked={continu} onChange={setContinu} testId="prof_online_continu" palette={p} />
      <div style={{ display: 'flex', gap: 12, margin: '12px 0' }}>
        <button type="button" title={t.commonDelete} aria-label={t.commonDelete} data-testid="prof_online_unlink" onClick={() => void unlink()} style={{ minWidth: 52, minHeight: 48, borderRadius: 14, background: 'transparent', color: 'inherit', border: '1.5px solid currentColor', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LinkOffIcon />
        </button>
        <div style={{ flex: 1, display: 'grid' }}>
          <ZVButton label={t.commonSave} isLoading={busy} onPressed={() => void save()} testId="prof_online_save" />
        </div>
      </div>
      <StudentGesturesCard weak={now.weak} />
      <div style={{ marginTop: 12 }}>
        <SessionsCard digest={digest} limit={3} />
        <ErrorsCard errors={digest.errors} limit={5} />
      </div>
      <section data-testid="prof_online_exams" style={{ marginTop: 12 }}>
        <h3 style={{ margin: '0 0 8px', fontSize: 17 }}>{t.profExams}</h3>
        {exams === null ? (
          <div role="progressbar" aria-label={t.profExams} className="zv-indeterminate" style={{ height: 3 }} />
        ) : exams.length === 0 ? (
          <p style={{ margin: 0, color: cssColor(p.textMuted) }}>{t.profExamNone}</p>
        ) : (
          examsNewestFirst(exams).map((r) => <ExamRow key={r.id} record={r} />)
        )}
      </section>
    </ZVModal>
  );
}

/** Opens the pupil sheet over the class; the roster and this screen both use it. */
export function useOnlineSheet(cubit: OnlineClassCubit | null): [ReactNode, (s: OnlineStudent) => void] {
  // Pupil, week and exam promise are captured together at opening, so later list updates neither
  // reload the exams nor move the values the edits are compared with.
  const [open, setOpen] = useState<{ student: OnlineStudent; week: number; exams: ReturnType<OnlineClassCubit['loadExams']> } | null>(null);
  const show = (student: OnlineStudent) => {
    if (!cubit) return;
    setOpen({ student, week: cubit.state.currentWeek(student), exams: cubit.loadExams(student) });
  };
  // back from the PIN gate: the sheet the lock closed opens again once its pupil is listed
  const latestShow = useRef(show);
  latestShow.current = show;
  useEffect(() => {
    if (!cubit) return;
    const reopen = () => {
      // Only the key is read here; the sheet takes the draft itself when it mounts. If no listed
      // pupil matches yet, the next cubit change tries again.
      const key = HeldSheets.current?.key;
      const pupil = key === undefined ? undefined : cubit.state.students.find((s) => onlineSheetKey(s.profile.id) === key);
      if (pupil) latestShow.current(pupil);
    };
    // Tried once straight away, since the list may already be loaded and no further change might
    // come.
    reopen();
    return cubit.subscribe(reopen);
  }, [cubit]);
  const students = useCubitState(cubit, OnlineClassState.initial).students;
  // Matched by id, because an update can put a new object in the list for the same pupil.
  const live = open ? students.find((s) => s.profile.id === open.student.profile.id) : undefined;
  // The key on the pupil's id remounts the sheet when another pupil is opened, so its state starts
  // from that pupil and not from the previous one's edits.
  const sheet =
    open && cubit ? (
      <OnlineStudentSheet
        key={open.student.profile.id}
        student={open.student}
        live={live}
        currentWeek={open.week}
        exams={open.exams}
        save={(s) => cubit.save(s)}
        unlink={() => cubit.unlink(open.student)}
        onClose={() => setOpen(null)}
      />
    ) : null;
  return [sheet, show];
}
