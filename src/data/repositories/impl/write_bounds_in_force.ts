import type { WriteBounds } from './write_bounds';

// Apart from the rules, so that a device judges its reads before the checks of what a write
// holds have loaded: the embedded store holds every write until they are in force (their load
// tried again until it lands), the server sets them at once.
let bounds: WriteBounds | null = null;

export function setWriteBounds(next: WriteBounds | null): void {
  bounds = next;
}

/** The checks in force, or null while they are not loaded. */
export function writeBounds(): WriteBounds | null {
  return bounds;
}
