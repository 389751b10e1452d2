import type { ListedHolder } from './core/state';
import type { ClassRepository } from './data/repositories/class_repository';
import type { CurriculumRepository } from './data/repositories/curriculum_repository';
import { deviceUid } from './data/repositories/impl/device_uid';
import type { ProgressRepository } from './data/repositories/progress_repository';
import { AbacusBloc } from './features/abacus/bloc/abacus_bloc';
import type { AuthCubit, AuthState } from './features/auth/bloc/auth_cubit';
import { BugReportCubit } from './features/bug_report/bloc/bug_report_cubit';
import { CurriculumCubit } from './features/curriculum/bloc/curriculum_cubit';
import { TeacherCubit } from './features/teacher/bloc/teacher_cubit';
import { platform } from './platform';
import { liveSchoolServices } from './root_account_services';
import type { AccountServices } from './root_services';

/** What the school's holders read of the root. */
export interface SchoolRoot {
  readonly authCubit: AuthCubit;
}

/**
 * The holders of the curriculum and of the teacher's classes, with the makers of the abacus
 * and bug-report holders (made at their first read): made when a screen that reads them first
 * opens, or at idle after the first screen. The child's home and workbook do without them.
 */
export class SchoolHolders {
  readonly curriculumCubit: CurriculumCubit;
  readonly teacherCubit: TeacherCubit;
  private readonly services: AccountServices;
  private readonly stops: (() => void)[] = [];

  /** The holders over the app's own repositories, any handed in taking their place. */
  static async make(root: SchoolRoot, services: Partial<AccountServices>): Promise<SchoolHolders> {
    return new SchoolHolders(root, { ...(await liveSchoolServices()), ...services });
  }

  private constructor(root: SchoolRoot, services: AccountServices) {
    this.services = services;
    const { authCubit } = root;
    const curriculum = this.services.createCurriculumRepository();
    const progress = this.services.createProgressRepository();
    const classes = this.services.createClassRepository();
    this.curriculumCubit = new CurriculumCubit(classes as ClassRepository, curriculum as CurriculumRepository, progress as ProgressRepository, {
      deviceAccount: () => deviceUid(platform().auth),
    });
    // The curriculum follows the signed-in account, so no result lands in another account's record.
    const followAccount = (s: AuthState) => {
      if (s.status === 'authenticated' && s.user !== null) this.curriculumCubit.userChanged(s.user);
      else if (s.status === 'unauthenticated') this.curriculumCubit.userChanged(null);
    };
    followAccount(authCubit.state);
    this.stops.push(authCubit.subscribe(followAccount));
    // The next account on the device inherits no class, pupil, PIN or note of the one before.
    // Made while the start restores the session, the holder may already be reading for the
    // session's account (a teacher's screen opened by its address): that account's arrival is
    // no change of account, and resetting would drop those reads.
    this.teacherCubit = new TeacherCubit(classes as ClassRepository);
    let teacherAccount = authCubit.state.user?.id ?? null;
    this.stops.push(
      authCubit.subscribe((s: AuthState) => {
        const uid = s.user?.id ?? null;
        if (s.status === 'unauthenticated' || (uid !== null && teacherAccount !== null && uid !== teacherAccount)) this.teacherCubit.reset();
        if (uid !== null || s.status === 'unauthenticated') teacherAccount = uid;
      }),
    );
  }

  /** The holders the tree provides: the two made here, and two made at their first read. */
  provided(): readonly ListedHolder[] {
    return [
      { type: AbacusBloc, create: () => new AbacusBloc() },
      { type: CurriculumCubit, value: this.curriculumCubit },
      { type: TeacherCubit, value: this.teacherCubit },
      { type: BugReportCubit, create: () => new BugReportCubit(this.services.createBugReportRepository()) },
    ];
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    void this.curriculumCubit.close();
    void this.teacherCubit.close();
  }
}
