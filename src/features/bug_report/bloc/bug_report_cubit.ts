import { Cubit } from '../../../core/state';
import type { BugReport } from '../../../data/models/bug_report';

export type BugReportStatus = 'editing' | 'sending' | 'sent' | 'queued' | 'failed';

export class BugReportState {
  constructor(
    readonly status: BugReportStatus = 'editing',
    /** The report the open sheet edits; none while no sheet is open. */
    readonly draft: BugReport | null = null,
  ) {}
}

/** Sends bug reports through the bug-report repository. */
export class BugReportCubit extends Cubit<BugReportState> {
  constructor(protected readonly repository: unknown) {
    super(new BugReportState());
  }

  /** Back to editing, for the given report. */
  open(report: BugReport): void {
    this.emit(new BugReportState('editing', report));
  }
}
