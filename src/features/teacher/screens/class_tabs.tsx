/*
 * Lists the homework and the weekly courses of a class, with deletion for both and a sheet that
 * creates a course. The lists draw from the TeacherState given by the parent and take the cubit
 * only to call it, so a deleted or new item shows once the parent passes a newer state. Failed
 * deletions go up through onFailure, while the sheet shows its own failure and keeps its draft.
 * The number picker is exported because the homework form uses it as well.
 */
import { useId, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useBlocInstance } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVModal } from '../../../core/widgets/zv_modal';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import type { AssignmentModel } from '../../../data/models/assignment_model';
import { CourseModel, type CourseType } from '../../../data/models/course_model';
import { platform } from '../../../platform';
import { TeacherCubit, type TeacherState } from '../bloc/teacher_cubit';
import {
  assignmentSubtitle,
  assignmentTitle,
  COURSE_STATUS_LABELS,
  courseStatus,
  courseSubtitle,
  courseTitle,
  dayMonthYear,
  dayShift,
  GENERAL_FAILURE,
  nextMondayAfter,
  type CourseStatus,
} from '../widgets/class_texts';
import { centredColumn, FailureLine, TeacherButton, TeacherIconButton, useDialogWrite } from '../widgets/teacher_kit';

/**
 * Colours the medal of an exam; plain homework takes the theme's accent instead.
 */
const GOLD = '#FFB800';
/**
 * Marks the detail line of an assignment that is overdue.
 */
const ORANGE = '#FF9F1C';
/**
 * Marks a course that is open now.
 */
const GREEN = '#00C853';
/**
 * The choices for the reward per exercise. The sheet starts at 100 and falls back to it, so 100
 * has to stay in this list.
 */
const REWARDS = [50, 100, 200] as const;
/**
 * The choices for the number of exercises required. The sheet starts at 20 and falls back to it,
 * so 20 has to stay in this list.
 */
const REQUIRED = [10, 20, 50] as const;

/**
 * The common frame of homework and course rows; it lays its children out in a line and leaves
 * their content to the caller.
 */
function Card(props: { children: ReactNode; testId: string }): ReactNode {
  const p = usePalette();
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 6px 10px 14px', borderRadius: 14, background: cssColor(p.card), border: `1px solid ${cssAt(p.textPrimary, 0.08)}` }}>
      {props.children}
    </div>
  );
}

function AssignmentCard(props: { a: AssignmentModel; pupils: readonly string[]; now: Date; onDelete: () => void }): ReactNode {
  const p = usePalette();
  const { a } = props;
  // Worked out once against the list's shared instant; it sets both the orange text and the
  // data-overdue attribute, so the two cannot disagree.
  const late = a.isOverdue(props.now);
  return (
    <Card testId={`assignment_card_${a.id}`}>
      <span aria-hidden="true" style={{ fontSize: 22, color: a.isExam ? GOLD : cssColor(p.accent1) }}>
        {a.isExam ? '🏅' : '📋'}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <strong style={{ fontSize: 15, overflowWrap: 'anywhere' }}>{assignmentTitle(a)}</strong>
        <span data-testid={`assignment_line_${a.id}`} data-overdue={late} style={{ fontSize: 13, color: late ? ORANGE : cssColor(p.textSecondary) }}>
          {assignmentSubtitle(a, props.pupils)}
        </span>
      </span>
      <TeacherIconButton icon="bin" label={`Supprimer le devoir ${assignmentTitle(a)}`} onTap={props.onDelete} testId={`assignment_delete_${a.id}`} />
    </Card>
  );
}

/** The class's assignments, newest first, with who did them and whether they are late. */
export function AssignmentsList(props: { state: TeacherState; onFailure: (text: string) => void }): ReactNode {
  const cubit = useBlocInstance(TeacherCubit);
  const p = usePalette();
  // The cards follow the order of state.assignments as it comes; nothing is sorted here.
  const { state } = props;
  if (state.assignments.length === 0) {
    return (
      <div data-testid="class_no_assignments" style={{ ...centredColumn, color: cssColor(p.textSecondary) }}>
        Aucun devoir assigné
      </div>
    );
  }
  // One instant for the whole list, so cards with the same deadline get the same verdict.
  const now = new Date();
  // The ids of the pupils now in the class, given to each card so that its subtitle is worked out
  // against the present class.
  const pupils = state.studentsInClass.map((s) => s.id);
  const remove = async (id: string) => {
    // The error is read from the cubit after the wait, because the state prop of this closure
    // dates from before the deletion. On success nothing is done here: the card goes when the new
    // state arrives.
    if (!(await cubit.deleteAssignment(id))) props.onFailure(`Devoir non supprimé : ${cubit.state.errorMessage ?? GENERAL_FAILURE}`);
  };
  return (
    <div data-testid="class_assignments" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {state.assignments.map((a) => (
        <AssignmentCard key={a.id} a={a} pupils={pupils} now={now} onDelete={() => void remove(a.id)} />
      ))}
    </div>
  );
}

function StatusLabel(props: { status: CourseStatus; testId: string }): ReactNode {
  const p = usePalette();
  // Open is green, upcoming takes the accent, and the remaining status is muted.
  const color = props.status === 'open' ? GREEN : props.status === 'upcoming' ? cssColor(p.accent1) : cssColor(p.textMuted);
  // The tint is a separate layer behind the text. Opacity set on the label itself would fade the
  // words along with the background.
  return (
    <span data-testid={props.testId} data-status={props.status} style={{ position: 'relative', padding: '3px 8px', borderRadius: 8, fontSize: 10, fontWeight: 900, color, overflow: 'hidden' }}>
      <span aria-hidden="true" style={{ position: 'absolute', inset: 0, background: color, opacity: 0.15 }} />
      <span style={{ position: 'relative' }}>{COURSE_STATUS_LABELS[props.status]}</span>
    </span>
  );
}

/** The class's weekly courses by week, each open, upcoming or over; a button makes a new one. */
export function CoursesList(props: { state: TeacherState; onFailure: (text: string) => void }): ReactNode {
  const cubit = useBlocInstance(TeacherCubit);
  const p = usePalette();
  const { state } = props;
  // The sheet is mounted only while this is true, so each opening starts from a fresh draft with
  // the default values.
  const [sheet, setSheet] = useState(false);
  // Taken anew at each render and shared by all the cards. No timer runs here, so a status can
  // change only when the list is drawn again.
  const now = new Date();
  const remove = async (id: string) => {
    // The same pattern as for homework: a refused deletion is reported upwards, with the general
    // text when the cubit has no message.
    if (!(await cubit.deleteCourse(id))) props.onFailure(`Cours non supprimé : ${cubit.state.errorMessage ?? GENERAL_FAILURE}`);
  };
  // Keeps the button inside a centred column of 720 px. On a 1000 px window the right offset is
  // (1000 - 720) / 2 + 16 = 156 px; on a 400 px one the sum is -144, so max() gives 16 px. Its
  // zIndex of 10 leaves it under the sheet, which uses 900.
  const fab: CSSProperties = { position: 'fixed', right: 'max(16px, calc((100vw - 720px) / 2 + 16px))', bottom: 'calc(20px + env(safe-area-inset-bottom, 0px))', zIndex: 10 };
  // The button stays in place whether or not there are courses, so a first one can be made from
  // the empty list. Without a selected class it gets no handler, and the sheet is not drawn.
  return (
    <>
      {state.courses.length === 0 ? (
        <div data-testid="class_no_courses" style={{ ...centredColumn, color: cssColor(p.textSecondary) }}>
          <span>Aucun cours hebdo.</span>
          <span>Crée un cours : il s'ouvrira TOUT SEUL la semaine choisie — fini le déblocage manuel !</span>
        </div>
      ) : (
        <div data-testid="class_courses" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {state.courses.map((c) => (
            <Card key={c.id} testId={`course_card_${c.id}`}>
              <span aria-hidden="true" style={{ fontSize: 24 }}>{c.type === 'mental' ? '🧠' : '🧮'}</span>
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <strong style={{ fontSize: 15, overflowWrap: 'anywhere' }}>{courseTitle(c)}</strong>
                <span style={{ fontSize: 13, color: cssColor(p.textSecondary) }}>{courseSubtitle(c)}</span>
              </span>
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, flex: 'none' }}>
                <StatusLabel status={courseStatus(c, now)} testId={`course_status_${c.id}`} />
                <TeacherIconButton icon="bin" size={44} label={`Supprimer le cours de la semaine ${c.week}`} onTap={() => void remove(c.id)} testId={`course_delete_${c.id}`} />
              </span>
            </Card>
          ))}
        </div>
      )}
      <div style={fab}>
        <TeacherButton label="Nouveau cours" icon="+" onTap={state.selectedClass ? () => setSheet(true) : null} testId="course_new" />
      </div>
      {sheet && state.selectedClass && <CreateCourseSheet classId={state.selectedClass.id} teacherId={state.selectedClass.teacherId} onClose={() => setSheet(false)} />}
    </>
  );
}

/**
 * A labelled drop-down for numeric values, controlled by its caller. Option values have to be
 * unique, since each one is also a React key.
 */
export function Select(props: { label: string; value: number; options: readonly { value: number; label: string }[]; onChange: (v: number | null) => void; testId: string }): ReactNode {
  const p = usePalette();
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0, fontSize: 13, color: cssColor(p.textSecondary) }}>
      {props.label}
      <select
        data-testid={props.testId}
        value={props.value}
        onChange={(e) => {
          // The DOM hands option values back as strings, so "12" has to become 12 before it can
          // match a module id or an amount.
          const v = Number(e.target.value);
          // A value that is not a number is reported as null, and the callers replace it with
          // their own default.
          props.onChange(Number.isFinite(v) ? v : null);
        }}
        style={{ minHeight: 44, width: '100%', borderRadius: 10, padding: '0 8px', background: cssColor(p.surface), color: cssColor(p.textPrimary), border: `1px solid ${cssAt(p.textPrimary, 0.25)}`, fontSize: 15, fontFamily: 'inherit' }}
      >
        {props.options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A new weekly course of the class opened when the sheet was: it opens by itself on its date. */
function CreateCourseSheet(props: { classId: string; teacherId: string; onClose: () => void }): ReactNode {
  const cubit = useBlocInstance(TeacherCubit);
  const p = usePalette();
  const titleId = useId();
  // Fixed when the sheet opens, so the proposed date and the limits of the picker rest on the same
  // day, even if the sheet stays open past midnight.
  const today = useMemo(() => new Date(), []);
  // The week starts at 1 and has no upper limit. The minus button is disabled at 1, and its
  // updater also clamps with Math.max, so quick taps cannot take it to 0.
  const [week, setWeek] = useState(1);
  const [type, setType] = useState<CourseType>('mental');
  // The module list below is expected to contain id 1, which is both the first choice and the
  // fallback.
  const [moduleId, setModuleId] = useState(1);
  const [reward, setReward] = useState(100);
  const [required, setRequired] = useState(20);
  // The function form computes the proposed Monday only once; later renders keep the date the
  // teacher picked.
  const [start, setStart] = useState(() => nextMondayAfter(today));
  // The message is fetched through a function, so it is the one the cubit holds after the write
  // and not the one of this render.
  const { busy, failure, submit } = useDialogWrite(() => cubit.state.errorMessage);
  // The curriculum is a fixed module-level list, so the options are built once for each opening of
  // the sheet.
  const modules = useMemo(() => MockCurriculumV3.modules.map((m) => ({ value: m.id, label: `M${m.id} · ${m.name}` })), []);

  const pick = async () => {
    // The range reaches 30 days back, so a course can be given a start that has already passed,
    // and 365 days forward.
    const day = await platform().device.pickDate({ first: dayShift(today, -30), initial: start, last: dayShift(today, 365) });
    // Reduces the result to local midnight, so the course starts with the day and not at the hour
    // the picker may carry. No result leaves the date unchanged.
    if (day) setStart(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
  };
  const create = async () => {
    // The week number and the start date are independent: changing one does not move the other.
    // The class and teacher ids come from the selected class through the props.
    const course = new CourseModel({ id: '', classId: props.classId, week, type, moduleId, rewardPerExercise: reward, requiredCount: required, startDate: start, createdBy: props.teacherId });
    // The sheet closes only when the course was created. Otherwise it stays with every choice
    // intact and the failure shown under the button.
    if (await submit(() => cubit.createCourse(course))) props.onClose();
  };
  // Draws one half of the type switch. The two halves act as radio buttons: choosing one sets
  // type, which unchecks the other because both compare themselves with the same value.
  const segment = (value: CourseType, label: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={type === value}
      data-testid={`course_type_${value}`}
      onClick={() => setType(value)}
      style={{ flex: 1, minHeight: 44, border: 'none', background: type === value ? cssColor(p.primary) : 'transparent', color: type === value ? '#1a1030' : cssColor(p.textPrimary), fontWeight: 700, fontFamily: 'inherit', fontSize: 14, cursor: 'pointer' }}
    >
      {label}
    </button>
  );
  // The panel is limited to 92% of the viewport height and scrolls inside, so the create button
  // can be reached on a short screen. The title's id names the dialog for screen readers.
  return (
    <ZVModal
      onDismiss={props.onClose}
      labelledBy={titleId}
      testId="course_sheet"
      barrierStyle={{ position: 'fixed', inset: 0, zIndex: 900, background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
      panelStyle={{ width: '100%', maxWidth: 720, maxHeight: '92dvh', overflowY: 'auto', boxSizing: 'border-box', background: cssColor(p.card), color: cssColor(p.textPrimary), borderRadius: '20px 20px 0 0', padding: '20px 16px calc(20px + env(safe-area-inset-bottom, 0px))', outline: 'none', display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <div>
        <h2 id={titleId} style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>Nouveau cours hebdo</h2>
        <p style={{ margin: '4px 0 0', fontSize: 13, color: cssColor(p.textSecondary) }}>Le cours s'ouvre automatiquement à sa date, et se ferme après 7 jours.</p>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1 }}>Semaine</span>
        <TeacherIconButton icon="−" label="Semaine précédente" onTap={() => setWeek((w) => Math.max(1, w - 1))} disabled={week <= 1} testId="course_week_minus" />
        <strong data-testid="course_week" style={{ minWidth: 32, textAlign: 'center', fontSize: 18 }}>{week}</strong>
        <TeacherIconButton icon="+" label="Semaine suivante" onTap={() => setWeek((w) => w + 1)} testId="course_week_plus" />
      </div>
      <div role="radiogroup" aria-label="Type de cours" style={{ display: 'flex', borderRadius: 12, overflow: 'hidden', border: `1px solid ${cssAt(p.textPrimary, 0.2)}` }}>
        {segment('mental', '🧠 Calcul mental')}
        {segment('abacus', '🧮 Boulier')}
      </div>
      <Select label="Niveau (module)" value={moduleId} options={modules} onChange={(v) => setModuleId(v ?? 1)} testId="course_module" />
      <div style={{ display: 'flex', gap: 12 }}>
        <Select label="💎 / exo réussi" value={reward} options={REWARDS.map((v) => ({ value: v, label: String(v) }))} onChange={(v) => setReward(v ?? 100)} testId="course_reward" />
        <Select label="Exos requis" value={required} options={REQUIRED.map((v) => ({ value: v, label: String(v) }))} onChange={(v) => setRequired(v ?? 20)} testId="course_required" />
      </div>
      <button
        type="button"
        data-testid="course_start"
        onClick={() => void pick()}
        style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48, padding: '0 12px', borderRadius: 12, border: `1px solid ${cssAt(p.textPrimary, 0.2)}`, background: 'transparent', color: cssColor(p.textPrimary), fontFamily: 'inherit', fontSize: 15, cursor: 'pointer', textAlign: 'start' }}
      >
        <span style={{ flex: 1 }}>Ouverture automatique</span>
        <strong data-testid="course_start_date">{dayMonthYear(start)}</strong>
        <span aria-hidden="true">📅</span>
      </button>
      <TeacherButton label={busy ? 'Création…' : 'Créer le cours'} busy={busy} onTap={() => void create()} testId="course_create" />
      <FailureLine text={failure} />
    </ZVModal>
  );
}
