/*
 * Sorts the curriculum's modules into years and constellations for free play and words the texts
 * around them. The year table drives it: `catalogueYear` finds a row, and the selection, the
 * banner and the coming-soon line all read from that row. The usual path is `modulesForYear`
 * first, then `groupByConstellation` on its result. All functions leave the module lists they are
 * given unchanged.
 */
import type { SpatialGalaxy } from '../../../data/models/exercise_model';
import type { ModuleModel } from '../../../data/models/module_model';

export interface CatalogueYear {
  readonly year: SpatialGalaxy;
  readonly segment: string;
  readonly name: string;
  /**
   * An empty list means the year has no modules to offer, whatever the path contains.
   */
  readonly constellations: readonly string[];
  readonly workbook: string;
  /** The coming-soon line: first kyu, last rank, rods. */
  readonly firstKyu: number;
  readonly lastRank: string;
  /**
   * Smallest and largest number of rods, shown as "1-3".
   */
  readonly rods: readonly [number, number];
}

/**
 * The first row doubles as the fallback of `catalogueYear`, so its place matters. The freeze
 * covers the array only; the rows themselves are protected by their readonly types.
 */
export const CATALOGUE_YEARS: readonly CatalogueYear[] = Object.freeze([
  {
    year: 'missionOrbite',
    segment: 'Année 1',
    name: 'Zodiraz Erarer',
    constellations: ['alpha', 'beta', 'gamma', 'delta', 'epsilon', 'zeta', 'omega'],
    workbook: 'Cahier 1',
    firstKyu: 10,
    lastRank: '8 Kyu',
    rods: [1, 3],
  },
  { year: 'voyageInterstellaire', segment: 'Année 2', name: 'Voyage Interstellaire', constellations: [], workbook: 'Cahier 2', firstKyu: 7, lastRank: '5 Kyu', rods: [3, 5] },
  { year: 'hyperespace', segment: 'Année 3', name: 'Hyperespace', constellations: [], workbook: 'Cahier 3', firstKyu: 4, lastRank: '1er Dan', rods: [5, 7] },
]);

export function catalogueYear(year: SpatialGalaxy): CatalogueYear {
  return CATALOGUE_YEARS.find((y) => y.year === year) ?? CATALOGUE_YEARS[0];
}

const GROUP_TITLES: Readonly<Record<string, string>> = Object.freeze({
  alpha: 'ALPHA — Tige des unités',
  beta: 'BETA — Amis de 5',
  gamma: 'GAMMA — Dizaines',
  delta: 'DELTA — Amis de 10',
  epsilon: 'EPSILON — Consolidation & Anzan',
  zeta: 'ZETA — Sauts & Vitesse',
  omega: 'OMEGA — Maîtrise',
});

/**
 * Group id for modules without a constellation. It has no entry in the title table, so it is shown
 * as "AUTRE"; a module whose own id is "autre" would land in the same group.
 */
export const NO_CONSTELLATION = 'autre';

export function groupTitle(constellationId: string): string {
  // The own-property check keeps an id such as "constructor" from picking up a member inherited
  // from Object instead of a title.
  return Object.hasOwn(GROUP_TITLES, constellationId) ? GROUP_TITLES[constellationId] : constellationId.toUpperCase();
}

/** The year's modules: year 1 takes every module of the path, another year those of its constellations. */
export function modulesForYear(modules: readonly ModuleModel[], year: SpatialGalaxy): ModuleModel[] {
  const list = catalogueYear(year).constellations;
  // Tested before the year 1 shortcut, so emptying a year's constellations switches that year off,
  // year 1 included.
  if (list.length === 0) return [];
  // A copy, so a caller may sort or trim the result without touching the path.
  if (year === 'missionOrbite') return [...modules];
  // A module without a constellation belongs to no later year.
  return modules.filter((m) => m.constellationId !== null && list.includes(m.constellationId));
}

export interface ModuleGroup {
  readonly id: string;
  readonly title: string;
  readonly modules: readonly ModuleModel[];
}

/** Modules by constellation, groups in the order of their first module, modules in list order. */
export function groupByConstellation(modules: readonly ModuleModel[]): ModuleGroup[] {
  // A Map iterates in insertion order, which is what puts the groups in the order of their first
  // module: alpha, theta, alpha gives two groups, alpha then theta.
  const groups = new Map<string, ModuleModel[]>();
  for (const m of modules) {
    const id = m.constellationId ?? NO_CONSTELLATION;
    const list = groups.get(id);
    if (list) list.push(m);
    else groups.set(id, [m]);
  }
  return [...groups].map(([id, list]) => ({ id, title: groupTitle(id), modules: list }));
}

export function infoBannerText(year: SpatialGalaxy, count: number): string {
  const y = catalogueYear(year);
  // The count comes from the caller and is not checked against the year's modules.
  return count > 0 ? `${y.name} — ${count} leçons • Tous niveaux débloqués en libre` : `${y.name} — ${y.workbook} (Bientôt)`;
}

export function comingSoonLine(year: SpatialGalaxy): string {
  const y = catalogueYear(year);
  return `Kyu ${y.firstKyu} → ${y.lastRank} • ${y.rods[0]}-${y.rods[1]} tiges`;
}

/** "3 tiges • objective" (the description when the module has no objective). */
export function moduleSubtitle(m: ModuleModel): string {
  // French takes the plural from 2 on, so both 0 and 1 read "tige". Only a null or undefined
  // objective falls back; an empty one is kept as it is.
  return `${m.numberOfRods} tige${m.numberOfRods >= 2 ? 's' : ''} • ${m.objectifPedagogique ?? m.description}`;
}
