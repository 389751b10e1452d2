// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../state';
import { AuthCubit, AuthState } from '../../features/auth/bloc/auth_cubit';
import { UserModel } from '../../data/models/user_model';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { appRoutes } from './app_router';

class TestAuth extends AuthCubit {
  constructor() {
    super(async () => {});
  }
  set(state: AuthState) {
    this.emit(state);
  }
}

const pupil = new UserModel({ id: 'u1', firstName: 'Ada', lastName: '', email: 'a@b.fr', lastConnection: new Date(0), onboardingComplete: true });

function open(path: string, state: AuthState = new AuthState('authenticated', pupil)) {
  const auth = new TestAuth();
  auth.set(state);
  const router = createMemoryRouter(appRoutes(), { initialEntries: [path] });
  render(
    <BlocProvider type={AuthCubit} value={auth}>
      <RouterProvider router={router} />
    </BlocProvider>,
  );
  return { router, auth };
}

const args = () =>
  Object.fromEntries(screen.queryAllByTestId(/^arg_/).map((el) => [el.dataset.testid!.slice(4), el.textContent]));
const screenName = () => screen.getByTestId('placeholder_screen').dataset.screen;

beforeEach(() => installPlatform(createMemoryPlatform()));

describe('route table', () => {
  it.each<[string, string, Record<string, string>]>([
    ['/cahier-page/5/40/j3', 'CahierPageScreen', { cahier: '3', week: '35', page: 'j3' }],
    ['/cahier-page/x/y/j3', 'CahierPageScreen', { cahier: '1', week: '1', page: 'j3' }],
    ['/vacances-jour/summer/60', 'VacationRunScreen', { holiday: 'summer', day: '49' }],
    ['/vacances-jour/noel/2', 'VacationRunScreen', { holiday: 'autumn', day: '2' }],
    ['/sauts-niveau/9', 'SautsRunScreen', { level: '2' }],
    ['/sauts-niveau/abc', 'SautsRunScreen', { level: '0' }],
    ['/multiplicateur/guide/12/x', 'MulGuidedScreen', { a: '12', b: '8' }],
    ['/division/guide/a/b', 'DivGuidedScreen', { a: '63', b: '3' }],
    ['/division/boulier?prof=1', 'DivisionBoulierScreen', { prof: 'true' }],
    ['/division/boulier?prof=yes', 'DivisionBoulierScreen', { prof: 'false' }],
    ['/cahier-lesson/2/7?classe=1', 'LessonScreen', { cahier: '2', week: '7', classe: 'true' }],
    ['/module-niveaux/zz', 'ModuleNiveauxScreen', { moduleId: '1' }],
    ['/curriculum/4/exam', 'SeriesExerciseScreen', { levelId: '4', missionType: 'exam' }],
    ['/prof/examens/p9', 'ProfExamSetupScreen', {}],
  ])('%s opens %s with %j', (path, name, want) => {
    const role = path.startsWith('/prof') ? 'teacher' : 'student';
    const user = new UserModel({ ...pupil, role, lastConnection: new Date(0), onboardingComplete: true });
    open(path, new AuthState('authenticated', user));
    expect(screenName()).toBe(name);
    expect(args()).toMatchObject(want);
  });

  it('a parameter-keyed page is built anew for other parameters; other pages are kept', async () => {
    const { router } = open('/cahier-page/1/3/j1');
    const first = screen.getByTestId('placeholder_screen');
    await act(() => router.navigate('/cahier-page/1/3/j2'));
    expect(screen.getByTestId('placeholder_screen')).not.toBe(first);
    await act(() => router.navigate('/module-niveaux/2'));
    const module = screen.getByTestId('placeholder_screen');
    await act(() => router.navigate('/module-niveaux/3'));
    expect(screen.getByTestId('placeholder_screen')).toBe(module);
  });

  it('"/cours" shows "/accueil", and an unknown path shows the not-found page', async () => {
    const { router } = open('/cours');
    expect(router.state.location.pathname).toBe('/accueil');
    await act(() => router.navigate('/nowhere'));
    expect(screen.getByText('Page non trouvée')).toBeInTheDocument();
  });

  it('follows the session: a sign-out on a teacher page moves to the sign-in page', async () => {
    const teacher = new UserModel({ ...pupil, role: 'teacher', lastConnection: new Date(0), onboardingComplete: true });
    const { router, auth } = open('/teacher', new AuthState('authenticated', teacher));
    expect(router.state.location.pathname).toBe('/teacher');
    act(() => auth.set(new AuthState('loading')));
    expect(router.state.location.pathname).toBe('/teacher');
    act(() => auth.set(new AuthState('unauthenticated')));
    expect(router.state.location.pathname).toBe('/login');
  });

  it('a pupil asking for a teacher page lands on the workbook home', () => {
    const { router } = open('/teacher/class/c1');
    expect(router.state.location.pathname).toBe('/accueil');
  });
});
