/*
 * Runs one mission of a module from its start page through the exercises to the results.
 * SeriesExerciseScreen owns an ExerciseBloc and a MascotCubit and picks a view from the bloc's
 * status; the views report taps through callbacks. A subscription to the bloc does what follows a
 * status change: it times the steps, moves on after a right answer and hands the finished series
 * to the outbox. Exercises load once the module is known, and starting sets up the abacus before
 * the first step. The answer is the value on the AbacusBloc, so it is reset between exercises.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { BlocProvider, useBloc } from '../../../core/state';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVButton, ZVOutlineButton } from '../../../core/widgets/zv_button';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { ZVProgressBar } from '../../../core/widgets/zv_progress_bar';
import type { MissionType } from '../../../data/models/module_model';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { AbacusBloc, InitializeAbacus, ResetAbacus } from '../../abacus/bloc/abacus_bloc';
import { useHolderState, useOwnedHolder, useScreenLandscape } from '../../abacus/screens/abacus_screen_parts';
import { AbacusOrientationHelper } from '../../abacus/services/abacus_orientation_helper';
import { AbacusLandscapeButton } from '../../abacus/widgets/abacus_landscape_button';
import { AbacusWidget, useAreaSize } from '../../abacus/widgets/abacus_widget';
import { MascotCubit } from '../../mascot/cubit/mascot_cubit';
import { AstroMascot } from '../../mascot/widgets/astro_mascot';
import { CurriculumCubit } from '../bloc/curriculum_cubit';
import { ExerciseBloc, LoadExercises, NextExercise, ShowNextStep, StartExercise, SubmitAnswer, type ExerciseState } from '../bloc/exercise_bloc';
import {
  MISSION_LABELS,
  defaultStepSeconds,
  missionAccuracy,
  missionOfSegment,
  nextMissionType,
  paceWord,
  precisionReached,
  secondsOfSlider,
  seriesSession,
  sliderOfSeconds,
} from '../engine/mission_play';
import { BackButton, FullBody, LoadingPage, ModuleNotFound, UnsavedNotice, useCurriculumModule, useGoBackOrHome } from '../widgets/curriculum_screen_parts';
import { NiveauResultOutbox } from '../services/niveau_result_outbox';
import { SeriesStepDisplay } from '../widgets/series_step_display';
import { niveauAbacusLayout } from './niveau_abacus_layout';

/**
 * Colours are ARGB numbers with the alpha byte first, so the leading ff means opaque; cssColor and
 * cssAt turn them into CSS.
 */
const GREEN = 0xff27ae60;
const ORANGE = 0xffff9f1c;
const AMBER = 0xfff39c12;
/**
 * Time a right answer stays on screen before the next exercise comes by itself. A wrong one has no
 * such delay and waits for a tap, so the expected answer can be read.
 */
const NEXT_AFTER_RIGHT_MS = 900;

/**
 * The two holders that live and end with the screen, wrapped as one so that a single close ends
 * both.
 */
interface Session {
  bloc: ExerciseBloc;
  mascot: MascotCubit;
  readonly isClosed: boolean;
  close(): Promise<void>;
}

/**
 * Shows the number of exercises and the pace slider. The pace is held by the parent, because the
 * step timer needs it after this view is gone.
 */
function ReadyView(props: { state: ExerciseState; levelId: number; mission: MissionType; seconds: number; onSeconds: (s: number) => void; onStart: () => void }): ReactNode {
  const p = usePalette();
  const { seconds } = props;
  return (
    <FullBody scrolls>
      <div data-testid="series_ready" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, boxSizing: 'border-box', textAlign: 'center' }}>
        <KitIcon name="play" size={80} color={cssColor(p.primary)} />
        <div data-testid="series_count" style={{ fontSize: 26, fontWeight: 800, color: cssColor(p.textPrimary) }}>{`${props.state.exercises.length} exercices`}</div>
        <div style={{ fontSize: 15, color: cssColor(p.textMuted) }}>{`Module ${props.levelId} – ${MISSION_LABELS[props.mission]}`}</div>
        {props.mission === 'decouverte' && (
          <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '10px 14px', borderRadius: 12, background: cssAt(p.primary, 0.12), color: cssColor(p.textPrimary), fontSize: 14 }}>
            <KitIcon name="auto_awesome" size={20} color={cssColor(p.primary)} />
            Les opérations s'affichent une par une
          </div>
        )}
        <div style={{ width: '100%', maxWidth: 420, borderRadius: 16, background: cssColor(p.card), padding: 16, boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <KitIcon name="speedometer" size={22} color={cssColor(p.primary)} />
            <span style={{ flex: 1, textAlign: 'start', fontWeight: 700, color: cssColor(p.textPrimary) }}>Vitesse d'affichage des étapes</span>
            <span data-testid="series_speed_value" style={{ fontWeight: 800, color: cssColor(p.primary) }}>{`${seconds.toFixed(1)} s`}</span>
          </div>
          <input
            type="range"
            data-testid="series_speed"
            aria-label="Vitesse d'affichage des étapes"
            aria-valuetext={`${seconds.toFixed(1)} s`}
            min={0}
            max={2.7}
            step={0.3}
            value={sliderOfSeconds(seconds)}
            onChange={(e) => {
              void ZVHaptics.selection();
              // The slider position is not the number of seconds: it runs from slow to fast, while
              // the seconds are the wait per step. sliderOfSeconds and secondsOfSlider must
              // therefore stay a matching pair, or the thumb would jump after a change.
              props.onSeconds(secondsOfSlider(Number(e.target.value)));
            }}
            style={{ width: '100%', minHeight: 44, accentColor: cssColor(p.primary) }}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, color: cssColor(p.textSecondary) }}>
            <span>🐢 Lent</span>
            <strong data-testid="series_speed_word" style={{ color: cssColor(p.textPrimary) }}>{paceWord(seconds)}</strong>
            <span>Rapide ⚡</span>
          </div>
        </div>
        <ZVButton testId="series_start" label="Commencer" icon={<KitIcon name="play" size={20} />} width={260} onPressed={props.onStart} />
      </div>
    </FullBody>
  );
}

/**
 * Measures its own box and fits the abacus to it. The first render has no size yet, so the box is
 * drawn empty and the abacus appears once a width is known.
 */
function AbacusCard(props: { rods: number }): ReactNode {
  const p = usePalette();
  const ref = useRef<HTMLDivElement | null>(null);
  const area = useAreaSize(ref);
  // A height of 0 means not measured, so null is passed rather than a size that would squash the
  // abacus. When the layout scrolls, the content is aligned to the start, since centred content
  // that overflows would have its left part out of reach of the scrollbar.
  const layout = niveauAbacusLayout(props.rods, area.width, area.height > 0 ? area.height : null);
  return (
    <div
      ref={ref}
      data-testid="series_abacus_area"
      data-rods={props.rods}
      style={{ flex: 1, minHeight: 160, minWidth: 0, borderRadius: 16, background: cssAt(p.card, 0.6), display: 'flex', justifyContent: layout.scrolls ? 'flex-start' : 'center', overflowX: layout.scrolls ? 'auto' : 'hidden', overflowY: 'hidden' }}
    >
      {area.width > 0 && (
        <div style={{ width: layout.width, height: layout.height, flex: 'none' }}>
          <AbacusWidget config={layout.config} />
        </div>
      )}
    </div>
  );
}

/**
 * Offers the answer button while an answer is awaited, then the verdict with the next button.
 * While steps are still being flashed, the score line alone is shown.
 */
function ActionZone(props: { state: ExerciseState; onValidate: () => void; onNext: () => void }): ReactNode {
  const p = usePalette();
  const { state } = props;
  const ex = state.currentExercise;
  // One answer per exercise: the button goes away at the first tap.
  const [sent, setSent] = useState(false);
  // This return comes after the hooks, which React needs to run in the same order on every render.
  if (ex === null) return null;
  // The index starts at 0: in a series of 10, index 9 gives 9 + 1 >= 10, so the button reads
  // "Terminer" instead of "Suivant".
  const last = state.currentExerciseIndex + 1 >= state.exercises.length;
  const next = <ZVButton testId="series_next" label={last ? 'Terminer' : 'Suivant'} icon={<KitIcon name={last ? 'target' : 'chevron'} size={18} />} onPressed={props.onNext} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {state.status === 'waitingAnswer' && (
        <ZVButton
          testId="series_validate"
          label="Valider"
          icon={<KitIcon name="check" size={20} />}
          enabled={!sent}
          onPressed={() => {
            // Both the enabled flag and this check stop a second answer. Nothing here sets sent
            // back to false; ExerciseView does that by giving the zone a new key for the next
            // exercise.
            if (sent) return;
            setSent(true);
            props.onValidate();
          }}
        />
      )}
      {state.status === 'correct' && (
        <>
          <div data-testid="series_verdict" data-correct="true" role="status" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, background: cssAt(GREEN, 0.15), color: cssColor(GREEN), fontWeight: 800 }}>
            <KitIcon name="check" size={24} color={cssColor(GREEN)} />
            {`Bravo ! ${ex.expectedResult}`}
          </div>
          {next}
        </>
      )}
      {state.status === 'incorrect' && (
        <>
          <div data-testid="series_verdict" data-correct="false" role="status" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, background: cssAt(ORANGE, 0.15), color: cssColor(ORANGE), fontWeight: 800 }}>
            <span aria-hidden="true">✕</span>
            {`Réponse attendue : ${ex.expectedResult}`}
          </div>
          {next}
        </>
      )}
      <div data-testid="series_score" style={{ display: 'flex', alignItems: 'center', gap: 6, justifyContent: 'center', fontSize: 14, color: cssColor(p.textSecondary) }}>
        <KitIcon name="check" size={16} color={cssColor(p.textSecondary)} />
        {`Réussites: ${state.correctCount}/${state.totalCount}`}
      </div>
    </div>
  );
}

/**
 * Builds the position line, bar, steps and buttons once, then places them in one of two layouts,
 * so both orientations show the same content.
 */
function ExerciseView(props: { state: ExerciseState; rods: number; onValidate: () => void; onNext: () => void }): ReactNode {
  const p = usePalette();
  const landscape = useScreenLandscape();
  const { state } = props;
  const ex = state.currentExercise;
  if (ex === null) return null;
  const n = state.exercises.length;
  // The steps have all been shown as soon as an answer is awaited, and they stay so during the
  // verdict; only then may the display drop its one-by-one mode.
  const shown = state.status === 'waitingAnswer' || state.status === 'correct' || state.status === 'incorrect';
  const top = (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <span data-testid="series_position" style={{ color: cssColor(p.textMuted), fontSize: 14 }}>{`Exercice ${state.currentExerciseIndex + 1}/${n}`}</span>
      <span data-testid="series_time" style={{ display: 'inline-flex', gap: 4, alignItems: 'center', padding: '2px 10px', borderRadius: 12, background: cssAt(p.textPrimary, 0.08), color: cssColor(p.textPrimary), fontSize: 14 }}>
        <KitIcon name="timer" size={14} />
        {state.formattedTime}
      </span>
    </div>
  );
  // Counts the current exercise as reached: the third of 10 has index 2 and gives (2 + 1) / 10 =
  // 0.3, and the last one fills the bar.
  const bar = <ZVProgressBar value={(state.currentExerciseIndex + 1) / n} height={6} label="Progression" />;
  const display = <SeriesStepDisplay exercise={ex} currentStepIndex={state.currentStepIndex} allStepsShown={shown} isCorrect={state.status === 'correct'} isIncorrect={state.status === 'incorrect'} />;
  // A new key makes React mount a fresh ActionZone, which clears its sent flag. The index is part
  // of the key so that two exercises with the same id in one series still count as different.
  const actions = <ActionZone key={`${ex.id}:${state.currentExerciseIndex}`} state={state} onValidate={props.onValidate} onNext={props.onNext} />;
  // In landscape the abacus takes 5 parts of the width and the rest 3. That narrow column scrolls
  // by itself, and the empty block at its end lets the last button be scrolled clear of the mascot
  // in the corner.
  if (landscape) {
    return (
      <FullBody>
        <div data-testid="series_exercise" style={{ height: '100%', display: 'flex', gap: 12, padding: 12, boxSizing: 'border-box' }}>
          <div style={{ flex: 5, minWidth: 0, display: 'flex' }}>
            <AbacusCard rods={props.rods} />
          </div>
          <div style={{ flex: 3, minWidth: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }}>
            {top}
            {bar}
            {display}
            {actions}
            <div style={{ height: 120, flex: 'none' }} />
          </div>
        </div>
      </FullBody>
    );
  }
  return (
    <FullBody>
      <div data-testid="series_exercise" style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 16px 12px', boxSizing: 'border-box' }}>
        {top}
        {bar}
        {display}
        <AbacusCard rods={props.rods} />
        {actions}
        {/* Room for the mascot in the corner, so it covers no button. */}
        <div style={{ height: 100, flex: 'none' }} />
      </div>
    </FullBody>
  );
}

/**
 * Without a colour, the icon falls back to the primary colour and the value to the normal text
 * colour, as the time card does.
 */
function ResultCard(props: { icon: string; value: string; label: string; color?: number; testId: string }): ReactNode {
  const p = usePalette();
  return (
    <div data-testid={props.testId} style={{ flex: 1, minWidth: 0, borderRadius: 14, background: cssColor(p.card), padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <KitIcon name={props.icon} size={24} color={cssColor(props.color ?? p.primary)} />
      <strong style={{ fontSize: 20, color: cssColor(props.color ?? p.textPrimary) }}>{props.value}</strong>
      <span style={{ fontSize: 13, color: cssColor(p.textMuted) }}>{props.label}</span>
    </div>
  );
}

function ResultsView(props: {
  state: ExerciseState;
  levelId: number;
  mission: MissionType;
  /**
   * A fraction, not a percentage: 0.8 is shown as 80% in the hint.
   */
  threshold: number;
  /** The series is not saved yet; it is tried again by itself. */
  unsaved: boolean;
  onNextMission: (m: MissionType) => void;
  onNextModule: () => void;
  onReplay: () => void;
  onBack: () => void;
}): ReactNode {
  const p = usePalette();
  const { state, threshold } = props;
  // The pass test works on the unrounded accuracy, and percent is for display. With a threshold of
  // 0.8, an accuracy of 0.8 passes because the comparison includes equality, and the card shows
  // 80%.
  const accuracy = missionAccuracy(state.correctCount, state.totalCount);
  const passed = accuracy >= threshold;
  // Null means there is no mission after this one in the module. A passed series then offers the
  // next module instead of the next mission; a failed one offers neither, just back and replay.
  const next = nextMissionType(props.mission);
  const percent = Math.round(accuracy * 100);
  return (
    <FullBody scrolls>
      <div data-testid="series_results" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, boxSizing: 'border-box', textAlign: 'center' }}>
        <KitIcon name={passed ? 'celebration' : 'star'} size={80} color={cssColor(p.primary)} />
        <h1 data-testid="series_results_title" style={{ margin: 0, fontSize: 28, fontWeight: 800, color: cssColor(p.textPrimary) }}>{passed ? 'Excellent !' : 'Session terminée'}</h1>
        <div style={{ display: 'flex', gap: 10, width: '100%', maxWidth: 480 }}>
          <ResultCard testId="series_result_score" icon="check" color={GREEN} value={`${state.correctCount}/${state.totalCount}`} label="Score" />
          <ResultCard testId="series_result_precision" icon="percent" color={precisionReached(accuracy, threshold) ? GREEN : AMBER} value={`${percent}%`} label="Précision" />
          <ResultCard testId="series_result_time" icon="timer" value={state.formattedTime} label="Temps" />
        </div>
        {props.unsaved && <UnsavedNotice />}
        {!passed && (
          <div data-testid="series_hint" style={{ padding: '10px 14px', borderRadius: 12, background: cssAt(p.primary, 0.12), color: cssColor(p.textPrimary), fontSize: 14 }}>
            {`Il faut ${Math.round(threshold * 100)}% de précision pour valider. Continue ton entraînement !`}
          </div>
        )}
        <div style={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {passed && next !== null && <ZVButton testId="series_next_mission" label="Mission suivante" icon={<KitIcon name="chevron" size={18} />} onPressed={() => props.onNextMission(next)} />}
          {passed && next === null && <ZVButton testId="series_next_module" label="Module suivant" icon={<KitIcon name="chevron" size={18} />} onPressed={props.onNextModule} />}
          <div style={{ display: 'flex', gap: 10 }}>
            <div style={{ flex: 1 }}>
              <ZVOutlineButton testId="series_back" label="Retour" onPressed={props.onBack} />
            </div>
            <div style={{ flex: 1 }}>
              <ZVButton testId="series_replay" label="Rejouer" icon={<KitIcon name="replay" size={18} />} onPressed={props.onReplay} />
            </div>
          </div>
        </div>
      </div>
    </FullBody>
  );
}

/** One mission of a module: steps flashed at the child's pace, answered on the abacus, recorded once at the end. */
export function SeriesExerciseScreen(props: { levelId: number; missionType: string }): ReactNode {
  const { levelId } = props;
  const mission = missionOfSegment(props.missionType);
  const p = usePalette();
  const navigate = useNavigate();
  const goBack = useGoBackOrHome();
  const [abacusState, abacus] = useBloc(AbacusBloc);
  const [, curriculum] = useBloc(CurriculumCubit);
  const [auth] = useBloc(AuthCubit);
  // The factory makes the pair for this screen. isClosed is a getter, so it reports the bloc's
  // present condition and not the one at creation; close waits for the bloc before closing the
  // mascot.
  const session = useOwnedHolder<Session>(() => {
    const bloc = new ExerciseBloc();
    const mascot = new MascotCubit();
    return {
      bloc,
      mascot,
      get isClosed() {
        return bloc.isClosed;
      },
      close: async () => {
        await bloc.close();
        await mascot.close();
      },
    };
  });
  const state = useHolderState(session.bloc);
  const mascot = useHolderState(session.mascot);
  const [seconds, setSeconds] = useState(() => defaultStepSeconds(mission));
  const { module, looking } = useCurriculumModule(levelId);
  const rods = module?.numberOfRods ?? 1;
  const threshold = module?.requiredAccuracy ?? 0.8;

  // What the screen reacts to lives in refs: the listener runs outside rendering.
  const live = useRef({ seconds, startedAt: null as Date | null, saved: false, userId: 'mock_user', threshold });
  live.current.seconds = seconds;
  live.current.threshold = threshold;
  // The curriculum's account id comes first, then the signed-in user's id, then the fixed
  // fallback. It is refreshed on each render, so the record takes the value known when the series
  // ends.
  live.current.userId = curriculum.accountId ?? (auth.status === 'authenticated' && auth.user ? auth.user.id : 'mock_user');
  // A series whose save fails is kept and tried again, as niveau results are; the child is told.
  const outbox = NiveauResultOutbox.of(curriculum);
  const [saveTicket, setSaveTicket] = useState<number | null>(null);
  // The ticket ties the notice to the series this screen submitted last, so other results pending
  // in the outbox do not show it. The snapshot is a boolean, which compares by value; a new object
  // each time would make React render over and over.
  const unsaved = useSyncExternalStore(
    (onChange) => outbox.subscribe(() => onChange()),
    () => saveTicket !== null && outbox.state.statuses.get(saveTicket) === 'pending',
  );
  // Timer handles are kept in refs because they must outlast renders and be reachable from the
  // listener, the buttons and the cleanup.
  const stepTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Harmless when no timer runs, so callers need not check first.
  const stopSteps = () => {
    if (stepTimer.current !== null) clearInterval(stepTimer.current);
    stepTimer.current = null;
  };
  // Shared by the next button and the delay after a right answer. The step timer stops first, so
  // no late tick reaches the new exercise, and the beads are reset because SubmitAnswer sends
  // whatever value the abacus holds.
  const next = () => {
    stopSteps();
    abacus.add(ResetAbacus());
    void session.bloc.add(NextExercise);
  };

  const found = module !== null;
  // Depends on whether a module was found, not on the module object, so a refreshed object for the
  // same module does not reload the exercises in the middle of a series.
  useEffect(() => {
    if (found) void session.bloc.add(LoadExercises(levelId, mission));
    // One load once the module is known; "Rejouer" loads again.
  }, [session, found]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const bloc = session.bloc;
    // The previous status and index are kept here so the listener can tell a real change from a
    // repeated state.
    let lastStatus: ExerciseState['status'] | null = null;
    let lastIndex: number | null = null;
    const startSteps = () => {
      stopSteps();
      const id = bloc.state.currentExercise?.id;
      // The pace is read when the interval starts, so 1.5 s gives a tick every 1500 ms for the
      // whole exercise. The first tick comes after one full interval, which leaves the first step
      // on screen for that long.
      stepTimer.current = setInterval(
        () => {
          const s = bloc.state;
          // Each tick reads the bloc's current state. Once the steps are over or another exercise
          // has taken over, the tick clears the timer instead of asking for a step.
          if (s.status === 'showingSteps' && s.currentExercise?.id === id) void bloc.add(ShowNextStep);
          else stopSteps();
        },
        Math.round(live.current.seconds * 1000),
      );
    };
    const unsubscribe = bloc.subscribe((s) => {
      // True when an exercise begins showing its steps. Exercise 0 at step 0 starts the timer; the
      // same state sent again does not, so the first step keeps its full time; step 1 does not
      // either; exercise 1 at step 0 does.
      const start = s.status === 'showingSteps' && s.currentStepIndex === 0 && !(lastStatus === 'showingSteps' && lastIndex === s.currentExerciseIndex);
      const changed = s.status !== lastStatus;
      // Both are stored before the early returns below, or the next state would be compared with
      // an outdated one.
      lastStatus = s.status;
      lastIndex = s.currentExerciseIndex;
      if (start) {
        startSteps();
        return;
      }
      // States that keep the same status stop here, so the haptics, the mascot's reaction and the
      // saving happen once per change and not on every update.
      if (!changed) return;
      if (s.status === 'correct') {
        void ZVHaptics.light();
        session.mascot.cheerStep();
        // Remembers which exercise was answered, for the check when the delay ends.
        const at = s.currentExerciseIndex;
        if (moveTimer.current !== null) clearTimeout(moveTimer.current);
        moveTimer.current = setTimeout(() => {
          moveTimer.current = null;
          // The child may have tapped the next button during the delay. Without the status and
          // index checks, the timer would then skip an exercise.
          if (!bloc.isClosed && bloc.state.status === 'correct' && bloc.state.currentExerciseIndex === at) next();
        }, NEXT_AFTER_RIGHT_MS);
      } else if (s.status === 'incorrect') {
        void ZVHaptics.selection();
        session.mascot.console();
      } else if (s.status === 'sessionComplete') {
        // Same comparison as in ResultsView, so the mascot's mood agrees with the title on the
        // page.
        const passed = missionAccuracy(s.correctCount, s.totalCount) >= live.current.threshold;
        if (passed) session.mascot.celebrate();
        else session.mascot.console();
        // One record per start: the flag is set before submitting and is cleared only when the
        // child starts again.
        if (!live.current.saved) {
          live.current.saved = true;
          const record = seriesSession({
            levelId,
            moduleId: s.moduleId,
            mission,
            userId: live.current.userId,
            correctCount: s.correctCount,
            totalCount: s.totalCount,
            elapsedSeconds: s.elapsedSeconds,
            startedAt: live.current.startedAt,
            now: new Date(),
          });
          // The outbox gives back a ticket at once, and unsaved follows that ticket's status. A
          // failed series is recorded too; the pass matters just for the unlock, which is
          // submitted after the series and only for "defi".
          setSaveTicket(outbox.submitSeries(record));
          // the next module opens once the series is saved
          if (passed && mission === 'defi') outbox.submitUnlock(levelId);
        }
      }
    });
    // Timers are cleared along with the subscription, so nothing fires on the session's holders
    // after the screen has gone.
    return () => {
      unsubscribe();
      stopSteps();
      if (moveTimer.current !== null) clearTimeout(moveTimer.current);
    };
  }, [session]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => () => void AbacusOrientationHelper.lockPortrait(), []);

  // These returns stand below every hook, so the hook order stays the same whether or not the
  // module is there. While the lookup runs a loading page is shown, and not found is said only
  // once it has ended.
  if (module === null) return looking ? <LoadingPage /> : <ModuleNotFound onBack={goBack} />;
  // a module that exists but gives no exercise says why, with the way back, instead of loading forever
  if (state.errorMessage !== null) return <ModuleNotFound onBack={goBack} message={state.errorMessage} />;

  // Prepares a fresh run, whether it is the first or a replay. The start time and the cleared
  // saved flag have to be in place before the series can end, and the abacus gets the module's rod
  // count before StartExercise is sent.
  const onStart = () => {
    live.current.startedAt = new Date();
    live.current.saved = false;
    abacus.add(InitializeAbacus(rods));
    void AbacusOrientationHelper.autoOrientForRods(rods);
    void session.bloc.add(StartExercise);
  };
  // The last branch takes all remaining statuses, from showing steps to the verdict, so
  // ExerciseView stays mounted through an exercise. Its answer is the abacus value of the latest
  // render, which useBloc keeps current.
  let body: ReactNode;
  if (state.status === 'initial' || state.status === 'loading') body = <ZVLoading size={48} />;
  else if (state.status === 'ready')
    body = <ReadyView state={state} levelId={levelId} mission={mission} seconds={seconds} onSeconds={setSeconds} onStart={onStart} />;
  else if (state.status === 'sessionComplete')
    body = (
      <ResultsView
        state={state}
        levelId={levelId}
        mission={mission}
        threshold={threshold}
        unsaved={unsaved}
        onNextMission={(m) => void navigate(`/curriculum/${levelId}/${m}`, { replace: true })}
        onNextModule={() => void navigate(-2)}
        onReplay={() => void session.bloc.add(LoadExercises(levelId, mission))}
        onBack={goBack}
      />
    );
  else body = <ExerciseView state={state} rods={rods} onValidate={() => void session.bloc.add(SubmitAnswer(abacusState.value))} onNext={next} />;

  // The mascot lies outside the chosen body, so it stays mounted and keeps its mood when the view
  // changes. It ignores pointer events, so taps pass through to whatever is under it.
  return (
    <BlocProvider type={ExerciseBloc} value={session.bloc}>
      <ZVCosmicScaffold
        testId="series_screen"
        appBar={
          <ZVAppBar
            leading={<BackButton onTap={goBack} />}
            title={<span data-testid="series_title">{`Module ${levelId} – ${MISSION_LABELS[mission]}`}</span>}
            actions={[<AbacusLandscapeButton key="landscape" color={p.textPrimary} activeColor={p.primary} />]}
          />
        }
        body={
          <>
            {body}
            <div data-testid="series_mascot" style={{ position: 'fixed', right: 8, bottom: 8, pointerEvents: 'none', zIndex: 2 }}>
              <AstroMascot mood={mascot.mood} speech={mascot.speech} size={100} sounds bubbleLeft />
            </div>
          </>
        }
      />
    </BlocProvider>
  );
}
