/*
 * Lets a teacher act on one pupil through a menu sheet and five dialogs. The parent owns which
 * control is open: the sheet asks it to switch to another kind for the same pupil, and closing
 * passes null. Each dialog keeps only short-lived local state and sends its change through the
 * cubit. When a change is refused, the text shown comes from the cubit's state, so it is read
 * after the call has finished.
 */
import { useId, useState, type ReactNode } from 'react';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVModal } from '../../../core/widgets/zv_modal';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import type { ClassModel } from '../../../data/models/class_model';
import type { UserModel } from '../../../data/models/user_model';
import { platform } from '../../../platform';
import { AuthDialog } from '../../auth/widgets/auth_dialog';
import { LOCK_VALUES, type LockValue, type TeacherCubit } from '../bloc/teacher_cubit';
import { allowedTablesText, GENERAL_FAILURE } from './class_texts';
import { TeacherButton } from './teacher_kit';

/**
 * The value 'sheet' is the menu itself; the others are the dialogs reached from it. A new kind
 * needs an entry in the sheet and a case in PupilControls.
 */
export type PupilControl = 'sheet' | 'crystals' | 'locks' | 'tables' | 'pin' | 'remove';

const ORANGE = '#FF9F1C';
export const CRYSTAL_CHOICES = [50, 100, 200, 500] as const;
const TABLES = [2, 3, 4, 5, 6, 7, 8, 9] as const;
const LOCK_LABELS: Readonly<Record<LockValue, string>> = { auto: 'Auto', open: '🔓', locked: '🔒' };
export const NO_PIN = '— aucun —';

/**
 * The control carries the kind and the pupil together, so switching from the sheet to a dialog
 * keeps the same pupil. The class is needed beside the pupil because PINs are looked up there.
 */
interface Props {
  cubit: TeacherCubit;
  cls: ClassModel;
  control: { kind: PupilControl; pupil: UserModel };
  onControl: (c: { kind: PupilControl; pupil: UserModel } | null) => void;
  onSnack: (text: string) => void;
}

/**
 * Call it only after the awaited cubit call has reported a failure; earlier, the state could still
 * hold the message of a previous action. The general text replaces a missing message but not an
 * empty string.
 */
const failureOf = (cubit: TeacherCubit) => cubit.state.errorMessage ?? GENERAL_FAILURE;

/**
 * The icon is either an emoji or a KitIcon name, told apart by length. The gem emoji is two UTF-16
 * units and is drawn as text, while 'key' has three and is looked up as an icon. An emoji made of
 * more units, such as a joined sequence, would be taken for a name.
 */
function SheetEntry(props: { icon: string; title: string; subtitle?: string; onTap: () => void; testId: string; color?: string }): ReactNode {
  const p = usePalette();
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', minHeight: 52, padding: '8px 4px', background: 'transparent', border: 'none', color: props.color ?? cssColor(p.textPrimary), textAlign: 'start', cursor: 'pointer', fontFamily: 'inherit' }}
    >
      <span aria-hidden="true" style={{ width: 28, display: 'grid', placeItems: 'center', fontSize: 20 }}>
        {props.icon.length > 2 ? <KitIcon name={props.icon} size={22} /> : props.icon}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={{ fontSize: 15, fontWeight: 600 }}>{props.title}</span>
        {props.subtitle && <span style={{ fontSize: 13, color: cssColor(p.textSecondary), overflowWrap: 'anywhere' }}>{props.subtitle}</span>}
      </span>
    </button>
  );
}

function ControlsSheet(props: Props): ReactNode {
  const p = usePalette();
  const titleId = useId();
  const { pupil } = props.control;
  // Returns a handler instead of acting at once, so to('pin') can be given directly to an entry.
  // The parent then renders the dialog in place of this sheet.
  const to = (kind: PupilControl) => () => props.onControl({ kind, pupil });
  return (
    <ZVModal
      onDismiss={() => props.onControl(null)}
      labelledBy={titleId}
      testId="student_controls_sheet"
      barrierStyle={{ position: 'fixed', inset: 0, zIndex: 900, background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
      panelStyle={{ width: '100%', maxWidth: 720, maxHeight: '90vh', overflowY: 'auto', boxSizing: 'border-box', background: cssColor(p.card), color: cssColor(p.textPrimary), borderRadius: '20px 20px 0 0', padding: '20px 16px calc(20px + env(safe-area-inset-bottom, 0px))', outline: 'none' }}
    >
      <h2 id={titleId} style={{ margin: '0 0 8px', fontSize: 18, fontWeight: 800, overflowWrap: 'anywhere' }}>
        {pupil.fullName}
      </h2>
      <SheetEntry icon="💎" title="Envoyer des cristaux" onTap={to('crystals')} testId="controls_crystals" />
      <SheetEntry icon="padlock" title="Verrous des modules" subtitle="Forcer ouvert / fermé, sinon auto" onTap={to('locks')} testId="controls_locks" />
      <SheetEntry icon="calculator" title="Tables autorisées" subtitle={allowedTablesText(pupil)} onTap={to('tables')} testId="controls_tables" />
      <SheetEntry icon="key" title="Code PIN de l'élève" onTap={to('pin')} testId="controls_pin" />
      <SheetEntry icon="account" title="Retirer de la classe" onTap={to('remove')} testId="controls_remove" color={ORANGE} />
    </ZVModal>
  );
}

/**
 * Each amount is sent as soon as its button is tapped, with no confirmation step. The outcome is
 * always announced, because nothing else in the dialog would show that the crystals left.
 */
function CrystalsDialog(props: Props & { close: () => void }): ReactNode {
  const { pupil } = props.control;
  const [busy, setBusy] = useState(false);
  const send = async (amount: number) => {
    // Once the dialog has rendered as busy, a tap on any amount stops here, so a second amount
    // cannot follow while the first is being sent.
    if (busy) return;
    setBusy(true);
    const ok = await props.cubit.sendCrystals(pupil.id, amount);
    // The dialog closes on success and on failure alike, which is why busy is never set back to
    // false. A retry starts from a newly opened dialog.
    props.close();
    props.onSnack(ok ? `+${amount} cristaux envoyés à ${pupil.firstName} ✓` : `Cristaux non envoyés : ${failureOf(props.cubit)}`);
  };
  return (
    <AuthDialog title={`Cristaux pour ${pupil.firstName} 💎`} testId="crystals_dialog" onDismiss={props.close} actions={[{ label: 'Annuler', onPressed: props.close }]}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {CRYSTAL_CHOICES.map((n) => (
          <TeacherButton key={n} label={`+${n} cristaux`} busy={busy} onTap={() => void send(n)} testId={`crystals_${n}`} />
        ))}
      </div>
    </AuthDialog>
  );
}

/**
 * Every tap is saved immediately; there is no save button, and closing the dialog undoes nothing.
 * The new choice is shown before the cubit has answered, and the dialog stays open so that several
 * modules can be set in a row.
 */
function LocksDialog(props: Props & { close: () => void }): ReactNode {
  const p = usePalette();
  const { pupil } = props.control;
  // Works on a copy taken when the dialog opens, so choices do not alter the pupil's own map.
  const [locks, setLocks] = useState<ReadonlyMap<string, string>>(() => new Map(pupil.lockOverrides));
  const choose = async (moduleId: number, value: LockValue) => {
    const key = String(moduleId);
    const before = locks;
    // A new map is needed because React compares state by reference, and because editing the
    // current one would also change the copy kept for the restore.
    const next = new Map(locks);
    // Auto is stored as the absence of a key. With 3 set to open, choosing auto for module 3
    // removes the entry, and the missing key is shown as auto again. The cubit still receives the
    // word 'auto' itself.
    if (value === 'auto') next.delete(key);
    else next.set(key, value);
    setLocks(next);
    const ok = await props.cubit.setLockOverride(pupil.id, moduleId, value);
    if (!ok) {
      // what the cloud did not take goes back as it was
      setLocks(before);
      props.onSnack(`Verrou non enregistré : ${failureOf(props.cubit)}`);
    }
  };
  return (
    <AuthDialog title={`Verrous — ${pupil.firstName}`} testId="locks_dialog" onDismiss={props.close} actions={[{ label: 'Fermer', onPressed: props.close, testId: 'locks_close' }]}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, maxHeight: '55vh', overflowY: 'auto' }}>
        {MockCurriculumV3.modules.map((m) => {
          // Keys are strings while module ids are numbers, hence the same conversion as in choose.
          // The cast checks nothing: a stored text outside the known values would leave all the
          // options of that module unselected.
          const value = (locks.get(String(m.id)) ?? 'auto') as LockValue;
          // The lock emojis get a word in their accessible name, such as "🔓 ouvert". Auto needs
          // none, and trim removes the space left behind it.
          return (
            <div key={m.id} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={{ flex: 1, minWidth: 0, fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`M${m.id} · ${m.name}`}</span>
              <div role="radiogroup" aria-label={`Verrou du module ${m.id}`} style={{ display: 'flex', flex: 'none', borderRadius: 10, overflow: 'hidden', border: `1px solid ${cssAt(p.textPrimary, 0.2)}` }}>
                {LOCK_VALUES.map((v) => (
                  <button
                    key={v}
                    type="button"
                    role="radio"
                    aria-checked={value === v}
                    aria-label={`${LOCK_LABELS[v]} ${v === 'auto' ? '' : v === 'open' ? 'ouvert' : 'fermé'}`.trim()}
                    data-testid={`lock_${m.id}_${v}`}
                    onClick={() => void choose(m.id, v)}
                    style={{ minWidth: 44, minHeight: 44, border: 'none', background: value === v ? cssColor(p.primary) : 'transparent', color: value === v ? '#1a1030' : cssColor(p.textPrimary), fontFamily: 'inherit', fontSize: 13, fontWeight: 700, cursor: 'pointer' }}
                  >
                    {LOCK_LABELS[v]}
                  </button>
                ))}
              </div>
            </div>
          );
        })}
      </div>
    </AuthDialog>
  );
}

/**
 * Edits a local draft that reaches the cubit only through the save button; cancelling or
 * dismissing drops it. With no table selected the save button gets no handler, so an empty list
 * cannot be sent from here.
 */
function TablesDialog(props: Props & { close: () => void }): ReactNode {
  const p = usePalette();
  const { pupil } = props.control;
  const [tables, setTables] = useState<readonly number[]>(() => [...pupil.allowedTables]);
  const [busy, setBusy] = useState(false);
  // Built from the latest state rather than the rendered one, so quick taps add up. The list
  // follows the order of the taps, not numeric order: starting from 3 and 5, adding 2 gives 3, 5,
  // 2, and it is saved in that order.
  const toggle = (n: number) => setTables((t) => (t.includes(n) ? t.filter((x) => x !== n) : [...t, n]));
  const save = async () => {
    setBusy(true);
    const ok = await props.cubit.setAllowedTables(pupil.id, tables);
    props.close();
    // Success is silent here; only a refused change produces a message.
    if (!ok) props.onSnack(`Tables non enregistrées : ${failureOf(props.cubit)}`);
  };
  return (
    <AuthDialog
      title={`Tables — ${pupil.firstName}`}
      testId="tables_dialog"
      onDismiss={props.close}
      actions={[{ label: 'Annuler', onPressed: props.close, testId: 'tables_cancel' }]}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {TABLES.map((n) => {
          const on = tables.includes(n);
          return (
            <button
              key={n}
              type="button"
              aria-pressed={on}
              data-testid={`table_chip_${n}`}
              onClick={() => toggle(n)}
              style={{ minWidth: 52, minHeight: 44, borderRadius: 22, border: `1px solid ${cssAt(p.textPrimary, 0.25)}`, background: on ? cssColor(p.primary) : 'transparent', color: on ? '#1a1030' : cssColor(p.textPrimary), fontWeight: 700, fontFamily: 'inherit', fontSize: 15, cursor: 'pointer' }}
            >
              ×{n}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <TeacherButton label="Enregistrer" busy={busy} onTap={tables.length === 0 ? null : () => void save()} testId="tables_save" />
      </div>
    </AuthDialog>
  );
}

/**
 * Shows the pupil's PIN, copies it on request and can ask for a new one. A reset does not update
 * the digits on screen: the dialog closes and the new PIN is given in the message instead.
 */
function PinDialog(props: Props & { close: () => void }): ReactNode {
  const p = usePalette();
  const { pupil } = props.control;
  // read once, when the dialog opens
  const [pin] = useState(() => props.cls.studentPins.get(pupil.id) ?? NO_PIN);
  const [busy, setBusy] = useState(false);
  // Null means no copy has been tried yet and hides the status line; true or false is the result
  // of the latest attempt.
  const [copied, setCopied] = useState<boolean | null>(null);
  const reset = async () => {
    setBusy(true);
    // Unlike the other calls, which answer with a boolean, this one returns the new PIN itself, or
    // null when the reset failed.
    const fresh = await props.cubit.resetStudentPin(pupil.id);
    props.close();
    props.onSnack(fresh !== null ? `Nouveau PIN de ${pupil.firstName} : ${fresh}` : `PIN non réinitialisé : ${failureOf(props.cubit)}`);
  };
  // The reset action shows its progress by changing its label, and its handler does nothing while
  // busy, so one opening does not start a second reset.
  return (
    <AuthDialog
      title={`PIN — ${pupil.firstName}`}
      testId="pin_dialog"
      onDismiss={props.close}
      actions={[
        { label: 'Fermer', onPressed: props.close, testId: 'pin_close' },
        { label: busy ? 'Réinitialisation…' : '↻ Réinitialiser', onPressed: () => void (busy ? undefined : reset()), testId: 'pin_reset' },
      ]}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
        <span data-testid="pin_value" style={{ fontSize: 32, fontWeight: 900, letterSpacing: 6, userSelect: 'text', color: cssColor(p.textPrimary) }}>
          {pin}
        </span>
        <button
          type="button"
          data-testid="pin_copy"
          aria-label="Copier le PIN"
          title="Copier le PIN"
          onClick={() => void platform().device.writeClipboard(pin).then(setCopied)}
          style={{ minWidth: 44, minHeight: 44, padding: '0 12px', borderRadius: 22, border: 'none', background: cssAt(p.textPrimary, 0.08), color: cssColor(p.textPrimary), cursor: 'pointer', fontSize: 14, fontWeight: 700, fontFamily: 'inherit' }}
        >
          Copier
        </button>
      </div>
      {copied !== null && <p role="status" style={{ margin: '8px 0 0', fontSize: 13 }}>{copied ? 'Copié' : 'Impossible de copier'}</p>}
    </AuthDialog>
  );
}

function RemoveDialog(props: Props & { close: () => void }): ReactNode {
  const { pupil } = props.control;
  const [busy, setBusy] = useState(false);
  const remove = async () => {
    // The confirm action keeps its handler while the removal runs and only changes its label, so
    // this check is what stops a repeated tap from sending a second request.
    if (busy) return;
    setBusy(true);
    const ok = await props.cubit.removeStudent(pupil.id);
    props.close();
    // The dialog is already closed by now, so a refusal has to be told through the parent's
    // message. A successful removal says nothing.
    if (!ok) props.onSnack(`${pupil.firstName} n'a pas été retiré : ${failureOf(props.cubit)}`);
  };
  return (
    <AuthDialog
      title="Retirer de la classe ?"
      testId="remove_dialog"
      onDismiss={props.close}
      actions={[
        { label: 'Annuler', onPressed: props.close, testId: 'remove_cancel' },
        { label: busy ? 'Retrait…' : 'Retirer', onPressed: () => void remove(), danger: true, testId: 'remove_confirm' },
      ]}
    >
      {`${pupil.fullName} ne suivra plus le programme de cette classe.`}
    </AuthDialog>
  );
}

/** The controls of one pupil: the sheet, then the dialog of the entry chosen. */
export function PupilControls(props: Props): ReactNode {
  // The dialogs share this one way out, used for cancelling and after a finished call. The sheet
  // builds its own because it also switches to other kinds.
  const close = () => props.onControl(null);
  // Each kind is a separate component, so moving from one to another mounts it with fresh state.
  // The dialogs read the pupil's locks, tables or PIN only on mounting, so the control has to pass
  // through null or another kind before the same dialog opens for a different pupil.
  switch (props.control.kind) {
    case 'sheet':
      return <ControlsSheet {...props} />;
    case 'crystals':
      return <CrystalsDialog {...props} close={close} />;
    case 'locks':
      return <LocksDialog {...props} close={close} />;
    case 'tables':
      return <TablesDialog {...props} close={close} />;
    case 'pin':
      return <PinDialog {...props} close={close} />;
    case 'remove':
      return <RemoveDialog {...props} close={close} />;
  }
}
