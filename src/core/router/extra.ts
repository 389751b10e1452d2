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

/** The object handed to this navigation, or undefined after a reload or a typed address. */
export function extraOf(state: unknown): unknown {
  const id = (state as ExtraState | null | undefined)?.extraId;
  return id === undefined ? undefined : pending.get(id);
}
