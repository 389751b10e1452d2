/*
 * Drives a flash drill on a fake clock and checks its state after each step of time and each
 * event. A helper builds the bloc, the tests add events and advance the clock by exact amounts,
 * and the timer callbacks then move the phases on. With the default step of 550 ms the countdown
 * takes 3 × 550 = 1650 ms, and each addend then takes one slot, so the moments used below are sums
 * of these two. Timing comes first, then answers, then the state class on its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColumnExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { FlashAnswered, FlashBloc, FlashInputChanged, FlashNext, FlashStarted, FlashState, type FlashPhase } from './flash_bloc';

/**
 * Units are whole numbers at the default scale; `dec` takes the scale first, so dec(1, 10, 15) is
 * 1,0 + 1,5 with the sum 2,5.
 */
const col = (...units: number[]) => new ColumnExercise(units.map((u) => new Fixed(u)), true);
const dec = (scale: number, ...units: number[]) => new ColumnExercise(units.map((u) => new Fixed(u, scale)), true);

/**
 * Kept at module level so that afterEach can close the drill even when an expectation fails
 * halfway, which stops its timer.
 */
let bloc: FlashBloc | null = null;
afterEach(async () => {
  await bloc?.close();
  bloc = null;
});

function start(items: ColumnExercise[], number = 1000, step = 550): { clock: FakeClock; b: FlashBloc; seen: FlashState[] } {
  // The clock starts at 10,000 rather than 0, so an elapsed time that forgot to subtract the start
  // would show up in the expectations.
  const clock = createFakeClock(10_000);
  const b = new FlashBloc(items, step, number, { clock });
  bloc = b;
  const seen: FlashState[] = [];
  b.subscribe((s) => seen.push(s));
  return { clock, b, seen };
}

/** What the screen shows at a moment: the phase and the middle text. */
const view = (s: FlashState): string => `${s.phase}:${s.shown}`;

describe('FlashBloc timing', () => {
  it('counts 3-2-1 in steps, shows the number 78 % of its slot, blanks 22 %, then asks', async () => {
    const { clock, b } = start([col(7)], 1300);
    await b.add(FlashStarted());
    const at: [number, string][] = [];
    at.push([0, view(b.state)]);
    // sample just after each expected change and just before the next one
    for (const t of [549, 550, 1099, 1100, 1649, 1650, 2663, 2664, 2949, 2950]) {
      // The list holds absolute times but the clock advances by differences: 549, then 1, then 549
      // and so on. The first sample has only the entry at 0 before it, so it advances by its full
      // time.
      await clock.advanceAsync(t - (at.length > 1 ? at[at.length - 1][0] : 0));
      at.push([t, view(b.state)]);
    }
    expect(at).toEqual([
      [0, 'countdown:3'],
      [549, 'countdown:3'],
      [550, 'countdown:2'],
      [1099, 'countdown:2'],
      [1100, 'countdown:1'],
      [1649, 'countdown:1'],
      [1650, 'showing:7'],
      [2663, 'showing:7'],
      [2664, 'showing:'],
      [2949, 'showing:'],
      [2950, 'asking:'],
    ]);
    // The number appears at 1650 and goes at 1650 + 1014 = 2664; the blank ends at 2664 + 286 =
    // 2950, which is 1650 plus the whole slot of 1300.
    expect([b.onDuration, b.offDuration]).toEqual([1014, 286]);
  });

  it.each([
    [1300, 1014, 286],
    [1050, 819, 231],
    [850, 663, 187],
    [1500, 1170, 330],
  ])('splits a slot of %i ms into %i + %i', (slot, on, off) => {
    // This bloc is not stored in the shared variable, so the test closes it itself. The exact
    // comparison works because the bloc rounds both products to three decimals, which removes
    // floating-point residue.
    const b = new FlashBloc([], 550, slot, { clock: createFakeClock() });
    expect([b.onDuration, b.offDuration]).toEqual([on, off]);
    void b.close();
  });

  it('gives every addend one slot and draws a negative one as "− " and its value', async () => {
    const { clock, b } = start([col(12, -5, 3)], 1000);
    await b.add(FlashStarted());
    await clock.advanceAsync(1650);
    const shown: string[] = [];
    // Three addends give six samples, two per slot: one with the number on screen, then 780 ms
    // later one with the blank, then 220 ms to the next slot. The last step of 220 ms ends the
    // final blank and brings the asking phase.
    for (let i = 0; i < 6; i++) {
      shown.push(view(b.state));
      await clock.advanceAsync(i % 2 === 0 ? 780 : 220);
    }
    expect(shown).toEqual(['showing:12', 'showing:', 'showing:\u2212 5', 'showing:', 'showing:3', 'showing:']);
    expect(b.state.phase).toBe('asking');
  });

  it('keeps one timer: nothing is scheduled while asking or after a wrong answer', async () => {
    const { clock, b } = start([col(4), col(5)], 1000);
    await b.add(FlashStarted());
    expect(clock.pendingTimers).toBe(1);
    // 1650 ms of countdown plus one slot of 1000 ms, since the item has a single addend.
    await clock.advanceAsync(2650);
    expect(b.state.phase).toBe('asking');
    expect(clock.pendingTimers).toBe(0);
    await b.add(FlashAnswered(Fixed.parse('3')));
    expect(b.state.phase).toBe('wrong');
    // A minute without any change shows that a wrong answer arms no timer; only FlashNext leads on
    // from there.
    await clock.advanceAsync(60_000);
    expect(b.state.phase).toBe('wrong');
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('FlashBloc answers', () => {
  async function toAsking(items: ColumnExercise[]) {
    const r = start(items, 1000);
    await r.b.add(FlashStarted());
    // The waiting time depends on the number of addends, so the length is read from the current
    // item: two addends need 1650 + 2000 = 3650 ms.
    const slots = items[r.b.state.index].addends.length;
    await r.clock.advanceAsync(1650 + slots * 1000);
    expect(r.b.state.phase).toBe('asking');
    return r;
  }

  it('a right answer shows the sum, then the next countdown follows 500 ms later', async () => {
    const { clock, b } = await toAsking([col(2, 3), col(1)]);
    await b.add(FlashInputChanged('5'));
    expect(b.state.input).toBe('5');
    await b.add(FlashAnswered(Fixed.parse('5')));
    // The verdict clears the typed text, while lastGiven keeps the formatted answer for display.
    expect([b.state.phase, b.state.results, b.state.input, b.state.lastGiven]).toEqual(['good', [true], '', '5']);
    // 499 ms and then 1 ms pin the pause to exactly 500 ms.
    await clock.advanceAsync(499);
    expect(b.state.phase).toBe('good');
    await clock.advanceAsync(1);
    expect([b.state.phase, b.state.index, b.state.countdown]).toEqual(['countdown', 1, 3]);
  });

  it('a wrong answer waits for the next button; next is ignored in any other phase', async () => {
    const { b } = await toAsking([col(2, 3), col(1)]);
    await b.add(FlashNext());
    expect(b.state.phase).toBe('asking');
    await b.add(FlashAnswered(Fixed.parse('6')));
    expect([b.state.phase, b.state.results, b.state.lastGiven]).toEqual(['wrong', [false], '6']);
    await b.add(FlashNext());
    expect([b.state.phase, b.state.index]).toEqual(['countdown', 1]);
    // The drill is already in the countdown of item 1 here, so a double press must not skip that
    // item.
    await b.add(FlashNext());
    expect(b.state.index).toBe(1);
  });

  it.each([
    ['2,50 for 2,5 is right', dec(1, 10, 15), '2,50', true, '2,50'],
    ['no value is wrong with an empty given text', col(1, 1), null, false, ''],
    ['a text ending with the comma does not parse', dec(1, 10, 15), '2,', false, ''],
    ['five decimals do not parse', dec(1, 10, 15), '2,50000', false, ''],
  ])('%s', async (_, item, typed, right, given) => {
    const { b } = await toAsking([item]);
    // Fixed.parse yields null for the last two texts, and the bloc treats null as a wrong answer
    // with an empty given text. '2,50' keeps both decimals in lastGiven although it equals 2,5.
    await b.add(FlashAnswered(typed === null ? null : Fixed.parse(typed)));
    expect([b.state.results, b.state.lastGiven]).toEqual([[right], given]);
  });

  it('drops an answer during the numbers and a second answer after the verdict', async () => {
    const { clock, b } = start([col(2, 3)], 1000);
    await b.add(FlashStarted());
    // 50 ms into the first number, where the phase guard drops even the right answer 5.
    await clock.advanceAsync(1700);
    await b.add(FlashAnswered(Fixed.parse('5')));
    expect([b.state.phase, b.state.results]).toEqual(['showing', []]);
    await clock.advanceAsync(2000);
    await b.add(FlashAnswered(Fixed.parse('9')));
    // The first answer has already set the phase to wrong, so this right one adds no second
    // result; results must hold one entry per item.
    await b.add(FlashAnswered(Fixed.parse('5')));
    expect(b.state.results).toEqual([false]);
  });

  it('ends after the last item with the time from the start, the wait for next included', async () => {
    const { clock, b } = await toAsking([col(4)]);
    await b.add(FlashAnswered(Fixed.parse('1')));
    await clock.advanceAsync(7000);
    await b.add(FlashNext());
    // The index ends one past the last item, which makes `current` null. The 7000 ms spent on the
    // correction count in the elapsed time, 9650 ms in all.
    expect([b.state.phase, b.state.index, b.state.elapsedMs, b.state.ok, b.state.pct]).toEqual(['done', 1, 1650 + 1000 + 7000, 0, 0]);
    expect(clock.pendingTimers).toBe(0);
    await b.add(FlashNext());
    // FlashInputChanged has no phase guard, so the text is stored even after the end, unlike
    // FlashNext, which is ignored.
    await b.add(FlashInputChanged('3'));
    expect([b.state.phase, b.state.input]).toEqual(['done', '3']);
  });

  it('an empty list is done at once with zeros', async () => {
    const { b } = start([]);
    await b.add(FlashStarted());
    // A percentage over zero items must come out as 0 and not as NaN.
    expect([b.state.phase, b.state.elapsedMs, b.state.ok, b.state.pct]).toEqual(['done', 0, 0, 0]);
  });

  it('closing cancels the timer', async () => {
    const { clock, b } = start([col(1)]);
    await b.add(FlashStarted());
    // afterEach closes this bloc once more, so a second close has to be harmless.
    await b.close();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('FlashState', () => {
  it('compares the item count, not the list, and publishes only visible changes', () => {
    const a = new FlashState([col(1), col(2)], { phase: 'asking' as FlashPhase });
    const b = new FlashState([col(3), col(4)], { phase: 'asking' as FlashPhase });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ input: '1' }))).toBe(false);
    // One item against two: a different length is enough to make the states unequal.
    expect(a.equals(new FlashState([col(3)], { phase: 'asking' }))).toBe(false);
  });

  it('percent is rounded over the items', () => {
    const s = new FlashState([col(1), col(1), col(1)], { results: [true, true, false] });
    // 2 of 3 is 66.67 %, which rounds to 67.
    expect([s.ok, s.pct]).toEqual([2, 67]);
  });
});
