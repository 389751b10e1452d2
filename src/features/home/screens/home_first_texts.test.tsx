// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { frenchTextsMissing } from '../../../l10n/catalogue_test_support';

// The child's home shows with the texts of the first and the children's screens alone, and
// without the programme tables (its year's exams and ranks come with the year).
beforeAll(() => {
  // Makes a canvas hand back no drawing context, so what the home draws on one must cope with null
  // under jsdom.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

/**
 * Builds the home in a fresh module graph and returns the registry belonging to that graph. The
 * screen, cubits, models and platform are all imported inside, after the mock and the reset; a
 * static import at the top could give a second copy of a class, different from the one the screen
 * uses.
 */
async function homeWithChildrenTexts() {
  vi.resetModules();
  // doMock is not hoisted and touches later imports only, so it has to come before them. Its
  // factory throws, which turns an import of the programme tables on the way to the home into a
  // failed test.
  vi.doMock('../../../domain/cahier/program', () => {
    throw new Error('the programme tables were asked for');
  });
  const { CatalogueRegistry } = await import('../../../l10n/catalogue_registry');
  // a text of the rest read by the home fails the test
  await frenchTextsMissing(['rest']);
  // The start texts load first, then French becomes the shown language, then the children's part
  // is added for it. The rest is not requested here, which is what the isWhole check relies on.
  await CatalogueRegistry.loadStart('fr');
  CatalogueRegistry.showing('fr');
  await CatalogueRegistry.loadShown('children');
  const { createMemoryPlatform, installPlatform } = await import('../../../platform');
  installPlatform(createMemoryPlatform());
  const { MemoryRouter } = await import('react-router');
  const { AppLocalizationsProvider } = await import('../../../l10n');
  const { BlocProvider } = await import('../../../core/state');
  const { ZVThemeScope } = await import('../../../core/theme/zv_theme_scope');
  const { CahierProgress, WeekState } = await import('../../../data/models/cahier_progress');
  const { ProfileModel } = await import('../../../data/models/profile_model');
  const { CahierCubit, CahierState } = await import('../../cahier/bloc/cahier_cubit');
  const { fakeCahierHolder } = await import('../../cahier/test_support/render_support');
  const { ProfileCubit } = await import('../../profile/bloc/profile_cubit');
  const { world } = await import('../../profile/bloc/profile_test_support');
  const { ConstellationHomeScreen } = await import('./constellation_home_screen');

  const weeks = new Map<number, InstanceType<typeof WeekState>>();
  // Weeks 1 to 14 are passed with three stars on each planet. They fill periods 1 and 2 at seven
  // weeks a period, matching the stamped periods below.
  for (let w = 1; w < 15; w++) weeks.set(w, new WeekState(w, [3, 3, 3, 3, 3], 0, true));
  // The current week is under way: two planets hold stars and three are still at -1.
  weeks.set(15, new WeekState(15, [3, 2, -1, -1, -1]));
  const progress = new CahierProgress({ userId: 'k1', cahier: 2, weeks, stampedPeriods: [1, 2] });
  const w = world([new ProfileModel({ id: 'k1', name: 'Lina', avatar: '🦊', year: 2, openWeek: 15 })], { activeId: 'k1' });
  // The profile is loaded before rendering, so the first render already has its active child.
  await w.cubit.load();
  const holder = fakeCahierHolder(new CahierState({ progress }));
  await act(async () => {
    render(
      <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
        <AppLocalizationsProvider locale="fr" document>
          <MemoryRouter initialEntries={['/accueil']}>
            <BlocProvider type={ProfileCubit} value={w.cubit}>
              <BlocProvider type={CahierCubit} value={holder as unknown as InstanceType<typeof CahierCubit>}>
                <ConstellationHomeScreen />
              </BlocProvider>
            </BlocProvider>
          </MemoryRouter>
        </AppLocalizationsProvider>
      </ZVThemeScope>,
    );
  });
  // Handed back because a registry imported by the test file itself could be another instance with
  // nothing loaded.
  return CatalogueRegistry;
}

describe("the child's home", () => {
  it("shows with the children's texts and no programme tables", async () => {
    const registry = await homeWithChildrenTexts();
    expect([registry.hasChildren('fr'), registry.isWhole('fr')]).toEqual([true, false]);
    expect(document.body.textContent).toContain('Lina');
    // Catches a text that is missing or was put on the page uncalled: these patterns are what
    // undefined, an object or a function look like once turned into a string.
    expect(document.body.innerHTML).not.toMatch(/undefined|\[object |function \(/);
    vi.doUnmock('../../../domain/cahier/program');
  });
});
