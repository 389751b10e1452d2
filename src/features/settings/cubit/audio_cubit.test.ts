/*
 * Runs AudioCubit against an in-memory preferences store and recording services, covering how it
 * loads, how its setters act, and how AudioState compares and copies. The services write to one
 * shared list, so the order of calls across sound, speech and haptics can be checked. The helper
 * waits for the first load, which means that load's calls are already in the list when a test
 * begins. Setter tests look at state and calls before awaiting the returned promise, and at the
 * store after it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences, type PrefEntry } from '../../../platform/preferences';
import { AudioCubit, type AudioSink, type SpeechMute } from './audio_cubit';
import { AudioState } from './audio_state';

/** Services that record, in one list, what the holder handed them. */
function services() {
  const calls: string[] = [];
  const audio: AudioSink = {
    // The push runs as soon as the method is called, so an entry is visible without awaiting. The
    // void drops the new array length that push returns.
    setMusicEnabled: async (on) => void calls.push(`music ${on}`),
    setSfxEnabled: async (on) => void calls.push(`sfx ${on}`),
    setMusicVolume: async (v) => void calls.push(`volume ${v}`),
    setMuted: async (on) => void calls.push(`audio muted ${on}`),
  };
  const speech: SpeechMute = { setMuted: async (on) => void calls.push(`speech muted ${on}`) };
  const haptics = {
    _on: true,
    get enabled() {
      return this._on;
    },
    // Haptics are switched by assignment, not by a method, so a setter does the recording.
    // Spreading the services copies only the reference to this object; spreading the object itself
    // would turn the accessor into a plain value and record nothing.
    set enabled(on: boolean) {
      this._on = on;
      calls.push(`haptics ${on}`);
    },
  };
  return { calls, audio, speech, haptics };
}

async function cubitWith(initial: Record<string, PrefEntry> = {}) {
  const prefs = createMemoryPreferences({ initial });
  const s = services();
  const cubit = new AudioCubit({ preferences: prefs, ...s });
  await cubit.ready;
  return { prefs, cubit, ...s };
}

const dbl = (value: number): PrefEntry => ({ type: 'double', value });
const bool = (value: boolean): PrefEntry => ({ type: 'bool', value });

describe('AudioCubit reading', () => {
  // Only the listed fields are compared. Volumes are clamped to 0..1 on reading, so 1.7 gives 1
  // and -1 gives 0, while a text entry ends at the default 0.35.
  it.each<[string, Record<string, PrefEntry>, Partial<AudioState>]>([
    ['nothing', {}, { musicEnabled: true, sfxEnabled: true, hapticEnabled: true, musicVolume: 0.35, muted: false }],
    ['a volume of 1.7', { audio_music_volume: dbl(1.7) }, { musicVolume: 1 }],
    ['a negative volume', { audio_music_volume: dbl(-1) }, { musicVolume: 0 }],
    ['a volume that is not a number', { audio_music_volume: { type: 'string', value: 'loud' } }, { musicVolume: 0.35 }],
    [
      'every switch off',
      { audio_music_enabled: bool(false), sound_enabled: bool(false), haptic_enabled: bool(false), audio_muted: bool(true) },
      { musicEnabled: false, sfxEnabled: false, hapticEnabled: false, muted: true },
    ],
  ])('reads %s', async (_name, stored, expected) => {
    const { cubit } = await cubitWith(stored);
    expect(cubit.state).toMatchObject(expected);
  });

  it('applies what it read to the services in order', async () => {
    const { calls } = await cubitWith({ audio_muted: bool(true), audio_music_volume: dbl(0.5), haptic_enabled: bool(false) });
    await Promise.resolve();
    // Music comes last, after mute and volume have been handed over. Effects and music have no
    // stored entry here, yet their default of true is still applied.
    expect(calls).toEqual(['haptics false', 'audio muted true', 'speech muted true', 'sfx true', 'volume 0.5', 'music true']);
  });

  it('keeps the defaults and applies nothing when the store fails', async () => {
    const prefs = createMemoryPreferences({ failure: 'reject' });
    const s = services();
    const cubit = new AudioCubit({ preferences: prefs, ...s });
    // The load catches the rejection and returns before it emits or touches a service, so ready
    // still resolves.
    await expect(cubit.ready).resolves.toBeUndefined();
    expect(cubit.state.equals(new AudioState())).toBe(true);
    expect(s.calls).toEqual([]);
  });

  it('keeps the defaults when the store cannot be opened', async () => {
    const s = services();
    // Here the source is a function whose promise rejects, so the failure comes from opening the
    // store, before any key is read.
    const cubit = new AudioCubit({ preferences: () => Promise.reject(new Error('no storage')), ...s });
    await cubit.ready;
    expect(cubit.state.musicVolume).toBe(0.35);
  });

  it('publishes nothing when closed before the reading ends', async () => {
    // The delay keeps the reads pending while close runs. The load checks for closing after
    // reading, so the stored true never reaches the state or the services.
    const prefs = createMemoryPreferences({ initial: { audio_muted: bool(true) }, delayMs: 5 });
    const s = services();
    const cubit = new AudioCubit({ preferences: prefs, ...s });
    await cubit.close();
    await cubit.ready;
    expect(cubit.state.muted).toBe(false);
    expect(s.calls).toEqual([]);
  });

  it('reads again on reload', async () => {
    const { prefs, cubit } = await cubitWith();
    // Writing straight to the store bypasses the cubit; its state follows only through reload.
    await prefs.setBool('audio_music_enabled', false);
    await cubit.reload();
    expect(cubit.state.musicEnabled).toBe(false);
  });
});

describe('AudioCubit setters', () => {
  type Case = [string, (c: AudioCubit) => Promise<void>, Partial<AudioState>, string[], string, PrefEntry];
  it.each<Case>([
    ['setMusicEnabled', (c) => c.setMusicEnabled(false), { musicEnabled: false }, ['music false'], 'audio_music_enabled', bool(false)],
    ['setSfxEnabled', (c) => c.setSfxEnabled(false), { sfxEnabled: false }, ['sfx false'], 'sound_enabled', bool(false)],
    ['setHapticEnabled', (c) => c.setHapticEnabled(false), { hapticEnabled: false }, ['haptics false'], 'haptic_enabled', bool(false)],
    ['setMusicVolume(-0.2)', (c) => c.setMusicVolume(-0.2), { musicVolume: 0 }, ['volume 0'], 'audio_music_volume', dbl(0)],
    ['setMusicVolume(0.8)', (c) => c.setMusicVolume(0.8), { musicVolume: 0.8 }, ['volume 0.8'], 'audio_music_volume', dbl(0.8)],
    ['setMusicVolume(3)', (c) => c.setMusicVolume(3), { musicVolume: 1 }, ['volume 1'], 'audio_music_volume', dbl(1)],
    ['toggleMuted', (c) => c.toggleMuted(), { muted: true }, ['audio muted true', 'speech muted true'], 'audio_muted', bool(true)],
  ])('%s publishes, applies, then stores', async (_name, act, expected, applied, key, entry) => {
    const { prefs, cubit, calls } = await cubitWith();
    // Emptied in place, because the recorders hold this same array. Without it the entries from
    // the first load would break the exact comparison below.
    calls.length = 0;
    // Not awaited yet: the setter runs synchronously through publishing and applying, and first
    // pauses while obtaining the store. That is why the key is still missing at the snapshot
    // check.
    const saving = act(cubit);
    expect(cubit.state).toMatchObject(expected);
    expect(calls).toEqual(applied);
    expect(prefs.snapshot()[key]).toBeUndefined();
    await saving;
    expect(prefs.snapshot()[key]).toEqual(entry);
  });

  it('toggles mute back', async () => {
    const { prefs, cubit } = await cubitWith({ audio_muted: bool(true) });
    await cubit.toggleMuted();
    expect(cubit.state.muted).toBe(false);
    expect(await prefs.getBool('audio_muted')).toBe(false);
  });

  it('swallows a failing store and keeps the published value', async () => {
    const { prefs, cubit } = await cubitWith();
    // Set only after the load has succeeded, so just the write fails. The 0.9 was published before
    // the write and is not rolled back.
    prefs.setFailure('reject');
    await expect(cubit.setMusicVolume(0.9)).resolves.toBeUndefined();
    expect(cubit.state.musicVolume).toBe(0.9);
  });

  it('compares states by value and keeps fields not given', () => {
    const s = new AudioState({ musicVolume: 0.5 });
    expect(s.copyWith({ muted: true })).toMatchObject({ musicVolume: 0.5, muted: true, musicEnabled: true });
    expect(s.equals(new AudioState({ musicVolume: 0.5 }))).toBe(true);
    expect(s.equals(s.copyWith({ sfxEnabled: false }))).toBe(false);
  });
});
