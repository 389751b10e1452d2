// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BinaryExercise, BinaryOp, ColumnExercise, SorobanExercise, type CahierExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { StepPlan } from '../../../domain/cahier/step_plan';
import { lookupAppLocalizations } from '../../../l10n';
import { renderFr } from '../test_support/render_support';
import { setByTaps, stubSorobanLayout } from '../test_support/soroban_taps';
import { ScratchSoroban, SorobanExerciseView } from './soroban_answer_views';

const fr = lookupAppLocalizations('fr');
const binary = (op: BinaryOp, a: number, b: number, answer: number) => new BinaryExercise('x', op, new Fixed(a), new Fixed(b), new Fixed(answer), false);
let height: number;

beforeEach(() => {
  // The tests below assign window.innerHeight directly. That is not a mock, so restoreAllMocks
  // would not undo it, and a height left behind would change the layout of later cases.
  height = window.innerHeight;
  stubSorobanLayout();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.innerHeight = height;
});

/**
 * Both views draw a canvas with the same inner test id, so the search is limited to one container.
 * The cast hides a possible null: a missing canvas shows up as an error at the first use of the
 * result.
 */
const canvasIn = (id: string) => screen.getByTestId(id).querySelector('[data-testid="v1_soroban_canvas"]') as HTMLElement;

describe('SorobanExerciseView', () => {
  const setView = (ex: SorobanExercise) => {
    const onSubmit = vi.fn();
    renderFr(<SorobanExerciseView exercise={ex} onSubmit={onSubmit} input="" />);
    // Reads the calls when it is invoked, so a test can submit several times and check the whole
    // sequence at the end. Each value is reduced to units and scale, which compares plain numbers
    // instead of Fixed objects.
    const submitted = () => onSubmit.mock.calls.map((c) => [(c[0] as Fixed).units, (c[0] as Fixed).scale]);
    return { submitted };
  };

  it('shows 1 234 on one more rod than asked, and confirming untouched submits 0', () => {
    const { submitted } = setView(new SorobanExercise(new Fixed(1234), 4, false));
    // The exercise asks for 4 rods and the board has 5, so the number of rods does not give away
    // the length of the answer.
    expect(canvasIn('v1_soroban_false_0').getAttribute('data-digits')).toBe('00000');
    expect(screen.queryByText(fr.cahierDecimalHint(0))).toBeNull();
    fireEvent.click(screen.getByTestId('soroban_validate'));
    expect(submitted()).toEqual([[0, 0]]);
  });

  it('submits what the beads show at the number scale, and zero starts a fresh soroban', () => {
    // 325 units at scale 2 stand for 3.25. The beads carry no decimal point, so the digits read
    // 00325 and the scale has to come from the exercise.
    const { submitted } = setView(new SorobanExercise(new Fixed(325, 2), 4, false));
    expect(screen.getByText(fr.cahierDecimalHint(2))).toBeTruthy();
    setByTaps(canvasIn('v1_soroban_false_0'), 5, 340, 325);
    expect(canvasIn('v1_soroban_false_0').getAttribute('data-digits')).toBe('00325');
    fireEvent.click(screen.getByTestId('soroban_validate'));
    fireEvent.click(screen.getByTestId('soroban_reset'));
    // The number at the end of the id goes from 0 to 1 after the reset, which shows that a new
    // soroban replaced the old one. The submission that follows is still at scale 2.
    expect(canvasIn('v1_soroban_false_1').getAttribute('data-digits')).toBe('00000');
    fireEvent.click(screen.getByTestId('soroban_validate'));
    expect(submitted()).toEqual([[325, 2], [0, 2]]);
  });
});

describe('ScratchSoroban', () => {
  // Longer answers get two rods more than their characters: 7 give 9, and 11 give 13. A short
  // answer such as 12 still gets 5.
  it.each<[string, CahierExercise, number]>([
    ['7 + 5', binary(BinaryOp.add, 7, 5, 12), 5],
    ['an answer of 1 234 567', new ColumnExercise([new Fixed(1_234_000), new Fixed(567)], false), 9],
    ['an answer of 11 characters', new ColumnExercise([new Fixed(12_345_678_900), new Fixed(1)], false), 13],
    ['a soroban exercise of 2 rods', new SorobanExercise(new Fixed(5), 1, true), 3],
  ])('rodsFor %s', (_, ex, rods) => {
    expect(ScratchSoroban.rodsFor(ex)).toBe(rods);
  });

  it.each([
    [900, 'column', '340px'],
    [700, 'row', '340px'],
  ])('9 rods on a screen %i px tall: %s, at most %s wide', (h, layout, width) => {
    // The height is set before rendering, so the first layout is already the one under test.
    window.innerHeight = h;
    renderFr(<ScratchSoroban exercise={new ColumnExercise([new Fixed(1_234_000), new Fixed(567)], false)} />);
    const box = screen.getByTestId('scratch_soroban');
    expect(box.dataset.rods).toBe('9');
    // An inline style that was never set reads as an empty string, which stands for the default
    // direction, row.
    expect((box.parentElement as HTMLElement).style.flexDirection || 'row').toBe(layout);
    expect(screen.getByTestId('v1_soroban').style.width).toBe(width);
  });

  it('a division gets the board of its plan', () => {
    const ex = binary(BinaryOp.div, 84, 4, 21);
    renderFr(<ScratchSoroban exercise={ex} />);
    // The expected count is taken from the plan itself, so this checks that the two agree and not
    // a particular number of rods.
    expect(screen.getByTestId('scratch_soroban').dataset.rods).toBe(String(StepPlan.of(ex).rods));
  });

  it('keeps what the child set until zero, or until another exercise comes', () => {
    window.innerHeight = 900;
    // The same exercise object is passed to both renders, so the second one stands for an ordinary
    // redraw of the parent.
    const ex = binary(BinaryOp.add, 7, 5, 12);
    const { rerender } = renderFr(<ScratchSoroban exercise={ex} />);
    setByTaps(canvasIn('scratch_soroban'), 5, 340, 12);
    rerender(<ScratchSoroban exercise={ex} />);
    expect(canvasIn('scratch_soroban').getAttribute('aria-label')).toBe('12');
    fireEvent.click(screen.getByTestId('scratch_soroban_zero'));
    expect(canvasIn('scratch_soroban').getAttribute('data-digits')).toBe('00000');
    // Beads are set again before the exercise changes. Without this the board would already be at
    // zero and the last check would prove nothing.
    setByTaps(canvasIn('scratch_soroban'), 5, 340, 3);
    rerender(<ScratchSoroban exercise={binary(BinaryOp.add, 7, 6, 13)} />);
    expect(canvasIn('scratch_soroban').getAttribute('data-digits')).toBe('00000');
  });
});
