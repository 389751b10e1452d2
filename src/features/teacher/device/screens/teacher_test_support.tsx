/*
 * Mounts teacher screens for tests over an in-memory router, inside the theme, the French texts
 * and the cubits they read from context. `showTeacherRoutes` waits for its own cubits, renders,
 * then calls `flush`, so the caller receives the router once the first screen has settled. Tests
 * call `flush` again after events that start asynchronous work.
 */
import { act, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { BlocProvider } from '../../../../core/state';
import { ZVThemeScope } from '../../../../core/theme';
import { AppLocalizationsProvider } from '../../../../l10n';
import { createMemoryPreferences } from '../../../../platform/preferences';
import type { World } from '../../../profile/bloc/profile_test_support';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { LocaleCubit } from '../../../settings/cubit/locale_cubit';
import { ThemeCubit } from '../../../settings/cubit/theme_cubit';
import { AuthCubit } from '../../../auth/bloc/auth_cubit';

export const flush = () =>
  act(async () => {
    // Each turn lets queued promise callbacks run, so a chain of several awaits can finish inside
    // `act`. Timers are not waited for.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

/** Renders the teacher routes at `path`, with `below` under it in the history; any other path is "other_route". */
export async function showTeacherRoutes(routes: RouteObject[], path: string, w: World, below: string[] = [], auth: AuthCubit | null = null) {
  const prefs = createMemoryPreferences();
  const theme = new ThemeCubit(prefs);
  const locale = new LocaleCubit(prefs);
  // Waiting here keeps a late load from changing theme or language after the first render.
  await Promise.all([theme.ready, locale.ready]);
  // With ['/menu'] below, the screen opens at index 1 and going back leads to /menu.
  const entries = [...below, path];
  const router = createMemoryRouter([...routes, { path: '*', element: <div data-testid="other_route" /> }], {
    initialEntries: entries,
    initialIndex: entries.length - 1,
  });
  render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <BlocProvider type={ThemeCubit} value={theme}>
          <BlocProvider type={LocaleCubit} value={locale}>
            <BlocProvider type={ProfileCubit} value={w.cubit}>
              {auth ? (
                <BlocProvider type={AuthCubit} value={auth}>
                  <RouterProvider router={router} />
                </BlocProvider>
              ) : (
                <RouterProvider router={router} />
              )}
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
  await flush();
  return router;
}
