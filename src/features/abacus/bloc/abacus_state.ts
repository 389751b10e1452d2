/** One rod of the interactive abacus; earth beads are numbered 0 to 3 from the beam down. */
export class RodState {
  readonly index: number;
  /**
   * A count, not a position: 3 means beads 0, 1 and 2 touch the beam. The class does not check the
   * range; the bloc's handlers keep it within 0 to 4.
   */
  readonly earthBeadsUp: number;
  readonly heavenBeadDown: boolean;

  constructor(index: number, earthBeadsUp = 0, heavenBeadDown = false) {
    this.index = index;
    this.earthBeadsUp = earthBeadsUp;
    this.heavenBeadDown = heavenBeadDown;
    // Rods are shared between successive states, so a change must go through `copyWith` rather
    // than alter a rod in place.
    Object.freeze(this);
  }

  get digit(): number {
    // Three earth beads up with the heaven bead down read 3 + 5 = 8; a full rod reads 9.
    return this.earthBeadsUp + (this.heavenBeadDown ? 5 : 0);
  }

  copyWith(c: { earthBeadsUp?: number; heavenBeadDown?: boolean } = {}): RodState {
    // `??` falls back only on null and undefined, so 0 raised beads and a raised heaven bead
    // (false) are applied. The index cannot be changed.
    return new RodState(this.index, c.earthBeadsUp ?? this.earthBeadsUp, c.heavenBeadDown ?? this.heavenBeadDown);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RodState &&
      other.index === this.index &&
      other.earthBeadsUp === this.earthBeadsUp &&
      other.heavenBeadDown === this.heavenBeadDown
    );
  }
}

/** The integer read across all rods, the leftmost rod being the highest place. */
export function valueOfRods(rods: readonly RodState[]): number {
  let v = 0;
  // Digits 4, 0 and 7 build up as 4, 40, 407. An empty list gives 0. Fifteen rods still fit
  // exactly in a number; sixteen nines exceed `Number.MAX_SAFE_INTEGER`.
  for (const r of rods) v = v * 10 + r.digit;
  return v;
}

export interface AbacusSwitches {
  readonly showValue: boolean;
  readonly isLandscape: boolean;
  readonly showLabels: boolean;
  readonly showHandIndicator: boolean;
  readonly showPerRodValues: boolean;
  /**
   * A number of places rather than a flag; the bloc sets it to 0 or 2.
   */
  readonly decimals: number;
}

const OFF: AbacusSwitches = {
  showValue: false,
  isLandscape: false,
  showLabels: false,
  showHandIndicator: false,
  showPerRodValues: false,
  decimals: 0,
};

/** A complete picture of the abacus: the beads, their value and the display switches. */
export class AbacusState implements AbacusSwitches {
  readonly rodStates: readonly RodState[];
  /** Derived from `rodStates`; the decimals do not enter it. */
  readonly value: number;
  readonly showValue: boolean;
  readonly isLandscape: boolean;
  readonly showLabels: boolean;
  readonly showHandIndicator: boolean;
  readonly showPerRodValues: boolean;
  readonly decimals: number;

  constructor(rodStates: readonly RodState[], switches: AbacusSwitches = OFF) {
    // Copying before freezing leaves the caller's array usable and keeps its later changes out of
    // this state.
    this.rodStates = Object.freeze([...rodStates]);
    // Computed from the rods on every construction, so no caller can supply a value that disagrees
    // with the beads.
    this.value = valueOfRods(this.rodStates);
    this.showValue = switches.showValue;
    this.isLandscape = switches.isLandscape;
    this.showLabels = switches.showLabels;
    this.showHandIndicator = switches.showHandIndicator;
    this.showPerRodValues = switches.showPerRodValues;
    this.decimals = switches.decimals;
    Object.freeze(this);
  }

  /** n empty rods, every switch off. */
  static initial(n: number): AbacusState {
    // 3.7 becomes 3 and -2 becomes 0; NaN and infinities also give 0, which keeps `Array.from`
    // from receiving an impossible length.
    const count = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
    return new AbacusState(Array.from({ length: count }, (_, i) => new RodState(i)));
  }

  /**
   * A plain copy of the switches alone, which lets a reset pair fresh rods with the current
   * display settings.
   */
  get switches(): AbacusSwitches {
    return {
      showValue: this.showValue,
      isLandscape: this.isLandscape,
      showLabels: this.showLabels,
      showHandIndicator: this.showHandIndicator,
      showPerRodValues: this.showPerRodValues,
      decimals: this.decimals,
    };
  }

  /**
   * Switches left out carry over, and an explicit false or 0 is applied. New rods bring a new
   * `value` through the constructor.
   */
  copyWith(c: Partial<AbacusSwitches> & { rodStates?: readonly RodState[] } = {}): AbacusState {
    const s = this.switches;
    return new AbacusState(c.rodStates ?? this.rodStates, {
      showValue: c.showValue ?? s.showValue,
      isLandscape: c.isLandscape ?? s.isLandscape,
      showLabels: c.showLabels ?? s.showLabels,
      showHandIndicator: c.showHandIndicator ?? s.showHandIndicator,
      showPerRodValues: c.showPerRodValues ?? s.showPerRodValues,
      decimals: c.decimals ?? s.decimals,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AbacusState)) return false;
    // Needed because the loop runs over this state's rods only: a longer list with the same
    // beginning would otherwise pass it.
    if (other.rodStates.length !== this.rodStates.length) return false;
    for (let i = 0; i < this.rodStates.length; i++) if (!this.rodStates[i].equals(other.rodStates[i])) return false;
    return (
      other.value === this.value &&
      other.showValue === this.showValue &&
      other.isLandscape === this.isLandscape &&
      other.showLabels === this.showLabels &&
      other.showHandIndicator === this.showHandIndicator &&
      other.showPerRodValues === this.showPerRodValues &&
      other.decimals === this.decimals
    );
  }
}
