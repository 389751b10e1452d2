// @vitest-environment jsdom
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SetAbacusValue } from '../bloc/abacus_bloc';
import { elasticOut } from './abacus_practice_screen';
import { flush, renderAbacusRoute } from './screen_test_support';

/**
 * The route rendered by the running test, kept here so that afterEach can restore it even when an
 * assertion throws halfway.
 */
let current: Awaited<ReturnType<typeof renderAbacusRoute>> | null = null;
afterEach(() => {
  // The optional call covers tests that render nothing, such as the one for the pulse curve.
  current?.restore();
  current = null;
});

/**
 * Opens the practice route with scripted random draws. A target is its draw plus one, so draws of
 * [6] make the first number 7. The returned object adds two helpers to the rendered route: put
 * sets the abacus and target reads the number on screen.
 */
async function open(opts: Parameters<typeof renderAbacusRoute>[1] = {}) {
  current = await renderAbacusRoute('/abacus', opts);
  const t = current;
  // Awaiting the event inside act lets the bloc finish and React re-render before the next
  // assertion looks at the page.
  const put = async (v: number) => {
    await act(async () => {
      await t.abacus.add(SetAbacusValue(v));
    });
  };
  // Read from the page at each call and not cached, so it follows the session to the next number.
  const target = () => Number(t.getByTestId('practice_target').textContent);
  return { ...t, put, target };
}

describe('AbacusPracticeScreen', () => {
  it('starts level 0 when no card was touched: 15 numbers from 1 to 9 on five labelled rods, clock at 00:00', async () => {
    const t = await open({ draws: [6] });
    expect(t.getByText('Pratique du boulier')).toBeInTheDocument();
    expect(t.getByTestId('practice_level_0')).toHaveAttribute('aria-pressed', 'true');
    expect(t.getByTestId('practice_level_3')).toHaveTextContent('Avancé');
    expect(t.getByTestId('practice_level_3')).toHaveTextContent('30exercices');
    fireEvent.click(t.getByTestId('practice_start'));
    await flush();
    expect(t.getByTestId('practice_counter')).toHaveTextContent('Exercice 1/15');
    expect(t.getByTestId('practice_timer')).toHaveTextContent('00:00');
    expect(t.getByTestId('practice_level_badge')).toHaveTextContent('Niveau 0');
    expect(t.target()).toBe(7);
    // The bound handed to the random source: 9 gives draws 0 to 8, hence numbers 1 to 9.
    expect(t.asked).toEqual([9]);
    expect(t.abacus.state.rodStates).toHaveLength(5);
    expect(t.abacus.state.showLabels).toBe(true);
    expect(t.device.orientationLocks).toContain('landscape');
    // Sixty seconds on the test clock, enough to see the seconds roll over into the minutes field.
    await t.advance(60_000);
    expect(t.getByTestId('practice_timer')).toHaveTextContent('01:00');
  });

  it('a wrong check floats the value for a second and keeps the number', async () => {
    // Draw 3 makes the target 4, so neither 0 nor 12 below is a right answer.
    const t = await open({ draws: [3] });
    fireEvent.click(t.getByTestId('practice_start'));
    await flush();
    fireEvent.click(t.getByTestId('practice_validate'));
    // No bead has been moved yet, so the value reported back is 0.
    expect(t.getByTestId('abacus_message')).toHaveTextContent('Essaie encore ! Ta valeur : 0');
    await t.put(12);
    fireEvent.click(t.getByTestId('practice_validate'));
    // The second wrong check replaces the first message instead of adding another; getByTestId
    // would throw if two were present.
    expect(t.getByTestId('abacus_message')).toHaveTextContent('Ta valeur : 12');
    // 999 ms and then 1 ms more pin the limit at exactly 1000 ms, the duration the screen gives
    // its floating message.
    await t.advance(999);
    expect(t.queryByTestId('abacus_message')).not.toBeNull();
    await t.advance(1);
    expect(t.queryByTestId('abacus_message')).toBeNull();
    // The number is unchanged and the success count stays 0, so a wrong check leaves the exercise
    // open for another try.
    expect(t.target()).toBe(4);
    expect(t.getByTestId('practice_successes')).toHaveTextContent('Réussites : 0');
  });

  it('a right check hides the check button during the pause of the chosen speed, then shows the next number', async () => {
    // The draws make the targets 5 and then 2. The stored speed index 3 leads to the 800 ms pause
    // measured below.
    const t = await open({ draws: [4, 1], stored: { speed_abacus_index: { type: 'int', value: 3 } } });
    fireEvent.click(t.getByTestId('practice_start'));
    await flush();
    await t.put(5);
    fireEvent.click(t.getByTestId('practice_validate'));
    await flush();
    expect(t.queryByTestId('practice_validate')).toBeNull();
    expect(t.getByTestId('practice_target_card')).toHaveAttribute('data-success', 'true');
    expect(t.getByTestId('practice_successes')).toHaveTextContent('Réussites : 1');
    // At 799 ms the counter still shows the solved exercise; the next millisecond completes the
    // pause and moves it on.
    await t.advance(799);
    expect(t.getByTestId('practice_counter')).toHaveTextContent('Exercice 1/15');
    await t.advance(1);
    expect(t.getByTestId('practice_counter')).toHaveTextContent('Exercice 2/15');
    expect(t.target()).toBe(2);
    // The beads are cleared along with the change of number, so the old answer is not carried into
    // the next exercise.
    expect(t.abacus.state.value).toBe(0);
    expect(t.getByTestId('practice_validate')).toBeInTheDocument();
  });

  it('a level 3 session plays up to 9999 without place labels', async () => {
    // The highest draw below the bound of 9999 is 9998, which gives the largest number of this
    // level, 9999.
    const t = await open({ draws: [9998] });
    fireEvent.click(t.getByTestId('practice_level_3'));
    expect(t.getByTestId('practice_level_3')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(t.getByTestId('practice_start'));
    await flush();
    expect(t.asked).toEqual([9999]);
    expect(t.target()).toBe(9999);
    expect(t.getByTestId('practice_counter')).toHaveTextContent('Exercice 1/30');
    expect(t.getByTestId('practice_level_badge')).toHaveTextContent('Niveau 3');
    expect(t.abacus.state.showLabels).toBe(false);
  });

  it('ends with the result dialog; "Retour" keeps the level, "Rejouer" restarts at 00:00 and the first number', async () => {
    // Every draw of 0 makes the target 1, so the loops can set the same value each time. Two runs
    // of 20 exercises use 40 of the 60 draws.
    const t = await open({ draws: Array(60).fill(0) });
    fireEvent.click(t.getByTestId('practice_level_1'));
    fireEvent.click(t.getByTestId('practice_start'));
    await flush();
    // Each pass sets the value anew, since the abacus is cleared between numbers, and then waits
    // 1200 ms for the pause to end.
    for (let i = 0; i < 20; i++) {
      await t.put(1);
      fireEvent.click(t.getByTestId('practice_validate'));
      await t.advance(1200);
    }
    const dialog = t.getByRole('dialog');
    expect(dialog).toHaveTextContent('Session terminée !');
    expect(t.getByTestId('practice_result_score')).toHaveTextContent('20 / 20');
    expect(t.getByTestId('practice_result_accuracy')).toHaveTextContent('100%');
    // 20 passes of 1200 ms are 24,000 ms, hence 00:24.
    expect(t.getByTestId('practice_result_time')).toHaveTextContent('00:24');
    // Neither a tap outside nor Escape closes it.
    fireEvent.click(t.getByTestId('practice_result_barrier'));
    // The result dialog is given no onDismiss, so it has to survive Escape just as it survives the
    // tap on the barrier.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(t.queryByRole('dialog')).not.toBeNull();
    // Five more seconds leave the time as it was, which shows that the clock stops with the last
    // exercise.
    await t.advance(5000);
    expect(t.getByTestId('practice_result_time')).toHaveTextContent('00:24');

    fireEvent.click(t.getByTestId('practice_result_replay'));
    await flush();
    expect(t.queryByRole('dialog')).toBeNull();
    expect(t.getByTestId('practice_counter')).toHaveTextContent('Exercice 1/20');
    expect(t.getByTestId('practice_timer')).toHaveTextContent('00:00');

    // The replay closed the dialog, so a second full run is needed to reach its back button.
    for (let i = 0; i < 20; i++) {
      await t.put(1);
      fireEvent.click(t.getByTestId('practice_validate'));
      await t.advance(1200);
    }
    fireEvent.click(t.getByTestId('practice_result_back'));
    await flush();
    expect(t.queryByRole('dialog')).toBeNull();
    expect(t.getByTestId('practice_level_1')).toHaveAttribute('aria-pressed', 'true');
    // The badge exists during a session alone, so its absence confirms the return to the level
    // choice.
    expect(t.queryByTestId('practice_level_badge')).toBeNull();
  });

  it('leaving during the pause advances nothing and locks portrait again', async () => {
    // An entry below the practice page lets the back arrow pop to /home instead of taking the
    // fallback route.
    const t = await open({ draws: [0, 0], below: ['/home'] });
    fireEvent.click(t.getByTestId('practice_start'));
    await flush();
    await t.put(1);
    fireEvent.click(t.getByTestId('practice_validate'));
    // Pressed with no time advanced after the right check, so the pause is still running when the
    // screen goes.
    fireEvent.click(t.getByTestId('abacus_back'));
    await flush();
    expect(t.path()).toBe('/home');
    // Far longer than the pause: no timer is left, and the single recorded draw shows that no
    // second number was asked for.
    await t.advance(10_000);
    expect(t.clock.pendingTimers).toBe(0);
    expect(t.asked).toHaveLength(1);
    expect(t.device.orientationLocks.at(-1)).toBe('portrait');
  });

  it('the pulse curve starts at 0, overshoots and settles at 1', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // On this grid of twentieths the peak is 1.25, reached at t = 0.15 and again at t = 0.2.
    expect(Math.max(...Array.from({ length: 20 }, (_, i) => elasticOut(i / 20)))).toBeGreaterThan(1);
  });
});
