import { Cubit } from '../../../core/state';

export type BugReportStatus = 'editing' | 'sending' | 'sent' | 'queued' | 'failed';

export class BugReportState {
  constructor(readonly status: BugReportStatus = 'editing') {}
}

/** Sends bug reports through the bug-report repository. */
export class BugReportCubit extends Cubit<BugReportState> {
  constructor(protected readonly repository: unknown) {
    super(new BugReportState());
  }
}
