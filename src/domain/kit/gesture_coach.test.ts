/*
 * Checks the coach that judges soroban taps, from splitting numbers into digits up to whole guided
 * sums. Some tests play fixed tap sequences on one stateful coach, so the order of taps and getter
 * reads matters; others call the static move rules with tables of values. The last test closes the
 * loop: nextTap proposes a bead, moveBead turns it into a new value, and tap must accept that
 * value until the coach reports finished.
 */
import { describe, expect, it } from 'vitest';
import { gestures } from '../cahier/gestures';
import { GestureCoach, TapVerdict, digitsOf } from './gesture_coach';

describe('digitsOf', () => {
  it.each([
    [1234, 3, [2, 3, 4]],
    [-7, 3, [0, 0, 7]],
    [42, 0, []],
    [0, 2, [0, 0]],
  ])('digitsOf(%i, %i)', (value, count, expected) => {
    // The sign is lost and digits that do not fit are cut on the left: 1234 on 3 rods gives 2, 3,
    // 4 and -7 gives 0, 0, 7.
    expect(digitsOf(value, count)).toEqual(expected);
  });
});

describe('GestureCoach', () => {
  it('coaches 8 + 3 on two rods', () => {
    const coach = GestureCoach.forStep(8, 2, 3);
    expect(coach.targets).toEqual([18, 11]);
    expect([coach.current, coach.index, coach.target, coach.finished]).toEqual([8, 0, 18, false]);
    expect(coach.tap(18)).toBe(TapVerdict.stepDone);
    // Rod 1 would go from 8 to 1, changing both the heaven bead and the earth count (3 to 1), so
    // the tap is refused and current stays at 18.
    expect(coach.tap(11)).toBe(TapVerdict.wrong); // heaven and earth beads at once
    expect(coach.current).toBe(18);
    // 18 to 13 lifts the heaven bead alone: the earth count stays 3, and the target digit 1 is
    // below 5 too.
    expect(coach.tap(13)).toBe(TapVerdict.progress);
    expect(coach.tap(11)).toBe(TapVerdict.finished);
    expect([coach.target, coach.finished]).toEqual([null, true]);
    // With no target left the proposed value is not even looked at, so current keeps 11.
    expect(coach.tap(55)).toBe(TapVerdict.finished);
    expect(coach.current).toBe(11);
  });

  it('accepts lowering the earth beads first', () => {
    const coach = GestureCoach.forStep(8, 2, 3);
    coach.tap(18);
    expect(coach.tap(16)).toBe(TapVerdict.progress);
    expect(coach.tap(11)).toBe(TapVerdict.finished);
  });

  it('passes over targets already shown', () => {
    const coach = new GestureCoach(2, [5, 5, 7], 5);
    // Reading target moves index past both 5s, so index must be read after it to show 2.
    expect(coach.target).toBe(7);
    expect(coach.index).toBe(2);
    expect(new GestureCoach(2, [], 5).tap(6)).toBe(TapVerdict.finished);
    expect(GestureCoach.forStep(5, 2, 0).finished).toBe(true);
  });

  // The columns are from, to, target and verdict, all on two rods. Earth beads may stop short of
  // the target count but not pass it: 4 to 2 for target 1 is good, 4 to 0 is not.
  it.each<[string, number, number, number, boolean]>([
    ['no change', 8, 8, 11, false],
    ['two rods at once', 8, 19, 18, false],
    ['a rod already right', 18, 28, 11, false],
    ['raising some earth beads', 0, 2, 4, true],
    ['raising them all', 0, 4, 4, true],
    ['raising past the target count', 0, 3, 2, false],
    ['lowering past the target count', 4, 0, 1, false],
    ['lowering towards the target', 4, 2, 1, true],
    ['moving the earth beads the wrong way', 2, 3, 1, false],
    ['earth already right, heaven to move: earth moved', 1, 2, 6, false],
    ['heaven bead lowered alone', 8, 3, 1, true],
    ['heaven bead raised alone', 3, 8, 9, true],
    ['heaven bead moved with earth beads', 8, 1, 1, false],
    ['heaven bead moved away from the target state', 3, 8, 4, false],
  ])('isGoodMove: %s', (_, from, to, target, good) => {
    expect(GestureCoach.isGoodMove(from, to, target, 2)).toBe(good);
  });

  it('ignores digits that do not fit on the rods', () => {
    // On two rods 108 and 118 read as 08 and 18, one changed rod. Below, 100 and 200 both read as
    // 00, so no rod changes and the move is refused.
    expect(GestureCoach.isGoodMove(108, 118, 118, 2)).toBe(true);
    expect(GestureCoach.isGoodMove(100, 200, 300, 2)).toBe(false);
  });

  // Earth beads count from 0 at the beam: 0 to 3 touches bead 2, which brings beads 0 and 1 along,
  // while 3 to 1 touches bead 1 and leaves bead 0 up.
  it.each<[number, number, number, { rod: number; bead: number } | null]>([
    [8, 18, 2, { rod: 0, bead: 0 }],
    [18, 11, 2, { rod: 1, bead: -1 }],
    [3, 1, 1, { rod: 0, bead: 1 }],
    [0, 3, 1, { rod: 0, bead: 2 }],
    [42, 42, 2, null],
  ])('nextTap(%i, %i, %i)', (from, to, rods, expected) => {
    expect(GestureCoach.nextTap(from, to, rods)).toEqual(expected);
  });

  it('can be driven to the end of any addition or subtraction by following nextTap one bead at a time', () => {
    const rods = 4;
    for (const [start, addend] of [
      [8, 3],
      [6, 7],
      [95, 8],
      [12, -7],
      [100, -1],
      [4, 3],
      [999, 1],
      [1234, -567],
    ]) {
      const coach = GestureCoach.forStep(start, rods, addend);
      let verdict: TapVerdict = TapVerdict.progress;
      // The cap on taps turns a coach that never finishes into a failed expectation after the loop
      // instead of an endless test.
      for (let taps = 0; taps < 100 && verdict !== TapVerdict.finished; taps++) {
        const target = coach.target as number;
        const hit = GestureCoach.nextTap(coach.current, target, rods);
        expect(hit).not.toBeNull();
        // The value comes from the bead touched, not from the target, so a wrong bead index from
        // nextTap shows up as a refused tap or a wrong value.
        verdict = coach.tap(moveBead(coach.current, rods, hit as { rod: number; bead: number }));
        expect(verdict, `${start} + ${addend}`).not.toBe(TapVerdict.wrong);
      }
      expect(verdict).toBe(TapVerdict.finished);
      expect(coach.current).toBe(start + addend);
      expect(coach.targets).toEqual(gestures(start, addend).map((g) => g.value));
    }
  });
});

/** The value after touching one bead, as the light soroban does: it and the beads between it and the beam follow. */
function moveBead(value: number, rods: number, hit: { rod: number; bead: number }): number {
  const ds = digitsOf(value, rods);
  const d = ds[hit.rod];
  if (hit.bead === -1) ds[hit.rod] = d >= 5 ? d - 5 : d + 5;
  else {
    const earth = d % 5;
    // Beads with an index below the earth count are raised. Touching raised bead 1 of digit 8
    // leaves one earth bead, giving 6; touching lowered bead 2 of digit 0 gives 3.
    const up = hit.bead < earth;
    ds[hit.rod] = d - earth + (up ? hit.bead : hit.bead + 1);
  }
  return ds.reduce((acc, x) => acc * 10 + x, 0);
}
