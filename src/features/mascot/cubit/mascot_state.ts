import { MascotMood } from '../mascot_mood';

/** What the mascot shows: a mood and, optionally, the text of its bubble. */
export interface MascotState {
  readonly mood: MascotMood;
  /** Null: no bubble. */
  readonly speech: string | null;
}

export const MascotState = {
  of(mood: MascotMood, speech: string | null = null): MascotState {
    return { mood, speech };
  },
  /** Idle and silent, where every mascot starts. */
  initial: { mood: MascotMood.idle, speech: null } as MascotState,
};
