/*
 * Lists what can happen in a number memory session as plain objects told apart by their type text,
 * which is also the key the bloc registers its handlers under. The builders at the end cover the
 * events sent from outside; the bloc creates the others itself from its timers and countdown.
 */
import type { MemoireConfig } from './memoire_state';

/** Events of a number memory session (separate from the flash sums' events of the same names). */
export interface StartMemoireSession {
  readonly type: 'StartMemoireSession';
  readonly config: MemoireConfig;
}
export interface StartBreathing {
  readonly type: 'StartBreathing';
}
/**
 * Queued once a second by the countdown; ignored once the status has moved on.
 */
export interface BreathingTick {
  readonly type: 'BreathingTick';
}
export interface ShowNextNumber {
  readonly type: 'ShowNextNumber';
}
export interface NumberShownComplete {
  readonly type: 'NumberShownComplete';
}
export interface SubmitMemoireAnswer {
  readonly type: 'SubmitMemoireAnswer';
  /**
   * Must be a safe integer, or the bloc drops the event.
   */
  readonly answer: number;
}
export interface NextMemoireExercise {
  readonly type: 'NextMemoireExercise';
}

export type MemoireEvent =
  | StartMemoireSession
  | StartBreathing
  | BreathingTick
  | ShowNextNumber
  | NumberShownComplete
  | SubmitMemoireAnswer
  | NextMemoireExercise;

export const MemoireEvents = {
  start: (config: MemoireConfig): StartMemoireSession => ({ type: 'StartMemoireSession', config }),
  breathe: (): StartBreathing => ({ type: 'StartBreathing' }),
  submit: (answer: number): SubmitMemoireAnswer => ({ type: 'SubmitMemoireAnswer', answer }),
  next: (): NextMemoireExercise => ({ type: 'NextMemoireExercise' }),
};
