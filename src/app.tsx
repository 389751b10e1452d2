import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import { BlocProvider, BlocProviders, useBloc, useBlocInstance, useBlocSelector, type Cubit, type ListedHolder } from './core/state';
import { SorobanColors } from './core/widgets/v1_soroban_colors';
import type { AppRouter } from './core/router/app_router';
import { sceneForRoute } from './core/router/audio_scene_router';
import { beforeAppScreens } from './core/router/lazy_screen';
import { TeacherPinContext, type TeacherPinSource } from './core/router/teacher_pin_source';
import { fetchContentAhead, setContentLanguage } from './core/services/content_language';
import { loadSpeech, SpeechLater } from './core/services/speech_later';
import { afterFirstScreen } from './core/services/first_screen';
import { ZVThemeScope } from './core/theme';
import { BugReportScope, type BugReportAction } from './core/widgets/bug_report_scope';
import { reportRoute } from './features/bug_report/bloc/report_route';
import { BugReport } from './data/models/bug_report';
import { loadCloud, platform } from './platform';
import type { DeviceStorageListener } from './data/repositories/impl/device_prefs';
import { devicePrefsOf } from './data/repositories/device_prefs_of';
import { OfflineNotice } from './core/widgets/offline_notice';
import { StorageNotice } from './core/widgets/storage_notice';
import { UpdateOffer } from './core/widgets/update_offer';
import { FootBars } from './core/widgets/foot_bars';
import { AppUpdate, isRunRoute } from './core/services/app_update';
import { AccountCubit } from './features/auth/bloc/account_cubit';
import { AuthCubit, type AuthState } from './features/auth/bloc/auth_cubit';
import { AudioCubit } from './features/settings/cubit/audio_cubit';
import { LocaleCubit } from './features/settings/cubit/locale_cubit';
import { SpeedSettingsCubit } from './features/settings/cubit/speed_settings_cubit';
import { ThemeCubit } from './features/settings/cubit/theme_cubit';
import { SoundSwitchProvider } from './features/settings/widgets/sound_switch_provider';
import { AppLocalizationsProvider, CatalogueRegistry, deviceLanguages, resolveDeviceLanguage, supportedLanguageOf } from './l10n';
import type { AppLifecycleState } from './platform/device';
import { RootServices } from './root_services';
import type { ProfileHolders } from './root_account';
import type { SchoolHolders } from './root_school';
import { SplashProfiles } from './features/auth/screens/splash_screen';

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

/**
 * The holders the root makes itself and what it listens to. What the splash and the
 * sign-in screens need is made at once (the session, the account actions, the router);
 * the account's holders (profiles, curriculum, teacher classes, and the makers of the
 * workbook, abacus and bug-report holders) come with their own code when an account signs
 * in, when a screen past sign-in first opens, or at idle after the first screen.
 */
export class RootState {
  audioLocked = true;
  readonly foreground = new AppForeground();
  readonly authCubit: AuthCubit;
  readonly router: AppRouterInstance;
  readonly accountCubit: AccountCubit;
  private holders: ProfileHolders | null = null;
  private holdersLoading: Promise<ProfileHolders> | null = null;
  private school: SchoolHolders | null = null;
  private schoolLoading: Promise<SchoolHolders> | null = null;
  private readonly holderListeners = new Set<() => void>();
  private readonly stops: (() => void)[] = [];
  private settings: SettingsHolders | null = null;
  private settingsBound!: (s: SettingsHolders) => void;
  private readonly firstSettings = new Promise<SettingsHolders>((resolve) => (this.settingsBound = resolve));
  private mounts = 0;
  private disposed = false;

  constructor(private readonly services: RootServices = RootServices.live()) {
    this.stops.push(services.onLifecycle((s) => this.didChangeAppLifecycleState(s)));
    this.authCubit = services.createAuthCubit(() => this.flushProfiles());
    this.router = services.createRouter(this.authCubit);
    this.accountCubit = new AccountCubit(this.authCubit, () => this.profileHolders().then((h) => h.profileCubit.forgetAccount()));
    this.stops.push(
      this.authCubit.subscribe((s: AuthState, p: AuthState) => {
        if (s.status === 'authenticated' && s.user !== null && p.user?.id !== s.user.id) void this.adoptAccount(s.user.id);
      }),
    );
    // a stored sign-in needs the children's holders at once; a first visit has them at idle
    if (this.authCubit.state.status === 'authenticated') void this.profileHolders();
    this.stops.push(beforeAppScreens((needs) => (needs.school ? this.accountHolders() : this.profileHolders())));
    afterFirstScreen(() => void this.accountHolders().catch(() => undefined));
    // the child's home reads its own texts of the language in view, the children's screens theirs, the others every one
    this.stops.push(beforeAppScreens((needs) => CatalogueRegistry.loadShown(needs.school ? 'whole' : (needs.texts ?? 'children'))));
    afterFirstScreen(() => void CatalogueRegistry.loadShown().catch(() => undefined));
    // before the screens that speak (which bring speech with them), nothing does
    if (services.speech === SpeechLater) afterFirstScreen(() => void loadSpeech().catch(() => undefined));
    // sound comes with the first touch, which makes its context: made at idle, a context is a long
    // task on a screen that plays nothing (the sign-in), and a touch must resume it anyway
    void services.speech.init();
    this.stops.push(this.router.subscribe(() => this.syncAudioScene()));
    // a new version is not offered while a run's route shows
    let release: (() => void) | null = null;
    const followRuns = () => {
      const running = isRunRoute(this.router.state.location.pathname);
      if (running && !release) release = AppUpdate.hold();
      if (!running && release) {
        release();
        release = null;
      }
    };
    followRuns();
    this.stops.push(this.router.subscribe(followRuns), () => release?.());
    this.stops.push(services.onFirstPointerDown(() => this.handleFirstGesture()));
  }

  /** The children's holders, made once; their code loads with the first call. */
  profileHolders(): Promise<ProfileHolders> {
    if (this.holders) return Promise.resolve(this.holders);
    // the children's repositories read the cloud: its code comes with theirs
    this.holdersLoading ??= Promise.all([import('./root_account'), loadCloud()]).then(([{ ProfileHolders }]) => {
      if (this.holders) return this.holders;
      this.holders = new ProfileHolders(this.services, this.services);
      if (this.disposed) this.holders.dispose();
      this.toldHolders();
      return this.holders;
    });
    return this.holdersLoading;
  }

  /** Every holder of the account: the children's, then the curriculum's and the classes'. */
  async accountHolders(): Promise<{ profiles: ProfileHolders; school: SchoolHolders }> {
    const profiles = await this.profileHolders();
    this.schoolLoading ??= import('./root_school').then(async ({ SchoolHolders }) => {
      if (this.school) return this.school;
      this.school = await SchoolHolders.make(this, this.services);
      if (this.disposed) this.school.dispose();
      this.toldHolders();
      return this.school;
    });
    return { profiles, school: await this.schoolLoading };
  }

  private toldHolders(): void {
    this.provided = null;
    for (const l of [...this.holderListeners]) l();
  }

  /** The children's profiles for the splash, once their holder is made. */
  readonly splashProfiles = () => this.profileHolders().then((h) => h.profileCubit);

  /** The device's teacher PIN for the redirect rules, known once the profiles' holder is made. */
  readonly teacherPins: TeacherPinSource = {
    hasPin: () => this.holders?.profileCubit.state.settings.hasTeacherPin ?? false,
    subscribe: (onChange) => {
      let stopProfiles: (() => void) | null = null;
      const follow = () => {
        stopProfiles?.();
        stopProfiles = this.holders?.profileCubit.subscribe(() => onChange()) ?? null;
        onChange();
      };
      const stopHolders = this.onHolders(follow);
      if (this.holders) follow();
      return () => {
        stopHolders();
        stopProfiles?.();
      };
    },
  };

  /** The holders the tree provides now: those made so far. */
  get providedHolders(): readonly ListedHolder[] {
    this.provided ??= [...(this.holders?.provided() ?? []), ...(this.school?.provided() ?? [])];
    return this.provided;
  }

  private provided: readonly ListedHolder[] | null = null;

  /** The children's holders when they are made, else null. */
  get loadedHolders(): ProfileHolders | null {
    return this.holders;
  }

  /** Told once when the account's holders are made; returns the unsubscribe. */
  onHolders(listener: () => void): () => void {
    this.holderListeners.add(listener);
    return () => this.holderListeners.delete(listener);
  }

  get profileCubit() {
    return this.made().profileCubit;
  }

  get curriculumCubit() {
    return this.madeSchool().curriculumCubit;
  }

  get teacherCubit() {
    return this.madeSchool().teacherCubit;
  }

  private made(): ProfileHolders {
    if (!this.holders) throw new Error('The children\'s holders are not made yet: await profileHolders()');
    return this.holders;
  }

  private madeSchool(): SchoolHolders {
    if (!this.school) throw new Error('The school holders are not made yet: await accountHolders()');
    return this.school;
  }

  /** The four settings holders of the current tree; the latest binding wins. */
  bindSettings(settings: SettingsHolders): void {
    this.settings = settings;
    this.settingsBound(settings);
  }

  /** Pending profile uploads are pushed; never fails. Nothing is pending before the profiles were made. */
  async flushProfiles(): Promise<void> {
    await this.holders?.flushProfiles();
  }

  /** The device's profiles follow the signed-in account; its preferences come back when that changed anything. */
  async adoptAccount(uid: string): Promise<void> {
    const holders = await this.profileHolders();
    const changed = await holders.profileCubit.adoptAccount(uid);
    holders.profileCubit.watchTeacherEdits();
    if (!changed) return;
    const s = this.settings ?? (await this.firstSettings);
    await Promise.all([s.locale.reload(), s.theme.reload(), s.audio.reload(), s.speed.reload()]);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const { audio, speech } = this.services;
    if (state === 'paused') this.holders?.didChangeAppLifecycleState(state);
    if (this.foreground.leaves(state)) {
      void audio.handleAppPaused();
      void speech.stop();
    }
    if (this.foreground.returns(state)) {
      void audio.handleAppResumed();
      this.holders?.didChangeAppLifecycleState(state);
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
    const active = this.holders?.profileCubit.state.active ?? null;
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
    this.school?.dispose();
    this.holders?.dispose();
    void this.accountCubit.close();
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

type BugReportSheet = typeof import('./features/bug_report/widgets/bug_report_sheet');
type BugReportCubitType = typeof import('./features/bug_report/bloc/bug_report_cubit').BugReportCubit;

/** Opens the sheet once mounted: the bug-report holder is made only when a report is first asked for. */
function BugReportOpener(props: { report: BugReport; sheet: BugReportSheet; cubitType: BugReportCubitType; onOpened: () => void }) {
  const cubit = useBlocInstance(props.cubitType);
  const { report, sheet, onOpened } = props;
  useEffect(() => {
    sheet.showBugReportSheet(cubit, report);
    onOpened();
  }, [cubit, report, sheet, onOpened]);
  return null;
}

/** The bug-report action of every screen: where the user is, who plays, and the device. */
function BugReportHost(props: { root: RootState; language: string; children: ReactNode }) {
  const { root, language } = props;
  const [pending, setPending] = useState<BugReport | null>(null);
  // the sheet and its holder load with the first report
  const [sheet, setSheet] = useState<{ module: BugReportSheet; cubit: BugReportCubitType } | null>(null);
  const reportBug = useCallback<BugReportAction>(
    (_origin, screen) => {
      const { device } = platform();
      const info = device.platformInfo();
      const size = device.screenSize();
      setPending(root.draftBugReport(screen ?? '', { system: `${info.system} ${info.version}`, width: size.width, height: size.height, locale: language }));
      void Promise.all([import('./features/bug_report/widgets/bug_report_sheet'), import('./features/bug_report/bloc/bug_report_cubit'), root.accountHolders()]).then(([module, cubit]) =>
        setSheet((s) => s ?? { module, cubit: cubit.BugReportCubit }),
      );
    },
    [root, language],
  );
  // the sheet's holder is made at the first report, then the sheet follows it
  const [asked, setAsked] = useState(false);
  const opened = useCallback(() => {
    setPending(null);
    setAsked(true);
  }, []);
  const Sheet: ComponentType | null = sheet?.module.BugReportSheetHost ?? null;
  return (
    <BugReportScope onReport={reportBug}>
      {props.children}
      {pending && sheet && <BugReportOpener report={pending} sheet={sheet.module} cubitType={sheet.cubit} onOpened={opened} />}
      {asked && Sheet && <Sheet />}
    </BugReportScope>
  );
}

/** Theme, language and the app-wide scopes, rebuilt on every theme or language state. */
function ThemedApp(props: { root: RootState }) {
  const [theme] = useBloc(ThemeCubit);
  const [locale] = useBloc(LocaleCubit);
  const { root } = props;
  const language = (locale.locale && supportedLanguageOf(locale.locale)) || resolveDeviceLanguage(deviceLanguages());
  // the screens that show workbook content fetch it in this language when they open
  setContentLanguage(language);
  // and have it at idle once the first screen is up, before any screen asks
  useEffect(() => afterFirstScreen(fetchContentAhead), [language]);
  const onStorageProblem = useMemo(() => (l: DeviceStorageListener) => devicePrefsOf().onProblem(l), []);
  return (
    <ZVThemeScope themeType={theme.theme}>
      <AppLocalizationsProvider locale={language} document>
        <ChosenSorobanColors>
          <SoundSwitchProvider>
            <BugReportHost root={root} language={language}>
              <StorageNotice onProblem={onStorageProblem} language={language} />
              <FootBars>
                <OfflineNotice connectivity={platform().connectivity} />
                <UpdateOffer />
              </FootBars>
              <RouterProvider router={root.router} />
            </BugReportHost>
          </SoundSwitchProvider>
        </ChosenSorobanColors>
      </AppLocalizationsProvider>
    </ZVThemeScope>
  );
}

/** The account's holders in the tree as soon as they are made, without rebuilding what is below. */
function AccountProviders(props: { root: RootState; children: ReactNode }) {
  const { root } = props;
  const listed = useSyncExternalStore(
    (changed) => root.onHolders(changed),
    () => root.providedHolders,
  );
  return <BlocProviders holders={listed}>{props.children}</BlocProviders>;
}

/**
 * The root: owns the holders that outlive every screen and provides the twelve app-wide ones.
 * The settings and session holders are there from the first frame; the account's holders
 * join them when they are made.
 */
export function ZorvaniApp(props: { services?: RootServices; root?: RootState }) {
  const services = useMemo(() => props.services ?? RootServices.live(), [props.services]);
  const root = useRef<RootState | null>(props.root ?? null);
  root.current ??= new RootState(services);
  const r = root.current;
  useEffect(() => r.attach(), [r]);
  const holders: [Ctor, Omit<Parameters<typeof BlocProvider>[0], 'type'>][] = [
    [AuthCubit, { value: r.authCubit }],
    [AccountCubit, { value: r.accountCubit }],
    [ThemeCubit, { create: () => new ThemeCubit() }],
    [LocaleCubit, { create: () => new LocaleCubit() }],
    [SpeedSettingsCubit, { create: () => new SpeedSettingsCubit() }],
    [AudioCubit, { create: () => new AudioCubit() }],
  ];
  return holders.reduceRight<ReactNode>(
    (child, [type, props]) => (
      <BlocProvider key={type.name} type={type} {...props}>
        {child}
      </BlocProvider>
    ),
    <AccountProviders root={r}>
      <SplashProfiles.Provider value={r.splashProfiles}>
        <TeacherPinContext.Provider value={r.teacherPins}>
          <SettingsBinder root={r}>
            <ThemedApp root={r} />
          </SettingsBinder>
        </TeacherPinContext.Provider>
      </SplashProfiles.Provider>
    </AccountProviders>,
  );
}

export const App = ZorvaniApp;
