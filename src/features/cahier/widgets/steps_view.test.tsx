// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BinaryExercise, BinaryOp, ColumnExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { SpeechService } from '../../../core/services/speech_service';
import { divisionRuleText } from '../../../core/widgets/division_rule_text';
import { StepPlan } from '../../../domain/cahier/step_plan';
import { lookupAppLocalizations } from '../../../l10n';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { renderFr } from '../test_support/render_support';
import { StepsView } from './steps_view';

/**
 * Expected sentences are looked up in the French texts, so a change of wording there needs no
 * change here.
 */
const fr = lookupAppLocalizations('fr');
/**
 * The answer is given by the caller and not worked out, as the operators differ and a square
 * passes 0 for its second operand.
 */
const binary = (op: BinaryOp, code: string, a: number, b: number, answer: number) => new BinaryExercise(code, op, new Fixed(a), new Fixed(b), new Fixed(answer), false);

// Fake timers must be in place before a view is rendered, or its first step would run on the real
// clock.
beforeEach(() => {
  installPlatform(createMemoryPlatform({}));
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Automatic advance is off unless asked for, so a test moves on by clicks and ticks alone.
 */
const view = (exercise: ColumnExercise | BinaryExercise, extra: { onRetry?: () => void; onDone?: () => void; auto?: boolean } = {}) =>
  renderFr(<StepsView exercise={exercise} onRetry={extra.onRetry ?? (() => {})} onDone={extra.onDone ?? (() => {})} gestureMs={1100} auto={extra.auto ?? false} stepMs={2200} />);

/**
 * Timers change the view's state, so they run inside act to have React apply the updates before
 * the next expectation. The void keeps the callback from returning anything.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * The attribute may sit on the element itself or on an ancestor. A button without it reads as not
 * enabled, while a missing button throws.
 */
const enabled = (id: string) => screen.getByTestId(id).closest('[data-enabled]')?.getAttribute('data-enabled') === 'true';

describe('StepsView buttons', () => {
  it('offers back only after the start, then retry and done at the end, each running once', () => {
    const onRetry = vi.fn();
    const onDone = vi.fn();
    // 3 + 1: put 3, then 3 + 1 in one gesture, then = 4.
    view(new ColumnExercise([new Fixed(3), new Fixed(1)], false), { onRetry, onDone });
    expect(screen.getByTestId('steps_head').textContent).toBe('3 + 1');
    expect(screen.getByTestId('steps_caption').textContent).toBe(fr.stepsPut('3'));
    expect(enabled('steps_prev')).toBe(false);
    expect(enabled('steps_replay')).toBe(false); // the first step is settling
    expect((screen.getByTestId('steps_next') as HTMLButtonElement).disabled).toBe(true);
    // The first step has no gestures and settles after one gesture time, which frees the buttons.
    tick(1100);
    expect(enabled('steps_replay')).toBe(true);
    // This click only shows step 1: caption, formula and finger are there before any bead moves.
    fireEvent.click(screen.getByTestId('steps_next'));
    expect(screen.getByTestId('steps_caption').textContent).toBe('3 + 1 = 4');
    expect(screen.getByTestId('correction_formula').textContent).toBe('+1');
    expect(screen.getByTestId('v1_soroban_finger')).toBeTruthy();
    expect(enabled('steps_prev')).toBe(true);
    // The second click plays the gesture from 3 to 4, and the third moves on to the answer step.
    fireEvent.click(screen.getByTestId('steps_next'));
    tick(1100);
    fireEvent.click(screen.getByTestId('steps_next'));
    tick(1100);
    expect(screen.getByTestId('steps_caption').textContent).toBe('= 4');
    expect(screen.queryByTestId('steps_next')).toBeNull();
    expect(screen.queryByTestId('steps_prev')).toBeNull();
    // All three clicks find their button, so both stay on screen after the exit; only the first
    // click has an effect.
    fireEvent.click(screen.getByTestId('steps_done'));
    fireEvent.click(screen.getByTestId('steps_done'));
    fireEvent.click(screen.getByTestId('steps_retry'));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('runs no pending change once removed', () => {
    // With the automatic advance on and step 0 still settling, a timer is pending at the moment of
    // removal.
    const { unmount } = view(new ColumnExercise([new Fixed(3), new Fixed(1)], false), { auto: true });
    unmount();
    expect(() => tick(60_000)).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('StepsView content', () => {
  // One height on each side of the limit under which the title is left out.
  it.each([
    [700, false],
    [800, true],
  ])('on a screen %i px tall shows the title: %s', (height, shown) => {
    const before = window.innerHeight;
    // Set before rendering, as no resize event is sent. The old height goes back in finally, so a
    // failed expectation can't change the window for later tests.
    window.innerHeight = height;
    try {
      view(binary(BinaryOp.mul, 'kuku', 7, 6, 42));
      expect(screen.queryByText(fr.stepsTitle) !== null).toBe(shown);
    } finally {
      window.innerHeight = before;
    }
  });

  it('a times-table plan lists the lines reached, never the answer line, and no soroban', () => {
    view(binary(BinaryOp.mul, 'kuku', 7, 3, 21));
    // Each line is a step without gestures, so one settling and one click reach the next: two
    // rounds lead from 7 × 1 to 7 × 3.
    for (let i = 0; i < 2; i++) {
      tick(1100);
      fireEvent.click(screen.getByTestId('steps_next'));
    }
    expect(screen.getAllByTestId('steps_line').map((e) => e.textContent)).toEqual(['7 × 1 = 7', '7 × 2 = 14', '7 × 3 = 21']);
    tick(1100);
    fireEvent.click(screen.getByTestId('steps_next'));
    expect(screen.getByTestId('steps_caption').textContent).toBe('= 21');
    expect(screen.getAllByTestId('steps_line')).toHaveLength(3);
    expect(screen.queryByTestId('steps_soroban')).toBeNull();
    // Three lines and the answer make four steps, and the attribute counts from 1.
    expect(screen.getByTestId('steps_dots').getAttribute('data-step')).toBe('4');
  });

  it('a division shows its rule lines and the zero sentence with the divisor of its head', () => {
    view(binary(BinaryOp.div, 'div', 408, 4, 102));
    expect(screen.getByTestId('steps_head').textContent).toBe('408 ÷ 4');
    const seen = new Set<string>();
    // Ends when the next button disappears, at the last step; the limit of 10 stops a view that
    // never gets there.
    for (let i = 0; i < 10 && screen.queryByTestId('steps_next'); i++) {
      // Division steps that light rods take two gesture times to settle, and the next button does
      // nothing before that.
      tick(2200);
      if (screen.queryAllByTestId('steps_rule_line').length > 0) {
        seen.add('rule');
        expect(screen.getByTestId('steps_caption').textContent).toBe(fr.divRuleTitle);
      }
      const zero = screen.queryByTestId('steps_zero');
      if (zero) {
        seen.add('zero');
        // In 408 the middle digit gives a take of 0 with the divisor 4.
        expect(zero.textContent).toBe(fr.divZero(0, '4'));
      }
      fireEvent.click(screen.getByTestId('steps_next'));
    }
    // The checks in the loop are skipped when nothing matches, so this is what proves both kinds
    // of step were met.
    expect([...seen].sort()).toEqual(['rule', 'zero']);
    expect(screen.getByTestId('steps_soroban')).toBeTruthy();
  });

  it('an exercise without a plan of its own shows its prompt and its answer, with no soroban', () => {
    view(binary(BinaryOp.square, 'square', 5, 0, 25));
    // No click is needed: the only step is also the last, so the done button is already there.
    tick(1100);
    expect(screen.getByTestId('steps_head').textContent).toBe('5²');
    expect(screen.getByTestId('steps_caption').textContent).toBe('= 25');
    expect(screen.queryByTestId('v1_soroban')).toBeNull();
    expect(screen.getByTestId('steps_done')).toBeTruthy();
  });
});

describe('StepsView speech', () => {
  it('a division prepares the French voice and reads its rule sentences; a column says nothing', () => {
    const speech = SpeechService.instance;
    // Mocked so that no real voice starts and the calls can be counted.
    const prepare = vi.spyOn(speech, 'prepare').mockResolvedValue();
    const say = vi.spyOn(speech, 'say').mockResolvedValue();
    vi.spyOn(speech, 'stop').mockResolvedValue();
    const col = view(new ColumnExercise([new Fixed(3), new Fixed(1)], false), { auto: true });
    // Far more than the plan needs: at 1100 a gesture and 2200 a pause, this column ends after
    // 9900.
    act(() => void vi.advanceTimersByTime(60_000));
    // Removed before the division is rendered, so that the test ids below match a single view.
    col.unmount();
    expect(prepare).not.toHaveBeenCalled();
    expect(say).not.toHaveBeenCalled();

    const ex = binary(BinaryOp.div, 'div', 84, 4, 21);
    view(ex);
    expect(prepare).toHaveBeenCalledWith('fr');
    // The first division step lights rods and settles after 2200; the click then shows step 1, the
    // one with the rules.
    tick(2200);
    fireEvent.click(screen.getByTestId('steps_next'));
    const rule = StepPlan.of(ex).steps[1];
    // Comparing the whole call list also proves there was just one call: the rule sentences are
    // joined by spaces and spoken together.
    expect(say.mock.calls).toEqual([[rule.rules.map((r) => divisionRuleText(fr, r)).join(' '), 'fr']]);
  });
});
