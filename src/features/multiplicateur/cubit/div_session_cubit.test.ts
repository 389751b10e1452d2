/*
 * Drives a guided division with a fake clock and hand-made gestures, then checks the published
 * states. setUp subscribes before it calls start, so `seen` also records the banner state.
 * Gestures count only between the timed announcements, so the tests first advance the clock past
 * the banner or a step's introduction and then submit bead moves against the planner's plan. They
 * cover a full run, refusals, the hint threshold, calls in the wrong phase, a carried remainder,
 * restart and close.
 */
import { describe, expect, it } from 'vitest';
import { SorobanDivPlanner, earthMove, heavenMove } from '../../../domain/soroban';
import { createFakeClock } from '../../../platform/clock';
import { DIV_BANNER_MS, DIV_STEP_INTRO_MS, DivSessionCubit } from './div_session_cubit';
import type { DivSessionState } from './div_session_state';

function setUp(a: number, b: number) {
  const clock = createFakeClock();
  const cubit = new DivSessionCubit(clock);
  const seen: DivSessionState[] = [];
  cubit.subscribe((s) => seen.push(s));
  cubit.start(SorobanDivPlanner.plan(a, b));
  return { clock, cubit, seen };
}

const up = (rod: number, n: number) => earthMove(rod, 'earthUp', n);
const down = (rod: number, n: number) => earthMove(rod, 'earthDown', n);

describe('DivSessionCubit', () => {
  it('63 ÷ 3: announcement, dividend, two announced steps, then success with 21', () => {
    const { clock, cubit } = setUp(63, 3);
    expect(cubit.state).toMatchObject({ phase: 'showBanner', stepIndex: -1, isSetup: false });
    clock.advance(DIV_BANNER_MS - 1);
    expect(cubit.state.phase).toBe('showBanner');
    clock.advance(1);
    // The dividend 63 is set as 6 on rod 0 (one heaven bead worth 5 plus one earth bead) and 3 on
    // rod 1 (three earth beads), so the heaven bead of rod 0 is expected first.
    expect(cubit.state).toMatchObject({ phase: 'awaitGesture', isSetup: true, stepIndex: -1, pendingTargetRod: 0 });
    expect(cubit.state.nextGesture).toMatchObject({ rod: 0, kind: 'heavenDown', count: 1 });
    cubit.submitGesture(heavenMove(0, 'heavenDown'));
    cubit.submitGesture(up(0, 1));
    expect(cubit.state.pendingTargetRod).toBe(1);
    cubit.submitGesture(up(1, 3));
    // The last setup bead leads straight to the announcement of step 0. Target and next gesture
    // are cleared until its timer fires.
    expect(cubit.state).toMatchObject({ phase: 'stepIntro', stepIndex: 0, isSetup: false, pendingTargetRod: null, nextGesture: null });
    // gestures during an announcement change nothing
    cubit.submitGesture(heavenMove(0, 'heavenUp'));
    expect(cubit.state.phase).toBe('stepIntro');
    clock.advance(DIV_STEP_INTRO_MS);
    expect(cubit.state).toMatchObject({ phase: 'awaitGesture', stepIndex: 0, pendingTargetRod: 0 });
    // Step 0 replaces the 6 with the quotient digit 2: heaven bead up (−5), one earth bead down
    // (−1), then two earth beads up.
    cubit.submitGesture(heavenMove(0, 'heavenUp'));
    cubit.submitGesture(down(0, 1));
    cubit.submitGesture(up(0, 2));
    expect(cubit.state).toMatchObject({ phase: 'stepIntro', stepIndex: 1 });
    clock.advance(DIV_STEP_INTRO_MS);
    // Step 1 does the same on rod 1: the 3 is cleared and 3 ÷ 3 = 1 is written, which ends the
    // plan.
    cubit.submitGesture(down(1, 3));
    cubit.submitGesture(up(1, 1));
    expect(cubit.state).toMatchObject({ phase: 'success', pendingTargetRod: null, nextGesture: null, hintRevealed: null, mismatch: null, errorCount: 0 });
    expect([...cubit.state.writtenRods].sort()).toEqual([0, 1]);
    expect(cubit.state.plan!.finalState.digits).toEqual([2, 1]);
    cubit.submitGesture(up(0, 1));
    expect(cubit.state.phase).toBe('success');
  });

  it('three pending earth beads: four are refused as too many, two leave one, a later rod may go first', () => {
    const { clock, cubit } = setUp(63, 3);
    clock.advance(DIV_BANNER_MS);
    // Rod 1 expects three beads, so a gesture of four is refused whole and none of the three is
    // used up. The diagnosis carries the 3 that were still expected.
    cubit.submitGesture(up(1, 4));
    expect(cubit.state).toMatchObject({ phase: 'gestureWrong', errorCount: 1 });
    expect(cubit.state.mismatch).toMatchObject({ kind: 'tooMany', count: 3 });
    cubit.acknowledgeWrongGesture();
    expect(cubit.state.phase).toBe('awaitGesture');
    // Acknowledging reopens the gesture phase but keeps the diagnosis; an accepted gesture clears
    // it.
    expect(cubit.state.mismatch).toMatchObject({ kind: 'tooMany' });
    cubit.submitGesture(up(1, 2));
    // The target stays on rod 0 because the first pending move is still its heaven bead, even
    // though rod 1 has taken two beads.
    expect(cubit.state).toMatchObject({ phase: 'awaitGesture', pendingTargetRod: 0, mismatch: null });
    expect([...cubit.state.writtenRods]).toEqual([1]);
    // One bead is left on rod 1 (3 − 2), so a second gesture of two is again too many.
    cubit.submitGesture(up(1, 2));
    expect(cubit.state.phase).toBe('gestureWrong');
    cubit.acknowledgeWrongGesture();
    cubit.submitGesture(up(1, 1));
    // Rod 1 is complete, but rod 0 still lacks its 6, so the setup goes on.
    expect(cubit.state).toMatchObject({ phase: 'awaitGesture', pendingTargetRod: 0, isSetup: true });
  });

  it('help opens at the second error, counts every grant and stays open into later steps', () => {
    const { clock, cubit } = setUp(63, 3);
    clock.advance(DIV_BANNER_MS);
    const refuse = () => {
      // No setup move lowers an earth bead, so this is refused each time. Without the
      // acknowledgement the next gesture would be ignored rather than counted.
      cubit.submitGesture(down(1, 1));
      cubit.acknowledgeWrongGesture();
    };
    refuse();
    // One error is below HELP_AFTER_ERRORS, so this call grants nothing and is not counted.
    cubit.revealHint();
    expect(cubit.state.hintUsed).toBe(0);
    refuse();
    cubit.revealHint();
    // Asking again for the same group counts again, hence 2.
    cubit.revealHint();
    expect(cubit.state).toMatchObject({ hintUsed: 2, errorCount: 2 });
    expect(cubit.state.hintRevealed).toMatchObject({ rod: 0, kind: 'heavenDown', label: '+5' });
    cubit.submitGesture(heavenMove(0, 'heavenDown'));
    expect(cubit.state.hintRevealed).toBeNull();
    cubit.submitGesture(up(0, 1));
    cubit.revealHint();
    expect(cubit.state.hintRevealed).toMatchObject({ rod: 1, kind: 'earthUp', count: 3, label: '+3' });
    cubit.submitGesture(up(1, 3));
    // The setup is finished and step 0 is being announced, so this request is ignored and the
    // count stays at 3.
    cubit.revealHint();
    expect(cubit.state.hintUsed).toBe(3);
    clock.advance(DIV_STEP_INTRO_MS);
    cubit.revealHint();
    // Errors are not reset between steps, so help is still open and the count goes from 3 to 4.
    expect(cubit.state).toMatchObject({ hintUsed: 4, stepIndex: 0 });
  });

  it('calls outside their phase are ignored', () => {
    const { clock, cubit, seen } = setUp(84, 4);
    const before = seen.length;
    cubit.submitGesture(heavenMove(0, 'heavenDown'));
    cubit.acknowledgeWrongGesture();
    cubit.revealHint();
    // Ignored calls publish no state at all, not even an unchanged copy.
    expect(seen).toHaveLength(before);
    clock.advance(DIV_BANNER_MS);
    cubit.acknowledgeWrongGesture();
    expect(cubit.state.phase).toBe('awaitGesture');
    cubit.submitGesture(down(0, 1));
    // The first refusal leaves the phase at gestureWrong, so this second gesture is dropped
    // without adding an error.
    cubit.submitGesture(down(0, 1));
    expect(cubit.state).toMatchObject({ phase: 'gestureWrong', errorCount: 1 });
  });

  it('72 ÷ 3 carries the remainder into the second step', () => {
    const { clock, cubit } = setUp(72, 3);
    clock.advance(DIV_BANNER_MS);
    // Plays the expected gestures and waits out announcements until step 1 is announced; the guard
    // ends the loop if the session stops making progress.
    for (let guard = 0; guard < 50 && cubit.state.stepIndex < 1; guard++) {
      const s = cubit.state;
      if (s.phase === 'awaitGesture' && s.nextGesture) cubit.submitGesture(s.nextGesture);
      else clock.advance(DIV_STEP_INTRO_MS);
    }
    const step = cubit.state.plan!.steps[1];
    expect(cubit.state.phase).toBe('stepIntro');
    // 7 ÷ 3 gives 2 and leaves 1, so the second step divides 12 and writes 4.
    expect(step).toMatchObject({ take: 12, carried: 1, quotientDigit: 4 });
  });

  it('start begins again; a closed holder publishes nothing when its timer fires', async () => {
    const { clock, cubit, seen } = setUp(63, 3);
    clock.advance(DIV_BANNER_MS);
    // This refused gesture raises the error count to 1, so the zero after the restart shows a real
    // reset.
    cubit.submitGesture(down(0, 1));
    cubit.start(SorobanDivPlanner.plan(48, 4));
    expect(cubit.state).toMatchObject({ phase: 'showBanner', errorCount: 0, mismatch: null });
    await cubit.close();
    const count = seen.length;
    clock.advance(DIV_BANNER_MS * 3);
    expect(seen).toHaveLength(count);
  });
});
