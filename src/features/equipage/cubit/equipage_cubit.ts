/*
 * Loads the crew of one pupil and publishes the outcome as a series of whole states: loading
 * first, then loaded, empty or error. The members are reduced by classmateCard before they enter a
 * state, so subscribers receive the cards and not the full user records. A failure in either read
 * ends as an error state with a readable message instead of a rejected promise.
 */
import { Cubit } from '../../../core/state';
import { userFriendlyError } from '../../../core/utils/error_messages';
import { UserModel } from '../../../data/models/user_model';
import { ValueRecord } from '../../../data/models/value_record';
import type { ClassRepository } from '../../../data/repositories/class_repository';

export type EquipageStatus = 'initial' | 'loading' | 'loaded' | 'empty' | 'error';

export class EquipageState extends ValueRecord {
  constructor(
    readonly status: EquipageStatus = 'initial',
    readonly className: string | null = null,
    readonly students: readonly UserModel[] = [],
    readonly error: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.className, this.students, this.error];
  }
}

/** What one pupil may see of another: first name, avatar and crystals. */
export function classmateCard(u: UserModel): UserModel {
  // Building a new model from chosen fields, rather than blanking a copy, means an optional field
  // added to UserModel later stays out unless it is listed here.
  return new UserModel({
    id: u.id,
    firstName: u.firstName,
    lastName: '',
    email: '',
    avatarId: u.avatarId,
    stars: u.stars,
    lastConnection: new Date(0),
    onboardingComplete: true,
  });
}

type ClassReads = Pick<ClassRepository, 'getClassesForStudent' | 'getStudentsInClass'>;

/** The pupil's crew: the members of the pupil's first class. */
export class EquipageCubit extends Cubit<EquipageState> {
  constructor(private readonly classes: ClassReads) {
    super(new EquipageState());
  }

  async loadEquipage(studentId: string): Promise<void> {
    this.emit(new EquipageState('loading'));
    try {
      const list = await this.classes.getClassesForStudent(studentId);
      // An empty list gives undefined here and leads to 'empty'; a class that exists but has no
      // members ends as 'loaded' with an empty list.
      const first = list[0];
      if (!first) {
        this.emit(new EquipageState('empty'));
        return;
      }
      // The await must stay inside the try: a rejected promise that was not awaited here would
      // bypass the catch.
      const members = await this.classes.getStudentsInClass(first.id);
      this.emit(new EquipageState('loaded', first.name, members.map(classmateCard)));
    } catch (e) {
      this.emit(new EquipageState('error', null, [], userFriendlyError(e)));
    }
  }
}
