import type { ARGB } from '../../core/theme/argb';
import type { PlanetName } from '../cahier/widgets/planet_orb';
import { SECRET_PLANET_NAMES } from './secret_planet_names';

// Apart from the planets' grid, so the child's home takes their looks without the grid.

export interface SecretPlanetLook {
  readonly index: number;
  readonly texture: PlanetName;
  readonly color: ARGB;
  /** Accessible name of the planet, in French; the translated content names it in the other languages. */
  readonly name: string;
}

/** The six planets a secret is made of, in index order. */
export const SecretPlanet: readonly SecretPlanetLook[] = Object.freeze([
  { index: 0, texture: 'terre', color: 0xff2fa84f, name: SECRET_PLANET_NAMES[0] },
  { index: 1, texture: 'mars', color: 0xffd42a6e, name: SECRET_PLANET_NAMES[1] },
  { index: 2, texture: 'saturne', color: 0xfff9c22e, name: SECRET_PLANET_NAMES[2] },
  { index: 3, texture: 'neptune', color: 0xff6a5ad0, name: SECRET_PLANET_NAMES[3] },
  { index: 4, texture: 'uranus', color: 0xff1aa6a6, name: SECRET_PLANET_NAMES[4] },
  { index: 5, texture: 'exo', color: 0xffc43cc8, name: SECRET_PLANET_NAMES[5] },
]);

/**
 * The fill of a year's small label: the year's colour, darkened the least for 4.5:1 under the
 * light text of years 2 and 3 (teal and magenta read at 2.8:1 and 4.0:1); year 1 keeps its gold
 * under dark text.
 */
export function yearLabelColor(year: number): ARGB {
  if (year === 2) return 0xff147e7e;
  if (year === 3) return 0xffb838bb;
  return 0xfff9c22e;
}

/** The picture and colour of a workbook year; any other year shows as year 1. */
export function yearLook(year: number): { texture: PlanetName; color: ARGB } {
  if (year === 2) return { texture: 'uranus', color: 0xff1aa6a6 };
  if (year === 3) return { texture: 'exo', color: 0xffc43cc8 };
  return { texture: 'saturne', color: 0xfff9c22e };
}
