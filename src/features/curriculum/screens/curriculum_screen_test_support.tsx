/*
 * Renders the lesson list and the module screen against an in-memory curriculum, so that tests can
 * drive them without a server or a device. The platform, stored record and auth state are put in
 * place first, then the router and providers are mounted around the same cubit. One fake clock
 * serves both the platform and the curriculum world. The caller reads the route through path(),
 * moves time through advance() and has to call restore() itself when done.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation, useParams } from 'react-router';
import { BlocProvider } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { NiveauModel, type ModuleModel } from '../../../data/models/module_model';
import type { UserProgressModel } from '../../../data/models/user_progress_model';
import { AppLocalizationsProvider } from '../../../l10n';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { stubAbacusArea } from '../../abacus/widgets/widget_test_support';
import { AuthCubit, AuthState } from '../../auth/bloc/auth_cubit';
import { mod } from '../engine/curriculum_test_fixtures';
import { ruleOf } from '../engine/engine_test_support';
import { account, curriculumWorld } from '../bloc/niveau_session_test_support';
import { CurriculumCubit } from '../bloc/curriculum_cubit';
import { CatalogueLibreScreen } from './catalogue_libre_screen';
import { ModuleNiveauxScreen } from './module_niveaux_screen';

/**
 * Opens emit to tests, so they can put the auth state where they want without going through a
 * sign-in.
 */
class TestAuth extends AuthCubit {
  constructor() {
    super(async () => {});
  }
  set(state: AuthState) {
    this.emit(state);
  }
}

/**
 * Leaves the current pathname in a hidden element. It sits beside both screens and alone on the
 * catch-all route, so path() still answers after a move to a route that has no screen here.
 */
function Where(): ReactNode {
  const l = useLocation();
  return <div data-testid="where" data-path={l.pathname} hidden />;
}

function ModuleRoute(): ReactNode {
  const { moduleId } = useParams();
  return <ModuleNiveauxScreen moduleId={Number(moduleId)} />;
}

/** A lesson whose every answer is at least 1 (additions of 1 or 2 on one rod), with one exercise per niveau. */
export function shortLesson(id: number): ModuleModel {
  // Only type and seuilValidation survive from the default niveaux; the two counts become 1.
  return mod(id, {
    name: `Leçon ${id}`,
    description: `Description ${id}`,
    constellationId: 'alpha',
    numberOfRods: 1,
    genRuleV2: ruleOf({ rods: 1, operandRange: [1, 2], operations: ['+'], constraints: ['result<=9'] }),
    niveaux: NiveauModel.defaultNiveaux().map((n) => new NiveauModel(n.type, 1, 1, n.seuilValidation, null, false)),
  });
}

export const flush = () =>
  act(async () => {
    // A zero timeout fires after the promise callbacks already queued, and act applies the React
    // updates they cause.
    await new Promise<void>((r) => setTimeout(r, 0));
  });

/** The curriculum screens at their routes over an in-memory curriculum, signed in as u1 unless told otherwise. */
/** `unread`: the account's record cannot be read (no connection, no copy on the device). */
export async function renderCurriculum(start: string, opts: { modules?: ModuleModel[]; signedIn?: boolean; load?: boolean; below?: string[]; record?: UserProgressModel; unread?: boolean } = {}) {
  const area = stubAbacusArea(360, 420);
  const world = curriculumWorld(opts.modules ?? [shortLesson(1), shortLesson(2)]);
  installPlatform(createMemoryPlatform({ clock: world.clock }));
  // The record and the read error must be in place before the load below, which would otherwise
  // miss them.
  if (opts.record) world.progress.records.set(opts.record.userId, opts.record);
  if (opts.unread) world.progress.readError = new Error('hors ligne');
  if (opts.load) await world.cubit.loadCurriculumForUser(account('u1'));
  const auth = new TestAuth();
  auth.set(opts.signedIn === false ? new AuthState('loading') : new AuthState('authenticated', account('u1')));
  // Entries from below lie under the start route in the history, so going back from start lands on
  // the last of them.
  const entries = [...(opts.below ?? []), start];
  const router = createMemoryRouter(
    [
      { path: '/module-niveaux/:moduleId', element: [<ModuleRoute key="m" />, <Where key="w" />] },
      { path: '/catalogue-libre', element: [<CatalogueLibreScreen key="c" />, <Where key="w" />] },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  const view = render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <BlocProvider type={AuthCubit} value={auth}>
          <BlocProvider type={CurriculumCubit} value={world.cubit}>
            <RouterProvider router={router} />
          </BlocProvider>
        </BlocProvider>
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
  // The second turn picks up work that was only queued during the first.
  await flush();
  await flush();
  const path = () => view.getByTestId('where').getAttribute('data-path');
  /** Moves the fake clock, letting React and the holders catch up. */
  const advance = async (ms: number) => {
    await act(async () => {
      await world.clock.advanceAsync(ms);
    });
    await flush();
  };
  return { ...view, ...world, auth, router, path, advance, restore: () => area.restore() };
}
