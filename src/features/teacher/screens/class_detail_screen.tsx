/*
 * Shows the class named by the route and lets its teacher manage pupils, homework and courses.
 * Once the sign-in gives a uid, one effect asks TeacherCubit to open the class; a second follows
 * its assignments as soon as the cubit's selectedClass has the same id. The cubit is shared
 * between screens, so everything drawn here first checks that its selected class is the one in the
 * path. The body is then a spinner, a "not found" notice or the tabs. Dialogs and pupil controls
 * sit beside the body and need an open class too.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBloc } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVAvatar } from '../../../core/widgets/zv_avatar';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import type { UserModel } from '../../../data/models/user_model';
import { navigateWithExtra } from '../../../core/router/extra';
import { useAppLocalizations } from '../../../l10n';
import { useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { AuthDialog } from '../../auth/widgets/auth_dialog';
import { TeacherCubit, type TeacherState } from '../bloc/teacher_cubit';
import { GENERAL_FAILURE, missedText, pupilSubtitle } from '../widgets/class_texts';
import { PupilControls, type PupilControl } from '../widgets/pupil_controls';
import { centredColumn, FailureLine, TeacherButton, TeacherField, TeacherIconButton, useAccountId, useDialogWrite, useTeacherSnackBar } from '../widgets/teacher_kit';
import { AssignmentsList, CoursesList } from './class_tabs';
import './teacher_screens.css';

/**
 * Background of the missed-homework badge on a pupil's avatar.
 */
const ORANGE = '#FF9F1C';
/**
 * The order here is the order on screen. Tab is derived from these keys, so a new entry also needs
 * its own branch in the tab panel of ClassDetailScreen, or its panel stays empty.
 */
const TABS = [
  { key: 'students', label: 'Élèves' },
  { key: 'assignments', label: 'Devoirs' },
  { key: 'courses', label: 'Cours' },
] as const;
/**
 * Resolves to 'students' | 'assignments' | 'courses', thanks to the "as const" above.
 */
type Tab = (typeof TABS)[number]['key'];

/**
 * The row holds two buttons side by side, one opening the pupil and one opening the controls. They
 * are siblings because HTML does not allow a button inside a button, and so a tap on the controls
 * does not also open the pupil. The entrance is staggered by 50 ms a row: index 0 starts at once,
 * index 3 after 150 ms.
 */
function PupilRow(props: { pupil: UserModel; index: number; missed: number; onOpen: () => void; onControls: () => void }): ReactNode {
  const p = usePalette();
  const { pupil } = props;
  return (
    <div
      className="zv-teacher-side"
      data-testid={`student_row_${pupil.id}`}
      style={{ animationDelay: `${50 * props.index}ms`, display: 'flex', alignItems: 'center', gap: 4, borderRadius: 14, background: cssColor(p.card), border: `1px solid ${cssAt(p.textPrimary, 0.08)}` }}
    >
      <button
        type="button"
        className="zv-tap"
        onClick={props.onOpen}
        style={{ flex: 1, minWidth: 0, minHeight: 64, display: 'flex', alignItems: 'center', gap: 12, padding: '8px 4px 8px 12px', background: 'transparent', border: 'none', color: cssColor(p.textPrimary), textAlign: 'start', cursor: 'pointer', fontFamily: 'inherit' }}
      >
        <span style={{ position: 'relative', flex: 'none' }}>
          <ZVAvatar avatarId={pupil.avatarId} size={44} />
          {props.missed > 0 && (
            <span
              data-testid={`student_missed_${pupil.id}`}
              title={missedText(props.missed)}
              aria-label={missedText(props.missed)}
              style={{ position: 'absolute', top: -4, right: -4, width: 20, height: 20, borderRadius: 10, background: ORANGE, display: 'grid', placeItems: 'center', fontSize: 11 }}
            >
              ⚠️
            </span>
          )}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <strong style={{ fontSize: 15, overflowWrap: 'anywhere' }}>{pupil.fullName}</strong>
          <span data-testid={`student_line_${pupil.id}`} style={{ fontSize: 13, color: cssColor(p.textSecondary), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {pupilSubtitle(pupil)}
          </span>
        </span>
      </button>
      <TeacherIconButton icon="tune" label={`Contrôles de l\u2019élève ${pupil.firstName}`} onTap={props.onControls} testId={`student_controls_${pupil.id}`} />
    </div>
  );
}

/**
 * Turns the pupils of the state into rows. Opening one navigates to its page and hands over the
 * loaded pupil as the route's extra, while the controls are left to the parent, which owns the
 * open sheet.
 */
function StudentsList(props: { state: TeacherState; onControls: (pupil: UserModel) => void }): ReactNode {
  const navigate = useNavigate();
  const p = usePalette();
  const { state } = props;
  if (state.studentsInClass.length === 0) {
    return (
      <div data-testid="class_no_students" style={{ ...centredColumn, color: cssColor(p.textSecondary) }}>
        Aucun élève dans cette classe
      </div>
    );
  }
  // One instant serves the whole list, so two pupils with the same homework cannot be counted on
  // different sides of a deadline.
  const now = new Date();
  return (
    <div data-testid="class_students" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {state.studentsInClass.map((pupil, i) => (
        <PupilRow
          key={pupil.id}
          pupil={pupil}
          index={i}
          missed={state.missedAssignmentsCount(pupil.id, now)}
          onOpen={() => navigateWithExtra(navigate, `/teacher/student/${pupil.id}`, pupil)}
          onControls={() => props.onControls(pupil)}
        />
      ))}
    </div>
  );
}

/**
 * Asks for an email and adds that pupil to the class. The confirm button and the field's own
 * submit both run add, so the two paths follow the same rules.
 */
function AddPupilDialog(props: { cubit: TeacherCubit; onClose: () => void }): ReactNode {
  const [email, setEmail] = useState('');
  // The message is passed as a function so that it is read from the cubit when needed, after the
  // write, and not frozen at the value of this render.
  const { busy, failure, submit } = useDialogWrite(() => props.cubit.state.errorMessage);
  const add = async () => {
    const typed = email.trim();
    // A blank or space-only entry does nothing: no write starts and the dialog stays open.
    if (typed === '') return;
    // Closes only on success. After a failure the dialog stays with the typed email, so it can be
    // corrected and sent again.
    if (await submit(() => props.cubit.addStudentByEmail(typed))) props.onClose();
  };
  return (
    <AuthDialog
      title="Ajouter un élève"
      testId="student_add_dialog"
      onDismiss={props.onClose}
      actions={[
        { label: 'Annuler', onPressed: props.onClose, testId: 'student_add_cancel' },
        { label: busy ? 'Ajout…' : 'Ajouter', onPressed: () => void add(), testId: 'student_add_confirm' },
      ]}
    >
      <TeacherField label="Email de l'élève" icon="✉️" type="email" value={email} onChange={setEmail} testId="student_email_field" autoFocus onSubmit={() => void add()} />
      <FailureLine text={failure} />
    </AuthDialog>
  );
}

/**
 * Holds no state of its own: the parent owns the current tab and passes it back in, which keeps
 * the highlighted button and the visible panel in step.
 */
function Tabs(props: { tab: Tab; onTab: (t: Tab) => void }): ReactNode {
  const p = usePalette();
  return (
    <div role="tablist" aria-label="Classe" style={{ display: 'flex', gap: 4, padding: 4, borderRadius: 14, background: cssAt(p.textPrimary, 0.06), marginBottom: 12 }}>
      {TABS.map((t) => {
        // Drives both the colours and aria-selected, so what is seen and what a screen reader
        // announces agree.
        const on = props.tab === t.key;
        return (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`class_tab_${t.key}`}
            onClick={() => props.onTab(t.key)}
            style={{ flex: 1, minHeight: 44, borderRadius: 10, border: 'none', background: on ? cssColor(p.primary) : 'transparent', color: on ? '#1a1030' : cssColor(p.textPrimary), fontWeight: 700, fontSize: 15, fontFamily: 'inherit', cursor: 'pointer' }}
          >
            {t.label}
          </button>
        );
      })}
    </div>
  );
}

/** One cloud class of the teacher: pupils with their controls, assignments and weekly courses. */
export function ClassDetailScreen(props: { classId: string }): ReactNode {
  const { classId } = props;
  const [state, cubit] = useBloc(TeacherCubit);
  const navigate = useNavigate();
  const back = useGoBack('/teacher');
  const t = useAppLocalizations();
  const p = usePalette();
  // Tells "not found" apart from "not loaded yet". Both leave the screen without a class, but only
  // the first ends the spinner.
  const [missing, setMissing] = useState(false);
  const [tab, setTab] = useState<Tab>('students');
  const [adding, setAdding] = useState(false);
  // Null means no control is open. A row opens the 'sheet' kind for its pupil, and PupilControls
  // moves on to another kind or closes through onControl.
  const [control, setControl] = useState<{ kind: PupilControl; pupil: UserModel } | null>(null);
  const [snack, showSnack] = useTeacherSnackBar();
  const panelId = useId();

  // The path names the class: one of the teacher's opens, any other shows "not found".
  const { uid, settled } = useAccountId();
  // Opens the class again whenever the account or the path changes. Until settled is true a
  // missing uid only means the sign-in is still in progress, so the spinner stays.
  useEffect(() => {
    let live = true;
    // Clears the verdict on the previous class, so a change of classId starts from the spinner and
    // not from an old "not found".
    setMissing(false);
    if (!uid) {
      // nobody signed in has no class; while the sign-in settles the screen waits
      if (settled) setMissing(true);
      return;
    }
    void cubit.openClass(uid, classId).then((found) => {
      // An answer that arrives after the path changed or the screen closed is dropped; otherwise a
      // slow failure for one class could mark the next one as missing.
      if (live && !found) setMissing(true);
    });
    return () => {
      live = false;
    };
  }, [uid, settled, cubit, classId]);

  // the homework counts follow the pupils while the class is on screen
  const opened = state.selectedClass?.id === classId;
  // The value returned by followAssignments becomes the effect's cleanup, so it has to be a
  // function that stops the following, or undefined. Depending on the boolean opened, and not on
  // the class object, keeps other state changes from restarting it.
  useEffect(() => (opened ? cubit.followAssignments(classId) : undefined), [opened, cubit, classId]);

  // Guards against a class left in the cubit by an earlier visit. Going from class "a" to class
  // "b", selectedClass is still "a" at first, so shown is null and the spinner appears instead of
  // the wrong pupils.
  const shown = state.selectedClass?.id === classId ? state.selectedClass : null;
  // Returns a handler and navigates only when that handler is called, so go(path) can be given
  // directly to onTap.
  const go = (path: string) => () => void navigate(path);

  // The order of the tests matters: without a matching class nothing from the state may be listed,
  // so that case comes before the loading status. On the "not found" notice, an error status shows
  // the cubit's message and any other status the plain explanation.
  let body: ReactNode;
  if (!shown) {
    body = missing ? (
      <div data-testid="class_not_found" style={centredColumn}>
        <span aria-hidden="true" style={{ fontSize: 44 }}>🔍</span>
        <strong style={{ fontSize: 18 }}>Classe introuvable</strong>
        <span style={{ color: cssColor(p.textSecondary) }}>{state.status === 'error' ? (state.errorMessage ?? GENERAL_FAILURE) : 'Cette classe n\u2019existe pas ou n\u2019est pas la vôtre.'}</span>
        <TeacherButton label="Mes classes" onTap={() => void navigate('/teacher', { replace: true })} testId="class_not_found_home" />
      </div>
    ) : (
      <div style={centredColumn}>
        <ZVLoading size={48} />
      </div>
    );
  } else if (state.status === 'loading') {
    // The class is known but the cubit is busy. The tab choice is kept in this component, so it
    // survives while the spinner takes the place of the lists.
    body = (
      <div style={centredColumn}>
        <ZVLoading size={48} />
      </div>
    );
  } else {
    // Only the chosen list is mounted. The lookup of the label always finds an entry, because Tab
    // is built from the keys of TABS. Failures from the two editable lists surface in this
    // screen's snack bar.
    body = (
      <>
        <Tabs tab={tab} onTab={setTab} />
        <div role="tabpanel" id={panelId} aria-label={TABS.find((x) => x.key === tab)!.label}>
          {tab === 'students' && <StudentsList state={state} onControls={(pupil) => setControl({ kind: 'sheet', pupil })} />}
          {tab === 'assignments' && <AssignmentsList state={state} onFailure={showSnack} />}
          {tab === 'courses' && <CoursesList state={state} onFailure={showSnack} />}
        </div>
      </>
    );
  }

  // Disables the three actions that work on an open class: the program, adding a pupil and
  // assigning. The teacher edition and the exercise modules do not depend on one and stay enabled.
  const none = shown === null;
  return (
    <ZVCosmicScaffold
      testId="class_detail"
      animatedBackground={false}
      appBar={
        <ZVAppBar
          leading={<TeacherIconButton icon="chevron_left" label="Retour" onTap={back} testId="class_back" size={44} />}
          actions={[
            <TeacherIconButton key="e" icon="book" size={44} label={t.teacherEditionTitle} onTap={go('/teacher/edition')} testId="open_teacher_edition" />,
            <TeacherIconButton key="p" icon="chart" size={44} label="Réarranger le programme" onTap={go(`/teacher/class/${classId}/program`)} disabled={none} testId="class_program" />,
            <TeacherIconButton key="a" icon="account" size={44} label="Ajouter un élève" onTap={() => setAdding(true)} disabled={none} testId="class_add_student" />,
            <TeacherIconButton key="d" icon="label" size={44} label="Créer un devoir ou un examen" onTap={go('/teacher/assign')} disabled={none} testId="class_assign" />,
            <TeacherIconButton key="m" icon="pencil" size={44} label="Créer des exercices" onTap={go('/teacher/modules')} testId="class_modules" />,
          ]}
        />
      }
    >
      <div style={{ padding: '0 16px calc(96px + env(safe-area-inset-bottom, 0px))' }}>
        {/* under the bar, where its five actions leave a phone's width for the whole name */}
        <h1 data-testid="class_title" style={{ margin: '4px 0 12px', fontSize: 22, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {shown?.name ?? 'Classe'}
        </h1>
        {body}
      </div>
      {adding && shown && <AddPupilDialog cubit={cubit} onClose={() => setAdding(false)} />}
      {control && shown && <PupilControls cubit={cubit} cls={shown} control={control} onControl={setControl} onSnack={showSnack} />}
      {snack}
    </ZVCosmicScaffold>
  );
}
