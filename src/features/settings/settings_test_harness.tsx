/*
 * Mounts the settings routes for tests with real cubits over in-memory preferences and replaceable
 * services. renderSettings creates the cubits, waits until they are ready, builds a memory router
 * and nests the providers around it, then hands back the same instances so that a test can drive
 * them and inspect the results. Device settings come either from a fake holder placed in a scope
 * or from a ProfileCubit given by the test, not from both. Callers must await the result, since
 * loading and the online voice answer are asynchronous.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { BlocProvider, Cubit, useBlocSelector } from '../../core/state';
import { AppSettings } from '../../data/models/app_settings';
import { AppLocalizationsProvider } from '../../l10n';
import { createMemoryPreferences, type MemoryPreferences, type PrefEntry } from '../../platform/preferences';
import { ProfileCubit } from '../profile/bloc/profile_cubit';
import { AudioCubit, type AudioSink } from './cubit/audio_cubit';
import { LocaleCubit } from './cubit/locale_cubit';
import { SpeedSettingsCubit } from './cubit/speed_settings_cubit';
import { ThemeCubit } from './cubit/theme_cubit';
import { VoiceConfigCubit, type PreviewSpeech, type VoiceConfiguration } from './cubit/voice_config_cubit';
import { SettingsScreen } from './screens/settings_screen';
import { ThemePickerScreen } from './screens/theme_picker_screen';
import { DeviceSettingsScope } from './widgets/device_settings_scope';
import { SoundSwitchProvider } from './widgets/sound_switch_provider';
import { OnlineVoiceAvailability, VoiceConfigCubitFactory } from './widgets/voice_settings_tiles';

/** A stand-in for the profile holder: settings published first, saves counted. */
export class FakeSettingsHolder extends Cubit<{ settings: AppSettings }> {
  /**
   * Holds the saved settings in call order, so its length is the number of saves.
   */
  saves: AppSettings[] = [];
  constructor(settings: AppSettings = AppSettings.defaults) {
    super({ settings });
  }
  async saveSettings(settings: AppSettings): Promise<void> {
    // There is no await before either step, so publishing and recording both happen during the
    // call itself, and the returned promise has nothing left to wait for.
    this.emit({ settings });
    this.saves.push(settings);
  }
}

/**
 * Everything is optional. Left out, the preferences start empty, the settings are the defaults,
 * the voice service reports itself as not configured and no sound switch provider is mounted.
 */
export interface HarnessOptions {
  stored?: Record<string, PrefEntry>;
  settings?: AppSettings;
  /** Routes stacked below "/settings" in history; none makes it the first route. */
  below?: string[];
  /**
   * The route shown first, "/settings" when left out. It becomes the newest history entry, above
   * those in below.
   */
  start?: string;
  configuration?: VoiceConfiguration;
  speech?: PreviewSpeech;
  soundSwitch?: boolean;
  extraRoutes?: RouteObject[];
  /** The app's profile holder, provided in place of the stand-in. */
  profiles?: ProfileCubit;
  /** Whether the cloud offers an online voice; it does unless told otherwise. */
  onlineVoice?: boolean;
}

/**
 * Must sit under the LocaleCubit provider. It follows the cubit, so a language change during a
 * test re-renders the texts; a null locale is shown in Arabic.
 */
function LocalizedApp(props: { children: ReactNode }): ReactNode {
  const locale = useBlocSelector(LocaleCubit, (s) => s.locale);
  return <AppLocalizationsProvider locale={locale ?? 'ar'}>{props.children}</AppLocalizationsProvider>;
}

/** Renders the settings routes over in-memory preferences and recording services. */
export async function renderSettings(options: HarnessOptions = {}) {
  const prefs: MemoryPreferences = createMemoryPreferences({ initial: options.stored ?? {} });
  // The sink below appends one string for each call, such as "music true" or "volume 0.5", so
  // tests can check both the calls and their order.
  const audioCalls: string[] = [];
  const audio: AudioSink = {
    setMusicEnabled: async (on) => void audioCalls.push(`music ${on}`),
    setSfxEnabled: async (on) => void audioCalls.push(`sfx ${on}`),
    setMusicVolume: async (v) => void audioCalls.push(`volume ${v}`),
    setMuted: async (on) => void audioCalls.push(`muted ${on}`),
  };
  const theme = new ThemeCubit(prefs);
  const locale = new LocaleCubit(prefs);
  const speed = new SpeedSettingsCubit(prefs);
  const audioCubit = new AudioCubit({ preferences: prefs, audio, speech: { setMuted: async () => {} }, haptics: { enabled: true } });
  // Rendering before these promises resolve could show default values first and the stored ones
  // later.
  await Promise.all([theme.ready, locale.ready, speed.ready, audioCubit.ready]);
  // Created and returned in every case, but connected only when no profiles option is given. With
  // that option its saves stay empty.
  const holder = new FakeSettingsHolder(options.settings);
  const configs: VoiceConfigCubit[] = [];
  const configuration = options.configuration ?? (async () => ({ configured: false }));
  const speech = options.speech ?? { configureOnline: () => {}, previewOnline: async () => {} };
  // Remembers every cubit it makes, so a test can reach those created by the widgets through
  // configs.
  const makeConfig = () => {
    const c = new VoiceConfigCubit(configuration, speech);
    configs.push(c);
    return c;
  };
  // The ?? operator replaces only a missing option, so an explicit false is kept.
  const available = options.onlineVoice ?? true;
  const askOnline = async () => available;
  // With below ["/home"] and start "/settings/theme" the history is ["/home", "/settings/theme"]
  // and the index is 1, so going back leads to "/home". Without below the index is 0 and there is
  // nothing to go back to.
  const entries = [...(options.below ?? []), options.start ?? '/settings'];
  const router = createMemoryRouter(
    [
      { path: '/settings', element: <SettingsScreen /> },
      { path: '/settings/theme', element: <ThemePickerScreen /> },
      ...(options.extraRoutes ?? []),
      { path: '*', element: <div data-testid="other_route" /> },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  // The sound switch provider wraps the router rather than a single route, so it stays mounted
  // while a test navigates.
  const routed = options.soundSwitch ? (
    <SoundSwitchProvider>
      <RouterProvider router={router} />
    </SoundSwitchProvider>
  ) : (
    <RouterProvider router={router} />
  );
  const app = (
    <BlocProvider type={ThemeCubit} value={theme}>
      <BlocProvider type={LocaleCubit} value={locale}>
        <BlocProvider type={SpeedSettingsCubit} value={speed}>
          <BlocProvider type={AudioCubit} value={audioCubit}>
            <VoiceConfigCubitFactory.Provider value={makeConfig}>
              <OnlineVoiceAvailability.Provider value={askOnline}>
                <LocalizedApp>{options.profiles ? routed : <DeviceSettingsScope holder={holder}>{routed}</DeviceSettingsScope>}</LocalizedApp>
              </OnlineVoiceAvailability.Provider>
            </VoiceConfigCubitFactory.Provider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
  // With a given ProfileCubit the device scope is left out above, because useDeviceSettingsHolder
  // prefers a scoped holder and would hide the cubit.
  const view = render(
    options.profiles ? (
      <BlocProvider type={ProfileCubit} value={options.profiles}>
        {app}
      </BlocProvider>
    ) : (
      app
    ),
  );
  // the answer about the online voice arrives
  await act(async () => {});
  // The key audio holds the AudioCubit; what reached the sink is in audioCalls.
  return { ...view, prefs, theme, locale, speed, audio: audioCubit, audioCalls, holder, configs, router };
}
