import type { CahierProgress } from '../../../../data/models/cahier_progress';
import type { ProfileModel } from '../../../../data/models/profile_model';
import { ValueRecord } from '../../../../data/models/value_record';
import { V1Rules } from '../../../../domain/kit/rules';

export interface DeviceClassStateCopy {
  progress?: ReadonlyMap<string, CahierProgress>;
  isLoading?: boolean;
  errorMessage?: string | null;
}

const NONE: ReadonlyMap<string, CahierProgress> = new Map();

/** The workbook progress of each child of the device, in the child's own workbook year. */
export class DeviceClassState extends ValueRecord {
  constructor(
    readonly progress: ReadonlyMap<string, CahierProgress> = NONE,
    readonly isLoading: boolean = false,
    readonly errorMessage: string | null = null,
  ) {
    super();
  }

  static readonly initial = new DeviceClassState();

  get props(): readonly unknown[] {
    return [this.progress, this.isLoading, this.errorMessage];
  }

  /** An absent field keeps its value, so an error message stays until another replaces it. */
  copyWith(c: DeviceClassStateCopy = {}): DeviceClassState {
    return new DeviceClassState(
      c.progress ?? this.progress,
      c.isLoading ?? this.isLoading,
      c.errorMessage !== undefined ? c.errorMessage : this.errorMessage,
    );
  }

  /** The child's current week; without progress no week is done, so week 1. */
  currentWeek(profile: ProfileModel): number {
    const progress = this.progress.get(profile.id);
    return V1Rules.currentWeek(profile.openWeek, (w) => progress?.weekOk(w) ?? false);
  }

  /** Page stars and planet stars of the progress (0 without), plus the child's bonus stars. */
  totalStars(profile: ProfileModel): number {
    const progress = this.progress.get(profile.id);
    return (progress?.totalStars ?? 0) + (progress?.planetStars ?? 0) + profile.bonusStars;
  }
}
