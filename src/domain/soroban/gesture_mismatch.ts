/*
 * Classifies why the gestures made do not fit the expected move, as a frozen value compared by
 * content. The static factory narrows step by step: first the rod, then the exact kind, then
 * heaven against earth beads. Each test relies on the earlier ones having failed, so their order
 * matters.
 */
import { BeadMove, isHeavenMove } from './soroban_model';

export const MISMATCH_KINDS = ['wrongRod', 'tooMany', 'upperNotLower', 'lowerNotUpper', 'wrongWay'] as const;
export type MismatchKind = (typeof MISMATCH_KINDS)[number];
export const MismatchKind = {
  wrongRod: 'wrongRod',
  tooMany: 'tooMany',
  upperNotLower: 'upperNotLower',
  lowerNotUpper: 'lowerNotUpper',
  wrongWay: 'wrongWay',
} as const satisfies Record<MismatchKind, MismatchKind>;

/** What kind of error a gesture that does not match the expected move is. */
export class GestureMismatch {
  readonly kind: MismatchKind;
  /** 0 unless the kind is tooMany. */
  readonly count: number;

  constructor(kind: MismatchKind, count = 0) {
    this.kind = kind;
    this.count = count;
    Object.freeze(this);
  }

  static of(expected: BeadMove, gestures: readonly BeadMove[]): GestureMismatch {
    const onRod = gestures.filter((g) => g.rod === expected.rod);
    // An empty gesture list also ends here.
    if (onRod.length === 0) return new GestureMismatch('wrongRod');
    const sameKind = onRod.filter((g) => g.kind === expected.kind).length;
    // Expected earthUp with earthUp and earthDown made gives tooMany with count 1.
    if (sameKind > 0) return new GestureMismatch('tooMany', sameKind);
    if (isHeavenMove(expected.kind)) {
      if (!onRod.some((g) => isHeavenMove(g.kind))) return new GestureMismatch('upperNotLower');
    } else if (onRod.every((g) => isHeavenMove(g.kind))) {
      return new GestureMismatch('lowerNotUpper');
    }
    // What remains includes the right sort of bead moved in the opposite direction.
    return new GestureMismatch('wrongWay');
  }

  equals(other: unknown): boolean {
    return other instanceof GestureMismatch && other.kind === this.kind && other.count === this.count;
  }
}
