// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderPracticeScreen } from '../../memoire/screens/practice_screen_test_support';
import { QuizScreen } from './quiz_screen';

// Removes the rendered page after each test, so the next one does not find its elements twice.
afterEach(cleanup);

/**
 * The topic goes in twice: in the address, to match the route pattern, and as the prop from which
 * the screen takes its questions.
 */
const open = (topic: string) => renderPracticeScreen(`/quiz/${topic}`, '/quiz/:topic', <QuizScreen topic={topic} />);
const option = (i: number) => screen.getByTestId(`quiz_option_${i}`);
/**
 * The looks of the four options in order, so that a test can compare the whole row at once.
 */
const looks = () => [0, 1, 2, 3].map((i) => option(i).dataset.look);
/**
 * A missing corner reads as an empty string instead of throwing.
 */
const speech = () => screen.queryByTestId('mascot_corner')?.textContent ?? '';

/**
 * Answers the current question and moves on. The wait between the clicks is needed: the choice may
 * be reported only after the button's bounce, and the next button exists only once the question is
 * answered.
 */
async function answer(ui: Awaited<ReturnType<typeof open>>, pick: number) {
  fireEvent.click(option(pick));
  await ui.settle();
  fireEvent.click(screen.getByTestId('quiz_next'));
  await ui.settle();
}

describe('QuizScreen', () => {
  // The last row is an unknown topic: it gets the general title but the questions of the basics.
  it.each([
    ['abacus_basics', 'Les bases du Soroban', "Combien de billes y a-t-il sur chaque tige d'un soroban ?"],
    ['addition', 'Addition sur le Soroban', 'Sur le soroban, que fait-on quand on additionne ?'],
    ['geometrie', 'Quiz', "Combien de billes y a-t-il sur chaque tige d'un soroban ?"],
  ])('topic %s shows %s with its first question', async (topic, title, question) => {
    await open(topic);
    expect(screen.getByTestId('zv_app_bar')).toHaveTextContent(title);
    expect(screen.getByTestId('quiz_question')).toHaveTextContent(question);
    expect(screen.getByTestId('quiz_progress')).toHaveTextContent('1 / 4');
    expect(looks()).toEqual(['neutral', 'neutral', 'neutral', 'neutral']);
  });

  it('a wrong answer shows the right option, the chosen one, the explanation and the mascot’s oops; options then stay put', async () => {
    const ui = await open('abacus_basics');
    fireEvent.click(option(0));
    await ui.settle();
    // Option 2 is right and option 0 was chosen, so both are marked and the other two fade.
    expect(looks()).toEqual(['wrong', 'dimmed', 'correct', 'dimmed']);
    expect(option(2)).toHaveTextContent('✅');
    expect(option(0)).toHaveTextContent('❌');
    expect(screen.getByTestId('quiz_explanation')).toHaveTextContent('Chaque tige a 5 billes');
    expect(screen.getByTestId('quiz_next')).toHaveTextContent('Question suivante →');
    expect(screen.getByTestId('astro_mascot')).toHaveAttribute('data-mood', 'oops');
    expect(speech()).toContain('Oups ! On réessaie 🌟');
    // Clicking the right option afterwards must change nothing, since the first answer counts.
    fireEvent.click(option(2));
    await ui.settle();
    expect(looks()).toEqual(['wrong', 'dimmed', 'correct', 'dimmed']);
  });

  it('a right answer turns only that option green; the mascot is happy and silent', async () => {
    const ui = await open('abacus_basics');
    fireEvent.click(option(2));
    await ui.settle();
    // When the chosen option is the right one, no option is marked wrong.
    expect(looks()).toEqual(['dimmed', 'dimmed', 'correct', 'dimmed']);
    expect(screen.getByTestId('astro_mascot')).toHaveAttribute('data-mood', 'happy');
    // The happy mood comes without speech, so no bubble is drawn.
    expect(screen.queryByTestId('mascot_bubble')).toBeNull();
  });

  // After the picks, each row lists the filled stars, score, percent, mark, pass label, headline,
  // subtext and bubble; an empty bubble means a silent mascot. With 3 of 4 the run passes at 0.7
  // but misses the 0.8 needed for a better headline, so it shares its headline with 2 of 4.
  it.each([
    ['3 of 4', [2, 1, 2, 0], 2, '3/4', '75%', '🏆', 'Réussi !', 'Pas mal ! 👍', 'Tu progresses, continue !', 'Bravo ! 🎉'],
    ['2 of 4', [2, 1, 0, 0], 2, '2/4', '50%', '📊', 'Score', 'Pas mal ! 👍', 'Tu progresses, continue !', ''],
    ['4 of 4', [2, 1, 2, 1], 3, '4/4', '100%', '🏆', 'Réussi !', 'Parfait ! 🌟', 'Tu as tout bon, champion !', 'Bravo ! 🎉'],
    ['0 of 4', [0, 0, 0, 0], 1, '0/4', '0%', '📊', 'Score', "Continue d'essayer ! 💪", "Rejoue pour t'améliorer !", ''],
  ])('a run with %s right', async (_, picks, stars, score, percent, mark, pass, headline, subtext, bubble) => {
    const ui = await open('abacus_basics');
    for (const [i, pick] of picks.entries()) {
      fireEvent.click(option(pick));
      await ui.settle();
      // Index 3 is the last question, where the button announces the results instead of another
      // question.
      expect(screen.getByTestId('quiz_next')).toHaveTextContent(i === 3 ? 'Voir les résultats 🎉' : 'Question suivante →');
      fireEvent.click(screen.getByTestId('quiz_next'));
      await ui.settle();
    }
    // Counts only filled stars, as the empty ones use a different character.
    expect(screen.getAllByText('★')).toHaveLength(stars);
    expect(screen.getByTestId('quiz_score')).toHaveTextContent(score);
    expect(screen.getByTestId('quiz_percent')).toHaveTextContent(percent);
    expect(screen.getByTestId('quiz_score_card')).toHaveTextContent(mark);
    expect(screen.getByTestId('quiz_pass')).toHaveTextContent(pass);
    expect(screen.getByTestId('quiz_headline')).toHaveTextContent(headline);
    expect(screen.getByTestId('quiz_subtext')).toHaveTextContent(subtext);
    // A finished run that did not pass is still happy; the oops mood belongs to single wrong
    // answers.
    expect(screen.getByTestId('astro_mascot')).toHaveAttribute('data-mood', bubble ? 'wow' : 'happy');
    if (bubble) expect(speech()).toContain(bubble);
    else expect(screen.queryByTestId('mascot_bubble')).toBeNull();
    // Data attributes hold strings, hence the String call. For the picks 2, 1, 0, 0 against the
    // right answers 2, 1, 2, 1 the recap reads true, true, false, false.
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`quiz_recap_${i}`).dataset.right)).toEqual(picks.map((p, i) => String(p === [2, 1, 2, 1][i])));
  });

  it('"Rejouer le quiz" starts again at question 1; "Retour" leaves', async () => {
    const ui = await open('addition');
    // These are the right answers of the addition set.
    for (const pick of [1, 1, 2, 2]) await answer(ui, pick);
    fireEvent.click(screen.getByTestId('quiz_restart'));
    await ui.settle();
    expect(screen.getByTestId('quiz_progress')).toHaveTextContent('1 / 4');
    expect(looks()).toEqual(['neutral', 'neutral', 'neutral', 'neutral']);
    // The second run is all wrong on purpose: the result page and its way out must be reached
    // whatever the score.
    for (const pick of [0, 0, 0, 0]) await answer(ui, pick);
    fireEvent.click(screen.getByTestId('quiz_back_result'));
    await ui.settle();
    expect(ui.path()).toBe('/ateliers');
  });
});
