/** The French names of the six secret planets, in index order; the translated content names them in the other languages. */
export const SECRET_PLANET_NAMES: readonly string[] = Object.freeze(['Terre', 'Mars', 'Saturne', 'Neptune', 'Uranus', 'Exo']);

/** The key of a secret planet's name in the translated content. */
export const secretPlanetKey = (index: number): string => `secret.${index}`;
