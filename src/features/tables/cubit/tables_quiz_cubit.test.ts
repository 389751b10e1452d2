/*
 * Exercises the times tables quiz without a screen or real time. Each quiz gets a seeded random
 * source and a fake clock, so its draws are repeatable and its seconds pass only when a test
 * advances the clock. The tests go from the drawing of facts, through answering, revealing,
 * finishing and restarting, to the countdown and the number of timers left pending.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { lcgRandom } from '../../../domain/kit/test_random';
import { TablesQuizCubit, tablesFacts } from './tables_quiz_cubit';
import type { TablesQuizState } from './tables_quiz_state';

const lcg = lcgRandom;

/**
 * Both dependencies are supplied, so the cubit's constructor does not turn to the installed
 * platform. The clock is returned as well, for tests that move time or count timers.
 */
function quiz(seed = 7): { cubit: TablesQuizCubit; clock: FakeClock } {
  const clock = createFakeClock();
  return { cubit: new TablesQuizCubit({ random: lcg(seed), clock }), clock };
}

const facts = (s: TablesQuizState) => s.questions.map((q) => [q.a, q.b]);
/**
 * Steps to the neighbouring choice, wrapping from 3 back to 0, so it differs from the right one.
 * It needs a current question.
 */
const wrongIndex = (s: TablesQuizState) => (s.current!.correctIndex + 1) % 4;

describe('tablesFacts', () => {
  it('keeps one table in order, 1 to 10', () => {
    // The exact order is expected because a single table is not shuffled.
    expect(tablesFacts([7], lcg(1))).toEqual(Array.from({ length: 10 }, (_, i) => [7, i + 1]));
  });

  it('makes the tables distinct, then draws ten facts across them', () => {
    // Checks over thirty seeds, since one lucky shuffle could hide a repeated or out-of-range
    // fact.
    for (let seed = 1; seed <= 30; seed++) {
      const f = tablesFacts([3, 3, 4], lcg(seed));
      expect(f).toHaveLength(10);
      // Joined into strings such as '3,7' because a Set compares arrays by identity and would
      // count equal pairs as different.
      expect(new Set(f.map((x) => x.join())).size).toBe(10);
      for (const [a, b] of f) {
        expect([3, 4]).toContain(a);
        expect(b).toBeGreaterThanOrEqual(1);
        expect(b).toBeLessThanOrEqual(10);
      }
    }
    // several tables are shuffled: some draw leaves the plain order
    const plain = Array.from({ length: 10 }, (_, i) => [3, i + 1]);
    // A shuffle may by chance leave the plain order, so it is enough that one of ten seeds departs
    // from it.
    expect(Array.from({ length: 10 }, (_, s) => tablesFacts([3, 4], lcg(s + 1))).some((f) => JSON.stringify(f) !== JSON.stringify(plain))).toBe(true);
  });

  it('gives nothing without a table', () => {
    expect(tablesFacts([], lcg(1))).toEqual([]);
  });
});

describe('TablesQuizCubit', () => {
  it('starts with ten questions whose choices hold the product at correctIndex', () => {
    const { cubit } = quiz();
    cubit.start('apprendre', 10, [7]);
    const s = cubit.state;
    expect(facts(s)).toEqual(Array.from({ length: 10 }, (_, i) => [7, i + 1]));
    for (const q of s.questions) {
      expect(q.choices).toHaveLength(4);
      expect(new Set(q.choices).size).toBe(4);
      // Sorts a copy, so the comparison shows that the choices were already ascending.
      expect([...q.choices].sort((x, y) => x - y)).toEqual(q.choices);
      expect(q.choices[q.correctIndex]).toBe(q.a * q.b);
      expect(Math.min(...q.choices)).toBeGreaterThanOrEqual(1);
    }
    expect(s).toMatchObject({ index: 0, score: 0, status: 'inProgress', selectedIndex: null, remainingSeconds: 10, mode: 'apprendre', secondsPerQuestion: 10 });
  });

  it('counts right answers, ignores answers after the first and next before an answer', () => {
    const { cubit } = quiz();
    cubit.start('apprendre', 10, [4]);
    // The question is still open, so this call must leave the index at 0.
    cubit.next();
    expect(cubit.state.index).toBe(0);
    cubit.answer(cubit.state.current!.correctIndex);
    expect(cubit.state).toMatchObject({ status: 'answered', score: 1, lastAnswerCorrect: true });
    // The question is already answered; a second, wrong tap must change neither the score nor the
    // verdict.
    cubit.answer(wrongIndex(cubit.state));
    expect(cubit.state.score).toBe(1);
    expect(cubit.state.lastAnswerCorrect).toBe(true);
    cubit.next();
    cubit.answer(wrongIndex(cubit.state));
    expect(cubit.state).toMatchObject({ status: 'answered', score: 1, lastAnswerCorrect: false });
    cubit.next();
    // An index beyond the four choices is not rejected: it is stored as given and counts as a
    // wrong answer.
    cubit.answer(99);
    expect(cubit.state).toMatchObject({ score: 1, selectedIndex: 99, lastAnswerCorrect: false });
  });

  it('reveals only while a learning question is open', () => {
    const { cubit } = quiz();
    cubit.start('apprendre', 10, [5]);
    cubit.reveal();
    expect(cubit.state).toMatchObject({ status: 'answered', selectedIndex: -1, score: 0 });
    const defi = quiz().cubit;
    defi.start('defi', 10, [5]);
    // A challenge does not allow revealing, so the question stays open.
    defi.reveal();
    expect(defi.state.status).toBe('inProgress');
  });

  it('finishes after the tenth question with the score kept, and restarts afresh', () => {
    const { cubit } = quiz();
    cubit.start('defi', 6, [2, 9]);
    const first = facts(cubit.state);
    for (let i = 0; i < 10; i++) {
      // Seven right answers followed by three wrong ones give the final score of 7. The last
      // next() finishes the quiz and leaves the index at 9.
      cubit.answer(i < 7 ? cubit.state.current!.correctIndex : wrongIndex(cubit.state));
      cubit.next();
    }
    expect(cubit.state).toMatchObject({ status: 'finished', score: 7, index: 9 });
    cubit.next();
    expect(cubit.state.status).toBe('finished');
    cubit.restart();
    expect(cubit.state).toMatchObject({ status: 'inProgress', score: 0, index: 0, mode: 'defi', secondsPerQuestion: 6, remainingSeconds: 6 });
    expect(cubit.state.questions).toHaveLength(10);
    // Restarting draws again from the same random source, which has moved on since the first
    // start, so the facts differ although the tables are the same.
    expect(facts(cubit.state)).not.toEqual(first);
  });

  it('does nothing on restart before any start', () => {
    const { cubit } = quiz();
    cubit.restart();
    expect(cubit.state.questions).toEqual([]);
  });
});

describe('TablesQuizCubit countdown', () => {
  it('counts S … 1 and times out S seconds after the question appeared', () => {
    const { cubit, clock } = quiz();
    cubit.start('defi', 5, [6]);
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.remainingSeconds));
    // Four ticks bring 5 down to 1 with the question still open; the fifth, below, closes it at 0.
    clock.advance(4000);
    expect(cubit.state).toMatchObject({ status: 'inProgress', remainingSeconds: 1 });
    clock.advance(1000);
    expect(cubit.state).toMatchObject({ status: 'answered', selectedIndex: -1, remainingSeconds: 0, score: 0 });
    // The subscription began after start(), so the initial 5 is absent and each tick appears once.
    expect(seen).toEqual([4, 3, 2, 1, 0]);
    expect(clock.pendingTimers).toBe(0);
    // An answer that comes after the time-out is ignored, even the right one.
    cubit.answer(cubit.state.current!.correctIndex);
    expect(cubit.state.score).toBe(0);
    cubit.next();
    expect(cubit.state).toMatchObject({ index: 1, status: 'inProgress', remainingSeconds: 5 });
    clock.advance(5000);
    expect(cubit.state.status).toBe('answered');
  });

  it('stops on an answer, runs none while learning, and none after close', async () => {
    const { cubit, clock } = quiz();
    cubit.start('defi', 5, [3]);
    clock.advance(2000);
    // Whether choice 0 is right does not matter here; any answer must stop the timer.
    cubit.answer(0);
    expect(clock.pendingTimers).toBe(0);
    clock.advance(10_000);
    // Two seconds of the five had passed at the answer, and the ten further seconds must not touch
    // the remaining 3.
    expect(cubit.state.remainingSeconds).toBe(3);

    const learn = quiz();
    learn.cubit.start('apprendre', 5, [3]);
    expect(learn.clock.pendingTimers).toBe(0);

    // Back to the first quiz: the next challenge question starts a timer, which close() then has
    // to clear.
    cubit.next();
    expect(clock.pendingTimers).toBe(1);
    await cubit.close();
    expect(clock.pendingTimers).toBe(0);
  });

  it('keeps a single timer across restarts', () => {
    const { cubit, clock } = quiz();
    cubit.start('defi', 5, [3]);
    cubit.restart();
    cubit.restart();
    // Each start clears the previous interval; otherwise three timers would be ticking here and
    // the countdown would run too fast.
    expect(clock.pendingTimers).toBe(1);
  });
});
