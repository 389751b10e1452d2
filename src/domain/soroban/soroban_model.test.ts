/*
 * Checks the bead model: how a digit splits into heaven and earth beads, how a move turns one
 * state into the next, and which moves are refused with which message. Moves come from the mv
 * helper and run on small states, whose display string is then compared. The receiver is read
 * again after a move to show that it did not change. The refusal cases share one frozen state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { BeadMove, MoveKind, Rod, SorobanMoveError, SorobanOverflowError, SorobanState } from './soroban_model';
import { deepEqual } from '../../core/state/equality';

/**
 * The label is given by hand and not derived from kind and count, so a case can pair a count of −2
 * with the label "+2".
 */
const mv = (rod: number, kind: MoveKind, count: number, label: string) => new BeadMove({ rod, kind, count, label });

describe('Rod', () => {
  it.each([
    [0, false, 0],
    [4, false, 4],
    [5, true, 0],
    [9, true, 4],
    [12, true, 2],
  ])('ofDigit(%i) has heaven %s and %i earth beads', (digit, heaven, earth) => {
    const rod = Rod.ofDigit(digit);
    expect(rod.heaven).toBe(heaven);
    expect(rod.earth).toBe(earth);
  });

  it('reads 12 as 7 and prints its value', () => {
    expect(Rod.ofDigit(12).value).toBe(7);
    expect(String(Rod.ofDigit(8))).toBe('Rod(8)');
  });

  it('copyWith keeps omitted fields and compares by value', () => {
    const rod = Rod.ofDigit(7);
    // An explicit 0 must replace the 2 earth beads of 7 and leave the heaven bead, which gives 5.
    expect(rod.copyWith({ earth: 0 })).toEqual(Rod.ofDigit(5));
    expect(rod.copyWith({ heaven: false }).value).toBe(2);
    expect(rod.copyWith().equals(rod)).toBe(true);
    expect(rod.equals(Rod.ofDigit(2))).toBe(false);
  });
});

describe('SorobanState', () => {
  it('starts empty', () => {
    const s = SorobanState.empty(3);
    expect(s.display).toBe('000');
    expect(s.digits).toEqual([0, 0, 0]);
    expect(s.rodCount).toBe(3);
    expect(String(s)).toBe('SorobanState(000)');
  });

  it('applies moves without changing the receiver', () => {
    const s = SorobanState.empty(3);
    // The middle rod goes 0, then 5, then 8. Both checks below start again from this 8, so they
    // expect 6 and 3, not a running total.
    const after = s.applyAll([mv(1, 'heavenDown', 1, '+5'), mv(1, 'earthUp', 3, '+3')]);
    expect(after.display).toBe('080');
    expect(s.display).toBe('000');
    expect(after.apply(mv(1, 'earthDown', 2, '−2')).display).toBe('060');
    expect(after.apply(mv(1, 'heavenUp', 1, '−5')).display).toBe('030');
  });

  it('moves only the one heaven bead whatever the count', () => {
    const after = SorobanState.empty(1).apply(mv(0, 'heavenDown', 3, '+5'));
    expect(after.display).toBe('5');
  });

  it('compares rod by rod', () => {
    const a = SorobanState.empty(2).apply(mv(0, 'earthUp', 1, '+1'));
    const b = new SorobanState([Rod.ofDigit(1), Rod.ofDigit(0)]);
    expect(a.equals(b)).toBe(true);
    expect(deepEqual(a, b)).toBe(true);
    expect(a.equals(SorobanState.empty(2))).toBe(false);
    expect(a.equals(new SorobanState([Rod.ofDigit(1)]))).toBe(false);
  });

  // The digits 0, 3 and 7 cover the refusals: rod 0 has no earth bead to lower, rod 1 has its
  // heaven bead up and 3 earth beads, rod 2 has its heaven bead down.
  const three = new SorobanState([Rod.ofDigit(0), Rod.ofDigit(3), Rod.ofDigit(7)]);
  it.each([
    ['earthUp 2 on 3 earth beads', mv(1, 'earthUp', 2, '+2'), 'pas assez de billes de terre libres (3 + 2)'],
    ['earthDown 1 on an empty rod', mv(0, 'earthDown', 1, '−1'), 'pas assez de billes de terre posées (0 − 1)'],
    ['a move on rod 3 of three', mv(3, 'earthUp', 1, '+1'), 'tige 3 hors du boulier (3)'],
    ['a move on rod −1', mv(-1, 'earthUp', 1, '+1'), 'tige −1 hors du boulier (3)'],
    ['heavenDown on a lowered heaven bead', mv(2, 'heavenDown', 1, '+5'), 'bille du ciel déjà abaissée'],
    ['heavenUp on a raised heaven bead', mv(1, 'heavenUp', 1, '−5'), 'bille du ciel déjà remontée'],
    ['a negative earth count', mv(1, 'earthUp', -2, '+2'), 'nombre de billes invalide (−2)'],
  ])('refuses %s', (_name, move, message) => {
    // The error is caught by hand so that its class, message and printed form can be checked
    // together. If apply does not throw, this stays undefined and the instance check fails.
    let error: unknown;
    try {
      three.apply(move);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SorobanMoveError);
    expect((error as Error).message).toBe(message);
    expect(String(error)).toBe(`SorobanMoveError: ${message}`);
    expect(three.display).toBe('037');
  });

  it('stops applyAll at the first failing move', () => {
    // The first move fills the rod with 4 earth beads, so the second is the one that fails, which
    // the counts 4 + 1 in the message prove.
    expect(() => SorobanState.empty(1).applyAll([mv(0, 'earthUp', 4, '+4'), mv(0, 'earthUp', 1, '+1')])).toThrow(
      'pas assez de billes de terre libres (4 + 1)',
    );
  });
});

describe('BeadMove', () => {
  it('prints the rod 1-based and compares all fields', () => {
    expect(String(mv(1, 'earthUp', 3, '+3'))).toBe('BeadMove(T2 earthUp x3 "+3")');
    expect(mv(0, 'earthDown', 2, '−2').equals(mv(0, 'earthDown', 2, '−2'))).toBe(true);
    // The two labels differ only in their sign character, U+2212 against the ASCII hyphen, and
    // that is enough to make the moves unequal.
    expect(mv(0, 'earthDown', 2, '−2').equals(mv(0, 'earthDown', 2, '-2'))).toBe(false);
  });

  it('overflow error prints its message', () => {
    expect(String(new SorobanOverflowError('x'))).toBe('SorobanOverflowError: x');
  });
});
