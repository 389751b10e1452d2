// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { ProfileModel } from '../../../data/models/profile_model';
import { AppLocalizationsProvider, lookupAppLocalizations } from '../../../l10n';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { ProfileState } from '../../profile/bloc/profile_state';
import { world } from '../../profile/bloc/profile_test_support';
import { atelierStyleAt } from '../widgets/atelier_planet';
import { AteliersHubScreen } from './ateliers_hub_screen';
import { MainMenuScreen } from './main_menu_screen';

/**
 * The French texts serve as the reference: show renders in French by default, and the expected
 * routes and order are read from the same lists the screens use.
 */
const fr = lookupAppLocalizations('fr');
const kid = new ProfileModel({ id: 'k1', name: 'Lina', avatar: '🦊', year: 1 });

/**
 * Stands in for every route but the two screens under test. It prints the path reached and the
 * navigation type, so a test can tell PUSH from REPLACE without mounting the real destination.
 */
function Elsewhere(): ReactNode {
  const how = useNavigationType();
  return (
    <div data-testid="elsewhere" data-how={how}>
      {useLocation().pathname}
    </div>
  );
}

/**
 * Mounts both screens in a memory router that starts at the given path. Without a cubit no
 * BlocProvider is rendered, which exercises the menu's case of having no profiles at all.
 */
async function show(path: string, cubit?: ProfileCubit, locale = 'fr') {
  const routes = (
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/menu" element={<MainMenuScreen />} />
        <Route path="/ateliers" element={<AteliersHubScreen />} />
        <Route path="*" element={<Elsewhere />} />
      </Routes>
    </MemoryRouter>
  );
  render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale={locale}>{cubit ? <BlocProvider type={ProfileCubit} value={cubit}>{routes}</BlocProvider> : routes}</AppLocalizationsProvider>
    </ZVThemeScope>,
  );
}

/**
 * The click runs inside act so that the navigation it causes is rendered before the next
 * assertion; callers await it.
 */
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
/**
 * The slash in the pattern matters: it matches atelier_/carre but not atelier_field, the wrapper
 * around the planets. The ids come back in document order, so comparing them also checks the
 * order.
 */
const planetIds = (root: HTMLElement = document.body) => within(root).getAllByTestId(/^atelier_\//).map((el) => el.dataset.testid);

beforeEach(() => {
  // jsdom has no canvas drawing of its own. Null is what a browser returns for an unsupported
  // context, so components that ask for one take their path without drawing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('the workshops', () => {
  const routes = AteliersHubScreen.allEntries(fr).map((e) => e.route);

  it('the hub list holds eight workshops; the full list adds the tables, the abacus practice and the bead drawing at its end', () => {
    const own = AteliersHubScreen.entriesFor(fr).map((e) => e.route);
    expect(own).toHaveLength(8);
    // These three routes are appended by allEntries. If the hub list held one too, it would appear
    // twice in the full list and clash as a React key, since AtelierField keys planets by route.
    expect(own.some((r) => r === '/abacus' || r === '/abacus/dessine' || r === '/tables')).toBe(false);
    expect(routes).toEqual([...own, '/tables', '/abacus', '/abacus/dessine']);
  });

  it('takes the planet styles in turn: the seventh is teal uranus, the eleventh mars', () => {
    // Indexes start at 0 and wrap over six styles: 6 % 6 = 0 gives uranus, and 10 % 6 = 4 gives
    // mars.
    expect([atelierStyleAt(6).picture, atelierStyleAt(10).picture]).toEqual(['uranus', 'mars']);
    expect(atelierStyleAt(6).color).toBe(0xff1aa6a6);
  });

  it('another language changes every title and subtitle, not the order, emojis or routes', () => {
    const en = AteliersHubScreen.allEntries(lookupAppLocalizations('en'));
    const french = AteliersHubScreen.allEntries(fr);
    // Pairs are compared by position, so a swapped entry fails here as well as a changed emoji or
    // route.
    expect(en.map((e) => [e.emoji, e.route])).toEqual(french.map((e) => [e.emoji, e.route]));
    en.forEach((e, i) => {
      // A text that reads the same in both languages fails, which catches an entry left
      // untranslated.
      expect(e.title).not.toBe(french[i].title);
      expect(e.subtitle).not.toBe(french[i].subtitle);
    });
  });

  it('the hub shows the eleven as planets keyed by their route; a tap pushes the route', async () => {
    await show('/ateliers');
    expect(screen.getByTestId('v1_title')).toHaveTextContent('Ateliers');
    expect(planetIds()).toEqual(routes.map((r) => `atelier_${r}`));
    expect(screen.getByTestId('atelier_/abacus/free')).toHaveAccessibleName('Boulier libre');
    expect(screen.getByText('Manipule les billes sans exercice')).toBeInTheDocument();
    await tap('atelier_/quiz/abacus_basics');
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/quiz/abacus_basics');
    // PUSH means the hub stays in the history and going back returns to it.
    expect(screen.getByTestId('elsewhere').dataset.how).toBe('PUSH');
  });
});

describe('MainMenuScreen', () => {
  // programmeRoute is called directly, without rendering. A missing state and a state with no
  // active child must both lead to the choice of the child.
  it.each<[string, ProfileState | null, string]>([
    ['no profile state', null, '/who'],
    ['children but none active', new ProfileState([kid], null), '/who'],
    ['an active child', new ProfileState([kid], 'k1'), '/accueil'],
  ])('programmeRoute with %s goes to %s', (_, state, route) => {
    expect(MainMenuScreen.programmeRoute(state)).toBe(route);
  });

  it('a root bar with the account and settings, the workshops of the hub, and the teacher space', async () => {
    await show('/menu');
    // The menu is a root screen, so its bar must offer neither a way back nor a home button.
    expect(screen.queryByTestId('v1_back')).toBeNull();
    expect(screen.queryByTestId('v1_home')).toBeNull();
    expect(screen.getByTestId('v1_title')).toHaveTextContent('Zorvani');
    expect(screen.getByTestId('menu_account')).toHaveAccessibleName('Mon compte');
    expect(screen.getByTestId('menu_settings')).toHaveAccessibleName('Réglages');
    expect(screen.getByTestId('menu_programme')).toHaveAccessibleName("Programme de l'année");
    expect(screen.getByTestId('menu_workshops')).toHaveTextContent('Ateliers');
    // The menu must show the same full list as the hub, in the same order.
    expect(planetIds()).toEqual(AteliersHubScreen.allEntries(fr).map((e) => `atelier_${e.route}`));
    await tap('menu_prof');
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/prof');
  });

  it.each([
    ['menu_account', '/compte'],
    ['menu_settings', '/settings'],
    ['atelier_/carre', '/carre'],
  ])('%s pushes %s', async (id, path) => {
    await show('/menu');
    await tap(id);
    expect(screen.getByTestId('elsewhere')).toHaveTextContent(path);
    expect(screen.getByTestId('elsewhere').dataset.how).toBe('PUSH');
  });

  it('the programme planet reads the profiles at the tap: a child chosen meanwhile opens its home, in place of the menu', async () => {
    // The child exists but is not active, and the profiles are loaded before the menu is rendered.
    const w = world([kid], { activeId: null });
    await w.cubit.load();
    await show('/menu', w.cubit);
    // The selection comes after the render on purpose: a route worked out during that first render
    // would still be /who.
    await act(() => w.cubit.select('k1'));
    await tap('menu_programme');
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/accueil');
    // REPLACE takes the menu out of the history, unlike the other taps tested here, which push.
    expect(screen.getByTestId('elsewhere').dataset.how).toBe('REPLACE');
  });

  it('with no child chosen, the programme planet asks who plays', async () => {
    // Here a cubit is provided and loaded, yet no child is active; this differs from the menu
    // without a provider but must end at the same route.
    const w = world([kid], { activeId: null });
    await w.cubit.load();
    await show('/menu', w.cubit);
    await tap('menu_programme');
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/who');
  });
});
