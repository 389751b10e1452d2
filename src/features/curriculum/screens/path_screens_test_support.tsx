/*
 * Mounts one screen in a router with auth and curriculum holders that a test controls, so screens
 * can be checked without a repository or a server. renderPathScreen installs the platform and the
 * DOM spies first, puts the starting states into the holders, and only then renders. After that,
 * publish pushes new curriculum states through the same holder. The spies sit on shared
 * prototypes, so a test has to call restore when it is done.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { vi } from 'vitest';
import { BlocProvider } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import type { UserModel } from '../../../data/models/user_model';
import { AuthCubit, AuthState } from '../../auth/bloc/auth_cubit';
import { CurriculumCubit, CurriculumState } from '../bloc/curriculum_cubit';
import { createMemoryPlatform, installPlatform } from '../../../platform';

class TestAuth extends AuthCubit {
  constructor() {
    super(async () => {});
  }
  set(state: AuthState) {
    this.emit(state);
  }
}

/** A curriculum holder whose states the test publishes; it never reads a repository. */
export class TestCurriculum extends CurriculumCubit {
  readonly loads: string[] = [];
  constructor() {
    super({} as never, {} as never, {} as never);
  }
  set(state: CurriculumState) {
    this.emit(state);
  }
  /**
   * Notes the user id and resolves at once instead of loading, so a test can check who was asked
   * for, in call order and with repeats kept.
   */
  override ensureLoadedFor(user: UserModel): Promise<void> {
    this.loads.push(user.id);
    return Promise.resolve();
  }
}

function Where(): ReactNode {
  const l = useLocation();
  return <div data-testid="where" data-path={l.pathname} />;
}

/** One screen at `path` over a holder in the given state, with a map canvas `width` wide. */
export function renderPathScreen(screen: ReactNode, opts: { path: string; state?: CurriculumState; user?: UserModel | null; width?: number }) {
  installPlatform(createMemoryPlatform());
  const spies = [
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(opts.width ?? 390),
    // the decorative sky draws nothing here
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null),
  ];
  const cubit = new TestCurriculum();
  if (opts.state) cubit.set(opts.state);
  const auth = new TestAuth();
  if (opts.user) auth.set(new AuthState('authenticated', opts.user));
  // The same string serves as route pattern and starting address; leaving it lands on Where, which
  // exposes the new path.
  const router = createMemoryRouter(
    [
      { path: opts.path, element: screen },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: [opts.path] },
  );
  const view = render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <BlocProvider type={AuthCubit} value={auth}>
        <BlocProvider type={CurriculumCubit} value={cubit}>
          <RouterProvider router={router} />
        </BlocProvider>
      </BlocProvider>
    </ZVThemeScope>,
  );
  /** Publishes a state and lets the screen's after-frame work run. */
  const publish = async (state: CurriculumState) => {
    await act(async () => {
      cubit.set(state);
      // This wait uses the global setTimeout, so a test that fakes it must advance the clock
      // itself or publish never resolves.
      await new Promise<void>((r) => setTimeout(r, 5));
    });
  };
  return { ...view, cubit, auth, router, publish, path: () => router.state.location.pathname, restore: () => spies.forEach((s) => s.mockRestore()) };
}
