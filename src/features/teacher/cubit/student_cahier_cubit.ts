import { Cubit } from '../../../core/state';
import { userFriendlyError } from '../../../core/utils/error_messages';
import type { CahierProgress } from '../../../data/models/cahier_progress';
import { ValueRecord } from '../../../data/models/value_record';
import type { CahierProgressRepository } from '../../../data/repositories/cahier_progress_repository';

/** One pupil's workbook progress of one year, as the teacher's panel shows it. */
export class StudentCahierState extends ValueRecord {
  constructor(
    readonly progress: CahierProgress | null = null,
    readonly loading: boolean = false,
    readonly errorMessage: string | null = null,
  ) {
    super();
  }

  static readonly initial = new StudentCahierState();

  get props(): readonly unknown[] {
    return [this.progress, this.loading, this.errorMessage];
  }

  /** The progress is kept unless given; the error is replaced: a copy made without one has none. */
  copyWith(c: { loading: boolean; progress?: CahierProgress | null; errorMessage?: string | null }): StudentCahierState {
    return new StudentCahierState(c.progress !== undefined ? c.progress : this.progress, c.loading, c.errorMessage ?? null);
  }
}

/** Reads one pupil's workbook progress for the panel of the pupil sheet and the pupil progress page. */
export class StudentCahierCubit extends Cubit<StudentCahierState> {
  private _asked = 0;

  constructor(
    private readonly _repository: CahierProgressRepository,
    initial: StudentCahierState = StudentCahierState.initial,
  ) {
    super(initial);
  }

  async load(pupilId: string, year: number): Promise<void> {
    const asked = ++this._asked;
    this.emit(this.state.copyWith({ loading: true }));
    try {
      const progress = await this._repository.getProgress(pupilId, year);
      // a later load wins: an older answer never shows over it
      if (asked !== this._asked || this.isClosed) return;
      this.emit(this.state.copyWith({ loading: false, progress }));
    } catch (e) {
      if (asked !== this._asked || this.isClosed) return;
      this.emit(this.state.copyWith({ loading: false, errorMessage: userFriendlyError(e) }));
    }
  }
}
