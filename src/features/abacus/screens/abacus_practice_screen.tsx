/*
 * Runs the abacus practice screen, which shows either a choice of level or a running session with
 * its result dialog on top. A PracticeSessionCubit owned by the screen holds the level, target,
 * counters and time; the components here render its state and call its methods, keeping no session
 * state of their own. The beads live in the app-wide AbacusBloc, which is handed to the session so
 * that a check can compare them with the target. A wrong check comes back as a return value and
 * becomes a floating message, while a right one shows up in the state and starts the card's pulse.
 * Leaving through the back arrow stops the session's clock before navigating.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useBlocInstance } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVProgressBar } from '../../../core/widgets/zv_progress_bar';
import { useAppLocalizations } from '../../../l10n';
import type { AppLocalizations } from '../../../l10n';
import { platform } from '../../../platform';
import { SpeedSettingsCubit } from '../../settings/cubit/speed_settings_cubit';
import { AbacusBloc } from '../bloc/abacus_bloc';
import { AbacusConfig } from '../models/abacus_config';
import { AbacusLandscapeButton } from '../widgets/abacus_landscape_button';
import { AbacusWidget } from '../widgets/abacus_widget';
import {
  AbacusDialog,
  AbacusScreenBar,
  DialogTextButton,
  formatElapsed,
  prefersReducedMotion,
  tintOver,
  useFloatingMessage,
  useGoBack,
  useHolderState,
  useOwnedHolder,
} from './abacus_screen_parts';
import { PRACTICE_LEVELS, PracticeSessionCubit, type PracticeState } from './practice_session_cubit';

/**
 * Localisation keys by level. Both lists are indexed like PRACTICE_LEVELS, so a level added there
 * needs an entry here at the same position. The const assertion keeps the literal key types that
 * indexing l10n needs.
 */
const LEVEL_NAMES = ['practiceLvl0', 'practiceLvl1', 'practiceLvl2', 'practiceLvl3'] as const;
const LEVEL_DESCRIPTIONS = ['practiceLvl0Desc', 'practiceLvl1Desc', 'practiceLvl2Desc', 'practiceLvl3Desc'] as const;

/** Elastic-out from 0 to 1 over t in 0 … 1, with a period of 0.4. */
export function elasticOut(t: number): number {
  // Input outside 0 to 1 is clamped to the end values by these two guards.
  if (t <= 0) return 0;
  // Needed for an exact end: at t = 1 the formula itself gives 2^-10 + 1, about 1.00098, and not
  // 1.
  if (t >= 1) return 1;
  const p = 0.4;
  // A sine whose swing halves with every tenth of t, centred on 1. At t = 0.2 the factor is 2^-2 =
  // 0.25 and the sine is at its top of 1, so the result is 1.25.
  return 2 ** (-10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
}

/**
 * Samples the curve at 21 points and maps it to a scale from 1 to 1.1. The curve's 1.25 at t = 0.2
 * becomes 1.125, the peak of the pulse.
 */
const PULSE_SCALES = Array.from({ length: 21 }, (_, i) => 1 + 0.1 * elasticOut(i / 20));
/**
 * The offsets match the sample positions, so frames are evenly spaced: over the 500 ms used below,
 * one every 25 ms. The browser interpolates between them, which spares a custom easing function.
 */
const PULSE_FRAMES: Keyframe[] = PULSE_SCALES.map((scale, i) => ({ transform: `scale(${scale})`, offset: i / 20 }));
/** The card is narrower by the pulse's peak, so at its largest it still fits the screen's width. */
const PULSE_PEAK = Math.max(...PULSE_SCALES, 1.1);

/**
 * One level as a single button, with its index, texts and number of exercises. It is a toggle for
 * assistive technology through aria-pressed; the index badge is hidden from it because it would be
 * read as part of the name.
 */
function LevelCard(props: { index: number; selected: boolean; onTap: () => void; l10n: AppLocalizations }): ReactNode {
  const p = usePalette();
  const { index, selected, l10n } = props;
  // Supplies the exercise count shown at the right, so the card and the session draw on the same
  // table.
  const row = PRACTICE_LEVELS[index];
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={`practice_level_${index}`}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        minHeight: 72,
        padding: '12px 16px',
        marginBottom: 10,
        boxSizing: 'border-box',
        borderRadius: 16,
        textAlign: 'start',
        cursor: 'pointer',
        color: cssColor(p.textPrimary),
        fontFamily: fontStack('Poppins'),
        ...(selected ? tintOver(p.primary, 0.15, p.card) : { background: cssColor(p.card) }),
        border: selected ? `3px solid ${cssColor(p.primary)}` : `1px solid ${cssColor(p.border)}`,
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <span
        aria-hidden="true"
        style={{ width: 40, height: 40, flex: 'none', borderRadius: 20, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: cssAt(p.primary, selected ? 1 : 0.25), color: cssColor(selected ? p.background : p.textPrimary), fontWeight: 700, fontSize: 18 }}
      >
        {index}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 17, fontWeight: 700 }}>{l10n[LEVEL_NAMES[index]]}</span>
        <span style={{ display: 'block', fontSize: 13, color: cssColor(p.textSecondary) }}>{l10n[LEVEL_DESCRIPTIONS[index]]}</span>
      </span>
      <span style={{ flex: 'none', textAlign: 'center' }}>
        <span style={{ display: 'block', fontSize: 18, fontWeight: 700 }}>{row.count}</span>
        <span style={{ display: 'block', fontSize: 12, color: cssColor(p.textSecondary) }}>{l10n.practiceExercises}</span>
      </span>
    </button>
  );
}

/**
 * A tap on a card just records the level, and the session begins with the start button. The
 * growing spacer pushes that button to the bottom when there is room and keeps 12 px above it when
 * the list fills the screen.
 */
function LevelChoice(props: { state: PracticeState; session: PracticeSessionCubit; l10n: AppLocalizations }): ReactNode {
  const p = usePalette();
  const { state, session, l10n } = props;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', minHeight: '100%', boxSizing: 'border-box' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 700, color: cssColor(p.textPrimary) }}>{l10n.commonChooseDifficulty}</h2>
      {PRACTICE_LEVELS.map((_, i) => (
        <LevelCard key={i} index={i} selected={state.level === i} onTap={() => session.chooseLevel(i)} l10n={l10n} />
      ))}
      <div style={{ flex: 1, minHeight: 12 }} />
      <ZVButton testId="practice_start" label={l10n.commonStart} icon={<KitIcon name="play" size={20} />} onPressed={() => session.start()} />
    </div>
  );
}

/**
 * Shows the number to set and celebrates a right check. The pulse uses the Web Animations API and
 * not a CSS transition, because it has to overshoot and to start afresh for each success.
 */
function TargetCard(props: { state: PracticeState; l10n: AppLocalizations }): ReactNode {
  const p = usePalette();
  const { state } = props;
  const card = useRef<HTMLDivElement | null>(null);
  // The pulse runs from its start on each right check.
  useEffect(() => {
    const el = card.current;
    // Nothing is animated without a success, where the element lacks animate, as in some test
    // environments, or when the user asks for reduced motion. In that last case the static scale
    // in the style below stands in for the pulse.
    if (!state.successShown || !el || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    // Filling forwards holds the card at its final scale of 1.1 for the rest of the pause.
    const run = el.animate(PULSE_FRAMES, { duration: 500, fill: 'forwards' });
    // Cancelling drops the held scale, so the card returns to normal size when the next number
    // appears. The index is among the dependencies so that each exercise gets its own run.
    return () => run.cancel();
  }, [state.successShown, state.index]);
  // The width is 100% divided by the peak of 1.125, about 88.9%, so the enlarged card never
  // exceeds its container. The border is always 2 px and merely changes colour, which keeps the
  // content from shifting.
  const shown = state.successShown;
  return (
    <div
      ref={card}
      data-testid="practice_target_card"
      data-success={shown || undefined}
      style={{
        width: `calc(100% / ${PULSE_PEAK.toFixed(3)})`,
        alignSelf: 'center',
        boxSizing: 'border-box',
        padding: '10px 16px',
        borderRadius: 18,
        textAlign: 'center',
        // tinted on the card colour: the theme's sky never shows through the card
        ...(shown ? tintOver(p.primary, 0.18, p.card) : { background: cssColor(p.card) }),
        border: `2px solid ${shown ? cssColor(p.primary) : 'transparent'}`,
        transform: shown && prefersReducedMotion() ? 'scale(1.1)' : undefined,
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <div style={{ fontSize: 14, color: cssColor(p.textSecondary) }}>{props.l10n.practiceRepresent}</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <span data-testid="practice_target" style={{ fontSize: 44, fontWeight: 800, lineHeight: 1.1, color: cssColor(p.textPrimary) }}>
          {state.target}
        </span>
        {shown && <KitIcon name="check" size={32} color={cssColor(p.primary)} />}
      </div>
    </div>
  );
}

/**
 * The running exercise: counter, time, target, abacus and check button. The check button is taken
 * out while a success is shown, so the same answer cannot be checked again during the pause.
 */
function SessionView(props: { state: PracticeState; session: PracticeSessionCubit; l10n: AppLocalizations; onWrong: (value: number) => void }): ReactNode {
  const p = usePalette();
  const { state, session, l10n } = props;
  // Built on each render from the session's rod count, so the drawing follows the session and not
  // the count saved in the settings.
  const config = AbacusConfig.standard(session.abacusRods, true);
  const check = () => {
    // The result may be empty, and then nothing is reported. A right result needs no handling
    // here, because the session's state change already drives the card and the button.
    const r = session.check();
    if (r && !r.right) props.onWrong(r.value);
  };
  // The bar counts the current exercise as reached: the first of 15 shows 1/15, and the bar is
  // full while the last one is still being solved.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 16px 12px', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span data-testid="practice_counter" style={{ fontSize: 16, fontWeight: 600 }}>
          {l10n.practiceExerciseN(String(state.index + 1), String(state.count))}
        </span>
        <span
          data-testid="practice_timer"
          style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 12px', borderRadius: 16, background: cssColor(p.card), fontVariantNumeric: 'tabular-nums' }}
        >
          <KitIcon name="timer" size={18} />
          {formatElapsed(state.seconds)}
        </span>
      </div>
      <ZVProgressBar value={(state.index + 1) / state.count} label={l10n.practiceExerciseN(String(state.index + 1), String(state.count))} />
      <TargetCard state={state} l10n={l10n} />
      <div style={{ flex: 1, minHeight: 160, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <AbacusWidget config={config} />
        </div>
      </div>
      {!state.successShown && (
        <ZVButton testId="practice_validate" label={l10n.practiceValidate} icon={<KitIcon name="check" size={20} />} onPressed={check} />
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitIcon name="check" size={20} color={cssColor(p.primary)} />
        <span data-testid="practice_successes" style={{ flex: 1 }}>
          {l10n.practiceSuccesses(String(state.successes))}
        </span>
        <AbacusLandscapeButton color={p.textPrimary} activeColor={p.primary} />
      </div>
    </div>
  );
}

function ResultRow(props: { icon: string; label: string; value: string; testId: string }): ReactNode {
  const p = usePalette();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
      <KitIcon name={props.icon} size={22} color={cssColor(p.primary)} />
      <span style={{ flex: 1 }}>{props.label}</span>
      <strong data-testid={props.testId}>{props.value}</strong>
    </div>
  );
}

/**
 * Has no onDismiss, so the player must choose one of the two buttons. Back returns to the level
 * choice with the level kept; replay calls start, which begins again at the same level with the
 * counters and the time reset.
 */
function ResultDialog(props: { state: PracticeState; session: PracticeSessionCubit; l10n: AppLocalizations }): ReactNode {
  const p = usePalette();
  const { state, session, l10n } = props;
  return (
    <AbacusDialog
      testId="practice_result"
      title={
        <>
          <KitIcon name="celebration" size={26} color={cssColor(p.primary)} />
          {l10n.practiceSessionDone}
        </>
      }
      actions={
        <>
          <DialogTextButton testId="practice_result_back" label={l10n.commonBack} onTap={() => session.backToLevels()} />
          <DialogTextButton testId="practice_result_replay" strong label={l10n.commonReplay} onTap={() => session.start()} />
        </>
      }
    >
      <ResultRow icon="trophy" label={l10n.commonScore} value={`${state.successes} / ${state.count}`} testId="practice_result_score" />
      <ResultRow icon="percent" label={l10n.commonAccuracy} value={`${session.percent}%`} testId="practice_result_accuracy" />
      <ResultRow icon="timer" label={l10n.commonTime} value={formatElapsed(state.seconds)} testId="practice_result_time" />
    </AbacusDialog>
  );
}

/** A drill on the app-wide abacus: numbers to set at one of four levels, timed, with a result. */
export function AbacusPracticeScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const abacus = useBlocInstance(AbacusBloc);
  const speed = useBlocInstance(SpeedSettingsCubit);
  // The session is created with the screen and closed with it. Its dependencies are passed in,
  // which lets tests script the draws and drive the clock.
  const session = useOwnedHolder(
    () =>
      new PracticeSessionCubit({
        abacus,
        clock: platform().clock,
        // The platform is looked up at each draw, whereas the clock above is fixed when the
        // session is made.
        randomInt: (n) => platform().random.int(n),
        // A function and not a value, so the session gets the speed valid when it asks, including
        // one loaded from storage after the screen was built.
        speed: () => speed.state.abacusSpeed,
      }),
  );
  // Subscribes the screen to the session, so every state change, including the ticking seconds,
  // re-renders it and the views below.
  const state = useHolderState(session);
  // Wrong-answer messages stay for one second.
  const [message, showMessage] = useFloatingMessage(1000);
  const goBack = useGoBack();
  // Given to the bar in place of the plain goBack, so a session left halfway does not go on
  // counting while the route changes.
  const leave = () => {
    session.stopClock();
    goBack();
  };
  // The level badge comes first and is present during a session alone; the landscape button is
  // always there.
  const actions: ReactNode[] = [];
  if (state.inSession) {
    actions.push(
      <span
        data-testid="practice_level_badge"
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 10px', borderRadius: 14, background: cssAt(p.primary, 0.2), color: cssColor(p.primary), fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap' }}
      >
        <KitIcon name="star" size={16} />
        {l10n.practiceLevelN(String(state.level))}
      </span>,
    );
  }
  actions.push(<AbacusLandscapeButton color={p.textPrimary} activeColor={p.primary} />);
  // The session view stays mounted beneath the result dialog, so the last exercise remains visible
  // behind it. The message node is rendered outside both branches, because its live region should
  // persist while the content changes.
  return (
    <ZVCosmicScaffold
      testId="abacus_practice_screen"
      appBar={<AbacusScreenBar title={l10n.practiceTitle} backLabel={l10n.commonBack} onBack={leave} actions={actions} />}
    >
      {state.inSession ? (
        <SessionView state={state} session={session} l10n={l10n} onWrong={(v) => showMessage(l10n.practiceTryAgain(String(v)))} />
      ) : (
        <LevelChoice state={state} session={session} l10n={l10n} />
      )}
      {state.inSession && state.finished && <ResultDialog state={state} session={session} l10n={l10n} />}
      {message}
    </ZVCosmicScaffold>
  );
}
