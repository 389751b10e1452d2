/** What the sign-in page is told after a reset, through the location state. */
export const PASSWORD_CHANGED = { passwordChanged: true } as const;

export function passwordChangedIn(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { passwordChanged?: unknown }).passwordChanged === true;
}
