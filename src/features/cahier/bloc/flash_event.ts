import type { Fixed } from '../../../domain/cahier/fixed';

/** Events of a flash drill; plain records. */
export interface FlashStarted {
  readonly type: 'FlashStarted';
}
/** Sent by the drill's own timer only. */
export interface FlashTicked {
  readonly type: 'FlashTicked';
}
export interface FlashInputChanged {
  readonly type: 'FlashInputChanged';
  readonly text: string;
}
export interface FlashAnswered {
  readonly type: 'FlashAnswered';
  /** The typed answer, or null when it does not read as a number. */
  readonly answer: Fixed | null;
}
export interface FlashNext {
  readonly type: 'FlashNext';
}

export type FlashEvent = FlashStarted | FlashTicked | FlashInputChanged | FlashAnswered | FlashNext;

export const FlashStarted = (): FlashStarted => ({ type: 'FlashStarted' });
export const FlashTicked = (): FlashTicked => ({ type: 'FlashTicked' });
export const FlashInputChanged = (text: string): FlashInputChanged => ({ type: 'FlashInputChanged', text });
export const FlashAnswered = (answer: Fixed | null): FlashAnswered => ({ type: 'FlashAnswered', answer });
export const FlashNext = (): FlashNext => ({ type: 'FlashNext' });
