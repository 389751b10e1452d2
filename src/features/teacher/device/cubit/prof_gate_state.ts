/** What the gate says under the dots. */
export type GateMessage = 'mismatch' | 'wrong' | 'wait';

/** The PIN gate's screen state; a new gate starts empty. Plain data, compared by value. */
export interface ProfGateState {
  /** The digits typed so far, 0 to 4. */
  readonly typed: string;
  /** The first entry of a PIN being created. */
  readonly first: string | null;
  readonly message: GateMessage | null;
  /** Whole seconds still to wait before the next try (0 when none). */
  readonly waitSeconds: number;
  /** The right PIN was typed, or the new one saved: the space is open. */
  readonly unlocked: boolean;
}

export const initialGateState: ProfGateState = Object.freeze({ typed: '', first: null, message: null, waitSeconds: 0, unlocked: false });
