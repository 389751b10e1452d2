import type { ARGB } from '../../../core/theme/argb';
import type { PlanetName } from '../../cahier/widgets/planet_orb';
import { SecretPlanet } from '../../who/secret_planet_looks';

const VIOLET: ARGB = 0xff6a5ad0;

/** The colour that glows around a planet picture: the one the secret planets give it. */
export function planetColor(picture: PlanetName): ARGB {
  return SecretPlanet.find((p) => p.texture === picture)?.color ?? VIOLET;
}
