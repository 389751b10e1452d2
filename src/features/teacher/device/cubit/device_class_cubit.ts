import { Cubit } from '../../../../core/state';
import type { ProfileModel } from '../../../../data/models/profile_model';
import type { CahierProgressRepository } from '../../../../data/repositories/cahier_progress_repository';
import { DeviceClassState } from './device_class_state';

export { DeviceClassState, type DeviceClassStateCopy } from './device_class_state';

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** Reads, once per teacher screen, the workbook progress of the device's children. */
export class DeviceClassCubit extends Cubit<DeviceClassState> {
  constructor(
    private readonly _progress: CahierProgressRepository,
    initial: DeviceClassState = DeviceClassState.initial,
  ) {
    super(initial);
  }

  /** One child after another; a failed read is remembered and the others still load. */
  async load(profiles: readonly ProfileModel[]): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true }));
    const progress = new Map(this.state.progress);
    let failure: string | undefined;
    for (const p of profiles) {
      try {
        progress.set(p.id, await this._progress.getProgress(p.id, p.year));
      } catch (e) {
        failure = errorText(e);
      }
    }
    this.emit(this.state.copyWith({ isLoading: false, progress, errorMessage: failure }));
  }
}
