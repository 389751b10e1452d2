/*
 * Draws the card of a solved exercise and, on demand, a sheet that sums up its errors and hints.
 * The card owns the sheet's open state; the sheet only reports retry, next or dismissal through
 * callbacks, and the card closes it before acting. A retry restarts the session cubit with the
 * same plan, while moving on is left to the caller's onNext. The gold button and the calculation
 * texts are shared helpers.
 */
import { useId, useState, type ReactNode } from 'react';
import type { MulPlan } from '../../../domain/soroban';
import { cssAt, cssColor } from '../../../core/theme/argb';
import type { ZVThemePalette } from '../../../core/theme/zv_theme';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { kitFeedback } from '../../../core/widgets/kit_feedback';
import { ZVModal } from '../../../core/widgets/zv_modal';
import { useBlocInstance } from '../../../core/state';
import { useAppLocalizations } from '../../../l10n';
import { MulSessionCubit } from '../cubit/mul_session_cubit';
import type { MulSessionState } from '../cubit/mul_session_state';
import { GUIDED_GOLD, GUIDED_GREEN, GUIDED_ORANGE } from './guided_colors';
import './multiplicateur.css';

/** a as shown, " × ", b. */
export function calcText(plan: MulPlan): string {
  // Uses a as displayed, so 725 with two decimals reads "7.25 × 8".
  return `${plan.displayA} × ${plan.b}`;
}

/** The answer window's digits for whole numbers (12 × 3 = 036); with decimals the product with as many decimals. */
export function resultText(plan: MulPlan): string {
  // For 725 × 8 with two decimals this gives 58.00 instead of the digits as they stand on the
  // rods.
  return plan.decimalPlacesA > 0 ? plan.formattedExpected : plan.display;
}

const INK = '#1a1040';

/** A filled gold button of the guided screens. */
export function GoldButton(props: { label: string; onPressed: () => void; icon?: ReactNode; testId?: string; enabled?: boolean }): ReactNode {
  // Leaving the prop out means enabled.
  const enabled = props.enabled ?? true;
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!enabled}
      onClick={() => {
        // A browser sends no click to a disabled button; the handler keeps the same rule for
        // itself.
        if (!enabled) return;
        // The feedback comes before the action, which may close the sheet and remove this button.
        kitFeedback('light');
        props.onPressed();
      }}
      className="zv-tap"
      style={{
        minHeight: 48,
        padding: '0 18px',
        border: 'none',
        borderRadius: 16,
        background: enabled ? cssColor(GUIDED_GOLD) : cssAt(GUIDED_GOLD, 0.35),
        color: INK,
        fontWeight: 800,
        fontSize: 16,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span>{props.label}</span>
      {props.icon}
    </button>
  );
}

/**
 * Keeps no state of its own: the numbers come from the session state, and each way out calls one
 * callback. Dismissing calls onClose alone, so the session stays solved.
 */
function RecapSheet(props: { plan: MulPlan; state: MulSessionState; palette: ZVThemePalette; onRetry: () => void; onNext: () => void; onClose: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  const p = props.palette;
  // Ties the dialog to its heading as its accessible name, with an id that cannot clash with
  // another instance on the page.
  const titleId = useId();
  // The colour is an ARGB number, turned into CSS here. The error count is green at 0 and orange
  // above it; the hint count is gold whatever its value, as hints are not counted as errors.
  const row = (label: string, value: number, colour: number, testId: string) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12, padding: '6px 0' }}>
      <span>{label}</span>
      <span data-testid={testId} style={{ fontWeight: 800, fontSize: 18, color: cssColor(colour) }}>
        {value}
      </span>
    </div>
  );
  return (
    <ZVModal
      onDismiss={props.onClose}
      labelledBy={titleId}
      testId="mul_recap_sheet"
      barrierStyle={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
      panelStyle={{
        width: '100%',
        maxWidth: 720,
        boxSizing: 'border-box',
        background: cssColor(p.card),
        color: cssColor(p.textPrimary),
        borderRadius: '20px 20px 0 0',
        padding: '12px 16px calc(20px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div aria-hidden="true" style={{ width: 40, height: 4, borderRadius: 2, background: cssColor(p.textFaint), margin: '0 auto 12px' }} />
      <h2 id={titleId} style={{ margin: '0 0 12px', fontSize: 18, textAlign: 'center' }}>
        <span aria-hidden="true">📊 </span>
        {l10n.guidedRecapTitle(calcText(props.plan))}
      </h2>
      <div style={{ padding: '8px 14px', borderRadius: 14, background: cssAt(p.textPrimary, 0.06), marginBottom: 16 }}>
        {row(l10n.guidedGestureErrors, props.state.errorCount, props.state.errorCount === 0 ? GUIDED_GREEN : GUIDED_ORANGE, 'mul_recap_errors')}
        {row(l10n.guidedHintsUsed, props.state.hintUsed, GUIDED_GOLD, 'mul_recap_hints')}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          data-testid="mul_recap_retry"
          onClick={() => {
            // This outlined button is not a GoldButton, so it has to give the feedback itself.
            kitFeedback('light');
            props.onRetry();
          }}
          style={{ flex: 1, minHeight: 48, borderRadius: 16, background: 'transparent', border: `1.5px solid ${cssColor(GUIDED_GOLD)}`, color: cssColor(GUIDED_GOLD), fontWeight: 800, fontSize: 16, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}
        >
          <KitIcon name="refresh" size={20} />
          <span>{l10n.commonRetry}</span>
        </button>
        <div style={{ flex: 1, display: 'flex' }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <GoldButton testId="mul_recap_next" label={l10n.commonNext} icon={<KitIcon name="chevron" size={18} />} onPressed={props.onNext} />
          </div>
        </div>
      </div>
    </ZVModal>
  );
}

/** The card of a solved multiplication, with the way to the error summary and to the next exercise. */
export function MulSuccessBanner(props: { plan: MulPlan; state: MulSessionState; palette: ZVThemePalette; onNext?: (() => void) | null }): ReactNode {
  const l10n = useAppLocalizations();
  // Needed only for the retry; what the card displays comes from the state prop.
  const session = useBlocInstance(MulSessionCubit);
  // Kept in the card and not in the session, so a newly mounted card starts with the sheet closed.
  const [recap, setRecap] = useState(false);
  const { plan, state } = props;
  // Undefined and null both mean that no exercise follows: the card then hides its next button,
  // while the sheet keeps its own, which only closes it.
  const onNext = props.onNext ?? null;
  return (
    <div
      data-testid="mul_success"
      className="mul-pop-300"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '12px 14px', borderRadius: 18, background: cssAt(GUIDED_GOLD, 0.14), border: `1.5px solid ${cssAt(GUIDED_GOLD, 0.5)}` }}
    >
      <p data-testid="mul_bravo" style={{ margin: 0, fontWeight: 800, fontSize: 18, textAlign: 'center' }}>
        {l10n.guidedBravo(`${calcText(plan)} = ${resultText(plan)}`)}
      </p>
      {state.errorCount === 0 ? (
        <p data-testid="mul_perfect" style={{ margin: 0, fontWeight: 700, color: cssColor(GUIDED_GREEN) }}>
          {l10n.guidedPerfect}
        </p>
      ) : (
        <button
          type="button"
          data-testid="mul_errors_see"
          onClick={() => setRecap(true)}
          style={{ minHeight: 44, border: 'none', background: 'transparent', color: cssColor(GUIDED_ORANGE), fontWeight: 700, fontSize: 15, display: 'inline-flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
        >
          <KitIcon name="chart" size={18} />
          <span>{l10n.guidedErrorsSee(state.errorCount)}</span>
        </button>
      )}
      {onNext ? <GoldButton testId="mul_next" label={l10n.commonNext} icon={<KitIcon name="chevron" size={18} />} onPressed={onNext} /> : null}
      {recap ? (
        <RecapSheet
          plan={plan}
          state={state}
          palette={props.palette}
          onClose={() => setRecap(false)}
          onRetry={() => {
            // The sheet is closed before the session restarts, so it does not stay open over a
            // session whose counts are back to zero.
            setRecap(false);
            // Starts the same plan object again: the phase returns to showBanner and the error
            // count to 0. The card goes away once its owner passes the new state down.
            session.start(plan);
          }}
          onNext={() => {
            // Closes the sheet first, since the next action may leave this card mounted; the
            // summary would otherwise stay on top.
            setRecap(false);
            onNext?.();
          }}
        />
      ) : null}
    </div>
  );
}
