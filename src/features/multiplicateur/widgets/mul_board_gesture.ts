import { BeadMove, earthMove, heavenMove } from '../../../domain/soroban';
import { digitsOf } from '../../../core/widgets/v1_soroban_geometry';

/** The one gesture that turns `from` into `to` on the first rod that differs, or null. */
export function gestureBetween(from: number, to: number, rods: number): BeadMove | null {
  const a = digitsOf(from, rods);
  const b = digitsOf(to, rods);
  const rod = a.findIndex((d, i) => d !== b[i]);
  if (rod < 0) return null;
  const [was, now] = [a[rod], b[rod]];
  if (was >= 5 === now >= 5) {
    const d = (now % 5) - (was % 5);
    return earthMove(rod, d >= 1 ? 'earthUp' : 'earthDown', Math.abs(d));
  }
  return heavenMove(rod, now >= 5 ? 'heavenDown' : 'heavenUp');
}
