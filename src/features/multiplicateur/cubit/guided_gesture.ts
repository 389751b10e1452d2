import type { BeadMove } from '../../../domain/soroban';

/**
 * The positions in `pending` of the single-bead moves a gesture takes (the earliest of its rod and kind),
 * or null when it moves more beads than are still expected there: a gesture is never accepted in part.
 */
export function matchGesture(pending: readonly BeadMove[], gesture: BeadMove): number[] | null {
  const positions: number[] = [];
  pending.forEach((m, i) => {
    if (m.rod === gesture.rod && m.kind === gesture.kind) positions.push(i);
  });
  return positions.length < gesture.count ? null : positions.slice(0, gesture.count);
}
