// @vitest-environment jsdom
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tap } from '../widgets/widget_test_support';
import { boardNumbers } from './dessine_billes_cubit';
import { flush, renderAbacusRoute } from './screen_test_support';

// Five standard rods in the 500 × 300 test area: rod centres, the raised-heaven bead and lowered earth bead 0.
const X = [70, 160, 250, 340, 430];
/**
 * Vertical tap position, used with the X value of the rod.
 */
const HEAVEN_UP = 43;
/**
 * Vertical tap position of the top earth bead at rest; the beads below it follow at steps of
 * 37.375, so the third one is at 118.3 + 2 × 37.375 = 193.05.
 */
const EARTH0_DOWN = 118.3;

/**
 * Kept outside the tests so that afterEach can restore the rendered route even when an assertion
 * throws halfway.
 */
let current: Awaited<ReturnType<typeof renderAbacusRoute>> | null = null;
afterEach(() => {
  current?.restore();
  current = null;
});

/**
 * Renders the route and adds helpers that act through taps and clicks, so the tests go through the
 * same handlers as a pupil.
 */
async function open(opts: Parameters<typeof renderAbacusRoute>[1] = {}) {
  current = await renderAbacusRoute('/abacus/dessine', opts);
  const t = current;
  // Looked up again on each call, since the done pane removes the canvas and a restart mounts a
  // new one.
  const canvas = () => t.getByTestId('abacus_canvas');
  const value = () => Number(canvas().getAttribute('data-value'));
  /** Sets a number on an empty abacus by taps, units on the rightmost rod. */
  const put = async (n: number) => {
    // Reversing puts the units first, so digit k belongs to rod 4 - k: for 12, the 2 goes to x =
    // 430 and the 1 to x = 340.
    const digits = String(n).split('').map(Number).reverse();
    for (const [k, d] of digits.entries()) {
      const x = X[4 - k];
      // A digit of 5 or more takes the heaven bead plus the remainder in earth beads: 8 taps the
      // heaven bead, then the third earth bead, which raises three. A 0 taps nothing.
      if (d >= 5) tap(canvas(), x, HEAVEN_UP);
      // Tapping a lowered earth bead raises it and every bead above it.
      if (d % 5 > 0) tap(canvas(), x, EARTH0_DOWN + (d % 5 - 1) * 37.375);
    }
    await flush();
  };
  const check = async () => {
    fireEvent.click(t.getByTestId('dessine_check'));
    await flush();
  };
  // Reads each number from the prompt instead of a list, so it plays whichever board is shown. It
  // relies on a right check emptying the rods, because put() starts from an empty abacus.
  const playToEnd = async () => {
    while (t.queryByTestId('dessine_done') === null) {
      const n = Number(t.getByTestId('dessine_prompt').textContent?.replace('Pose ', ''));
      await put(n);
      await check();
    }
  };
  return { ...t, canvas, value, put, check, playToEnd };
}

describe('DessineBillesScreen', () => {
  it('opens on page 6 asking for 1 of 39, on its own five empty rods', async () => {
    const t = await open();
    expect(t.getByText('Dessine les billes')).toBeInTheDocument();
    expect(t.getByTestId('dessine_board_page6')).toHaveAttribute('aria-pressed', 'true');
    expect(t.getByTestId('dessine_board_page6')).toHaveTextContent('1 tige · page 6');
    expect(t.getByTestId('dessine_board_page11')).toHaveTextContent('2 tiges · page 11');
    expect(t.getByTestId('dessine_prompt')).toHaveTextContent('Pose 1');
    expect(t.getByTestId('dessine_progress')).toHaveTextContent('1 / 39');
    expect(t.value()).toBe(0);
    await t.put(3);
    expect(t.value()).toBe(3);
    // The app-wide abacus is not touched.
    expect(t.abacus.state.value).toBe(0);
  });

  it('a 1 on the wrong rod is refused and stays; the right one clears the message and the beads', async () => {
    const t = await open();
    // X[3] is the second rod from the right, so a single raised earth bead reads 10 instead of 1.
    tap(t.canvas(), X[3], EARTH0_DOWN);
    await flush();
    expect(t.value()).toBe(10);
    await t.check();
    expect(t.getByTestId('dessine_wrong')).toHaveTextContent('Essaie encore');
    expect(t.value()).toBe(10);
    expect(t.getByTestId('dessine_prompt')).toHaveTextContent('Pose 1');
    // The raised bead now sits higher, so the tap aims 16 above its resting position, at 102.3. It
    // lowers the bead again, leaving the empty abacus that put() needs.
    tap(t.canvas(), X[3], EARTH0_DOWN - 16);
    await flush();
    expect(t.value()).toBe(0);
    await t.put(1);
    await t.check();
    expect(t.queryByTestId('dessine_wrong')).toBeNull();
    expect(t.getByTestId('dessine_prompt')).toHaveTextContent('Pose 2');
    expect(t.getByTestId('dessine_progress')).toHaveTextContent('2 / 39');
    expect(t.value()).toBe(0);
  });

  it('switching boards midway starts the other at its first number; the current chip keeps the place', async () => {
    const t = await open();
    for (const n of [1, 2]) {
      await t.put(n);
      await t.check();
    }
    fireEvent.click(t.getByTestId('dessine_board_page6'));
    await flush();
    // Progress shows index + 1, so two confirmed numbers read as 3 of 39, and tapping the selected
    // chip leaves that unchanged.
    expect(t.getByTestId('dessine_progress')).toHaveTextContent('3 / 39');
    fireEvent.click(t.getByTestId('dessine_board_page11'));
    await flush();
    expect(t.getByTestId('dessine_board_page11')).toHaveAttribute('aria-pressed', 'true');
    expect(t.getByTestId('dessine_prompt')).toHaveTextContent('Pose 10');
    expect(t.getByTestId('dessine_progress')).toHaveTextContent('1 / 36');
  });

  it('after 94 on page 11 the done pane shows; its button and the page-6 chip start again on an empty abacus', async () => {
    const t = await open();
    fireEvent.click(t.getByTestId('dessine_board_page11'));
    await flush();
    await t.playToEnd();
    expect(t.getByTestId('dessine_done')).toHaveTextContent('Planche terminée');
    expect(boardNumbers('page11').at(-1)).toBe(94);
    // The done pane takes the place of the canvas, so the beads can be read again only after a
    // restart.
    expect(t.queryByTestId('abacus_canvas')).toBeNull();

    fireEvent.click(t.getByRole('button', { name: 'Recommencer la planche' }));
    await flush();
    expect(t.getByTestId('dessine_prompt')).toHaveTextContent('Pose 10');
    expect(t.value()).toBe(0);

    // Plays the board through a second time so that the page-6 chip is pressed from the done pane,
    // not midway.
    await t.playToEnd();
    fireEvent.click(t.getByTestId('dessine_board_page6'));
    await flush();
    expect(t.getByTestId('dessine_prompt')).toHaveTextContent('Pose 1');
    expect(t.getByTestId('dessine_progress')).toHaveTextContent('1 / 39');
    expect(t.value()).toBe(0);
  });

  it('the back arrow leaves for the workshops when nothing is below', async () => {
    const t = await open();
    fireEvent.click(t.getByRole('button', { name: 'Retour' }));
    await flush();
    expect(t.path()).toBe('/ateliers');
  });
});
