import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import { BlocProvider, useBloc, useBlocInstance, useBlocSelector, type Cubit } from './core/state';
import { SorobanColors } from './core/widgets/v1_soroban_colors';
import { AbacusBloc } from './features/abacus/bloc/abacus_bloc';
import type { AppRouter } from './core/router/app_router';
import { sceneForRoute } from './core/router/audio_scene_router';
import { ZVThemeScope } from './core/theme';
import { BugReportScope, type BugReportAction } from './core/widgets/bug_report_scope';
import type { MirroredProfileRepository } from './data/repositories/impl/mirrored_repositories';
import type { AppSettings } from './data/models/app_settings';
import { AccountCubit } from './features/auth/bloc/account_cubit';
import { AuthCubit, type AuthState } from './features/auth/bloc/auth_cubit';
import { BugReportCubit } from './features/bug_report/bloc/bug_report_cubit';
import { BugReportSheetHost, showBugReportSheet } from './features/bug_report/widgets/bug_report_sheet';
import { reportRoute } from './features/bug_report/bloc/report_route';
import { BugReport } from './data/models/bug_report';
import { platform } from './platform';
import { RepositoryFactory, type DeviceStorageListener } from './data/repositories';
import { OfflineNotice } from './core/widgets/offline_notice';
import { StorageNotice } from './core/widgets/storage_notice';
import { CahierCubit, type CahierClassStore } from './features/cahier/bloc/cahier_cubit';
import type { CahierProgressRepository } from './data/repositories/cahier_progress_repository';
import { CurriculumCubit } from './features/curriculum/bloc/curriculum_cubit';
import type { ClassRepository } from './data/repositories/class_repository';
import type { CurriculumRepository } from './data/repositories/curriculum_repository';
import type { ProgressRepository } from './data/repositories/progress_repository';
import { deviceUid } from './data/repositories/impl/device_uid';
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
export class AppForeground {
  leaves(state: AppLifecycleState): boolean {
    return state !== 'resumed';
  }
  returns(state: AppLifecycleState): boolean {
    return state === 'resumed';
  }
}

/** The settings holders the root reloads after adopting an account; made at the first build. */
export interface SettingsHolders {
  readonly locale: Pick<LocaleCubit, 'reload'>;
  readonly theme: Pick<ThemeCubit, 'reload'>;
  readonly audio: Pick<AudioCubit, 'reload'>;
  readonly speed: Pick<SpeedSettingsCubit, 'reload'>;
}

/** The holders the root makes itself, in the order it makes them, and what it listens to. */
export class RootState {
  audioLocked = true;
  readonly foreground = new AppForeground();
  readonly profileRepository: MirroredProfileRepository;
  readonly authCubit: AuthCubit;
  readonly router: AppRouterInstance;
  readonly curriculumCubit: CurriculumCubit;
  readonly profileCubit: ProfileCubit;
  readonly accountCubit: AccountCubit;
  readonly teacherCubit: TeacherCubit;
  private readonly stops: (() => void)[] = [];
  private settings: SettingsHolders | null = null;
  private settingsBound!: (s: SettingsHolders) => void;
  private readonly firstSettings = new Promise<SettingsHolders>((resolve) => (this.settingsBound = resolve));
  private mounts = 0;
  private disposed = false;

  constructor(private readonly services: RootServices = RootServices.live()) {
    this.profileRepository = services.createProfileRepository();
    this.stops.push(services.onLifecycle((s) => this.didChangeAppLifecycleState(s)));
    this.authCubit = services.createAuthCubit(() => this.flushProfiles());
    this.router = services.createRouter(this.authCubit);
    const curriculum = services.createCurriculumRepository();
    const progress = services.createProgressRepository();
    const classes = services.createClassRepository();
    this.curriculumCubit = new CurriculumCubit(classes as ClassRepository, curriculum as CurriculumRepository, progress as ProgressRepository, {
      deviceAccount: () => deviceUid(platform().auth),
    });
    this.profileCubit = new ProfileCubit(this.profileRepository, services.createTeacherLinkRepository());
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
    this.accountCubit = new AccountCubit(this.authCubit, () => this.profileCubit.forgetAccount());
    this.stops.push(
      this.authCubit.subscribe((s: AuthState, p: AuthState) => {
        if (s.status === 'authenticated' && s.user !== null && p.user?.id !== s.user.id) void this.adoptAccount(s.user.id);
      }),
    );
    // The curriculum follows the signed-in account, so no result lands in another account's record.
    const followAccount = (s: AuthState) => {
      if (s.status === 'authenticated' && s.user !== null) this.curriculumCubit.userChanged(s.user);
      else if (s.status === 'unauthenticated') this.curriculumCubit.userChanged(null);
    };
    followAccount(this.authCubit.state);
    this.stops.push(this.authCubit.subscribe(followAccount));
    // The next account on the device inherits no class, pupil, PIN or note of the one before.
    this.teacherCubit = new TeacherCubit(classes as ClassRepository);
    let teacherAccount = this.authCubit.state.user?.id ?? null;
    this.stops.push(
      this.authCubit.subscribe((s: AuthState) => {
        const uid = s.user?.id ?? null;
        if (s.status === 'unauthenticated' || (uid !== null && uid !== teacherAccount)) this.teacherCubit.reset();
        if (uid !== null || s.status === 'unauthenticated') teacherAccount = uid;
      }),
    );
    void services.audio.init();
    void services.speech.init();
    this.stops.push(this.router.subscribe(() => this.syncAudioScene()));
    this.stops.push(services.onFirstPointerDown(() => this.handleFirstGesture()));
  }

  /** The four settings holders of the current tree; the latest binding wins. */
  bindSettings(settings: SettingsHolders): void {
    this.settings = settings;
    this.settingsBound(settings);
  }

  /** Pending profile uploads are pushed; never fails. */
  async flushProfiles(): Promise<void> {
    try {
      await this.profileRepository.flushPending();
    } catch {
      // the repository keeps what it could not send
    }
  }

  private applyVoiceSettings(settings: AppSettings): void {
    const speech = this.services.speech;
    void speech.setEnabled(settings.voice);
    speech.setProvider(settings.voiceProvider);
    speech.configureOnline(settings.onlineVoiceId, settings.onlineVoiceSpeed);
  }

  /** The device's profiles follow the signed-in account; its preferences come back when that changed anything. */
  async adoptAccount(uid: string): Promise<void> {
    const changed = await this.profileCubit.adoptAccount(uid);
    this.profileCubit.watchTeacherEdits();
    if (!changed) return;
    const s = this.settings ?? (await this.firstSettings);
    await Promise.all([s.locale.reload(), s.theme.reload(), s.audio.reload(), s.speed.reload()]);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const { audio, speech } = this.services;
    if (state === 'paused') {
      void this.profileCubit.backupPreferences();
      void this.flushProfiles();
    }
    if (this.foreground.leaves(state)) {
      void audio.handleAppPaused();
      void speech.stop();
    }
    if (this.foreground.returns(state)) {
      void audio.handleAppResumed();
      void this.profileCubit.syncTeacherEdits();
    }
  }

  handleFirstGesture(): void {
    if (!this.audioLocked) return;
    this.audioLocked = false;
    void this.services.audio.unlock();
    void this.services.speech.unlock();
  }

  /** The report of the screen in view: where the user is, who plays, and the device. */
  draftBugReport(screen: string, device: { system: string; width: number; height: number; locale: string }): BugReport {
    const active = this.profileCubit.state.active;
    const { pathname, search } = this.router.state.location;
    return new BugReport({
      id: '',
      text: '',
      screen,
      route: reportRoute(pathname, search),
      year: active?.year ?? 0,
      week: active?.openWeek ?? 0,
      locale: device.locale,
      system: device.system,
      screenSize: `${Math.round(device.width)}×${Math.round(device.height)}`,
      uid: '',
      createdAt: 0,
    });
  }

  syncAudioScene(): void {
    void this.services.audio.setScene(sceneForRoute(this.router.state.location.pathname));
  }

  /** Mounted by the view; a remount right after an unmount (development checks) keeps everything. */
  attach(): () => void {
    this.mounts++;
    return () => {
      this.mounts--;
      queueMicrotask(() => {
        if (this.mounts === 0) this.dispose();
      });
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    void this.services.audio.dispose();
    void this.authCubit.close();
    void this.curriculumCubit.close();
    void this.profileCubit.close();
    void this.accountCubit.close();
    void this.teacherCubit.close();
    this.router.dispose();
  }
}

/** Hands the settings holders of the tree to the root, for the reload after an account adoption. */
function SettingsBinder(props: { root: RootState; children: ReactNode }) {
  const locale = useBlocInstance(LocaleCubit);
  const theme = useBlocInstance(ThemeCubit);
  const audio = useBlocInstance(AudioCubit);
  const speed = useBlocInstance(SpeedSettingsCubit);
  const { root } = props;
  // during render: an account event may arrive before the first commit
  root.bindSettings({ locale, theme, audio, speed });
  return props.children;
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

/** Opens the sheet once mounted: the bug-report holder is made only when a report is first asked for. */
function BugReportOpener(props: { report: BugReport; onOpened: () => void }) {
  const cubit = useBlocInstance(BugReportCubit);
  const { report, onOpened } = props;
  useEffect(() => {
    showBugReportSheet(cubit, report);
    onOpened();
  }, [cubit, report, onOpened]);
  return null;
}

/** The bug-report action of every screen: where the user is, who plays, and the device. */
function BugReportHost(props: { root: RootState; language: string; children: ReactNode }) {
  const { root, language } = props;
  const [pending, setPending] = useState<BugReport | null>(null);
  const reportBug = useCallback<BugReportAction>(
    (_origin, screen) => {
      const { device } = platform();
      const info = device.platformInfo();
      const size = device.screenSize();
      setPending(root.draftBugReport(screen ?? '', { system: `${info.system} ${info.version}`, width: size.width, height: size.height, locale: language }));
    },
    [root, language],
  );
  // the sheet's holder is made at the first report, then the sheet follows it
  const [asked, setAsked] = useState(false);
  const opened = useCallback(() => {
    setPending(null);
    setAsked(true);
  }, []);
  return (
    <BugReportScope onReport={reportBug}>
      {props.children}
      {pending && <BugReportOpener report={pending} onOpened={opened} />}
      {asked && <BugReportSheetHost />}
    </BugReportScope>
  );
}

/** Theme, language and the app-wide scopes, rebuilt on every theme or language state. */
function ThemedApp(props: { root: RootState }) {
  const [theme] = useBloc(ThemeCubit);
  const [locale] = useBloc(LocaleCubit);
  const { root } = props;
  const language = (locale.locale && supportedLanguageOf(locale.locale)) || resolveDeviceLanguage(deviceLanguages());
  const onStorageProblem = useMemo(() => (l: DeviceStorageListener) => RepositoryFactory.devicePrefs().onProblem(l), []);
  return (
    <ZVThemeScope themeType={theme.theme}>
      <AppLocalizationsProvider locale={language} document>
        <ChosenSorobanColors>
          <SoundSwitchProvider>
            <BugReportHost root={root} language={language}>
              <StorageNotice onProblem={onStorageProblem} language={language} />
              <OfflineNotice connectivity={platform().connectivity} />
              <RouterProvider router={root.router} />
            </BugReportHost>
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
  useEffect(() => r.attach(), [r]);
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
    [CahierCubit, { lazy: true, create: () => new CahierCubit(services.createClassRepository() as CahierClassStore, services.createCahierProgressRepository() as CahierProgressRepository) }],
    [TeacherCubit, { value: r.teacherCubit }],
    [BugReportCubit, { lazy: true, create: () => new BugReportCubit(services.createBugReportRepository()) }],
  ];
  return holders.reduceRight<ReactNode>(
    (child, [type, props]) => (
      <BlocProvider key={type.name} type={type} {...props}>
        {child}
      </BlocProvider>
    ),
    <SettingsBinder root={r}>
      <ThemedApp root={r} />
    </SettingsBinder>,
  );
}

export const App = ZorvaniApp;
