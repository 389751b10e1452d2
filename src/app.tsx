import { createBrowserRouter, RouterProvider } from 'react-router';
import { appRoutes } from './core/router/app_router';

const router = createBrowserRouter(appRoutes());

export function App() {
  return <RouterProvider router={router} />;
}
