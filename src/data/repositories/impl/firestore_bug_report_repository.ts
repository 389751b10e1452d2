import type { DocumentStore } from '../../../platform/cloud/documents';
import type { Clock } from '../../../platform/clock';
import { StateError } from '../../../domain/cahier/state_error';
import type { BugReport } from '../../models/bug_report';
import { BugDelivery, type BugReportRepository } from '../bug_report_repository';
import type { DeviceUid } from './device_uid';

export const NO_FIREBASE_ACCOUNT = 'pas de compte Firebase';
export const BUG_REPORT_WAIT_MS = 6000;

/** Stores bug reports as "bug_reports"/‹report id› under the device's cloud account. */
export class FirestoreBugReportRepository implements BugReportRepository {
  constructor(
    private readonly db: DocumentStore,
    private readonly uid: DeviceUid,
    private readonly clock: Clock,
    private readonly waitMs: number = BUG_REPORT_WAIT_MS,
  ) {}

  async send(report: BugReport): Promise<BugDelivery> {
    // An anonymous sign-in that never answers must not keep the sheet on "sending".
    const uid = await this.within(this.uid(), null);
    if (!uid) throw new StateError(NO_FIREBASE_ACCOUNT);
    const write = this.db.set(this.db.doc('bug_reports', report.id), report.copyWith({ uid }).toJson());
    // The write goes on after a time-out; a failure it meets later is not the caller's any more.
    write.catch(() => undefined);
    return this.within(
      write.then(() => BugDelivery.sent),
      BugDelivery.queued,
    );
  }

  /** The answer of `work`, or `late` once the wait is over. */
  private async within<T>(work: Promise<T>, late: T): Promise<T> {
    let timer: ReturnType<Clock['setTimeout']> | null = null;
    const timedOut = new Promise<T>((resolve) => {
      timer = this.clock.setTimeout(() => resolve(late), this.waitMs);
    });
    try {
      return await Promise.race([work, timedOut]);
    } finally {
      this.clock.clearTimeout(timer);
    }
  }
}
