import { Cubit } from '../../../core/state';
import { BugReport } from '../../../data/models/bug_report';
import type { BugReportRepository } from '../../../data/repositories/bug_report_repository';
import { platform } from '../../../platform';

export type BugReportStatus = 'editing' | 'sending' | 'sent' | 'queued' | 'failed';

export class BugReportState {
  constructor(
    readonly status: BugReportStatus = 'editing',
    /** The report the open sheet edits; none while no sheet is open. */
    readonly draft: BugReport | null = null,
  ) {}

  copyWith(c: { status?: BugReportStatus }): BugReportState {
    return new BugReportState(c.status ?? this.status, this.draft);
  }
}

export interface BugReportCubitOptions {
  newId?: () => string;
  now?: () => number;
}

/** Sends bug reports through the bug-report repository. */
export class BugReportCubit extends Cubit<BugReportState> {
  private readonly newId: () => string;
  private readonly now: () => number;

  constructor(
    protected readonly repository: BugReportRepository,
    options: BugReportCubitOptions = {},
  ) {
    super(new BugReportState());
    this.newId = options.newId ?? (() => platform().random.uuidV4());
    this.now = options.now ?? (() => platform().clock.now());
  }

  /** Back to editing, for the given report: the sheet opens on it. */
  open(report: BugReport): void {
    this.emit(new BugReportState('editing', report));
  }

  /** Back to editing, for the report at hand. */
  start(): void {
    this.emit(new BugReportState('editing', this.state.draft));
  }

  /** The sheet is closed; a send still running goes on and its outcome stays the status. */
  dismiss(): void {
    this.emit(new BugReportState(this.state.status, null));
  }

  async send(report: BugReport, text: string): Promise<void> {
    const clean = BugReport.cleanText(text);
    if (clean === '' || this.state.status === 'sending') return;
    this.emit(this.state.copyWith({ status: 'sending' }));
    let status: BugReportStatus;
    try {
      const delivery = await this.repository.send(report.copyWith({ id: this.newId(), text: clean, createdAt: this.now() }));
      status = delivery === 'queued' ? 'queued' : 'sent';
    } catch {
      status = 'failed';
    }
    if (!this.isClosed) this.emit(this.state.copyWith({ status }));
  }
}
