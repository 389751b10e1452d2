/*
 * Sends a bug report through the cloud repository against an in-memory store and checks what the
 * caller gets back. The store accepts every write, so the outcome turns on the account function
 * handed to world. Time comes from a fake clock shared with the repository, which lets the wait
 * run out without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../../platform/clock';
import { allowAll, createMemoryDocumentStore } from '../../../platform/cloud/documents';
import { StateError } from '../../../domain/cahier/state_error';
import { BugReport } from '../../models/bug_report';
import { BugDelivery } from '../bug_report_repository';
import { BUG_REPORT_WAIT_MS, FirestoreBugReportRepository, NO_FIREBASE_ACCOUNT } from './firestore_bug_report_repository';

const report = new BugReport({
  id: 'r1',
  text: 'le boulier ne bouge plus',
  screen: 'abacus',
  route: '/abacus/free',
  year: 1,
  week: 3,
  locale: 'fr',
  system: 'android 14',
  screenSize: '390x844',
  uid: '',
  createdAt: 0,
});

/**
 * Stays pending for good, like a sign-in that hangs; passed uncalled, it serves directly as the
 * account function.
 */
const never = <T,>() => new Promise<T>(() => {});

function world(uid: () => Promise<string | null>) {
  const clock = createFakeClock(0);
  const db = createMemoryDocumentStore({ rules: allowAll, uid: () => 'device-1' });
  return { clock, db, repo: new FirestoreBugReportRepository(db, uid, clock) };
}

describe('bug report delivery', () => {
  it('stores the report under the device account and answers sent', async () => {
    const w = world(async () => 'device-1');
    await expect(w.repo.send(report)).resolves.toBe(BugDelivery.sent);
    expect((await w.db.get(w.db.doc('bug_reports', 'r1'))).data).toMatchObject({ uid: 'device-1', text: report.text });
  });

  it.each([
    ['there is no device account', async () => null],
    ['the device account never answers', never<string | null>],
  ])('fails with "pas de compte Firebase" within the wait when %s', async (_name, uid) => {
    const w = world(uid);
    const sent = w.repo.send(report);
    // Both outcomes are caught before the clock moves, so the rejection raised during the advance
    // already has a handler.
    const outcome = sent.then(
      () => 'answered',
      (e: unknown) => e,
    );
    await w.clock.advanceAsync(BUG_REPORT_WAIT_MS);
    const e = await outcome;
    expect(e).toBeInstanceOf(StateError);
    expect((e as Error).message).toBe(NO_FIREBASE_ACCOUNT);
  });
});
