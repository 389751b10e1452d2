import { afterFirstScreen } from './core/services/first_screen';
import type { ListedHolder } from './core/state';
import type { AppSettings } from './data/models/app_settings';
import type { CahierProgressRepository } from './data/repositories/cahier_progress_repository';
import type { MirroredProfileRepository } from './data/repositories/impl/mirrored_repositories';
import { CahierCubit, type CahierClassStore } from './features/cahier/bloc/cahier_cubit';
import { ProfileCubit } from './features/profile/bloc/profile_cubit';
import type { ProfileState } from './features/profile/bloc/profile_state';
import { platform } from './platform';
import type { AppLifecycleState } from './platform/device';
import { liveProfileServices } from './root_account_services';
import type { AccountServices, RootServices } from './root_services';

/**
 * The holders of the device's children, made when a screen past sign-in first needs them,
 * when an account signs in, or at idle after the first screen: the profiles (with their
 * repository) and the maker of the workbook holder (made at its first read).
 */
export class ProfileHolders {
  readonly profileRepository: MirroredProfileRepository;
  readonly profileCubit: ProfileCubit;
  private readonly services: Pick<AccountServices, 'createProfileRepository' | 'createTeacherLinkRepository' | 'createCahierProgressRepository' | 'createClassRepository'>;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly core: Pick<RootServices, 'speech'>,
    services: Partial<AccountServices>,
  ) {
    this.services = { ...liveProfileServices(), ...services };
    this.profileRepository = this.services.createProfileRepository();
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
        // uploads a reload interrupted go up once the first screen is up, at idle: their checks' code
        // comes with them, and their work stays out of the first screen's frame
        afterFirstScreen(() => void this.profileRepository.resumeUploads?.().catch(() => undefined));
      });
    // Another tab changed the children or the device's account: this one shows what is stored.
    const stop = this.profileRepository.onChangedElsewhere?.(() => void this.profileCubit.load().catch(() => undefined));
    if (stop) this.stops.push(stop);
  }

  /** The holders the tree provides: the profiles, and the workbook made at its first read. */
  provided(): readonly ListedHolder[] {
    return [
      { type: ProfileCubit, value: this.profileCubit },
      { type: CahierCubit, create: () => this.createCahierCubit() },
    ];
  }

  createCahierCubit(): CahierCubit {
    return new CahierCubit(this.services.createClassRepository() as CahierClassStore, this.services.createCahierProgressRepository() as CahierProgressRepository, {
      // a child of the device is in no class: only the signed-in pupil's own workbook reads its classes
      classMember: (userId) => userId === platform().auth.currentUser?.uid,
    });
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
    void this.profileCubit.close();
  }
}
