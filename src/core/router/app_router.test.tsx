// @vitest-environment jsdom
import { act, waitFor, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../state';
import { AuthCubit, AuthState } from '../../features/auth/bloc/auth_cubit';
import { SpeedSettingsCubit } from '../../features/settings/cubit/speed_settings_cubit';
import { UserModel } from '../../data/models/user_model';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { AppLocalizationsProvider } from '../../l10n';
import { ZVThemeScope } from '../theme';
import { appRoutes, routerWithLaterRoutes } from './app_router';
import { firstScreenShown, resetFirstScreen } from '../services/first_screen';
import { navigateWithExtra } from './extra';
import { CosmicTransitionPage, withPageTransitions } from './cosmic_transition';
import { RouterRefreshStream } from './redirect';
import { RouteErrorPage } from './route_error_page';
import { TeacherSession } from '../../features/teacher/device/teacher_session';
import { Cahier } from '../../domain/cahier/program';
import { TeacherCubit } from '../../features/teacher/bloc/teacher_cubit';
import { RepositoryFactory } from '../../data/repositories/repository_factory';
import { ProfileCubit } from '../../features/profile/bloc/profile_cubit';
import { world } from '../../features/profile/bloc/profile_test_support';

/**
 * Opens the cubit's emit to the tests, so that they can put the session in a given state and see
 * where the router goes.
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
 * Carries no role; the teacher cases spread it into a new record and add role 'teacher'.
 */
const pupil = new UserModel({ id: 'u1', firstName: 'Ada', lastName: '', email: 'a@b.fr', lastConnection: new Date(0), onboardingComplete: true });

/**
 * Renders the real route table at one address. The session state is set before the first render,
 * so the opening address is already judged for that account. A teacher session passed in is the
 * same object the routes hold, which lets a test read isOpen afterwards; a ProfileCubit is
 * provided just for the tests that pass one.
 */
function open(path: string, state: AuthState = new AuthState('authenticated', pupil), teacher?: TeacherSession, profiles?: ProfileCubit) {
  const auth = new TestAuth();
  auth.set(state);
  const router = createMemoryRouter(appRoutes(undefined, undefined, teacher), { initialEntries: [path] });
  render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <BlocProvider type={AuthCubit} value={auth}>
          <BlocProvider type={TeacherCubit} create={() => new TeacherCubit(RepositoryFactory.createClassRepository())}>
            {profiles ? (
              <BlocProvider type={ProfileCubit} value={profiles}>
                <RouterProvider router={router} />
              </BlocProvider>
            ) : (
              <RouterProvider router={router} />
            )}
          </BlocProvider>
        </BlocProvider>
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
  return { router, auth };
}


// A new in-memory platform for each test, so that what one test stores there does not reach the
// next.
beforeEach(() => installPlatform(createMemoryPlatform()));

describe('route table', () => {
  it.each([
    ['/anzan/abc', '5 séries de 5 nombres · 1 chiffre(s) · 3.0s par nombre'],
    ['/anzan/19', '5 séries de 3 nombres · 2 chiffre(s) · 3.0s par nombre'],
  ])('%s opens the flash sums of its module, level 1 for a parameter that is not a number', async (path, summary) => {
    // A null context is what getContext may return where drawing is unavailable; the screen has to
    // open without it.
    HTMLCanvasElement.prototype.getContext = (() => null) as never;
    open(path);
    expect(await screen.findByTestId('anzan_summary', {}, { timeout: 15_000 })).toHaveTextContent(summary);
  });

  it('"/memoire" opens the number memory', async () => {
    HTMLCanvasElement.prototype.getContext = (() => null) as never;
    open('/memoire');
    expect(await screen.findByTestId('memoire_setup', {}, { timeout: 15_000 })).toBeInTheDocument();
  });

  // The week is brought into the workbook's range: 40 becomes 35, and "y", which is no number,
  // becomes 1. The day part j3 is kept in both cases.
  it.each([
    ['/cahier-page/5/40/j3', 'Semaine 35 · Jour 3'],
    ['/cahier-page/x/y/j3', 'Semaine 1 · Jour 3'],
  ])('%s opens the page screen of %s', async (path, title) => {
    // The screen loads with its route; under a busy test run that can take a while.
    await import('../../features/cahier/screens/cahier_page_screen');
    const user = new UserModel({ ...pupil, lastConnection: new Date(0), onboardingComplete: true });
    open(path, new AuthState('authenticated', user));
    // the page is built off the screen's thread: its loading view comes first
    await waitFor(() => expect(screen.getByTestId('v1_title')).toHaveTextContent(title), { timeout: 10_000 });
  });

  // Year and week are corrected separately: 99 is cut to week 35 while year 2 stands, and the
  // unreadable year x falls back to Cahier.orbite while week 3 stands.
  it.each([
    ['/cahier-lesson/2/99', Cahier.interstellaire, 35],
    ['/cahier-lesson/x/3', Cahier.orbite, 3],
  ])('%s opens the lesson of year %s, week %i', async (path, cahier, week) => {
    open(path);
    const theme = await screen.findByTestId('lesson_theme', {}, { timeout: 10_000 });
    // The expected title is read from the workbook's own data, so rewording a lesson does not
    // break this test.
    expect(theme.textContent).toBe(cahier.week(week).data.title);
  });

  // Many rows give a parameter out of range or unreadable and name the value that replaces it:
  // 12/x keeps 12 and takes 8 for the second factor, a/b becomes 63 ÷ 3, level 9 is cut to 3 and
  // "abc" read as 1, summer day 60 is cut to 49.
  it.each([
    ['/multiplicateur/guide/12/x', 'mul_title', '12 × 8'],
    ['/division/guide/a/b', 'div_title', '63 ÷ 3'],
    ['/sauts-niveau/9', 'v1_title', 'Sauts de tige ·\u00a03'],
    ['/sauts-niveau/abc', 'v1_title', 'Sauts de tige ·\u00a01'],
    ['/vacances-jour/summer/60', 'v1_title', '☀️ Jour\u00a049'],
    ['/vacances-jour/noel/2', 'v1_title', '🍂 Jour\u00a02'],
    ['/vacances-conge/summer', 'vac_day_49', '49'],
    // the address alone, without the teacher's open space, gives a child no teacher forms
    ['/division/boulier?prof=1', 'div_all_locked', "Les divisions s'ouvrent plus tard dans ton programme. Continue tes semaines !"],
    ['/division/boulier?prof=yes', 'div_all_locked', "Les divisions s'ouvrent plus tard dans ton programme. Continue tes semaines !"],
    ['/multiplicateur', 'drill_title', 'Multiplication ×'],
    ['/defis', 'challenges_week', 'Semaine 1'],
    ['/defis/devoir', 'v1_title', 'Devoir'],
  ])('"%s" opens its screen, %s reading %s', async (path, testId, title) => {
    // The tree differs from the one open() builds: it provides a SpeedSettingsCubit, leaves out
    // the TeacherCubit, and gives the routes no teacher session.
    const auth = new TestAuth();
    auth.set(new AuthState('authenticated', pupil));
    const router = createMemoryRouter(appRoutes(), { initialEntries: [path] });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    render(
      <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
        <AppLocalizationsProvider locale="fr">
          <BlocProvider type={SpeedSettingsCubit} create={() => new SpeedSettingsCubit()}>
            <BlocProvider type={AuthCubit} value={auth}>
              <RouterProvider router={router} />
            </BlocProvider>
          </BlocProvider>
        </AppLocalizationsProvider>
      </ZVThemeScope>,
    );
    // Compares textContent exactly, so the no-break spaces in the table count; toHaveTextContent
    // would fold them into plain spaces.
    expect((await screen.findByTestId(testId, {}, { timeout: 10_000 })).textContent).toBe(title);
    vi.restoreAllMocks();
  });

  // Identity of the DOM node tells the two cases apart: React makes a new node when a page's key
  // changes, and keeps the old one when the same page merely receives other parameters.
  it('a parameter-keyed page is built anew for other parameters; other pages are kept', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { router } = open('/cahier-speed/1/3');
    const first = await screen.findByTestId('speed_screen', {}, { timeout: 10_000 });
    expect(screen.getByTestId('v1_title').textContent).toBe('Semaine 3 · Vitesse');
    await act(() => router.navigate('/cahier-speed/1/4'));
    // A kept node here would mean that state from week 3 could survive into week 4.
    expect(screen.getByTestId('speed_screen')).not.toBe(first);
    expect(screen.getByTestId('v1_title').textContent).toBe('Semaine 4 · Vitesse');
    await act(() => router.navigate('/cahier/passeport/1'));
    const passport = await screen.findByTestId('passport_screen', {}, { timeout: 10_000 });
    await act(() => router.navigate('/cahier/passeport/2'));
    // The passport goes from 1 to 2 within the same mounted page, so it has to follow its
    // parameter by itself.
    expect(screen.getByTestId('passport_screen')).toBe(passport);
    vi.restoreAllMocks();
  });

  it('"/cours" shows "/accueil", and an unknown path shows the not-found page', async () => {
    const { router } = open('/cours');
    // Read without waiting: the redirect is already done when the first render returns.
    expect(router.state.location.pathname).toBe('/accueil');
    await act(() => router.navigate('/nowhere'));
    expect(await screen.findByText('Page non trouvée')).toBeInTheDocument();
  });

  it('follows the session: a sign-out on a teacher page moves to the sign-in page', async () => {
    const teacher = new UserModel({ ...pupil, role: 'teacher', lastConnection: new Date(0), onboardingComplete: true });
    const { router, auth } = open('/teacher', new AuthState('authenticated', teacher));
    expect(router.state.location.pathname).toBe('/teacher');
    // A session that is still loading must not move anybody; otherwise a teacher would be thrown
    // off the page while the account is being checked. The move comes with the definite
    // 'unauthenticated'.
    act(() => auth.set(new AuthState('loading')));
    expect(router.state.location.pathname).toBe('/teacher');
    act(() => auth.set(new AuthState('unauthenticated')));
    expect(router.state.location.pathname).toBe('/login');
  });

  // The teacher account and the open teacher session are two separate conditions: the account
  // stays signed in through the first and last of these tests, and the session alone decides
  // between the tools and the gate at /prof.
  describe('the teacher session on the device', () => {
    const teacherUser = () => new UserModel({ ...pupil, role: 'teacher', lastConnection: new Date(0), onboardingComplete: true });
    const openSession = () => {
      const session = new TeacherSession();
      session.open();
      return session;
    };

    it.each<[string, string]>([
      ['the profile chooser', '/who'],
      ['a child joining from the chooser', '/who/new'],
    ])('%s ends it, and the tools then ask for the PIN', async (_n, path) => {
      const session = openSession();
      const { router } = open('/prof/classe', new AuthState('authenticated', teacherUser()), session);
      expect(router.state.location.pathname).toBe('/prof/classe');
      await act(() => router.navigate(path));
      // Reaching the chooser closes the session as a side effect of the navigation, with no call
      // from the test. The return to /prof/classe below then ends at /prof although the account
      // has not changed.
      expect(session.isOpen).toBe(false);
      await act(() => router.navigate('/prof/classe'));
      expect(router.state.location.pathname).toBe('/prof');
    });

    it('a sign-out ends it; moves inside the tools keep it', async () => {
      const session = openSession();
      // the tool screens read the device's profiles once they have loaded
      const { router, auth } = open('/prof/classe', new AuthState('authenticated', teacherUser()), session, world().cubit);
      await act(() => router.navigate('/prof/examens'));
      expect(session.isOpen).toBe(true);
      // One event has two results to check: the address moves to the sign-in page, and the session
      // object closes, so that the next person to sign in on this device does not find the tools
      // open.
      act(() => auth.set(new AuthState('unauthenticated')));
      expect(router.state.location.pathname).toBe('/login');
      expect(session.isOpen).toBe(false);
    });

    // A new TeacherSession starts closed, and being signed in as a teacher does not open it.
    it('while closed, a typed tool address lands on the gate', () => {
      const { router } = open('/prof/classe', new AuthState('authenticated', teacherUser()), new TeacherSession());
      expect(router.state.location.pathname).toBe('/prof');
    });
  });

  // The series is handed over with the navigation and is not part of the address, so an address
  // opened directly has nothing to show and is redirected.
  it('the guided series without its series, after a reload or a typed address, goes back to its chooser', async () => {
    const { router } = open('/multiplicateur/guide/serie');
    expect(router.state.location.pathname).toBe('/multiplicateur/guide/choix');
    expect(await screen.findByTestId('mul_shape_picker', {}, { timeout: 10_000 })).toBeTruthy();
  });

  // A signed-in account with the wrong role goes to its own home, whereas a signed-out one goes to
  // /login.
  it('a pupil asking for a teacher page lands on the workbook home', () => {
    const { router } = open('/teacher/class/c1');
    expect(router.state.location.pathname).toBe('/accueil');
  });

  it('an unknown path, for a signed-in account, shows the not-found page whose button leads to "/accueil"', async () => {
    const { router } = open('/nowhere');
    expect(screen.getByRole('heading', { name: 'Page non trouvée' })).toBeInTheDocument();
    expect(screen.getByTestId('not_found_icon')).toHaveAttribute('width', '64');
    // This wording is React Router's own message for an unmatched address, passed through to the
    // page.
    expect(screen.getByTestId('not_found_error')).toHaveTextContent('No route matches URL "/nowhere"');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "Retour à l'accueil" })));
    expect(router.state.location.pathname).toBe('/accueil');
  });

  it('the pupil page shows the passed account, or the stand-in "Élève" after a reload or with an object of another kind', async () => {
    const teacher = new UserModel({ ...pupil, role: 'teacher', lastConnection: new Date(0), onboardingComplete: true });
    const { router } = open('/teacher/student/abc', new AuthState('authenticated', teacher));
    // Returns whatever title is displayed at that moment. Just after a navigation this can still
    // be the previous one, which is why the later checks repeat the call inside waitFor.
    const title = async () => (await screen.findByTestId('progress_title', {}, { timeout: 10_000 })).textContent?.trim();
    expect(await title()).toBe('Élève');
    await act(async () => navigateWithExtra(router.navigate as never, '/teacher/student/u7', new UserModel({ ...pupil, id: 'u7', firstName: 'Léa', lastName: 'Roy', lastConnection: new Date(0), onboardingComplete: true })));
    await waitFor(async () => expect(await title()).toBe('Léa Roy'));
    // A plain object with a firstName is not a UserModel, so it is refused as a whole and its name
    // is not shown.
    await act(async () => navigateWithExtra(router.navigate as never, '/teacher/student/u8', { firstName: 'not a record' }));
    await waitFor(async () => expect(await title()).toBe('Élève'));
  });
});

describe('the routes past the first screens', () => {
  // The first-screen state lives in a module shared by these tests; without the reset, a first
  // screen announced in one test would still count in the next.
  beforeEach(() => resetFirstScreen());
  // Starts at the first entry; further entries lie ahead in the history, where a step forward can
  // reach them without giving a path.
  const startingOn = (entries: string[]) => routerWithLaterRoutes((routes, opts) => createMemoryRouter(routes, { ...opts, initialEntries: entries, initialIndex: 0 }));
  // Counts a path at any depth of the route tree. It gives a number rather than a yes or no, so
  // that routes added twice show up as 2.
  const countOf = (routes: readonly RouteObject[], path: string): number => routes.reduce((n, r) => n + (r.path === path ? 1 : 0) + countOf(r.children ?? [], path), 0);
  // Matches run from the outermost route to the innermost, so the last one is the page itself. The
  // result is the route's pattern, such as /who/secret/:id, not the address.
  const matched = (router: ReturnType<typeof startingOn>) => router.state.matches.at(-1)?.route.path;

  it.each([
    ['/who', '/who'],
    ['/who/secret/p1', '/who/secret/:id'],
    ['/cahier/1/s/4', '/cahier/:cahier/s/:week'],
    ['/parents', '/parents'],
    ['/teacher/class/c1', '/teacher/class/:classId'],
    ['/accueil', '/accueil'],
    ['/nowhere', '*'],
  ])('a start on a first screen has none of them until a navigation needs them: "%s" matches %s', async (path, pattern) => {
    const router = startingOn(['/']);
    // The precondition of the case: the route is absent before the navigation, so the match below
    // proves that navigating brought it in.
    expect(countOf(router.routes, '/who')).toBe(0);
    await router.navigate(path);
    expect(matched(router)).toBe(pattern);
  });

  it('a step back or forward to one of them, before any other navigation, finds it', async () => {
    const router = startingOn(['/', '/cahier-page/1/4/mix']);
    // A history step carries a distance and no path, so the router has to add the missing routes
    // for an address it learns from the history entry.
    await router.navigate(1);
    expect(matched(router)).toBe('/cahier-page/:cahier/:week/:page');
  });

  it('they come at idle after the first screen, once, whatever follows', async () => {
    const router = startingOn(['/']);
    firstScreenShown();
    // Idle time is not under the test's control, hence the polling. No navigation has happened
    // yet, so the routes can have come from the first screen's signal alone.
    await vi.waitFor(() => expect(countOf(router.routes, '/who')).toBe(1));
    await router.navigate('/who/secret/p1');
    await router.navigate('/nowhere');
    expect(matched(router)).toBe('*');
    // Two navigations after the idle load, one of them to an unknown path, are both occasions to
    // add the routes again; counts of 1 show that neither did.
    expect([countOf(router.routes, '/who'), countOf(router.routes, '/who/secret/:id'), countOf(router.routes, '/parents')]).toEqual([1, 1, 1]);
  });
});

describe('the bottom bar on a screen opened by its address', () => {
  // A fresh start: only the first screens' texts are in, as when a typed address or a reload opens
  // a shell page; the bar must not show before its items' labels.
  it.each([
    ['fr', '/badges', ['Accueil', 'Apprendre', 'Carte', 'Défis', 'Profil']],
    ['ar', '/stats', ['الرئيسية', 'تعلّم', 'الخريطة', 'التحديات', 'ملفي']],
    ['fr', '/profile', ['Accueil', 'Apprendre', 'Carte', 'Défis', 'Profil']],
  ])('in %s, %s names its five items', async (language, path, names) => {
    // The modules imported at the top of the file may already hold loaded texts. Clearing the
    // module cache makes the imports below start with empty ones, as a fresh page load does.
    vi.resetModules();
    // doMock is not hoisted and acts on imports made after it, so it has to precede that of
    // app_router. The proxy answers any screen name with a small component, which keeps the real
    // screens and whatever they load out of the test.
    vi.doMock('./app_screens', () => ({ ROUTE_SCREENS: new Proxy({}, { get: () => () => <p>page</p> }) }));
    const { CatalogueRegistry, AppLocalizationsProvider } = await import('../../l10n');
    await CatalogueRegistry.loadStart(language as 'fr' | 'ar');
    // Guards the test itself: if these texts were already in, the bar would have its labels
    // whatever the router did.
    expect(CatalogueRegistry.hasChildren(language as 'fr' | 'ar')).toBe(false);
    // Providers and cubit types are matched by identity. Those imported at the top belong to the
    // earlier module instances, and the fresh app_router would not find them, so the tree is built
    // from new imports throughout.
    const { createMemoryRouter: memoryRouter, RouterProvider: Provider } = await import('react-router');
    const { BlocProvider: Holder } = await import('../state');
    const { AuthCubit: Auth, AuthState: State } = await import('../../features/auth/bloc/auth_cubit');
    const { ZVThemeScope: Theme } = await import('../theme');
    const { appRoutes: routes } = await import('./app_router');
    // The platform installed by beforeEach went into the earlier instance of this module; the new
    // one needs its own.
    const fresh = await import('../../platform');
    fresh.installPlatform(fresh.createMemoryPlatform());
    const auth = new Auth(async () => {});
    // TestAuth extends the earlier AuthCubit class and cannot serve here, so the protected emit is
    // reached through a cast.
    (auth as unknown as { emit(s: unknown): void }).emit(new State('authenticated', pupil));
    render(
      <Theme themeType="cosmicGalaxy" applyToDocument={false}>
        <AppLocalizationsProvider locale={language} document>
          <Holder type={Auth} value={auth}>
            <Provider router={memoryRouter(routes(), { initialEntries: [path] })} />
          </Holder>
        </AppLocalizationsProvider>
      </Theme>,
    );
    const nav = await screen.findByTestId('main_shell_nav', {}, { timeout: 15_000 });
    // Read once, without retrying, as soon as the bar is found: a bar that appeared first and
    // received its labels later would fail.
    expect([...nav.querySelectorAll('button')].map((b) => b.textContent)).toEqual(names);
    vi.doUnmock('./app_screens');
  });
});

describe('router refresh', () => {
  it('notifies once at construction, with nobody listening, then at every session event', () => {
    let emit: () => void = () => {};
    // The constructor subscribes at once, so emit holds the stream's own handler from this line on
    // and the test can play the session.
    const refresh = new RouterRefreshStream((onEvent) => (emit = onEvent));
    const heard = vi.fn();
    refresh.addListener(heard);
    // The notification made during construction is not repeated for a listener added afterwards.
    expect(heard).not.toHaveBeenCalled();
    emit();
    emit();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('page transitions', () => {
  it('a page going away on a back navigation leaves over the page underneath; forwards it stays under the incoming page for 400 ms', async () => {
    // copies left by the pages of the tests above
    document.querySelectorAll('.zv-page-under').forEach((el) => el.remove());
    const router = createMemoryRouter(
      [
        { path: '/a', element: <CosmicTransitionPage key="a">page a</CosmicTransitionPage> },
        {
          path: '/b',
          element: (
            <CosmicTransitionPage key="b">
              <span data-testid="b_title" id="b_title">page b</span>
            </CosmicTransitionPage>
          ),
        },
      ],
      { initialEntries: ['/a'] },
    );
    // Attached before rendering and before the first navigation, so that the step from /a to /b is
    // already seen with its direction.
    withPageTransitions(router);
    render(<RouterProvider router={router} />);
    await act(() => router.navigate('/b'));
    // Lets pending promise callbacks and the renders they cause finish before the page copies are
    // looked for.
    await act(async () => Promise.resolve());
    expect(document.documentElement.dataset.zvNav).toBe('forward');
    expect(screen.queryByTestId('page_leaving')).toBeNull();
    // no bare background while page b fades in: page a stays, still, underneath
    const under = screen.getByTestId('page_under');
    expect(under).toHaveTextContent('page a');
    expect(under).toHaveClass('zv-page-under');
    // The copy is there for the eye; hidden from assistive technology, page a is not read out
    // beside page b.
    expect(under.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    // Waits in real time, a little past the 400 ms for which the copy stays.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(screen.queryByTestId('page_under')).toBeNull();
    await act(() => router.navigate(-1));
    await act(async () => Promise.resolve());
    expect(document.documentElement.dataset.zvNav).toBe('back');
    // Going back reverses the layers: the copy is now of the page being left, and it lies over the
    // live page a.
    const leaving = screen.getByTestId('page_leaving');
    expect(leaving).toHaveTextContent('page b');
    expect(leaving.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    // the copy answers for no key or id of the live page
    expect(leaving.querySelector('[data-testid], [id]')).toBeNull();
    expect(screen.getByText('page a')).toBeInTheDocument();
    // jsdom runs no CSS animations, so the end of the leaving animation is sent by hand; that
    // event is what removes the copy.
    fireEvent.animationEnd(leaving);
    expect(screen.queryByTestId('page_leaving')).toBeNull();
  });
});

describe('route error page', () => {
  it('shows in place of a page that fails to build; the render-error hook records it once', () => {
    // The error is intended, so its console output is kept out of the test report.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new TypeError('not a series');
    }
    const caught = vi.fn();
    const router = createMemoryRouter([{ path: '/', element: <Broken />, errorElement: <RouteErrorPage /> }]);
    // onCaughtError is React's root option for errors that a boundary has caught, here the one
    // React Router sets up for errorElement. The page is therefore replaced and the error still
    // reaches the hook, once.
    render(<RouterProvider router={router} />, { onCaughtError: caught });
    expect(screen.getByTestId('route_error')).toBeInTheDocument();
    expect(caught).toHaveBeenCalledOnce();
    expect(caught.mock.calls[0][0]).toBeInstanceOf(TypeError);
  });
});
