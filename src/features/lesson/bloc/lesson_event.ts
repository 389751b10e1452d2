/**
 * Messages that drive the lesson player, told apart by `type`, which also narrows the payload in a
 * handler. The small functions below build the ones sent from outside. `_Beat` has none, because
 * the bloc creates it itself with the generation its timer was armed under.
 */
export type LessonEvent =
  | { readonly type: 'LessonStarted' }
  | { readonly type: 'LessonNext' }
  | { readonly type: 'LessonPrev' }
  | { readonly type: 'LessonReplay' }
  /** The player's own step timer; the generation tells a beat that went stale in the queue. */
  | { readonly type: '_Beat'; readonly generation: number }
  | { readonly type: 'LessonPaused' }
  | { readonly type: 'LessonResumed' }
  | { readonly type: 'GuidedFinished'; readonly right: number };

export const LessonStarted = (): LessonEvent => ({ type: 'LessonStarted' });
export const LessonNext = (): LessonEvent => ({ type: 'LessonNext' });
export const LessonPrev = (): LessonEvent => ({ type: 'LessonPrev' });
export const LessonReplay = (): LessonEvent => ({ type: 'LessonReplay' });
export const LessonPaused = (): LessonEvent => ({ type: 'LessonPaused' });
export const LessonResumed = (): LessonEvent => ({ type: 'LessonResumed' });
export const GuidedFinished = (right: number): LessonEvent => ({ type: 'GuidedFinished', right });
