/*
 * Checks what the narration says for each kind of slide, as plain function calls on hand-built
 * player states. One fixed deck of real slides is made once at the top, and `at` turns a slide and
 * a step index into a state. The groups then cover entering a slide, moving between two states,
 * repeating what is on screen, and the division sentences. Since the captions come from the real
 * slide builders, a change to those texts shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { frenchDivisionRuleTexts } from '../../../core/widgets/division_rule_text';
import { mulSteps } from '../../../domain/cahier/gestures';
import { Lesson, LessonNotion } from '../../../domain/cahier/lesson_builder';
import { Cahier } from '../../../domain/cahier/program';
import { lookupAppLocalizations } from '../../../l10n';
import { divisionSlide } from '../bloc/division_slide';
import { LessonSection, LessonSlides, type LessonSlide } from '../bloc/lesson_slides';
import { LessonPhase, LessonState } from '../bloc/lesson_state';
import { LessonVoice, type LessonVoiceTexts } from './lesson_voice';

/**
 * The lesson itself is empty, because the narration reads the slides handed to the state and not
 * the lesson's parts.
 */
const lesson = new Lesson(Cahier.orbite, 1, 'Semaine', [], [], LessonNotion.soroban, null);
const friends = LessonSlides.friends(5);
const board = LessonSlides.board(mulSteps(23, 4), '23 × 4');
const count = LessonSlides.count();
const gesture = LessonSlides.gesture(3, 4);
const lines = LessonSlides.text(LessonSection.remember, ['un', 'deux', 'trois']);
const division = divisionSlide(84, 4) as LessonSlide;
const zeroDivision = divisionSlide(612, 6) as LessonSlide;
/**
 * A slide's position here is its `slideIndex`, so a slide used with `at` must be in this list;
 * otherwise `indexOf` gives -1 and the state has no slide.
 */
const slides = [friends, board, count, gesture, lines, division, zeroDivision];
/**
 * The lookup is by identity: a second slide built with the same arguments would not be found.
 */
const at = (slide: LessonSlide, step: number, phase = LessonPhase.slides) => new LessonState(lesson, slides, phase, slides.indexOf(slide), step);
const french: LessonVoiceTexts = { ...frenchDivisionRuleTexts, divZero: (p, d) => `${p} ÷ ${d} : ${d} ne rentre pas, la réponse reste 0 sur cette tige.` };

describe('opening', () => {
  it.each<[string, LessonState, string | null]>([
    ['a friends slide says the first pair', at(friends, 0), '1 + 4 = 5'],
    ['a multiplication board says its title', at(board, 0), '23 × 4'],
    ['a text slide says its first line', at(lines, 0), 'un'],
    ['a text slide entered at step 2 says line 3', at(lines, 2), 'trois'],
    ['nothing outside the slides', at(lines, 0, LessonPhase.guided), null],
  ])('%s', (_n, state, want) => {
    expect(LessonVoice.opening(state)).toBe(want);
  });
});

describe('line', () => {
  // Columns are the name, the state before, the state after and the text expected. The gesture 3 +
  // 4 takes two moves under one formula, which is why step 1 speaks and step 2 stays silent.
  it.each<[string, LessonState, LessonState, string | null]>([
    ['entering another slide says its opening', at(friends, 3), at(board, 0), '23 × 4'],
    ['the first state after the guided run is silent', at(lines, 0), at(lines, 0, LessonPhase.guided), null],
    ['a step back says the opening again', at(gesture, 2), at(gesture, 0), '3 + 4'],
    ['a step that did not move says nothing', at(gesture, 1), at(gesture, 1), null],
    ['the finished picture says the final title', at(board, 2), at(board, 3), '23 × 4 = 92'],
    ['a counting slide ends on "9"', at(count, 9), at(count, 10), '9'],
    ['a text slide says the line just revealed', at(lines, 0), at(lines, 1), 'deux'],
    ['a friends step says its sum', at(friends, 1), at(friends, 2), '2 + 3 = 5'],
    ['the second step of a friends pair says nothing', at(friends, 0), at(friends, 1), null],
    ['a bead gesture says its formula', at(gesture, 0), at(gesture, 1), '+4 = +5 \u2212 1'],
    ['a formula repeated from the step before is not said twice', at(gesture, 1), at(gesture, 2), null],
    ['a partial product says its caption', at(board, 0), at(board, 1), '4 × 2 = 08'],
  ])('%s', (_n, previous, state, want) => {
    expect(LessonVoice.line(previous, state)).toBe(want);
  });
});

describe('current', () => {
  // Unlike `line`, this has no previous state to compare with, so a silent step falls back on the
  // opening rather than on null.
  it.each<[string, LessonState, string | null]>([
    ['a finished slide with a final title', at(board, 3), '23 × 4 = 92'],
    ['a text slide: the line on screen', at(lines, 1), 'deux'],
    ['a step with a text', at(friends, 2), '2 + 3 = 5'],
    ['a step that says nothing falls back on the opening', at(friends, 1), '1 + 4 = 5'],
    ['the start of a gesture slide: its title', at(gesture, 0), '3 + 4'],
    ['nothing once the slides are over', at(board, 0, LessonPhase.done), null],
  ])('%s', (_n, state, want) => {
    expect(LessonVoice.current(state)).toBe(want);
  });
});

describe('division', () => {
  // In 612 ÷ 6 the first 6 leaves nothing, then the 1 is smaller than 6, so a 0 is written with 1
  // as the partial.
  const zeroStep = zeroDivision.steps.findIndex((s) => s.zeroPartial !== null);

  it('the rule step says all its rule lines as one text', () => {
    expect(LessonVoice.division(at(division, 1), french)).toBe(
      'Le dividende 84 a 2 tiges. 8 est plus grand ou égal à 4 : je commence avec 1 tige. La réponse aura 2 chiffres, à droite.',
    );
  });

  it('a step that writes a 0 says the zero sentence, in the catalogue language', () => {
    expect(LessonVoice.division(at(zeroDivision, zeroStep), lookupAppLocalizations('fr'))).toBe(
      '1 ÷ 6 : 6 ne rentre pas, la réponse reste 0 sur cette tige.',
    );
    // Only the absence of the French verb is checked, which leaves the English wording free to
    // change.
    expect(LessonVoice.division(at(zeroDivision, zeroStep), lookupAppLocalizations('en'))).not.toContain('rentre');
  });

  // The index past the last step still resolves to the last step, because `stepAt` clamps it; it
  // is the finished check that keeps the division silent there.
  it.each<[string, LessonState]>([
    ['another division step', at(division, 0)],
    ['a step without division data', at(board, 1)],
    ['the finished picture', at(division, division.steps.length)],
    ['the guided run', at(division, 1, LessonPhase.guided)],
  ])('%s says nothing', (_n, state) => {
    expect(LessonVoice.division(state, french)).toBeNull();
  });
});

describe('_lineAt', () => {
  it('a line, else a step caption, else none', () => {
    expect(LessonVoice._lineAt(lines, 1)).toBe('deux');
    const example = LessonSlides.table(2);
    // A table slide has ten lines, so index 9 is answered by the lines and the captions are not
    // consulted.
    expect(LessonVoice._lineAt(example, 9)).toBe('2 × 10 = 20');
    // One line means one step, so index 1 is beyond both lists.
    expect(LessonVoice._lineAt(LessonSlides.text(LessonSection.tip, ['x']), 1)).toBeNull();
    expect(LessonVoice._lineAt(count, 0)).toBe('0');
    // The first step of a gesture has an empty caption, which counts as nothing to say.
    expect(LessonVoice._lineAt(LessonSlides.gesture(3, 4), 0)).toBeNull();
  });
});
