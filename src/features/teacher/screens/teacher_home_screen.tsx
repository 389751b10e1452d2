/*
 * Lists a teacher's classes and leads to each class, the printed edition, class creation and
 * sign-out. Classes are loaded once the account id is known, and the cubit's status then decides
 * which body is drawn. Creation runs in a dialog that writes through the same cubit, so this
 * screen redraws from the cubit's state and keeps no list of its own. Local state covers only
 * whether the dialog is open and the short message on screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBloc, useBlocInstance, useOptionalBlocInstance } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import type { ClassModel } from '../../../data/models/class_model';
import { useAppLocalizations } from '../../../l10n';
import { platform } from '../../../platform';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { AuthDialog } from '../../auth/widgets/auth_dialog';
import { useSignOut } from '../../auth/widgets/sign_out_notice';
import { TeacherCubit } from '../bloc/teacher_cubit';
import { GENERAL_FAILURE, pupilCount } from '../widgets/class_texts';
import { centredColumn, FailureLine, TeacherButton, TeacherField, TeacherIconButton, useAccountId, useDialogWrite, useTeacherSnackBar } from '../widgets/teacher_kit';
import './teacher_screens.css';

/**
 * One class as a full-width button. The entrance is staggered by 60 ms per position, so the first
 * card starts at once and the fourth after 180 ms. A long name wraps, while a long description is
 * cut to one line and an empty one takes no space.
 */
function ClassCard(props: { cls: ClassModel; index: number; onOpen: () => void }): ReactNode {
  const p = usePalette();
  const { cls } = props;
  return (
    <button
      type="button"
      className="zv-tap zv-teacher-up"
      data-testid={`class_card_${cls.id}`}
      onClick={props.onOpen}
      style={{
        animationDelay: `${60 * props.index}ms`,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 72,
        padding: '12px 14px',
        borderRadius: 16,
        border: `1px solid ${cssAt(p.textPrimary, 0.1)}`,
        background: cssColor(p.card),
        color: cssColor(p.textPrimary),
        textAlign: 'start',
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      <span aria-hidden="true" style={{ width: 44, height: 44, flex: 'none', borderRadius: 22, display: 'grid', placeItems: 'center', background: cssAt(p.primary, 0.2), color: cssColor(p.primary) }}>
        <KitIcon name="family" size={24} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <strong style={{ fontSize: 16, overflowWrap: 'anywhere' }}>{cls.name}</strong>
        {cls.description !== '' && <span style={{ fontSize: 13, color: cssColor(p.textSecondary), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{cls.description}</span>}
      </span>
      <span data-testid={`class_count_${cls.id}`} style={{ flex: 'none', fontSize: 13, color: cssColor(p.textSecondary) }}>
        {pupilCount(cls.studentCount)}
      </span>
      <KitIcon name="chevron" size={20} />
    </button>
  );
}

/**
 * Holds the typed text locally and writes only on confirmation. It closes after a successful
 * write; after a failed one it stays open with the text intact and the failure shown below the
 * fields.
 */
function CreateClassDialog(props: { onClose: () => void }): ReactNode {
  const cubit = useBlocInstance(TeacherCubit);
  const auth = useOptionalBlocInstance(AuthCubit);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // The message is given as a function, so it is read from the cubit's current state when needed
  // and not frozen at the value of this render.
  const { busy, failure, submit } = useDialogWrite(() => cubit.state.errorMessage);
  const create = async () => {
    // The button and the Enter key in both fields all lead here, so the check for a blank name
    // sits here. A name made only of spaces counts as blank, and the dialog just stays open.
    if (name.trim() === '') return;
    const user = auth?.state.user;
    // A class needs its teacher's id, so without a signed-in user the dialog closes and nothing is
    // written.
    if (!user) return props.onClose();
    // Name and description are trimmed before they are passed on, in line with the blank check
    // above.
    if (await submit(() => cubit.createClass(name.trim(), description.trim(), user.id))) props.onClose();
  };
  return (
    <AuthDialog
      title="Nouvelle classe"
      testId="class_create_dialog"
      onDismiss={props.onClose}
      actions={[
        { label: 'Annuler', onPressed: props.onClose, testId: 'class_create_cancel' },
        { label: busy ? 'Création…' : 'Créer', onPressed: () => void create(), testId: 'class_create_confirm' },
      ]}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <TeacherField label="Nom de la classe" value={name} onChange={setName} testId="class_name_field" autoFocus onSubmit={() => void create()} />
        <TeacherField label="Description (optionnel)" value={description} onChange={setDescription} testId="class_description_field" onSubmit={() => void create()} />
      </div>
      <FailureLine text={failure} />
    </AuthDialog>
  );
}

/** The teacher's cloud classes: list, creation, the printed edition and sign-out. */
export function TeacherHomeScreen(): ReactNode {
  const [state, cubit] = useBloc(TeacherCubit);
  // Optional, so the screen also renders where no `AuthCubit` is provided; logging out then does
  // nothing.
  const auth = useOptionalBlocInstance(AuthCubit);
  const navigate = useNavigate();
  const t = useAppLocalizations();
  const p = usePalette();
  // The dialog is mounted only while this is true, so each opening starts with empty fields and no
  // earlier failure.
  const [creating, setCreating] = useState(false);
  const [snack, showSnack] = useTeacherSnackBar();
  // The app bar icon calls only `ask`; the logout itself is the callback given here, and the
  // hook's dialog has to be rendered below for the exchange to be visible.
  const signOut = useSignOut(() => void auth?.logout());

  const { uid } = useAccountId();
  // loaded when the screen opens, or when the stored sign-in is known, if it was not yet
  useEffect(() => {
    if (uid) void cubit.loadClasses(uid);
  }, [cubit, uid]);

  // Hands the class to the cubit before navigating, so the selection has begun when the class
  // screen opens. Neither call is awaited, so a slow selection does not hold up the navigation.
  const open = (cls: ClassModel) => {
    void cubit.selectClass(cls);
    void navigate(`/teacher/class/${cls.id}`);
  };
  // Copies the error details to the clipboard and sends nothing itself. Missing details are copied
  // as an empty string, and the message depends on whether the copy worked.
  const report = async () => {
    const copied = await platform().device.writeClipboard(state.errorDetails ?? '');
    showSnack(copied ? 'Détails de l\u2019erreur copiés' : 'Impossible de copier les détails');
  };

  // The order of the cases matters: loading and error are tested before the empty list, so a
  // teacher is not told there are no classes while they are still loading or after a failure.
  let body: ReactNode;
  if (state.status === 'loading') {
    body = (
      <div style={centredColumn}>
        <ZVLoading size={48} />
      </div>
    );
  } else if (state.status === 'error') {
    body = (
      <div data-testid="teacher_error" style={centredColumn}>
        <span aria-hidden="true" style={{ fontSize: 44 }}>⚠️</span>
        <p style={{ margin: 0, fontSize: 16 }}>{state.errorMessage ?? GENERAL_FAILURE}</p>
        <TeacherButton label="Signaler" icon="bell" onTap={() => void report()} testId="teacher_report" />
        <TeacherButton label="Réessayer" plain onTap={() => cubit.clearError()} testId="teacher_retry" />
      </div>
    );
  } else if (state.classes.length === 0) {
    body = (
      <div data-testid="teacher_empty" style={centredColumn}>
        <span aria-hidden="true" style={{ color: cssColor(p.primary) }}>
          <KitIcon name="school" size={56} />
        </span>
        <strong style={{ fontSize: 18 }}>Aucune classe encore</strong>
        <span style={{ color: cssColor(p.textSecondary) }}>Créez votre première classe pour commencer</span>
        <TeacherButton label="Nouvelle classe" icon="+" onTap={() => setCreating(true)} testId="teacher_empty_new_class" />
      </div>
    );
  } else {
    body = (
      <div data-testid="teacher_classes" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 16px 32px' }}>
        {state.classes.map((c, i) => (
          <ClassCard key={c.id} cls={c} index={i} onOpen={() => open(c)} />
        ))}
      </div>
    );
  }

  return (
    <ZVCosmicScaffold
      testId="teacher_home"
      appBar={
        <ZVAppBar
          title="Mes classes"
          actions={[
            <TeacherIconButton key="e" icon="book" label={t.teacherEditionTitle} onTap={() => void navigate('/teacher/edition')} testId="open_teacher_edition" />,
            <TeacherIconButton key="n" icon="+" label="Nouvelle classe" onTap={() => setCreating(true)} testId="teacher_new_class" />,
            <TeacherIconButton key="o" icon="logout" label="Se déconnecter" onTap={signOut.ask} testId="teacher_logout" />,
          ]}
        />
      }
    >
      {body}
      {creating && <CreateClassDialog onClose={() => setCreating(false)} />}
      {signOut.dialog}
      {snack}
    </ZVCosmicScaffold>
  );
}
