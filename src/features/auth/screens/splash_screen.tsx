import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBlocInstance } from '../../../core/state';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { ZVLogo } from '../../../core/widgets/zv_logo';
import { platform } from '../../../platform';
import { AuthCubit } from '../bloc/auth_cubit';
import { AppRouterRules } from '../../../core/router/redirect';
import './auth_screens.css';

const sleep = (ms: number) => new Promise<void>((r) => platform().clock.setTimeout(r, ms));

/** What the splash reads of the children's profiles: whether they are still loading. */
export interface LoadingProfiles {
  readonly state: { readonly isLoading: boolean };
  readonly isClosed: boolean;
  subscribe(listener: (state: { readonly isLoading: boolean }) => void): () => void;
}

/** The device's profiles once their holder is made; the root provides it (none: nothing to wait for). */
export const SplashProfiles = createContext<(() => Promise<LoadingProfiles>) | null>(null);

/** Resolves once the profiles are no longer loading (at once when they are not). */
export function profilesLoaded(profiles: LoadingProfiles): Promise<void> {
  if (!profiles.state.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = profiles.subscribe((s) => {
      if (s.isLoading) return;
      stop();
      resolve();
    });
    // a holder closed meanwhile sends nothing more: take its state as it is
    if (profiles.isClosed) {
      stop();
      resolve();
    }
  });
}

/** Where the splash leads once the session is known: the admin space for an admin, else the menu. */
export function startPath(state: { readonly status: string; readonly user?: { readonly role: string } | null }): string {
  return state.status === 'authenticated' && state.user?.role === 'admin' ? '/admin' : '/menu';
}

/**
 * Loads the code of the screen the splash will lead to, given the session it restored (the
 * router provides it; none: nothing is loaded ahead).
 */
export const SplashNext = createContext<((session: AuthCubit['state']) => void) | null>(null);

/**
 * Shows the logo for its 2 s while the session is restored and, for a signed-in account, its
 * children's profiles load, then lets the redirect rules place the user. The restoring starts
 * under the logo, and the next screen's code comes meanwhile, so that screen is there as the
 * splash ends. A signed-out device has no children to wait for: their holder comes later,
 * with the screens past sign-in.
 */
export function SplashScreen(): ReactNode {
  const auth = useBlocInstance(AuthCubit);
  const profiles = useContext(SplashProfiles);
  const next = useContext(SplashNext);
  const navigate = useNavigate();
  useEffect(() => {
    let alive = true;
    const checked = auth.checkAuthStatus();
    void checked.then(() => {
      if (alive) next?.(auth.state);
    });
    void (async () => {
      await sleep(2000);
      if (!alive) return;
      await Promise.race([checked, sleep(8000)]);
      if (!alive) return;
      if (profiles && auth.state.status === 'authenticated') await profilesLoaded(await profiles());
      if (!alive) return;
      // the menu, or the admin space for an admin as its sign-in does, where the redirect rules
      // take it (the sign-in, the onboarding...) in the same navigation, so the next screen shows
      // in the frame the splash leaves; for good: back never runs it again
      const to = startPath(auth.state);
      void navigate(AppRouterRules.redirectFor(auth.state, to) ?? to, { replace: true });
    })();
    return () => {
      alive = false;
    };
  }, [auth, profiles, next, navigate]);
  return (
    <ZVCosmicScaffold testId="splash">
      <div className="auth-splash" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, boxSizing: 'border-box' }}>
        <div
          className="auth-logo-tile"
          style={{ width: 120, height: 120, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', animation: 'auth-fade-in 600ms ease-out both, auth-pop-in 800ms cubic-bezier(0.34, 1.56, 0.64, 1) both' }}
        >
          <ZVLogo size={96} />
        </div>
        <h1 className="auth-title" style={{ animation: 'auth-rise-in 600ms ease-out 400ms both' }}>
          Zorvani
        </h1>
        <p className="auth-subtitle" style={{ animation: 'auth-rise-in 600ms ease-out 600ms both' }}>
          Ton voyage vers le calcul mental
        </p>
        <div style={{ width: 48, height: 48, animation: 'auth-fade-in 400ms ease-out 800ms both' }}>
          <ZVLoading size={48} />
        </div>
      </div>
    </ZVCosmicScaffold>
  );
}
