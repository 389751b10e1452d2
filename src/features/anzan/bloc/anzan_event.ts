/*
 * Defines the messages that drive a flash sums session, as records told apart by their `type`
 * string, and small builders for those sent from outside. The bloc registers one handler per
 * `type`, so a new event needs a place in the union as well as a handler. The ticks, the blank and
 * the series start have no builder, since the bloc queues them itself.
 */
import type { LevelAnzanConfig } from '../../../data/models/module_model';

/** Events of a flash sums session; plain records, compared by value. */
export interface StartAnzanSession {
  readonly type: 'StartAnzanSession';
  /**
   * Null selects the default configuration.
   */
  readonly config: LevelAnzanConfig | null;
}
export interface PlayCahierAnzan {
  readonly type: 'PlayCahierAnzan';
  /** Series of signed terms: a negative term is subtracted. */
  readonly series: readonly (readonly number[])[];
}
export interface SetAnzanSpeed {
  readonly type: 'SetAnzanSpeed';
  /**
   * Held within 0.3 to 2.0 by the bloc; a value that is not finite becomes 1.0.
   */
  readonly factor: number;
}
/**
 * A field left out keeps the earlier choice.
 */
export interface ConfigureAnzan {
  readonly type: 'ConfigureAnzan';
  readonly digits?: number;
  readonly count?: number;
  readonly allowSubtraction?: boolean;
}
export interface StartBreathing {
  readonly type: 'StartBreathing';
}
export interface BreathingTick {
  readonly type: 'BreathingTick';
}
export interface StartSeries {
  readonly type: 'StartSeries';
}
export interface FlashBlank {
  readonly type: 'FlashBlank';
}
/**
 * Ends a blank: the next number follows, or the wait for an answer after the last one.
 */
export interface FlashTick {
  readonly type: 'FlashTick';
}
export interface SubmitAnzanAnswer {
  readonly type: 'SubmitAnzanAnswer';
  /**
   * Ignored unless it is a safe integer.
   */
  readonly answer: number;
}
export interface NextAnzanSeries {
  readonly type: 'NextAnzanSeries';
}

export type AnzanEvent =
  | StartAnzanSession
  | PlayCahierAnzan
  | SetAnzanSpeed
  | ConfigureAnzan
  | StartBreathing
  | BreathingTick
  | StartSeries
  | FlashBlank
  | FlashTick
  | SubmitAnzanAnswer
  | NextAnzanSeries;

export const AnzanEvents = {
  startSession: (config: LevelAnzanConfig | null): StartAnzanSession => ({ type: 'StartAnzanSession', config }),
  playCahier: (series: readonly (readonly number[])[]): PlayCahierAnzan => ({ type: 'PlayCahierAnzan', series }),
  setSpeed: (factor: number): SetAnzanSpeed => ({ type: 'SetAnzanSpeed', factor }),
  configure: (c: { digits?: number; count?: number; allowSubtraction?: boolean }): ConfigureAnzan => ({ type: 'ConfigureAnzan', ...c }),
  startBreathing: (): StartBreathing => ({ type: 'StartBreathing' }),
  submit: (answer: number): SubmitAnzanAnswer => ({ type: 'SubmitAnzanAnswer', answer }),
  next: (): NextAnzanSeries => ({ type: 'NextAnzanSeries' }),
};
