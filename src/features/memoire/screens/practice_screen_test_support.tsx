/*
 * Mounts a practice screen for tests on fake services and returns the handles to drive it. The
 * platform and the audio instance are installed globally first, then the settings are loaded, and
 * only then is the screen rendered, so each step finds the fakes in place. Tests move time with
 * the returned advance.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { AudioService } from '../../../core/services/audio_service';
import { BlocProvider } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { AppLocalizationsProvider } from '../../../l10n';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { createMemoryAudio } from '../../../platform/audio';
import { createFakeClock } from '../../../platform/clock';
import { createMemoryPreferences, type PrefEntry } from '../../../platform/preferences';
import type { SecureRandom } from '../../../platform/random';
import { SpeedSettingsCubit } from '../../settings/cubit/speed_settings_cubit';

/**
 * Both routes render this hidden marker, so the current path can be read even after the screen has
 * been left.
 */
function Where(): ReactNode {
  const l = useLocation();
  return <div data-testid="where" data-path={l.pathname} hidden />;
}

/**
 * Waits one real timer turn inside act, letting pending promises and React updates finish without
 * moving the fake clock.
 */
const settle = () =>
  act(async () => {
    await new Promise<void>((r) => setTimeout(r, 0));
  });

/**
 * A practice screen on its route over an in-memory platform with a fake clock and scripted
 * draws (each draw takes the next value modulo its bound, 0 once they run out), in French,
 * with "/ateliers" below it.
 */
export async function renderPracticeScreen(path: string, pattern: string, screen: ReactNode, opts: { stored?: Record<string, PrefEntry>; draws?: number[] } = {}) {
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  const clock = createFakeClock(1_000_000);
  const prefs = createMemoryPreferences({ initial: opts.stored ?? {} });
  // Copied because shift empties the list, which would otherwise alter the caller's array.
  const draws = [...(opts.draws ?? [])];
  const base = createMemoryPlatform();
  // With draws [7, 3], int(5) gives 2, then 3, then 0.
  const random: SecureRandom = { ...base.random, int: (n: number) => (draws.length > 0 ? (draws.shift() as number) % n : 0) };
  installPlatform(createMemoryPlatform({ clock, random, preferences: () => prefs.open() }));
  const audio = new AudioService(createMemoryAudio(), clock);
  const played: string[] = [];
  // the mood sounds are recorded; the kit's tap sound is not
  for (const effect of ['good', 'fail', 'win'] as const) audio[effect] = async () => void played.push(effect);
  audio.tap = async () => {};
  AudioService.useInstance(audio);
  const speed = new SpeedSettingsCubit();
  // Must finish before rendering: the memory screen reads its starting speed once, on mount.
  await speed.ready;
  // Starting at the second entry gives "back" somewhere to go.
  const router = createMemoryRouter(
    [
      { path: pattern, element: <>{screen}<Where /></> },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: ['/ateliers', path], initialIndex: 1 },
  );
  const view = render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <BlocProvider type={SpeedSettingsCubit} value={speed}>
          <RouterProvider router={router} />
        </BlocProvider>
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
  await settle();
  const advance = async (ms: number) => {
    await act(async () => {
      await clock.advanceAsync(ms);
    });
    await settle();
  };
  return { ...view, clock, prefs, speed, played, advance, settle, path: () => view.getByTestId('where').getAttribute('data-path') };
}
