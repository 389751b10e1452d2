/*
 * Chooses what stands under the board from the session's phase: success hands over to the success
 * banner, finalCheck shows a notice with a check button, and other phases show the hint button,
 * with the reason for a refusal above it if there is one. The state arrives as a prop while a hint
 * request goes straight to the session cubit, so the owner must pass the new state down before the
 * revealed gesture appears.
 */
import type { ReactNode } from 'react';
import type { MulPlan } from '../../../domain/soroban';
import { cssColor } from '../../../core/theme/argb';
import type { ZVThemePalette } from '../../../core/theme/zv_theme';
import { useBlocInstance } from '../../../core/state';
import { useAppLocalizations } from '../../../l10n';
import { MulSessionCubit } from '../cubit/mul_session_cubit';
import type { MulSessionState } from '../cubit/mul_session_state';
import { GestureMismatchLine } from './gesture_mismatch_line';
import { GoldButton, MulSuccessBanner } from './mul_success_banner';
import { GUIDED_GOLD, GUIDED_ORANGE } from './guided_colors';

/** Under the board: the hint and the diagnosis, the final check, or the success card. */
export function MulActionCard(props: {
  plan: MulPlan;
  state: MulSessionState;
  palette: ZVThemePalette;
  /**
   * The card does not know the value on the board, so its owner has to do the check.
   */
  onCheck: () => void;
  /**
   * Left out or null, the success banner has no next button.
   */
  onNext?: (() => void) | null;
}): ReactNode {
  const l10n = useAppLocalizations();
  // Read before the phase is tested, because hooks must run in the same order on each render. It
  // needs a MulSessionCubit provided above.
  const session = useBlocInstance(MulSessionCubit);
  const { state } = props;
  if (state.phase === 'success') return <MulSuccessBanner plan={props.plan} state={state} palette={props.palette} onNext={props.onNext} />;
  if (state.phase === 'finalCheck') {
    return (
      <div data-testid="mul_final_check" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <p style={{ margin: 0, textAlign: 'center', fontWeight: 700, color: cssColor(GUIDED_ORANGE) }}>{`🔍 ${l10n.guidedNotYet}`}</p>
        <GoldButton testId="mul_check" label={l10n.mulCheck} onPressed={props.onCheck} />
      </div>
    );
  }
  // Only this phase accepts a hint. In the others the button stays in place, faint and disabled,
  // and still names a gesture if the state holds a revealed one.
  const enabled = state.phase === 'awaitGesture';
  return (
    <div data-testid="mul_action_card" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      {state.mismatch ? <GestureMismatchLine mismatch={state.mismatch} /> : null}
      <button
        type="button"
        data-testid="mul_hint"
        disabled={!enabled}
        onClick={() => session.revealHint()}
        style={{
          minHeight: 44,
          padding: '0 14px',
          border: 'none',
          borderRadius: 12,
          background: 'transparent',
          color: cssColor(enabled ? GUIDED_GOLD : props.palette.textFaint),
          fontWeight: 700,
          fontSize: 16,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <span aria-hidden="true">💡</span>
        <span>{state.hintRevealed ? l10n.guidedGesture(state.hintRevealed.label) : l10n.guidedHint}</span>
      </button>
    </div>
  );
}
