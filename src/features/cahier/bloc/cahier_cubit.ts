import { Cubit } from '../../../core/state';

export class CahierState {
  constructor(
    readonly loading = false,
    readonly classUnlockedWeek = 0,
  ) {}
}

/** The active child's workbook progress for one year. */
export class CahierCubit extends Cubit<CahierState> {
  constructor(
    protected readonly classRepository: unknown,
    protected readonly progressRepository: unknown,
  ) {
    super(new CahierState());
  }
}
