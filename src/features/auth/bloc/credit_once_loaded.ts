import type { StarCredit, StarCreditQueue } from '../../../data/repositories/impl/star_credits';
import { CLOUD_STEP_MS } from '../../../data/repositories/impl/timeouts';
import { platform } from '../../../platform';

/** Wait before the queue's code, which did not come, is loaded again for a credit waiting for it. */
export const CREDIT_CODE_RETRY_MS = 5_000;

/**
 * A credit asked before the queue's code is there: handed to the queue once `queue` gives it
 * (unless `closed` by then). It is told waiting when that takes longer than a first attempt may,
 * or when the code did not come, which is then loaded again later, as a write would be retried.
 */
export function creditOnceLoaded(queue: () => Promise<StarCreditQueue>, closed: () => boolean, uid: string, amount: number): StarCredit {
  const clock = platform().clock;
  let waits!: (o: 'queued') => void;
  const queued = new Promise<'queued'>((r) => {
    waits = r;
    clock.setTimeout(() => r('queued'), CLOUD_STEP_MS);
  });
  const handed = new Promise<StarCredit>((resolve) => {
    const load = (): void =>
      void queue().then(
        (q) => {
          if (!closed()) resolve(q.credit(uid, amount));
        },
        () => {
          waits('queued');
          if (!closed()) clock.setTimeout(load, CREDIT_CODE_RETRY_MS);
        },
      );
    load();
  });
  return { uid, amount, first: Promise.race([handed.then((c) => c.first), queued]), settled: handed.then((c) => c.settled) };
}
