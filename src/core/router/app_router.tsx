import type { RouteObject } from 'react-router';
import { NotFoundScreen } from './not_found_screen';

export function appRoutes(): RouteObject[] {
  return [
    { path: '/', element: <HomePlaceholder /> },
    { path: '*', element: <NotFoundScreen /> },
  ];
}

function HomePlaceholder() {
  return (
    <main data-testid="app_root" style={{ display: 'grid', placeItems: 'center', minHeight: '100%' }}>
      <h1 style={{ fontFamily: "'Baloo 2', sans-serif" }}>Zorvani</h1>
    </main>
  );
}
