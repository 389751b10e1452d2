/*
 * Runs one quiz on the chosen tables, from the first question to the score and its crystals. The
 * screen owns a cubit whose state selects the question view or the result view, and taps on the
 * tiles and buttons go back to the cubit as calls. A subscription beside the rendering turns
 * status changes into speech, haptics and, at the end of a challenge, a crystal credit. Refs carry
 * what outlives a render: whether a reward was already requested, which run is current and whether
 * the screen is still mounted.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { SpokenMath } from '../../../core/services/spoken_math';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { useOptionalBlocInstance } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { SpeakerScope } from '../../../core/widgets/speaker_scope';
import { ZVButton } from '../../../core/widgets/zv_button';
import type { StarCreditOutcome } from '../../../data/repositories/impl/star_credits';
import { useAppLocalizations } from '../../../l10n';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { useHolderState, useOwnedHolder } from '../../abacus/screens/abacus_screen_parts';
import type { MascotMood } from '../../mascot/mascot_mood';
import { ExerciseMascotCorner, SCREEN_BODY_HEIGHT } from '../../mascot/widgets/exercise_mascot_corner';
import { TablesQuizCubit } from '../cubit/tables_quiz_cubit';
import type { TablesQuizMode, TablesQuizState } from '../cubit/tables_quiz_state';
import { TablesFrame } from './tables_parts';

/**
 * Multiplied by the score when a challenge ends, so 6 right answers ask for 12 crystals. The
 * chooser's challenge hint spells out the same 2 in its text, so both must change together.
 */
export const CRYSTALS_PER_RIGHT_ANSWER = 2;
const GREEN = 0xff00c853;
const ORANGE = 0xffff9f1c;

export type TileState = 'idle' | 'correct' | 'wrong' | 'dimmed';

/**
 * The right tile is tested before the tapped one, so a right tap gives correct and never wrong.
 * With correctIndex 2 and selectedIndex 0 the four tiles read wrong, dimmed, correct, dimmed. When
 * no tile was tapped, as after a reveal or a timeout, the right one is correct and the rest are
 * dimmed.
 */
export function tileStateOf(state: TablesQuizState, index: number): TileState {
  // Outside the answered status all tiles look alike, so the right answer does not show before the
  // child has answered.
  if (state.status !== 'answered') return 'idle';
  const q = state.current;
  if (q && index === q.correctIndex) return 'correct';
  if (index === state.selectedIndex) return 'wrong';
  return 'dimmed';
}

/**
 * Speech is kept for the final score; during the questions the mascot reacts by mood alone. A
 * reveal or a timeout does not count as a right answer, so it gives oops like a wrong tap.
 */
export function quizMascot(state: TablesQuizState): { mood: MascotMood; speech: string | null } {
  switch (state.status) {
    case 'inProgress':
      return { mood: 'idle', speech: null };
    case 'answered':
      return { mood: state.lastAnswerCorrect ? 'happy' : 'oops', speech: null };
    case 'finished':
      // The limit lies between 6 and 7: a score of 7 gives wow, 6 gives happy. The trophy in
      // ResultView switches at the same score, so the two should move together.
      return state.score > 6 ? { mood: 'wow', speech: 'Bravo ! 🎉' } : { mood: 'happy', speech: 'Bien joué !' };
  }
}

/** Where this run's crystals stand; `sending` until the first attempt has answered. */
export type RewardStatus = 'sending' | StarCreditOutcome;

/**
 * The run number ties an outcome to the round that earned it, because the credit answers
 * asynchronously and a replay may have begun by then.
 */
interface Reward {
  readonly run: number;
  readonly amount: number;
  readonly status: RewardStatus;
}

/** The crystal line of the result: only what was really credited is shown as credited. */
export function rewardLine(amount: number, status: RewardStatus): string {
  // There is no default branch, so under strict type checking a new outcome added to
  // StarCreditOutcome is reported here until it has its own text.
  switch (status) {
    case 'credited':
      return `+${amount} cristaux 💎`;
    case 'sending':
      return `Envoi de ${amount} cristaux 💎…`;
    case 'queued':
      return `${amount} cristaux 💎 en attente : ils seront crédités dès le retour de la connexion.`;
    case 'refused':
      return `Les ${amount} cristaux n'ont pas pu être crédités.`;
  }
}

/**
 * A tile that cannot be used loses its click handler and gets aria-disabled instead of the
 * disabled attribute, so it stays focusable and its number can still be read by assistive
 * technology.
 */
function AnswerTile(props: { value: number; state: TileState; index: number; onTap: () => void; enabled: boolean }): ReactNode {
  const p = usePalette();
  // The table is typed by TileState, so a new state must be given a look before this compiles. It
  // is built inside the component because two of its entries depend on the current palette.
  const look: Record<TileState, { background: string; border: string }> = {
    idle: { background: cssAt(p.card, 0.6), border: cssAt(p.primary, 0.35) },
    correct: { background: cssAt(GREEN, 0.35), border: cssColor(GREEN) },
    wrong: { background: cssAt(ORANGE, 0.3), border: cssColor(ORANGE) },
    dimmed: { background: cssAt(p.card, 0.25), border: 'transparent' },
  };
  const l = look[props.state];
  return (
    <button
      type="button"
      data-testid={`tables_choice_${props.index}`}
      data-state={props.state}
      aria-disabled={props.enabled ? undefined : true}
      onClick={props.enabled ? props.onTap : undefined}
      style={{
        aspectRatio: '2.2 / 1',
        minHeight: 56,
        borderRadius: 18,
        border: `2px solid ${l.border}`,
        background: l.background,
        color: cssColor(p.textPrimary),
        fontFamily: fontStack('Baloo 2'),
        fontSize: 30,
        fontWeight: 800,
        cursor: props.enabled ? 'pointer' : 'default',
        transition: 'background-color 180ms, border-color 180ms',
      }}
    >
      {props.value}
    </button>
  );
}

/**
 * Draws the current question purely from the cubit's state. The strip below the tiles has a fixed
 * height, so swapping the reveal button for the next button, or showing neither, does not shift
 * the layout.
 */
function QuestionView(props: { state: TablesQuizState; cubit: TablesQuizCubit; showAnswerLabel: string }): ReactNode {
  const p = usePalette();
  const { state: s, cubit } = props;
  // the bar is named by the count shown beside it
  const counterId = useId();
  const q = s.current;
  // Without a current question there is nothing to draw. This return must stay below the hooks
  // above, since React needs them called in the same order on each render.
  if (!q) return null;
  const total = s.questions.length;
  // The index counts from 0: with 10 questions, index 9 gives 10 >= 10 and the button reads "Voir
  // mon score". Just the label changes; both labels call cubit.next().
  const last = s.index + 1 >= total;
  // The bar counts the question on screen as reached, so question 1 of 10 fills 10%. The question
  // line and the tiles are keyed by the index, so React mounts new elements for the next question
  // instead of carrying over the old ones and their colour transitions.
  return (
    <div style={{ padding: '8px 20px 120px', display: 'flex', flexDirection: 'column', gap: 20 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          role="progressbar"
          aria-labelledby={counterId}
          aria-valuemin={0}
          aria-valuemax={total}
          aria-valuenow={s.index + 1}
          style={{ flex: 1, height: 8, borderRadius: 4, background: cssAt(p.textPrimary, 0.12), overflow: 'hidden' }}
        >
          <div style={{ width: `${((s.index + 1) / Math.max(total, 1)) * 100}%`, height: '100%', borderRadius: 4, background: cssColor(p.primary) }} />
        </div>
        <span id={counterId} data-testid="tables_progress" style={{ fontWeight: 700 }}>
          {s.index + 1}/{total}
        </span>
        {s.mode === 'defi' && (
          <span
            data-testid="tables_timer"
            style={{ padding: '4px 10px', borderRadius: 12, background: cssAt(p.card, 0.7), fontWeight: 700, color: s.remainingSeconds <= 3 ? cssColor(ORANGE) : cssColor(p.textPrimary) }}
          >
            ⏱ {s.remainingSeconds}s
          </span>
        )}
      </div>
      <div key={s.index} className="zv-tables-question" data-testid="tables_question" style={{ textAlign: 'center', fontFamily: fontStack('Baloo 2'), fontSize: 48, fontWeight: 800 }} dir="ltr">
        {q.a} × {q.b} = ?
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
        {q.choices.map((c, i) => (
          <AnswerTile key={`${s.index}-${i}`} value={c} index={i} state={tileStateOf(s, i)} enabled={s.status === 'inProgress'} onTap={() => cubit.answer(i)} />
        ))}
      </div>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {s.status === 'answered' && <ZVButton label={last ? 'Voir mon score' : 'Suivant'} onPressed={() => cubit.next()} testId="tables_next" />}
        {s.status === 'inProgress' && s.mode === 'apprendre' && (
          <button
            type="button"
            data-testid="tables_reveal"
            onClick={() => cubit.reveal()}
            style={{ minHeight: 48, display: 'inline-flex', alignItems: 'center', gap: 8, padding: '0 16px', border: 'none', background: 'transparent', color: cssColor(p.primary), fontFamily: fontStack('Poppins'), fontSize: 16, fontWeight: 700, cursor: 'pointer' }}
          >
            <KitIcon name="eye" size={20} />
            {props.showAnswerLabel}
          </button>
        )}
      </div>
    </div>
  );
}

function ResultView(props: { state: TablesQuizState; reward: Reward | null; run: number; onReplay: () => void; onBack: () => void; replay: string; back: string }): ReactNode {
  const p = usePalette();
  const { state: s, reward } = props;
  // A reward from another run is hidden. After a replay the run prop is 1 while the stored reward
  // still says 0, so the second result shows no crystal line, even if the first credit answers
  // late.
  const shown = reward !== null && reward.run === props.run ? reward : null;
  return (
    <div style={{ padding: '24px 20px 140px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' }}>
      <div className="zv-tables-trophy" aria-hidden="true" style={{ fontSize: 72, lineHeight: 1.1 }}>
        {s.score < 7 ? '🌟' : '🏆'}
      </div>
      <p data-testid="tables_result" style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>
        {s.questions.length} questions — {s.score} justes
      </p>
      {shown && (
        <p
          data-testid="tables_crystals"
          data-status={shown.status}
          role="status"
          style={{ margin: 0, fontSize: shown.status === 'credited' ? 22 : 16, fontWeight: 800, color: cssColor(shown.status === 'refused' ? ORANGE : p.primary) }}
        >
          {rewardLine(shown.amount, shown.status)}
        </p>
      )}
      <ZVButton label={props.replay} icon={<KitIcon name="replay" size={20} />} onPressed={props.onReplay} testId="tables_replay" />
      <ZVButton label={props.back} onPressed={props.onBack} testId="tables_result_back" />
    </div>
  );
}

/** The quiz of the chosen tables, untimed (apprendre) or against the countdown (défi). */
export function TablesQuizScreen(props: {
  tables: readonly number[];
  mode: TablesQuizMode;
  secondsPerQuestion: number;
  /** Closes this page; without one "Retour" goes home. */
  onClose?: () => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  const auth = useOptionalBlocInstance(AuthCubit);
  // The quiz is started inside the factory, so the first state rendered already belongs to a
  // started quiz.
  const cubit = useOwnedHolder(() => {
    const c = new TablesQuizCubit();
    c.start(props.mode, props.secondsPerQuestion, props.tables);
    return c;
  });
  const state = useHolderState(cubit);
  const speaker = SpeakerScope.of();
  const lang = l10n.localeName;
  const [reward, setReward] = useState<Reward | null>(null);
  // Replays do not reset this, so one mounted screen requests crystals at most once, however often
  // the child plays again.
  const rewardGranted = useRef(false);
  // The ref gives callbacks the current run at once, while runShown holds the same number as state
  // so that the result view is rendered with it.
  const run = useRef(0);
  const [runShown, setRunShown] = useState(0);
  const alive = useRef(true);

  useEffect(() => {
    void speaker.prepare(lang);
  }, [speaker, lang]);

  useEffect(() => {
    // Set again here and not just at creation: React's strict mode runs an effect's cleanup and
    // then the effect once more in development, which would otherwise leave the flag false on a
    // mounted screen.
    alive.current = true;
    return () => {
      alive.current = false;
      void speaker.stop();
    };
  }, [speaker]);

  // The value returned by subscribe serves as the effect's cleanup, so the listener is removed
  // when the cubit changes or the screen unmounts.
  useEffect(
    () =>
      cubit.subscribe((s, prev) => {
        // Changes within one status, such as the countdown going from 5 to 4, must pass silently;
        // without this test the fact would be spoken and the haptics fired again on such updates.
        if (s.status === prev.status) return;
        const q = s.current;
        // The full fact is spoken whether the answer was right or wrong. Moving to the next
        // question, to the score or to a replay cuts the speech off, so it does not run into the
        // next screen.
        if (s.status === 'answered' && q) void speaker.say(SpokenMath.tableNotation(q.a, q.b), lang);
        else void speaker.stop();
        if (s.status === 'answered') void (s.lastAnswerCorrect ? ZVHaptics.light() : ZVHaptics.selection());
        if (s.status === 'finished') grant(s);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one subscription per holder
    [cubit],
  );

  // Called from a subscription that is made once per cubit, so this closure belongs to the render
  // that subscribed. What changes later, such as the run number, has to be read through a ref and
  // not from state.
  function grant(s: TablesQuizState): void {
    const amount = CRYSTALS_PER_RIGHT_ANSWER * s.score;
    // Leaves before the flag is set, so a challenge with no right answer does not use up the
    // reward: a replay that scores 4 can still ask for 8 crystals.
    if (rewardGranted.current || s.mode !== 'defi' || amount === 0) return;
    // Set before the request and kept whatever its outcome, so a second finish cannot start
    // another credit while the first is pending.
    rewardGranted.current = true;
    const credit = auth?.creditCrystals(amount) ?? null;
    // nobody signed in: nothing is credited and nothing is said about it
    if (!credit) return;
    // Copied now because run.current may have moved on by the time the promises answer.
    const mine = run.current;
    const show = (status: RewardStatus) => {
      // An answer that arrives after the screen has closed is dropped; the credit itself is not
      // cancelled by leaving.
      if (alive.current) setReward({ run: mine, amount, status });
    };
    show('sending');
    // The first attempt replaces "sending", and the settled outcome is written when it arrives. A
    // line that first says queued can therefore turn into credited while the result is still on
    // screen.
    void credit.first.then(show);
    void credit.settled.then(show);
  }

  const replay = () => {
    // The run advances before the restart, so whatever the restarted quiz triggers already sees
    // the new number.
    run.current += 1;
    setRunShown(run.current);
    cubit.restart();
  };
  const close = () => {
    if (props.onClose) props.onClose();
    else void navigate('/home');
  };
  const mascot = quizMascot(state);

  return (
    <TablesFrame onBack={close} testId="tables_quiz_screen">
      <div style={{ position: 'relative', minHeight: SCREEN_BODY_HEIGHT, color: cssColor(p.textPrimary), fontFamily: fontStack('Poppins') }}>
        {state.status === 'finished' ? (
          <ResultView state={state} reward={reward} run={runShown} onReplay={replay} onBack={close} replay={l10n.commonReplay} back="Retour" />
        ) : (
          <QuestionView state={state} cubit={cubit} showAnswerLabel={l10n.tablesShowAnswer} />
        )}
        <ExerciseMascotCorner mood={mascot.mood} speech={mascot.speech} />
      </div>
    </TablesFrame>
  );
}
