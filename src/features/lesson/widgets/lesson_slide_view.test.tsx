// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { mulSteps } from '../../../domain/cahier/gestures';
import { AppLocalizationsProvider } from '../../../l10n';
import { divisionSlide } from '../bloc/division_slide';
import { LessonSection, LessonSlides, type LessonSlide } from '../bloc/lesson_slides';
import { LessonState } from '../bloc/lesson_state';
import { Lesson, LessonNotion } from '../../../domain/cahier/lesson_builder';
import { Cahier } from '../../../domain/cahier/program';
import { LessonSlideView, _mathDirection } from './lesson_slide_view';

/**
 * Serves only to construct a LessonState; the slide under test is passed to the state separately,
 * so the empty lists do not matter here.
 */
const lesson = new Lesson(Cahier.orbite, 1, '', [], [], LessonNotion.soroban, null);

/** The view at a step, its finished flag and board read as the player computes them. */
function show(slide: LessonSlide, step: number, locale = 'fr'): void {
  // The slide is alone at index 0. A step equal to steps.length is one past the last step and
  // stands for the finished picture, which several tests below rely on.
  const s = new LessonState(lesson, [slide], undefined, 0, step);
  const el: ReactNode = <LessonSlideView slide={slide} stepIndex={step} finished={s.slideFinished} board={s.board} />;
  render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale={locale}>
        <div dir={locale === 'ar' ? 'rtl' : 'ltr'}>{el}</div>
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
}

/**
 * Opacities come back as strings in document order. The anchored pattern takes only ids ending in
 * a line number.
 */
const shown = () => screen.queryAllByTestId(/^lesson_line_\d+$/).map((el) => (el as HTMLElement).style.opacity);
const size = (id: string) => (screen.getByTestId(id) as HTMLElement).style.fontSize;

beforeEach(() => {
  // jsdom does not draw on a canvas by itself, so the context is fixed to null for every test.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // jsdom has no scrollIntoView, and a call to it would throw. A fresh mock before each test also
  // keeps earlier calls out of the division test's check.
  Element.prototype.scrollIntoView = vi.fn();
});

describe('text slides', () => {
  const three = LessonSlides.text(LessonSection.remember, ['un', 'deux', 'trois']);

  it('reveal one line per step', () => {
    show(three, 0);
    // Lines still to come are dimmed to 0.2 but already in the document.
    expect(shown()).toEqual(['1', '0.2', '0.2']);
  });

  it('show every line in full on the last one', () => {
    show(three, 2);
    expect(shown()).toEqual(['1', '1', '1']);
  });

  // The two cases sit on either side of the limit. The longest line decides for the whole slide:
  // next to 19 characters, even the single 'b' drops to 21px.
  it.each<[string, string[], string]>([
    ['lines of at most 18 characters use the larger size', ['a'.repeat(18), 'b'], '26px'],
    ['one line of 19 characters makes every line smaller', ['a'.repeat(19), 'b'], '21px'],
  ])('%s', (_n, lines, want) => {
    show(LessonSlides.text(LessonSection.tip, lines), 0);
    expect([size('lesson_line_0'), size('lesson_line_1')]).toEqual([want, want]);
  });
});

describe('the title', () => {
  it.each<[string, number, string]>([
    ['12 characters', 12, '46px'],
    ['13 characters', 13, '34px'],
  ])('a title of %s', (_n, length, want) => {
    show(LessonSlides.board(mulSteps(2, 3), 'x'.repeat(length)), 0);
    expect(size('lesson_title')).toBe(want);
  });

  it('a friends slide keeps the last step title on its finished picture', () => {
    const friends = LessonSlides.friends(5);
    // There is no step at this index, so the title has to come from the step before it.
    show(friends, friends.steps.length);
    expect(screen.getByTestId('lesson_title').textContent).toBe('4 + 1 = 5');
  });

  it('a finished multiplication shows its final title and hides the caption', () => {
    const board = LessonSlides.board(mulSteps(23, 4), '23 × 4');
    // Past the last step the title carries the result, 23 × 4 = 92. The caption is hidden by
    // visibility and not removed; getByTestId would throw if it were gone.
    show(board, board.steps.length);
    expect(screen.getByTestId('lesson_title').textContent).toBe('23 × 4 = 92');
    expect((screen.getByTestId('lesson_caption') as HTMLElement).style.visibility).toBe('hidden');
  });
});

describe('the board', () => {
  it('shows the number of the step and the finger of a gesture, gone on the finished picture', () => {
    const gesture = LessonSlides.gesture(12, -5);
    show(gesture, 1);
    // Dataset values are strings, hence the conversion. The expected number is read from the
    // slide's own step 1, the second one.
    expect(screen.getByTestId('lesson_board').dataset.value).toBe(String(gesture.steps[1].value));
    expect(screen.getByTestId('v1_soroban_finger').textContent).toBe('👇');
  });

  it('has no finger once the slide is finished', () => {
    const gesture = LessonSlides.gesture(12, -5);
    show(gesture, gesture.steps.length);
    expect(screen.queryByTestId('v1_soroban_finger')).toBeNull();
    // The finished board holds the result: 12 − 5 = 7.
    expect(screen.getByTestId('lesson_board').dataset.value).toBe('7');
  });

  it.each<[string, number, number]>([
    ['13 − 4 draws its minus sign in red', 13, -4],
    ['a direct addition has no red', 3, 1],
  ])('%s', (_n, a, b) => {
    const slide = LessonSlides.gesture(a, b);
    show(slide, 1);
    const minus = screen.queryAllByTestId('lesson_minus');
    // This check gives the loop below its meaning: for 3 + 1 there are no minus signs, and a loop
    // over nothing would pass by itself.
    expect(minus.length > 0).toBe(b < 0);
    for (const m of minus) expect((m as HTMLElement).style.color).toBe('rgb(229, 48, 63)');
  });
});

describe('division', () => {
  it('the rule step shows the heading and its lines instead of the caption', () => {
    // Step 1 is the rule step. 84 has two digits and 8 ≥ 4, so the division starts on one rod and
    // the answer, 21, has two digits.
    show(divisionSlide(84, 4) as LessonSlide, 1);
    const block = screen.getByTestId('lesson_sentences_1');
    expect(block.textContent).toContain('Je compte les tiges');
    expect(screen.getAllByTestId('lesson_rule_line').map((el) => el.textContent)).toEqual([
      'Le dividende 84 a 2 tiges.',
      '8 est plus grand ou égal à 4 : je commence avec 1 tige.',
      'La réponse aura 2 chiffres, à droite.',
    ]);
    expect(screen.queryByTestId('lesson_caption')).toBeNull();
    expect(Element.prototype.scrollIntoView).toHaveBeenCalled();
  });

  it('a step that writes a 0 says why, under its caption', () => {
    const slide = divisionSlide(612, 6) as LessonSlide;
    // Found by its zeroPartial rather than by a fixed index, so the test holds if steps are added
    // before it. In 612 ÷ 6 = 102, the zero comes from 1 ÷ 6 on the middle rod.
    const at = slide.steps.findIndex((s) => s.zeroPartial !== null);
    show(slide, at);
    expect(screen.getByTestId('lesson_zero').textContent).toBe('1 ÷ 6 : 6 ne rentre pas, la réponse reste 0 sur cette tige.');
    expect(screen.getByTestId('lesson_caption').textContent).toBe('1 ÷ 6 → 0');
  });
});

describe('direction', () => {
  // Only digits and signs force left to right, even when the sign comes first. A single word,
  // Latin or Arabic, leaves the direction undefined.
  it.each<[string, 'ltr' | undefined]>([
    ['12 + 7', 'ltr'],
    ['25 % de 80 = ?', undefined],
    ['الدرس', undefined],
    ['× 7', 'ltr'],
  ])('%s', (text, want) => {
    expect(_mathDirection(text)).toBe(want);
  });

  it('in Arabic a formula stays left to right while a sentence follows the interface', () => {
    show(LessonSlides.text(LessonSection.remember, ['12 + 7 = 19', 'Je pousse les billes.']), 1, 'ar');
    expect(screen.getByTestId('lesson_line_0').getAttribute('dir')).toBe('ltr');
    // With no dir attribute the sentence inherits rtl from the wrapper that show puts around the
    // view.
    expect(screen.getByTestId('lesson_line_1').getAttribute('dir')).toBeNull();
  });
});
