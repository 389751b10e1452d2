import { useEffect, useMemo, useRef } from 'react';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { AppRouterRules } from '../../core/router/redirect';
import { platform } from '../../platform';
import type { AuthState } from './bloc/auth_cubit';

/** What the leave helpers need of the screen that calls them. */
export interface LeaveContext {
  readonly mounted: { readonly current: boolean };
  readonly navigate: NavigateFunction;
  /** The path shown when the helper runs. */
  path(): string;
  /** Whether there is a page below this one in the app's history. */
  canPop(): boolean;
}

const isSignInPage = (p: string) => p === '/login' || p === '/register';
const afterFrame = (run: () => void) => void platform().clock.setTimeout(run, 0);

/**
 * Takes the sign-in pages out of the way once signed in: onboarding first when the
 * account needs it, else where the redirect rules place the account.
 */
export function leaveAfterSignIn(context: LeaveContext, state: AuthState): void {
  afterFrame(() => {
    if (!context.mounted.current) return;
    const path = context.path();
    if (!isSignInPage(path)) return;
    const target = state.needsOnboarding ? '/onboarding' : AppRouterRules.redirectFor(state, path);
    if (target !== null && target !== path) void context.navigate(target, { replace: true });
  });
}

/** Pops the account page after a sign-out, when it is still shown. */
export function leaveAfterSignOut(context: LeaveContext): void {
  afterFrame(() => {
    if (context.mounted.current && context.canPop()) void context.navigate(-1);
  });
}

/** The leave context of the calling screen. */
export function useLeaveContext(): LeaveContext {
  const navigate = useNavigate();
  const location = useLocation();
  const mounted = useRef(true);
  const path = useRef(location.pathname);
  path.current = location.pathname;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      mounted,
      navigate,
      path: () => path.current,
      canPop: () => ((window.history.state as { idx?: number } | null)?.idx ?? 0) > 0,
    }),
    [navigate],
  );
}
