export type AuthStatusName = 'initial' | 'loading' | 'authenticated' | 'unauthenticated' | 'error';
export type RoleName = 'student' | 'teacher' | 'admin';

/** What the redirect rule reads of the session; `AuthState` satisfies it. */
export interface RedirectInput {
  readonly status: AuthStatusName;
  readonly user?: { readonly role: RoleName } | null;
  readonly needsOnboarding: boolean;
}

const ALIASES_TO_HOME = new Set(['/home', '/cours', '/parcours', '/curriculum']);

/** The page a password-reset e-mail links to ("?code=" follows); open whoever is signed in. */
export const RESET_PASSWORD_PATH = '/reset-password';

const isSignInPage = (p: string) => p === '/login' || p === '/register';
const isTeacherArea = (p: string) => p.startsWith('/teacher') && !p.startsWith('/teacher/edition');
const isAdminArea = (p: string) => p.startsWith('/admin');
const isTeacherTools = (p: string) => p === '/prof' || p.startsWith('/prof/') || p.startsWith('/teacher/edition');

/** The device's teacher space: whether the PIN gate has opened it, and whether a device PIN is set. */
export interface DeviceLockInput {
  readonly unlocked: boolean;
  readonly pinSet: boolean;
}

/** The single pass of the rule: the path to go to instead, or null to stay. */
function redirectOnce(state: RedirectInput, p: string, lock?: DeviceLockInput): string | null {
  if (p === '/' || p === RESET_PASSWORD_PATH) return null;
  if (ALIASES_TO_HOME.has(p)) return '/accueil';
  // Before the first state settles the session is still being read: a reload of a
  // signed-in user keeps its place instead of passing through the sign-in page.
  if (state.status === 'loading' || state.status === 'initial') return null;
  if (state.status !== 'authenticated') return isSignInPage(p) ? null : '/login';
  if (state.needsOnboarding) return p === '/onboarding' ? null : '/onboarding';
  const role = state.user?.role;
  const staff = role === 'teacher' || role === 'admin';
  if (isSignInPage(p) || p === '/onboarding') return role === 'admin' ? '/admin' : '/menu';
  if (isTeacherTools(p) && !staff) return '/prof-acces';
  if (isTeacherArea(p) && !staff) return '/accueil';
  if (isAdminArea(p) && role !== 'admin') return role === 'teacher' ? '/teacher' : '/accueil';
  // Behind the role, the device PIN: the tools need the open space, and on a device with a
  // PIN so do the account's teacher and admin screens.
  if (lock && !lock.unlocked) {
    if (p.startsWith('/prof/')) return '/prof';
    if (lock.pinSet && (p.startsWith('/teacher') || isAdminArea(p))) return '/prof';
  }
  return null;
}

export const AppRouterRules = {
  /**
   * Where the user may not stay, the path to show instead. An alias to
   * "/accueil" still goes through the sign-in and onboarding rules, so a
   * signed-out user asking for "/home" ends on "/login". Without `lock` the device PIN is not
   * looked at.
   */
  redirectFor(state: RedirectInput, path: string, lock?: DeviceLockInput): string | null {
    const first = redirectOnce(state, path, lock);
    if (first !== null && ALIASES_TO_HOME.has(path)) return redirectOnce(state, first, lock) ?? first;
    return first;
  },
};

/**
 * Tells the router to apply the rule again: once at construction (nobody
 * listens yet), then at every state the session publishes. Lives as long as
 * the process, like the router it serves.
 */
export class RouterRefreshStream {
  private readonly listeners = new Set<() => void>();

  constructor(subscribe: (onEvent: () => void) => unknown) {
    this.notifyListeners();
    subscribe(() => this.notifyListeners());
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}
