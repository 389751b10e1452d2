import type { CahierPage } from '../../../domain/cahier/cahier_page';
import type { Fixed } from '../../../domain/cahier/fixed';

/**
 * Events of a page session; plain frozen records compared by value. The views
 * stamp the inputs with `at`, the position (`PageSessionState.position`) of the
 * exercise they showed: an event stamped for another position is dropped, so a
 * double tap, a key repeat or a late timer never lands on the next exercise.
 */
export interface PageStarted {
  readonly type: 'PageStarted';
}
export interface ChainSubmitted {
  readonly type: 'ChainSubmitted';
  readonly values: readonly string[];
  readonly backToZero: boolean;
}
export interface InputChanged {
  readonly type: 'InputChanged';
  readonly text: string;
  readonly at: string | null;
}
export interface AnswerSubmitted {
  readonly type: 'AnswerSubmitted';
  readonly answer: Fixed | null;
  readonly attempts: number;
  readonly at: string | null;
  equals(other: unknown): boolean;
}
export interface NextRequested {
  readonly type: 'NextRequested';
  readonly at: string | null;
}
export interface PauseEnded {
  readonly type: 'PauseEnded';
}
export interface Ticked {
  readonly type: 'Ticked';
}
export interface RetryRequested {
  readonly type: 'RetryRequested';
  readonly at: string | null;
}
export interface VirtualSorobanToggled {
  readonly type: 'VirtualSorobanToggled';
}
export interface RestartRequested {
  readonly type: 'RestartRequested';
  readonly page: CahierPage;
  equals(other: unknown): boolean;
}
export interface AnswerClockHeld {
  readonly type: 'AnswerClockHeld';
  readonly held: boolean;
}

export type PageSessionEvent =
  | PageStarted
  | ChainSubmitted
  | InputChanged
  | AnswerSubmitted
  | NextRequested
  | PauseEnded
  | Ticked
  | RetryRequested
  | VirtualSorobanToggled
  | RestartRequested
  | AnswerClockHeld;

export const PageStarted = (): PageStarted => Object.freeze({ type: 'PageStarted' });
export const ChainSubmitted = (values: readonly string[], backToZero: boolean): ChainSubmitted =>
  Object.freeze({ type: 'ChainSubmitted', values: Object.freeze([...values]), backToZero });
export const InputChanged = (text: string, at: string | null = null): InputChanged => Object.freeze({ type: 'InputChanged', text, at });
/** Compared by the answer and the attempt number; the position is not compared. */
export const AnswerSubmitted = (answer: Fixed | null, attempts: number, at: string | null = null): AnswerSubmitted =>
  Object.freeze({
    type: 'AnswerSubmitted',
    answer,
    attempts,
    at,
    equals(other: unknown): boolean {
      if (typeof other !== 'object' || other === null || (other as { type?: unknown }).type !== 'AnswerSubmitted') return false;
      const o = other as AnswerSubmitted;
      return o.attempts === attempts && (o.answer === null || answer === null ? o.answer === answer : o.answer.equals(answer));
    },
  });
export const NextRequested = (at: string | null = null): NextRequested => Object.freeze({ type: 'NextRequested', at });
export const PauseEnded = (): PauseEnded => Object.freeze({ type: 'PauseEnded' });
export const Ticked = (): Ticked => Object.freeze({ type: 'Ticked' });
export const RetryRequested = (at: string | null = null): RetryRequested => Object.freeze({ type: 'RetryRequested', at });
export const VirtualSorobanToggled = (): VirtualSorobanToggled => Object.freeze({ type: 'VirtualSorobanToggled' });
/** Compared by the page's id and its number of exercises. */
export const RestartRequested = (page: CahierPage): RestartRequested =>
  Object.freeze({
    type: 'RestartRequested',
    page,
    equals(other: unknown): boolean {
      if (typeof other !== 'object' || other === null || (other as { type?: unknown }).type !== 'RestartRequested') return false;
      const o = (other as RestartRequested).page;
      return o.id === page.id && o.exercises.length === page.exercises.length;
    },
  });
export const AnswerClockHeld = (held: boolean): AnswerClockHeld => Object.freeze({ type: 'AnswerClockHeld', held });
