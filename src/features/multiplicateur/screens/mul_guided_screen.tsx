/*
 * Plays guided multiplications on a soroban, either one alone or a series that ends with a
 * summary. The session cubit owns the plan, the phase and the judgement of each move, while the
 * view owns the number the beads show. A tap goes to the session first and reaches the board only
 * if it isn't refused. Phase changes come back through a subscription that empties the board, runs
 * the automatic check or vibrates. The session doesn't see the beads, so the board's value has to
 * be handed to it at each check. In a series, the series cubit supplies the session and moves on
 * to the next exercise.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { BlocProvider, useBloc, useBlocInstance, useBlocSelector } from '../../../core/state';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVButton } from '../../../core/widgets/zv_button';
import { RodRules, SorobanMulPlanner, type BeadMove, type MulPlan } from '../../../domain/soroban';
import { platform } from '../../../platform';
import { useAppLocalizations } from '../../../l10n';
import { AbacusLandscapeButton } from '../../abacus/widgets/abacus_landscape_button';
import { BarIconButton, useGoBack, useScreenLandscape } from '../../abacus/screens/abacus_screen_parts';
import { ExerciseMascotCorner } from '../../mascot/widgets/exercise_mascot_corner';
import type { MascotMood } from '../../mascot/mascot_mood';
import { SpeedSettingsCubit } from '../../settings/cubit/speed_settings_cubit';
import { MulSeriesCubit } from '../cubit/mul_series_cubit';
import type { MulSeriesState } from '../cubit/mul_series_state';
import { MulSessionCubit } from '../cubit/mul_session_cubit';
import type { MulSessionState } from '../cubit/mul_session_state';
import { MulSeries } from '../model/mul_series';
import { MulSeriesRecord } from '../model/mul_series_record';
import { MulSeriesHistoryStore } from '../services/mul_series_history_store';
import { GuideHandOverlay, MulBoard } from '../widgets/mul_board';
import { MulActionCard } from '../widgets/mul_action_card';
import { OperandStrip } from '../widgets/operand_strip';
import { RodCountBanner } from '../widgets/rod_count_banner';
import '../widgets/multiplicateur.css';

/**
 * How long, in milliseconds, a refused rod stays flagged. Taps are blocked for the same time,
 * because the session is acknowledged by the timer that clears the flag.
 */
export const FLAG_MS = 420;

/** The body of a guided screen: it fills the page whatever wraps it, centred at the kit's largest width. */
export function guidedPageStyle(wide: boolean, columnGap: number): CSSProperties {
  // The safe-area insets replace the base padding only where they are larger: an inset of 0 leaves
  // 8px or 16px, an inset of 44px gives 44px. Side by side, the gap is fixed at 12 and columnGap
  // is ignored.
  return {
    position: 'absolute',
    inset: 0,
    maxWidth: 720,
    margin: '0 auto',
    boxSizing: 'border-box',
    padding: 'max(8px, env(safe-area-inset-top, 0px)) max(16px, env(safe-area-inset-right, 0px)) max(8px, env(safe-area-inset-bottom, 0px)) max(16px, env(safe-area-inset-left, 0px))',
    display: 'flex',
    flexDirection: wide ? 'row' : 'column',
    gap: wide ? 12 : columnGap,
  };
}

/**
 * The banner, the zero-rod visit and the final check all fall to the default, so the mascot points
 * only when a gesture is expected.
 */
function moodOf(s: MulSessionState): MascotMood {
  switch (s.phase) {
    case 'gestureWrong':
      return 'oops';
    case 'success':
      return 'happy';
    case 'awaitGesture':
      return 'point';
    default:
      return 'idle';
  }
}

/**
 * The plan is kept beside the value to tell which exercise the beads belong to, and it's compared
 * by identity. The value is the whole number read across the rods, 15 for a 1 followed by a 5. The
 * flagged field is a rod index, where 0 is a real rod, so null stands for none.
 */
interface BoardState {
  plan: MulPlan | null;
  value: number;
  flagged: number | null;
}

/** The guided board, panels and mascot around the run provided above. */
export function MulGuidedView(props: { seriesLabel?: string | null; onNext?: (() => void) | null }): ReactNode {
  const p = usePalette();
  const l10n = useAppLocalizations();
  const goBack = useGoBack();
  const wide = useScreenLandscape();
  const [state, session] = useBloc(MulSessionCubit);
  const settings = useBlocSelector(SpeedSettingsCubit, (s) => ({ gestures: s.abacusHandGestures, opacity: s.abacusHandOpacity, vibration: s.abacusVibration }));
  // The subscription below is set up once per session and would keep the setting of the render
  // that made it. The ref gives it the current one, so switching vibration off takes effect in the
  // middle of an exercise.
  const vibration = useRef(settings.vibration);
  vibration.current = settings.vibration;

  const [board, setBoard] = useState<BoardState>({ plan: state.plan, value: 0, flagged: null });
  // the board belongs to one plan: a new exercise (or a restart) starts from an empty board
  const shown: BoardState = board.plan === state.plan ? board : { plan: state.plan, value: 0, flagged: null };
  // Mirrors the value shown, for code that runs outside the render: the animation frame, the
  // refused-move branch and the check button. It's also written directly on each move, so it's
  // right even before React has rendered again.
  const value = useRef(shown.value);
  value.current = shown.value;
  // The plan whose automatic check has already been asked for. After a failed check the run stays
  // in finalCheck, and from then on only the button compares.
  const selfVerified = useRef<MulPlan | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here and not just in the initial value, because React's strict mode runs the
    // cleanup and then the effect a second time on the same refs.
    alive.current = true;
    void platform().device.lockOrientation('landscape');
    return () => {
      alive.current = false;
      void platform().device.lockOrientation('all');
    };
  }, []);

  // Reacts to transitions, not to renders: each branch compares the new state with the previous
  // one or with a ref, so a later change within the same phase doesn't repeat its effect.
  useEffect(
    () =>
      session.subscribe((s, prev) => {
        // A restart may bring back the same plan object, which the identity test on the board
        // can't notice, so the beads are cleared here. Clearing selfVerified gives the new attempt
        // its own automatic check.
        if (s.phase === 'showBanner' && (prev.phase !== 'showBanner' || prev.plan !== s.plan)) {
          selfVerified.current = null;
          value.current = 0;
          setBoard({ plan: s.plan, value: 0, flagged: null });
        } else if (s.phase === 'finalCheck' && s.plan && s.plan !== selfVerified.current) {
          // Marked before the frame is requested. A failed check changes the state while the phase
          // is still finalCheck, and without the mark that change would start another check, and
          // so on.
          selfVerified.current = s.plan;
          // The last submitGesture can lead here before onGesture has stored the move. Checking at
          // once on 3 × 2 would then read 5 instead of 6 and count an error, so the check waits a
          // frame and reads the ref at that point.
          requestAnimationFrame(() => {
            // The view may have been left, or the session closed, during that frame.
            if (alive.current && !session.isClosed) session.verifyAbacusValue(value.current);
          });
        } else if (s.phase === 'success' && prev.phase !== 'success' && vibration.current) {
          void ZVHaptics.medium();
        }
      }),
    [session],
  );

  // Stays below the hooks, which must run in the same order on each render, including those made
  // before a plan exists.
  const plan = state.plan;
  if (!plan) return null;

  // The ref is written along with the state, so a check made before the next render sees the new
  // value. Unless told otherwise, the current flag is kept.
  const setValue = (v: number, flagged: number | null = shown.flagged) => {
    value.current = v;
    setBoard({ plan, value: v, flagged });
  };

  // Receives the move and the value the beads would show after it. Nothing is shown until this
  // function stores that value, so a refused move leaves the board as it was.
  const onGesture = (g: BeadMove, next: number) => {
    // Read from the session and not from the render, since a second tap can arrive before the
    // first one has been drawn.
    const phase = session.state.phase;
    // During the final check, beads move freely: the session isn't told, and the number is
    // compared only when the button is pressed.
    if (phase === 'finalCheck') {
      setValue(next);
      return;
    }
    if (phase !== 'awaitGesture') return;
    // The verdict is read straight from the session's state on the next line, so submitGesture has
    // to settle the phase before it returns.
    session.submitGesture(g);
    if (session.state.phase !== 'gestureWrong') {
      setValue(next);
      return;
    }
    if (vibration.current) void ZVHaptics.heavy();
    setBoard({ plan, value: value.current, flagged: g.rod });
    // The timer isn't cancelled when the view goes away, so it checks for itself that the view and
    // the session are still there. The flag is cleared only if the board still belongs to the plan
    // that was refused.
    platform().clock.setTimeout(() => {
      if (!alive.current || session.isClosed) return;
      setBoard((b) => (b.plan === plan ? { ...b, flagged: null } : b));
      session.acknowledgeWrongGesture();
    }, FLAG_MS);
  };

  const phase = state.phase;
  // In the other phases the board lets pointer events through, and onGesture ignores moves there
  // as well.
  const takesTouches = phase === 'awaitGesture' || phase === 'finalCheck';
  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {phase !== 'success' ? (
        <div style={{ marginBottom: 10 }}>
          <RodCountBanner answerRods={plan.answerRods} needsLeadingZero={RodRules.needsLeadingZero(plan.a, plan.b)} palette={p} />
        </div>
      ) : null}
      <OperandStrip plan={plan} partialIndex={state.partialIndex} clearedDigitsA={state.clearedDigitsA} palette={p} active={phase !== 'finalCheck' && phase !== 'success'} />
    </div>
  );
  // The shake is on the inner box alone, so the hand in the corner doesn't move with the board.
  // Target rod and next gesture are passed as null outside their phases, which takes the guidance
  // away during the final check.
  const boardArea = (
    <div data-testid="mul_board_area" data-phase={phase} style={{ position: 'relative', flex: 1, minHeight: 0, minWidth: 0, display: 'flex' }}>
      <div className={phase === 'gestureWrong' ? 'mul-shake' : undefined} style={{ flex: 1, minWidth: 0, display: 'flex', pointerEvents: takesTouches ? 'auto' : 'none' }}>
        <MulBoard
          rods={plan.answerRods}
          value={shown.value}
          unitRod={plan.decimalRodIndex}
          decimalPlaces={plan.decimalPlacesA}
          targetRod={phase === 'awaitGesture' || phase === 'visitZeroRod' ? state.pendingTargetRod : null}
          nextGesture={phase === 'awaitGesture' ? state.nextGesture : null}
          handGestures={settings.gestures}
          flaggedRod={shown.flagged}
          onGesture={onGesture}
        />
      </div>
      <div style={{ position: 'absolute', top: 4, right: 8 }}>
        <GuideHandOverlay gesture={state.nextGesture} opacity={settings.opacity} visible={phase === 'awaitGesture' && settings.gestures} />
      </div>
    </div>
  );
  // The button reads the ref at the moment of the click, and so compares the beads as they are
  // then.
  const card = <MulActionCard plan={plan} state={state} palette={p} onCheck={() => session.verifyAbacusValue(value.current)} onNext={props.onNext} />;

  return (
    <ZVCosmicScaffold
      testId="mul_guided_screen"
      appBar={
        <ZVAppBar
          leading={<BarIconButton icon="chevron_left" label={l10n.commonBack} onTap={goBack} testId="mul_back" rounded />}
          title={
            <span style={{ display: 'flex', flexDirection: 'column', lineHeight: 1.15 }}>
              <span data-testid="mul_title" style={{ fontSize: 22, fontWeight: 800 }}>{`${plan.displayA} × ${plan.b}`}</span>
              {props.seriesLabel ? (
                <span data-testid="mul_series_label" style={{ fontSize: 12, fontWeight: 600, color: cssColor(p.textSecondary) }}>
                  {props.seriesLabel}
                </span>
              ) : null}
            </span>
          }
          actions={[<AbacusLandscapeButton color={p.textPrimary} activeColor={p.primary} />]}
        />
      }
    >
      <div
        style={guidedPageStyle(wide, 6)}
      >
        {wide ? (
          <>
            <div style={{ width: 'clamp(190px, 32%, 260px)', flex: 'none', display: 'flex', flexDirection: 'column', gap: 8, minHeight: 0 }}>
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{header}</div>
              {card}
            </div>
            {boardArea}
          </>
        ) : (
          <>
            {header}
            {boardArea}
            {/* the mascot stands in the bottom-right corner: the card keeps clear of it */}
            <div style={{ paddingBottom: 4, paddingRight: 92 }}>{card}</div>
          </>
        )}
      </div>
      <ExerciseMascotCorner mood={moodOf(state)} />
    </ZVCosmicScaffold>
  );
}

/** One guided multiplication a × b, whole numbers. */
export function MulGuidedScreen(props: { a: number; b: number }): ReactNode {
  return (
    <BlocProvider
      type={MulSessionCubit}
      create={() => {
        // The cubit is started before it's handed over, so the view finds a plan on its first
        // render. The banner phase reached here comes before the view subscribes, which does no
        // harm because its board starts at 0 for that plan.
        const c = new MulSessionCubit();
        c.start(SorobanMulPlanner.plan(props.a, props.b));
        return c;
      }}
    >
      <MulGuidedView />
    </BlocProvider>
  );
}

/**
 * French keeps the singular for 0 and 1: "0 erreur", "1 erreur", "2 erreurs".
 */
function plural(n: number, word: string): string {
  return `${n} ${word}${n >= 2 ? 's' : ''}`;
}

/** The end of a series: its totals, written once to the device's history. */
export function SeriesCompleteView(props: { state: MulSeriesState }): ReactNode {
  const navigate = useNavigate();
  const p = usePalette();
  const [mood, setMood] = useState<MascotMood>('idle');
  // The effect below runs again for each new state object, and this ref keeps the series from
  // being stored twice. It's set before the write begins, since append finishes later.
  const written = useRef(false);
  const { state } = props;
  useEffect(() => {
    // A state without a series stores nothing, but the mascot still celebrates.
    const series = state.series;
    if (series && !written.current) {
      written.current = true;
      const record = new MulSeriesRecord({ shape: series.shape, multipliers: series.multipliers, results: state.results, completedAt: new Date(platform().clock.now()) });
      // a failure to store is not the child's business; the summary stays
      MulSeriesHistoryStore.append(record).catch(() => {});
    }
    // The mascot is first drawn idle and changes on the next frame, so that it goes from one mood
    // to the other. Leaving before that frame cancels the change.
    const frame = requestAnimationFrame(() => setMood('wow'));
    return () => cancelAnimationFrame(frame);
  }, [state]);
  const perfect = state.results.filter((r) => r.isPerfect).length;
  return (
    <ZVCosmicScaffold testId="mul_series_complete">
      <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box' }}>
        <div className="mul-pop-400" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center', maxWidth: 420, width: '100%' }}>
          <div aria-hidden="true" style={{ fontSize: 64 }}>🏆</div>
          <h1 style={{ margin: 0, fontSize: 28, fontWeight: 800 }}>Série terminée !</h1>
          <p data-testid="mul_series_perfect" style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>
            {`${perfect}/${state.results.length} exercices parfaits`}
          </p>
          <p data-testid="mul_series_totals" style={{ margin: 0, fontSize: 16, color: cssColor(p.textSecondary) }}>
            {`${plural(state.errorTotal, 'erreur')} · ${plural(state.hintTotal, 'indice')}`}
          </p>
          <div style={{ width: '100%', marginTop: 12 }}>
            <ZVButton testId="mul_series_done" label="Terminé" onPressed={() => void navigate('/multiplicateur', { replace: true })} />
          </div>
        </div>
      </div>
      <ExerciseMascotCorner mood={mood} />
    </ZVCosmicScaffold>
  );
}

function MulGuidedSeriesView(): ReactNode {
  // The instance gives access to the cubit, and the selector on the next line picks the two fields
  // this view follows. The full state is read from the instance while rendering.
  const series = useBlocInstance(MulSeriesCubit);
  const { index, status } = useBlocSelector(MulSeriesCubit, (s) => ({ index: s.index, status: s.status }));
  // The summary takes the place of the board as soon as the status is complete. Any status other
  // than that and inProgress draws nothing.
  if (status === 'complete') return <SeriesCompleteView state={series.state} />;
  if (status !== 'inProgress') return null;
  // The session belongs to the series cubit, so it's provided by value and not created here. The
  // index counts from 0 and the label from 1: the first of two exercises reads 1/2.
  return (
    <BlocProvider type={MulSessionCubit} value={series.session}>
      <MulGuidedView seriesLabel={`${index + 1}/${series.state.total}`} onNext={() => series.advance()} />
    </BlocProvider>
  );
}

/** A guided series, exercise after exercise, then its summary. */
export function MulGuidedSeriesScreen(props: { series: MulSeries }): ReactNode {
  return (
    <BlocProvider
      type={MulSeriesCubit}
      create={() => {
        // Started before the first render, so the status is already set when the view below reads
        // it.
        const c = new MulSeriesCubit();
        c.start(props.series);
        return c;
      }}
    >
      <MulGuidedSeriesView />
    </BlocProvider>
  );
}

/** The series route: without its series (a reload, a typed address) it goes back to the shape picker. */
export function MulGuidedSeriesRoute(props: { extra: unknown }): ReactNode {
  // The extra comes from the navigation and can be anything, hence the instance test. An empty
  // series is sent away too, having no exercise to play. Replacing the history entry keeps the
  // back button from returning to this address and being redirected again.
  if (!(props.extra instanceof MulSeries) || props.extra.length === 0) return <Navigate to="/multiplicateur/guide/choix" replace />;
  return <MulGuidedSeriesScreen series={props.extra} />;
}
