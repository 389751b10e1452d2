// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsProvider } from '../l10n';
import { MainShell, selectedIndex, showsNav } from './main_shell';

// Exact and prefix matches differ on sub-paths: "/curriculum" gives the bar and item 2, while
// "/curriculum/3" loses both and falls back to item 0. "/settings/theme" still selects item 4,
// although no bar shows there.
describe('bottom bar', () => {
  it.each([
    ['/home', true, 0],
    ['/home/extra', false, 0],
    ['/cours', true, 1],
    ['/parcours', true, 2],
    ['/curriculum', true, 2],
    ['/curriculum/3', false, 0],
    ['/defis', false, 3],
    ['/defis/chrono', false, 0],
    ['/profile', true, 4],
    ['/profile/edit', true, 4],
    ['/stats', true, 4],
    ['/stats/week', true, 4],
    ['/badges', true, 4],
    ['/badges/x', false, 0],
    ['/settings', false, 4],
    ['/settings/theme', false, 4],
    ['/accueil', false, 0],
    ['/somewhere', false, 0],
  ])('%s: bar %s, item %d', (loc, bar, index) => {
    expect([showsNav(loc), selectedIndex(loc)]).toEqual([bar, index]);
  });
});

/**
 * Used as a layout route: it takes the path from the router, so each navigation renders the shell
 * again with the new location.
 */
function Shell() {
  const { pathname } = useLocation();
  return (
    <MainShell location={pathname}>
      <Outlet />
    </MainShell>
  );
}

/**
 * Starts on the second of two history entries, so "/accueil" always lies beneath the opened page.
 * The router is returned for tests that navigate or read its state.
 */
function openShell(path: string, locale = 'fr') {
  // Each page prints its own path and holds no button, so every button found on screen belongs to
  // the bar.
  const pages = ['/accueil', '/badges', '/stats', '/defis', '/home', '/cours', '/parcours', '/profile'].map((p) => ({ path: p, element: <p>{p}</p> }));
  const router = createMemoryRouter([{ element: <Shell />, children: pages }], { initialEntries: ['/accueil', path], initialIndex: 1 });
  render(
    <AppLocalizationsProvider locale={locale}>
      <RouterProvider router={router} />
    </AppLocalizationsProvider>,
  );
  return router;
}

const labels = () => screen.getAllByRole('button').map((b) => b.textContent);
/**
 * Returns a list, not a single label, so that two items marked active at once would fail the
 * comparison.
 */
const active = () => screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.textContent);

describe('main shell', () => {
  it('shows the five items on a hub page, the one of the location active', () => {
    openShell('/badges');
    expect(screen.getByRole('navigation', { name: 'Navigation' })).toBeInTheDocument();
    expect(labels()).toEqual(['Accueil', 'Apprendre', 'Carte', 'Défis', 'Profil']);
    expect(active()).toEqual(['Profil']);
    expect(screen.getByText('/badges')).toBeInTheDocument();
  });

  it.each([
    ['en', ['Home', 'Learn', 'Map', 'Challenges', 'Profile']],
    ['ar', ['الرئيسية', 'تعلّم', 'الخريطة', 'التحديات', 'ملفي']],
  ])('names the items in the interface language (%s)', (locale, names) => {
    openShell('/badges', locale);
    expect(labels()).toEqual(names);
  });

  it('hides the bar elsewhere', () => {
    openShell('/accueil');
    // A query that returns null is needed here, because getAllByRole, which `labels` uses, throws
    // when it finds nothing.
    expect(screen.queryByTestId('main_shell_nav')).toBeNull();
  });

  it('a tap replaces the location, and the active item follows it, also backwards', async () => {
    const router = openShell('/stats');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Carte' })));
    expect(router.state.location.pathname).toBe('/parcours');
    // The path alone would be the same after a push; only the history action tells the two apart.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(active()).toEqual(['Carte']);
    await act(() => router.navigate('/profile'));
    expect(active()).toEqual(['Profil']);
    // "/profile" was pushed on top of "/parcours", so one step back must make the map item active
    // again.
    await act(() => router.navigate(-1));
    expect(active()).toEqual(['Carte']);
  });

  it('keeps both icons of an item and shows the filled one only while it is active', () => {
    openShell('/home');
    const home = screen.getByRole('button', { name: 'Accueil' });
    // The two stacked spans come in render order, the outlined icon first and the filled one
    // second.
    const [outlined, filled] = [...home.querySelectorAll('span[aria-hidden] > span')] as HTMLElement[];
    expect([outlined.style.opacity, filled.style.opacity]).toEqual(['0', '1']);
    const other = screen.getByRole('button', { name: 'Profil' });
    const [o2, f2] = [...other.querySelectorAll('span[aria-hidden] > span')] as HTMLElement[];
    expect([o2.style.opacity, f2.style.opacity]).toEqual(['1', '0']);
  });
});
