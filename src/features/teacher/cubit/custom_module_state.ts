import type { ModuleModel } from '../../../data/models/module_model';

export type CustomModuleStatus = 'initial' | 'loading' | 'loaded' | 'error';
export const CustomModuleStatus = { initial: 'initial', loading: 'loading', loaded: 'loaded', error: 'error' } as const;

interface Fields {
  status: CustomModuleStatus;
  modules: readonly ModuleModel[];
  revision: number;
  errorMessage: string | null;
  errorDetails: string | null;
}

/** The teacher's own modules; `revision` makes every successful change a new state. */
export class CustomModuleState implements Fields {
  readonly status: CustomModuleStatus;
  readonly modules: readonly ModuleModel[];
  readonly revision: number;
  readonly errorMessage: string | null;
  readonly errorDetails: string | null;

  constructor(f: Partial<Fields> = {}) {
    this.status = f.status ?? 'initial';
    this.modules = f.modules ?? [];
    this.revision = f.revision ?? 0;
    this.errorMessage = f.errorMessage ?? null;
    this.errorDetails = f.errorDetails ?? null;
  }

  /** Status, modules and revision stay when not given; the error texts are always replaced. */
  copyWith(f: Partial<Fields> = {}): CustomModuleState {
    return new CustomModuleState({
      status: f.status ?? this.status,
      modules: f.modules ?? this.modules,
      revision: f.revision ?? this.revision,
      errorMessage: f.errorMessage ?? null,
      errorDetails: f.errorDetails ?? null,
    });
  }
}
