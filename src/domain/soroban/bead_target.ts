import { BeadMove } from './soroban_model';

export const HAND_POSES = ['thumb', 'forefinger'] as const;
/** The thumb pushes earth beads up; the forefinger does everything else. */
export type HandPose = (typeof HAND_POSES)[number];
export const HandPose = { thumb: 'thumb', forefinger: 'forefinger' } as const satisfies Record<HandPose, HandPose>;

/**
 * The bead a finger must touch for a move. Earth beads are numbered 0 to 3 from
 * the beam outwards; the heaven bead is −1.
 */
export class BeadTarget {
  readonly rod: number;
  readonly bead: number;
  readonly pose: HandPose;
  readonly downward: boolean;

  constructor(f: { rod: number; bead: number; pose: HandPose; downward: boolean }) {
    this.rod = f.rod;
    this.bead = f.bead;
    this.pose = f.pose;
    this.downward = f.downward;
    Object.freeze(this);
  }

  /** The target of `move` on a rod showing `digitBefore`, or null when the rod cannot make it. */
  static of(move: BeadMove, digitBefore: number): BeadTarget | null {
    if (!Number.isInteger(digitBefore) || digitBefore < 0 || digitBefore > 9) return null;
    const e = digitBefore % 5;
    const c = move.count;
    let bead: number;
    switch (move.kind) {
      case 'heavenDown':
        if (digitBefore >= 5) return null;
        bead = -1;
        break;
      case 'heavenUp':
        if (digitBefore < 5) return null;
        bead = -1;
        break;
      case 'earthDown':
        // the highest bead that goes down takes the ones below it along
        if (e < c) return null;
        bead = e - c;
        break;
      case 'earthUp':
        // the lowest bead that goes up takes the ones above it along
        if (e + c > 4) return null;
        bead = e + c - 1;
        break;
      default:
        return null;
    }
    return new BeadTarget({
      rod: move.rod,
      bead,
      pose: move.kind === 'earthUp' ? 'thumb' : 'forefinger',
      downward: move.kind === 'heavenDown' || move.kind === 'earthDown',
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BeadTarget &&
      other.rod === this.rod &&
      other.bead === this.bead &&
      other.pose === this.pose &&
      other.downward === this.downward
    );
  }
}
