// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { frenchTextsMissing } from '../../../l10n/catalogue_test_support';

// The splash and the sign-in screens show before the rest of the catalogue arrives:
// with only the texts of the first screens loaded, none of their views lacks a text.
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

/** The first screens over a fresh catalogue holding only the texts of the first screens. */
async function firstScreensOnly(path: string) {
  vi.resetModules();
  const { CatalogueRegistry } = await import('../../../l10n/catalogue_registry');
  // a text of the other parts read by a first screen fails the test
  await frenchTextsMissing(['children', 'rest']);
  await CatalogueRegistry.loadStart('fr');
  const { createMemoryPlatform, installPlatform } = await import('../../../platform');
  installPlatform(createMemoryPlatform());
  const { AppLocalizationsProvider } = await import('../../../l10n');
  const { BlocProvider } = await import('../../../core/state');
  const { ZVThemeScope } = await import('../../../core/theme/zv_theme_scope');
  const { AuthCubit } = await import('../bloc/auth_cubit');
  const { AccountCubit } = await import('../bloc/account_cubit');
  const { LoginScreen } = await import('./login_screen');
  const { RegisterScreen } = await import('./register_screen');
  const { SplashScreen } = await import('./splash_screen');
  const { NotFoundScreen } = await import('../../../core/router/not_found_screen');
  const auth = new AuthCubit(async () => {});
  const router = createMemoryRouter(
    [
      { path: '/', element: <SplashScreen /> },
      { path: '/login', element: <LoginScreen /> },
      { path: '/register', element: <RegisterScreen /> },
      { path: '*', element: <NotFoundScreen /> },
    ],
    { initialEntries: [path] },
  );
  await act(async () => {
    render(
      <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
        <AppLocalizationsProvider locale="fr" document>
          <BlocProvider type={AuthCubit} value={auth}>
            <BlocProvider type={AccountCubit} value={new AccountCubit(auth, async () => {})}>
              <RouterProvider router={router} />
            </BlocProvider>
          </BlocProvider>
        </AppLocalizationsProvider>
      </ZVThemeScope>,
    );
  });
  return CatalogueRegistry;
}

const click = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
};

describe('the first screens with the texts of the first screens alone', () => {
  it.each([
    ['the splash', '/', []],
    ['sign-in, its checks and the reset dialog', '/login', ['login_submit', 'login_forgot']],
    ['registration and its checks', '/register', ['register_submit']],
    ['an address that leads nowhere', '/nulle-part', []],
  ])('%s', async (_n, path, taps) => {
    const registry = await firstScreensOnly(path);
    for (const t of taps) await click(t);
    expect(registry.isWhole('fr')).toBe(false);
    expect(document.body.textContent?.trim()).not.toBe('');
    expect(document.body.innerHTML).not.toMatch(/undefined|\[object |function \(/);
  });
});
