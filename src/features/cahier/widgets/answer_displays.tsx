/*
 * Draws what surrounds an answer: the verdict after a chain, the avatar's ring and the digits
 * being typed. The components keep no answer state of their own; their callers pass in the values.
 * The ring's mood is worked out from the session state by moodOf and then handed back as a prop,
 * and one green and one red serve both verdict and ring.
 */
import type { ReactNode } from 'react';
import { useReducedMotion } from '../../../core/animations/motion';
import { fontStack } from '../../../core/theme/app_typography';
import { V1OkButton } from '../../../core/widgets/v1_kit';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { useAppLocalizations } from '../../../l10n';
import type { PageSessionState } from '../bloc/page_session_state';

/**
 * RIGHT and WRONG must stay six-digit hex strings, because alpha digits are appended to them: 26
 * gives 38/255, about 15 % opacity, and 4d gives 77/255, about 30 %.
 */
export const RIGHT = '#2fa84f';
export const WRONG = '#e5303f';
export const GOLD = '#f9c22e';

/** The right or wrong message after a chain answer, with the way on. */
export function FeedbackPane(props: { correct: boolean; answer: string; onNext: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  const c = props.correct ? RIGHT : WRONG;
  return (
    <div data-testid="feedback_pane" style={{ display: 'flex', flexDirection: 'column', gap: 20, alignItems: 'stretch' }}>
      <div
        data-testid="feedback_message"
        role="status"
        style={{ padding: '16px 18px', borderRadius: 22, border: `2px solid ${c}`, background: `${c}26`, color: '#f4f6ff', fontSize: 24, fontWeight: 800, textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {props.correct ? l10n.cahierCorrect : l10n.cahierWrong(props.answer)}
      </div>
      <V1OkButton testId="feedback_next" label={l10n.commonNext} onTap={props.onNext}>
        <V1Icon name="next" size={34} strokeWidth={2.6} />
        <span style={{ fontSize: 22 }}>{l10n.commonNext}</span>
      </V1OkButton>
    </div>
  );
}

export type AnswerMood = 'waiting' | 'right' | 'retry';
export const AnswerMoods: readonly AnswerMood[] = ['waiting', 'right', 'retry'];

/**
 * The Record type makes the compiler demand a style for any mood added to the union.
 */
const MOOD_STYLE: Record<AnswerMood, { fill: string; ring: string; glow: string }> = {
  waiting: { fill: 'rgba(20, 20, 50, 0.3)', ring: '1.5px solid rgba(255, 255, 255, 0.25)', glow: 'none' },
  right: { fill: `${RIGHT}4d`, ring: `3px solid ${RIGHT}`, glow: `0 0 16px ${RIGHT}` },
  retry: { fill: `${WRONG}4d`, ring: `3px solid ${WRONG}`, glow: `0 0 16px ${WRONG}` },
};

/** The child's avatar in a ring coloured by how the current answer stands. */
export function AnswerAvatar(props: { avatar: string; mood: AnswerMood }): ReactNode {
  const m = MOOD_STYLE[props.mood];
  // With reduced motion the transition is left out, so the ring changes colour at once.
  const still = useReducedMotion();
  return (
    <div
      data-testid="answer_avatar"
      data-mood={props.mood}
      aria-hidden="true"
      className="zv-answer-avatar"
      style={{ width: 58, height: 58, flex: 'none', borderRadius: '50%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 32, lineHeight: 1, background: m.fill, border: m.ring, boxShadow: m.glow, transition: still ? undefined : 'background-color 180ms, border-color 180ms, box-shadow 180ms' }}
    >
      {props.avatar}
    </div>
  );
}

// The order of the tests matters: a right answer on the second try can have attempts 1 and
// lastCorrect true, and has to be caught as right before the attempts test turns it into retry.
AnswerAvatar.moodOf = (state: PageSessionState): AnswerMood => {
  // An exam stays neutral whatever was answered, so the ring does not reveal a mistake.
  if (state.isExam) return 'waiting';
  if (state.lastCorrect === true) return 'right';
  // Either sign is enough: attempts 1 with no verdict yet still gives retry, so the mood lasts
  // while the child types again.
  if (state.attempts >= 1 || state.lastCorrect === false) return 'retry';
  return 'waiting';
};

/** The answer being typed, large and gold over its answer line. */
export function V1BigAnswer(props: { value: string; placeholder: string }): ReactNode {
  // The placeholder stands in only for an empty string; a typed "0" is shown as it is.
  return (
    <span
      data-testid="big_answer"
      style={{ display: 'inline-flex', alignItems: 'flex-end', justifyContent: 'center', minWidth: 70, minHeight: 56, boxSizing: 'border-box', borderBottom: `5px solid ${GOLD}`, color: GOLD, fontFamily: fontStack('Baloo 2'), fontSize: 46, fontWeight: 800, lineHeight: 1.1, fontVariantNumeric: 'tabular-nums', padding: '0 6px' }}
    >
      {props.value === '' ? props.placeholder : props.value}
    </span>
  );
}
