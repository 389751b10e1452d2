// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ColumnExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { flush, renderFr } from '../test_support/render_support';
import { FlashRunner } from './flash_runner';

/**
 * The units are scaled integers: col(1, 25) is the single number 2,5, and col(0, 3, -1) is 3 − 1.
 */
const col = (scale: number, ...units: number[]) => new ColumnExercise(units.map((u) => new Fixed(u, scale)), true);

/**
 * Advancing inside act lets React apply the updates fired by the timers before the next check
 * reads the screen.
 */
async function run(clock: FakeClock, ms: number) {
  await act(async () => {
    await clock.advanceAsync(ms);
  });
}
const big = () => screen.getByTestId('flash_big').textContent;
/**
 * Presses the keys one by one and flushes in between, so each press starts from the input left by
 * the one before. "2,4" presses 2, comma, 4 and then OK.
 */
async function type(keys: string) {
  for (const k of keys) {
    fireEvent.click(screen.getByTestId(k === ',' ? 'answer_pad_comma' : `answer_pad_${k}`));
    await flush();
  }
  fireEvent.click(screen.getByTestId('answer_pad_ok'));
  await flush();
}

describe('FlashRunner', () => {
  it('reports each answer on the answered item and the end once', async () => {
    const clock = createFakeClock(0);
    const items = [col(0, 3, -1), col(1, 25)];
    const onAnswer = vi.fn();
    const onDone = vi.fn();
    renderFr(<FlashRunner items={items} number={1000} countdownStep={550} afterGood={500} onDone={onDone} onAnswer={onAnswer} clock={clock} />);
    await flush();
    expect(big()).toBe('3');
    // Three countdown steps of 550 ms. The 3 seen before was the countdown; the 3 seen next is the
    // first number of the sum.
    await run(clock, 1650);
    expect(big()).toBe('3');
    await run(clock, 1000);
    expect(big()).toBe('\u2212 1');
    expect(screen.getByTestId('flash_big').style.color).toBe('rgb(229, 48, 63)');
    await run(clock, 1000);
    expect(big()).toBe('?');
    expect(screen.queryByTestId('answer_pad_comma')).toBeNull();
    await type('2');
    expect(big()).toBe('2');
    expect(screen.getByTestId('flash_body').dataset.phase).toBe('good');
    // 1650 of countdown plus two numbers of 1000 make 3650; typing adds nothing because the fake
    // clock stands still.
    expect(onAnswer).toHaveBeenCalledWith(items[0], true, '2', 3650);
    // 500 after the good answer, 1650 for the new countdown and 1000 for the single number of the
    // second item.
    await run(clock, 500 + 1650 + 1000);
    // the decimal item offers the comma; a wrong answer shows the correction and waits
    await type('2,4');
    expect(big()).toBe('2,5 = 2,5');
    expect(onAnswer).toHaveBeenLastCalledWith(items[1], false, '2,4', expect.any(Number));
    // However long the wait, a wrong answer moves on only through the Next button.
    await run(clock, 30_000);
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('flash_next'));
    await flush();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith({ ms: expect.any(Number), n: 2, ok: 1, pct: 50 });
    // The total includes the time spent on the correction, hence at least 36 800 ms.
    expect(onDone.mock.calls[0][0].ms).toBeGreaterThanOrEqual(3650 + 3150 + 30_000);
    await run(clock, 10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('runs without an answer report and ends an empty list at once', async () => {
    const onDone = vi.fn();
    renderFr(<FlashRunner items={[]} number={1000} countdownStep={550} afterGood={500} onDone={onDone} clock={createFakeClock()} />);
    await flush();
    // With no items the percentage is 0, not the NaN of a division by zero.
    expect(onDone).toHaveBeenCalledWith({ ms: 0, n: 0, ok: 0, pct: 0 });
  });
});
