/*
 * Lets a teacher list, create, edit and delete exercise modules. The route supplies a cubit, the
 * screen asks it to load once an account id is known, and the cubit's state then picks the loader,
 * the empty message or the cards. Two pieces of screen state open the dialogs, one for the form
 * and one for the deletion question. The form edits a private draft that reaches the cubit only
 * after it has been checked. Failures come back through the cubit's state and appear in a notice
 * over the page, so the form itself shows only problems found in the draft.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocInstance } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { SNACK_BAR_MS, SNACK_BAR_STYLE, SnackBarLayer, useReplacingMessage } from '../../../core/widgets/snack_bar';
import type { ModuleModel } from '../../../data/models/module_model';
import { RepositoryFactory } from '../../../data/repositories/repository_factory';
import { BarIconButton, useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { AuthDialog } from '../../auth/widgets/auth_dialog';
import { CustomModuleCubit } from '../cubit/custom_module_cubit';
import { draftOf, draftProblem, NEW_DRAFT, type CustomModuleDraft } from '../cubit/custom_module_draft';
import { CustomModuleState } from '../cubit/custom_module_state';
import { centredColumn, FailureLine, TeacherButton, TeacherField, TeacherIconButton, useAccountId } from '../widgets/teacher_kit';
import { ChoiceChip } from '../../../core/widgets/choice_chip';
import './teacher_screens.css';

const RED = '#E74C3C';
/**
 * Digits from start to end, at least one: a sign, a decimal point or an empty text fails.
 */
const WHOLE = /^\d+$/;
/**
 * Turns typed text into a whole number, or null when it is not one. Outer spaces are trimmed
 * first, so " 20 " gives 20, while "-5", "2.5" and "" give null.
 */
const wholeOf = (text: string): number | null => (WHOLE.test(text.trim()) ? Number(text.trim()) : null);

const label: CSSProperties = { margin: '14px 0 6px', fontSize: 14, fontWeight: 700 };
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };

/** The form over the page; its values live only while it is open. */
function ModuleForm(props: { module: ModuleModel | null; onClose: () => void }): ReactNode {
  // Takes the cubit without its state: the form learns the outcome of a save from the returned
  // value, not from a state change.
  const cubit = useBlocInstance(CustomModuleCubit);
  const { uid } = useAccountId();
  const p = usePalette();
  // Computed on each render, but useState reads it on the first one only. The form therefore has
  // to be mounted afresh to show another module, which the screen ensures by rendering it only
  // while its form state is set.
  const start = props.module ? draftOf(props.module) : NEW_DRAFT;
  const [d, setD] = useState<CustomModuleDraft>(start);
  const [minText, setMinText] = useState('');
  const [maxText, setMaxText] = useState('');
  // No maximum shows as an empty field, and 20 shows as "20". This text stays apart from the draft
  // while typing and is converted in submit.
  const [maxResultText, setMaxResultText] = useState(start.maxResult === null ? '' : String(start.maxResult));
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Merges some fields into the newest draft. The updater form matters because two calls before a
  // render would otherwise both start from the same old draft, and the second would undo the
  // first.
  const set = (f: Partial<CustomModuleDraft>) => setD((x) => ({ ...x, ...f }));
  // Adds the operation if it is absent and removes it if present, keeping the list sorted so that
  // the order of taps leaves no trace. From ['-'], tapping '+' gives ['+', '-'], as '+' sorts
  // before '-'.
  const toggle = (op: string) => {
    const has = d.operations.includes(op);
    // The last selected operation cannot be switched off, so the draft always keeps one to
    // practise.
    if (has && d.operations.length === 1) return;
    set({ operations: (has ? d.operations.filter((o) => o !== op) : [...d.operations, op]).sort() });
  };
  // Builds the change handler for one bound. The field keeps the raw text, while the draft takes a
  // number only when the text is a whole one: typing "1" then "12" sets 1, then 12.
  const bound = (key: 'operandMin' | 'operandMax', setText: (t: string) => void) => (text: string) => {
    setText(text);
    const n = wholeOf(text);
    if (n !== null) set({ [key]: n });
  };
  // Checks the draft, saves it and closes the form on success. The order counts: the name and busy
  // guards come first, then the draft check, and the cubit is called last.
  const submit = async () => {
    const name = d.name.trim();
    // A name made only of spaces counts as empty. The busy test stops a second save while one is
    // pending, and without an account id there is no owner to pass to the cubit.
    if (name === '' || !uid || busy) return;
    // Builds the final draft from the trimmed name and the maximum typed by the teacher; an empty
    // maximum becomes null. The operations are copied before sorting because sort changes an array
    // in place, and this one belongs to React state.
    const draft: CustomModuleDraft = { ...d, name, operations: [...d.operations].sort(), maxResult: wholeOf(maxResultText) };
    const found = draftProblem(draft);
    // Set even when nothing is wrong, since null removes the message left by an earlier attempt.
    setProblem(found);
    if (found !== null) return;
    setBusy(true);
    // The original module goes along with the draft, and null there means that a new one is being
    // created.
    const ok = await cubit.save(draft, props.module, uid);
    setBusy(false);
    // a failure keeps everything typed; the page shows the notice
    if (ok) props.onClose();
  };
  // Decides only the wording of the title and button; the fields and the submit path are the same
  // for both cases.
  const editing = props.module !== null;
  return (
    <AuthDialog title={editing ? 'Modifier le module' : "Nouveau module d'exercices"} testId="module_form" sheet onDismiss={props.onClose} actions={[]}>
      <TeacherField label="Nom du module" value={d.name} onChange={(v) => set({ name: v })} testId="module_name" autoFocus />
      <span style={{ fontSize: 12, color: cssColor(p.textMuted) }}>Ex : additions jusqu'à 20</span>
      <p style={label}>Opérations</p>
      <div style={row}>
        <ChoiceChip label="Addition +" selected={d.operations.includes('+')} onTap={() => toggle('+')} testId="module_op_plus" />
        <ChoiceChip label="Soustraction −" selected={d.operations.includes('-')} onTap={() => toggle('-')} testId="module_op_minus" />
      </div>
      <p style={label}>Tiges du boulier (1-5)</p>
      <div style={row}>
        {[1, 2, 3, 4, 5].map((n) => (
          <ChoiceChip key={n} label={String(n)} selected={d.rods === n} onTap={() => set({ rods: n })} testId={`module_rods_${n}`} />
        ))}
      </div>
      <p style={label}>Valeur des termes</p>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <TeacherField label="Min" value={minText} onChange={bound('operandMin', setMinText)} testId="module_min" />
        <TeacherField label="Max" value={maxText} onChange={bound('operandMax', setMaxText)} testId="module_max" />
      </div>
      <p style={label}>Exercices par mission</p>
      <div style={row}>
        {[10, 15, 20].map((n) => (
          <ChoiceChip key={n} label={String(n)} selected={d.exercisesPerMission === n} onTap={() => set({ exercisesPerMission: n })} testId={`module_count_${n}`} />
        ))}
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 14, minHeight: 44, cursor: 'pointer' }}>
        <span style={{ flex: 1 }}>
          <strong style={{ display: 'block', fontSize: 14 }}>Sans retenue</strong>
          <span style={{ fontSize: 12, color: cssColor(p.textSecondary) }}>Addition sans retenue / soustraction sans emprunt</span>
        </span>
        <input type="checkbox" role="switch" data-testid="module_no_carry" checked={d.noCarry} onChange={(e) => set({ noCarry: e.target.checked })} style={{ width: 44, height: 28 }} />
      </label>
      <div style={{ marginTop: 8 }}>
        <TeacherField label="Résultat maximum (optionnel)" value={maxResultText} onChange={setMaxResultText} testId="module_max_result" />
        <span style={{ fontSize: 12, color: cssColor(p.textMuted) }}>Ex : 20</span>
      </div>
      <FailureLine text={problem} />
      <button
        type="button"
        className="zv-tap"
        data-testid="module_submit"
        aria-busy={busy || undefined}
        disabled={busy}
        onClick={() => void submit()}
        style={{ marginTop: 18, width: '100%', height: 52, borderRadius: 14, border: 'none', background: cssColor(p.primary), color: '#1a1030', fontFamily: 'inherit', fontSize: 16, fontWeight: 700, cursor: 'pointer', opacity: busy ? 0.6 : 1 }}
      >
        {editing ? 'Enregistrer' : 'Créer le module'}
      </button>
    </AuthDialog>
  );
}

/**
 * Draws one module and reports taps through its callbacks. It never touches the cubit, so the
 * screen decides what editing and deleting lead to.
 */
function ModuleCard(props: { module: ModuleModel; onEdit: () => void; onDelete: () => void }): ReactNode {
  const p = usePalette();
  const m = props.module;
  return (
    <div data-testid={`module_card_${m.id}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 8px 12px 14px', borderRadius: 16, background: cssColor(p.card), border: `1px solid ${cssAt(p.textPrimary, 0.1)}` }}>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <strong style={{ fontSize: 16, overflowWrap: 'anywhere' }}>{m.name}</strong>
        <span style={{ fontSize: 12, color: cssColor(p.textSecondary), overflowWrap: 'anywhere' }}>{m.description}</span>
      </span>
      <TeacherIconButton icon="pencil" label="Modifier" onTap={props.onEdit} testId={`module_edit_${m.id}`} />
      <TeacherIconButton icon="bin" label="Supprimer" color={RED} onTap={props.onDelete} testId={`module_delete_${m.id}`} />
    </div>
  );
}

/** The failure notice: with details it waits for "Signaler" or dismissal, else it goes by itself. */
function useErrorNotice(): [ReactNode, (message: string, details: string | null) => void] {
  const p = usePalette();
  const [notice, show, hide] = useReplacingMessage<{ message: string; details: string | null }>();
  // A notice with details stays for 24 * 3600 * 1000 = 86,400,000 ms, one day, which in practice
  // leaves time to act on it. One without details uses the normal snack bar time. The callback
  // depends on show alone, because the screen's subscription effect lists it as a dependency and
  // would subscribe again whenever it changed.
  const open = useCallback((message: string, details: string | null) => show({ message, details }, details ? 24 * 3600 * 1000 : SNACK_BAR_MS), [show]);
  const view = (
    <SnackBarLayer>
      {notice && (
        <div key={notice.key} role="status" data-testid="module_notice" style={{ ...SNACK_BAR_STYLE, background: cssColor(p.card), color: cssColor(p.textPrimary), border: `1px solid ${cssAt(p.textPrimary, 0.15)}`, display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1 }}>{notice.message}</span>
          {notice.details && (
            <>
              <TeacherButton
                label="Signaler"
                plain
                testId="module_notice_report"
                onTap={() => {
                  console.info(notice.details);
                  hide();
                }}
              />
              <TeacherIconButton icon="✕" label="Fermer" onTap={hide} testId="module_notice_close" size={44} />
            </>
          )}
        </div>
      )}
    </SnackBarLayer>
  );
  // The caller must render the returned view somewhere, otherwise opening a notice shows nothing.
  return [view, open];
}

/** The teacher's own exercise modules: list, form and deletion. */
export function CustomModulesScreen(): ReactNode {
  const [state, cubit] = useBloc(CustomModuleCubit);
  const { uid } = useAccountId();
  const goBack = useGoBack('/teacher');
  const p = usePalette();
  // Holds three cases: null means closed, { module: null } means open for a new module, and {
  // module: m } means open to edit m. The wrapper object is what tells "closed" from "new".
  const [form, setForm] = useState<{ module: ModuleModel | null } | null>(null);
  // The module awaiting confirmation; null keeps the dialog closed. The whole module is kept
  // because the dialog shows its name and the deletion needs its id.
  const [deleting, setDeleting] = useState<ModuleModel | null>(null);
  const [noticeView, showNotice] = useErrorNotice();
  // A ref rather than state, because changing it must not cause a render.
  const loaded = useRef(false);

  // The account id may arrive after the first render, so the effect waits for it. The flag is
  // raised before the load starts, and a later run of the effect then does not ask for the list
  // again.
  useEffect(() => {
    if (uid && !loaded.current) {
      loaded.current = true;
      void cubit.load(uid);
    }
  }, [cubit, uid]);

  // every failure is shown once, then cleared
  useEffect(
    () =>
      cubit.subscribe((s) => {
        // Both the status and a message are required, so other state changes pass through without
        // opening a notice.
        if (s.status === 'error' && s.errorMessage) {
          showNotice(s.errorMessage, s.errorDetails);
          // Comes after the message and details have been handed to the notice, which keeps its
          // own copy and stays visible once the cubit's error is gone.
          cubit.clearError();
        }
      }),
    [cubit, showNotice],
  );

  let body: ReactNode;
  // The loader replaces the page only while there is nothing to show. If a load runs while three
  // modules are listed, those three cards stay in place.
  if (state.status === 'loading' && state.modules.length === 0) {
    body = (
      <div style={centredColumn}>
        <ZVLoading size={48} />
      </div>
    );
  } else if (state.modules.length === 0) {
    body = (
      <div data-testid="modules_empty" style={centredColumn}>
        <span aria-hidden="true" style={{ fontSize: 56 }}>🛠️</span>
        <strong style={{ fontSize: 18 }}>Aucun module créé</strong>
        <span style={{ color: cssColor(p.textSecondary), whiteSpace: 'pre-line' }}>{'Créez vos propres exercices :\nils apparaîtront automatiquement\nchez tous vos élèves.'}</span>
      </div>
    );
  } else {
    // The 96 pixels of bottom padding let the last card scroll clear of the fixed "Nouveau module"
    // button, which is at least 52 pixels high and sits 16 or more above the edge.
    body = (
      <div data-testid="modules_list" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 16px 96px', maxWidth: 720, margin: '0 auto', boxSizing: 'border-box', width: '100%' }}>
        {state.modules.map((m) => (
          <ModuleCard key={m.id} module={m} onEdit={() => setForm({ module: m })} onDelete={() => setDeleting(m)} />
        ))}
      </div>
    );
  }

  return (
    <ZVCosmicScaffold
      testId="custom_modules_screen"
      appBar={<ZVAppBar leading={<BarIconButton icon="chevron_left" label="Retour" onTap={goBack} testId="modules_back" />} title="Mes modules d'exercices" />}
    >
      {body}
      <div style={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 50 }}>
        <button
          type="button"
          className="zv-tap"
          data-testid="modules_new"
          onClick={() => setForm({ module: null })}
          style={{ minHeight: 52, padding: '0 20px', borderRadius: 26, border: 'none', background: cssColor(p.primary), color: '#1a1030', fontFamily: 'inherit', fontSize: 16, fontWeight: 700, display: 'inline-flex', alignItems: 'center', gap: 8, boxShadow: '0 6px 18px rgba(0,0,0,0.35)', cursor: 'pointer' }}
        >
          <span aria-hidden="true" style={{ fontSize: 22 }}>+</span>
          Nouveau module
        </button>
      </div>
      {form && <ModuleForm module={form.module} onClose={() => setForm(null)} />}
      {deleting && (
        <AuthDialog
          title="Supprimer le module ?"
          testId="module_delete_dialog"
          onDismiss={() => setDeleting(null)}
          actions={[
            { label: 'Annuler', onPressed: () => setDeleting(null), testId: 'module_delete_cancel' },
            {
              label: 'Supprimer',
              danger: true,
              testId: 'module_delete_confirm',
              // Starts the deletion and closes the dialog without waiting for the result. An error
              // state from the cubit would reach the teacher through the subscription above, not
              // through this dialog.
              onPressed: () => {
                void cubit.delete(deleting.id);
                setDeleting(null);
              },
            },
          ]}
        >
          <p style={{ margin: 0 }}>{`« ${deleting.name} » sera retiré de tous les élèves. Les devoirs déjà assignés sur ce module ne fonctionneront plus.`}</p>
        </AuthDialog>
      )}
      {noticeView}
    </ZVCosmicScaffold>
  );
}

/** The route's page: its own state holder, made on first use and closed with the route. */
export function CustomModulesRoute(): ReactNode {
  // The provider has to enclose the screen, since both the screen and its form look the cubit up
  // by type.
  return (
    <BlocProvider type={CustomModuleCubit} lazy create={() => new CustomModuleCubit(RepositoryFactory.createCurriculumRepository(), new CustomModuleState())}>
      <CustomModulesScreen />
    </BlocProvider>
  );
}
