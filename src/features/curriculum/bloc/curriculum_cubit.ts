import { Cubit } from '../../../core/state';
import type { ModuleModel } from '../../../data/models/module_model';

export type CurriculumStatus = 'initial' | 'loading' | 'loaded' | 'error';

export class CurriculumState {
  constructor(
    readonly status: CurriculumStatus = 'initial',
    readonly modules: readonly ModuleModel[] = [],
  ) {}
}

/** The curriculum of the signed-in account. */
export class CurriculumCubit extends Cubit<CurriculumState> {
  constructor(
    protected readonly classRepository: unknown,
    protected readonly curriculumRepository: unknown,
    protected readonly progressRepository: unknown,
  ) {
    super(new CurriculumState());
  }
}
