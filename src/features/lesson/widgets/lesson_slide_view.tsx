/*
 * Draws one lesson slide for a given step, as a title above either a read-only soroban with its
 * formula or a list of text lines. Everything is derived at each render from the props: the slide
 * and step index yield a step, and the finished flag decides whether the closing title replaces
 * the step's own texts. Slide texts pass through ContentTranslations by their French wording
 * before they reach the screen. Division steps add a block of rule sentences underneath, which is
 * remounted at each step so that it scrolls into sight again.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { prefersReducedMotion } from '../../../core/animations/motion';
import { ContentTranslations } from '../../../core/services/content_translations';
import { fontStack } from '../../../core/theme/app_typography';
import { divisionRuleText } from '../../../core/widgets/division_rule_text';
import { V1Soroban } from '../../../core/widgets/v1_soroban';
import { useAppLocalizations } from '../../../l10n';
import type { LessonSlide, LessonStep } from '../bloc/lesson_slides';
import { stepAt } from '../bloc/lesson_state';

const INK = '#f4f6ff';
const DARK = '#1d1f3a';
const RED = '#e5303f';
/**
 * This is the typographic minus sign U+2212, not the ASCII hyphen. V1Formula splits on it, so a
 * caption typed with "-" gets no red sign.
 */
const MINUS = '\u2212';
/**
 * One shared empty set, so renders without marks pass the same reference each time instead of a
 * new object.
 */
const NO_RODS: ReadonlySet<number> = new Set();
/**
 * Two letters in a row of any script count as a word. "Amis de 10" matches, while "12 + 3" or a
 * lone "x" does not. The u flag is required for \p{L}, and without a g flag test() keeps no
 * position between calls.
 */
const WORDS = /\p{L}{2,}/u;

/** A sentence follows the interface's direction; a formula is always laid out left to right. */
export function _mathDirection(text: string): 'ltr' | undefined {
  // With undefined React leaves the dir attribute out, so the element inherits the direction of
  // the page.
  return WORDS.test(text) ? undefined : 'ltr';
}

export interface LessonSlideViewProps {
  slide: LessonSlide;
  stepIndex: number;
  finished: boolean;
  /** The number the soroban shows. */
  board: number;
}

/** One slide of the week's lesson at one step; holds no state of its own. */
export function LessonSlideView(props: LessonSlideViewProps): ReactNode {
  const { slide, stepIndex, finished, board } = props;
  const l10n = useAppLocalizations();
  const step = stepAt(slide, stepIndex);
  // The closing title needs three things: the lesson is finished, the slide has such a title, and
  // the current step, if there is one, brings no title of its own. A step title therefore wins
  // even at the end.
  const showFinal = finished && slide.finalTitle !== null && (step === null || step.stepTitle === null);
  const language = l10n.localeName;
  // "Amis de 10" and the percentage formulas are French words
  const title = ContentTranslations.instance.byFrench(showFinal ? (slide.finalTitle as string) : (step?.stepTitle ?? slide.title), language);
  const caption = showFinal ? '' : (step?.caption ?? '');
  // Rule lines take the place of the formula under the board, so both are never drawn together.
  const ruleShown = !showFinal && step !== null && step.ruleLines.length > 0;
  // Wider than ruleShown: a step with just a zeroPartial gets its sentence below and still keeps
  // the formula.
  const divisionBlock = !showFinal && step !== null && (step.ruleLines.length > 0 || step.zeroPartial !== null);

  // Titles of up to 12 characters get the large size, so "Amis de 10" with 10 is drawn at 46. The
  // soroban's key holds the rod count, so a slide with another count mounts a fresh board, while
  // equal counts keep the board and let it see the value change. Once finished, the second marks
  // and the finger go away, and the main marks stay only if the slide sets keepMarks.
  return (
    <div data-testid="lesson_slide" data-step={stepIndex} data-finished={finished} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '4px 0 12px' }}>
      {title !== '' && (
        <div
          data-testid="lesson_title"
          dir={_mathDirection(title)}
          style={{ color: INK, fontFamily: fontStack('Baloo 2'), fontWeight: 800, fontSize: title.length <= 12 ? 46 : 34, lineHeight: 1.15, textAlign: 'center', overflowWrap: 'anywhere', maxWidth: '100%' }}
        >
          {title}
        </div>
      )}
      {slide.hasBoard ? (
        <>
          <div data-testid="lesson_board" data-value={board} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
            <V1Soroban
              key={`lesson_board_${slide.rods}`}
              rods={slide.rods}
              value={board}
              unitRod={slide.unitRod}
              decimals={slide.unitFromRight + slide.decimals}
              litRods={step !== null && (!finished || slide.keepMarks) ? step.marks : NO_RODS}
              accentRods={step !== null && !finished ? step.secondMarks : NO_RODS}
              fingerRod={finished || step === null ? null : step.fingerRod}
              fingerDown={step?.fingerDown ?? false}
              highlightChanges
              interactive={false}
              maxWidth={slide.boardWidth}
              grow
            />
          </div>
          {!ruleShown && <V1Formula caption={caption} />}
        </>
      ) : (
        <Lines lines={slide.lines.map((line) => ContentTranslations.instance.byFrench(line, language))} stepIndex={stepIndex} />
      )}
      {divisionBlock && step !== null && (
        <Revealed key={`lesson_sentences_${stepIndex}`} testId={`lesson_sentences_${stepIndex}`}>
          <DivisionBlock step={step} />
        </Revealed>
      )}
    </div>
  );
}

/** The rod-counting rule of a division, or the sentence about a 0 in the quotient. */
function DivisionBlock(p: { step: LessonStep }): ReactNode {
  // Both parts can appear together, rules first. The caller mounts this block when at least one of
  // them has something to show.
  const l10n = useAppLocalizations();
  const muted = { color: INK, fontSize: 17, fontWeight: 600, lineHeight: 1.35, textAlign: 'center' } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, maxWidth: 480 }}>
      {p.step.ruleLines.length > 0 && (
        <>
          <div style={{ ...muted, fontWeight: 800, color: '#f9c22e' }}>{l10n.divRuleTitle}</div>
          {p.step.ruleLines.map((r, i) => (
            <div key={i} data-testid="lesson_rule_line" style={muted}>
              {divisionRuleText(l10n, r)}
            </div>
          ))}
        </>
      )}
      {p.step.zeroPartial !== null && (
        <div data-testid="lesson_zero" style={muted}>
          {l10n.divZero(p.step.zeroPartial, String(p.step.zeroDivisor ?? ''))}
        </div>
      )}
    </div>
  );
}

/** The formula under the board; the minus signs in red. An empty caption keeps its place. */
export function V1Formula(props: { caption: string }): ReactNode {
  const empty = props.caption === '';
  // Splitting drops the minus signs, and the map below puts one back before each part but the
  // first. "10−3" gives "10" and "3", hence one red sign; a leading minus gives an empty first
  // part and still shows its sign.
  const parts = props.caption.split(MINUS);
  return (
    <div
      data-testid="lesson_caption"
      dir="ltr"
      aria-hidden={empty || undefined}
      style={{
        visibility: empty ? 'hidden' : 'visible',
        padding: '6px 16px',
        borderRadius: 16,
        background: 'rgba(244, 246, 255, 0.92)',
        color: DARK,
        fontFamily: fontStack('Baloo 2'),
        fontWeight: 800,
        fontSize: 28,
        lineHeight: 1.25,
        whiteSpace: 'pre-wrap',
        textAlign: 'center',
        maxWidth: '100%',
        overflowWrap: 'anywhere',
      }}
    >
      {empty
        ? ' '
        : parts.map((part, i) => (
            <span key={i}>
              {i > 0 && (
                <span data-testid="lesson_minus" style={{ color: RED }}>
                  {MINUS}
                </span>
              )}
              {part}
            </span>
          ))}
    </div>
  );
}

/** The text lines of a slide, revealed one per step. */
function Lines(props: { lines: readonly string[]; stepIndex: number }): ReactNode {
  // A single line above 18 characters shrinks all lines, so the list keeps one text size.
  const small = props.lines.some((l) => l.length > 18);
  return (
    <div data-testid="lesson_lines" style={{ width: '100%', boxSizing: 'border-box', padding: '14px 18px', borderRadius: 20, background: 'rgba(244, 246, 255, 0.1)', border: '1.5px solid rgba(244, 246, 255, 0.2)', display: 'flex', flexDirection: 'column', gap: 10 }}>
      {props.lines.map((line, i) => (
        <div
          key={i}
          data-testid={`lesson_line_${i}`}
          data-shown={i <= props.stepIndex}
          dir={_mathDirection(line)}
          style={{ color: INK, fontWeight: 800, fontSize: small ? 21 : 26, lineHeight: 1.3, opacity: i <= props.stepIndex ? 1 : 0.2, overflowWrap: 'anywhere', transition: prefersReducedMotion() ? undefined : 'opacity 300ms' }}
        >
          {line}
        </div>
      ))}
    </div>
  );
}

/** Shows its child and, once drawn, scrolls it into sight at the bottom of the slide area. */
function Revealed(props: { children: ReactNode; testId: string }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  // The empty dependency list runs this once per mount. LessonSlideView puts the step index in the
  // key, so a new step mounts a new instance and scrolls again; with a constant key only the first
  // step would. The second optional call covers environments where elements have no
  // scrollIntoView, such as jsdom.
  useEffect(() => {
    ref.current?.scrollIntoView?.({ block: 'nearest', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  }, []);
  return (
    <div ref={ref} data-testid={props.testId}>
      {props.children}
    </div>
  );
}
