/*
 * Mounts the profile screens on a memory router with in-memory stores, so tests can drive them by
 * taps and read back the path, the cubit and the store. renderWho builds the world, lets the test
 * alter it, loads it, waits for the theme and locale, then renders inside the providers the
 * screens look up. Paths without a screen of their own fall to a component that prints the path.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation, useParams } from 'react-router';
import { BlocProvider, Cubit, useBlocSelector } from '../../core/state';
import { recordKitFeedback } from '../../core/widgets/kit_test_support';
import type { CahierProgress } from '../../data/models/cahier_progress';
import type { ProfileModel } from '../../data/models/profile_model';
import { AppLocalizationsProvider } from '../../l10n';
import { installPlatform, createMemoryPlatform } from '../../platform';
import { createMemoryPreferences } from '../../platform/preferences';
import { CahierCubit } from '../cahier/bloc/cahier_cubit';
import { ProfileCubit } from '../profile/bloc/profile_cubit';
import { world, type World } from '../profile/bloc/profile_test_support';
import { AvatarScreen } from '../profile/screens/avatar_screen';
import { LocaleCubit } from '../settings/cubit/locale_cubit';
import { ThemeCubit } from '../settings/cubit/theme_cubit';
import { SecretScreen } from './screens/secret_screen';
import { SignupScreen } from './screens/signup_screen';
import { WhoPlaysScreen } from './screens/who_plays_screen';

function Elsewhere(): ReactNode {
  const location = useLocation();
  return <div data-testid="elsewhere">{location.pathname}</div>;
}

/**
 * Passes the route's id on as a prop, as SecretScreen takes it from there and not from the router.
 */
function Secret(): ReactNode {
  const { id } = useParams();
  return <SecretScreen id={id ?? ''} />;
}

/**
 * Must sit below the LocaleCubit provider, whose state it follows: choosing another language
 * re-renders the screens in it, and no choice means French.
 */
function Localized(props: { children: ReactNode }): ReactNode {
  const locale = useBlocSelector(LocaleCubit, (s) => s.locale);
  return <AppLocalizationsProvider locale={locale ?? 'fr'}>{props.children}</AppLocalizationsProvider>;
}

type HeldStars = Pick<CahierProgress, 'userId' | 'cahier' | 'totalStars' | 'planetStars'>;

/** A workbook holder whose state carries a progress, as the avatar screen reads it. */
class StarsCahier extends Cubit<{ progress: HeldStars | null }> {
  /**
   * Records the load requests in call order, repeats included; workbookLoads hands this list to
   * the tests.
   */
  readonly asked: [string, number][] = [];
  constructor(progress: HeldStars | null) {
    super({ progress });
  }
  /**
   * Only notes the request and leaves the state alone, so the stars stay those given at
   * construction.
   */
  async ensureLoaded(userId: string, cahier: number): Promise<void> {
    this.asked.push([userId, cahier]);
  }
}

export interface WhoHarness {
  w: World;
  router: ReturnType<typeof createMemoryRouter>;
  locale: LocaleCubit;
  path(): string;
  /** The workbook years the screens asked to have loaded, as [child id, year]. */
  workbookLoads(): [string, number][];
}

/** Renders the profile screens over in-memory stores, from the given history (last entry shown). */
export async function renderWho(
  entries: string[],
  opts: { profiles?: ProfileModel[]; activeId?: string | null; load?: boolean; setUp?: (w: World) => void; stars?: { totalStars: number; planetStars: number; userId?: string; cahier?: number } } = {},
): Promise<WhoHarness> {
  installPlatform(createMemoryPlatform());
  await recordKitFeedback();
  const w = world(opts.profiles ?? [], { activeId: opts.activeId ?? null });
  // Comes before the load, so changed settings or a replaced store method already apply to it.
  opts.setUp?.(w);
  // Tests with a store that never answers pass load: false, or this await would not return.
  if (opts.load !== false) await w.cubit.load();
  const prefs = createMemoryPreferences();
  const theme = new ThemeCubit(prefs);
  const locale = new LocaleCubit(prefs);
  // Both cubits finish starting up before the first render, so a late theme or locale cannot
  // change the screen in mid-test.
  await Promise.all([theme.ready, locale.ready]);
  const router = createMemoryRouter(
    [
      { path: '/who', element: <WhoPlaysScreen /> },
      { path: '/who/new', element: <SignupScreen /> },
      { path: '/who/secret/:id', element: <Secret /> },
      { path: '/accueil/avatar', element: <AvatarScreen /> },
      { path: '*', element: <Elsewhere /> },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  // the stars are the active child's own year's unless the test says whose they are
  const active = (opts.profiles ?? []).find((p) => p.id === opts.activeId);
  // Values given in opts.stars are spread last and override the defaults. With an active child b
  // of year 2, giving only the star counts yields userId b and cahier 2; with no active child the
  // defaults are an empty id and 1.
  const held = opts.stars ? { userId: active?.id ?? '', cahier: active?.year ?? 1, ...opts.stars } : null;
  // The cast hides from the type checker that this class has only the progress state and
  // ensureLoaded. A screen that calls another CahierCubit method would fail at run time, so add
  // that method to StarsCahier first.
  const cahier = new StarsCahier(held) as unknown as CahierCubit;
  // The async act also covers the effects run on mount, such as the load the who-plays screen
  // starts.
  await act(async () => {
    render(
      <BlocProvider type={ThemeCubit} value={theme}>
        <BlocProvider type={LocaleCubit} value={locale}>
          <BlocProvider type={ProfileCubit} value={w.cubit}>
            <BlocProvider type={CahierCubit} value={cahier}>
              <Localized>
                <RouterProvider router={router} />
              </Localized>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
  });
  // The path is read from the router at each call, so it follows navigation that happens after
  // rendering.
  return { w, router, locale, path: () => router.state.location.pathname, workbookLoads: () => (cahier as unknown as StarsCahier).asked };
}

