import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useBlocInstance } from '../../../core/state';
import { AuthCubit } from '../bloc/auth_cubit';
import { platform } from '../../../platform';

const sleep = (ms: number) => new Promise<void>((r) => platform().clock.setTimeout(r, ms));

/** Shows the logo while the session is restored, then lets the redirect rules place the user. */
export function SplashScreen() {
  const auth = useBlocInstance(AuthCubit);
  const navigate = useNavigate();
  useEffect(() => {
    let alive = true;
    void (async () => {
      await sleep(2000);
      if (!alive) return;
      await Promise.race([auth.checkAuthStatus(), sleep(8000)]);
      if (!alive) return;
      void navigate('/menu');
    })();
    return () => {
      alive = false;
    };
  }, [auth, navigate]);
  return (
    <main data-testid="splash" style={{ display: 'grid', placeItems: 'center', minHeight: '100%' }}>
      <div style={{ textAlign: 'center' }}>
        <img src="/icons/icon.svg" width={120} height={120} alt="" style={{ borderRadius: 28 }} />
        <h1 style={{ fontFamily: "'Baloo 2', sans-serif", margin: '12px 0 4px' }}>Zorvani</h1>
        <p style={{ margin: 0, opacity: 0.8 }}>Ton voyage vers le calcul mental</p>
      </div>
    </main>
  );
}
