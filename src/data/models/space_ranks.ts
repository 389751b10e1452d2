/** The space ranks of the curriculum, lowest first. */
export const SPACE_RANKS = ['cadetSpatial', 'explorateur', 'commandant'] as const;
export type SpaceRank = (typeof SPACE_RANKS)[number];
