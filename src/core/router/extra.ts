import type { NavigateFunction, NavigateOptions } from 'react-router';

// Objects passed along a navigation (records, callbacks) cannot go into the
// browser history, so they wait here under the id the history entry carries.
const pending = new Map<string, unknown>();
let counter = 0;
const LIMIT = 50;

export interface ExtraState {
  readonly extraId?: string;
}

export function navigateWithExtra(navigate: NavigateFunction, to: string, extra: unknown, options: NavigateOptions = {}): void {
  const extraId = `x${++counter}`;
  pending.set(extraId, extra);
  if (pending.size > LIMIT) pending.delete(pending.keys().next().value as string);
  void navigate(to, { ...options, state: { ...(options.state as object | undefined), extraId } });
}

/** Marks the exam page of an online pupil, so a reload that lost the pupil records nothing for the device's child. */
export const ONLINE_EXAM_STATE = { onlineExam: true } as const;

/**
 * The exam page's result callback of an online pupil; after a reload the callback is gone,
 * and the result is dropped rather than recorded for the device's own child.
 */
export function examCallbackOf(extra: unknown, state: unknown): ((parts: unknown[], elapsedMs: number) => void) | null {
  if (typeof extra === 'function') return extra as (parts: unknown[], elapsedMs: number) => void;
  return (state as { onlineExam?: unknown } | null | undefined)?.onlineExam === true ? () => {} : null;
}

/** The object handed to this navigation, or undefined after a reload or a typed address. */
export function extraOf(state: unknown): unknown {
  const id = (state as ExtraState | null | undefined)?.extraId;
  return id === undefined ? undefined : pending.get(id);
}
