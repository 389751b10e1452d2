/*
 * Models a soroban as immutable values: a state holds a frozen row of rods, and a move describes
 * one change to one rod. Applying a move checks the rod index, then the bead rule for its kind,
 * and returns a new state; a refused move throws and leaves the receiver as it was. Carrying
 * between rods is not done here, so a caller has to express a carry as separate moves. Sequences
 * are applied left to right, each move seeing the result of the one before.
 */
import { deepEqual } from '../../core/state/equality';
import { signedText } from './errors';

/**
 * The typographic minus, not the ASCII hyphen. Labels take part in move equality, so a label built
 * with the other character makes an otherwise identical move unequal.
 */
const MINUS = '\u2212';

/** One rod: the lowered heaven bead counts 5, each raised earth bead 1. */
export class Rod {
  readonly heaven: boolean;
  readonly earth: number;

  constructor(heaven: boolean, earth: number) {
    this.heaven = heaven;
    this.earth = earth;
    Object.freeze(this);
  }

  /** No range check: 12 shows as 7 (heaven bead and 2 earth beads). */
  static ofDigit(digit: number): Rod {
    // The second modulo brings a negative remainder back into 0..4: for −1, −1 % 5 is −1, then 4
    // after adding 5, so the rod shows 4.
    return new Rod(digit >= 5, ((digit % 5) + 5) % 5);
  }

  get value(): number {
    return this.earth + (this.heaven ? 5 : 0);
  }

  copyWith(changes: { heaven?: boolean; earth?: number } = {}): Rod {
    // Uses ?? and not ||, because false and 0 are real bead positions that must replace the old
    // ones.
    return new Rod(changes.heaven ?? this.heaven, changes.earth ?? this.earth);
  }

  equals(other: unknown): boolean {
    return other instanceof Rod && other.heaven === this.heaven && other.earth === this.earth;
  }

  toString(): string {
    return `Rod(${this.value})`;
  }
}

export const MOVE_KINDS = ['heavenDown', 'heavenUp', 'earthUp', 'earthDown'] as const;
export type MoveKind = (typeof MOVE_KINDS)[number];
/**
 * Shares its name with the type, so MoveKind works both as a type and as a value. The satisfies
 * clause makes the compiler reject this object if a kind from MOVE_KINDS has no entry.
 */
export const MoveKind = {
  heavenDown: 'heavenDown',
  heavenUp: 'heavenUp',
  earthUp: 'earthUp',
  earthDown: 'earthDown',
} as const satisfies Record<MoveKind, MoveKind>;

export function isHeavenMove(kind: MoveKind): boolean {
  return kind === 'heavenDown' || kind === 'heavenUp';
}

/** One gesture on one rod (rod counted from the left, 0-based). */
export class BeadMove {
  readonly rod: number;
  readonly kind: MoveKind;
  readonly count: number;
  readonly label: string;

  constructor(fields: { rod: number; kind: MoveKind; count: number; label: string }) {
    this.rod = fields.rod;
    this.kind = fields.kind;
    this.count = fields.count;
    this.label = fields.label;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BeadMove &&
      other.rod === this.rod &&
      other.kind === this.kind &&
      other.count === this.count &&
      other.label === this.label
    );
  }

  toString(): string {
    return `BeadMove(T${this.rod + 1} ${this.kind} x${this.count} "${this.label}")`;
  }
}

/** The move that raises or lowers `count` earth beads, with the label the child reads. */
export function earthMove(rod: number, kind: 'earthUp' | 'earthDown', count: number): BeadMove {
  // The sign goes in front of the count, so earthDown with 2 reads "−2". The count is not checked
  // here; that happens when the move is applied.
  return new BeadMove({ rod, kind, count, label: (kind === 'earthUp' ? '+' : MINUS) + count });
}

export function heavenMove(rod: number, kind: 'heavenDown' | 'heavenUp'): BeadMove {
  return new BeadMove({ rod, kind, count: 1, label: kind === 'heavenDown' ? '+5' : `${MINUS}5` });
}

export class SorobanMoveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SorobanMoveError';
  }
}

export class SorobanOverflowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SorobanOverflowError';
  }
}

/** An immutable row of rods; index 0 is the leftmost rod. */
export class SorobanState {
  readonly rods: readonly Rod[];

  constructor(rods: readonly Rod[]) {
    // Copies before freezing, so the caller's array stays writable and later changes to it cannot
    // reach this state.
    this.rods = Object.freeze([...rods]);
    Object.freeze(this);
  }

  static empty(n: number): SorobanState {
    return new SorobanState(Array.from({ length: n }, () => new Rod(false, 0)));
  }

  get rodCount(): number {
    return this.rods.length;
  }

  get digits(): number[] {
    return this.rods.map((r) => r.value);
  }

  /** Leading zeros kept: 36 on three rods reads "036". */
  get display(): string {
    return this.digits.join('');
  }

  apply(move: BeadMove): SorobanState {
    const { rod: index, kind, count } = move;
    // The integer test comes first because NaN and 1.5 would pass both comparisons on three rods
    // and then find no rod at that index.
    if (!Number.isInteger(index) || index < 0 || index >= this.rods.length) {
      throw new SorobanMoveError(`tige ${signedText(index)} hors du boulier (${this.rods.length})`);
    }
    const rod = this.rods[index];
    let next: Rod;
    switch (kind) {
      case 'heavenDown':
        // The heaven cases never read count: a rod has a single heaven bead, so the sole question
        // is whether it is already in place.
        if (rod.heaven) throw new SorobanMoveError('bille du ciel déjà abaissée');
        next = rod.copyWith({ heaven: true });
        break;
      case 'heavenUp':
        if (!rod.heaven) throw new SorobanMoveError('bille du ciel déjà remontée');
        next = rod.copyWith({ heaven: false });
        break;
      case 'earthUp':
        checkCount(count);
        // A rod has four earth beads. Adding 2 to 3 is refused and not turned into a heaven bead,
        // since 3 + 2 exceeds 4.
        if (rod.earth + count > 4) {
          throw new SorobanMoveError(`pas assez de billes de terre libres (${rod.earth} + ${count})`);
        }
        next = rod.copyWith({ earth: rod.earth + count });
        break;
      case 'earthDown':
        checkCount(count);
        if (rod.earth - count < 0) {
          throw new SorobanMoveError(`pas assez de billes de terre posées (${rod.earth} ${MINUS} ${count})`);
        }
        next = rod.copyWith({ earth: rod.earth - count });
        break;
      default:
        throw new SorobanMoveError(`geste inconnu « ${String(kind)} »`);
    }
    // The row is frozen, so the change goes into a copy. Untouched rods are shared between the old
    // and new states, which works because Rod instances are frozen.
    const rods = [...this.rods];
    rods[index] = next;
    return new SorobanState(rods);
  }

  /**
   * With no moves this returns the receiver itself. If a move throws, the intermediate states are
   * dropped and the caller still holds the starting state.
   */
  applyAll(moves: Iterable<BeadMove>): SorobanState {
    let state: SorobanState = this;
    for (const m of moves) state = state.apply(m);
    return state;
  }

  equals(other: unknown): boolean {
    return other instanceof SorobanState && deepEqual(other.rods, this.rods);
  }

  toString(): string {
    return `SorobanState(${this.display})`;
  }
}

// A negative or fractional count would leave a rod with an impossible bead count.
function checkCount(count: number): void {
  // A count of 0 passes and leaves the beads where they are. Without this check, earthUp with −2
  // on 3 beads would pass the upper limit and lower two beads.
  if (!Number.isInteger(count) || count < 0) {
    throw new SorobanMoveError(`nombre de billes invalide (${signedText(count)})`);
  }
}
