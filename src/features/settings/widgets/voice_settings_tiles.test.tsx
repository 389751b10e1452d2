// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../../data/models/app_settings';
import { lookupAppLocalizations } from '../../../l10n';
import { world } from '../../profile/bloc/profile_test_support';
import { renderSettings } from '../settings_test_harness';
import { VoiceSettingsTiles } from './voice_settings_tiles';

afterEach(cleanup);

const fr = lookupAppLocalizations('fr');
/**
 * Finds the subtitle by its `data-role` inside one tile, so the same text elsewhere, such as the
 * source label shown by two rows, can't satisfy the check.
 */
const subtitleOf = (testId: string) => within(screen.getByTestId(testId)).getByText((_, el) => el?.getAttribute('data-role') === 'subtitle');
/**
 * Runs pending promise callbacks inside `act`, so the state updates they cause are rendered before
 * the next check.
 */
const flush = () => act(async () => {});
/**
 * Settings with the voice on and the online source chosen, the combination that brings up the
 * online panel. Extra fields override these defaults.
 */
const online = (more: Partial<ConstructorParameters<typeof AppSettings>[0]> = {}) =>
  new AppSettings({ voice: true, voiceProvider: 'elevenLabs', ...more });

/**
 * A promise settled by hand, which lets a test look at the screen while a load or a sample is
 * still running. `resolve` is assigned at once, because a promise runs its executor synchronously.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const twoVoices = { configured: true, voices: [{ id: 'v1', name: 'Léa' }, { id: 'v2', name: 'Paul' }] };

describe('VoiceSettingsTiles rows', () => {
  it('with the voice off shows only the voice row, reading disabled', async () => {
    await renderSettings({ settings: new AppSettings({ voice: false }) });
    expect(subtitleOf('settings_voice_tile')).toHaveTextContent(fr.settingsDisabled);
    expect(screen.queryByTestId('settings_voice_provider_tile')).toBeNull();
    expect(screen.queryByTestId('online_voice_panel')).toBeNull();
  });

  it('with the device voice shows the voice and source rows, no online panel', async () => {
    await renderSettings({ settings: new AppSettings({ voice: true, voiceProvider: 'native' }) });
    expect(subtitleOf('settings_voice_tile')).toHaveTextContent(fr.voiceProviderNative);
    expect(subtitleOf('settings_voice_provider_tile')).toHaveTextContent(fr.voiceProviderNative);
    expect(screen.queryByTestId('online_voice_panel')).toBeNull();
  });

  it('without an online voice offers no source and says the device speaks, whatever is stored', async () => {
    await renderSettings({ settings: online(), onlineVoice: false });
    // Waits for the availability answer. Without it the rows would be missing merely because no
    // answer had come yet, and the checks below would prove nothing.
    await flush();
    expect(subtitleOf('settings_voice_tile')).toHaveTextContent(fr.voiceProviderNative);
    expect(screen.queryByTestId('settings_voice_provider_tile')).toBeNull();
    expect(screen.queryByTestId('online_voice_panel')).toBeNull();
  });

  it('the voice switch saves the setting', async () => {
    const { holder } = await renderSettings({ settings: new AppSettings({ voice: true }) });
    fireEvent.click(screen.getByTestId('settings_voice_switch'));
    // Looks at the last save, so earlier ones don't matter to the check.
    expect(holder.saves.at(-1)?.voice).toBe(false);
    expect(screen.queryByTestId('settings_voice_provider_tile')).toBeNull();
  });

  it('the source sheet saves the chosen source and closes', async () => {
    const { holder, configs } = await renderSettings({ settings: new AppSettings({ voice: true, voiceProvider: 'native' }) });
    // The test id sits on the card, while the tap action belongs to the button inside it.
    fireEvent.click(within(screen.getByTestId('settings_voice_provider_tile')).getByRole('button'));
    const sheet = screen.getByTestId('voice_provider_sheet');
    expect(within(sheet).getByTestId('voice_provider_native')).toHaveAttribute('aria-current', 'true');
    expect(sheet).toHaveTextContent(fr.voiceProviderHelp);
    fireEvent.click(within(sheet).getByTestId('voice_provider_elevenLabs'));
    expect(screen.queryByTestId('voice_provider_sheet')).toBeNull();
    expect(holder.saves.at(-1)?.voiceProvider).toBe('elevenLabs');
    // The panel creates its holder in an effect and then loads, so that work has to settle before
    // the panel is checked.
    await flush();
    expect(screen.getByTestId('online_voice_panel')).toBeInTheDocument();
    // One appearance of the panel makes exactly one holder.
    expect(configs).toHaveLength(1);
  });

  it('gives each source its label', () => {
    expect(VoiceSettingsTiles.providerLabel(fr, 'native')).toBe(fr.voiceProviderNative);
    expect(VoiceSettingsTiles.providerLabel(fr, 'elevenLabs')).toBe(fr.voiceProviderOnline);
  });
});

describe('OnlineVoiceConfig', () => {
  // Both answers carry an empty voice list, so only `configured` can account for the different
  // status text.
  it.each([
    [{ configured: true, voices: [] }, fr.voiceConnected],
    [{ configured: false, voices: [] }, fr.voiceConnectionError],
  ])('shows the progress bar while loading, then the status of %j', async (answer, text) => {
    // Holds the load open, so the progress bar can be seen before any status exists.
    const reply = deferred<unknown>();
    await renderSettings({ settings: online(), configuration: () => reply.promise });
    await flush();
    expect(screen.getByTestId('voice_progress')).toBeInTheDocument();
    expect(screen.queryByTestId('voice_status')).toBeNull();
    await act(async () => reply.resolve(answer));
    expect(screen.queryByTestId('voice_progress')).toBeNull();
    expect(screen.getByTestId('voice_status')).toHaveTextContent(text);
  });

  // Separates what the field shows from what is stored: the unknown id `gone` is displayed as the
  // default voice, yet the sample is still asked for with `gone`.
  it('shows the default voice for a stored id the service no longer lists, and the sample asks for the stored id', async () => {
    const asked: string[] = [];
    await renderSettings({
      settings: online({ onlineVoiceId: 'gone', onlineVoiceSpeed: 1.1 }),
      configuration: async () => twoVoices,
      speech: { configureOnline: (id, speed) => void asked.push(`${id} ${speed}`), previewOnline: async (text, lang) => void asked.push(`${text} ${lang}`) },
    });
    await flush();
    const field = screen.getByTestId('online_voice_') as HTMLSelectElement;
    expect(field.value).toBe('');
    expect(within(field).getAllByRole('option').map((o) => o.textContent)).toEqual([fr.voiceDefault, 'Léa', 'Paul']);
    fireEvent.click(screen.getByTestId('voice_preview'));
    await flush();
    // One shared list proves the order too: the voice and speed are configured first, then the
    // text is spoken in the interface language.
    expect(asked).toEqual(['gone 1.1', `${fr.voicePreviewText} fr`]);
    expect(screen.getByTestId('voice_status')).toHaveTextContent(fr.voiceConnected);
  });

  it('offers only the default voice when the list is empty', async () => {
    await renderSettings({ settings: online(), configuration: async () => ({ configured: true, voices: [] }) });
    await flush();
    expect(within(screen.getByTestId('online_voice_')).getAllByRole('option')).toHaveLength(1);
  });

  it('saves a chosen voice and speed without making a new panel holder', async () => {
    const { holder, configs } = await renderSettings({ settings: online(), configuration: async () => twoVoices });
    await flush();
    // The field's test id contains the shown voice id, so after the change it has to be looked up
    // under its new name.
    fireEvent.change(screen.getByTestId('online_voice_'), { target: { value: 'v2' } });
    expect(holder.saves.at(-1)?.onlineVoiceId).toBe('v2');
    expect((screen.getByTestId('online_voice_v2') as HTMLSelectElement).value).toBe('v2');
    // The starting settings name no speed, so 0.9 here is the model's default.
    expect(screen.getByTestId('voice_speed_0.9')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('voice_speed_0.9'), { target: { value: '1.0' } });
    // The option value is the text `1.0`, but the setting is saved as a number.
    expect(holder.saves.at(-1)?.onlineVoiceSpeed).toBe(1);
    expect(screen.getByTestId('voice_speed_1.0')).toBeInTheDocument();
    expect(within(screen.getByTestId('voice_speed_1.0')).getAllByRole('option').map((o) => o.textContent)).toEqual(['0.8×', '0.9×', '1.0×', '1.1×']);
    // Saving a voice or speed changes the settings only. A second holder here would mean the panel
    // had been mounted again and had reloaded its configuration.
    expect(configs).toHaveLength(1);
  });

  it('disables every control during a sample', async () => {
    // Keeps the sample playing until the test resolves it, so the disabled state can be observed.
    const spoken = deferred<void>();
    await renderSettings({
      settings: online(),
      configuration: async () => twoVoices,
      speech: { configureOnline: () => {}, previewOnline: () => spoken.promise },
    });
    await flush();
    fireEvent.click(screen.getByTestId('voice_preview'));
    // Covers both buttons and both fields, since they share one busy flag.
    for (const id of ['voice_connect', 'online_voice_', 'voice_speed_0.9', 'voice_preview']) expect(screen.getByTestId(id)).toBeDisabled();
    expect(screen.getByTestId('voice_progress')).toBeInTheDocument();
    await act(async () => spoken.resolve());
    expect(screen.getByTestId('voice_preview')).toBeEnabled();
  });

  it('a failed sample shows the connection error; refresh loads again', async () => {
    // Counts configuration requests: the first comes from mounting the panel, the second from the
    // refresh button.
    let calls = 0;
    await renderSettings({
      settings: online(),
      configuration: async () => {
        calls++;
        return twoVoices;
      },
      speech: { configureOnline: () => {}, previewOnline: () => Promise.reject(new Error('refused')) },
    });
    await flush();
    fireEvent.click(screen.getByTestId('voice_preview'));
    await flush();
    // The earlier load succeeded, so this error can only come from the rejected sample.
    expect(screen.getByTestId('voice_status')).toHaveTextContent(fr.voiceConnectionError);
    fireEvent.click(screen.getByTestId('voice_connect'));
    await flush();
    expect(calls).toBe(2);
    expect(screen.getByTestId('voice_status')).toHaveTextContent(fr.voiceConnected);
  });

  it('loads again each time the panel appears, closing the old holder', async () => {
    const { configs } = await renderSettings({ settings: online(), configuration: async () => twoVoices });
    await flush();
    // Switching the voice off unmounts the panel, which must close its holder. Switching it on
    // again below mounts a new panel with a holder of its own.
    fireEvent.click(screen.getByTestId('settings_voice_switch'));
    await flush();
    expect(configs[0].isClosed).toBe(true);
    fireEvent.click(screen.getByTestId('settings_voice_switch'));
    await flush();
    expect(configs).toHaveLength(2);
    // Shows that the second holder ran its own load to the end and took nothing over from the
    // closed one.
    expect(configs[1].state.status).toBe('ready');
  });
});

// Runs the rows against the profile cubit in place of the plain settings holder, to show that they
// work with either one.
describe('VoiceSettingsTiles with the app profile holder', () => {
  it('follows and saves the device settings through the profile holder', async () => {
    const w = world();
    await w.cubit.saveSettings(new AppSettings({ voice: true, voiceProvider: 'native' }));
    await renderSettings({ profiles: w.cubit });
    expect(subtitleOf('settings_voice_tile')).toHaveTextContent(fr.voiceProviderNative);
    fireEvent.click(screen.getByTestId('settings_voice_switch'));
    await flush();
    // Checked in three places: the cubit's state, the text on screen and the store behind the
    // cubit.
    expect(w.cubit.state.settings.voice).toBe(false);
    expect(subtitleOf('settings_voice_tile')).toHaveTextContent(fr.settingsDisabled);
    expect(w.store.settings?.voice).toBe(false);
  });
});
