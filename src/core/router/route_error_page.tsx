import { useEffect } from 'react';
import { useLocation, useNavigate, useRouteError } from 'react-router';
import { reloadFailedCode, useFailedCodeRetry } from './lazy_screen';

/**
 * A screen that failed to build. The root's render-error hook records it as
 * non-fatal (the router's boundary is a React error boundary); the app keeps running.
 */
export function RouteErrorPage() {
  useRouteError();
  const navigate = useNavigate();
  const location = useLocation();
  // a screen whose code did not arrive loads again when it is next opened
  useEffect(() => reloadFailedCode(), []);
  // and opens by itself once its code has come: the same place again draws the route anew
  useFailedCodeRetry(() => void navigate({ pathname: location.pathname, search: location.search, hash: location.hash }, { replace: true, state: location.state }));
  return (
    <main data-testid="route_error" role="alert" style={{ display: 'grid', placeItems: 'center', minHeight: '100%', padding: 24, textAlign: 'center' }}>
      <div>
        <p style={{ fontSize: 18 }}>Oups, cet écran n'a pas pu s'ouvrir.</p>
        <button
          type="button"
          onClick={() => void navigate('/home', { replace: true })}
          style={{ minHeight: 44, padding: '10px 20px', borderRadius: 14, border: 'none', background: 'var(--zv-primary, #f9c22e)', color: 'var(--zv-on-primary, #0d0c26)', fontWeight: 600 }}
        >
          Retour à l'accueil
        </button>
      </div>
    </main>
  );
}
