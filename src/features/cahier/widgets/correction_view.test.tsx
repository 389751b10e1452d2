// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BinaryExercise, BinaryOp, ColumnExercise, SorobanExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { gestures } from '../../../domain/cahier/gestures';
import { lookupAppLocalizations } from '../../../l10n';
import { renderFr } from '../test_support/render_support';
import { tapBead as tapAt, tapTowards, stubSorobanLayout } from '../test_support/soroban_taps';
import { CorrectionView } from './correction_view';

const fr = lookupAppLocalizations('fr');
/**
 * Builds a whole-number column from plain integers; a negative one is a subtraction, as in
 * column(12, -5).
 */
const column = (...u: number[]) => new ColumnExercise(u.map((x) => new Fixed(x)), false);

// The bead taps below are aimed by position, so the soroban's layout is stubbed before each view
// is drawn.
beforeEach(() => {
  stubSorobanLayout();
});
// Unmounts the view, so the next test's lookups by test id find one view, and puts spied methods
// back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const coachBox = () => screen.getByTestId('correction_soroban_coach');
const canvas = () => coachBox().querySelector('[data-testid="v1_soroban_canvas"]') as HTMLElement;
/**
 * Reads the soroban's value from its accessible label, so the tests check what is drawn and not
 * the coach's own state.
 */
const shownValue = () => Number(canvas().getAttribute('aria-label'));
/**
 * Confirming is locked by disabling the button, so its disabled flag tells whether the learner may
 * go on.
 */
const confirmOn = () => !(screen.getByTestId('correction_next') as HTMLButtonElement).disabled;

/**
 * The 300 here and in tapRight equals the maxWidth the view gives its coached soroban; taps are
 * placed for that width.
 */
const tapBead = (rods: number, rod: number, bead: number) => tapAt(canvas(), rods, 300, rod, bead);
const tapRight = (rods: number, target: number) => void tapTowards(canvas(), rods, 300, target);

const view = (exercise: ColumnExercise | SorobanExercise | BinaryExercise, onRetry = vi.fn(), onNext = vi.fn()) => {
  renderFr(<CorrectionView exercise={exercise} onRetry={onRetry} onNext={onNext} />);
  return { onRetry, onNext };
};

describe('CorrectionView helpers', () => {
  // Both limits and the range between are covered. 4 + 7 reaches two digits, and two more make 4,
  // raised to 5. 99 990 + 20 passes 100 000, so six digits need 8 rods. The last sum has 13 digits
  // and would need 15, cut to 13.
  it.each([
    [4, 7, 5],
    [95, 8, 5],
    [99_990, 20, 8],
    [999_999_999_990, 20, 13],
  ])('_rodsFor(%i + %i) is %i', (start, addend, rods) => {
    expect(CorrectionView._rodsFor(start, gestures(start, addend))).toBe(rods);
  });

  // Rods count from 0 at the left. 14 and 11 are 00014 and 00011 and differ on rod 4; 4 and 14
  // differ on rod 3; equal values give null.
  it.each([
    [14, 11, 5, 4],
    [4, 14, 5, 3],
    [4, 4, 5, null],
  ])('_changedRod(%i, %i) on %i rods is %s', (a, b, rods, rod) => {
    expect(CorrectionView._changedRod(a, b, rods)).toBe(rod);
  });

  // The units are hundredths: 1250 less 725 leaves 525, shown as 5,25. The helper drops the sign,
  // which the equation writes as its operator.
  it('formats a decimal column by its scale and signs a subtraction in the equation', () => {
    const ex = new ColumnExercise([new Fixed(1250, 2), new Fixed(-725, 2)], false);
    expect(CorrectionView._fmt(ex, -725)).toBe('7,25');
    view(ex);
    expect(screen.getByTestId('correction_equation').textContent).toBe('12,50 − 7,25 = 5,25');
  });
});

describe('CorrectionView coach', () => {
  it('coaches 4 + 7 on 5 rods: right taps move the beads, a wrong one is refused and marked', () => {
    // The answer shown is the whole column's, 13, while the coach covers just the first friend
    // move, 4 + 7, and ends at 11.
    const { onNext } = view(column(4, 7, 2));
    expect(screen.getByText(fr.cahierWrong('13'))).toBeTruthy();
    expect(screen.getByTestId('correction_step').textContent).toBe('4 + 7');
    expect(screen.getByTestId('correction_formula').textContent).toBe('+7 = +10 − 3');
    expect(canvas().getAttribute('data-digits')).toBe('00004');
    // Nothing has been tapped and no hint asked for, so going on is still locked.
    expect(confirmOn()).toBe(false);
    const targets = gestures(4, 7).map((g) => g.value);

    // A tap on the hundreds rod is no part of the move.
    tapBead(5, 2, 0);
    // The refused tap leaves the value at 4. It marks the tapped rod 2 and points to rod 3, the
    // tens, where the +10 is made; the hint also unlocks confirming.
    expect(shownValue()).toBe(4);
    expect(coachBox().dataset.wrongRod).toBe('2');
    expect(coachBox().dataset.hintRod).toBe('3');
    expect(screen.getByTestId('v1_soroban_finger')).toBeTruthy();
    expect(confirmOn()).toBe(true);

    // A right tap moves the beads, clears both marks and, as the move is unfinished, locks
    // confirming again.
    tapRight(5, targets[0]);
    expect(shownValue()).toBe(targets[0]);
    expect(coachBox().dataset.wrongRod).toBe('');
    expect(coachBox().dataset.hintRod).toBe('');
    expect(confirmOn()).toBe(false);
    expect(screen.queryByTestId('correction_done')).toBeNull();

    // The rest of the move may take several taps; the bound of 10 makes a stuck coach fail the
    // next check instead of looping forever.
    for (let i = 0; i < 10 && shownValue() !== 11; i++) tapRight(5, 11);
    expect(shownValue()).toBe(11);
    expect(screen.getByTestId('correction_done').textContent).toBe('✓');
    expect(canvas().style.cursor).toBe('');
    expect(confirmOn()).toBe(true);
    fireEvent.click(screen.getByTestId('correction_next'));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('the eye shows the hint without a wrong tap', () => {
    view(column(4, 7));
    fireEvent.click(screen.getByTestId('correction_replay'));
    expect(coachBox().dataset.hintRod).toBe('3');
    expect(confirmOn()).toBe(true);
  });

  it('a subtraction with a friend points the finger down', () => {
    // The negative addend turns the finger down, though the hint is asked for in the same way as
    // for an addition.
    view(column(12, -5));
    expect(screen.getByTestId('correction_step').textContent).toBe('12 − 5');
    fireEvent.click(screen.getByTestId('correction_replay'));
    expect(screen.getByTestId('v1_soroban_finger').textContent).toBe('👇');
  });
});

describe('CorrectionView without a coach', () => {
  // Neither exercise gives a friend move, so there is no coach and nothing to wait for. The
  // equation is for columns alone.
  it.each([
    ['a direct column', column(1, 2, 5), true],
    ['a times-table item', new BinaryExercise('kuku', BinaryOp.mul, new Fixed(7), new Fixed(6), new Fixed(42), false), false],
  ])('%s: no soroban, confirm at once', (_, ex, equation) => {
    view(ex);
    expect(screen.queryByTestId('correction_soroban_coach')).toBeNull();
    expect(screen.queryByTestId('correction_replay')).toBeNull();
    expect(screen.queryByTestId('correction_equation') !== null).toBe(equation);
    expect(confirmOn()).toBe(true);
  });

  it('a soroban exercise shows its number on one more rod', () => {
    // Four rods and one more make five, so 325 units show as 00325; the scale of 2 does not change
    // the digits.
    view(new SorobanExercise(new Fixed(325, 2), 4, false));
    const box = screen.getByTestId('correction_soroban');
    expect(box.querySelector('[data-testid="v1_soroban_canvas"]')?.getAttribute('data-digits')).toBe('00325');
  });

  // Both buttons share one guard: the first press wins, and the later confirm and second retry do
  // nothing.
  it('retry then confirm runs only retry', () => {
    const { onRetry, onNext } = view(column(1, 2));
    fireEvent.click(screen.getByTestId('correction_retry'));
    fireEvent.click(screen.getByTestId('correction_next'));
    fireEvent.click(screen.getByTestId('correction_retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onNext).not.toHaveBeenCalled();
  });
});
