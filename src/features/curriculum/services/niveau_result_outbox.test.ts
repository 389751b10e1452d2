/*
 * Drives `NiveauResultOutbox` with a hand-advanced clock and a progress store told how many saves
 * to fail. Each submit asks for a flush at once; a failure stops the pass, marks what is left as
 * pending and arms one timer for the next try. Entries are sent only while their own account is
 * the current one, so the cases step the clock and switch accounts to see when records change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seriesSession } from '../engine/mission_play';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { mod } from '../engine/curriculum_test_fixtures';
import { account, curriculumWorld } from '../bloc/niveau_session_test_support';
import type { RecordNiveauArgs } from '../bloc/curriculum_cubit';
import { NiveauResultOutbox, RETRY_DELAYS_MS } from './niveau_result_outbox';

const result = (moduleId: number, exerciseCount: number): RecordNiveauArgs => ({
  moduleId,
  niveauType: 'decouverte',
  accuracy: 1,
  exerciseCount,
  longestCorrectRun: exerciseCount,
});

/**
 * The box shares the world's clock, so its retry timers fire only when a test advances it.
 */
async function world(...accounts: string[]) {
  const w = curriculumWorld([mod(1), mod(2)], ...accounts);
  await w.cubit.loadCurriculumForUser(account(accounts[0] ?? 'u1'));
  return { ...w, box: new NiveauResultOutbox(w.cubit, w.clock) };
}

beforeEach(() => installPlatform(createMemoryPlatform()));

describe('results waiting to be saved', () => {
  it('tries again after 2, 5, 15 then every 30 s, and saves the results in the order they were played', async () => {
    const { box, progress, clock, cubit } = await world();
    // Four failures use up the first try and the retries after 2, 5 and 15 s; the fifth try, 30 s
    // later, succeeds.
    progress.failures = 4;
    const first = box.submit(result(1, 3));
    const second = box.submit(result(2, 4));
    await clock.advanceAsync(0);
    expect([box.state.statuses.get(first), box.state.statuses.get(second), box.pendingCount]).toEqual(['pending', 'pending', 2]);
    const waits = [...RETRY_DELAYS_MS];
    for (const ms of waits.slice(0, 3)) {
      await clock.advanceAsync(ms - 1);
      expect(progress.saves).toHaveLength(0);
      await clock.advanceAsync(1);
    }
    expect(progress.saves).toHaveLength(0);
    await clock.advanceAsync(30_000);
    // Totals are cumulative: 3, then 3 + 4 = 7. The second result goes out in the same pass as the
    // first, with no wait of its own.
    expect(progress.saves.map((p) => p.totalExercises)).toEqual([3, 7]);
    expect(box.state.statuses.size).toBe(0);
    expect(cubit.state.progress!.totalExercises).toBe(7);
    expect(clock.pendingTimers).toBe(0);
  });

  it('never saves a result into another account; it waits for its own account to come back', async () => {
    const { box, progress, clock, cubit } = await world('u1', 'u2');
    progress.failures = 1;
    box.submit(result(1, 5));
    await clock.advanceAsync(0);
    cubit.userChanged(account('u2'));
    await clock.advanceAsync(0);
    // A flush under u2 finds no entry of that account and arms no further timer; u1's progress
    // loading again is what restarts the sending.
    await clock.advanceAsync(60_000);
    expect(progress.records.get('u2')!.totalExercises).toBe(0);
    expect(box.pendingCount).toBe(1);
    cubit.userChanged(account('u1'));
    await clock.advanceAsync(0);
    await clock.advanceAsync(0);
    expect(progress.records.get('u1')!.totalExercises).toBe(5);
    expect(box.pendingCount).toBe(0);
  });

  it('a mission series whose save fails is kept, tried again, stored once, and the next module opens after it', async () => {
    const { box, progress, clock, cubit } = await world();
    progress.failures = 2;
    const series = seriesSession({ levelId: 1, moduleId: 1, mission: 'defi', userId: 'u1', correctCount: 9, totalCount: 10, elapsedSeconds: 60, startedAt: null, now: new Date(clock.now()) });
    const ticket = box.submitSeries(series);
    box.submitUnlock(1);
    await clock.advanceAsync(0);
    // The series is written at the first try though its ticket is still pending, so the later
    // tries must not write it again.
    expect([box.state.statuses.get(ticket), box.pendingCount, progress.writes]).toEqual(['pending', 2, [`series ${series.id}`]]);
    await clock.advanceAsync(RETRY_DELAYS_MS[0]);
    expect(box.state.statuses.get(ticket)).toBe('pending');
    await clock.advanceAsync(RETRY_DELAYS_MS[1]);
    expect([box.state.statuses.size, progress.writes]).toEqual([0, [`series ${series.id}`, 'unlock 2']]);
    expect(cubit.state.progress!.progressForModule(1)?.missions.length).toBeGreaterThan(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('one outbox per curriculum holder, and a closed one tries nothing more', async () => {
    const { box, progress, clock, cubit } = await world();
    expect(NiveauResultOutbox.of(cubit)).toBe(NiveauResultOutbox.of(cubit));
    progress.failures = 1;
    box.submit(result(1, 2));
    await clock.advanceAsync(0);
    // Closing cancels the 2 s timer armed by the failure and drops the subscriptions that could
    // start another flush.
    await box.close();
    await clock.advanceAsync(60_000);
    expect(progress.saves).toHaveLength(0);
    expect(clock.pendingTimers).toBe(0);
  });
});
