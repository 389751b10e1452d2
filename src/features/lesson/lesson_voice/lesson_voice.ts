import { divisionRuleText, type DivisionRuleTexts } from '../../../core/widgets/division_rule_text';
import type { LessonSlide, LessonStep } from '../bloc/lesson_slides';
import { LessonPhase, type LessonState } from '../bloc/lesson_state';

/** The catalogue texts the division lines are said with. */
export interface LessonVoiceTexts extends DivisionRuleTexts {
  divZero(partial: number, divisor: string): string;
}

/** What a step says: its speech when set (even empty), else its caption. */
const textOf = (step: LessonStep | undefined | null): string => (step ? (step.speech ?? step.caption) : '');

const onSlide = (state: LessonState): LessonSlide | null => (state.phase === LessonPhase.slides ? state.slide : null);

/** What the narration says for a state of the player, or for the move from one state to the next. */
export const LessonVoice = {
  /** Said when a slide is entered or entered again. */
  opening(state: LessonState): string | null {
    const slide = onSlide(state);
    if (slide === null) return null;
    if (!slide.hasBoard) return LessonVoice._lineAt(slide, state.stepIndex);
    const title = state.step?.stepTitle ?? slide.title;
    return title === '' ? null : title;
  },

  line(previous: LessonState, state: LessonState): string | null {
    const slide = onSlide(state);
    if (slide === null) return null;
    if (previous.phase !== LessonPhase.slides || previous.slideIndex !== state.slideIndex) return LessonVoice.opening(state);
    if (state.stepIndex < previous.stepIndex) return LessonVoice.opening(state);
    if (state.stepIndex === previous.stepIndex) return null;
    if (state.slideFinished && slide.finalTitle !== null) return slide.finalTitle;
    if (!slide.hasBoard) return LessonVoice._lineAt(slide, state.stepIndex);
    if (state.slideFinished) return slide.title;
    const text = textOf(slide.steps[state.stepIndex]);
    const before = textOf(slide.steps[state.stepIndex - 1]);
    return text !== '' && text !== before ? text : null;
  },

  /** The listen button: what is on screen, again. */
  current(state: LessonState): string | null {
    const slide = onSlide(state);
    if (slide === null) return null;
    if (state.slideFinished && slide.finalTitle !== null) return slide.finalTitle;
    if (!slide.hasBoard) return LessonVoice._lineAt(slide, state.stepIndex);
    if (state.slideFinished) return slide.title;
    const text = textOf(slide.steps[state.stepIndex]);
    return text !== '' ? text : LessonVoice.opening(state);
  },

  /** The division sentences of the current step, in the catalogue's language. */
  division(state: LessonState, l10n: LessonVoiceTexts): string | null {
    const step = state.step;
    if (state.phase !== LessonPhase.slides || step === null || state.slideFinished) return null;
    if (step.zeroPartial !== null) return l10n.divZero(step.zeroPartial, String(step.zeroDivisor ?? ''));
    if (step.ruleLines.length > 0) return step.ruleLines.map((r) => divisionRuleText(l10n, r)).join(' ');
    return null;
  },

  /** Line i of a text slide, or else the caption of step i. */
  _lineAt(slide: LessonSlide, i: number): string | null {
    if (i >= 0 && i < slide.lines.length) return slide.lines[i];
    if (i >= 0 && i < slide.steps.length && slide.steps[i].caption !== '') return slide.steps[i].caption;
    return null;
  },
} as const;
