/*
 * Builds the parents' report for one child from a stored workbook record and the exams the caller
 * supplies. `load` emits a loading state, waits for the progress, then emits a report; if the read
 * fails, it emits both a report built without progress and the error text.
 */
import { Cubit } from '../../../core/state';
import type { CahierProgress } from '../../../data/models/cahier_progress';
import type { ExamRecord } from '../../../data/models/exam_record';
import type { ProfileModel } from '../../../data/models/profile_model';
import type { CahierProgressRepository } from '../../../data/repositories/cahier_progress_repository';
import { ValueRecord } from '../../../data/models/value_record';
import { ParentsReport } from '../parents_report';

/**
 * Report and error can both be set, so an error doesn't mean there is nothing to show.
 */
export class ParentsSpaceState extends ValueRecord {
  static readonly initial = new ParentsSpaceState(null, false, null);
  constructor(readonly report: ParentsReport | null, readonly loading: boolean, readonly error: string | null) {
    super();
    // Frozen because `initial` is a single instance shared by every cubit of this class.
    Object.freeze(this);
  }
  get props() {
    return [this.report, this.loading, this.error];
  }
}

/** Loads one child's workbook progress and turns it into the parents' report. */
export class ParentsSpaceCubit extends Cubit<ParentsSpaceState> {
  /**
   * The clock is injectable, so a test can fix the report's date.
   */
  constructor(private readonly _progress: CahierProgressRepository, private readonly _now: () => Date = () => new Date()) {
    super(ParentsSpaceState.initial);
  }

  async load(profile: ProfileModel, exams: readonly ExamRecord[]): Promise<void> {
    this.emit(new ParentsSpaceState(null, true, null));
    let progress: CahierProgress | null;
    try {
      progress = await this._progress.getProgress(profile.id, profile.year);
    } catch (e) {
      // The cubit may have been closed during the await, and a closed one must not emit. The
      // success path needs the same check.
      if (this.isClosed) return;
      // without its progress the report still shows the child's practice
      this.emit(new ParentsSpaceState(ParentsReport.build(exams, this._now(), profile, null), false, String(e)));
      return;
    }
    if (this.isClosed) return;
    this.emit(new ParentsSpaceState(ParentsReport.build(exams, this._now(), profile, progress), false, null));
  }
}
