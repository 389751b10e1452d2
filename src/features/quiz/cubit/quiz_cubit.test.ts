/*
 * Checks the question sets, the scoring and the order of steps through the public calls of the
 * cubit, reading nothing but its state. The run helper answers and moves on once per pick, so four
 * picks end in a complete quiz and three stop at the last question, still unanswered. Where a call
 * must be ignored, the test compares state objects by identity, which shows that nothing new was
 * emitted.
 */
import { describe, expect, it } from 'vitest';
import { ADDITION, SOROBAN_BASICS } from './quiz_questions';
import { QuizCubit } from './quiz_cubit';
import { QuizState } from './quiz_state';

/** Answers every question with the given options in turn. */
function run(topic: string, picks: readonly number[]): QuizCubit {
  const c = new QuizCubit();
  c.loadQuiz(topic);
  // Selecting has to come first, since nextQuestion does nothing on an unanswered question.
  for (const pick of picks) {
    c.selectAnswer(pick);
    c.nextQuestion();
  }
  return c;
}

describe('quiz question sets', () => {
  // Topics match exactly: an empty one, an unknown one and a capitalised Addition all get the
  // basics.
  it.each([
    ['abacus_basics', SOROBAN_BASICS],
    ['', SOROBAN_BASICS],
    ['multiplication', SOROBAN_BASICS],
    ['Addition', SOROBAN_BASICS],
    ['addition', ADDITION],
  ])('topic %j', (topic, set) => {
    const c = new QuizCubit();
    c.loadQuiz(topic);
    expect(c.state.questions).toBe(set);
    // The topic is kept as it was passed, even when the basics stand in for it.
    expect(c.state).toMatchObject({ status: 'inProgress', currentIndex: 0, selectedIndex: null, answers: [null, null, null, null], correctCount: 0, topic });
  });

  it('holds four questions of four options each, with their right answers', () => {
    // The pick lists in the cases below rely on these indexes.
    expect(SOROBAN_BASICS.map((q) => q.correctIndex)).toEqual([2, 1, 2, 1]);
    expect(ADDITION.map((q) => q.correctIndex)).toEqual([1, 1, 2, 2]);
    for (const q of [...SOROBAN_BASICS, ...ADDITION]) expect(q.options).toHaveLength(4);
    expect(SOROBAN_BASICS[3].options[1]).toBe('1 bille du ciel + 2 billes de terre');
  });
});

describe('QuizCubit scoring', () => {
  // right answers of the basics: 2, 1, 2, 1
  it.each([
    [[2, 1, 2, 1], 4, 1.0, true, 3],
    [[2, 1, 2, 0], 3, 0.75, true, 2],
    [[2, 1, 0, 0], 2, 0.5, false, 2],
    [[2, 0, 0, 0], 1, 0.25, false, 1],
    [[0, 0, 0, 0], 0, 0, false, 1],
  ])('answers %j: %i right, ratio %d, passed %s, %i stars', (picks, right, ratio, passed, stars) => {
    const c = run('abacus_basics', picks);
    expect(c.state.status).toBe('complete');
    expect(c.state.correctCount).toBe(right);
    // Stars and passing use different limits: 3 of 4 is 0.75, which passes with 2 stars, while 2
    // of 4 is 0.5, which earns the same 2 stars without passing.
    expect(c.state.scoreRatio).toBe(ratio);
    expect(c.state.isPassed).toBe(passed);
    expect(c.state.starCount).toBe(stars);
    expect(c.state.answers).toEqual(picks);
    // Completing does not clear the last choice.
    expect(c.state.selectedIndex).toBe(picks[3]);
  });

  it('a state with no questions has no current question, no last, ratio 0, not passed and 1 star', () => {
    const s = QuizState.initial;
    // The ratio is a real 0 here, not the NaN that dividing 0 by 0 would give.
    expect([s.currentQuestion, s.isLastQuestion, s.scoreRatio, s.isPassed, s.starCount]).toEqual([null, false, 0, false, 1]);
  });
});

describe('QuizCubit steps', () => {
  it('takes one answer per question and moves on only once it is answered', () => {
    const c = new QuizCubit();
    c.loadQuiz('abacus_basics');
    c.nextQuestion();
    expect(c.state.currentIndex).toBe(0);
    c.selectAnswer(0);
    const answered = c.state;
    expect(answered).toMatchObject({ status: 'answered', selectedIndex: 0, correctCount: 0, answers: [0, null, null, null] });
    // Option 2 is the right one, but the wrong first answer stands.
    c.selectAnswer(2);
    expect(c.state).toBe(answered);
    c.nextQuestion();
    expect(c.state).toMatchObject({ status: 'inProgress', currentIndex: 1, selectedIndex: null, isLastQuestion: false });
  });

  it('marks the last question and ignores answers once complete', () => {
    const c = run('addition', [1, 1, 2]);
    // Three picks lead to index 3, the last of four.
    expect(c.state.isLastQuestion).toBe(true);
    c.selectAnswer(2);
    c.nextQuestion();
    const done = c.state;
    expect(done.status).toBe('complete');
    c.selectAnswer(0);
    c.nextQuestion();
    expect(c.state).toBe(done);
  });

  it('restart begins the same set again from question 1', () => {
    const c = run('addition', [1, 1, 2, 2]);
    c.restart();
    expect(c.state).toMatchObject({ status: 'inProgress', currentIndex: 0, selectedIndex: null, correctCount: 0, answers: [null, null, null, null], topic: 'addition' });
    // The same array object is used again, not a rebuilt set.
    expect(c.state.questions).toBe(ADDITION);
  });
});
