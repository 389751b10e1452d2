/*
 * Draws the question and result pages of the drill from a MultState passed in as a prop. Typing,
 * confirming, moving on and replaying go back to the MultiplicateurCubit as calls, and the pages
 * change when a new state arrives. The countdown bar alone keeps state in this module: it measures
 * the time since it was mounted, so the question page must give it a new key for every question.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBlocInstance } from '../../../core/state';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import type { ZVThemePalette } from '../../../core/theme/zv_theme';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVButton, ZVOutlineButton } from '../../../core/widgets/zv_button';
import { ZVNumpad } from '../../../core/widgets/zv_numpad';
import { platform } from '../../../platform';
import { MultiplicateurCubit, questionMs } from '../cubit/multiplicateur_cubit';
import type { MultState } from '../cubit/mult_state';
import { useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { RodCountBanner } from './rod_count_banner';
import './multiplicateur.css';

/**
 * Green marks a right answer and the solution shown after a miss. Orange marks a miss or a
 * time-out, and is the colour the countdown drifts towards.
 */
export const DRILL_GREEN: ARGB = 0xff27ae60;
export const DRILL_ORANGE: ARGB = 0xffff9f1c;

/** Stars, message and sub-message of the results, from the accuracy. */
export function resultGrade(accuracy: number): { stars: number; message: string; submessage: string } {
  // Lower bounds are inclusive: 0.9 earns three stars, 0.6 two, anything above 0 one.
  const stars = accuracy >= 0.9 ? 3 : accuracy >= 0.6 ? 2 : accuracy > 0 ? 1 : 0;
  // Has a bound at 0.3 that the stars lack, so one star can carry either of two messages: 0.4
  // reads "Continue d'essayer !", 0.2 reads "On recommence !".
  const message = accuracy >= 0.9 ? 'Félicitations !' : accuracy >= 0.6 ? 'Bon travail !' : accuracy >= 0.3 ? "Continue d'essayer !" : 'On recommence !';
  // Indexed by the star count, so it needs exactly one text for each of 0 to 3, worst first.
  const submessage = ['La pratique mène à la perfection.', 'Chaque erreur est une leçon.', 'Tu progresses bien, continue !', 'Tu es une vraie star des maths ✨'][stars];
  return { stars, message, submessage };
}

/**
 * current is the question's number counted from 1, not the number of answers given: question 1 of
 * 10 already shows 10%, and the last one shows 100% while it is still open.
 */
export function ProgressHeader(props: { current: number; total: number; palette: ZVThemePalette }): ReactNode {
  const p = props.palette;
  // An empty series gives 0 instead of a division by zero.
  const ratio = props.total > 0 ? props.current / props.total : 0;
  return (
    <div data-testid="drill_progress" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, fontWeight: 700, color: cssColor(p.textSecondary) }}>
        <span>{`Question ${props.current} / ${props.total}`}</span>
        <span>{`${Math.round(ratio * 100)}%`}</span>
      </div>
      <div role="progressbar" aria-valuemin={0} aria-valuemax={props.total} aria-valuenow={props.current} aria-label={`Question ${props.current} / ${props.total}`} style={{ height: 6, borderRadius: 3, background: cssAt(p.textPrimary, 0.12), overflow: 'hidden' }}>
        <div style={{ width: `${ratio * 100}%`, height: '100%', background: cssColor(p.primary) }} />
      </div>
    </div>
  );
}

/**
 * Mixes red, green and blue separately and drops alpha. t runs from 0 (from) to 1 (to) and is not
 * clamped here. Halfway from DRILL_ORANGE to DRILL_GREEN gives rgb(147, 167, 62).
 */
function blend(from: ARGB, to: ARGB, t: number): string {
  const ch = (c: ARGB, s: number) => (c >>> s) & 0xff;
  const mix = (s: number) => Math.round(ch(from, s) + (ch(to, s) - ch(from, s)) * t);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

/** Shows the time left; the time-out itself is the holder's. */
export function QuestionCountdownBar(props: { seconds: number; barColor: ARGB; trackColor: ARGB }): ReactNode {
  const total = questionMs(props.seconds);
  // The lazy initialiser reads the clock once, at mount, and now starts from the same value so the
  // bar begins full. New seconds change the total but not the start; only a remount restarts the
  // count.
  const [start] = useState(() => platform().clock.now());
  const [now, setNow] = useState(start);
  useEffect(() => {
    const clock = platform().clock;
    // Each tick reads the clock again instead of adding 100 ms, so late or skipped ticks cause no
    // drift. The cleanup stops the interval at unmount; reaching zero does not stop it.
    const h = clock.setInterval(() => setNow(clock.now()), 100);
    return () => clock.clearInterval(h);
  }, []);
  // Share of time left, clamped to 0..1 because ticks go on past the end. With a total of 8000 ms
  // and 2000 ms gone it is 0.75, and for 8 seconds the label reads 6s. The label rounds up, so 0s
  // appears only when nothing is left.
  const r = total > 0 ? Math.max(0, Math.min(1, 1 - (now - start) / total)) : 0;
  const colour = blend(DRILL_ORANGE, props.barColor, r);
  return (
    <div data-testid="drill_countdown" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <KitIcon name="timer" size={18} color={colour} />
      <div style={{ flex: 1, height: 8, borderRadius: 4, background: cssColor(props.trackColor), overflow: 'hidden' }}>
        <div style={{ width: `${r * 100}%`, height: '100%', background: colour }} />
      </div>
      <span data-testid="drill_countdown_text" style={{ minWidth: 28, textAlign: 'right', fontSize: 14, fontWeight: 700, color: colour }}>{`${Math.ceil(props.seconds * r)}s`}</span>
    </div>
  );
}

/**
 * Verdict under the question. The solution is added only after a miss, and role="status" lets
 * screen readers announce the verdict when it appears.
 */
export function FeedbackRow(props: { isCorrect: boolean; timedOut: boolean; answer: number; color: ARGB; palette: ZVThemePalette }): ReactNode {
  const c = cssColor(props.color);
  // A right answer wins over timedOut, and a time-out wins over the plain miss.
  const [icon, word] = props.isCorrect ? ['check', 'Bravo !'] : props.timedOut ? ['timer', 'Temps écoulé !'] : ['times', 'Presque !'];
  return (
    <div data-testid="drill_feedback" className="mul-pop-300" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, marginTop: 10 }}>
      <span role="status" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 14px', borderRadius: 999, background: cssAt(props.color, 0.18), color: c, fontWeight: 800, fontSize: 16 }}>
        <KitIcon name={icon} size={18} color={c} />
        {word}
      </span>
      {props.isCorrect ? null : (
        <span style={{ fontSize: 15, color: cssColor(props.palette.textPrimary) }}>
          La réponse était <strong style={{ color: cssColor(DRILL_GREEN) }}>{props.answer}</strong>
        </span>
      )}
    </div>
  );
}

/** The question page: progress, countdown, rods, question, then the keypad or the correction. */
export function ExerciseView(props: { palette: ZVThemePalette; state: MultState }): ReactNode {
  const drill = useBlocInstance(MultiplicateurCubit);
  const { state, palette: p } = props;
  const problem = state.currentProblem;
  // Without a current problem the page stays blank. The return must stay below the hook call,
  // since hooks have to run on every render.
  if (!problem) return null;
  // Splits the page into its two phases: before the answer the countdown may run and the keypad is
  // offered, afterwards both give way to the feedback and the button that moves on.
  const answered = state.status === 'answered';
  // Only read once answered; a result that is not exactly true takes the orange.
  const feedback = state.isCorrect === true ? DRILL_GREEN : DRILL_ORANGE;
  // Zero-based, hence the + 1 for the header. It is also part of the keys of the countdown, the
  // rod banner and the problem text, so a new question remounts all three: the countdown starts
  // afresh and the pop animation plays again. Without it the next question would inherit the time
  // already spent.
  const i = state.currentIndex;
  return (
    <div data-testid="drill_question" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 16px' }}>
      <ProgressHeader current={i + 1} total={state.totalProblems} palette={p} />
      {!answered && state.secondsPerQuestion > 0 ? <QuestionCountdownBar key={`cd_${i}`} seconds={state.secondsPerQuestion} barColor={p.primary} trackColor={p.card} /> : null}
      <RodCountBanner key={`rods_${i}`} answerRods={problem.answerRods} needsLeadingZero={problem.needsLeadingZero} palette={p} />
      <div
        data-testid="drill_card"
        className="mul-tint"
        style={{
          padding: '16px 12px',
          borderRadius: 20,
          textAlign: 'center',
          background: answered ? cssAt(feedback, 0.16) : cssColor(p.card),
          border: `1.5px solid ${answered ? cssAt(feedback, 0.6) : cssAt(p.textPrimary, 0.12)}`,
        }}
      >
        <div aria-hidden="true" style={{ fontSize: 14, color: cssColor(p.textSecondary) }}>{problem.isDivision ? '÷' : '×'}</div>
        <div key={`prob_${i}`} data-testid="drill_problem" className="mul-pop-300" style={{ fontSize: 40, fontWeight: 800, color: cssColor(p.textPrimary) }}>
          {`${problem.display} = ?`}
        </div>
        {answered ? <FeedbackRow isCorrect={state.isCorrect === true} timedOut={state.timedOut} answer={problem.answer} color={feedback} palette={p} /> : null}
      </div>
      {state.status === 'inProgress' ? (
        <ZVNumpad value={state.userAnswer} onChanged={(t) => drill.updateAnswer(t)} onConfirm={() => drill.submitAnswer()} accent={p.primary} maxDigits={6} />
      ) : null}
      {answered ? (
        <ZVButton
          testId="drill_next"
          label={state.isLastProblem ? 'Voir le résultat' : 'Suivant →'}
          icon={state.isLastProblem ? <KitIcon name="trophy" size={20} /> : null}
          color={state.isLastProblem ? p.tertiary : feedback}
          onPressed={() => drill.nextProblem()}
        />
      ) : null}
    </div>
  );
}

/**
 * flex: 1 makes the pills of a row share its width equally, and the tints all derive from the one
 * colour given.
 */
export function ScorePill(props: { label: string; value: string; color: ARGB }): ReactNode {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '10px 8px', borderRadius: 16, background: cssAt(props.color, 0.15) }}>
      <span style={{ fontSize: 26, fontWeight: 800, color: cssColor(props.color) }}>{props.value}</span>
      <span style={{ fontSize: 12, fontWeight: 600, color: cssAt(props.color, 0.7) }}>{props.label}</span>
    </div>
  );
}

/**
 * End of a series. "Rejouer" calls restart on the cubit and stays on the route, while "Retour"
 * leaves through goBack.
 */
export function ResultView(props: { palette: ZVThemePalette; state: MultState }): ReactNode {
  const drill = useBlocInstance(MultiplicateurCubit);
  const goBack = useGoBack();
  const { state, palette: p } = props;
  // Stars with an index below grade.stars are drawn in the accent colour with a thicker stroke,
  // the rest muted. They appear one after another, at 200, 320 and 440 ms.
  const grade = resultGrade(state.accuracy);
  return (
    <div data-testid="drill_result" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16, padding: '24px 16px' }}>
      <div data-testid="drill_stars" data-stars={grade.stars} role="img" aria-label={`${grade.stars} / 3`} style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
        {[0, 1, 2].map((k) => (
          <span key={k} className="mul-pop-300" style={{ animationDelay: `${200 + 120 * k}ms` }}>
            <KitIcon name="star" size={48} color={k < grade.stars ? cssColor(p.tertiary) : cssAt(p.textMuted, 0.6)} strokeWidth={k < grade.stars ? 3 : 1.5} />
          </span>
        ))}
      </div>
      <div style={{ padding: 16, borderRadius: 20, background: cssColor(p.card), textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <h2 data-testid="drill_message" style={{ margin: 0, fontSize: 24, fontWeight: 800, color: cssColor(p.textPrimary) }}>{grade.message}</h2>
        <p style={{ margin: 0, fontSize: 15, color: cssColor(p.textSecondary) }}>{grade.submessage}</p>
        <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
          <ScorePill label="Score" value={`${state.correctCount} / ${state.totalProblems}`} color={DRILL_GREEN} />
          <ScorePill label="Précision" value={`${Math.round(state.accuracy * 100)}%`} color={p.primary} />
        </div>
      </div>
      <ZVButton testId="drill_replay" label="Rejouer" icon={<KitIcon name="replay" size={20} />} onPressed={() => drill.restart()} />
      <ZVOutlineButton testId="drill_back" label="Retour" icon={<KitIcon name="arrow_back" size={20} />} onPressed={goBack} />
    </div>
  );
}
