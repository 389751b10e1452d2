// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { BlocProvider } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { PlanetProgress, UserProgressModel } from '../../../data/models/user_progress_model';
import { UserModel } from '../../../data/models/user_model';
import { AppLocalizationsProvider } from '../../../l10n';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { AuthCubit, AuthState } from '../../auth/bloc/auth_cubit';
import { CurriculumCubit, CurriculumState } from '../../curriculum/bloc/curriculum_cubit';
import { curriculumWorld } from '../../curriculum/bloc/niveau_session_test_support';
import { mod } from '../../curriculum/engine/curriculum_test_fixtures';
import { HubScreen } from './hub_screen';
import { hubValues } from './hub_values';

/**
 * The hub shows stars as crystals, so 34 here is the 💎34 expected below, and 120 is the xp figure.
 */
const pupil = new UserModel({ id: 'u1', firstName: 'Lou', lastName: '', email: 'u1@b.fr', avatarId: 'avatar_05', stars: 34, xp: 120, lastConnection: new Date(0), onboardingComplete: true });
/**
 * Completes modules 1 to n in order; the extra fields set the current module, accuracy or streak
 * where a case needs them.
 */
const progress = (completed: number, extra: { currentModuleId?: number; averageAccuracy?: number; streakCurrent?: number } = {}) =>
  new UserProgressModel({
    userId: 'u1',
    planetProgresses: Array.from({ length: completed }, (_, i) => new PlanetProgress({ moduleId: i + 1, isCompleted: true })),
    ...extra,
  });
/**
 * Ids run from 1 to 12, so module 40 in the table below is deliberately one that cannot be found.
 */
const twelve = Array.from({ length: 12 }, (_, i) => mod(i + 1));

describe('hub values', () => {
  // Each row lists only the fields it is about, and toMatchObject ignores the others. Percentages
  // are rounded: 5 of 12 is 41.67, shown as 42, and 0.876 accuracy becomes 88. With no modules
  // loaded the count falls back to 12, so 2 completed give 17.
  it.each<[string, CurriculumState, Partial<ReturnType<typeof hubValues>>]>([
    ['curriculum not loaded', new CurriculumState(), { moduleCount: 12, completed: 0, percent: 0, missionSubtitle: 'Découvre ta première mission' }],
    ['progress but no modules', new CurriculumState('loaded', [], progress(2)), { moduleCount: 12, percent: 17, missionSubtitle: 'Découvre ta première mission' }],
    ['5 of 12, on module 3', new CurriculumState('loaded', twelve, progress(5, { currentModuleId: 3 })), { completed: 5, percent: 42, missionSubtitle: 'Module en cours : Module 3' }],
    ['a current module that is not loaded', new CurriculumState('loaded', twelve, progress(0, { currentModuleId: 40 })), { missionSubtitle: "Continue ta progression dans l'Année 1" }],
    ['accuracy 0.876 and a streak', new CurriculumState('loaded', twelve, progress(0, { averageAccuracy: 0.876, streakCurrent: 4 })), { accuracyPercent: 88, streak: 4 }],
  ])('%s', (_, state, expected) => {
    expect(hubValues(pupil, state)).toMatchObject(expected);
  });

  it('without an account: the explorer with nothing', () => {
    expect(hubValues(null, new CurriculumState())).toMatchObject({ firstName: 'Explorateur', avatarId: 'avatar_01', crystals: 0, xp: 0 });
  });
});

/**
 * Lets a test put the auth cubit straight into a state through set, with no sign-in; the function
 * given to the parent constructor does nothing.
 */
class TestAuth extends AuthCubit {
  constructor() {
    super(async () => {});
  }
  set(state: AuthState) {
    this.emit(state);
  }
}

/**
 * Stands in for each route other than /hub and writes the path reached into an attribute, so
 * navigation can be checked without rendering the real target screens.
 */
function Where(): ReactNode {
  return <div data-testid="where" data-path={useLocation().pathname} hidden />;
}

/**
 * Waits one timer turn inside act, so promises already due can settle and the React updates they
 * cause are applied before the next assertion.
 */
const flush = () => act(async () => void (await new Promise<void>((r) => setTimeout(r, 0))));

async function renderHub(signedIn: boolean, width = 390) {
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  // Set before rendering because the screen reads the width on mount; no resize event is fired.
  // The property stays configurable so that it can be defined again for the next test.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const world = curriculumWorld(twelve);
  // The platform gets the curriculum world's clock, so both sides agree on the time.
  installPlatform(createMemoryPlatform({ clock: world.clock }));
  const auth = new TestAuth();
  // The auth state is in place before the first render, so the hub mounts already signed in or
  // signed out.
  auth.set(signedIn ? new AuthState('authenticated', pupil) : new AuthState('unauthenticated'));
  const router = createMemoryRouter([{ path: '/hub', element: <HubScreen /> }, { path: '*', element: <Where /> }], { initialEntries: ['/hub'] });
  const view = render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <BlocProvider type={AuthCubit} value={auth}>
          <BlocProvider type={CurriculumCubit} value={world.cubit}>
            <RouterProvider router={router} />
          </BlocProvider>
        </BlocProvider>
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
  // The curriculum load starts from the mounted screen and settles asynchronously, hence the wait
  // before the view is returned.
  await flush();
  await flush();
  return { ...view, world, router };
}

describe('HubScreen', () => {
  afterEach(() => {
    cleanup();
    // Puts back jsdom's default width, so that a narrow or wide case does not leak into a later
    // test.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
  });

  it('signed out: the explorer, zeros, and no curriculum load', async () => {
    const v = await renderHub(false);
    expect(v.getByTestId('hub_greeting').textContent).toBe('Bonjour Explorateur !');
    // The emoji is hidden from assistive technology but still part of textContent, directly before
    // the number.
    expect([v.getByTestId('hub_crystals').textContent, v.getByTestId('hub_xp').textContent]).toEqual(['💎0', '⚡0']);
    expect(v.getByTestId('hub_modules').textContent).toBe('📚0/12');
    // A status still at 'initial' proves that no load was started for a visitor without an
    // account.
    expect(v.world.cubit.state.status).toBe('initial');
  });

  it('signed in: loads the curriculum and shows the account and the current module', async () => {
    const v = await renderHub(true);
    expect(v.world.cubit.state.status).toBe('loaded');
    expect(v.getByTestId('hub_greeting').textContent).toBe('Bonjour Lou !');
    expect(v.getByTestId('hub_crystals').textContent).toBe('💎34');
    expect(v.getByTestId('hub_mission_subtitle').textContent).toBe('Module en cours : Module 1');
    expect(v.getByTestId('hub_percent').textContent).toBe('0%');
  });

  // The two widths sit on either side of the breakpoint, which itself already counts as wide.
  it.each<[number, string]>([
    [700, '2'],
    [699, '1'],
  ])('a screen %i px wide shows %s column(s)', async (width, columns) => {
    const v = await renderHub(true, width);
    expect(v.getByTestId('hub_grid').getAttribute('data-columns')).toBe(columns);
  });

  it.each<[string, string]>([
    ['hub_card_equipage', '/equipage'],
    ['hub_card_bazar', '/bazar'],
    ['hub_mission', '/parcours'],
    ['hub_settings', '/settings'],
    ['hub_avatar', '/profile'],
  ])('%s opens %s', async (id, path) => {
    const v = await renderHub(true);
    const target = v.getByTestId(id);
    // A test id may be on the button itself or on an element around it. The click goes to the
    // button if there is one, and to the marked element otherwise.
    fireEvent.click(target.tagName === 'BUTTON' ? target : target.querySelector('button') ?? target);
    await flush();
    expect(v.getByTestId('where').getAttribute('data-path')).toBe(path);
  });

  it('the three actions open the lessons, the path and the challenges', async () => {
    const v = await renderHub(true);
    const paths: string[] = [];
    for (const name of ['Apprendre', "S'entraîner", 'Défis']) {
      // Each click replaces the hub with the catch-all route, so the loop returns to /hub and lets
      // it render before looking for the next button.
      await v.router.navigate('/hub');
      await flush();
      fireEvent.click(v.getByRole('button', { name: new RegExp(name) }));
      await flush();
      paths.push(v.getByTestId('where').getAttribute('data-path')!);
    }
    expect(paths).toEqual(['/cours', '/parcours', '/defis']);
  });
});
