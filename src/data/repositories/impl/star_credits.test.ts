/*
 * Drives StarCreditQueue with a fake clock and a write whose answers each test gives by hand, so
 * that retries, waits and refusals happen in a fixed order. A credit hands back two promises:
 * first, which tells early whether the stars are credited, queued or refused, and settled, which
 * resolves once the outcome is final. Tests flush promise callbacks before reading calls or moving
 * the clock, because the queue does its work between them.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../../platform/clock';
import { DocumentError } from '../../../platform/cloud/documents';
import { STAR_RETRY_MS, StarCreditQueue, isTransientWriteError } from './star_credits';

/**
 * Lets chained promise callbacks run without moving the fake clock. Without it, calls[0] could be
 * read before the queue has made its write.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A write whose answers the test scripts, one per call. */
function scriptedWrites() {
  const calls: Array<{ uid: string; amount: number; resolve: () => void; reject: (e: unknown) => void }> = [];
  // The promise stays open until the test calls resolve or reject, which stands for a write still
  // under way.
  const write = (uid: string, amount: number) =>
    new Promise<void>((resolve, reject) => {
      calls.push({ uid, amount, resolve, reject });
    });
  return { calls, write };
}

function setup(signedIn: { uid: string | null } = { uid: 'u1' }) {
  const clock = createFakeClock();
  const w = scriptedWrites();
  // The uid is read through a function from a shared object, so a test can change who is signed in
  // after the queue is built.
  const queue = new StarCreditQueue({ clock, write: w.write, signedInUid: () => signedIn.uid, waitMs: 5000 });
  return { clock, queue, ...w, signedIn };
}

describe('isTransientWriteError', () => {
  it.each([
    ['unavailable', new DocumentError('unavailable', 'x'), true],
    ['deadline-exceeded', new DocumentError('deadline-exceeded', 'x'), true],
    ['resource-exhausted', new DocumentError('resource-exhausted', 'x'), true],
    ['a network failure', new TypeError('Failed to fetch'), true],
    ['permission-denied', new DocumentError('permission-denied', 'x'), false],
    ['invalid-argument', new DocumentError('invalid-argument', 'x'), false],
    ['not-found', new DocumentError('not-found', 'x'), false],
  ])('%s is transient: %s', (_name, error, transient) => {
    expect(isTransientWriteError(error)).toBe(transient);
  });
});

describe('StarCreditQueue', () => {
  it('reports a confirmed write as credited', async () => {
    const { queue, calls } = setup();
    const credit = queue.credit('u1', 12);
    await flush();
    expect(calls.map((c) => [c.uid, c.amount])).toEqual([['u1', 12]]);
    calls[0].resolve();
    expect(await credit.first).toBe('credited');
    expect(await credit.settled).toBe('credited');
    expect(queue.pending).toBe(0);
  });

  it('queues a write turned down offline and tries again until it goes through', async () => {
    const { queue, calls, clock } = setup();
    const credit = queue.credit('u1', 6);
    await flush();
    calls[0].reject(new DocumentError('unavailable', 'offline'));
    expect(await credit.first).toBe('queued');
    expect(queue.pending).toBe(1);
    // One millisecond short of the first delay nothing is sent; the next millisecond sends the
    // second write.
    await clock.advanceAsync(STAR_RETRY_MS[0] - 1);
    expect(calls).toHaveLength(1);
    await clock.advanceAsync(1);
    expect(calls).toHaveLength(2);
    calls[1].reject(new TypeError('Failed to fetch'));
    // The second failure has to reach the queue before the clock moves, as the next delay is
    // counted from it.
    await flush();
    await clock.advanceAsync(STAR_RETRY_MS[1]);
    expect(calls).toHaveLength(3);
    calls[2].resolve();
    expect(await credit.settled).toBe('credited');
    expect(queue.pending).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('never sends a slow write twice: it waits for the first', async () => {
    const { queue, calls, clock } = setup();
    const credit = queue.credit('u1', 4);
    await flush();
    // Reaching waitMs only settles first as queued; the write itself is still open. Neither
    // retryNow nor two more minutes may send another, because the open one can still succeed and
    // the stars would then be added twice.
    await clock.advanceAsync(5000);
    expect(await credit.first).toBe('queued');
    queue.retryNow();
    await clock.advanceAsync(120_000);
    expect(calls).toHaveLength(1);
    calls[0].resolve();
    expect(await credit.settled).toBe('credited');
  });

  it('reports a refusal and does not try again', async () => {
    const { queue, calls, clock } = setup();
    const credit = queue.credit('u1', 4);
    await flush();
    calls[0].reject(new DocumentError('permission-denied', 'no'));
    expect(await credit.first).toBe('refused');
    expect(await credit.settled).toBe('refused');
    // Far longer than the wait, so a retry wrongly planned after the refusal would show as a
    // second call.
    await clock.advanceAsync(120_000);
    expect(calls).toHaveLength(1);
  });

  it("waits for its own account: nothing is written while another one is signed in", async () => {
    const { queue, calls, clock, signedIn } = setup({ uid: 'someone-else' });
    const credit = queue.credit('u1', 8);
    // Answers queued although no write was attempted, so queued does not imply a failed write.
    expect(await credit.first).toBe('queued');
    await clock.advanceAsync(60_000);
    expect(calls).toHaveLength(0);
    signedIn.uid = 'u1';
    queue.retryNow();
    await flush();
    expect(calls.map((c) => c.uid)).toEqual(['u1']);
    calls[0].resolve();
    expect(await credit.settled).toBe('credited');
  });

  it('stops its timers when disposed', async () => {
    const { queue, calls, clock } = setup();
    // Neither promise is awaited, as this credit is left unfinished on purpose.
    void queue.credit('u1', 2);
    await flush();
    calls[0].reject(new DocumentError('unavailable', 'offline'));
    await flush();
    // Proves there is a timer to stop; without this check, the zero after dispose would prove
    // nothing.
    expect(clock.pendingTimers).toBe(1);
    queue.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
