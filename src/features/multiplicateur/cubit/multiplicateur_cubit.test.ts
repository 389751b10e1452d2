/*
 * Checks the drawing of drill questions and the drill's life from loading to results. The draws
 * come from a small repeatable generator, and a fake clock moves time by hand, so countdowns are
 * tested to the millisecond without waiting. The cubit tests share setUp, which also records the
 * emitted states for cases where the absence of a change matters.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../../platform/clock';
import type { MulRandom } from '../generator/mul_exercise_generator';
import { drawProblems, MultiplicateurCubit, questionMs } from './multiplicateur_cubit';
import type { MultMode, MultState } from './mult_state';

// deterministic draws without a seeded platform source
function lcg(seed: number): MulRandom {
  let s = seed >>> 0;
  // The product stays below 2^53, so it is exact before >>> 0 reduces it to 32 bits. Dropping the
  // low eight bits avoids the part of such a generator that repeats soonest.
  return { int: (n) => ((s = (s * 1664525 + 1013904223) >>> 0), (s >>> 8) % n) };
}

/**
 * A seconds value of 0 switches the countdown off.
 */
function setUp(seconds: number, mode: MultMode = 'multiplication') {
  const clock = createFakeClock();
  const cubit = new MultiplicateurCubit({ mode, secondsPerQuestion: seconds, clock, random: lcg(7) });
  const seen: MultState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { clock, cubit, seen };
}

const answer = (cubit: MultiplicateurCubit, text: string) => {
  cubit.updateAnswer(text);
  cubit.submitAnswer();
};

describe('drawProblems', () => {
  it('level 5 in multiplication: eight distinct unordered pairs before any repeat, factors 2..5', () => {
    // The seeds are fixed, so a failure comes back on the next run.
    for (let seed = 1; seed < 60; seed++) {
      const list = drawProblems(5, 'multiplication', lcg(seed));
      expect(list).toHaveLength(10);
      // Putting the smaller factor first gives 3×4 and 4×3 the same key.
      const keys = list.map((p) => [Math.min(p.a, p.b), Math.max(p.a, p.b)].join('x'));
      // at most the last two draws may repeat: at least eight distinct pairs
      expect(new Set(keys).size).toBeGreaterThanOrEqual(8);
      for (const p of list) {
        expect(p.a).toBeGreaterThanOrEqual(2);
        expect(p.b).toBeLessThanOrEqual(5);
        expect(p.answer).toBe(p.a * p.b);
      }
    }
  });

  it('level 12 in division: exact quotients 2..12, dividend at most 144, no pair twice', () => {
    for (let seed = 1; seed < 60; seed++) {
      const list = drawProblems(12, 'division', lcg(seed));
      expect(list).toHaveLength(10);
      // The key keeps its order here: 12/3 and 12/4 are different questions.
      expect(new Set(list.map((p) => `${p.a}/${p.b}`)).size).toBe(10);
      for (const p of list) {
        expect(p.isDivision).toBe(true);
        expect(p.a).toBe(p.answer * p.b);
        // The divisor and the quotient are the two drawn factors, so both must lie in 2..12; the
        // dividend is their product.
        expect(Math.min(p.b, p.answer)).toBeGreaterThanOrEqual(2);
        expect(Math.max(p.b, p.answer)).toBeLessThanOrEqual(12);
        expect(p.a).toBeLessThanOrEqual(144);
      }
    }
  });

  it('a source that always repeats stops after 200 draws with a short drill', () => {
    let calls = 0;
    // Drawing 0 each time makes both factors 2, so the list never gets past 2×2.
    const stuck: MulRandom = { int: () => (calls++, 0) };
    const list = drawProblems(9, 'multiplication', stuck);
    expect(list).toHaveLength(1);
    // Two calls for the factors in each of the 200 draws; shuffling a list of one draws nothing,
    // hence the 0.
    expect(calls).toBe(200 * 2 + 0);
  });

  it.each([
    [0.5, 500],
    [8, 8000],
    [2.0005, 2001],
  ])('questionMs(%s) = %s', (s, ms) => expect(questionMs(s)).toBe(ms));
});

describe('MultiplicateurCubit', () => {
  it('right, wrong and numeric answers count and keep the typed text', () => {
    const { cubit } = setUp(0);
    cubit.loadProblems(9);
    const p0 = cubit.state.currentProblem!;
    // Leading zeros are accepted because the text is compared as a number, yet the state keeps it
    // as typed.
    answer(cubit, `00${p0.answer}`);
    expect(cubit.state).toMatchObject({ status: 'answered', isCorrect: true, correctCount: 1, userAnswer: `00${p0.answer}`, timedOut: false });
    cubit.nextProblem();
    expect(cubit.state).toMatchObject({ status: 'inProgress', currentIndex: 1, userAnswer: '', isCorrect: null });
    answer(cubit, String(cubit.state.currentProblem!.answer + 1));
    expect(cubit.state).toMatchObject({ status: 'answered', isCorrect: false, correctCount: 1 });
  });

  it('an empty answer is not submitted and the countdown keeps running', () => {
    const { cubit, clock } = setUp(3);
    cubit.loadProblems(5);
    cubit.submitAnswer();
    expect(cubit.state.status).toBe('inProgress');
    // One millisecond short of the three seconds; the next step reaches them exactly.
    clock.advance(2999);
    expect(cubit.state.status).toBe('inProgress');
    clock.advance(1);
    expect(cubit.state).toMatchObject({ status: 'answered', isCorrect: false, timedOut: true });
  });

  it('a time-out keeps the typed digits and the score; each question gets its own countdown', () => {
    const { cubit, clock } = setUp(0.5);
    cubit.loadProblems(9);
    answer(cubit, String(cubit.state.currentProblem!.answer));
    // Ten times the countdown passes after the answer, which shows that submitting cancelled it.
    clock.advance(5000);
    expect(cubit.state).toMatchObject({ status: 'answered', timedOut: false, correctCount: 1 });
    cubit.nextProblem();
    cubit.updateAnswer('4');
    clock.advance(500);
    expect(cubit.state).toMatchObject({ status: 'answered', isCorrect: false, timedOut: true, userAnswer: '4', correctCount: 1 });
    // Typing after the verdict is ignored, so the text that was judged stays visible.
    cubit.updateAnswer('44');
    expect(cubit.state.userAnswer).toBe('4');
  });

  it('with no countdown no question ever times out', () => {
    const { cubit, clock, seen } = setUp(0);
    cubit.loadProblems(9);
    clock.advance(3_600_000);
    expect(seen.some((s) => s.timedOut)).toBe(false);
    expect(cubit.state.status).toBe('inProgress');
  });

  it('the last question leads to the results, staying on its index; accuracy counts the list', () => {
    const { cubit, clock } = setUp(8, 'division');
    cubit.loadProblems(9);
    for (let i = 0; i < 10; i++) {
      // Questions 0 to 5 are answered right and 6 to 9 run out of time, which gives 6 of 10 and an
      // accuracy of 0.6.
      if (i < 6) answer(cubit, String(cubit.state.currentProblem!.answer));
      else clock.advance(8000);
      expect(cubit.state.isLastProblem).toBe(i === 9);
      // The tenth call finds the last problem and ends the session instead of moving to index 10.
      cubit.nextProblem();
    }
    expect(cubit.state).toMatchObject({ status: 'sessionComplete', currentIndex: 9, correctCount: 6, totalProblems: 10, mode: 'division' });
    expect(cubit.state.accuracy).toBe(0.6);
  });

  it('restart drops the drill and its timer, keeping mode and seconds; mode and speed change only on the level page', () => {
    const { cubit, clock } = setUp(4);
    cubit.setMode('division');
    cubit.setSpeed(6);
    cubit.loadProblems(5);
    // The drill is in progress by now, so this call and the next must change nothing.
    cubit.setMode('multiplication');
    cubit.setSpeed(0);
    expect(cubit.state).toMatchObject({ mode: 'division', secondsPerQuestion: 6 });
    cubit.restart();
    // Longer than the six-second countdown, so a timer that survived restart would show up as a
    // time-out.
    clock.advance(10_000);
    expect(cubit.state).toMatchObject({ status: 'initial', problems: [], timedOut: false, mode: 'division', secondsPerQuestion: 6 });
  });

  it('closing cancels the pending countdown', async () => {
    const { cubit, clock, seen } = setUp(2);
    cubit.loadProblems(5);
    // Taken before closing, so the final check covers an emission by close as well as one by the
    // old countdown.
    const before = seen.length;
    await cubit.close();
    clock.advance(5000);
    expect(seen).toHaveLength(before);
  });
});
