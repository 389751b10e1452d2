import { useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBlocInstance } from '../../../core/state';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { ZVLogo } from '../../../core/widgets/zv_logo';
import { platform } from '../../../platform';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { AuthCubit } from '../bloc/auth_cubit';
import './auth_screens.css';

const sleep = (ms: number) => new Promise<void>((r) => platform().clock.setTimeout(r, ms));

/** Resolves once the profiles are no longer loading (at once when they are not). */
export function profilesLoaded(profiles: ProfileCubit): Promise<void> {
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

/** Shows the logo while the session is restored and the profiles load, then lets the redirect rules place the user. */
export function SplashScreen(): ReactNode {
  const auth = useBlocInstance(AuthCubit);
  const profiles = useBlocInstance(ProfileCubit);
  const navigate = useNavigate();
  useEffect(() => {
    let alive = true;
    void (async () => {
      await sleep(2000);
      if (!alive) return;
      await Promise.race([auth.checkAuthStatus(), sleep(8000)]);
      if (!alive) return;
      await profilesLoaded(profiles);
      if (!alive) return;
      // the splash is done for good: back never runs it again
      void navigate('/menu', { replace: true });
    })();
    return () => {
      alive = false;
    };
  }, [auth, profiles, navigate]);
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
