/*
 * Builds a complete world for testing the practice screens: an in-memory platform, a fake clock,
 * the cubits and providers the screens need, and a router. renderPractice() sets these up in a
 * fixed order, optionally signs an account in, renders the start route and returns handles to
 * drive and inspect it. practiceWorlds() wraps it so that the world is taken down after each test.
 * Several pieces are process-wide, such as the installed platform, the access rules and the
 * service instances, so worlds should follow one another and not overlap.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { fireEvent } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { SpeechService } from '../../../core/services/speech_service';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { BlocProvider } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { AppLocalizationsProvider } from '../../../l10n';
import { setCloudAccessRules, createMemoryPlatform, installPlatform } from '../../../platform';
import { allowAll, type AccessRequest } from '../../../platform/cloud/documents';
import { createFakeClock } from '../../../platform/clock';
import { MemoryHaptics } from '../../../platform/haptics/memory_haptics';
import { createMemoryPreferences, type PrefEntry } from '../../../platform/preferences';
import type { SecureRandom } from '../../../platform/random';
import { createUserDocument } from '../../../data/repositories/impl/cloud_account_repository';
import { AuthCubit, authDeps } from '../../auth/bloc/auth_cubit';
import { SpeedSettingsCubit } from '../../settings/cubit/speed_settings_cubit';
import { CarreScreen } from '../../carre/screens/carre_screen';
import { TablesSelectScreen } from './tables_select_screen';

/**
 * Exposes the router's current path as an attribute, so a test can see where a navigation led
 * without knowing the target screen.
 */
function Where(): ReactNode {
  const l = useLocation();
  return <div data-testid="where" data-path={l.pathname} hidden />;
}

/**
 * Lets pending promises and the renders they cause settle, inside act(). It yields three times
 * through the global setTimeout, not the fake clock, so the quiz time stands still meanwhile.
 */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

export interface PracticeWorldOptions {
  /** Sign an account in, with these extra fields on its record. */
  account?: Record<string, unknown> | null;
  stored?: Record<string, PrefEntry>;
  /** Refuses the cloud requests it matches. */
  deny?: (r: AccessRequest) => boolean;
}

/** "/tables" or "/carre" over an in-memory platform on a fake clock, in French. */
export async function renderPractice(start: '/tables' | '/carre', opts: PracticeWorldOptions = {}) {
  // jsdom draws nothing; the scaffold's sky stays blank
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  // Stays null during the setup, so that the account can be created even when the test's rule
  // would refuse those very requests.
  let refuse: ((r: AccessRequest) => boolean) | null = null;
  setCloudAccessRules((r) => !(refuse?.(r) ?? false) && allowAll(r));
  const clock = createFakeClock(1_000_000);
  const prefs = createMemoryPreferences({ initial: opts.stored ?? {} });
  const haptics = new MemoryHaptics();
  // Needed only for its random source, whose other members are kept while int() is replaced below.
  const base = createMemoryPlatform();
  // Counts the draws of this world, so each world repeats the same sequence: successive int(10)
  // calls give 3, 0, 7, 4.
  let draws = 0;
  // a spread of draws, so shuffles move things
  const random: SecureRandom = { ...base.random, int: (n: number) => (draws++ * 7 + 3) % n };
  const p = createMemoryPlatform({ clock, random, haptics, preferences: () => prefs.open() });
  // Installed before the cubits are built and the screens render, so that a lookup of the current
  // platform from there finds this one.
  installPlatform(p);
  ZVHaptics.usePlatform(haptics);
  const speech = new SpeechService();
  SpeechService.useInstance(speech);
  // Speech is replaced by calls that resolve at once; a test reads what would have been spoken
  // from `said`.
  const said = vi.spyOn(speech, 'say').mockResolvedValue(undefined);
  const stopped = vi.spyOn(speech, 'stop').mockResolvedValue(undefined);
  vi.spyOn(speech, 'prepare').mockResolvedValue(undefined);

  let uid: string | null = null;
  // An empty object still signs an account in, just without extra fields; undefined or null leaves
  // the visitor signed out.
  if (opts.account !== undefined && opts.account !== null) {
    const user = await p.auth.createUserWithEmailAndPassword('lea@example.org', 'secret-123');
    uid = user.uid;
    await createUserDocument('lea@example.org', 'Léa', 'Martin', uid);
    // Merging adds the extra fields to the record just created instead of replacing it.
    if (Object.keys(opts.account).length > 0) await p.documents.set(p.documents.doc('users', uid), opts.account, { merge: true });
  }
  const auth = new AuthCubit(async () => {});
  if (uid) {
    // The auth cubit was built after the sign-in, and this check is awaited so that the first
    // render does not run ahead of it.
    await auth.checkAuthStatus();
    // as in the app, where the rest of the account code comes while the first screen idles
    await authDeps();
  }
  // From here on the test's rule takes effect, for the requests of the rendered screens and of the
  // test itself.
  if (opts.deny) refuse = opts.deny;
  const speed = new SpeedSettingsCubit();
  // Waits for the speed settings before rendering, so the screens do not start while they are
  // still loading.
  await speed.ready;
  // Starts on the second history entry, so that going back has somewhere to go: '/ateliers', which
  // the catch-all route shows as other_route.
  const router = createMemoryRouter(
    [
      { path: '/tables', element: <><TablesSelectScreen /><Where /></> },
      { path: '/carre', element: <><CarreScreen /><Where /></> },
      { path: '*', element: <><div data-testid="other_route" /><Where /></> },
    ],
    { initialEntries: ['/ateliers', start], initialIndex: 1 },
  );
  const view = render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <BlocProvider type={AuthCubit} value={auth}>
          <BlocProvider type={SpeedSettingsCubit} value={speed}>
            <RouterProvider router={router} />
          </BlocProvider>
        </BlocProvider>
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
  await flush();
  // Moves the fake clock inside act(), then flushes, so that state changes set off by timers are
  // rendered before the test looks.
  const advance = async (ms: number) => {
    await act(async () => {
      await clock.advanceAsync(ms);
    });
    await flush();
  };
  // Reads the record from the document store at each call, so it shows what was saved and not what
  // a cubit holds. Signed out, it gives undefined.
  const stars = async () => (uid ? (await p.documents.get(p.documents.doc('users', uid))).data?.stars : undefined);
  // Unmounts first, so that no screen is still listening when the cubits close, then resets the
  // shared speech and haptics instances for the next test.
  const cleanup = async () => {
    view.unmount();
    await auth.close();
    await speed.close();
    SpeechService.useInstance(null);
    ZVHaptics.usePlatform(null);
  };
  return { ...view, p, clock, prefs, haptics, said, stopped, auth, speed, router, uid, advance, stars, cleanup };
}

export type PracticeWorld = Awaited<ReturnType<typeof renderPractice>>;

/** One world per test, cleaned up after it; call in the test file's top level. */
export function practiceWorlds(): (...args: Parameters<typeof renderPractice>) => Promise<PracticeWorld> {
  let world: PracticeWorld | null = null;
  // Registered as soon as practiceWorlds() is called, which is why that call belongs outside the
  // tests. The optional call covers a test that rendered nothing.
  afterEach(async () => {
    await world?.cleanup();
    world = null;
  });
  // Keeps only the latest world: a second call within one test would replace the first, which
  // would then not be cleaned up.
  return async (...args) => (world = await renderPractice(...args));
}

/**
 * Flushes after the click, so a caller can check the result at once; getByTestId throws if the id
 * is absent or not unique.
 */
export async function tapTestId(w: PracticeWorld, id: string): Promise<void> {
  fireEvent.click(w.getByTestId(id));
  await flush();
}
