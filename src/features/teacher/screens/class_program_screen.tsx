/*
 * Lets a teacher reorder the modules of the open class and switch some of them off. The
 * arrangement is a local copy taken from the class when the screen opens; dragging, arrow keys and
 * switches change that copy only. Saving or resetting sends a program through TeacherCubit, and
 * local state follows only if the write succeeds. Pointer and keyboard moves share one function,
 * which works on list positions, so the order of the rows on the page has to match the order of
 * the entries.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useBloc } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import type { ProgramEntry } from '../../../data/models/class_model';
import { useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { SettingsSwitch } from '../../settings/widgets/settings_tiles';
import { TeacherCubit } from '../bloc/teacher_cubit';
import { defaultProgram, moveEntry, openingProgram, programEntryTitle, programHint, programToSave } from '../widgets/class_program';
import { GENERAL_FAILURE } from '../widgets/class_texts';
import { TeacherIconButton, useTeacherSnackBar } from '../widgets/teacher_kit';

/** The order in which the open class meets the curriculum modules, and the ones it leaves out. */
export function ClassProgramScreen(): ReactNode {
  const [state, cubit] = useBloc(TeacherCubit);
  const back = useGoBack('/teacher');
  const p = usePalette();
  const [snack, showSnack] = useTeacherSnackBar();
  // read once: a later change of the class does not reload what the teacher is arranging
  const [entries, setEntries] = useState<ProgramEntry[]>(() => openingProgram(cubit.state.selectedClass?.program));
  // True while the arrangement has unsaved edits; it enables the save button. A move or a switch
  // sets it, and only a successful write clears it.
  const [changed, setChanged] = useState(false);
  const [writing, setWriting] = useState(false);
  // Position of the entry being dragged, not its module id, and null when nothing is held. It has
  // to be updated each time the entry changes place.
  const [dragging, setDragging] = useState<number | null>(null);
  // Gives access to the row elements for measuring and for focus. Both uses treat child number n
  // as entry number n, so the list may contain nothing but rows.
  const list = useRef<HTMLOListElement>(null);
  const cls = state.selectedClass;

  const move = (from: number, to: number) => {
    // Moves to the same place or beyond either end are ignored before anything is marked as
    // changed. Pressing the up arrow on the first row gives to = -1 and so does not enable saving.
    if (from === to || to < 0 || to >= entries.length) return;
    setEntries((e) => moveEntry(e, from, to));
    setChanged(true);
  };
  const toggle = (i: number, on: boolean) => {
    // Replaces one entry with a copy and keeps the others as they are; the entry keeps its
    // position when switched off.
    setEntries((e) => e.map((x, j) => (j === i ? x.copyWith({ enabled: on }) : x)));
    setChanged(true);
  };
  // the notice follows the write: a failure says so instead of a success
  const write = async (program: ProgramEntry[], done: string, after: () => void) => {
    // Stops when no class is open or when a write is still under way, so a second tap cannot start
    // a parallel one.
    if (!cls || writing) return;
    setWriting(true);
    const ok = await cubit.updateProgram(program);
    setWriting(false);
    if (ok) {
      // Local state changes only here, after the cubit has confirmed. On failure the arrangement
      // and the unsaved mark stay, ready for another try.
      after();
      showSnack(done);
    } else {
      // Reads cubit.state and not the state variable, which still holds the value from the render
      // before the write.
      showSnack(cubit.state.errorMessage ?? GENERAL_FAILURE);
    }
  };
  // The entries pass through programToSave first, so what is sent may differ from the list on
  // screen.
  const save = () => void write(programToSave(entries), 'Programme de la classe enregistré ✓', () => setChanged(false));
  // An empty program is what gets stored for the general one. The rows are set to the default
  // order only once that write has succeeded.
  const reset = () =>
    void write([], 'Retour au programme général de Zorvani', () => {
      setEntries(defaultProgram());
      setChanged(false);
    });

  // dragging by the handle: the row under the pointer is where the entry goes
  const rowAt = (y: number): number => {
    const rows = [...(list.current?.children ?? [])] as HTMLElement[];
    // Finds the first row whose middle lies below the pointer. With rows 60 px high and 8 px
    // apart, the middles are at 30, 98 and 166: y = 90 gives row 1 and y = 100 gives row 2.
    const i = rows.findIndex((r) => {
      const b = r.getBoundingClientRect();
      return y < b.top + b.height / 2;
    });
    // Below the last middle no row matches, and the entry goes to the end of the list.
    return i === -1 ? rows.length - 1 : i;
  };
  const handleProps = (i: number) => ({
    onPointerDown: (e: PointerEvent<HTMLButtonElement>) => {
      // Capture keeps the move and release events coming to this handle when the pointer leaves
      // it. The optional call lets environments without the method go on.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(i);
    },
    onPointerMove: (e: PointerEvent<HTMLButtonElement>) => {
      if (dragging === null) return;
      const to = rowAt(e.clientY);
      // Most pointer moves stay over the same row and change nothing.
      if (to !== dragging) {
        move(dragging, to);
        // The drag follows the entry to its new position. Dragging from 0 to 2 calls move(0, 2)
        // and then holds 2; with 0 kept, the next step would pick up a different module.
        setDragging(to);
      }
    },
    onPointerUp: () => setDragging(null),
    // The browser can cancel a pointer without a release; the drag has to end then too, or later
    // moves would go on shifting the entry.
    onPointerCancel: () => setDragging(null),
    onKeyDown: (e: KeyboardEvent<HTMLButtonElement>) => {
      // At either end the target falls outside the list: move ignores it, and the focus lookup
      // below finds no row, so the focus stays where it is.
      const to = e.key === 'ArrowUp' ? i - 1 : e.key === 'ArrowDown' ? i + 1 : null;
      if (to === null) return;
      // Keeps the arrow keys from scrolling the page while they move a row.
      e.preventDefault();
      move(i, to);
      // the handle keeps the focus as its row moves
      requestAnimationFrame(() => (list.current?.children[to]?.querySelector('[data-handle]') as HTMLElement | null)?.focus());
    },
  });

  const hint = programHint(entries);
  return (
    <ZVCosmicScaffold
      testId="class_program_screen"
      animatedBackground={false}
      appBar={
        <ZVAppBar
          leading={<TeacherIconButton icon="chevron_left" label="Retour" onTap={back} testId="prog_back" size={44} />}
          title={<span data-testid="prog_title" title={`Programme — ${cls?.name ?? ''}`}>{`Programme — ${cls?.name ?? ''}`}</span>}
          actions={[
            <button
              key="r"
              type="button"
              data-testid="prog_reset"
              disabled={!cls || writing}
              onClick={reset}
              style={{ minHeight: 44, padding: '0 12px', border: 'none', background: 'transparent', color: cssColor(p.textMuted), fontFamily: 'inherit', fontSize: 15, fontWeight: 700, cursor: 'pointer', opacity: !cls ? 0.5 : 1 }}
            >
              Réinitialiser
            </button>,
          ]}
        />
      }
    >
      <div style={{ padding: '0 16px calc(24px + env(safe-area-inset-bottom, 0px))', maxWidth: 720, margin: '0 auto', width: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p data-testid="prog_hint" style={{ margin: 0, display: 'flex', gap: 8, alignItems: 'flex-start', fontSize: 14, color: cssColor(p.textSecondary) }}>
          <span aria-hidden="true">⇅</span>
          {hint}
        </p>
        <ol ref={list} aria-label="Programme" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {entries.map((e, i) => {
            // One title serves the heading, the switch and the handle, so their labels agree. Rows
            // are keyed by moduleId, which lets React move a row's element with its entry; a
            // module may therefore appear only once.
            const title = programEntryTitle(e.moduleId);
            return (
              <li
                key={e.moduleId}
                data-testid={`prog_${e.moduleId}`}
                style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 8px 8px 12px', borderRadius: 14, background: cssAt(p.card, e.enabled ? 0.85 : 0.35), border: `1px solid ${cssAt(p.textPrimary, dragging === i ? 0.5 : 0.08)}` }}
              >
                <span aria-hidden="true" style={{ width: 32, height: 32, flex: 'none', borderRadius: 16, display: 'grid', placeItems: 'center', background: cssAt(p.primary, 0.18), color: cssColor(p.primary), fontWeight: 800 }}>
                  {i + 1}
                </span>
                <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <strong data-testid={`prog_title_${e.moduleId}`} style={{ fontSize: 15, textDecoration: e.enabled ? 'none' : 'line-through', overflowWrap: 'anywhere' }}>
                    {title}
                  </strong>
                  <span style={{ fontSize: 12, color: cssColor(p.textMuted) }}>Module {e.moduleId}</span>
                </span>
                <SettingsSwitch label={`Suivre ${title}`} checked={e.enabled} onChange={(on) => toggle(i, on)} palette={p} testId={`prog_switch_${e.moduleId}`} />
                <button
                  type="button"
                  data-handle=""
                  data-testid={`prog_handle_${e.moduleId}`}
                  aria-label={`Déplacer ${title} (position ${i + 1}, flèches haut et bas)`}
                  {...handleProps(i)}
                  style={{ width: 44, height: 44, flex: 'none', border: 'none', borderRadius: 10, background: 'transparent', color: cssColor(p.textSecondary), fontSize: 20, cursor: 'grab', touchAction: 'none' }}
                >
                  ☰
                </button>
              </li>
            );
          })}
        </ol>
        <ZVButton label="Enregistrer le programme" enabled={changed && cls !== null} isLoading={writing} onPressed={save} testId="prog_save" />
      </div>
      {snack}
    </ZVCosmicScaffold>
  );
}
