import { Suspense, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { createBrowserRouter, Navigate, Outlet, useLocation, useParams, type DataRouter, type PatchRoutesOnNavigationFunction, type RouteObject } from 'react-router';
import { useOptionalBlocInstance } from '../state';
import { AuthCubit } from '../../features/auth/bloc/auth_cubit';
import { TeacherSession } from '../../features/teacher/device/teacher_session';
import { AppRouterRules, RESET_PASSWORD_PATH, RouterRefreshStream } from './redirect';
import { paramsKey } from './page_key';
import { extraOf } from './extra';
import { cosmicTransitionPage, withPageTransitions } from './cosmic_transition';
import { RouteErrorPage } from './route_error_page';
import { beforeAppScreens, lazyScreen, PageLoading, reloadingLazy } from './lazy_screen';
import { TeacherPinContext } from './teacher_pin_source';
import { afterFirstScreen } from '../services/first_screen';
import { SplashNext, SplashScreen, startPath } from '../../features/auth/screens/splash_screen';
import { CatalogueRegistry } from '../../l10n';

// The bottom-navigation shell of the screens past sign-in comes with them, and with its item
// labels: drawn with the first screens' texts alone, a screen opened by its address kept its
// bar unnamed, as nothing draws the bar again when the rest of the texts arrives.
const loadShell = () => Promise.all([import('../../navigation/main_shell'), CatalogueRegistry.loadShown('home')]).then(([shell]) => shell);
const MainShell = reloadingLazy(() => loadShell().then((m) => m.MainShell)).component;
beforeAppScreens(loadShell);

// The screens a start opens on or leads to; every screen loads with its route, so the first screen
// stays small. The child's own screens (menu, home) read only the children's holders (`school: false`).
const NotFoundScreen = lazyScreen(() => import('./not_found_screen'), 'NotFoundScreen', { light: true });
const LoginScreen = lazyScreen(() => import('../../features/auth/screens/login_screen'), 'LoginScreen', { light: true });
const RegisterScreen = lazyScreen(() => import('../../features/auth/screens/register_screen'), 'RegisterScreen', { light: true });
const ResetPasswordScreen = lazyScreen(() => import('../../features/auth/screens/reset_password_screen'), 'ResetPasswordScreen', { light: true });
const OnboardingScreen = lazyScreen(() => import('../../features/auth/screens/onboarding_screen'), 'OnboardingScreen');
const AdminHomeScreen = lazyScreen(() => import('../../features/admin/screens/admin_home_screen'), 'AdminHomeScreen');
const MainMenuScreen = lazyScreen(() => import('../../features/home/screens/main_menu_screen'), 'MainMenuScreen', { school: false });
const ConstellationHomeScreen = lazyScreen(() => import('../../features/home/screens/constellation_home_screen'), 'ConstellationHomeScreen', { school: false, programme: false, texts: 'home' });

/** The screens the splash leads to (the menu or the admin space, then the redirect rules); their code is loaded ahead. */
const FIRST_SCREENS: Readonly<Record<string, { preload(): Promise<void> }>> = {
  '/login': LoginScreen,
  '/onboarding': OnboardingScreen,
  '/menu': MainMenuScreen,
  '/admin': AdminHomeScreen,
};

/** The paths whose screens this table knows itself; the others come with the table of the other screens. */
const EAGER_PATHS = new Set(['/', '/login', '/register', RESET_PASSWORD_PATH, '/onboarding', '/admin', '/menu', '/accueil']);

const loadAhead = (path: string) => void FIRST_SCREENS[path]?.preload().catch(() => undefined);

/** Loads the code of the screen the splash leads to with this session, while the splash shows. */
function loadAfterSplash(session: AuthCubit['state']): void {
  const to = startPath(session);
  loadAhead(AppRouterRules.redirectFor(session, to) ?? to);
}

export interface RouteContext {
  params: Readonly<Record<string, string | undefined>>;
  query: URLSearchParams;
  extra: unknown;
  /** The history entry's own state. */
  state: unknown;
}

type Render = (ctx: RouteContext) => ReactNode;

/** The page key: the route's pattern, or with a parameter key the pattern and every parameter value. */
const pageKeyFor = (pattern: string, paramKey: boolean | undefined) => (params: Readonly<Record<string, string | undefined>>) =>
  paramKey ? paramsKey(pattern, params) : pattern;

function RoutePage(props: { pattern: string; render: Render; paramKey?: boolean; plain?: boolean }) {
  const params = useParams();
  const location = useLocation();
  const ctx: RouteContext = { params, query: new URLSearchParams(location.search), extra: extraOf(location.state), state: location.state };
  if (props.plain) return <>{props.render(ctx)}</>;
  return cosmicTransitionPage(props.render(ctx), pageKeyFor(props.pattern, props.paramKey)(params));
}

function route(path: string, render: Render, opts: { paramKey?: boolean; plain?: boolean } = {}): RouteObject {
  return { path, element: <RoutePage pattern={path} render={render} {...opts} /> };
}

/** The table of the other screens; like a screen's code, it loads again at its next open after a failure. */
const loadScreenTable = () => import('./app_screens');
const ScreenTable = reloadingLazy(() =>
  loadScreenTable().then(({ ROUTE_SCREENS }) => (props: { pattern: string; ctx: RouteContext }) => ROUTE_SCREENS[props.pattern](props.ctx)),
);
const TableScreen = ScreenTable.component;

/** A route whose screen the table of the other screens shows, once that table is there. */
function later(path: string, opts: { paramKey?: boolean } = {}): RouteObject {
  return route(
    path,
    (ctx) => (
      <Suspense fallback={<PageLoading />}>
        <TableScreen pattern={path} ctx={ctx} />
      </Suspense>
    ),
    opts,
  );
}

/** The galleries of the kit and the soroban views, in the build the browser tests run against. */
const DEMO_PATHS = ['/kit-demo', '/abacus-demo', '/mascot-demo', '/store-demo', '/cahier-page-demo', '/cours-demo', '/cloud-demo', '/parcours-demo', '/curriculum-demo'];

/** Top-level screens outside the bottom-navigation shell. */
function topLevelRoutes(): RouteObject[] {
  return [
    route(
      '/',
      () => (
        <SplashNext.Provider value={loadAfterSplash}>
          <SplashScreen />
        </SplashNext.Provider>
      ),
      { plain: true },
    ),
    route('/login', () => <LoginScreen />),
    route('/register', () => <RegisterScreen />),
    route(RESET_PASSWORD_PATH, () => <ResetPasswordScreen />),
    route('/onboarding', () => <OnboardingScreen />),
    later('/compte'),
    later('/prof-acces'),
  ];
}

function afterShellRoutes(): RouteObject[] {
  return [
    later('/teacher'),
    later('/teacher/class/:classId/program'),
    later('/teacher/class/:classId', { paramKey: true }),
    later('/teacher/student/:studentId', { paramKey: true }),
    later('/teacher/assign'),
    later('/teacher/modules'),
    route('/admin', () => <AdminHomeScreen />),
    later('/parents'),
    later('/espace-parents/:profileId'),
  ];
}

/** The paths shown inside the bottom-navigation shell. */
function shellRoutes(): RouteObject[] {
  return [
    later('/home'),
    later('/daily-mission'),
    later('/weekly-mission'),
    later('/tables'),
    later('/bazar'),
    later('/devoirs'),
    later('/equipage'),
    later('/ateliers'),
    later('/abacus/atelier'),
    later('/abacus/config'),
    later('/abacus'),
    later('/abacus/dessine'),
    later('/who'),
    later('/who/new'),
    later('/who/secret/:id'),
    route('/menu', () => <MainMenuScreen />),
    route('/accueil', () => <ConstellationHomeScreen />),
    later('/accueil/avatar'),
    later('/cahier-lesson/:cahier/:week', { paramKey: true }),
    later('/prof'),
    later('/prof/accueil'),
    later('/teacher/edition'),
    later('/teacher/edition/programme'),
    later('/prof/eleve/:id'),
    later('/prof/examens'),
    later('/prof/examens/:id'),
    later('/prof/flash'),
    later('/prof/tables'),
    later('/prof/devoir'),
    later('/prof/reglages'),
    later('/prof/palmares'),
    later('/prof/diplomes'),
    later('/prof/diplomes/:id'),
    later('/prof/rapports'),
    later('/prof/en-ligne'),
    later('/prof/classe'),
    later('/cahier-speed/:cahier/:week', { paramKey: true }),
    later('/cahier/passeport/:cahier'),
    later('/cahier'),
    later('/cahier/:cahier/s/:week', { paramKey: true }),
    later('/seance-du-jour'),
    later('/sauts'),
    later('/sauts-exemple'),
    later('/sauts-niveau/:level', { paramKey: true }),
    later('/continu'),
    later('/continu-seance'),
    later('/continu-test'),
    later('/vacances'),
    later('/vacances-conge/:holiday', { paramKey: true }),
    later('/vacances-jour/:holiday/:day', { paramKey: true }),
    later('/cahier-corrige'),
    later('/cahier-page/:cahier/:week/:page', { paramKey: true }),
    later('/dashboard'),
    later('/parcours'),
    later('/module-niveaux/:moduleId'),
    later('/catalogue-libre'),
    later('/curriculum'),
    later('/curriculum/:levelId'),
    later('/curriculum/:levelId/:missionType'),
    later('/anzan/:levelId'),
    later('/abacus/free'),
    later('/badges'),
    later('/stats'),
    later('/exam/:levelId'),
    later('/settings'),
    later('/profile'),
    later('/settings/theme'),
    later('/memoire'),
    later('/multiplicateur'),
    later('/multiplicateur/guide/:a/:b', { paramKey: true }),
    later('/multiplicateur/guide/choix'),
    later('/division/guide/:a/:b', { paramKey: true }),
    later('/division/boulier'),
    later('/multiplicateur/guide/serie'),
    later('/carre'),
    later('/quiz/:topic', { paramKey: true }),
    later('/cours'),
    later('/defis'),
    later('/defis/chrono'),
    later('/defis/mission-parfaite'),
    later('/defis/gammes'),
    later('/defis/flash'),
    later('/defis/battle'),
    later('/defis/grands-nombres'),
    later('/defis/devoir'),
    later('/leaderboard'),
  ];
}

function ShellLayout() {
  const location = useLocation();
  return (
    <Suspense fallback={null}>
      <MainShell location={location.pathname}>
        <Outlet />
      </MainShell>
    </Suspense>
  );
}

/**
 * Applies the redirect rule to the location asked for, before any page is
 * built, and again at every refresh (every state the session publishes; the
 * rule stays put while it loads). Without a session handed in, the one
 * provided above is used. The teacher's device space is looked at too: the
 * profile chooser and a sign-out end it, and any use keeps it open.
 */
function RedirectGate(props: { auth?: AuthCubit; refresh?: RouterRefreshStream; teacher?: TeacherSession }) {
  const provided = useOptionalBlocInstance(AuthCubit);
  const cubit = props.auth ?? provided;
  if (!cubit) throw new Error('The redirect rules need the session (AuthCubit)');
  const { refresh } = props;
  const auth = useSyncExternalStore(
    (onChange) => (refresh ? refresh.addListener(onChange) : cubit.subscribe(() => onChange())),
    () => cubit.state,
  );
  const session = props.teacher ?? TeacherSession.device;
  const unlocked = useSyncExternalStore((onChange) => session.subscribe(() => onChange()), () => session.state);
  const pins = useContext(TeacherPinContext);
  const pinSet = useSyncExternalStore(
    (onChange) => pins?.subscribe(onChange) ?? (() => {}),
    () => pins?.hasPin() ?? false,
  );
  const location = useLocation();
  const path = location.pathname;
  useEffect(() => {
    if (path === '/who' || path.startsWith('/who/') || auth.status === 'unauthenticated') session.end();
    else session.touch();
  }, [session, path, auth.status]);
  useEffect(() => {
    if (!unlocked) return;
    const use = () => session.touch();
    window.addEventListener('pointerdown', use, true);
    window.addEventListener('keydown', use, true);
    return () => {
      window.removeEventListener('pointerdown', use, true);
      window.removeEventListener('keydown', use, true);
    };
  }, [session, unlocked]);
  const target = AppRouterRules.redirectFor(auth, path, { unlocked, pinSet });
  const stays = target === null || target === path;
  // the path last let through with the space open: a space that locks itself under a tool is no tool asked for
  const shown = useRef<string | null>(null);
  useEffect(() => {
    if (stays && unlocked) shown.current = path;
  });
  if (!stays) {
    // the account's own teacher screens, and a tool typed or reloaded, come back once the PIN is typed;
    // a tool the space locked under leaves the way back to the held sheets
    const asked = !path.startsWith('/prof/') || shown.current !== path;
    const unlockFor = target === '/prof' && path !== '/prof' && asked ? path + location.search : undefined;
    // keyed by the path asked for: a second path sent to the same place while the first one's
    // redirect has not shown yet redirects too
    return <Navigate key={path} to={target} replace state={unlockFor ? { unlockFor } : undefined} />;
  }
  return <Outlet />;
}

/** Ids of the routes the screens past the first ones are added under. */
const GATE_ID = 'gate';
const SHELL_ID = 'shell';

/** The routes the router starts with for a start on one of the first screens: theirs, and the page for unknown paths. */
const firstRoutes = (routes: RouteObject[]) => routes.filter((r) => r.path === undefined || r.path === '*' || EAGER_PATHS.has(r.path));
/** The others, added to the router at their first use or at idle after the first screen. */
const laterRoutes = (routes: RouteObject[]) => routes.filter((r) => r.path !== undefined && r.path !== '*' && !EAGER_PATHS.has(r.path));

/**
 * The app's routes. With `firstOnly`, only those of the first screens: the router's making (its
 * matchers for every route) is then a small part of the start's task; `patchLaterRoutes` adds the rest.
 */
export function appRoutes(authCubit?: AuthCubit, refresh?: RouterRefreshStream, teacher?: TeacherSession, firstOnly = false): RouteObject[] {
  const pick = firstOnly ? firstRoutes : (routes: RouteObject[]) => routes;
  return [
    {
      id: GATE_ID,
      element: <RedirectGate auth={authCubit} refresh={refresh} teacher={teacher} />,
      errorElement: <RouteErrorPage />,
      children: [
        ...pick(topLevelRoutes()),
        { id: SHELL_ID, element: <ShellLayout />, children: pick(shellRoutes()) },
        ...pick(afterShellRoutes()),
        { path: '*', element: <NotFoundScreen /> },
      ],
    },
    // only in the build the browser tests run against
    ...(import.meta.env.VITE_KIT_DEMO === '1' ? DEMO_PATHS.map((path) => ({ path, lazy: () => import('./demo_routes').then((m) => m.demoRoute(path)) })) : []),
  ];
}

/** Adds to a router made from the first routes every other one (again: nothing changes). */
export function patchLaterRoutes(patch: (routeId: string, children: RouteObject[]) => void): void {
  patch(SHELL_ID, laterRoutes(shellRoutes()));
  patch(GATE_ID, [...laterRoutes(topLevelRoutes()), ...laterRoutes(afterShellRoutes())]);
}

/**
 * A router made from the first screens' routes, given every other one before the first navigation
 * that may need them is matched (a path only the unknown-path page or a parameter matches), or at
 * idle after the first screen, whichever comes first.
 */
export function routerWithLaterRoutes(
  make: (routes: RouteObject[], opts: { patchRoutesOnNavigation: PatchRoutesOnNavigationFunction }) => DataRouter,
  authCubit?: AuthCubit,
  refresh?: RouterRefreshStream,
): DataRouter {
  let patched = false;
  const router = make(appRoutes(authCubit, refresh, undefined, true), {
    patchRoutesOnNavigation: ({ patch }) => {
      if (patched) return;
      patched = true;
      patchLaterRoutes(patch);
    },
  });
  afterFirstScreen(() => {
    if (patched) return;
    patched = true;
    patchLaterRoutes((id, children) => router.patchRoutes(id, children));
  });
  return router;
}

export const AppRouter = {
  /** The app's one router, made by the root with its session. */
  createRouter(authCubit?: AuthCubit) {
    // a start on a screen past sign-in needs the shell at once; a start on sign-in has it after its first screen
    if (typeof window !== 'undefined' && !['/', '/login', '/register'].includes(window.location.pathname)) {
      void loadShell();
      if (!EAGER_PATHS.has(window.location.pathname)) void ScreenTable.preload().catch(() => undefined);
    }
    afterFirstScreen(() => void loadShell());
    afterFirstScreen(() => void ScreenTable.preload().catch(() => undefined));
    const refresh = authCubit ? new RouterRefreshStream((onEvent) => authCubit.subscribe(onEvent)) : undefined;
    // a start on a first screen makes the router with their routes; a path that only matches
    // the unknown-path page, or a parameter, brings the others in before it is matched again
    const first = typeof window !== 'undefined' && EAGER_PATHS.has(window.location.pathname);
    if (!first) return withPageTransitions(createBrowserRouter(appRoutes(authCubit, refresh)));
    return withPageTransitions(routerWithLaterRoutes((routes, opts) => createBrowserRouter(routes, opts), authCubit, refresh));
  },
  redirectFor: AppRouterRules.redirectFor,
};
