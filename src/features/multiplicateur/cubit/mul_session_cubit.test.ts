/*
 * Checks the guided multiplication session on a fake clock, from the banner through the partial
 * products to the final check. Zero digits are visited for a set time without a gesture, while
 * other digits wait for bead moves. Most tests therefore advance the clock until a gesture is
 * expected, submit moves and compare the state. The recorded `seen` list also shows phases that
 * pass within a single tick.
 */
import { describe, expect, it } from 'vitest';
import { BeadMove, GestureMismatch, SorobanMulPlanner, earthMove, heavenMove, type MoveKind } from '../../../domain/soroban';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { BANNER_MS, MulSessionCubit, ZERO_ROD_MS } from './mul_session_cubit';
import type { MulSessionState } from './mul_session_state';

function setUp(a: number, b: number) {
  const clock = createFakeClock();
  const cubit = new MulSessionCubit(clock);
  const seen: MulSessionState[] = [];
  // Subscribing before start makes the banner the first recorded state.
  cubit.subscribe((s) => seen.push(s));
  cubit.start(SorobanMulPlanner.plan(a, b));
  return { clock, cubit, seen, phases: () => seen.map((s) => s.phase) };
}

/**
 * A heaven gesture moves a single bead, so the count is dropped for that kind.
 */
const move = (rod: number, kind: MoveKind, count: number) =>
  kind === 'earthUp' || kind === 'earthDown' ? earthMove(rod, kind, count) : heavenMove(rod, kind);

/** Plays every expected gesture as the hint shows it, waiting out the timers, up to the final check. */
function playToFinalCheck(cubit: MulSessionCubit, clock: FakeClock, onState?: (s: MulSessionState) => void): void {
  // The guard stops a session that makes no progress, and the check after the loop then fails
  // instead of the test hanging.
  for (let guard = 0; guard < 500 && cubit.state.phase !== 'finalCheck'; guard++) {
    const s = cubit.state;
    onState?.(s);
    if (s.phase === 'awaitGesture' && s.nextGesture) cubit.submitGesture(s.nextGesture);
    else clock.advance(ZERO_ROD_MS);
  }
  expect(cubit.state.phase).toBe('finalCheck');
}

describe('MulSessionCubit', () => {
  it('3 × 2: the banner, the tens 0 visited for 300 ms, then +5 and +1 on rod 1, the check', () => {
    const { clock, cubit, seen, phases } = setUp(3, 2);
    expect(cubit.state.phase).toBe('showBanner');
    clock.advance(BANNER_MS - 1);
    expect(phases()).toEqual(['showBanner']);
    clock.advance(1);
    // partialIntro and visitZeroRod are published in the same tick: 3 × 2 = 06 begins with a 0, so
    // the introduction leads directly to the visit of rod 0.
    expect(phases()).toEqual(['showBanner', 'partialIntro', 'visitZeroRod']);
    expect(seen[1]).toMatchObject({ partialIndex: 0, pendingTargetRod: 0 });
    expect(cubit.state).toMatchObject({ pendingTargetRod: 0, nextGesture: null });
    clock.advance(ZERO_ROD_MS);
    expect(cubit.state).toMatchObject({ phase: 'awaitGesture', pendingTargetRod: 1 });
    // The 6 on rod 1 is split into one heaven bead (+5) and one earth bead (+1).
    expect(cubit.state.nextGesture?.label).toBe('+5');
    cubit.submitGesture(move(1, 'heavenDown', 1));
    expect(cubit.state.nextGesture?.equals(earthMove(1, 'earthUp', 1))).toBe(true);
    cubit.submitGesture(move(1, 'earthUp', 1));
    expect(cubit.state).toMatchObject({ phase: 'finalCheck', nextGesture: null, pendingTargetRod: null });
    // Rod 0 was visited but took no gesture, so it does not count as written.
    expect([...cubit.state.writtenRods]).toEqual([1]);
    // The digit is 3 but the entry is 1, so the set holds positions counted from 1, not digit
    // values.
    expect([...cubit.state.clearedDigitsA]).toEqual([1]);

    cubit.verifyAbacusValue(5);
    cubit.verifyAbacusValue(60);
    // Each wrong value adds an error and leaves the check open, so another value can be given
    // without an acknowledgement.
    expect(cubit.state).toMatchObject({ phase: 'finalCheck', errorCount: 2 });
    cubit.verifyAbacusValue(6);
    expect(cubit.state.phase).toBe('success');
  });

  describe('gestures on a group of three earth beads (12 × 3, rod 1)', () => {
    const ready = () => {
      const t = setUp(12, 3);
      // One advance covers both waits, the banner and the visit of the 0 in 1 × 3 = 03. Rod 1 then
      // expects its three earth beads.
      t.clock.advance(BANNER_MS + ZERO_ROD_MS);
      expect(t.cubit.state.nextGesture?.equals(earthMove(1, 'earthUp', 3))).toBe(true);
      return t;
    };

    it('takes them as one gesture of 3', () => {
      const { cubit } = ready();
      cubit.submitGesture(move(1, 'earthUp', 3));
      // The group is done, and the second partial 2 × 3 = 06 starts with a zero rod again.
      expect(cubit.state).toMatchObject({ phase: 'visitZeroRod', partialIndex: 1, errorCount: 0 });
    });

    it('takes 1 then 2, the group shrinking between', () => {
      const { cubit } = ready();
      cubit.submitGesture(move(1, 'earthUp', 1));
      // One bead of three is up, so the expected group shrinks to 2 and stays on the same partial.
      expect(cubit.state.nextGesture?.equals(earthMove(1, 'earthUp', 2))).toBe(true);
      cubit.submitGesture(move(1, 'earthUp', 2));
      expect(cubit.state.partialIndex).toBe(1);
    });

    // Each row gives a gesture that does not fit three earth beads up on rod 1, with its
    // diagnosis. Only tooMany carries a number, the beads still expected.
    it.each<[string, BeadMove, GestureMismatch]>([
      ['four beads', move(1, 'earthUp', 4), new GestureMismatch('tooMany', 3)],
      ['the wrong rod', move(0, 'earthUp', 1), new GestureMismatch('wrongRod')],
      ['the upper bead', move(1, 'heavenDown', 1), new GestureMismatch('upperNotLower')],
      ['the wrong way', move(1, 'earthDown', 1), new GestureMismatch('wrongWay')],
    ])('refuses %s, keeps the pending moves, and keeps the diagnosis until an accepted gesture', (_, gesture, diagnosis) => {
      const { cubit } = ready();
      const before = cubit.state.nextGesture;
      cubit.submitGesture(gesture);
      expect(cubit.state).toMatchObject({ phase: 'gestureWrong', errorCount: 1 });
      expect(cubit.state.mismatch?.equals(diagnosis)).toBe(true);
      // no gesture and no hint is taken while the refusal is shown
      cubit.submitGesture(move(1, 'earthUp', 3));
      cubit.revealHint();
      expect(cubit.state).toMatchObject({ phase: 'gestureWrong', hintUsed: 0, errorCount: 1 });
      cubit.acknowledgeWrongGesture();
      expect(cubit.state.phase).toBe('awaitGesture');
      expect(cubit.state.nextGesture?.equals(before)).toBe(true);
      // The diagnosis outlives the acknowledgement; the accepted gesture below clears it but
      // leaves the error count at 1.
      expect(cubit.state.mismatch?.equals(diagnosis)).toBe(true);
      cubit.submitGesture(move(1, 'earthUp', 1));
      expect(cubit.state.mismatch).toBeNull();
      expect(cubit.state.errorCount).toBe(1);
    });

    it('counts every granted hint, shows the group, and forgets it at the next accepted gesture', () => {
      const { cubit } = ready();
      // No error has been made yet, so hints here are granted from the start, unlike in the
      // division session.
      cubit.revealHint();
      cubit.revealHint();
      expect(cubit.state.hintUsed).toBe(2);
      expect(cubit.state.hintRevealed?.label).toBe('+3');
      // Two of the three beads are enough to clear the hint, though the group is not finished.
      cubit.submitGesture(move(1, 'earthUp', 2));
      expect(cubit.state.hintRevealed).toBeNull();
      expect(cubit.state.hintUsed).toBe(2);
    });
  });

  it('12 × 34: the digits of a are done in the order 1, 2, during 1 × 4 and 2 × 4', () => {
    const { clock, cubit, seen } = setUp(12, 34);
    clock.advance(BANNER_MS);
    playToFinalCheck(cubit, clock);
    // Keeps the first state as a baseline and then each state in which the number of finished
    // digits changed from the one before.
    const steps = seen.filter((s, i) => i === 0 || s.clearedDigitsA.size !== seen[i - 1].clearedDigitsA.size);
    const plan = cubit.state.plan!;
    // The baseline is dropped. The first digit is finished during 1 × 4 = 4, whose window starts
    // at rod 1, and the second during 2 × 4 = 8, which starts at rod 2.
    expect(steps.slice(1).map((s) => [[...s.clearedDigitsA], s.activeWindowFrom, plan.partials[s.partialIndex].product])).toEqual([
      [[1], 1, 4],
      [[1, 2], 2, 8],
    ]);
    cubit.verifyAbacusValue(408);
    expect(cubit.state).toMatchObject({ phase: 'success', errorCount: 0 });
  });

  it('ignores gestures, hints and checks out of their phase', () => {
    const { clock, cubit } = setUp(3, 2);
    cubit.submitGesture(move(1, 'heavenDown', 1));
    cubit.revealHint();
    cubit.verifyAbacusValue(6);
    cubit.acknowledgeWrongGesture();
    expect(cubit.state).toMatchObject({ phase: 'showBanner', hintUsed: 0, errorCount: 0 });
    expect(cubit.state.writtenRods.size).toBe(0);
    clock.advance(BANNER_MS);
    // This is the gesture expected after the visit, but made during it, so it is ignored and not
    // counted as an error.
    cubit.submitGesture(move(1, 'heavenDown', 1));
    expect(cubit.state).toMatchObject({ phase: 'visitZeroRod', errorCount: 0 });
  });

  it('start in the middle of a run begins again with the counts at 0', () => {
    const { clock, cubit } = setUp(3, 2);
    clock.advance(BANNER_MS);
    expect(cubit.state.phase).toBe('visitZeroRod');
    cubit.start(SorobanMulPlanner.plan(3, 2));
    // The timer of the interrupted zero visit is gone; the one left belongs to the new banner.
    expect(clock.pendingTimers).toBe(1);
    clock.advance(ZERO_ROD_MS);
    // The old visit would have ended by now, yet the banner still stands, so the earlier run has
    // no effect on the new one.
    expect(cubit.state.phase).toBe('showBanner');
    clock.advance(BANNER_MS);
    clock.advance(ZERO_ROD_MS);
    // the +1 may come before the +5: it leaves only the heaven bead pending
    cubit.submitGesture(move(1, 'earthUp', 1));
    // Rod 0 holds the 0 of 06 and expects no bead, so this is refused. It gives the second restart
    // an error to clear.
    cubit.submitGesture(move(0, 'earthUp', 1));
    expect(cubit.state).toMatchObject({ phase: 'gestureWrong', errorCount: 1 });
    cubit.acknowledgeWrongGesture();
    // Gives the restart a used and a visible hint to reset as well.
    cubit.revealHint();
    cubit.start(SorobanMulPlanner.plan(3, 2));
    expect(cubit.state).toMatchObject({ phase: 'showBanner', errorCount: 0, hintUsed: 0, partialIndex: -1, mismatch: null, hintRevealed: null });
    clock.advance(BANNER_MS + ZERO_ROD_MS);
    // the run expects its first write whole again, +1 included
    expect(cubit.state.nextGesture?.label).toBe('+5');
    cubit.submitGesture(move(1, 'heavenDown', 1));
    expect(cubit.state.nextGesture?.label).toBe('+1');
  });

  it('close cancels the pending timer; nothing is published after', async () => {
    const { clock, cubit, seen } = setUp(3, 2);
    await cubit.close();
    // Closing removes the banner timer itself, so no callback is left waiting on the clock.
    expect(clock.pendingTimers).toBe(0);
    clock.advance(BANNER_MS * 2);
    expect(seen.map((s) => s.phase)).toEqual(['showBanner']);
  });
});
