/*
 * Shows a page for an address that no route matches, with an icon, a title, the refused path and a
 * button home. The path comes from the router's location and passes through `routingErrorText`, so
 * the page takes no props but must be rendered inside a router. The button goes to "/home", an
 * alias that the redirect rules turn into "/accueil", or into "/login" for a signed-out user.
 */
import { useLocation, useNavigate } from 'react-router';
import { AppTypography, textStyleCss } from '../theme';

/** The routing error of a location that no route matches. */
export const routingErrorText = (pathname: string) => `No route matches URL "${pathname}"`;

const ERROR_RED = '#F44336';

/** Outlined circle with an exclamation mark. */
function ErrorIcon(props: { size: number }) {
  // The 24-unit drawing scales to `size`: at 64 the ring, 2 units thick, comes out about 5.3
  // pixels wide. It is hidden from screen readers because the heading already gives the message.
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" fill={ERROR_RED} aria-hidden="true" focusable="false" data-testid="not_found_icon">
      <path d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5C6.47 2 2 6.5 2 12a10 10 0 1 0 10-10zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
    </svg>
  );
}

/** The page of a location that matches no route (once the redirect rules let it through). */
export function NotFoundScreen() {
  const navigate = useNavigate();
  // Only the path is taken, so "/nowhere?x=1" is reported as "/nowhere".
  const { pathname } = useLocation();
  return (
    <main data-testid="not_found" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%', padding: 24 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <ErrorIcon size={64} />
        <h1 style={{ ...textStyleCss(AppTypography.textTheme.titleLarge), margin: '16px 0 0' }}>Page non trouvée</h1>
        <p data-testid="not_found_error" style={{ ...textStyleCss(AppTypography.textTheme.bodyMedium), margin: '8px 0 0', overflowWrap: 'anywhere' }}>
          {routingErrorText(pathname)}
        </p>
        <button
          type="button"
          data-testid="not_found_home"
          onClick={() => void navigate('/home')}
          style={{
            marginTop: 24,
            minHeight: 44,
            padding: '10px 24px',
            borderRadius: 20,
            border: 'none',
            cursor: 'pointer',
            background: 'var(--zv-primary, #f9c22e)',
            color: 'var(--zv-on-primary, #0d0c26)',
            fontWeight: 600,
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
          }}
        >
          Retour à l'accueil
        </button>
      </div>
    </main>
  );
}
