/*
 * Checks the flash sums generators, the configuration helpers and the session bloc on a fake clock
 * and a seeded random source, so draws and timings repeat exactly. The generator and helper tests
 * call plain functions and compare what they return. The session tests send events through `send`,
 * move time with `advance`, then look at `bloc.state` or at the states collected in `seen`.
 * Sessions open with a start event, because speed, choices and workbook series are only accepted
 * while the status is still 'initial'.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LevelAnzanConfig } from '../../../data/models/module_model';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { createSeededRandom } from '../../../platform/random';
import { AnzanBloc, anzanFactorForPreset, drawAnzanSeries, sanitizeAnzanConfig, scriptedAnzanSeries } from './anzan_bloc';
import { AnzanEvents as E } from './anzan_event';
import type { AnzanState } from './anzan_state';
import { DEFAULT_ANZAN_CONFIG } from './anzan_state';

let clock: FakeClock;
let bloc: AnzanBloc;
let seen: AnzanState[];

// A new clock, bloc and list per test, so neither timers nor states leak from one test into the
// next. The list is filled by the subscription, which lets tests check the sequence of states and
// not just the last one.
beforeEach(() => {
  clock = createFakeClock(0);
  bloc = new AnzanBloc({ clock, random: createSeededRandom(7) });
  seen = [];
  bloc.subscribe((s) => seen.push(s));
});
afterEach(async () => {
  await bloc.close();
});

/**
 * Moves no time. `send` ends with it so that work still queued behind its last event can run
 * before the expectations.
 */
const settle = () => clock.advanceAsync(0);
const advance = (ms: number) => clock.advanceAsync(ms);
async function send(...events: Parameters<AnzanBloc['add']>[0][]) {
  // Events are awaited one after the other, so an event finds the state left by the one before it.
  // Tests that need two events queued together call `bloc.add` without awaiting instead.
  for (const e of events) await bloc.add(e);
  await settle();
}
/** Replays the draws in order; once they run out every draw is 0. */
const draws = (...values: number[]) => {
  const queue = [...values];
  return (k: number) => {
    const v = queue.shift() ?? 0;
    // Fails loudly when a scripted draw does not fit the range asked for, which shows that the
    // generator's draws have changed in order or in width.
    if (v >= k) throw new Error(`draw ${v} out of 0..${k - 1}`);
    return v;
  };
};

describe('drawAnzanSeries', () => {
  it('with subtraction off and a total at 9, subtracts 1; a term past 9 shrinks to what is left', () => {
    // 1 digit: candidates are 1 + draw; 7, then 5 (overflow: room 2 → 2 added), then 3 (total 9: minus 1)
    const s = drawAnzanSeries(draws(6, 4, 2), 1, 3, 9, false);
    // The running total goes 7, 9, 8. At 9 there is no room left, so the last term becomes a
    // subtracted 1 even though subtraction is off; its candidate 3 is dropped.
    expect(s).toEqual({ numbers: [7, 2, 1], operations: [true, true, false], expected: 8 });
  });

  it('with 2 digits and a maximum of 9, redraws the first number and keeps every total within 0..9', () => {
    // first 10 + 5 = 15 > 9 → 1 + 3 = 4; next 10 + 0 = 10 overflows and cannot be subtracted: room 5 → +5;
    // then at 9, subtraction allowed: 1 + r(min(90, 9)) = 1 + 2 → −3
    const s = drawAnzanSeries(draws(5, 3, 0, 0, 2), 2, 3, 9, true);
    // The total goes 4, 9, 6. The second 0 is the third term's candidate (10 + 0), drawn and
    // discarded before the 2 is used, so the generator takes two draws for that term.
    expect(s).toEqual({ numbers: [4, 5, 3], operations: [true, true, false], expected: 6 });
  });

  it('draws a coin for a term that fits and could be subtracted', () => {
    // 5, then candidate 3 (< 5, no overflow): coin 1 subtracts, coin 0 adds
    expect(drawAnzanSeries(draws(4, 2, 1), 1, 2, 9, true).operations).toEqual([true, false]);
    expect(drawAnzanSeries(draws(4, 2, 0), 1, 2, 9, true).operations).toEqual([true, true]);
  });

  it('keeps every running total within 0..M over many random series', () => {
    const random = createSeededRandom(3);
    // Digits, maximum and whether subtraction is allowed. With 2 digits and a maximum of 9 no
    // two-digit number fits, so that row runs entirely on the redraw and shrink paths.
    for (const [digits, max, sub] of [
      [1, 9, true],
      [1, 9, false],
      [2, 50, true],
      [2, 9, false],
      [3, 999, true],
    ] as const) {
      for (let i = 0; i < 200; i++) {
        const s = drawAnzanSeries((k) => random.int(k), digits, 8, max, sub);
        let t = 0;
        s.numbers.forEach((n, j) => {
          expect(n).toBeGreaterThanOrEqual(1);
          // Rebuilds the total from the numbers and signs as shown, so `expected` is checked
          // against what the child sees and not against the generator's own sum.
          t += s.operations[j] ? n : -n;
          expect(t).toBeGreaterThanOrEqual(0);
          expect(t).toBeLessThanOrEqual(max);
        });
        // Nothing can be subtracted from a total of 0, so the first term has to be an addition.
        expect(s.operations[0]).toBe(true);
        expect(t).toBe(s.expected);
      }
    }
  });

  // Three digits give candidates from 100 to 999, none above the maximum, so the first number is
  // never redrawn below 100.
  it('a pre-anzan series of one 3-digit number up to 999 is that number', () => {
    const random = createSeededRandom(9);
    for (let i = 0; i < 100; i++) {
      const s = drawAnzanSeries((k) => random.int(k), 3, 1, 999, true);
      expect(s.numbers[0]).toBeGreaterThanOrEqual(100);
      expect(s.numbers[0]).toBeLessThanOrEqual(999);
      expect(s.expected).toBe(s.numbers[0]);
    }
  });
});

describe('scripted series and helpers', () => {
  // The first term loses its minus sign and is added: -3, 2, -4 becomes 3 + 2 - 4 = 1. A 0 counts
  // as an addition, so 5, 0, -2 gives 3.
  it.each<[number[], number[], boolean[], number]>([
    [[-3, 2, -4], [3, 2, 4], [true, true, false], 1],
    [[5, 0, -2], [5, 0, 2], [true, true, false], 3],
  ])('%j shows %j with signs %j and expects %i', (terms, numbers, operations, expected) => {
    expect(scriptedAnzanSeries(terms)).toEqual({ numbers, operations, expected });
  });

  // The factor is seconds divided by display time, held within 0.3 to 2.0: 0.5 / 3 is about 0.17
  // and rises to 0.3, while 9 / 3 = 3 falls to 2.0.
  it.each([
    [0.5, 3.0, 0.3],
    [0.3, 3.0, 0.3],
    [3.0, 3.0, 1.0],
    [9.0, 3.0, 2.0],
    [1.5, 3.0, 0.5],
  ])('the preset %f s over a %f s display is the factor %f', (seconds, display, factor) => {
    expect(anzanFactorForPreset(seconds, display)).toBeCloseTo(factor);
  });

  it('clamps a bad module configuration or replaces it by the default', () => {
    // `toBe` checks identity: null yields the shared default object itself, not a copy.
    expect(sanitizeAnzanConfig(null)).toBe(DEFAULT_ANZAN_CONFIG);
    // Only the NaN duration takes the default's 3.0. The finite values are clamped to the nearest
    // bound: 0 numbers to 1, 7 digits to 3, a maximum of 0 to 1, -3 series to 1 and a pause of 99
    // to 10.
    const bad = sanitizeAnzanConfig(new LevelAnzanConfig('anzanAvance', 0, Number.NaN, 7, 0, -3, 99, false));
    expect(bad.toJson()).toEqual({
      phase: 'anzanAvance',
      numberCount: 1,
      displayDuration: 3.0,
      digits: 3,
      maxResult: 1,
      seriesPerSession: 1,
      pauseBetweenNumbers: 10,
      showMiniAbacus: false,
    });
    expect(sanitizeAnzanConfig(new LevelAnzanConfig('anzanAvance', 4, 0.01, 0, 20, 3, -1)).toJson()).toMatchObject({
      displayDuration: 0.1,
      digits: 1,
      pauseBetweenNumbers: 0,
    });
  });
});

describe('AnzanBloc: session', () => {
  it('starts fresh with the configuration, keeping the speed and the workbook series', async () => {
    await send(E.startSession(null), E.playCahier([[1, 2, 3]]), E.setSpeed(0.5), E.configure({ digits: 2, count: 4, allowSubtraction: false }));
    expect(bloc.state).toMatchObject({ digitsOverride: 2, countOverride: 4, allowSubtraction: false, speedFactor: 0.5 });
    // The second start drops the digit, count and subtraction choices but carries over speed and
    // workbook series, which is what makes a replay possible.
    await send(E.startSession(null));
    expect(bloc.state).toMatchObject({
      status: 'initial',
      speedFactor: 0.5,
      scriptedSeries: [[1, 2, 3]],
      digitsOverride: null,
      countOverride: null,
      allowSubtraction: true,
    });
    expect(bloc.state.config).toEqual(DEFAULT_ANZAN_CONFIG);
  });

  // Digits are held within 1 to 3 and the count within 2 to 12, so a chosen series has at least
  // two numbers even though a module's configuration may ask for one.
  it.each<[string, Parameters<typeof E.configure>[0], Record<string, unknown>]>([
    ['digits 0', { digits: 0 }, { digitsOverride: 1 }],
    ['digits 7', { digits: 7 }, { digitsOverride: 3 }],
    ['count 1', { count: 1 }, { countOverride: 2 }],
    ['count 20', { count: 20 }, { countOverride: 12 }],
  ])('ConfigureAnzan clamps %s', async (_, c, want) => {
    await send(E.startSession(null), E.configure(c));
    expect(bloc.state).toMatchObject(want);
  });

  // Fields left out of the event reach `copyWith` as undefined, which it skips, so the earlier
  // choices survive.
  it('ConfigureAnzan with only a count leaves digits and subtraction alone', async () => {
    await send(E.startSession(null), E.configure({ digits: 2, allowSubtraction: false }), E.configure({ count: 3 }));
    expect(bloc.state).toMatchObject({ digitsOverride: 2, countOverride: 3, allowSubtraction: false });
  });

  it.each([
    [5.0, 2.0],
    [0.1, 0.3],
    [1.3, 1.3],
  ])('SetAnzanSpeed %f gives %f', async (f, want) => {
    await send(E.startSession(null), E.setSpeed(f));
    expect(bloc.state.speedFactor).toBe(want);
  });

  it('takes speed, choices and workbook series only before the start, and ignores an empty workbook list', async () => {
    await send(E.startSession(null), E.playCahier([]));
    expect(bloc.state.scriptedSeries).toEqual([]);
    await send(E.startBreathing());
    const before = bloc.state;
    await send(E.setSpeed(0.5), E.configure({ digits: 3 }), E.playCahier([[1]]));
    // Same object, not just equal fields: the three events were ignored without a new state being
    // published.
    expect(bloc.state).toBe(before);
  });

  it('breathes 15 s, counting 15 down to 1, then flashes the first series', async () => {
    await send(E.startSession(null), E.startBreathing());
    expect(bloc.state).toMatchObject({ status: 'breathing', breathingSecondsLeft: 15 });
    // 15 is published at once and each second takes one off, so 14 ticks lead down to 1. The
    // fifteenth tick publishes no 0 but starts the series.
    await advance(14_000);
    expect(seen.filter((s) => s.status === 'breathing').map((s) => s.breathingSecondsLeft)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    await advance(999);
    expect(bloc.state.status).toBe('breathing');
    await advance(1);
    expect(bloc.state).toMatchObject({ status: 'showingNumbers', currentNumberIndex: 0, isBlank: false });
    expect(bloc.state.currentNumbers).toHaveLength(5);
    // The one timer left belongs to the flash; the countdown's interval must be gone by now.
    expect(clock.pendingTimers).toBe(1);
  });

  it.each([
    // factor, display ms, blank ms (default pause 1 s)
    [1.0, 3000, 1000],
    [0.3, 900, 300],
    [2.0, 6000, 2000],
  ])('at factor %f shows each number %i ms with a %i ms blank, the last one too', async (factor, display, blank) => {
    // Sends StartSeries directly to skip the 15-second countdown, so time 0 is the moment the
    // first number appears.
    await send(E.startSession(null), E.playCahier([[1, 2, 3]]), E.setSpeed(factor), { type: 'StartSeries' });
    const at = async (ms: number) => {
      await advance(ms);
      return [bloc.state.status, bloc.state.displayedNumber];
    };
    expect([bloc.state.status, bloc.state.displayedNumber]).toEqual(['showingNumbers', 1]);
    expect(await at(display - 1)).toEqual(['showingNumbers', 1]);
    expect(await at(1)).toEqual(['showingNumbers', null]);
    expect(await at(blank)).toEqual(['showingNumbers', 2]);
    // At factor 1.0 the numbers appear at 0, 4000 and 8000 ms, and the answer is asked for at
    // 12000 ms, once the last blank is over.
    expect(await at(display + blank)).toEqual(['showingNumbers', 3]);
    expect(await at(display + blank - 1)).toEqual(['showingNumbers', null]);
    expect(await at(1)).toEqual(['waitingAnswer', null]);
    expect(bloc.state.currentNumberIndex).toBe(-1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('never blanks for less than 90 ms', async () => {
    // A pause of 0.25 s at factor 0.3 would be 75 ms, so the 90 ms minimum applies. The number
    // itself shows for 300 ms, which puts the second one at 390 ms.
    await send(E.startSession(new LevelAnzanConfig('preAnzan', 2, 1.0, 1, 9, 5, 0.25)), E.playCahier([[1, 2]]), E.setSpeed(0.3), { type: 'StartSeries' });
    await advance(300);
    expect(bloc.state.isBlank).toBe(true);
    await advance(89);
    expect(bloc.state.displayedNumber).toBeNull();
    await advance(1);
    expect(bloc.state.displayedNumber).toBe(2);
  });

  it('plays a workbook run to its summary, with every result kept', async () => {
    await send(E.startSession(null), E.playCahier([[-3, 2, -4], [5, 4], [1]]), E.setSpeed(0.3), E.startBreathing());
    await advance(15_000);
    const answers = [1, 8, 1];
    for (const [i, answer] of answers.entries()) {
      expect(bloc.state).toMatchObject({ status: 'showingNumbers', currentSeriesIndex: i });
      if (i === 0) {
        expect(bloc.state.currentNumbers).toEqual([3, 2, 4]);
        expect(bloc.state.currentOperations).toEqual([true, true, false]);
      }
      // Longer than the longest series here: three numbers at factor 0.3 take 3 × (900 + 300) =
      // 3600 ms. The surplus is harmless because no timer runs while an answer is awaited.
      await advance(10_000);
      expect(bloc.state.status).toBe('waitingAnswer');
      await send(E.submit(answer));
      expect(bloc.state).toMatchObject({ status: 'seriesResult', userAnswer: answer });
      await send(E.next());
    }
    expect(bloc.state.status).toBe('sessionComplete');
    // The workbook totals are 1, 9 and 1, so the answer 8 is the only wrong one and is still
    // recorded.
    expect(bloc.state.results.map((r) => [r.expected, r.answer, r.isCorrect])).toEqual([
      [1, 1, true],
      [9, 8, false],
      [1, 1, true],
    ]);
    expect(bloc.state.accuracy).toBeCloseTo(2 / 3);
    // a replay plays the same workbook series at the same speed
    await send(E.startSession(null));
    expect(bloc.state).toMatchObject({ status: 'initial', speedFactor: 0.3, scriptedSeries: [[-3, 2, -4], [5, 4], [1]], results: [] });
  });

  it('3 right out of 5 generated series is an accuracy of 0.6', async () => {
    await send(E.startSession(null), E.setSpeed(0.3), { type: 'StartSeries' });
    for (let i = 0; i < 5; i++) {
      await advance(10_000);
      const expected = bloc.state.expectedResult;
      // Adding 1 to the expected result makes the last two answers wrong whatever numbers were
      // drawn.
      await send(E.submit(i < 3 ? expected : expected + 1), E.next());
    }
    expect(bloc.state.status).toBe('sessionComplete');
    expect(bloc.state.results).toHaveLength(5);
    expect(bloc.state.accuracy).toBe(0.6);
    expect(bloc.state.correctCount).toBe(3);
  });
});

describe('AnzanBloc: guards', () => {
  it('takes an answer only while waiting for one, so a double submit records one result', async () => {
    await send(E.startSession(null), E.playCahier([[1, 2], [3]]), E.setSpeed(0.3), { type: 'StartSeries' });
    await send(E.submit(3));
    expect(bloc.state.status).toBe('showingNumbers');
    await advance(5_000);
    // Not awaited, so the second answer is queued while the first may still be in progress. The
    // first moves the status to 'seriesResult', and the 4 is then ignored.
    void bloc.add(E.submit(3));
    await send(E.submit(4));
    expect(bloc.state.results.map((r) => r.answer)).toEqual([3]);
  });

  it('steps forward only from a verdict, so a double next skips no series', async () => {
    await send(E.startSession(null), E.playCahier([[1], [2], [3]]), E.setSpeed(0.3), { type: 'StartSeries' });
    await advance(5_000);
    await send(E.next());
    expect(bloc.state).toMatchObject({ status: 'waitingAnswer', currentSeriesIndex: 0 });
    await send(E.submit(1));
    // two taps at once, the second queued before the first is handled
    void bloc.add(E.next());
    await send(E.next());
    // The first tap starts series 1 within its own handler, so the second finds 'showingNumbers'
    // and does nothing. If the start were queued behind it, the second tap would still see a
    // verdict and move on to series 2.
    expect(bloc.state).toMatchObject({ status: 'showingNumbers', currentSeriesIndex: 1, currentNumbers: [2] });
  });

  it('a new session stops the running countdown and flash', async () => {
    await send(E.startSession(null), E.startBreathing());
    await advance(3_000);
    await send(E.startSession(null));
    expect(clock.pendingTimers).toBe(0);
    await send(E.playCahier([[1, 2]]), { type: 'StartSeries' });
    await send(E.startSession(null));
    // Well past the 12 s the countdown had left and the flash times, so a surviving timer would
    // have had its chance to fire.
    await advance(20_000);
    expect(bloc.state.status).toBe('initial');
  });

  // The countdown ends at 15 s and the first number stays until 18 s, so 16 s falls within the
  // flash.
  it.each([
    ['during the countdown', 2_000],
    ['during a flash', 16_000],
  ])('closing %s cancels every timer and publishes nothing more', async (_, at) => {
    await send(E.startSession(null), E.startBreathing());
    await advance(at);
    const count = seen.length;
    // `afterEach` closes the bloc again, so a second close has to work too.
    await bloc.close();
    expect(clock.pendingTimers).toBe(0);
    await advance(60_000);
    expect(seen).toHaveLength(count);
  });
});
