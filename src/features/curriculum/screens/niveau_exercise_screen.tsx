/*
 * Plays one niveau from its first exercise to its result. The screen owns an abacus bloc, a mascot
 * cubit and a session cubit, starts the session after mounting, and lets the session's phase
 * choose between not-found, loading, playing and completion views. During play, remainder text and
 * submissions go to the session, whose new state comes back as a hint, a mark or the next
 * exercise. The completion view sets the score against the curriculum's threshold and offers the
 * next niveau, a retry or the way back. Closing follows a fixed order, the session before the
 * holders it drives.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { useTextEditingController } from '../../../core/widgets/text_editing_controller';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { ZVBadgeEarnedCard } from '../../../core/widgets/zv_badge_earned_card';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { ZVTextField } from '../../../core/widgets/zv_text_field';
import type { ExerciseModel } from '../../../data/models/exercise_model';
import type { NiveauType } from '../../../data/models/module_model';
import { AbacusBloc } from '../../abacus/bloc/abacus_bloc';
import { useHolderState, useOwnedHolder, useScreenLandscape } from '../../abacus/screens/abacus_screen_parts';
import { AbacusOrientationHelper } from '../../abacus/services/abacus_orientation_helper';
import { AbacusLandscapeButton } from '../../abacus/widgets/abacus_landscape_button';
import { AbacusWidget, useAreaSize } from '../../abacus/widgets/abacus_widget';
import { MascotCubit } from '../../mascot/cubit/mascot_cubit';
import { AstroMascot } from '../../mascot/widgets/astro_mascot';
import { CurriculumCubit } from '../bloc/curriculum_cubit';
import { NiveauSessionCubit, type NiveauSessionState } from '../bloc/niveau_session_cubit';
import {
  abacusRodsFor,
  answerChipText,
  answerZoneOf,
  exerciseHeader,
  isValidated,
  NIVEAU_LABELS,
  nextTarget,
  scoreLine,
  sessionThreshold,
  thresholdNote,
} from '../engine/niveau_play';
import { modulesToPlay } from '../engine/path_modules';
import { BackButton, FullBody, ModuleNotFound, SecondaryButton, UnsavedNotice, useNiveauNavigation } from '../widgets/curriculum_screen_parts';
import { niveauAbacusLayout } from './niveau_abacus_layout';

/**
 * These three colours are constants and not palette entries, so right, wrong and warning look the
 * same under every palette.
 */
const GREEN = 0xff2fa84f;
const RED = 0xffe5303f;
const ORANGE = 0xffff9800;

function Header(props: { exercise: ExerciseModel }): ReactNode {
  const p = usePalette();
  // Null means that this exercise has nothing to say about where its answer is read, and the chip
  // is left out entirely.
  const chip = answerChipText(props.exercise);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <div data-testid="niveau_exercise" style={{ fontSize: 34, fontWeight: 800, lineHeight: 1.15, textAlign: 'center', color: cssColor(p.textPrimary), overflowWrap: 'anywhere' }}>
        {exerciseHeader(props.exercise)}
      </div>
      {chip !== null && (
        <div
          data-testid="niveau_answer_chip"
          style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 12px', borderRadius: 14, background: cssAt(p.primary, 0.14), border: `1px solid ${cssAt(p.primary, 0.35)}`, fontSize: 13, fontWeight: 600, color: cssColor(p.textPrimary) }}
        >
          <V1Icon name="soroban" size={16} color={cssColor(p.primary)} />
          {chip}
        </div>
      )}
    </div>
  );
}

/**
 * Measures the space left by the rest of the layout and fits the abacus into it. The measured
 * element is always rendered, while the abacus waits until a width is known; otherwise there would
 * be nothing to measure.
 */
function AbacusArea(props: { exercise: ExerciseModel }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const area = useAreaSize(ref);
  // Depends on the exercise, so the number of rods may change from one question to the next.
  const rods = abacusRodsFor(props.exercise);
  // A height of 0 is passed as null, for which the layout falls back to 280. For an area 300 wide,
  // fitting aims at 288 to leave room for the box margin; if the beads come out under 44, larger
  // ones are used and the abacus may overflow and scroll. Scrolling content is aligned to the
  // start, since centring it would push its left end out of reach.
  const layout = niveauAbacusLayout(rods, area.width, area.height > 0 ? area.height : null);
  return (
    <div
      ref={ref}
      data-testid="niveau_abacus_area"
      data-rods={rods}
      style={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex', justifyContent: layout.scrolls ? 'flex-start' : 'center', overflowX: layout.scrolls ? 'auto' : 'hidden', overflowY: 'hidden' }}
    >
      {area.width > 0 && (
        <div style={{ width: layout.width, height: layout.height, flex: 'none' }}>
          <AbacusWidget config={layout.config} highlightedRods={answerZoneOf(props.exercise)} />
        </div>
      )}
    </div>
  );
}

/**
 * Holds the answer controls: an optional remainder field, and below it either the submit button or
 * the mark. During feedback the mark takes the button's place, so the button cannot be pressed a
 * second time for the same answer.
 */
function Controls(props: { state: NiveauSessionState; session: NiveauSessionCubit; exercise: ExerciseModel }): ReactNode {
  const { state, session, exercise } = props;
  // The field's text lives in this controller and is copied to the session at each change; the
  // session's value is never written back, except for the clearing below.
  const remainder = useTextEditingController();
  // Empties the field when the session has reset its own text, so that both agree again. The check
  // on the controller avoids clearing a field that is already empty.
  useEffect(() => {
    if (state.remainderText === '' && remainder.text !== '') remainder.clear();
  }, [state.remainderText, remainder]);
  // The field appears whenever remainder is not null, so an exact division with remainder 0 still
  // asks for it. Hiding the field for 0 would give part of the answer away.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 10 }}>
      {state.remainderHint && (
        <div data-testid="niveau_remainder_hint" style={{ color: cssColor(ORANGE), fontWeight: 700, textAlign: 'center' }}>
          Le quotient est bon, vérifie le reste !
        </div>
      )}
      {exercise.remainder !== null && (
        <ZVTextField
          testId="niveau_remainder"
          label="Reste"
          controller={remainder}
          keyboardType="number"
          onChanged={(t) => session.setRemainderText(t)}
          onSubmitted={() => session.submit()}
        />
      )}
      {state.showingFeedback ? (
        <div
          data-testid="niveau_mark"
          data-correct={state.lastCorrect}
          role="status"
          aria-label={state.lastCorrect ? 'Bonne réponse' : 'Mauvaise réponse'}
          style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {state.lastCorrect ? <KitIcon name="check" size={44} color={cssColor(GREEN)} /> : <CrossMark />}
        </div>
      ) : (
        <ZVButton testId="niveau_submit" label="Valider" onPressed={() => session.submit()} />
      )}
    </div>
  );
}

/**
 * Hidden from assistive technology because the element around it already announces "Mauvaise
 * réponse".
 */
function CrossMark(): ReactNode {
  return (
    <svg width={44} height={44} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6 L18 18 M18 6 L6 18" stroke={cssColor(RED)} strokeWidth={3} strokeLinecap="round" fill="none" />
    </svg>
  );
}

/**
 * Ignores pointer events, so touches on the mascot or its bubble pass through to whatever lies
 * beneath.
 */
function Mascot(props: { mascot: MascotCubit; bubbleLeft?: boolean }): ReactNode {
  // Subscribes here rather than in the parent, so a change of mood or speech renders the mascot
  // again without the abacus and the controls.
  const state = useHolderState(props.mascot);
  return (
    <div data-testid="niveau_mascot" style={{ pointerEvents: 'none' }}>
      <AstroMascot mood={state.mood} speech={state.speech} size={72} sounds bubbleLeft={props.bubbleLeft} />
    </div>
  );
}

/**
 * Lays out the current exercise for either orientation. It expects at least one exercise, which
 * the screen ensures before rendering it.
 */
function PlayingView(props: { state: NiveauSessionState; session: NiveauSessionCubit; mascot: MascotCubit; onBack: () => void }): ReactNode {
  const p = usePalette();
  const { state, session } = props;
  const landscape = useScreenLandscape();
  const exercise = state.exercises[state.index];
  // The index starts at 0 and the title at 1: index 0 of 5 exercises reads "1/5".
  const title = `${NIVEAU_LABELS[session.niveauType]} — ${state.index + 1}/${state.exercises.length}`;
  const bar = (
    <ZVAppBar
      leading={<BackButton onTap={props.onBack} />}
      title={<span data-testid="niveau_title">{title}</span>}
      actions={[<AbacusLandscapeButton key="landscape" color={p.textPrimary} activeColor={p.primary} />]}
    />
  );
  const header = <Header exercise={exercise} />;
  // A new key at each step remounts the abacus area for every exercise. The index is included so
  // that two consecutive exercises with the same id still get different keys.
  const abacus = <AbacusArea key={exercise.id + ':' + state.index} exercise={exercise} />;
  // Keyed by step, so each exercise starts with a new text controller and no remainder typed for
  // the previous one can linger in the field.
  const controls = <Controls key={state.index} state={state} session={session} exercise={exercise} />;
  // The same three elements are placed in side columns or stacked, so both orientations offer the
  // same content. The session, abacus and mascot are held above this view, and their state
  // outlasts a rotation. In portrait an empty 84 px band reserves the space over which the mascot
  // is positioned.
  const body = landscape ? (
    <div style={{ height: '100%', display: 'flex', gap: 12, padding: 12, boxSizing: 'border-box' }}>
      <div style={{ width: 'clamp(140px, 22%, 200px)', flex: 'none', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {header}
        <Mascot mascot={props.mascot} />
      </div>
      {abacus}
      <div style={{ width: 'clamp(130px, 20%, 180px)', flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{controls}</div>
    </div>
  ) : (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 0', boxSizing: 'border-box' }}>
      {header}
      {abacus}
      {controls}
      <div style={{ height: 84, flex: 'none' }} />
      {/* In the band under the controls, its bubble beside it: nothing of it reaches "Valider". */}
      <div style={{ position: 'absolute', right: 12, bottom: 8 }}>
        <Mascot mascot={props.mascot} bubbleLeft />
      </div>
    </div>
  );
  return <ZVCosmicScaffold testId="niveau_session" appBar={bar} body={<FullBody>{body}</FullBody>} />;
}

/**
 * Judges the finished session and offers the ways out. A validated niveau with a successor leads
 * with "Suivant"; otherwise "Retour" comes first, with a retry only where a next target exists.
 */
function CompletionView(props: { state: NiveauSessionState; session: NiveauSessionCubit; onNext: (t: { moduleId: number; niveauType: NiveauType }) => void; onBack: () => void }): ReactNode {
  const p = usePalette();
  // Subscribing to the curriculum lets badges appear even when they are recorded after this view
  // has first been drawn.
  const [curriculum, cubit] = useBloc(CurriculumCubit);
  const { state, session } = props;
  const accuracy = session.accuracy;
  // One list of modules serves both the threshold and the next target, so the two cannot come from
  // different paths.
  const modules = modulesToPlay(curriculum);
  const threshold = sessionThreshold(modules, session.moduleId, session.niveauType);
  // The type is passed along with the score because a discovery is validated whatever its result:
  // 0% against a threshold of 90% still passes.
  const validated = isValidated(accuracy, threshold, session.niveauType);
  // Null when nothing follows this niveau. That removes the "Suivant" button after a pass and also
  // the retry after a miss.
  const target = nextTarget(modules, session.moduleId, session.niveauType);
  // Null stands for no new badges and becomes an empty list, so the rendering below needs no
  // special case.
  const badges = curriculum.justEarnedBadges ?? [];
  // Wraps an action into a button handler. Every button of this view goes through it, so none can
  // leave with the badges still pending.
  const then = (action: () => void) => () => {
    // Done before navigating; left in the curriculum state, the same badges would be announced
    // again on the next completion view.
    cubit.clearJustEarnedBadges();
    action();
  };
  // Passed to the same callback as the next niveau. That callback replaces the history entry, so
  // however many retries are made, one step back still leads to the module.
  const retry = { moduleId: session.moduleId, niveauType: session.niveauType };
  return (
    <ZVCosmicScaffold
      testId="niveau_completion"
      body={
        <FullBody scrolls>
          <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, boxSizing: 'border-box', textAlign: 'center' }}>
            {validated ? <KitIcon name="check" size={64} color={cssColor(p.primary)} /> : <KitIcon name="replay" size={64} color={cssColor(p.primary)} />}
            <h1 data-testid="niveau_completion_title" style={{ margin: 0, fontSize: 28, fontWeight: 800, color: cssColor(p.textPrimary) }}>
              {validated ? 'Niveau validé !' : 'Encore un effort'}
            </h1>
            <div data-testid="niveau_completion_score" style={{ fontSize: 17, fontWeight: 600, color: cssColor(p.textPrimary), whiteSpace: 'pre-wrap' }}>
              {scoreLine(state.correctCount, state.exercises.length, accuracy)}
            </div>
            <div data-testid="niveau_completion_note" style={{ fontSize: 13, color: cssColor(p.textMuted) }}>
              {thresholdNote(validated, accuracy, threshold)}
            </div>
            {state.save === 'pending' && <UnsavedNotice />}
            {badges.map((b, i) => (
              <ZVBadgeEarnedCard key={`${b.id}-${i}`} badge={b} />
            ))}
            <div style={{ width: '100%', maxWidth: 360, display: 'flex', flexDirection: 'column', gap: 10, marginTop: 8 }}>
              {validated && target !== null ? (
                <>
                  <ZVButton testId="niveau_next" label={`Suivant : ${NIVEAU_LABELS[target.niveauType]}`} onPressed={then(() => props.onNext(target))} />
                  <SecondaryButton testId="niveau_back" label="Retour" onTap={then(props.onBack)} />
                </>
              ) : (
                <>
                  <ZVButton testId="niveau_back" label="Retour" onPressed={then(props.onBack)} />
                  {target !== null && <SecondaryButton testId="niveau_retry" label="Réessayer" onTap={then(() => props.onNext(retry))} />}
                </>
              )}
            </div>
          </div>
        </FullBody>
      }
    />
  );
}

/**
 * One niveau of a module played on the screen's own abacus, answer by answer, to the
 * completion view; pushed over the screen that opened it.
 */
export function NiveauExerciseScreen(props: { moduleId: number; niveauType: NiveauType }): ReactNode {
  // Only the cubit is needed here, to hand over to the session; the view that displays curriculum
  // data subscribes for itself.
  const [, curriculum] = useBloc(CurriculumCubit);
  const navigation = useNiveauNavigation();
  // The three holders live and go together: the session drives the abacus and the mascot.
  const { abacus, mascot, session } = useOwnedHolder(() => {
    // The abacus and the mascot are created first because the session takes both in its
    // constructor.
    const abacus = new AbacusBloc();
    const mascot = new MascotCubit();
    const session = new NiveauSessionCubit(props.moduleId, props.niveauType, { curriculum, abacus, mascot });
    return {
      abacus,
      mascot,
      session,
      // A getter, so that each read reports the session's present state; a plain property would
      // keep the value it had at creation. The session answers for all three holders.
      get isClosed() {
        return session.isClosed;
      },
      // The session is closed and awaited first, as it drives the other two and could otherwise
      // still send them changes after they had closed.
      close: async () => {
        await session.close();
        await abacus.close();
        await mascot.close();
      },
    };
  });
  // Every change of the session renders this component again, and the phase checks below then
  // choose the view.
  const state = useHolderState(session);
  // Started in an effect and not while rendering, since starting has consequences beyond this
  // component. If the owned session were ever replaced, the new one would be started too.
  useEffect(() => session.start(), [session]);
  // The outer function does nothing on mount and only returns the cleanup. Leaving by any route
  // thus restores portrait, even if the landscape button was used during play.
  useEffect(() => () => void AbacusOrientationHelper.lockPortrait(), []);

  // Tested before the empty-list check, as a missing module may have no exercises either and would
  // otherwise show the loading view without end.
  if (state.phase === 'missing') return <ModuleNotFound onBack={navigation.close} />;
  // The length check also protects the playing view, which reads the exercise at the current index
  // without testing for undefined.
  if (state.phase === 'loading' || state.exercises.length === 0) return <ZVCosmicScaffold testId="niveau_loading" body={<ZVLoading size={48} />} />;
  // Going on replaces the session's history entry, while going back closes it, so finished
  // sessions do not pile up behind the current one.
  if (state.phase === 'finished') return <CompletionView state={state} session={session} onNext={navigation.replace} onBack={navigation.close} />;
  // The abacus bloc is provided to the playing view alone, the one view that contains an abacus.
  return (
    <BlocProvider type={AbacusBloc} value={abacus}>
      <PlayingView state={state} session={session} mascot={mascot} onBack={navigation.close} />
    </BlocProvider>
  );
}
