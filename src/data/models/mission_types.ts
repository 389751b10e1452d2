/** The mission kinds of a curriculum level, in their order. */
export const MISSION_TYPES = ['decouverte', 'entrainement', 'maitrise', 'defi'] as const;
export type MissionType = (typeof MISSION_TYPES)[number];
