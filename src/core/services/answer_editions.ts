import type { Cahier } from '../../domain/cahier/cahier';

/**
 * The answer keys in force, as a screen that does not load them reads them (the child's home
 * offers the page check only when they are there), without the code that reads them.
 */
let current: { hasEdition(cahier: Cahier): boolean } | null = null;

export function setAnswerEditions(answers: { hasEdition(cahier: Cahier): boolean }): void {
  current = answers;
}

/** Whether the year's printed pages are loaded; none before the answer keys are read. */
export function hasAnswerEdition(cahier: Cahier): boolean {
  return current?.hasEdition(cahier) ?? false;
}
