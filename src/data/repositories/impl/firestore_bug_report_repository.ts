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
    const uid = await this.uid();
    if (!uid) throw new StateError(NO_FIREBASE_ACCOUNT);
    const write = this.db.set(this.db.doc('bug_reports', report.id), report.copyWith({ uid }).toJson());
    let timer: ReturnType<Clock['setTimeout']> | null = null;
    const late = new Promise<BugDelivery>((resolve) => {
      timer = this.clock.setTimeout(() => resolve(BugDelivery.queued), this.waitMs);
    });
    try {
      // The write goes on after a time-out; a failure it meets later is not the caller's any more.
      write.catch(() => undefined);
      return await Promise.race([write.then(() => BugDelivery.sent), late]);
    } finally {
      this.clock.clearTimeout(timer);
    }
  }
}
