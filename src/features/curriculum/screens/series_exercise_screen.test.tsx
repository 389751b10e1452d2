// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { BlocProvider } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { CustomModuleRegistry } from '../../../data/models/custom_module_registry';
import { AppLocalizationsProvider } from '../../../l10n';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { AbacusBloc } from '../../abacus/bloc/abacus_bloc';
import { stubAbacusArea } from '../../abacus/widgets/widget_test_support';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { signedIn } from '../../auth/bloc/auth_test_support';
import { CurriculumCubit } from '../bloc/curriculum_cubit';
import { account, curriculumWorld } from '../bloc/niveau_session_test_support';
import { buildCustomModule, NEW_DRAFT } from '../../teacher/cubit/custom_module_draft';
import { mod } from '../engine/curriculum_test_fixtures';
import { RETRY_DELAYS_MS } from '../services/niveau_result_outbox';
import { SeriesExerciseScreen } from './series_exercise_screen';

function Where(): ReactNode {
  return <div data-testid="where" data-path={useLocation().pathname} hidden />;
}

/**
 * Lets three timer turns pass inside act, so chained promises and the renders they cause settle
 * before the next check. It relies on setTimeout staying real, which is why open fakes the
 * interval functions alone.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

let restore: (() => void) | null = null;
// Puts back what a test changed globally: the stubbed abacus area, the timers and the module
// registry. Clearing restore keeps a later test that fails before open finishes from running an
// old cleanup again.
afterEach(() => {
  restore?.();
  restore = null;
  vi.useRealTimers();
  CustomModuleRegistry.clear();
});

/** The mission screen of `levelId` over an in-memory curriculum, signed in as u1, opened over "/module". */
async function open(levelId: number, mission: string) {
  // jsdom does no layout, so without a stubbed area the measured width would stay 0 and AbacusCard
  // would not draw the abacus.
  const area = stubAbacusArea(360, 420);
  // the step timer of the screen runs on these; the rest stays real
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const world = curriculumWorld([mod(1), mod(2)]);
  installPlatform(createMemoryPlatform({ clock: world.clock }));
  // The curriculum is loaded before the first render, so the screen can find its module straight
  // away.
  await world.cubit.loadCurriculumForUser(account('u1'));
  const abacus = new AbacusBloc();
  // Two history entries with the second one active give the back button a real page to return to,
  // "/module".
  const router = createMemoryRouter(
    [
      { path: '/curriculum/:levelId/:missionType', element: <SeriesExerciseScreen levelId={levelId} missionType={mission} /> },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: ['/module', `/curriculum/${levelId}/${mission}`], initialIndex: 1 },
  );
  render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <BlocProvider type={AuthCubit} value={signedIn('student')}>
          <BlocProvider type={CurriculumCubit} value={world.cubit}>
            <BlocProvider type={AbacusBloc} value={abacus}>
              <RouterProvider router={router} />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
  await flush();
  restore = () => {
    area.restore();
    void abacus.close();
  };
  return { ...world, router };
}

/** Plays every exercise with the abacus at 0 (a wrong answer to each) up to the results. */
async function playAll() {
  fireEvent.click(screen.getByTestId('series_start'));
  await flush();
  // The limit of 20 rounds makes a series that does not reach its results fail at the final check
  // rather than go round this loop forever.
  for (let i = 0; i < 20 && screen.queryByTestId('series_results') === null; i++) {
    while (screen.queryByTestId('series_validate') === null) {
      // Each pass moves the faked interval on by 1500 ms, until the last step has been shown and
      // the answer button appears.
      await act(async () => void vi.advanceTimersByTime(1500));
    }
    fireEvent.click(screen.getByTestId('series_validate'));
    await flush();
    // A wrong answer does not move on by itself, so each round has to tap the next button.
    fireEvent.click(screen.getByTestId('series_next'));
    await flush();
  }
  expect(screen.getByTestId('series_results')).toBeTruthy();
}


describe('the series mission screen', () => {
  it('a series whose save fails tells the child, is tried again by itself, and the notice goes once it is saved', async () => {
    const w = await open(1, 'decouverte');
    // Makes one save fail, so the first attempt leaves the series pending and the retry can
    // succeed.
    w.progress.failures = 1;
    await playAll();
    expect(screen.getByTestId('result_not_saved').textContent).toBe('Résultat pas encore enregistré — nouvel essai automatique');
    expect(w.progress.saves).toHaveLength(0);
    await act(async () => {
      // Moves the world's own clock by exactly the first retry delay; no tap is involved, which
      // shows the retry is automatic.
      await w.clock.advanceAsync(RETRY_DELAYS_MS[0]);
    });
    await flush();
    expect(screen.queryByTestId('result_not_saved')).toBeNull();
    expect(w.progress.saves).toHaveLength(1);
    // Counting the series writes as well shows that the retry did not record the same series
    // twice.
    expect(w.progress.writes.filter((x) => x.startsWith('series '))).toHaveLength(1);
  });

  it('a module that exists but gives no exercise shows why, with the way back, instead of loading forever', async () => {
    // a teacher-made module stored before its bounds were checked: every pupil reads it
    CustomModuleRegistry.register(buildCustomModule({ ...NEW_DRAFT, name: 'Grands nombres', operandMin: 0, operandMax: 500 }, { id: 900001, authorId: 't1', createdAt: new Date(0) }));
    // The registered module allows operands up to 500 while the message gives 99 as the top for 2
    // rods, so it is found but yields an error instead of exercises.
    const w = await open(900001, 'entrainement');
    expect(screen.getByRole('alert').textContent).toBe('Module 900001 : Les termes vont de 1 à 99 avec 2 tige(s), et Min ne dépasse pas Max. (genRuleV2.operandRange)');
    expect(screen.queryByTestId('series_ready')).toBeNull();
    fireEvent.click(screen.getByTestId('module_not_found_back'));
    await flush();
    expect(w.router.state.location.pathname).toBe('/module');
  });
});
