/*
 * Drives the squares drill through its public calls, with a seeded random source and a fake clock
 * so that neither the shuffle nor the time limit varies between runs. A run goes from initial to a
 * question in progress, then answered, and back to the next question until the session is
 * complete. Typing, submitting and moving on each act only in their own status, and the tests
 * probe the calls made at the wrong moment too. The problem generator and the final score are
 * checked apart from the cubit.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { lcgRandom } from '../../../domain/kit/test_random';
import { CarreCubit, carreProblems } from './carre_cubit';
import { carreScore, type CarreState } from './carre_state';

const lcg = lcgRandom;

/**
 * The recorder sees only states emitted after it subscribes, so its length shows whether a call
 * changed anything. A limit of 0 seconds runs without a timer.
 */
function drill(seconds: number, seed = 3): { cubit: CarreCubit; clock: FakeClock; states: CarreState[] } {
  const clock = createFakeClock();
  const cubit = new CarreCubit(seconds, { random: lcg(seed), clock });
  const states: CarreState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, clock, states };
}

const answerWith = (c: CarreCubit, text: string) => {
  c.updateAnswer(text);
  c.submitAnswer();
};

// There are maxBase - 1 bases. With 5, four bases fill ten places as two full rounds and two more,
// so each comes at least twice; with 9, eight bases come at least once; with 12, eleven bases
// cannot all fit.
describe('carreProblems', () => {
  it.each([
    [5, 2],
    [9, 1],
    [12, 1],
  ])('with maxBase %i cycles the shuffled bases (each at least %i times when they fit ten)', (maxBase, least) => {
    // Twenty seeds keep the check from resting on one lucky shuffle.
    for (let seed = 1; seed <= 20; seed++) {
      const problems = carreProblems(maxBase, lcg(seed));
      expect(problems).toHaveLength(10);
      const bases = problems.map((p) => p.base);
      const count = maxBase - 1;
      // One shuffled order is repeated rather than shuffled again for each round, so place k
      // repeats place k % count.
      for (let k = 0; k < 10; k++) expect(bases[k]).toBe(bases[k % count]);
      const seen = new Map<number, number>();
      for (const b of bases) seen.set(b, (seen.get(b) ?? 0) + 1);
      if (count <= 10) expect(seen.size).toBe(count);
      else expect(seen.size).toBe(10);
      for (const n of seen.values()) expect(n).toBeGreaterThanOrEqual(least);
      for (const p of problems) {
        expect(p.square).toBe(p.base * p.base);
        expect(p.display).toBe(`${p.base}²`);
      }
    }
  });
});

describe('CarreCubit', () => {
  it('starts in initial with the given seconds; setSpeed works there only', () => {
    const { cubit } = drill(8);
    expect(cubit.state).toMatchObject({ status: 'initial', problems: [], currentIndex: 0, userAnswer: '', isCorrect: null, correctCount: 0, secondsPerQuestion: 8, timedOut: false });
    cubit.setSpeed(12);
    expect(cubit.state.secondsPerQuestion).toBe(12);
    cubit.loadProblems(9);
    // Once problems are loaded a speed change is ignored without an error, and the 12 set earlier
    // stays.
    cubit.setSpeed(3);
    expect(cubit.state.secondsPerQuestion).toBe(12);
  });

  // The refusal leaves the state as it was, so a valid load can still follow.
  it('refuses a maxBase below 2', () => {
    const { cubit } = drill(8);
    expect(() => cubit.loadProblems(1)).toThrow(RangeError);
    expect(cubit.state.status).toBe('initial');
  });

  // Answers are compared as numbers, which is why "0049" would count as right for 49.
  it.each([
    ['the square', (sq: number) => String(sq), true],
    ['leading zeros', (sq: number) => `00${sq}`, true],
    ['another number', (sq: number) => String(sq + 1), false],
  ])('judges %s', (_name, typed, right) => {
    const { cubit } = drill(0);
    cubit.loadProblems(12);
    answerWith(cubit, typed(cubit.state.currentProblem!.square));
    expect(cubit.state).toMatchObject({ status: 'answered', isCorrect: right, correctCount: right ? 1 : 0, timedOut: false });
  });

  it('ignores an empty answer and typing outside an open question', () => {
    const { cubit, clock, states } = drill(5);
    cubit.updateAnswer('4');
    expect(states).toHaveLength(0);
    cubit.loadProblems(5);
    const before = states.length;
    // Submitting nothing emits no state and leaves the question's timer running, so an empty
    // answer does not buy more time.
    cubit.submitAnswer();
    expect(states).toHaveLength(before);
    expect(clock.pendingTimers).toBe(1);
    answerWith(cubit, '1');
    // The question is already answered, so the judged text stays "1".
    cubit.updateAnswer('77');
    expect(cubit.state.userAnswer).toBe('1');
  });

  it('runs ten questions to sessionComplete, keeping the last result', () => {
    const { cubit, clock } = drill(0);
    cubit.loadProblems(9);
    expect(clock.pendingTimers).toBe(0);
    for (let i = 0; i < 10; i++) {
      const sq = cubit.state.currentProblem!.square;
      // The first six answers are right and the last four wrong, giving 6 / 10 = 0.6 and a wrong
      // last result for the end state to keep.
      answerWith(cubit, String(i < 6 ? sq : sq + 1));
      if (i < 9) {
        expect(cubit.state.isLastProblem).toBe(false);
        cubit.nextProblem();
        expect(cubit.state).toMatchObject({ status: 'inProgress', currentIndex: i + 1, userAnswer: '', isCorrect: null });
      }
    }
    expect(cubit.state).toMatchObject({ status: 'answered', isLastProblem: true });
    // Answering the tenth question does not end the run by itself; this further step does. Calling
    // it once more changes nothing.
    cubit.nextProblem();
    expect(cubit.state).toMatchObject({ status: 'sessionComplete', correctCount: 6, isCorrect: false, accuracy: 0.6 });
    cubit.nextProblem();
    expect(cubit.state.status).toBe('sessionComplete');
    cubit.restart();
    expect(cubit.state).toMatchObject({ status: 'initial', problems: [], correctCount: 0, secondsPerQuestion: 0 });
  });
});

describe('CarreCubit question timer', () => {
  // The limit of 2.5 seconds is 2500 ms, so the question is still open at 2499 and closes on the
  // next millisecond. Timing out counts as wrong and stays on the same question until the next
  // call, which clears the flag and starts a new timer.
  it('times out a question with the typed digits kept', () => {
    const { cubit, clock } = drill(2.5);
    cubit.loadProblems(12);
    cubit.updateAnswer('12');
    clock.advance(2499);
    expect(cubit.state.status).toBe('inProgress');
    clock.advance(1);
    expect(cubit.state).toMatchObject({ status: 'answered', isCorrect: false, timedOut: true, userAnswer: '12', correctCount: 0, currentIndex: 0 });
    cubit.nextProblem();
    expect(cubit.state.timedOut).toBe(false);
    expect(clock.pendingTimers).toBe(1);
  });

  // Each action must cancel the pending timer. Comparing by identity after ten more seconds also
  // catches a late time-out that would emit an equal but new state.
  it.each([
    ['an answer', (c: CarreCubit) => answerWith(c, '4')],
    ['a restart', (c: CarreCubit) => c.restart()],
    ['a close', (c: CarreCubit) => void c.close()],
  ])('leaves no late time-out after %s', (_name, act) => {
    const { cubit, clock } = drill(4);
    cubit.loadProblems(5);
    const before = cubit.state.status;
    act(cubit);
    const after = cubit.state;
    expect(clock.pendingTimers).toBe(0);
    clock.advance(10_000);
    expect(cubit.state).toBe(after);
    // Confirms that the question was really open before the action, since otherwise there would
    // have been no timer to cancel.
    expect(before).toBe('inProgress');
  });

  // The answers' correctness is irrelevant here; what matters is that completing the tenth
  // question starts no further timer.
  it('cancels the timer when the run ends', () => {
    const { cubit, clock } = drill(3);
    cubit.loadProblems(5);
    for (let i = 0; i < 10; i++) {
      answerWith(cubit, '0');
      cubit.nextProblem();
    }
    expect(cubit.state.status).toBe('sessionComplete');
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('carreScore', () => {
  // Stars and messages change at different scores: 2 of 10 still earns one star, as 3 does, but
  // already gets the message given for 0. Only a score of 0 earns no star.
  it.each([
    [10, 3, 'carreMsgCongrats'],
    [9, 3, 'carreMsgCongrats'],
    [8, 2, 'carreMsgGoodJob'],
    [6, 2, 'carreMsgGoodJob'],
    [5, 1, 'carreMsgKeepTrying'],
    [3, 1, 'carreMsgKeepTrying'],
    [2, 1, 'carreMsgAgain'],
    [1, 1, 'carreMsgAgain'],
    [0, 0, 'carreMsgAgain'],
  ])('%i right of 10 gives %i stars and %s', (right, stars, message) => {
    expect(carreScore(right / 10)).toEqual({ stars, message });
  });
});
