/*
 * Pins down how the free catalogue picks, groups and words its modules. One small path feeds the
 * selection and grouping cases, and tables of inputs check the banner, coming-soon and subtitle
 * texts down to the punctuation.
 */
import { describe, expect, it } from 'vitest';
import type { SpatialGalaxy } from '../../../data/models/exercise_model';
import { mod } from './curriculum_test_fixtures';
import { comingSoonLine, groupByConstellation, infoBannerText, moduleSubtitle, modulesForYear } from './free_catalogue';

/**
 * Alpha appears twice with another group between, theta has no title of its own, and module 4 has
 * no constellation: one case for each grouping rule.
 */
const path = [
  mod(1, { constellationId: 'alpha' }),
  mod(2, { constellationId: 'theta' }),
  mod(3, { constellationId: 'alpha' }),
  mod(4, { constellationId: null }),
  mod(5, { constellationId: 'beta' }),
];

describe('the free catalogue', () => {
  it('year 1 takes every module of the path; years 2 and 3 have none, whatever exists', () => {
    // Modules 2 and 4 would fail a filter on the year's constellations, so their presence shows
    // that year 1 applies none.
    expect(modulesForYear(path, 'missionOrbite').map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
    expect(modulesForYear(path, 'voyageInterstellaire')).toEqual([]);
    expect(modulesForYear(path, 'hyperespace')).toEqual([]);
  });

  it('groups by constellation in the order of their first module, unknown ids in capitals, none as AUTRE', () => {
    const groups = groupByConstellation(path);
    // Module 3 joins the group module 1 opened, and BETA comes last because module 5 does,
    // whatever the order of the title table.
    expect(groups.map((g) => [g.title, g.modules.map((m) => m.id)])).toEqual([
      ['ALPHA — Tige des unités', [1, 3]],
      ['THETA', [2]],
      ['AUTRE', [4]],
      ['BETA — Amis de 5', [5]],
    ]);
  });

  it.each<[SpatialGalaxy, number, string, string]>([
    ['missionOrbite', 44, 'Zodiraz Erarer — 44 leçons • Tous niveaux débloqués en libre', 'Kyu 10 → 8 Kyu • 1-3 tiges'],
    ['missionOrbite', 0, 'Zodiraz Erarer — Cahier 1 (Bientôt)', 'Kyu 10 → 8 Kyu • 1-3 tiges'],
    ['voyageInterstellaire', 0, 'Voyage Interstellaire — Cahier 2 (Bientôt)', 'Kyu 7 → 5 Kyu • 3-5 tiges'],
    ['hyperespace', 0, 'Hyperespace — Cahier 3 (Bientôt)', 'Kyu 4 → 1er Dan • 5-7 tiges'],
  ])('%s with %d modules: banner and coming-soon line', (year, n, banner, soon) => {
    // The count alone decides the banner: with 0 even year 1 is announced as coming soon, while
    // the second line does not depend on it.
    expect(infoBannerText(year, n)).toBe(banner);
    expect(comingSoonLine(year)).toBe(soon);
  });

  it.each<[number, string | null, string]>([
    [1, 'Objectif', '1 tige • Objectif'],
    [0, 'Objectif', '0 tige • Objectif'],
    [3, null, '3 tiges • La description'],
  ])('%d rods and objective %j read %j', (rods, objectif, want) => {
    // Zero rods take the singular, as French does, and a missing objective falls back to the
    // description.
    expect(moduleSubtitle(mod(1, { numberOfRods: rods, objectifPedagogique: objectif, description: 'La description' }))).toBe(want);
  });
});
