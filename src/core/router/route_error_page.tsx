import { useEffect } from 'react';
import { useNavigate, useRouteError } from 'react-router';
import { CrashReporting } from '../services/crash_reporting';

/** A screen that failed to build is reported as non-fatal; the app keeps running. */
export function RouteErrorPage() {
  const error = useRouteError();
  const navigate = useNavigate();
  useEffect(() => {
    CrashReporting.frameworkError({ exception: error, stack: error instanceof Error ? error.stack : undefined });
  }, [error]);
  return (
    <main data-testid="route_error" role="alert" style={{ display: 'grid', placeItems: 'center', minHeight: '100%', padding: 24, textAlign: 'center' }}>
      <div>
        <p style={{ fontSize: 18 }}>Oups, cet écran n'a pas pu s'ouvrir.</p>
        <button
          type="button"
          onClick={() => navigate('/home', { replace: true })}
          style={{ minHeight: 44, padding: '10px 20px', borderRadius: 14, border: 'none', background: 'var(--zv-primary, #6C63FF)', color: '#fff', fontWeight: 600 }}
        >
          Retour à l'accueil
        </button>
      </div>
    </main>
  );
}
