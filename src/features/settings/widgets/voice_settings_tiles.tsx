/*
 * Renders the voice part of the settings and saves its choices through the nearest device settings
 * holder. The rows follow two of its fields, the switch and the source, and offer the source only
 * after an online voice is reported to exist. With the online source chosen, a panel appears that
 * makes its own configuration cubit, loads it and closes it on leaving. Voice and speed live in
 * the device settings, while the voice list, status and busy flag live in that cubit. Two contexts
 * let a caller replace the availability question and the cubit's maker.
 */
import { createContext, memo, useContext, useEffect, useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBlocSelector } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import type { ZVThemePalette } from '../../../core/theme/zv_theme';
import type { AppSettings } from '../../../data/models/app_settings';
import { VOICE_PROVIDERS, type VoiceProvider } from '../../../data/models/voice_provider';
import { OnlineVoice } from '../../../core/services/online_voice';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { ThemeCubit } from '../cubit/theme_cubit';
import { VoiceConfigCubit } from '../cubit/voice_config_cubit';
import { VoiceConfigState } from '../cubit/voice_config_state';
import { BottomSheet } from './bottom_sheet';
import { useDeviceSettings, useDeviceSettingsHolder, type DeviceSettingsHolder } from './device_settings_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { SettingsSwitch, SettingsTile, sheetRowStyle } from './settings_tiles';

/** The four speeds of the online voice. */
export const ONLINE_VOICE_SPEEDS: readonly number[] = Object.freeze([0.8, 0.9, 1.0, 1.1]);

/** A number as its key text: whole numbers keep one decimal ("1.0"). */
export function speedKeyText(speed: number): string {
  // Gives "1.0" for 1 and "0.9" for 0.9, where plain `String` would give "1". Option values, keys
  // and test ids all use this form, so they match each other.
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** Whether an online voice exists here; asked of the cloud by default. */
export const OnlineVoiceAvailability = createContext<() => Promise<boolean>>(() => OnlineVoice.available());

/** False until the cloud says an online voice exists: a choice that cannot work is not offered. */
export function useOnlineVoiceAvailable(): boolean {
  // The effect below depends on this function, so a provider should pass a stable one. A new
  // function on each render would ask the question again each time.
  const ask = useContext(OnlineVoiceAvailability);
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // Cleared on unmount or when `ask` changes, so a late answer to an old question can't
    // overwrite the state.
    let live = true;
    void ask().then((yes) => live && setAvailable(yes));
    return () => {
      live = false;
    };
  }, [ask]);
  return available;
}

/** Makes the online panel's holder; the app's own by default, another one in tests. */
export const VoiceConfigCubitFactory = createContext<() => VoiceConfigCubit>(() => new VoiceConfigCubit());

function providerLabel(t: AppLocalizations, provider: VoiceProvider): string {
  // Anything but the online source is labelled as the device voice.
  return provider === 'elevenLabs' ? t.voiceProviderOnline : t.voiceProviderNative;
}

/**
 * The voice rows of the settings: the voice switch and, while it is on, the source row
 * and (online source) the online panel. Nothing without a device settings holder above.
 */
export const VoiceSettingsTiles = Object.assign(
  function VoiceSettingsTiles(): ReactNode {
    const holder = useDeviceSettingsHolder();
    // The rows sit in a component of their own, so their hooks can count on a holder and this
    // early return doesn't change the hook order.
    if (!holder) return null;
    return <VoiceRows holder={holder} />;
  },
  { providerLabel },
);

function VoiceRows(props: { holder: DeviceSettingsHolder }): ReactNode {
  const { holder } = props;
  const t = useAppLocalizations();
  const p = useBlocSelector(ThemeCubit, (s) => s.palette);
  const rtl = t.localeName === 'ar';
  // Only the switch and the source rebuild these rows.
  const { voice, voiceProvider } = useDeviceSettings(holder, (s) => ({ voice: s.voice, voiceProvider: s.voiceProvider }));
  // Holds the settings as they were when the source row was tapped. Null means closed, so one
  // state carries both the open flag and the data.
  const [sheetFor, setSheetFor] = useState<AppSettings | null>(null);
  // without an online voice the device's voice speaks, whatever source is stored
  const online = useOnlineVoiceAvailable();
  // While availability is unknown, the device voice is named even if the online one is stored. The
  // stored choice itself is left untouched.
  const label = providerLabel(t, online ? voiceProvider : 'native');

  return (
    <>
      <SettingsTile
        testId="settings_voice_tile"
        icon="speakingHead"
        title={t.profVoice}
        subtitle={voice ? label : t.settingsDisabled}
        palette={p}
        rtl={rtl}
        trailing={
          <SettingsSwitch
            testId="settings_voice_switch"
            label={t.profVoice}
            checked={voice}
            palette={p}
            onChange={(on) => void holder.saveSettings(holder.state.settings.copyWith({ voice: on }))}
          />
        }
      />
      {voice && online && (
        <SettingsTile
          testId="settings_voice_provider_tile"
          icon="cloud"
          title={t.voiceProviderLabel}
          subtitle={label}
          palette={p}
          rtl={rtl}
          chevron
          onTap={() => setSheetFor(holder.state.settings)}
        />
      )}
      {voice && online && voiceProvider === 'elevenLabs' && <OnlineVoiceConfig />}
      <SourceSheet
        settings={sheetFor}
        palette={p}
        onClose={() => setSheetFor(null)}
        onChoose={(settings, provider) => {
          // The save is started but not awaited, so the sheet closes at once.
          void holder.saveSettings(settings.copyWith({ voiceProvider: provider }));
          setSheetFor(null);
        }}
      />
    </>
  );
}

/** The source sheet, working on the settings read when it was opened. */
function SourceSheet(props: {
  settings: AppSettings | null;
  palette: ZVThemePalette;
  onClose: () => void;
  onChoose: (settings: AppSettings, provider: VoiceProvider) => void;
}): ReactNode {
  const t = useAppLocalizations();
  const titleId = useId();
  const p = props.palette;
  // Non-null settings both open the sheet and supply its content, so the list below can't be drawn
  // without them.
  const settings = props.settings;
  return (
    <BottomSheet open={settings !== null} onClose={props.onClose} palette={p} labelledBy={titleId} testId="voice_provider_sheet">
      {settings && (
        <>
          <h2 id={titleId} style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 700 }}>
            {t.voiceProviderLabel}
          </h2>
          {VOICE_PROVIDERS.map((provider) => {
            // Marks the source stored at opening, with bold text and a check mark for the eye and
            // `aria-current` for assistive technology.
            const current = provider === settings.voiceProvider;
            return (
              <button
                key={provider}
                type="button"
                data-testid={`voice_provider_${provider}`}
                aria-current={current ? 'true' : undefined}
                onClick={() => props.onChoose(settings, provider)}
                style={sheetRowStyle(p)}
              >
                <KitIcon name={provider === 'native' ? 'smartphone' : 'cloud'} color={cssColor(p.secondary)} />
                <span style={{ flex: 1, fontWeight: current ? 700 : 400 }}>{providerLabel(t, provider)}</span>
                {current && <KitIcon name="check" color={cssColor(p.primary)} />}
              </button>
            );
          })}
          <p style={{ margin: '16px 0 0', color: cssColor(p.textSecondary), fontSize: 13 }}>{t.voiceProviderHelp}</p>
        </>
      )}
    </BottomSheet>
  );
}

/**
 * The online panel. Its holder is made when the panel appears and closed when it goes,
 * so every new appearance asks for the configuration again.
 */
export function OnlineVoiceConfig(): ReactNode {
  const make = useContext(VoiceConfigCubitFactory);
  const holder = useDeviceSettingsHolder();
  // Null for the first render, since the cubit is only made in the effect. The controls accept
  // null and show an idle state until then.
  const [cubit, setCubit] = useState<VoiceConfigCubit | null>(null);
  // Making the cubit here and not during render pairs each one with a cleanup that closes it. When
  // `make` changes, the old cubit is closed before a new one is made and loaded.
  useEffect(() => {
    const c = make();
    setCubit(c);
    void c.load();
    return () => void c.close();
  }, [make]);
  // Must stay below the hooks, which have to run in the same order on each render.
  if (!holder) return null;
  return <Controls holder={holder} cubit={cubit} />;
}

/**
 * One shared instance, because `useSyncExternalStore` compares snapshots by identity. Creating a
 * new state on each read would look like a constant change and render without end.
 */
const IDLE = new VoiceConfigState();

function useVoiceConfig(cubit: VoiceConfigCubit | null): VoiceConfigState {
  // Without a cubit there is nothing to subscribe to, so the unsubscribe function does nothing.
  // For updates to show, the cubit must replace its state object and not change it in place.
  return useSyncExternalStore(
    (cb) => (cubit ? cubit.subscribe(() => cb()) : () => {}),
    () => cubit?.state ?? IDLE,
    () => cubit?.state ?? IDLE,
  );
}

/**
 * With `memo`, a render of the parent alone doesn't reach the panel. It updates on a new holder or
 * cubit, or when something it subscribes to changes.
 */
const Controls = memo(function Controls(props: { holder: DeviceSettingsHolder; cubit: VoiceConfigCubit | null }): ReactNode {
  const { holder, cubit } = props;
  const t = useAppLocalizations();
  const p = useBlocSelector(ThemeCubit, (s) => s.palette);
  const { onlineVoiceId, onlineVoiceSpeed } = useDeviceSettings(holder, (s) => ({
    onlineVoiceId: s.onlineVoiceId,
    onlineVoiceSpeed: s.onlineVoiceSpeed,
  }));
  const state = useVoiceConfig(cubit);
  // Covers the load and the sample alike. It disables both buttons and both fields, so no second
  // request can start from here meanwhile.
  const busy = state.loading;
  // A stored id missing from the loaded list falls back to the default entry, for example `gone`
  // when only `v1` and `v2` are listed. This affects the display only; the stored id stays until
  // the user picks another voice.
  const shownId = state.voices.has(onlineVoiceId) ? onlineVoiceId : '';
  const voiceLabel = useId();
  const speedLabel = useId();
  // Reads the holder's settings at the moment of saving, not those of the last render, so a change
  // made in between is kept.
  const save = (c: Partial<Pick<AppSettings, 'onlineVoiceId' | 'onlineVoiceSpeed'>>) =>
    void holder.saveSettings(holder.state.settings.copyWith(c));

  const fieldStyle = {
    width: '100%',
    minHeight: 48,
    padding: '0 12px',
    borderRadius: 14,
    background: cssColor(p.surface),
    color: cssColor(p.textPrimary),
    border: `1px solid ${cssColor(p.border)}`,
    font: 'inherit',
  } as const;
  const labelStyle = { display: 'block', fontSize: 13, color: cssColor(p.textSecondary), margin: '0 0 4px' } as const;

  return (
    <div data-testid="online_voice_panel" style={{ display: 'flex', flexDirection: 'column', gap: 8, margin: '8px 0' }}>
      <button
        type="button"
        data-testid="voice_connect"
        disabled={busy}
        onClick={() => void cubit?.load()}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          minHeight: 48,
          borderRadius: 20,
          background: 'transparent',
          border: `1.5px solid ${cssColor(p.secondary)}`,
          color: cssColor(p.primary),
          fontWeight: 700,
          font: 'inherit',
          cursor: busy ? 'default' : 'pointer',
          opacity: busy ? 0.5 : 1,
        }}
      >
        <KitIcon name="refresh" size={20} />
        {t.voiceConnect}
      </button>
      {busy && (
        <div
          data-testid="voice_progress"
          role="progressbar"
          aria-label={t.voiceConnect}
          style={{ position: 'relative', height: 4, borderRadius: 2, overflow: 'hidden', background: cssAt(p.primary, 0.2) }}
        >
          <div className="zv-settings-indeterminate" style={{ background: cssColor(p.primary) }} />
        </div>
      )}
      {state.status !== '' && (
        <p data-testid="voice_status" role="status" style={{ margin: 0, color: cssColor(p.textPrimary), fontSize: 14 }}>
          {state.status === 'ready' ? t.voiceConnected : t.voiceConnectionError}
        </p>
      )}
      <div>
        <label id={voiceLabel} style={labelStyle}>
          {t.voiceChoice}
        </label>
        <select
          key={`online_voice_${shownId}`}
          data-testid={`online_voice_${shownId}`}
          aria-labelledby={voiceLabel}
          disabled={busy}
          value={shownId}
          onChange={(e) => save({ onlineVoiceId: e.currentTarget.value })}
          style={fieldStyle}
        >
          <option value="">{t.voiceDefault}</option>
          {[...state.voices].map(([id, name]) => (
            <option key={id} value={id}>
              {name}
            </option>
          ))}
        </select>
      </div>
      <div>
        <label id={speedLabel} style={labelStyle}>
          {t.voiceSpeed}
        </label>
        <select
          key={`voice_speed_${speedKeyText(onlineVoiceSpeed)}`}
          data-testid={`voice_speed_${speedKeyText(onlineVoiceSpeed)}`}
          aria-labelledby={speedLabel}
          disabled={busy}
          value={speedKeyText(onlineVoiceSpeed)}
          onChange={(e) => save({ onlineVoiceSpeed: Number(e.currentTarget.value) })}
          style={fieldStyle}
        >
          {ONLINE_VOICE_SPEEDS.map((s) => (
            <option key={s} value={speedKeyText(s)}>
              {`${s.toFixed(1)}×`}
            </option>
          ))}
        </select>
      </div>
      <button
        type="button"
        data-testid="voice_preview"
        disabled={busy}
        onClick={() => {
          // Takes the stored id and not `shownId`, so the sample is requested with what is really
          // saved, even when the field shows the default voice.
          const s = holder.state.settings;
          // Before the cubit exists a press does nothing. Failures aren't handled here; they come
          // back through the cubit's status, shown above.
          void cubit?.preview(t.voicePreviewText, t.localeName, s.onlineVoiceId, s.onlineVoiceSpeed);
        }}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          minHeight: 48,
          background: 'transparent',
          border: 'none',
          color: cssColor(p.tertiary),
          fontWeight: 600,
          font: 'inherit',
          cursor: busy ? 'default' : 'pointer',
          opacity: busy ? 0.5 : 1,
        }}
      >
        <KitIcon name="speaker" size={20} />
        {t.voicePreview}
      </button>
    </div>
  );
});
