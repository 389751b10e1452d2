/*
 * Describes one moment of a flash drill as a frozen object and derives from it the current item,
 * the text to draw and the score. Changes go through copyWith, which keeps the same item list and
 * lays the changed fields over the present ones. The index picks the item and numberIndex the
 * addend within it, while phase and visible decide whether anything is drawn.
 */
import type { ColumnExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { V1Rules } from '../../../domain/kit/rules';

/** The phases of a flash drill, in order. */
export type FlashPhase = 'idle' | 'countdown' | 'showing' | 'asking' | 'good' | 'wrong' | 'done';
export const FlashPhases: readonly FlashPhase[] = ['idle', 'countdown', 'showing', 'asking', 'good', 'wrong', 'done'];

/**
 * The typographic minus sign, not the ASCII hyphen; the tests compare against this exact
 * character.
 */
const MINUS = '\u2212';

interface FlashFields {
  readonly phase: FlashPhase;
  readonly index: number;
  readonly countdown: number;
  readonly numberIndex: number;
  readonly visible: boolean;
  readonly input: string;
  readonly results: readonly boolean[];
  readonly elapsedMs: number;
  readonly lastGiven: string;
}

const INITIAL: FlashFields = {
  phase: 'idle',
  index: 0,
  countdown: 3,
  numberIndex: 0,
  visible: false,
  input: '',
  results: [],
  elapsedMs: 0,
  lastGiven: '',
};

/** One flash drill: the items, fixed for its life, and where the child is in them. */
export class FlashState implements FlashFields {
  /**
   * The `!` marks tell the compiler that these fields are set, since it cannot see that
   * Object.assign in the constructor fills them.
   */
  readonly phase!: FlashPhase;
  readonly index!: number;
  readonly countdown!: number;
  readonly numberIndex!: number;
  readonly visible!: boolean;
  readonly input!: string;
  readonly results!: readonly boolean[];
  readonly elapsedMs!: number;
  readonly lastGiven!: string;

  constructor(
    readonly items: readonly ColumnExercise[],
    fields: Partial<FlashFields> = {},
  ) {
    // Later sources win, so the defaults must come first. A field passed as undefined overwrites
    // its default here.
    Object.assign(this, INITIAL, fields);
    // The freeze is shallow: the arrays inside stay mutable, so a new result has to go into a new
    // array, not be pushed onto `results`.
    Object.freeze(this);
  }

  copyWith(change: Partial<FlashFields>): FlashState {
    return new FlashState(this.items, { ...this._fields(), ...change });
  }

  private _fields(): FlashFields {
    const { phase, index, countdown, numberIndex, visible, input, results, elapsedMs, lastGiven } = this;
    return { phase, index, countdown, numberIndex, visible, input, results, elapsedMs, lastGiven };
  }

  /** The item list is fixed for the drill: only its length takes part. */
  equals(other: unknown): boolean {
    if (!(other instanceof FlashState)) return false;
    return (
      other.items.length === this.items.length &&
      other.phase === this.phase &&
      other.index === this.index &&
      other.countdown === this.countdown &&
      other.numberIndex === this.numberIndex &&
      other.visible === this.visible &&
      other.input === this.input &&
      other.results.length === this.results.length &&
      other.results.every((r, i) => r === this.results[i]) &&
      other.elapsedMs === this.elapsedMs &&
      other.lastGiven === this.lastGiven
    );
  }

  get current(): ColumnExercise | null {
    // Null once the index reaches the item count, as it does when the drill is done.
    return this.index < this.items.length ? this.items[this.index] : null;
  }

  /** The text in the middle of the screen. */
  get shown(): string {
    if (this.phase === 'countdown') return String(this.countdown);
    const item = this.current;
    if (this.phase !== 'showing' || !this.visible || item === null) return '';
    const x = item.addends[this.numberIndex];
    if (x === undefined) return '';
    // The sign is drawn apart from the value, so -5 is negated to 5 and shown as "− 5".
    return x.units < 0 ? `${MINUS} ${new Fixed(-x.units, x.scale).format()}` : x.format();
  }

  get ok(): number {
    return this.results.filter((r) => r).length;
  }

  get pct(): number {
    // Divides by all items, not by those answered so far: one right answer out of four items is
    // 25.
    return V1Rules.percent(this.ok, this.items.length);
  }
}

/** What a finished drill reports to its caller. */
export interface FlashSummary {
  readonly ms: number;
  readonly n: number;
  readonly ok: number;
  readonly pct: number;
}
