import { useEffect, useRef } from 'react';
import { RouterProvider } from 'react-router';
import { BlocProvider } from './core/state';
import { AppRouter } from './core/router/app_router';
import { AuthCubit } from './features/auth/bloc/auth_cubit';

interface RootHolders {
  authCubit: AuthCubit;
  router: ReturnType<typeof AppRouter.createRouter>;
}

function createRoot(): RootHolders {
  const authCubit = new AuthCubit(async () => {});
  const router = AppRouter.createRouter();
  return { authCubit, router };
}

/** The root: owns the holders that outlive every screen and provides them to all of them. */
export function ZorvaniApp() {
  const root = useRef<RootHolders | null>(null);
  root.current ??= createRoot();
  const { authCubit, router } = root.current;
  useEffect(() => () => void authCubit.close(), [authCubit]);
  return (
    <BlocProvider type={AuthCubit} value={authCubit}>
      <RouterProvider router={router} />
    </BlocProvider>
  );
}

export const App = ZorvaniApp;
