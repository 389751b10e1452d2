import { useEffect, useSyncExternalStore } from 'react';
import type { Cahier } from '../../domain/cahier/cahier';
import { afterFirstScreen } from './first_screen';

/**
 * The answer keys in force, as a screen that does not load them reads them (the child's home
 * offers the page check only when they are there), without the code that reads them.
 */
interface Editions {
  hasEdition(cahier: Cahier): boolean;
  /** False while a file could not be fetched: the next screen asks again. */
  readonly complete: boolean;
}
let current: Editions | null = null;
let version = 0;
const listeners = new Set<() => void>();

export function setAnswerEditions(answers: Editions): void {
  current = answers;
  version++;
  for (const l of [...listeners]) l();
}

/** Whether the year's printed pages are loaded; none before the answer keys are read. */
export function hasAnswerEdition(cahier: Cahier): boolean {
  return current?.hasEdition(cahier) ?? false;
}

/** Called whenever other answer keys come in force; returns the unsubscribe. */
export function onAnswerEditions(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const readKeys = () => import('./cahier_answers').then((m) => m.CahierAnswers.ensure());

/**
 * Follows the answer keys as they load (the view renders again when they come in force): they
 * are asked for once the screen is up, at idle, so its first frame does not wait for them. Read
 * them with `hasAnswerEdition`.
 */
export function useAnswerEditions(load: () => Promise<void> = readKeys): void {
  useSyncExternalStore(onAnswerEditions, () => version);
  useEffect(() => {
    // keys already in force (read in full by another screen) need no asking
    if (current?.complete) return;
    let alive = true;
    afterFirstScreen(() => {
      if (alive) void load().catch(() => undefined);
    });
    return () => {
      alive = false;
    };
  }, [load]);
}

/** Back to no answer keys in force (tests). */
export function forgetAnswerEditions(): void {
  current = null;
  version++;
}
