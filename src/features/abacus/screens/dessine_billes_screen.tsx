/*
 * Shows one number at a time to build on a five-rod abacus, with two chips to pick the board. The
 * cubit holds the progress and the abacus bloc, and this component renders from its state and
 * forwards taps to it. A bead tap changes the bloc, the check button has the cubit compare the
 * bloc's value with the number asked, and the new state brings the next number, the retry message
 * or the done pane. The abacus has to be armed after mounting, because creating the cubit does not
 * size its rods.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { BlocProvider } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { useAppLocalizations } from '../../../l10n';
import { AbacusBloc } from '../bloc/abacus_bloc';
import { AbacusConfig } from '../models/abacus_config';
import { AbacusWidget } from '../widgets/abacus_widget';
import { AbacusScreenBar, tintOver, useGoBack, useHolderState, useOwnedHolder, WARNING_COLOR } from './abacus_screen_parts';
import { DESSINE_RODS, DessineBillesCubit, type DessineBoard } from './dessine_billes_cubit';

/**
 * Shares DESSINE_RODS with arm(), so the drawn frame and the bloc's rod list agree on five. Built
 * once at module level, the same object is passed on each render.
 */
const CONFIG = AbacusConfig.standard(DESSINE_RODS, true);

/**
 * The selected chip swaps to the primary colour and reports itself through aria-pressed. A zero
 * flex basis with minWidth 0 gives the chips equal widths whatever the length of their labels.
 */
function BoardChip(props: { label: string; selected: boolean; onTap: () => void; testId: string }): ReactNode {
  const p = usePalette();
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 48,
        padding: '8px 10px',
        borderRadius: 14,
        border: `1px solid ${cssColor(props.selected ? p.primary : p.border)}`,
        background: props.selected ? cssColor(p.primary) : cssColor(p.card),
        color: cssColor(props.selected ? p.background : p.textPrimary),
        fontFamily: fontStack('Poppins'),
        fontSize: 15,
        fontWeight: 700,
        cursor: 'pointer',
        transition: 'background-color 200ms, color 200ms, border-color 200ms',
      }}
    >
      {props.label}
    </button>
  );
}

/** The bead-drawing boards of the printed pages 6 and 11, replayed on a private abacus. */
export function DessineBillesScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const goBack = useGoBack();
  // The holder brings its own AbacusBloc, because the cubit's constructor creates one when given
  // no argument.
  const boards = useOwnedHolder(() => new DessineBillesCubit());
  // Subscribing here also keeps boards.current and boards.numbers fresh below: they are getters
  // computed from the cubit state, and read during render they would go stale without this
  // subscription.
  const state = useHolderState(boards);
  // Depends on boards alone, so it does not run again on ordinary renders; arming on each state
  // change would wipe the beads that a wrong answer must leave in place. A layout effect runs
  // before the browser paints.
  useLayoutEffect(() => boards.arm(), [boards]);
  // Both chips stay outside the done switch below, so a finished board can be left or started
  // again from them. The cubit decides whether a tap changes anything.
  const chip = (board: DessineBoard, label: string) => (
    <BoardChip testId={`dessine_board_${board}`} label={label} selected={state.board === board} onTap={() => boards.chooseBoard(board)} />
  );
  // The provider hands the cubit's abacus to the AbacusWidget beneath it, so taps here do not
  // reach the app-wide one. On the done pane the widget is unmounted while the bloc lives on in
  // the cubit, and restart() arms that same bloc.
  return (
    <ZVCosmicScaffold testId="dessine_billes_screen" appBar={<AbacusScreenBar title={l10n.dessineBillesTitle} backLabel={l10n.commonBack} onBack={goBack} />}>
      <BlocProvider type={AbacusBloc} value={boards.abacus}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 16px', boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', gap: 10 }}>
            {chip('page6', l10n.dessineBillesPageOne)}
            {chip('page11', l10n.dessineBillesPageTwo)}
          </div>
          {state.done ? (
            <div data-testid="dessine_done" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, textAlign: 'center' }}>
              <KitIcon name="celebration" size={88} color={cssColor(p.primary)} />
              <div style={{ fontSize: 24, fontWeight: 800 }}>{l10n.dessineBillesDone}</div>
              <ZVButton testId="dessine_again" label={l10n.dessineBillesAgain} icon={<KitIcon name="replay" size={20} />} onPressed={() => boards.restart()} />
            </div>
          ) : (
            <>
              <div style={{ textAlign: 'center' }}>
                <div data-testid="dessine_progress" style={{ fontSize: 14, color: cssColor(p.textSecondary) }}>
                  {l10n.dessineBillesProgress(state.index + 1, boards.numbers.length)}
                </div>
                <div data-testid="dessine_prompt" style={{ fontSize: 36, fontWeight: 800, color: cssColor(p.textPrimary) }}>
                  {l10n.dessineBillesPrompt(boards.current)}
                </div>
              </div>
              <div style={{ flex: 1, minHeight: 180, position: 'relative' }}>
                <div style={{ position: 'absolute', inset: 0 }}>
                  <AbacusWidget config={CONFIG} />
                </div>
              </div>
              {state.wrong && (
                <div data-testid="dessine_wrong" role="alert" style={{ textAlign: 'center', fontWeight: 700, color: cssColor(WARNING_COLOR), ...tintOver(WARNING_COLOR, 0.12, p.background), borderRadius: 10, padding: 6 }}>
                  {l10n.dessineBillesWrong}
                </div>
              )}
              <ZVButton testId="dessine_check" label={l10n.dessineBillesCheck} icon={<KitIcon name="check" size={20} />} onPressed={() => boards.confirm()} />
            </>
          )}
        </div>
      </BlocProvider>
    </ZVCosmicScaffold>
  );
}
