/*
 * Plays whole series of multiplications on a fake clock and checks what is recorded for each
 * exercise. The solve helper works on the running session, not on the series: it submits the
 * expected gestures, adds refusals and hints on request, and passes the final check. The series
 * learns of the success through its subscription, and only then does advance move on.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../domain/soroban';
import { createFakeClock } from '../../../platform/clock';
import { MulSeries } from '../model/mul_series';
import { BANNER_MS, ZERO_ROD_MS, type MulSessionCubit } from './mul_session_cubit';
import { MulSeriesCubit } from './mul_series_cubit';

/** Solves the running exercise with its expected gestures, after `wrong` refused ones and `hints` hints. */
function solve(run: MulSessionCubit, clock: ReturnType<typeof createFakeClock>, opts: { wrong?: number; hints?: number } = {}): void {
  let wrong = opts.wrong ?? 0;
  let hints = opts.hints ?? 0;
  for (let guard = 0; guard < 200 && run.state.phase !== 'finalCheck'; guard++) {
    const s = run.state;
    if (s.phase === 'awaitGesture' && s.nextGesture) {
      // Each pass spends at most one hint and one refusal. With two wrong and one hint, the first
      // pass does both, the second refuses again, and the third submits the right gesture.
      if (hints-- > 0) run.revealHint();
      if (wrong-- > 0) {
        // Same beads on another rod: rod 0 becomes 1 and any other becomes 0, which the session
        // refuses where that rod does not expect them.
        run.submitGesture({ ...s.nextGesture, rod: s.nextGesture.rod === 0 ? 1 : 0 } as never);
        run.acknowledgeWrongGesture();
        continue;
      }
      run.submitGesture(s.nextGesture);
    } else clock.advance(ZERO_ROD_MS);
  }
  const plan = run.state.plan!;
  clock.advance(100);
  run.verifyAbacusValue(plan.a * plan.b);
  expect(run.state.phase).toBe('success');
}

function setUp(pairs: [number, number][]) {
  const clock = createFakeClock(1_000);
  const cubit = new MulSeriesCubit(clock);
  cubit.start(MulSeries.fromPairs(pairs));
  return { clock, cubit };
}

describe('MulSeriesCubit', () => {
  it('records one result per solved exercise; advance cannot skip an unsolved one', () => {
    const pairs: [number, number][] = [
      [12, 3],
      [3, 2],
      [21, 4],
    ];
    const { clock, cubit } = setUp(pairs);
    expect(cubit.state).toMatchObject({ index: 0, status: 'inProgress', total: 3 });
    // Exercise 0 has no result yet, so this call is ignored.
    cubit.advance();
    expect(cubit.state.index).toBe(0);

    const first = cubit.session;
    clock.advance(BANNER_MS);
    solve(first, clock, { wrong: 2, hints: 1 });
    expect(cubit.state.results).toHaveLength(1);
    expect(cubit.state.results[0]).toMatchObject({ a: 12, b: 3, errorCount: 2, hintUsed: 1 });
    // 1 × 3 = 03 and 2 × 3 = 06 each start with a zero rod, which gives two visits on top of the
    // banner and the 100 ms waited before the check.
    expect(cubit.state.results[0].durationMs).toBe(BANNER_MS + 2 * ZERO_ROD_MS + 100);

    // a retry of the solved exercise leaves its result as it was
    first.start(first.state.plan!);
    clock.advance(BANNER_MS);
    solve(first, clock);
    expect(cubit.state.results).toHaveLength(1);
    // The retry was solved without errors, yet the 2 of the first success stays.
    expect(cubit.state.results[0].errorCount).toBe(2);

    cubit.advance();
    expect(first.isClosed).toBe(true);
    expect(cubit.state.index).toBe(1);
    // There is one result and the index is 1, so the second exercise counts as unsolved and the
    // index does not move.
    cubit.advance();
    expect(cubit.state.index).toBe(1);
    clock.advance(BANNER_MS);
    solve(cubit.session, clock);
    cubit.advance();
    clock.advance(BANNER_MS);
    solve(cubit.session, clock, { hints: 2 });
    const last = cubit.session;
    cubit.advance();

    expect(cubit.state.status).toBe('complete');
    expect(last.isClosed).toBe(true);
    // The third exercise had no errors but two hints, so hints alone are enough to lose isPerfect.
    expect(cubit.state.results.map((r) => [r.a, r.b, r.isPerfect])).toEqual([
      [12, 3, false],
      [3, 2, true],
      [21, 4, false],
    ]);
    // Errors are 2 + 0 + 0 and hints are 1 + 0 + 2.
    expect([cubit.state.errorTotal, cubit.state.hintTotal]).toEqual([2, 3]);
    cubit.advance();
    expect(cubit.state.status).toBe('complete');
  });

  it('asks for start before the session, and has none once complete', () => {
    const idle = new MulSeriesCubit(createFakeClock());
    expect(() => idle.session).toThrow(new StateError('MulSeriesCubit.start() doit être appelé avant `session`'));
    const { clock, cubit } = setUp([[3, 2]]);
    clock.advance(BANNER_MS);
    solve(cubit.session, clock);
    cubit.advance();
    // Completing the series drops the last session, so the getter throws just as it does before
    // start.
    expect(() => cubit.session).toThrow(StateError);
  });

  it('close closes the running exercise', async () => {
    const { cubit } = setUp([[3, 2]]);
    const run = cubit.session;
    await cubit.close();
    expect(run.isClosed).toBe(true);
  });
});
