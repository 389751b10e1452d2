import { useNavigate } from 'react-router';

export function NotFoundScreen() {
  const navigate = useNavigate();
  return (
    <main data-testid="not_found" style={{ display: 'grid', placeItems: 'center', minHeight: '100%', padding: 24, textAlign: 'center' }}>
      <div>
        <h1 style={{ fontSize: 22 }}>Page non trouvée</h1>
        <button
          type="button"
          data-testid="not_found_home"
          onClick={() => navigate('/home')}
          style={{ minHeight: 44, padding: '10px 20px', borderRadius: 14, border: 'none', background: '#6C63FF', color: '#fff', fontWeight: 600 }}
        >
          Retour à l'accueil
        </button>
      </div>
    </main>
  );
}
