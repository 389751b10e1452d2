/*
 * Drives a CloudOutbox on a fake clock, with a mutable session object standing in for sign-in. The
 * outbox reads the uid through a callback, and each step logs the uid it ran under, so assigning
 * session.uid changes the account between push and retry.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../../platform/clock';
import { CloudOutbox } from './cloud_outbox';

describe('an upload belongs to the account signed in when it was made', () => {
  it('a failed upload is not run again while another account (or none) is signed in, and runs once its account is back', async () => {
    const clock = createFakeClock();
    const session = { uid: 'famA' as string | null };
    const outbox = new CloudOutbox(clock, () => session.uid);
    const ran: (string | null)[] = [];
    let fails = true;
    const step = async () => {
      ran.push(session.uid);
      if (fails) throw new Error('offline');
    };
    // The step waits on a zero-delay timer, so awaiting the push alone would hang; the clock must
    // advance alongside it.
    const settle = (work: Promise<void>) => Promise.all([work, clock.advanceAsync(0)]);
    await settle(outbox.push('cahier:k1', step));
    expect([ran, outbox.unconfirmed()]).toEqual([['famA'], ['cahier:k1']]);
    fails = false;
    // signed out, another family, then the device's own anonymous account: each another account
    for (const uid of [null, 'famB', 'anon-2']) {
      session.uid = uid;
      await settle(outbox.retryFailed());
    }
    // Each refused retry keeps the entry failed and bound to famA, so a later retry still finds
    // it.
    expect([ran, outbox.unconfirmed()]).toEqual([['famA'], ['cahier:k1']]);
    session.uid = 'famA';
    await settle(outbox.retryFailed());
    await clock.advanceAsync(0);
    expect([ran, outbox.unconfirmed()]).toEqual([['famA', 'famA'], []]);
  });

  it('an upload made with nobody signed in runs under whoever is', async () => {
    const clock = createFakeClock();
    const session = { uid: null as string | null };
    const outbox = new CloudOutbox(clock, () => session.uid);
    const ran: (string | null)[] = [];
    const pushed = outbox.push('settings', async () => void ran.push(session.uid));
    // The push already recorded null as its account, which skips the account check when the timer
    // fires.
    session.uid = 'anon-1';
    await Promise.all([pushed, clock.advanceAsync(0)]);
    expect(ran).toEqual(['anon-1']);
  });
});
