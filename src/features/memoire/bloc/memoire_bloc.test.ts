/*
 * Drives the bloc on a fake clock and a seeded random source, so that countdowns and display times
 * pass without real waiting and the draws repeat from run to run. Tests send events, move the
 * clock and then look at the current state or at the list of states published so far. The number
 * generator and the state class are checked on their own first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { createSeededRandom } from '../../../platform/random';
import { generateMemoireNumber, MemoireBloc } from './memoire_bloc';
import { MemoireEvents as E } from './memoire_event';
import { MemoireConfig, MemoireResult, MemoireState } from './memoire_state';

let clock: FakeClock;
let bloc: MemoireBloc;
let seen: MemoireState[];

// Subscribing does not replay the current state, so the list stays empty until an event publishes
// something.
beforeEach(() => {
  clock = createFakeClock(0);
  bloc = new MemoireBloc({ clock, random: createSeededRandom(11) });
  seen = [];
  bloc.subscribe((s) => seen.push(s));
});
afterEach(async () => {
  await bloc.close();
});

/**
 * Handles the events one after another, then advances by 0 ms so that events the bloc queued for
 * itself are handled too.
 */
const send = async (...events: Parameters<MemoireBloc['add']>[0][]) => {
  for (const e of events) await bloc.add(e);
  await clock.advanceAsync(0);
};
const advance = (ms: number) => clock.advanceAsync(ms);
const config = (count = 3, digits = 1, seconds = 1.5) => new MemoireConfig(count, digits, seconds);

describe('generateMemoireNumber', () => {
  it.each([
    [1, 1, 9],
    [2, 10, 99],
    [3, 100, 999],
  ])('%i digit(s) lie within %i..%i, never 0', (digits, lo, hi) => {
    const random = createSeededRandom(5);
    const seenValues = new Set<number>();
    for (let i = 0; i < 500; i++) {
      // The callback receives the size of the range, 9 for one digit or 90 for two, and returns an
      // offset from 0 up to one below it.
      const n = generateMemoireNumber(digits, (k) => random.int(k));
      expect(n).toBeGreaterThanOrEqual(lo);
      expect(n).toBeLessThanOrEqual(hi);
      seenValues.add(n);
    }
    // With 500 draws over nine values, each one from 1 to 9 must have come up.
    if (digits === 1) expect(seenValues.size).toBe(9);
  });

  it('gives 1 below one digit and reaches both ends of the range', () => {
    // Below one digit the generator returns before it draws.
    expect(generateMemoireNumber(0, () => 0)).toBe(1);
    expect(generateMemoireNumber(2, () => 0)).toBe(10);
    // The largest offset is 89, and 10 + 89 is 99.
    expect(generateMemoireNumber(2, (k) => k - 1)).toBe(99);
  });
});

describe('MemoireState', () => {
  it('starts initial, without configuration, at 5 breathing seconds', () => {
    expect(new MemoireState()).toMatchObject({ status: 'initial', config: null, currentIndex: 0, currentNumber: 0, breathingSecondsLeft: 5, results: [], userAnswer: null });
    // Without a configuration the length falls back to 5.
    expect(new MemoireState().sessionLength).toBe(5);
  });

  it('computes its accuracy, 0 without results', () => {
    expect(new MemoireState().accuracy).toBe(0);
    expect(new MemoireState({ results: [new MemoireResult(4, 4), new MemoireResult(7, 1)] }).accuracy).toBe(0.5);
  });

  it('clearUserAnswer wins over a given answer; the configuration is always kept', () => {
    const c = config();
    const s = new MemoireState({ config: c, userAnswer: 3 });
    expect(s.copyWith({ userAnswer: 8, clearUserAnswer: true }).userAnswer).toBeNull();
    expect(s.copyWith({ status: 'breathing' })).toMatchObject({ userAnswer: 3, config: c });
  });

  it('writes its configuration as text', () => {
    expect(String(new MemoireConfig(5, 1, 0.2))).toBe('MemoireConfig(exerciseCount: 5, digits: 1, displayDuration: 0.2)');
  });
});

describe('MemoireBloc', () => {
  it('counts 5, 4, 3, 2, 1, then shows the first number 5 s after the start', async () => {
    await send(E.start(config()), E.breathe());
    await advance(4_000);
    // The first 5 comes from starting the countdown, the other four from the ticks at 1 to 4 s.
    // The tick at 5 s publishes no 0 but asks for the number.
    expect(seen.filter((s) => s.status === 'breathing').map((s) => s.breathingSecondsLeft)).toEqual([5, 4, 3, 2, 1]);
    await advance(999);
    expect(bloc.state.status).toBe('breathing');
    await advance(1);
    expect(bloc.state.status).toBe('showingNumber');
    expect(bloc.state.currentNumber).toBeGreaterThanOrEqual(1);
  });

  it.each([
    [0.2, 200],
    [1.5, 1500],
  ])('hides a number after %f s (%i ms)', async (seconds, ms) => {
    // Asking for the number directly skips the countdown, so the display time runs from 0 ms on
    // the clock.
    await send(E.start(config(3, 1, seconds)), { type: 'ShowNextNumber' });
    await advance(ms - 1);
    expect(bloc.state.status).toBe('showingNumber');
    await advance(1);
    expect(bloc.state.status).toBe('waitingAnswer');
  });

  it('plays a session to its end: the next number follows at once, the last step draws nothing', async () => {
    await send(E.start(config(2)), E.breathe());
    // 5000 ms of countdown plus 1500 ms of display lead to the moment an answer is accepted.
    await advance(5_000 + 1_500);
    const first = bloc.state.currentNumber;
    await send(E.submit(first));
    expect(bloc.state).toMatchObject({ status: 'seriesResult', userAnswer: first });
    await send(E.next());
    expect(bloc.state).toMatchObject({ status: 'showingNumber', currentIndex: 1, userAnswer: null });
    await advance(1_500);
    // One more than the shown number is wrong whatever was drawn.
    await send(E.submit(bloc.state.currentNumber + 1));
    const before = bloc.state.currentNumber;
    await send(E.next());
    expect(bloc.state.status).toBe('sessionComplete');
    // The last step goes straight to the end without drawing, so the number stays as it was.
    expect(bloc.state.currentNumber).toBe(before);
    expect(bloc.state.results.map((r) => r.isCorrect)).toEqual([true, false]);
    expect(bloc.state.accuracy).toBe(0.5);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a new breathing after a finished session starts over at index 0 with no results', async () => {
    await send(E.start(config(1)), { type: 'ShowNextNumber' });
    await advance(1_500);
    // Whether 1 is right does not matter here; any whole number leads on to the verdict.
    await send(E.submit(1), E.next());
    expect(bloc.state.status).toBe('sessionComplete');
    await send(E.breathe());
    expect(bloc.state).toMatchObject({ status: 'breathing', currentIndex: 0, results: [], breathingSecondsLeft: 5 });
    // Restarting the countdown clears the results but keeps the configuration, which makes a
    // replay possible without a new start.
    expect(bloc.state.config?.exerciseCount).toBe(1);
  });

  it('a new start while a number shows cancels its display: it is never hidden and the state is initial', async () => {
    await send(E.start(config()), { type: 'ShowNextNumber' });
    await send(E.start(config()));
    // The start has to clear the display timer, otherwise its late event would still be queued in
    // the new session.
    expect(clock.pendingTimers).toBe(0);
    await advance(5_000);
    expect(bloc.state.status).toBe('initial');
  });

  it('takes an answer only while waiting, and a step only after a verdict, so double taps count once', async () => {
    await send(E.start(config(3)), { type: 'ShowNextNumber' });
    await send(E.submit(1));
    expect(bloc.state.status).toBe('showingNumber');
    await advance(1_500);
    // Not awaited, so both answers are queued together; the first moves the status on and the
    // second is then dropped.
    void bloc.add(E.submit(1));
    await send(E.submit(2));
    expect(bloc.state.results.map((r) => r.answer)).toEqual([1]);
    // two taps at once, the second queued before the first is handled
    void bloc.add(E.next());
    await send(E.next());
    // The first step shows the new number within its own handler. The second therefore finds a
    // status that takes no step, and the index ends at 1 rather than 2.
    expect(bloc.state).toMatchObject({ status: 'showingNumber', currentIndex: 1 });
  });

  it('shows nothing without a configuration', async () => {
    await send({ type: 'ShowNextNumber' });
    expect(seen).toEqual([]);
  });

  // The number shows from 5000 to 6500 ms, so 5500 falls within its display, while 2000 is still
  // in the countdown.
  it.each([
    ['during the countdown', 2_000],
    ['while a number shows', 5_500],
  ])('closing %s publishes nothing more', async (_, at) => {
    await send(E.start(config()), E.breathe());
    await advance(at);
    const count = seen.length;
    await bloc.close();
    expect(clock.pendingTimers).toBe(0);
    await advance(30_000);
    expect(seen).toHaveLength(count);
  });
});
