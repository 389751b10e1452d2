/*
 * Mounts one abacus screen inside its theme, language, state and router providers, so that a test
 * can drive it by route. renderAbacusRoute installs the in-memory platform first, then creates the
 * bloc and the settings cubit, waits for the cubit and renders last. The handle it returns holds
 * the same objects the screens run on, so a test can move the clock, read the device's locks or
 * inspect the bloc directly. The area stub lasts until the test calls restore.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { BlocProvider } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { SorobanColors } from '../../../core/widgets/v1_soroban_colors';
import { useBlocSelector } from '../../../core/state';
import { AppLocalizationsProvider } from '../../../l10n';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { createMemoryDevice } from '../../../platform/device';
import { createMemoryPreferences, type PrefEntry } from '../../../platform/preferences';
import type { SecureRandom } from '../../../platform/random';
import { SpeedSettingsCubit } from '../../settings/cubit/speed_settings_cubit';
import { AbacusBloc } from '../bloc/abacus_bloc';
import { stubAbacusArea } from '../widgets/widget_test_support';
import { AbacusAtelierScreen } from './abacus_atelier_screen';
import { AbacusConfigScreen } from './abacus_config_screen';
import { AbacusFreeScreen } from './abacus_free_screen';
import { AbacusPracticeScreen } from './abacus_practice_screen';
import { DessineBillesScreen } from './dessine_billes_screen';

/**
 * Writes the current pathname into a hidden element, which path() reads back after a navigation.
 */
function Where(): ReactNode {
  const l = useLocation();
  return <div data-testid="where" data-path={l.pathname} hidden />;
}

/**
 * Takes both colours from the settings cubit, so it has to sit below that cubit's provider.
 */
function ChosenColours(props: { children: ReactNode }): ReactNode {
  const bead = useBlocSelector(SpeedSettingsCubit, (s) => s.chosenBeadColor);
  const frame = useBlocSelector(SpeedSettingsCubit, (s) => s.chosenFrameColor);
  return (
    <SorobanColors beadColor={bead} frameColor={frame}>
      {props.children}
    </SorobanColors>
  );
}

/**
 * The location probe goes into each route's element because useLocation works only inside the
 * router.
 */
const page = (el: ReactNode) => (
  <>
    {el}
    <Where />
  </>
);

/** Settles queued holder events and promise work. */
export const flush = () => act(async () => {
  // A real zero timeout, not the fake clock: promise callbacks already queued run before it fires.
  await new Promise<void>((r) => setTimeout(r, 0));
});

/**
 * The five abacus routes over an in-memory platform with a fake clock, a
 * scripted random source and recorded orientation locks, in French.
 */
export async function renderAbacusRoute(start: string, opts: { stored?: Record<string, PrefEntry>; draws?: number[]; below?: string[]; landscape?: boolean } = {}) {
  const area = stubAbacusArea();
  if (opts.landscape) Object.assign(window, { innerWidth: 844, innerHeight: 390 });
  const clock: FakeClock = createFakeClock(1_000_000);
  const prefs = createMemoryPreferences({ initial: opts.stored ?? {} });
  const device = createMemoryDevice();
  // Copied because each draw shifts an entry off, which would otherwise empty the caller's array.
  const draws = [...(opts.draws ?? [])];
  const asked: number[] = [];
  const base = createMemoryPlatform();
  const random: SecureRandom = {
    ...base.random,
    // Records the bound, then takes the next scripted draw modulo n: with n = 9 a scripted 12
    // gives 3. Once the script is used up, the draw is 0.
    int: (n: number) => {
      asked.push(n);
      return draws.length > 0 ? (draws.shift() as number) % n : 0;
    },
  };
  // Comes before the cubit and the screens exist, so that what they look up through platform() is
  // these fakes.
  installPlatform(createMemoryPlatform({ clock, device, random, preferences: () => prefs.open() }));
  const abacus = new AbacusBloc();
  const speed = new SpeedSettingsCubit();
  await speed.ready;
  // The start route goes on top of the history: below ['/abacus'] and start '/abacus/free' give
  // index 1, so going back lands on '/abacus'.
  const entries = [...(opts.below ?? []), start];
  const router = createMemoryRouter(
    [
      { path: '/abacus', element: page(<AbacusPracticeScreen />) },
      { path: '/abacus/free', element: page(<AbacusFreeScreen />) },
      { path: '/abacus/config', element: page(<AbacusConfigScreen />) },
      { path: '/abacus/atelier', element: page(<AbacusAtelierScreen />) },
      { path: '/abacus/dessine', element: page(<DessineBillesScreen />) },
      { path: '*', element: page(<div data-testid="other_route" />) },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  const view = render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <BlocProvider type={AbacusBloc} value={abacus}>
          <BlocProvider type={SpeedSettingsCubit} value={speed}>
            <ChosenColours>
              <RouterProvider router={router} />
            </ChosenColours>
          </BlocProvider>
        </BlocProvider>
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
  await flush();
  const path = () => view.getByTestId('where').getAttribute('data-path');
  /** Moves the fake clock, letting React and the holders catch up. */
  const advance = async (ms: number) => {
    // The timers fire inside act so that React applies the state they emit; the flush after it
    // settles what they queued.
    await act(async () => {
      await clock.advanceAsync(ms);
    });
    await flush();
  };
  return { ...view, area, clock, prefs, device, abacus, speed, router, asked, path, advance, restore: () => area.restore() };
}
