import type { ListedHolder } from './core/state';
import type { AppSettings } from './data/models/app_settings';
import type { CahierProgressRepository } from './data/repositories/cahier_progress_repository';
import type { ClassRepository } from './data/repositories/class_repository';
import type { CurriculumRepository } from './data/repositories/curriculum_repository';
import { deviceUid } from './data/repositories/impl/device_uid';
import type { MirroredProfileRepository } from './data/repositories/impl/mirrored_repositories';
import type { ProgressRepository } from './data/repositories/progress_repository';
import { AbacusBloc } from './features/abacus/bloc/abacus_bloc';
import type { AuthCubit, AuthState } from './features/auth/bloc/auth_cubit';
import { BugReportCubit } from './features/bug_report/bloc/bug_report_cubit';
import { CahierCubit, type CahierClassStore } from './features/cahier/bloc/cahier_cubit';
import { CurriculumCubit } from './features/curriculum/bloc/curriculum_cubit';
import { ProfileCubit } from './features/profile/bloc/profile_cubit';
import type { ProfileState } from './features/profile/bloc/profile_state';
import { TeacherCubit } from './features/teacher/bloc/teacher_cubit';
import { platform } from './platform';
import type { AppLifecycleState } from './platform/device';
import { liveAccountServices } from './root_account_services';
import type { AccountServices, RootServices } from './root_services';

/** What the account's holders read of the root. */
export interface AccountRoot {
  readonly authCubit: AuthCubit;
}

/**
 * The holders of the signed-in account and its children, made when a screen past sign-in
 * first needs them, when an account signs in, or at idle after the first screen: the
 * profiles (with their repository), the curriculum, the teacher's classes, and the makers
 * of the three holders made at their first read (abacus, workbook, bug report).
 */
export class AccountHolders {
  readonly profileRepository: MirroredProfileRepository;
  readonly curriculumCubit: CurriculumCubit;
  readonly profileCubit: ProfileCubit;
  readonly teacherCubit: TeacherCubit;
  private readonly services: AccountServices;
  private readonly stops: (() => void)[] = [];

  constructor(
    root: AccountRoot,
    private readonly core: Pick<RootServices, 'speech'>,
    services: Partial<AccountServices>,
  ) {
    this.services = { ...liveAccountServices(), ...services };
    const { authCubit } = root;
    this.profileRepository = this.services.createProfileRepository();
    const curriculum = this.services.createCurriculumRepository();
    const progress = this.services.createProgressRepository();
    const classes = this.services.createClassRepository();
    this.curriculumCubit = new CurriculumCubit(classes as ClassRepository, curriculum as CurriculumRepository, progress as ProgressRepository, {
      deviceAccount: () => deviceUid(platform().auth),
    });
    this.profileCubit = new ProfileCubit(this.profileRepository, this.services.createTeacherLinkRepository());
    // Listening before the first load, so stored settings that differ from the defaults reach the speech service.
    this.stops.push(
      this.profileCubit.subscribe((s: ProfileState, p: ProfileState) => {
        if (!s.settings.equals(p.settings)) this.applyVoiceSettings(s.settings);
      }),
    );
    void this.profileCubit
      .load()
      .catch(() => undefined)
      .then(() => {
        this.profileCubit.watchTeacherEdits();
        // uploads a reload interrupted go up now
        void this.profileRepository.resumeUploads?.().catch(() => undefined);
      });
    // Another tab changed the children or the device's account: this one shows what is stored.
    const stop = this.profileRepository.onChangedElsewhere?.(() => void this.profileCubit.load().catch(() => undefined));
    if (stop) this.stops.push(stop);
    // The curriculum follows the signed-in account, so no result lands in another account's record.
    const followAccount = (s: AuthState) => {
      if (s.status === 'authenticated' && s.user !== null) this.curriculumCubit.userChanged(s.user);
      else if (s.status === 'unauthenticated') this.curriculumCubit.userChanged(null);
    };
    followAccount(authCubit.state);
    this.stops.push(authCubit.subscribe(followAccount));
    // The next account on the device inherits no class, pupil, PIN or note of the one before.
    this.teacherCubit = new TeacherCubit(classes as ClassRepository);
    let teacherAccount = authCubit.state.user?.id ?? null;
    this.stops.push(
      authCubit.subscribe((s: AuthState) => {
        const uid = s.user?.id ?? null;
        if (s.status === 'unauthenticated' || (uid !== null && uid !== teacherAccount)) this.teacherCubit.reset();
        if (uid !== null || s.status === 'unauthenticated') teacherAccount = uid;
      }),
    );
  }

  /** The holders the tree provides: the three made here, and three made at their first read. */
  provided(): readonly ListedHolder[] {
    return [
      { type: AbacusBloc, create: () => this.createAbacusBloc() },
      { type: CurriculumCubit, value: this.curriculumCubit },
      { type: ProfileCubit, value: this.profileCubit },
      { type: CahierCubit, create: () => this.createCahierCubit() },
      { type: TeacherCubit, value: this.teacherCubit },
      { type: BugReportCubit, create: () => this.createBugReportCubit() },
    ];
  }

  createAbacusBloc(): AbacusBloc {
    return new AbacusBloc();
  }

  createCahierCubit(): CahierCubit {
    return new CahierCubit(this.services.createClassRepository() as CahierClassStore, this.services.createCahierProgressRepository() as CahierProgressRepository);
  }

  createBugReportCubit(): BugReportCubit {
    return new BugReportCubit(this.services.createBugReportRepository());
  }

  /** Pending profile uploads are pushed; never fails. */
  async flushProfiles(): Promise<void> {
    try {
      await this.profileRepository.flushPending();
    } catch {
      // the repository keeps what it could not send
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      void this.profileCubit.backupPreferences();
      void this.flushProfiles();
    }
    if (state === 'resumed') void this.profileCubit.syncTeacherEdits();
  }

  private applyVoiceSettings(settings: AppSettings): void {
    const speech = this.core.speech;
    void speech.setEnabled(settings.voice);
    speech.setProvider(settings.voiceProvider);
    speech.configureOnline(settings.onlineVoiceId, settings.onlineVoiceSpeed);
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    void this.curriculumCubit.close();
    void this.profileCubit.close();
    void this.teacherCubit.close();
  }
}
