/*
 * Draws a quiz run from the state of its cubit: a loading note, the current question or the
 * result, chosen by status. QuizScreen creates the cubit with the topic already loaded and
 * provides it to QuizView, which hands state and cubit down to the views. Actions travel back up:
 * an option plays its bounce and then selects the answer, the button under the explanation moves
 * on, and the result page can restart. Small pure functions turn a state or topic into option
 * looks, title, mascot cue and verdict, so they can be checked without rendering.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { playPulse, type PulseSpec } from '../../../core/animations/press_pulse';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { BlocProvider, useBloc } from '../../../core/state';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVButton, ZVOutlineButton } from '../../../core/widgets/zv_button';
import { ZVCard } from '../../../core/widgets/zv_card';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { BarIconButton, useGoBack } from '../../abacus/screens/abacus_screen_parts';
import type { MascotCue } from '../../mascot/mascot_mood';
import { ExerciseMascotCorner } from '../../mascot/widgets/exercise_mascot_corner';
import { QuizCubit } from '../cubit/quiz_cubit';
import type { QuizState } from '../cubit/quiz_state';

/**
 * Written as ARGB numbers with the alpha byte first, so ff in front means opaque. They need
 * cssColor or cssAt before going into a style.
 */
const GREEN = 0xff2ecc71;
const RED = 0xffe74c3c;
/**
 * Indexed by the option's position; a fifth option would show an empty badge.
 */
const LETTERS = ['A', 'B', 'C', 'D'];

export type OptionState = 'neutral' | 'correct' | 'wrong' | 'dimmed';

/**
 * The order of the checks matters. While the question is open every option is neutral; afterwards
 * the right one is correct whether chosen or not, and only then can the chosen one be wrong. With
 * 2 right and 0 chosen the row is wrong, dimmed, correct, dimmed; with 2 chosen, option 2 is
 * correct and the rest are dimmed.
 */
export function optionStateOf(s: QuizState, i: number): OptionState {
  if (s.status === 'inProgress') return 'neutral';
  const q = s.currentQuestion;
  if (q && i === q.correctIndex) return 'correct';
  if (i === s.selectedIndex) return 'wrong';
  return 'dimmed';
}

/**
 * Any topic without a title of its own gets the general one, while its questions are those of the
 * basics.
 */
export function quizTitleOf(topic: string): string {
  if (topic === 'abacus_basics') return 'Les bases du Soroban';
  if (topic === 'addition') return 'Addition sur le Soroban';
  return 'Quiz';
}

/**
 * Mood and speech for each status. Speech is kept for a wrong answer and a passed run; everything
 * else has null, so the mascot says nothing.
 */
export function quizMascotOf(s: QuizState): MascotCue {
  switch (s.status) {
    case 'initial':
      return { mood: null, speech: null };
    case 'inProgress':
      return { mood: 'idle', speech: null };
    case 'answered':
      return s.selectedIndex === s.currentQuestion?.correctIndex ? { mood: 'happy', speech: null } : { mood: 'oops', speech: 'Oups ! On réessaie 🌟' };
    case 'complete':
      // A run below the pass ratio still ends in a happy mood, not the one for a wrong answer.
      return s.isPassed ? { mood: 'wow', speech: 'Bravo ! 🎉' } : { mood: 'happy', speech: null };
  }
}

/** Headline and subtext of a result, by its ratio. */
export function quizVerdictOf(ratio: number): [string, string] {
  // Tested from the highest limit down, so the first match wins. These limits are separate from
  // the pass ratio: 3 of 4 is 0.75, which passes, yet it falls short of 0.8 and gets the third
  // headline.
  if (ratio >= 1.0) return ['Parfait ! 🌟', 'Tu as tout bon, champion !'];
  if (ratio >= 0.8) return ['Bravo ! 🎉', 'Tu maîtrises bien le sujet !'];
  if (ratio >= 0.5) return ['Pas mal ! 👍', 'Tu progresses, continue !'];
  return ["Continue d'essayer ! 💪", "Rejoue pour t'améliorer !"];
}

/**
 * Begins and ends at scale 1, so the button is back at full size when the bounce is over. It dips
 * to 0.96 after 87.5 ms and swells to 1.03 after 175 ms.
 */
const OPTION_BOUNCE: PulseSpec = {
  durationMs: 250,
  easing: 'ease-out',
  frames: [
    { offset: 0, scale: 1 },
    { offset: 0.35, scale: 0.96 },
    { offset: 0.7, scale: 1.03 },
    { offset: 1, scale: 1 },
  ],
};

/**
 * One answer option. The look decides only colours and the mark at the end, while live decides
 * whether presses and clicks count. A button that is not live gets aria-disabled instead of
 * disabled, so it keeps the keyboard focus after the answer.
 */
function OptionButton(props: { index: number; text: string; look: OptionState; live: boolean; onChoose: () => void }): ReactNode {
  const p = usePalette();
  // True while a pointer holds the button down. Leaving, cancelling and clicking each clear it;
  // otherwise the button would stay shrunk.
  const [pressed, setPressed] = useState(false);
  const { look } = props;
  // One set of colours per look; the Record type makes the compiler ask for an entry when a look
  // is added.
  const colours: Record<OptionState, { bg: string; edge: string; letter: string; text: string; glow: string }> = {
    neutral: { bg: cssColor(p.card), edge: cssAt(p.secondary, 0.6), letter: cssColor(p.secondary), text: cssColor(p.textPrimary), glow: 'none' },
    correct: { bg: cssColor(0xff0d4a2a), edge: cssColor(GREEN), letter: cssColor(GREEN), text: '#fff', glow: `0 0 14px ${cssAt(GREEN, 0.45)}` },
    wrong: { bg: cssColor(0xff4a0d0d), edge: cssColor(RED), letter: cssColor(RED), text: '#fff', glow: `0 0 14px ${cssAt(RED, 0.45)}` },
    dimmed: { bg: cssAt(p.card, 0.45), edge: cssAt(p.textFaint, 0.25), letter: cssColor(p.textFaint), text: cssColor(p.textFaint), glow: 'none' },
  };
  const c = colours[look];
  const choose = (el: HTMLElement) => {
    // Released before the bounce, so that the pressed scale is not what the button returns to
    // afterwards.
    setPressed(false);
    const anim = playPulse(el, OPTION_BOUNCE);
    // Reports the choice after the bounce, because the new state recolours the button as soon as
    // it arrives.
    const go = () => {
      void ZVHaptics.light();
      props.onChoose();
    };
    // The same function handles both outcomes, since the finished promise rejects when an
    // animation is cancelled and the answer must count all the same. Without an animation it is
    // reported at once. Two quick clicks can both get here during the bounce; selectAnswer takes
    // the first and ignores the second.
    if (anim) void anim.finished.then(go, go);
    else go();
  };
  return (
    <button
      type="button"
      data-testid={`quiz_option_${props.index}`}
      data-look={look}
      aria-disabled={!props.live || undefined}
      onPointerDown={() => props.live && setPressed(true)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={(e) => props.live && choose(e.currentTarget)}
      className="zv-quiz-option"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 56,
        padding: '10px 14px',
        borderRadius: 16,
        border: `2px solid ${c.edge}`,
        background: c.bg,
        color: c.text,
        boxShadow: c.glow,
        textAlign: 'left',
        fontFamily: 'inherit',
        fontSize: 16,
        cursor: props.live ? 'pointer' : 'default',
        transform: pressed ? 'scale(0.97)' : undefined,
        transition: 'background 280ms, border-color 280ms, color 280ms, box-shadow 280ms, transform 120ms',
        animation: `zv-quiz-enter 300ms ease-out ${props.index * 80}ms both`,
      }}
    >
      <span aria-hidden="true" style={{ flex: 'none', width: 32, height: 32, borderRadius: 16, border: `2px solid ${c.letter}`, color: c.letter, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>
        {LETTERS[props.index]}
      </span>
      <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{props.text}</span>
      {look === 'correct' && <span className="zv-quiz-pop">✅</span>}
      {look === 'wrong' && <span className="zv-quiz-shake">❌</span>}
    </button>
  );
}

/**
 * Defines the keyframes that the inline styles below refer to by name. Under reduced motion the
 * rules need !important, because the animations sit in style attributes, which would otherwise
 * outrank a class.
 */
const QUIZ_CSS = `
@keyframes zv-quiz-enter { from { opacity: 0; transform: translateY(-12px); } to { opacity: 1; transform: none; } }
@keyframes zv-quiz-pop { from { transform: scale(0); } to { transform: scale(1); } }
@keyframes zv-quiz-shake { 0%, 100% { transform: translateX(0); } 25% { transform: translateX(-4px); } 75% { transform: translateX(4px); } }
.zv-quiz-pop { display: inline-block; animation: zv-quiz-pop 250ms ease-out; }
.zv-quiz-shake { display: inline-block; animation: zv-quiz-shake 300ms ease-in-out; }
@media (prefers-reduced-motion: reduce) {
  .zv-quiz-option, .zv-quiz-card, .zv-quiz-pop, .zv-quiz-shake, .zv-quiz-star { animation: none !important; transition: none !important; }
}`;

/**
 * The open or answered question. The card and the option list are keyed by the question's index,
 * so moving on mounts new elements: the entry animation plays again and no pressed state is
 * carried over. The explanation and the next button appear only once answered, the one status in
 * which nextQuestion has an effect.
 */
function QuestionView(props: { s: QuizState; cubit: QuizCubit }): ReactNode {
  const { s, cubit } = props;
  const p = usePalette();
  const q = s.currentQuestion;
  if (!q) return null;
  // Counted from 1 for the label and the bar, so of four questions the first already fills 25% and
  // the last 100%, before it is answered.
  const n = s.currentIndex + 1;
  const total = s.questions.length;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16 }}>
      <div>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700 }}>
          <span data-testid="quiz_question_label">{`Question ${n}`}</span>
          <span data-testid="quiz_progress">{`${n} / ${total}`}</span>
        </div>
        <div style={{ height: 8, borderRadius: 4, background: cssAt(p.textPrimary, 0.12), marginTop: 6, overflow: 'hidden' }}>
          <div style={{ height: '100%', width: `${(n / total) * 100}%`, background: cssColor(p.primary), transition: 'width 400ms' }} />
        </div>
      </div>
      <div
        key={`q_${s.currentIndex}`}
        data-testid={`q_${s.currentIndex}`}
        className="zv-quiz-card"
        style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: 16, borderRadius: 18, background: cssColor(p.card), border: `1px solid ${cssAt(p.primary, 0.35)}`, animation: 'zv-quiz-enter 350ms ease-out both' }}
      >
        <span aria-hidden="true" style={{ fontSize: 26 }}>❓</span>
        <span data-testid="quiz_question" style={{ fontSize: 18, fontWeight: 700, lineHeight: 1.35 }}>{q.question}</span>
      </div>
      <div key={`o_${s.currentIndex}`} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {q.options.map((o, i) => (
          <OptionButton key={i} index={i} text={o} look={optionStateOf(s, i)} live={s.status === 'inProgress'} onChoose={() => cubit.selectAnswer(i)} />
        ))}
      </div>
      {s.status === 'answered' && (
        <>
          <div data-testid="quiz_explanation" style={{ display: 'flex', gap: 10, padding: 14, borderRadius: 14, background: cssAt(p.secondary, 0.14), border: `1px solid ${cssAt(p.secondary, 0.4)}` }}>
            <span aria-hidden="true">💡</span>
            <span>{q.explanation}</span>
          </div>
          <div style={{ paddingRight: 96 }}>
            <ZVButton
              testId="quiz_next"
              label={s.isLastQuestion ? 'Voir les résultats 🎉' : 'Question suivante →'}
              icon={<KitIcon name={s.isLastQuestion ? 'trophy' : 'chevron'} size={20} />}
              onPressed={() => {
                // Not awaited: the step to the next question does not depend on the vibration.
                void ZVHaptics.medium();
                cubit.nextQuestion();
              }}
            />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The finished run: stars, score, verdict, a recap line per question and the ways on. The stars
 * pop in one after another, 0, 200 and 400 ms after mounting; the fill mode both keeps the later
 * ones at scale 0 until their turn.
 */
function ResultView(props: { s: QuizState; cubit: QuizCubit; onBack: () => void }): ReactNode {
  const { s, cubit } = props;
  const p = usePalette();
  const total = s.questions.length;
  // Rounded for display only; passing, stars and verdict use the exact ratio.
  const percent = Math.round(s.scoreRatio * 100);
  // A run that did not pass takes the secondary colour, so red stays reserved for single wrong
  // answers in the recap.
  const tone: ARGB = s.isPassed ? p.primary : p.secondary;
  const [headline, subtext] = quizVerdictOf(s.scoreRatio);
  return (
    <div data-testid="quiz_result" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 0 120px' }}>
      <div data-testid="quiz_stars" role="img" aria-label={`${s.starCount} / 3`} style={{ display: 'flex', justifyContent: 'center', gap: 10, fontSize: 44 }}>
        {[0, 1, 2].map((i) => (
          <span key={i} data-filled={i < s.starCount} className="zv-quiz-star" style={{ color: i < s.starCount ? '#FFB800' : cssAt(p.textFaint, 0.6), animation: `zv-quiz-pop 300ms ease-out ${i * 200}ms both` }}>
            {i < s.starCount ? '★' : '☆'}
          </span>
        ))}
      </div>
      <ZVCard borderColor={tone} glowColor={tone} testId="quiz_score_card">
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
          <div style={{ textAlign: 'center' }}>
            <div aria-hidden="true">✅</div>
            <div data-testid="quiz_score" style={{ fontSize: 26, fontWeight: 800 }}>{`${s.correctCount}/${total}`}</div>
            <div style={{ color: cssColor(GREEN), fontSize: 14 }}>Bonnes réponses</div>
          </div>
          <div style={{ textAlign: 'center', color: cssColor(tone) }}>
            <div aria-hidden="true">{s.isPassed ? '🏆' : '📊'}</div>
            <div data-testid="quiz_percent" style={{ fontSize: 26, fontWeight: 800 }}>{`${percent}%`}</div>
            <div data-testid="quiz_pass" style={{ fontSize: 14 }}>{s.isPassed ? 'Réussi !' : 'Score'}</div>
          </div>
        </div>
      </ZVCard>
      <div data-testid="quiz_headline" style={{ textAlign: 'center', fontSize: 24, fontWeight: 800 }}>{headline}</div>
      <div data-testid="quiz_subtext" style={{ textAlign: 'center', color: cssColor(p.textSecondary) }}>{subtext}</div>
      <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ fontWeight: 700, fontSize: 17 }}>Récapitulatif</div>
        {s.questions.map((q, i) => {
          // Choices and questions are matched by position, as answers has one slot per question. A
          // slot still null would count as wrong.
          const right = s.answers[i] === q.correctIndex;
          return (
            <div key={i} data-testid={`quiz_recap_${i}`} data-right={right} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 12px', borderRadius: 12, background: cssAt(right ? GREEN : RED, 0.14) }}>
              <span style={{ flex: 'none', width: 26, height: 26, borderRadius: 13, background: cssAt(p.textPrimary, 0.12), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, fontWeight: 700 }}>{i + 1}</span>
              <span style={{ flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as CSSProperties}>{q.question}</span>
              <span aria-label={right ? 'juste' : 'faux'}>{right ? '✅' : '❌'}</span>
            </div>
          );
        })}
      </div>
      <div style={{ padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <ZVButton
          testId="quiz_restart"
          label="Rejouer le quiz"
          color={p.primary}
          icon={<KitIcon name="replay" size={20} />}
          onPressed={() => {
            void ZVHaptics.medium();
            // Loads the same topic again, which ends the complete status; QuizView then swaps this
            // page for the first question.
            cubit.restart();
          }}
        />
        <ZVOutlineButton testId="quiz_back_result" label="Retour" icon={<KitIcon name="arrow_back" size={20} />} onPressed={props.onBack} />
      </div>
    </div>
  );
}

/**
 * The frame around the three views. The bar and the mascot corner stay mounted across statuses
 * while the body changes. The topic prop serves only the title, since the cubit already holds the
 * questions.
 */
function QuizView(props: { topic: string }): ReactNode {
  const [s, cubit] = useBloc(QuizCubit);
  const goBack = useGoBack();
  const mascot = quizMascotOf(s);
  let body: ReactNode;
  // The open and the answered question share the last branch, so answering recolours the options
  // already on the page instead of replacing them and playing their entry again.
  if (s.status === 'initial')
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48 }}>
        <ZVLoading />
        <span>Préparation du quiz...</span>
      </div>
    );
  else if (s.status === 'complete') body = <ResultView s={s} cubit={cubit} onBack={goBack} />;
  else body = <QuestionView s={s} cubit={cubit} />;
  return (
    <ZVCosmicScaffold
      testId="quiz_screen"
      appBar={
        <ZVAppBar
          leading={
            <BarIconButton
              icon="chevron_left"
              label="Retour"
              rounded
              testId="quiz_back"
              onTap={() => {
                void ZVHaptics.light();
                // Leaves at any point of the run without asking; the cubit records nothing, so
                // there is no progress to save first.
                goBack();
              }}
            />
          }
          title={<span style={{ display: 'block', textAlign: 'center', paddingRight: 48 }}>{quizTitleOf(props.topic)}</span>}
        />
      }
    >
      <style>{QUIZ_CSS}</style>
      <div style={{ position: 'relative', minHeight: '100%' }}>{body}</div>
      <ExerciseMascotCorner mood={mascot.mood} speech={mascot.speech} />
    </ZVCosmicScaffold>
  );
}

/** The soroban quiz of a topic: four questions, their explanations and a result. */
export function QuizScreen(props: { topic: string }): ReactNode {
  return (
    <BlocProvider
      type={QuizCubit}
      create={() => {
        const c = new QuizCubit();
        // Loaded before the cubit is handed out, so the first render can show question 1 instead
        // of the loading note.
        c.loadQuiz(props.topic);
        return c;
      }}
    >
      <QuizView topic={props.topic} />
    </BlocProvider>
  );
}
