/*
 * Builds a test environment in which the account screens run against real routing and localization
 * but controllable state. renderAuth creates the in-memory world, then the cubits, then a memory
 * router, and mounts them all under nested providers. Tests drive the screens by pushing states
 * into the returned cubits, and read the outcome from the recorded arrays and the current path.
 * The cubits passed to the providers are the same objects that are returned, so a state emitted by
 * a test reaches the mounted screens.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { BlocProvider, Cubit } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import type { ProfileModel } from '../../../data/models/profile_model';
import type { UserModel } from '../../../data/models/user_model';
import type { UserProgressModel } from '../../../data/models/user_progress_model';
import { AppLocalizationsProvider } from '../../../l10n';
import type { Clock } from '../../../platform/clock';
import type { DocumentStore } from '../../../platform/cloud/documents';
import { CurriculumCubit } from '../../curriculum/bloc/curriculum_cubit';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { ProfileState } from '../../profile/bloc/profile_state';
import { AccountCubit } from '../bloc/account_cubit';
import { AuthCubit, AuthState, type AuthCubitOptions } from '../bloc/auth_cubit';
import { freshWorld } from '../bloc/auth_test_support';
import { AccountScreen } from './account_screen';
import { LoginScreen } from './login_screen';
import { OnboardingScreen } from './onboarding_screen';
import { ProfileScreen } from './profile_screen';
import { RegisterScreen } from './register_screen';
import { SplashProfiles, SplashScreen } from './splash_screen';
import { TeacherAccessScreen } from './teacher_access_screen';

/** The session holder with a way to set its state. */
export class TestAuth extends AuthCubit {
  /**
   * Emits the given state directly, so a test can place a screen in a loading, error or code-sent
   * state without running a sign-in call.
   */
  put(state: AuthState): void {
    this.emit(state);
  }
  signedIn(user: UserModel): void {
    this.emit(new AuthState('authenticated', user));
  }
}

/**
 * Has just the state and emit of a cubit, none of ProfileCubit's own methods. renderAuth casts it
 * to ProfileCubit, so the compiler won't report a screen that calls a method missing here.
 */
export class StubProfiles extends Cubit<ProfileState> {
  put(state: ProfileState): void {
    this.emit(state);
  }
}

/**
 * Stands in for the curriculum cubit with two separate values: the state it starts with, and the
 * progress it publishes once ensureLoadedFor is called.
 */
class StubCurriculum extends Cubit<{ status: string; progress: UserProgressModel | null }> {
  readonly loadsFor: string[] = [];
  constructor(
    state: { status: string; progress: UserProgressModel | null },
    private readonly loads: UserProgressModel | null,
  ) {
    super(state);
  }
  /**
   * Records the user id before emitting, so a test can check who was asked for and how many times.
   * Repeated calls aren't merged: two calls for the same user leave two entries in loadsFor.
   */
  async ensureLoadedFor(user: UserModel): Promise<void> {
    this.loadsFor.push(user.id);
    this.emit({ status: 'loaded', progress: this.loads });
  }
}

/**
 * Catches each path without a screen in the route table and prints it, so a navigation to /home,
 * for example, shows up as text instead of a routing error.
 */
function Elsewhere(): ReactNode {
  const location = useLocation();
  return <div data-testid="elsewhere">{location.pathname}</div>;
}

export interface AuthHarnessOptions extends AuthCubitOptions {
  clock?: Clock;
  user?: UserModel;
  profiles?: readonly ProfileModel[];
  profilesLoading?: boolean;
  progress?: UserProgressModel | null;
  /** The account's stored progress, read when a screen first asks for it (the curriculum not loaded yet). */
  storedProgress?: UserProgressModel;
  /** The interface language; French by default. */
  locale?: string;
  /** The platform's documents in place of the in-memory ones. */
  documents?: DocumentStore;
}

/** Renders the account screens over an in-memory platform, from the given history (last entry shown). */
export async function renderAuth(entries: string[], opts: AuthHarnessOptions = {}) {
  // The spreads leave a key out altogether when its option isn't given, so freshWorld never
  // receives an explicit undefined for it.
  const world = freshWorld({ ...(opts.clock ? { clock: opts.clock } : {}), ...(opts.documents ? { documents: opts.documents } : {}) });
  const auth = new TestAuth(async () => {}, opts);
  // Signing in happens before the first render, so the screens mount with the user already present
  // and see no transition to authenticated.
  if (opts.user) auth.signedIn(opts.user);
  const profiles = new StubProfiles(new ProfileState(opts.profiles ?? [], null, undefined, opts.profilesLoading ?? false));
  const forgotten: string[] = [];
  const account = new AccountCubit(auth, async () => void forgotten.push('forgotten'));
  // With storedProgress the curriculum starts as initial with null, and the value appears after
  // ensureLoadedFor. Without it, the state is loaded from the start with opts.progress, or null.
  const curriculum = opts.storedProgress ? new StubCurriculum({ status: 'initial', progress: null }, opts.storedProgress) : new StubCurriculum({ status: 'loaded', progress: opts.progress ?? null }, null);
  // The whole entries list becomes the history. With ['/login', '/register'] the index is 1, so
  // the register screen shows and going back leads to the login screen.
  const router = createMemoryRouter(
    [
      { path: '/', element: <SplashScreen /> },
      { path: '/login', element: <LoginScreen /> },
      { path: '/register', element: <RegisterScreen /> },
      { path: '/onboarding', element: <OnboardingScreen /> },
      { path: '/compte', element: <AccountScreen /> },
      { path: '/prof-acces', element: <TeacherAccessScreen /> },
      { path: '/profile', element: <ProfileScreen /> },
      { path: '*', element: <Elsewhere /> },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  // The async act lets effects and already resolved promises settle before renderAuth returns, so
  // tests start from a settled screen.
  await act(async () => {
    render(
      <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
        <AppLocalizationsProvider locale={opts.locale ?? 'fr'}>
          <BlocProvider type={AuthCubit} value={auth}>
            <BlocProvider type={AccountCubit} value={account}>
              <BlocProvider type={ProfileCubit} value={profiles as unknown as ProfileCubit}>
                <BlocProvider type={CurriculumCubit} value={curriculum as unknown as CurriculumCubit}>
                  <SplashProfiles.Provider value={() => Promise.resolve(profiles)}>
                    <RouterProvider router={router} />
                  </SplashProfiles.Provider>
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </AppLocalizationsProvider>
      </ZVThemeScope>,
    );
  });
  // path is a function because the location changes: each call reads the router's state at that
  // moment.
  return { ...world, auth, account, profiles, curriculum, forgotten, router, path: () => router.state.location.pathname };
}
