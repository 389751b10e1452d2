/** The mascot's mood, in index order. */
export type MascotMood = 'idle' | 'point' | 'happy' | 'oops' | 'wow';

export const MascotMood = {
  idle: 'idle',
  point: 'point',
  happy: 'happy',
  oops: 'oops',
  wow: 'wow',
  /** Every member, in index order. */
  values: ['idle', 'point', 'happy', 'oops', 'wow'] as readonly MascotMood[],
} as const;

/** What a practice screen's mascot shows at one moment: its mood (none hides it) and its words. */
export interface MascotCue {
  mood: MascotMood | null;
  speech: string | null;
}
