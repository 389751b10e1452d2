/*
 * Draws the form that gives the open class a homework or an exam. The class is not chosen here: it
 * is the selectedClass of TeacherCubit, so a class has to be opened before this screen is of use.
 * The fields live in local state and reach the cubit together, when the form is submitted. The
 * module list starts with the catalogue and grows once the signed-in teacher's own modules have
 * loaded. After a submit the screen starts the write and goes back.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useBloc } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { MISSION_TYPES, type MissionType, type ModuleModel } from '../../../data/models/module_model';
import { RepositoryFactory } from '../../../data/repositories/repository_factory';
import { platform } from '../../../platform';
import { useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { MISSION_LABELS } from '../../curriculum/engine/mission_play';
import { SettingsSwitch } from '../../settings/widgets/settings_tiles';
import { TeacherCubit } from '../bloc/teacher_cubit';
import { dayMonthYear, dayShift } from '../widgets/class_texts';
import { TeacherIconButton, useAccountId } from '../widgets/teacher_kit';
import { Select } from './class_tabs';

/**
 * Sets both the number of catalogue choices and their highest id, because each id is the array
 * index plus one.
 */
const CATALOGUE_MODULES = 12;

/** The module choices: the catalogue's twelve, then the teacher's own by name. */
export function moduleChoices(own: readonly ModuleModel[]): { value: number; label: string }[] {
  // The index runs from 0 to 11, so the first choice is value 1, "Module 1", and the last is value
  // 12, "Module 12".
  const catalogue = Array.from({ length: CATALOGUE_MODULES }, (_, i) => ({ value: i + 1, label: `Module ${i + 1}` }));
  // Own modules keep their stored id as the value. Those ids have to differ from 1 to 12, since
  // Select uses the value both as React key and to tell which option is chosen.
  return [...catalogue, ...own.map((m) => ({ value: m.id, label: m.name }))];
}

/** A homework or an exam for the class opened in the teacher holder. */
export function AssignExerciseScreen(): ReactNode {
  const [state, cubit] = useBloc(TeacherCubit);
  const back = useGoBack('/teacher');
  const p = usePalette();
  const { uid } = useAccountId();
  // Module 1 is in the catalogue, so the picker has a matching option before the teacher's own
  // modules arrive.
  const [moduleId, setModuleId] = useState(1);
  const [mission, setMission] = useState<MissionType>('decouverte');
  // Null stands for no due date; the ✕ button beside the date sets it back to null.
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const [exam, setExam] = useState(false);
  const [note, setNote] = useState('');
  const [own, setOwn] = useState<readonly ModuleModel[]>([]);

  // Loads the custom modules again whenever the account changes. A failed load is swallowed on
  // purpose: the list then keeps what it has, which on a first load is the catalogue, and the form
  // stays usable.
  useEffect(() => {
    if (!uid) return;
    let live = true;
    RepositoryFactory.createCurriculumRepository()
      .getCustomModulesByAuthor(uid)
      .then(
        (modules) => {
          // The cleanup clears live when the screen closes or the uid changes, so a late answer
          // for an earlier account cannot replace the current list.
          if (live) setOwn(modules);
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, [uid]);

  // Typing a note renders the screen on every key; the memo keeps the same option array until own
  // changes.
  const modules = useMemo(() => moduleChoices(own), [own]);
  const cls = state.selectedClass;
  // without a class the assignment would go nowhere: the button stays off
  const canSend = uid !== null && cls !== null;

  // Turning the exam on moves the mission to "defi", but the picker stays free to change it
  // afterwards. Turning it off leaves the mission as it is and does not bring back the earlier
  // choice.
  const toggleExam = (on: boolean) => {
    setExam(on);
    if (on) setMission('defi');
  };
  const pick = async () => {
    // The time comes from the platform clock, so the range of the picker follows whatever clock
    // the platform supplies.
    const now = new Date(platform().clock.now());
    // The picker opens a week ahead and accepts days from today up to 365 days later.
    const day = await platform().device.pickDate({ first: now, initial: dayShift(now, 7), last: dayShift(now, 365) });
    // Keeps the calendar day and drops the time: a result of 5 March 14:30 is stored as 5 March
    // 00:00 local time. When the picker returns nothing, the earlier date stays.
    if (day) setDueDate(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
  };
  const send = () => {
    // Repeats the condition behind canSend, which only disables the button. It also narrows uid
    // and cls to non-null for the call below.
    if (!uid || !cls) return;
    // No class id is passed, so the cubit works from its own selected class. The write is not
    // awaited: back() runs at once, and nothing on this screen reads the result.
    void cubit.createAssignment(exam, mission, moduleId, uid, { dueDate, note: note.trim() });
    back();
  };

  const label = (text: string) => <span style={{ fontSize: 14, fontWeight: 700, color: cssColor(p.textSecondary) }}>{text}</span>;
  // Shared look of the mission picker, the date row and the note. Each spreads it first and then
  // adds its own values, as the picker does with a lower minHeight and an opaque background.
  const box = { minHeight: 48, borderRadius: 12, border: `1px solid ${cssAt(p.textPrimary, 0.2)}`, background: cssAt(p.textPrimary, 0.06), color: cssColor(p.textPrimary), fontFamily: 'inherit', fontSize: 15 } as const;
  return (
    <ZVCosmicScaffold
      testId="assign_screen"
      animatedBackground={false}
      appBar={
        <ZVAppBar
          leading={<TeacherIconButton icon="chevron_left" label="Retour" onTap={back} testId="assign_back" size={44} />}
          title={<span data-testid="assign_title">{exam ? 'Assigner un examen' : 'Assigner un devoir'}</span>}
        />
      }
    >
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          e.preventDefault();
          send();
        }}
        style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '0 16px calc(32px + env(safe-area-inset-bottom, 0px))', maxWidth: 720, margin: '0 auto', boxSizing: 'border-box', width: '100%' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56 }}>
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <strong style={{ fontSize: 16 }}>Examen 🏅</strong>
            <span style={{ fontSize: 13, color: cssColor(p.textSecondary) }}>Résultats visibles dans la fiche élève, puis « faire passer »</span>
          </span>
          <SettingsSwitch label="Examen 🏅" checked={exam} onChange={toggleExam} palette={p} testId="assign_exam" />
        </div>
        <Select label="Module" value={moduleId} options={modules} onChange={(v) => setModuleId(v ?? 1)} testId="assign_module" />
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13, color: cssColor(p.textSecondary) }}>
          Mission
          <select data-testid="assign_mission" value={mission} onChange={(e) => setMission(e.target.value as MissionType)} style={{ ...box, minHeight: 44, padding: '0 8px', background: cssColor(p.surface) }}>
            {MISSION_TYPES.map((m) => (
              <option key={m} value={m}>
                {MISSION_LABELS[m]}
              </option>
            ))}
          </select>
        </label>
        {label("Date d'échéance (optionnel)")}
        <div style={{ ...box, display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            data-testid="assign_due"
            onClick={() => void pick()}
            style={{ flex: 1, minHeight: 48, display: 'flex', alignItems: 'center', gap: 10, padding: '0 12px', border: 'none', background: 'transparent', color: 'inherit', fontFamily: 'inherit', fontSize: 15, textAlign: 'start', cursor: 'pointer' }}
          >
            <span aria-hidden="true">📅</span>
            <span data-testid="assign_due_text">{dueDate ? dayMonthYear(dueDate) : 'Choisir une date'}</span>
          </button>
          {dueDate && <TeacherIconButton icon="✕" label="Retirer la date" onTap={() => setDueDate(null)} testId="assign_due_clear" size={44} />}
        </div>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {label('Note pour les élèves (optionnel)')}
          <textarea
            data-testid="assign_note"
            rows={3}
            value={note}
            placeholder="Ex: Concentrez-vous sur la vitesse..."
            onChange={(e) => setNote(e.target.value)}
            style={{ ...box, padding: 12, resize: 'none', boxSizing: 'border-box', width: '100%' }}
          />
        </label>
        <button
          type="submit"
          className="zv-tap"
          data-testid="assign_send"
          disabled={!canSend}
          style={{ width: '100%', height: 52, borderRadius: 14, border: 'none', background: cssColor(p.primary), color: '#000', fontWeight: 800, fontSize: 16, fontFamily: 'inherit', opacity: canSend ? 1 : 0.45, cursor: canSend ? 'pointer' : 'default' }}
        >
          {exam ? "Assigner l'examen" : 'Assigner le devoir'}
        </button>
        {!cls && (
          <p data-testid="assign_no_class" style={{ margin: 0, fontSize: 13, color: cssColor(p.textSecondary), textAlign: 'center' }}>
            Ouvre d'abord une classe pour lui donner un devoir.
          </p>
        )}
      </form>
    </ZVCosmicScaffold>
  );
}
