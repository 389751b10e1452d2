import type { BugReport } from '../../../data/models/bug_report';
import type { BugReportCubit } from '../bloc/bug_report_cubit';

/** Sets the sheet's holder back to editing for this report; the sheet shows the holder's draft. */
export function showBugReportSheet(cubit: BugReportCubit, report: BugReport): void {
  cubit.open(report);
}
