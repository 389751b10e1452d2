/*
 * Shows a teacher one pupil's results and lets them keep a note and promote the pupil from an
 * exam. The screen asks the shared TeacherCubit for the pupil's data, then passes parts of that
 * state down to sections that mostly just draw them. The cubit holds one pupil at a time, so its
 * state is used only when its pupil id matches the page's. The notes card is the exception among
 * the sections: it holds editable text and saves through the cubit itself. Confirmations of saving
 * and promoting share the screen's snack bar.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBloc } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import type { SessionModel } from '../../../data/models/session_model';
import type { UserModel } from '../../../data/models/user_model';
import type { UserProgressModel } from '../../../data/models/user_progress_model';
import { platform } from '../../../platform';
import { useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { MISSION_LABELS } from '../../curriculum/engine/mission_play';
import { promotedModule, TeacherCubit } from '../bloc/teacher_cubit';
import { StudentCahierPanel } from '../widgets/student_cahier_panel';
import { accuracyBand, bestExamAccuracy, examRowText, promotionNotice, relativeStart, weakPoints } from '../widgets/student_progress_texts';
import { centredColumn, TeacherButton, TeacherIconButton, useTeacherSnackBar } from '../widgets/teacher_kit';

const GREEN = '#00C853';
const ORANGE = '#FF9F1C';
const RED = '#FF5252';
/**
 * The keys must match the bands returned by accuracyBand, because a session's colour is looked up
 * here directly.
 */
const BAND_COLOURS = { good: GREEN, fair: ORANGE, poor: RED } as const;
/**
 * The numbers 1 to 12: the index starts at 0, hence the + 1.
 */
const MODULE_IDS = Array.from({ length: 12 }, (_, i) => i + 1);

function Heading(props: { text: string }): ReactNode {
  return <h2 style={{ margin: '8px 0 0', fontSize: 17, fontWeight: 800 }}>{props.text}</h2>;
}

/**
 * The shared look of the cards. It is a hook because it reads the palette, so components must call
 * it at their top level and not inside a loop or condition.
 */
function useCard(): CSSProperties {
  const p = usePalette();
  return { borderRadius: 16, background: cssColor(p.card), border: `1px solid ${cssAt(p.textPrimary, 0.08)}`, padding: 14 };
}

/**
 * Four figures side by side. Accuracy is stored as a fraction and rounded for display: 0.876 * 100
 * = 87.6 appears as 88%.
 */
function StatsRow(props: { progress: UserProgressModel }): ReactNode {
  const card = useCard();
  const p = usePalette();
  const { progress } = props;
  const chips = [
    { key: 'xp', icon: 'star', value: String(progress.xp), label: 'XP' },
    { key: 'modules', icon: 'school', value: `${progress.completedModules}/12`, label: 'Modules' },
    { key: 'streak', icon: 'local_fire_department', value: `${progress.streakDays}j`, label: 'Série' },
    { key: 'accuracy', icon: 'target', value: `${Math.round(progress.averageAccuracy * 100)}%`, label: 'Précision' },
  ];
  return (
    <div data-testid="progress_stats" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}>
      {chips.map((c) => (
        <div key={c.key} data-testid={`progress_stat_${c.key}`} style={{ ...card, padding: '10px 4px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, minWidth: 0 }}>
          <KitIcon name={c.icon} size={20} />
          <strong style={{ fontSize: 17 }}>{c.value}</strong>
          <span style={{ fontSize: 12, color: cssColor(p.textSecondary) }}>{c.label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * An editable copy of the stored note. The text lives here while the teacher types, goes to the
 * cubit on save, and is replaced when a different stored note comes in.
 */
function NotesCard(props: { studentId: string; note: string | null; onSaved: () => void }): ReactNode {
  const card = useCard();
  const p = usePalette();
  const cubit = useBloc(TeacherCubit)[1];
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  // Tells a pending save whether the card is still mounted when its answer arrives.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's development checks can run the cleanup and then
    // the effect once more, and the flag would otherwise stay false on a mounted card.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // the stored note replaces the field whenever it differs
  const shown = useRef<string | null>(null);
  // Compares with the last note taken over, not with the field, so typing is not overwritten. If
  // "Bien" is stored and the teacher types "Bien, continue", the note still equals the remembered
  // "Bien" and the field is left alone. A null note leaves the field as it is.
  if (props.note !== null && props.note !== shown.current) {
    // Must be recorded here: setting state during rendering makes React render again at once, and
    // without this the condition would still hold.
    shown.current = props.note;
    if (props.note !== text) setText(props.note);
  }
  // Sends the text as it was when the button was tapped. A failed save leaves that text in the
  // field and makes no success call.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    const ok = await cubit.saveStudentNote(props.studentId, text);
    // If the card has gone in the meantime, neither its state nor the confirmation is touched.
    if (!live.current) return;
    setSaving(false);
    if (ok) {
      // Marks the saved text as already taken over, so the same text returning as the stored note
      // is not treated as a new one.
      shown.current = text;
      props.onSaved();
    }
  };
  return (
    <section data-testid="progress_notes" style={{ ...card, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitIcon name="pencil" size={20} />
        <strong style={{ flex: 1 }}>Notes du professeur</strong>
        {saving ? <ZVLoading size={24} /> : <TeacherIconButton icon="check" label="Enregistrer la note" onTap={() => void save()} testId="progress_note_save" />}
      </div>
      <textarea
        data-testid="progress_note"
        aria-label="Notes du professeur"
        rows={3}
        value={text}
        placeholder="Ajouter une note sur cet élève…"
        onChange={(e) => setText(e.target.value)}
        style={{ minHeight: 56, maxHeight: 110, resize: 'vertical', boxSizing: 'border-box', width: '100%', padding: 10, borderRadius: 10, border: `1px solid ${cssAt(p.textPrimary, 0.2)}`, background: cssAt(p.textPrimary, 0.06), color: cssColor(p.textPrimary), fontFamily: 'inherit', fontSize: 15 }}
      />
    </section>
  );
}

/**
 * One row for each exam assignment, in the order received. The rows use their index as key because
 * two assignments may name the same module, which would make the module number a duplicate key.
 */
function ExamsSection(props: { progress: UserProgressModel; modules: readonly number[]; onPromote: (moduleId: number) => void }): ReactNode {
  const card = useCard();
  return (
    <section data-testid="progress_exams" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Heading text="Examens 🏅" />
      {props.modules.map((moduleId, i) => {
        // The best result both fills the row's text and unlocks promotion: at 0 the button gets
        // null instead of a handler, and any result above 0 enables it.
        const best = bestExamAccuracy(props.progress, moduleId);
        return (
          <div key={i} data-testid={`progress_exam_${i}`} style={{ ...card, display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
            <span style={{ flex: '1 1 160px', minWidth: 0 }}>{examRowText(moduleId, best)}</span>
            <TeacherButton label="Faire passer" icon="🏅" onTap={best > 0 ? () => props.onPromote(moduleId) : null} testId={`progress_promote_${i}`} />
          </div>
        );
      })}
    </section>
  );
}

function ModuleRows(props: { progress: UserProgressModel }): ReactNode {
  const p = usePalette();
  return (
    <section data-testid="progress_modules" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <Heading text="Progression par module" />
      {MODULE_IDS.map((n) => {
        // A module without progress falls back to locked, not completed and 0, and so shows an
        // empty bar, a dash and a padlock.
        const m = props.progress.progressForModule(n);
        const unlocked = m?.isUnlocked ?? false;
        const completed = m?.isCompleted ?? false;
        // A fraction: 0.456 draws a bar 45.6% wide, while the figure beside it is rounded to 46%.
        // The figure is replaced by a dash as long as the module is locked.
        const value = m?.overallProgress ?? 0;
        return (
          <div key={n} data-testid={`progress_module_${n}`} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 28 }}>
            <span style={{ width: 72, flex: 'none', fontSize: 14 }}>Module {n}</span>
            <span style={{ flex: 1, height: 10, borderRadius: 5, background: cssAt(p.textPrimary, 0.12), overflow: 'hidden' }}>
              <span style={{ display: 'block', height: '100%', width: `${value * 100}%`, borderRadius: 5, background: completed ? GREEN : cssColor(p.primary) }} />
            </span>
            <span data-testid={`progress_module_value_${n}`} style={{ width: 36, flex: 'none', textAlign: 'right', fontSize: 13 }}>
              {unlocked ? `${Math.round(value * 100)}%` : '—'}
            </span>
            <span role="img" aria-label={completed ? 'terminé' : unlocked ? 'ouvert' : 'verrouillé'} style={{ width: 22, flex: 'none', textAlign: 'center', color: completed ? GREEN : cssColor(p.textSecondary) }}>
              {completed ? '✔' : unlocked ? '○' : <KitIcon name="padlock" size={16} />}
            </span>
          </div>
        );
      })}
    </section>
  );
}

/**
 * Turns the error counts into labelled badges; weakPoints supplies the entries, their order and
 * their wording. The screen leaves this section out when the map is empty, so the heading does not
 * stand alone.
 */
function WeakPoints(props: { errors: ReadonlyMap<string, number> }): ReactNode {
  return (
    <section data-testid="progress_weak" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Heading text="Points faibles 🎯" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {weakPoints(props.errors).map((w) => (
          <span key={w.key} data-testid={`progress_weak_${w.key}`} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 10px', borderRadius: 999, background: 'rgba(255, 82, 82, 0.15)', border: '1px solid rgba(255, 82, 82, 0.4)', fontSize: 14 }}>
            <span aria-hidden="true">⚠</span>
            {w.label}
            <span style={{ minWidth: 20, padding: '0 6px', borderRadius: 10, background: RED, color: '#fff', fontSize: 12, fontWeight: 800, textAlign: 'center' }}>{w.count}</span>
          </span>
        ))}
      </div>
    </section>
  );
}

function Sessions(props: { sessions: readonly SessionModel[] }): ReactNode {
  const card = useCard();
  const p = usePalette();
  // An empty list returns early with a short message, before the clock is read.
  if (props.sessions.length === 0) {
    return (
      <div data-testid="progress_no_sessions" style={{ ...card, display: 'flex', alignItems: 'center', gap: 10, color: cssColor(p.textSecondary) }}>
        <KitIcon name="timer" size={20} />
        Aucune session récente
      </div>
    );
  }
  // Read once for the whole list, so that every row's relative time is measured from the same
  // instant. It comes from the platform clock rather than straight from the system date.
  const now = new Date(platform().clock.now());
  return (
    <section data-testid="progress_sessions" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <Heading text="Historique des sessions" />
      {props.sessions.map((s) => (
        <div key={s.id} data-testid={`progress_session_${s.id}`} style={{ ...card, padding: '10px 12px', display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ color: s.completedAt === null ? ORANGE : GREEN, flex: 'none' }}>{s.completedAt === null ? <KitIcon name="timer" size={20} /> : <KitIcon name="check" size={20} />}</span>
          <span style={{ flex: 1, minWidth: 0 }}>{`Module ${s.moduleId} · ${MISSION_LABELS[s.missionType]}`}</span>
          <strong style={{ color: BAND_COLOURS[accuracyBand(s.accuracy)] }}>{Math.round(s.accuracy * 100)}%</strong>
          <span style={{ fontSize: 13, color: cssColor(p.textSecondary), whiteSpace: 'nowrap' }}>{relativeStart(s.startedAt, now)}</span>
        </div>
      ))}
    </section>
  );
}

/** One pupil of a cloud class: statistics, the teacher's own note, workbook, exams, modules, weak points and sessions. */
export function StudentProgressScreen(props: { studentId: string; student: UserModel }): ReactNode {
  const { studentId, student } = props;
  const [state, cubit] = useBloc(TeacherCubit);
  const back = useGoBack('/teacher');
  const [snack, showSnack] = useTeacherSnackBar();

  // Runs again when the page is given another pupil id, which replaces the pupil held by the
  // cubit.
  useEffect(() => {
    void cubit.loadStudentProgress(studentId);
  }, [cubit, studentId]);

  // another pupil's figures never show on this page
  const own = state.studentId === studentId;
  const progress = own ? state.studentProgress : null;
  // Keeps only exam assignments and reduces them to module numbers; duplicates remain, one for
  // each assignment.
  const exams = state.assignments.filter((a) => a.isExam).map((a) => a.moduleId);
  const promote = (moduleId: number) => {
    void cubit.promoteStudent(studentId, moduleId);
    showSnack(promotionNotice(promotedModule(moduleId), student.firstName));
  };

  let body: ReactNode;
  // Showing the loader also unmounts the notes card, so text typed for one pupil does not carry
  // over into the card of the next.
  if (state.status === 'loading' || !own) {
    body = (
      <div style={centredColumn}>
        <ZVLoading size={48} />
      </div>
    );
  } else {
    // Progress can be null even for the right pupil. The notes, workbook and sessions are then
    // still drawn, while the sections that need figures are left out.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {progress && <StatsRow progress={progress} />}
        <NotesCard studentId={studentId} note={state.studentNote} onSaved={() => showSnack('Note enregistrée ✓')} />
        <StudentCahierPanel />
        {progress && exams.length > 0 && <ExamsSection progress={progress} modules={exams} onPromote={promote} />}
        {progress && <ModuleRows progress={progress} />}
        {progress && progress.errorsByStep.size > 0 && <WeakPoints errors={progress.errorsByStep} />}
        <Sessions sessions={state.recentSessions} />
      </div>
    );
  }
  return (
    <ZVCosmicScaffold
      testId="student_progress"
      animatedBackground={false}
      appBar={<ZVAppBar leading={<TeacherIconButton icon="chevron_left" label="Retour" onTap={back} testId="progress_back" size={44} />} title={<span data-testid="progress_title">{student.fullName}</span>} />}
    >
      <div style={{ padding: '0 16px calc(32px + env(safe-area-inset-bottom, 0px))', maxWidth: 760, margin: '0 auto', boxSizing: 'border-box', width: '100%' }}>{body}</div>
      {snack}
    </ZVCosmicScaffold>
  );
}
