import type { BugReport } from '../models/bug_report';

/** Whether a report's write was confirmed in time, or stays queued on the device. */
export type BugDelivery = 'sent' | 'queued';
export const BugDelivery = { sent: 'sent', queued: 'queued' } as const;
export const bugDeliveryText = (v: BugDelivery): string => `BugDelivery.${v}`;

export interface BugReportRepository {
  send(report: BugReport): Promise<BugDelivery>;
}
