// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../core/state';
import { SoundSwitchScope } from '../../../core/widgets/sound_switch_scope';
import { createMemoryPreferences } from '../../../platform/preferences';
import { AudioCubit } from '../cubit/audio_cubit';
import { SoundSwitchProvider } from './sound_switch_provider';

afterEach(cleanup);

/**
 * Mounts the provider over a real cubit with in-memory preferences, while the audio and speech
 * fakes log their mute calls into one list, which also shows their order.
 */
function setUp() {
  const prefs = createMemoryPreferences();
  const muted: string[] = [];
  const cubit = new AudioCubit({
    preferences: prefs,
    audio: { setMusicEnabled: async () => {}, setSfxEnabled: async () => {}, setMusicVolume: async () => {}, setMuted: async (on) => void muted.push(`audio ${on}`) },
    speech: { setMuted: async (on) => void muted.push(`speech ${on}`) },
    haptics: { enabled: true },
  });
  // Counts how often the reader renders. Its element is created once here, so an update of the
  // provider alone doesn't render it again; a change of scope does.
  let renders = 0;
  function Reader() {
    const scope = SoundSwitchScope.maybeOf();
    renders++;
    return (
      <button type="button" data-testid="toggle" data-muted={String(scope?.muted)} onClick={scope?.onToggle}>
        toggle
      </button>
    );
  }
  render(
    <BlocProvider type={AudioCubit} value={cubit}>
      <SoundSwitchProvider>
        <Reader />
      </SoundSwitchProvider>
    </BlocProvider>,
  );
  // Handed out as a function, since a plain number would stay frozen at its value on return.
  return { prefs, cubit, muted, renders: () => renders };
}

describe('SoundSwitchProvider', () => {
  it('hands the mute flag and the toggle to the screens', async () => {
    const { cubit, prefs, muted } = setUp();
    await act(() => cubit.ready);
    expect(screen.getByTestId('toggle').dataset.muted).toBe('false');
    // Drops mute calls logged during start-up, so the list holds only those the click causes.
    muted.length = 0;
    fireEvent.click(screen.getByTestId('toggle'));
    expect(screen.getByTestId('toggle').dataset.muted).toBe('true');
    expect(muted).toEqual(['audio true', 'speech true']);
    // Lets the pending save finish before the stored flag is read.
    await act(async () => {});
    expect(await prefs.getBool('audio_muted')).toBe(true);
  });

  it('rebuilds the scope for mute, not for the volume', async () => {
    const { cubit, renders } = setUp();
    await act(() => cubit.ready);
    const before = renders();
    await act(() => cubit.setMusicVolume(0.9));
    await act(() => cubit.setSfxEnabled(false));
    expect(renders()).toBe(before);
    await act(() => cubit.toggleMuted());
    expect(renders()).toBe(before + 1);
  });
});
