import { useNavigate } from 'react-router';

/**
 * Screens that are not built yet show their name and what the route handed
 * them; entries leave this file as their screens arrive.
 */
export function PlaceholderScreen(props: { name: string; args?: Record<string, unknown> }) {
  const navigate = useNavigate();
  const args = Object.entries(props.args ?? {});
  return (
    <main data-testid="placeholder_screen" data-screen={props.name} style={{ padding: 24, minHeight: '100%' }}>
      <button
        type="button"
        aria-label="Retour"
        onClick={() => (window.history.length > 1 ? navigate(-1) : navigate('/menu'))}
        style={{ minWidth: 44, minHeight: 44, borderRadius: 22, border: '1px solid #ffffff40', background: 'transparent', color: 'inherit' }}
      >
        ←
      </button>
      <h1 style={{ fontSize: 20 }}>{props.name}</h1>
      {args.length > 0 && (
        <dl data-testid="placeholder_args">
          {args.map(([k, v]) => (
            <div key={k} style={{ display: 'flex', gap: 8 }}>
              <dt>{k}</dt>
              <dd data-testid={`arg_${k}`} style={{ margin: 0 }}>
                {String(v)}
              </dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
