import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import { BlocListener, BlocProvider, useBloc, useBlocInstance, useBlocSelector, type Cubit } from './core/state';
import { SorobanColors } from './core/widgets/v1_soroban_colors';
import { AbacusBloc } from './features/abacus/bloc/abacus_bloc';
import { AppRouter } from './core/router/app_router';
import { sceneForRoute } from './core/router/audio_scene_router';
import { SpeechService } from './core/services/speech_service';
import { ZVThemeScope } from './core/theme';
import { BugReportScope, type BugReportAction } from './core/widgets/bug_report_scope';
import type { MirroredProfileRepository } from './data/repositories/impl/mirrored_repositories';
import { AccountCubit } from './features/auth/bloc/account_cubit';
import { AuthCubit, type AuthState } from './features/auth/bloc/auth_cubit';
import { BugReportCubit } from './features/bug_report/bloc/bug_report_cubit';
import { showBugReportSheet } from './features/bug_report/widgets/bug_report_sheet';
import { BugReport } from './data/models/bug_report';
import { platform } from './platform';
import { RepositoryFactory, type DeviceStorageListener } from './data/repositories';
import { StorageNotice } from './core/widgets/storage_notice';
import { CahierCubit } from './features/cahier/bloc/cahier_cubit';
import { CurriculumCubit } from './features/curriculum/bloc/curriculum_cubit';
import { ProfileCubit } from './features/profile/bloc/profile_cubit';
import type { ProfileState } from './features/profile/bloc/profile_state';
import { AudioCubit } from './features/settings/cubit/audio_cubit';
import { LocaleCubit } from './features/settings/cubit/locale_cubit';
import { SpeedSettingsCubit } from './features/settings/cubit/speed_settings_cubit';
import { ThemeCubit } from './features/settings/cubit/theme_cubit';
import { SoundSwitchProvider } from './features/settings/widgets/sound_switch_provider';
import { TeacherCubit } from './features/teacher/bloc/teacher_cubit';
import { AppLocalizationsProvider, deviceLanguages, resolveDeviceLanguage, supportedLanguageOf } from './l10n';
import type { AppLifecycleState } from './platform/device';
import { RootServices } from './root_services';

type AppRouterInstance = ReturnType<typeof AppRouter.createRouter>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table of holders of every state type
type Ctor = abstract new (...args: any[]) => Cubit<any>;

/** Leaving the foreground: every state but resumed. */
export const AppForeground = {
  leaves: (state: AppLifecycleState) => state !== 'resumed',
  returns: (state: AppLifecycleState) => state === 'resumed',
};

/** The holders the root makes itself, in the order it makes them, and what it listens to. */
export class RootState {
  audioLocked = true;
  readonly profileRepository: MirroredProfileRepository;
  readonly authCubit: AuthCubit;
  readonly router: AppRouterInstance;
  readonly curriculumCubit: CurriculumCubit;
  readonly profileCubit: ProfileCubit;
  readonly accountCubit: AccountCubit;
  private readonly stops: (() => void)[] = [];

  constructor(services: RootServices = RootServices.live()) {
    this.profileRepository = services.createProfileRepository();
    this.authCubit = new AuthCubit(() => this.flushProfiles());
    this.router = services.createRouter();
    this.curriculumCubit = services.createCurriculumCubit();
    this.profileCubit = new ProfileCubit(this.profileRepository, services.createTeacherLinkRepository());
    void this.profileCubit.load().finally(() => this.profileCubit.watchTeacherEdits());
    this.accountCubit = new AccountCubit(this.authCubit, () => this.profileCubit.forgetAccount());
    void services.audio.init();
    void services.speech.init();
    this.stops.push(this.router.subscribe(() => this.syncAudioScene(services)));
    this.stops.push(services.onLifecycle((s) => this.didChangeAppLifecycleState(s, services)));
    this.stops.push(services.onFirstPointerDown(() => this.handleFirstGesture(services)));
  }

  /** Pending profile uploads are pushed; never fails. */
  async flushProfiles(): Promise<void> {
    try {
      await this.profileRepository.flushPending();
    } catch {
      // the repository keeps what it could not send
    }
  }

  async adoptAccount(uid: string, settings: { locale: LocaleCubit; theme: ThemeCubit; audio: AudioCubit; speed: SpeedSettingsCubit }): Promise<void> {
    const changed = await this.profileCubit.adoptAccount(uid);
    this.profileCubit.watchTeacherEdits();
    if (changed) await Promise.all([settings.locale.reload(), settings.theme.reload(), settings.audio.reload(), settings.speed.reload()]);
  }

  didChangeAppLifecycleState(state: AppLifecycleState, services: RootServices): void {
    if (state === 'paused') {
      void this.profileCubit.backupPreferences();
      void this.flushProfiles();
    }
    if (AppForeground.leaves(state)) {
      void services.audio.handleAppPaused();
      void services.speech.stop();
    }
    if (AppForeground.returns(state)) {
      void services.audio.handleAppResumed();
      void this.profileCubit.syncTeacherEdits();
    }
  }

  handleFirstGesture(services: RootServices): void {
    if (!this.audioLocked) return;
    this.audioLocked = false;
    void services.audio.unlock();
    void services.speech.unlock();
  }

  /** The report of the screen in view: where the user is, who plays, and the device. */
  draftBugReport(screen: string, device: { system: string; width: number; height: number; locale: string }): BugReport {
    const active = this.profileCubit.state.active;
    const { pathname, search } = this.router.state.location;
    return new BugReport({
      id: '',
      text: '',
      screen,
      route: pathname + search,
      year: active?.year ?? 0,
      week: active?.openWeek ?? 0,
      locale: device.locale,
      system: device.system,
      screenSize: `${Math.round(device.width)}×${Math.round(device.height)}`,
      uid: '',
      createdAt: 0,
    });
  }

  private lastScene: string | null = null;
  syncAudioScene(services: RootServices): void {
    const location = this.router.state.location.pathname;
    if (location === this.lastScene) return;
    this.lastScene = location;
    void services.audio.setScene(sceneForRoute(location));
  }

  dispose(services: RootServices): void {
    for (const stop of this.stops.splice(0)) stop();
    void services.audio.dispose();
    void this.authCubit.close();
    void this.curriculumCubit.close();
    void this.profileCubit.close();
    void this.accountCubit.close();
    this.router.dispose();
  }
}

/** Adopts the account of every sign-in whose id differs from the previous state's. */
function RootListeners(props: { root: RootState; children: ReactNode }) {
  const locale = useBlocInstance(LocaleCubit);
  const theme = useBlocInstance(ThemeCubit);
  const audio = useBlocInstance(AudioCubit);
  const speed = useBlocInstance(SpeedSettingsCubit);
  const { root } = props;
  return (
    <BlocListener
      type={ProfileCubit}
      when={(p: ProfileState, s: ProfileState) => !p.settings.equals(s.settings)}
      listener={(s: ProfileState) => {
        const speech = SpeechService.instance;
        void speech.setEnabled(s.settings.voice);
        speech.setProvider(s.settings.voiceProvider);
        speech.configureOnline(s.settings.onlineVoiceId, s.settings.onlineVoiceSpeed);
      }}
    >
      <BlocListener
        type={AuthCubit}
        when={(p: AuthState, s: AuthState) => s.status === 'authenticated' && s.user !== null && p.user?.id !== s.user.id}
        listener={(s: AuthState) => void root.adoptAccount(s.user!.id, { locale, theme, audio, speed })}
      >
        {props.children}
      </BlocListener>
    </BlocListener>
  );
}

/** The user's bead and frame colours; only a change of either rebuilds what is below. */
function ChosenSorobanColors(props: { children: ReactNode }) {
  const bead = useBlocSelector(SpeedSettingsCubit, (s) => s.chosenBeadColor);
  const frame = useBlocSelector(SpeedSettingsCubit, (s) => s.chosenFrameColor);
  return (
    <SorobanColors beadColor={bead} frameColor={frame}>
      {props.children}
    </SorobanColors>
  );
}

/** Theme, language and the app-wide scopes, rebuilt on every theme or language state. */
function ThemedApp(props: { root: RootState }) {
  const [theme] = useBloc(ThemeCubit);
  const [locale] = useBloc(LocaleCubit);
  const { root } = props;
  const language = (locale.locale && supportedLanguageOf(locale.locale)) || resolveDeviceLanguage(deviceLanguages());
  const bugs = useBlocInstance(BugReportCubit);
  const onStorageProblem = useMemo(() => (l: DeviceStorageListener) => RepositoryFactory.devicePrefs().onProblem(l), []);
  const reportBug = useMemo<BugReportAction>(
    () => (_origin, screen) => {
      const { device } = platform();
      const info = device.platformInfo();
      const size = device.screenSize();
      const report = root.draftBugReport(screen ?? '', { system: `${info.system} ${info.version}`, width: size.width, height: size.height, locale: language });
      showBugReportSheet(bugs, report);
    },
    [root, bugs, language],
  );
  return (
    <ZVThemeScope themeType={theme.theme}>
      <AppLocalizationsProvider locale={language} document>
        <ChosenSorobanColors>
        <SoundSwitchProvider>
          <BugReportScope onReport={reportBug}>
            <StorageNotice onProblem={onStorageProblem} language={language} />
            <RouterProvider router={root.router} />
          </BugReportScope>
        </SoundSwitchProvider>
        </ChosenSorobanColors>
      </AppLocalizationsProvider>
    </ZVThemeScope>
  );
}

/** The root: owns the holders that outlive every screen and provides the twelve app-wide ones. */
export function ZorvaniApp(props: { services?: RootServices }) {
  const services = useMemo(() => props.services ?? RootServices.live(), [props.services]);
  const root = useRef<RootState | null>(null);
  root.current ??= new RootState(services);
  const r = root.current;
  useEffect(() => () => r.dispose(services), [r, services]);
  // The twelve app-wide holders, outermost first, in the order every screen sees them.
  const holders: [Ctor, Omit<Parameters<typeof BlocProvider>[0], 'type'>][] = [
    [AuthCubit, { value: r.authCubit }],
    [AccountCubit, { value: r.accountCubit }],
    [AbacusBloc, { lazy: true, create: () => new AbacusBloc() }],
    [ThemeCubit, { create: () => new ThemeCubit() }],
    [LocaleCubit, { create: () => new LocaleCubit() }],
    [SpeedSettingsCubit, { create: () => new SpeedSettingsCubit() }],
    [AudioCubit, { create: () => new AudioCubit() }],
    [CurriculumCubit, { value: r.curriculumCubit }],
    [ProfileCubit, { value: r.profileCubit }],
    [CahierCubit, { lazy: true, create: () => services.createCahierCubit() }],
    [TeacherCubit, { lazy: true, create: () => services.createTeacherCubit() }],
    [BugReportCubit, { lazy: true, create: () => services.createBugReportCubit() }],
  ];
  return holders.reduceRight<ReactNode>(
    (child, [type, props]) => (
      <BlocProvider key={type.name} type={type} {...props}>
        {child}
      </BlocProvider>
    ),
    <RootListeners root={r}>
      <ThemedApp root={r} />
    </RootListeners>,
  );
}

export const App = ZorvaniApp;
