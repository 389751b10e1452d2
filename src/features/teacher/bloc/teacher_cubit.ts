import { Cubit } from '../../../core/state';
import type { ClassModel } from '../../../data/models/class_model';

export class TeacherState {
  constructor(readonly selectedClass: ClassModel | null = null) {}
}

/** The signed-in teacher's cloud classes. */
export class TeacherCubit extends Cubit<TeacherState> {
  constructor(protected readonly classRepository: unknown) {
    super(new TeacherState());
  }
}
