import type { ARGB } from '../../../core/theme/argb';

export interface AbacusConfigFields {
  readonly numberOfRods: number;
  readonly beadWidth: number;
  readonly beadHeight: number;
  readonly rodSpacing: number;
  readonly framePadding: number;
  readonly isLandscape: boolean;
  readonly showLabels: boolean;
  readonly showZoneColors: boolean;
  readonly beadColor: ARGB | null;
  readonly frameColor: ARGB | null;
  readonly decimalRodIndex: number | null;
  readonly rodWidth: number | null;
}

const PLACE_LABELS = ['1', '10', '100', '1000', '10K', '100K', '1M'];

/** How one interactive abacus is drawn. Immutable. */
export class AbacusConfig implements AbacusConfigFields {
  readonly numberOfRods: number;
  /** Always four earth beads and one heaven bead per rod. */
  readonly earthBeadsPerRod = 4;
  readonly heavenBeadsPerRod = 1;
  readonly beadWidth: number;
  readonly beadHeight: number;
  readonly rodSpacing: number;
  readonly framePadding: number;
  readonly isLandscape: boolean;
  readonly showLabels: boolean;
  readonly showZoneColors: boolean;
  readonly beadColor: ARGB | null;
  readonly frameColor: ARGB | null;
  readonly decimalRodIndex: number | null;
  readonly rodWidth: number | null;

  constructor(f: Partial<AbacusConfigFields> & { numberOfRods: number; showZoneColors: boolean }) {
    this.numberOfRods = f.numberOfRods;
    this.beadWidth = f.beadWidth ?? 60;
    this.beadHeight = f.beadHeight ?? 34;
    this.rodSpacing = f.rodSpacing ?? 90;
    this.framePadding = f.framePadding ?? 16;
    this.isLandscape = f.isLandscape ?? false;
    this.showLabels = f.showLabels ?? false;
    this.showZoneColors = f.showZoneColors;
    this.beadColor = f.beadColor ?? null;
    this.frameColor = f.frameColor ?? null;
    this.decimalRodIndex = f.decimalRodIndex ?? null;
    this.rodWidth = f.rodWidth ?? null;
    Object.freeze(this);
  }

  /** The standard look: 60 × 34 beads 90 apart, padding 16, nothing else on. */
  static standard(numberOfRods: number, showZoneColors = false): AbacusConfig {
    return new AbacusConfig({ numberOfRods, showZoneColors });
  }

  /** A value given as null or left out keeps the current one: a colour or the decimal rod can be set, never removed. */
  copyWith(c: Partial<{ [K in Exclude<keyof AbacusConfigFields, 'rodWidth'>]: AbacusConfigFields[K] | null }> = {}): AbacusConfig {
    return new AbacusConfig({
      numberOfRods: c.numberOfRods ?? this.numberOfRods,
      beadWidth: c.beadWidth ?? this.beadWidth,
      beadHeight: c.beadHeight ?? this.beadHeight,
      rodSpacing: c.rodSpacing ?? this.rodSpacing,
      framePadding: c.framePadding ?? this.framePadding,
      isLandscape: c.isLandscape ?? this.isLandscape,
      showLabels: c.showLabels ?? this.showLabels,
      showZoneColors: c.showZoneColors ?? this.showZoneColors,
      beadColor: c.beadColor ?? this.beadColor,
      frameColor: c.frameColor ?? this.frameColor,
      decimalRodIndex: c.decimalRodIndex ?? this.decimalRodIndex,
      rodWidth: this.rodWidth,
    });
  }

  /** Whether the decimal rod index names a rod of this abacus. */
  get hasDecimalRod(): boolean {
    const d = this.decimalRodIndex;
    return d !== null && Number.isInteger(d) && d >= 0 && d < this.numberOfRods;
  }

  /** The rod of the units: the decimal rod when it counts, else the rightmost. */
  get unitRod(): number {
    return this.hasDecimalRod ? (this.decimalRodIndex as number) : this.numberOfRods - 1;
  }

  /** Place value of rod i relative to the unit rod: "1", "10" … "1M", "0,1", "0,01" …; empty beyond a million. */
  placeLabel(i: number): string {
    const u = this.unitRod;
    if (i > u) return '0,' + '0'.repeat(i - u - 1) + '1';
    return PLACE_LABELS[u - i] ?? '';
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AbacusConfig)) return false;
    const keys: (keyof AbacusConfigFields)[] = [
      'numberOfRods', 'beadWidth', 'beadHeight', 'rodSpacing', 'framePadding', 'isLandscape',
      'showLabels', 'showZoneColors', 'beadColor', 'frameColor', 'decimalRodIndex', 'rodWidth',
    ];
    return keys.every((k) => Object.is(this[k], other[k]));
  }
}
