/** The six abacus and flash speeds; the order is the stored index. */
export type SpeedSetting = 'tropLent' | 'lent' | 'normal' | 'rapide' | 'expert' | 'supersonique';

export const SpeedSetting = {
  tropLent: 'tropLent',
  lent: 'lent',
  normal: 'normal',
  rapide: 'rapide',
  expert: 'expert',
  supersonique: 'supersonique',
  /** Every member, in index order. */
  values: ['tropLent', 'lent', 'normal', 'rapide', 'expert', 'supersonique'] as readonly SpeedSetting[],
  indexOf(s: SpeedSetting): number {
    return SpeedSetting.values.indexOf(s);
  },
  /** The member at a stored index, or null for any other value. */
  fromIndex(index: unknown): SpeedSetting | null {
    if (typeof index !== 'number' || !Number.isInteger(index)) return null;
    return SpeedSetting.values[index] ?? null;
  },
} as const;

/** The catalogue texts the speed labels read. */
export interface SpeedSettingTexts {
  readonly speedTooSlow: string;
  readonly speedSlow: string;
  readonly speedNormal: string;
  readonly speedFast: string;
  readonly speedExpert: string;
}

// Display time of one step, as a fraction of four seconds; `normal` gives the 1 333 ms the speed missions read.
const STEP_DIVISOR: Readonly<Record<SpeedSetting, number>> = {
  tropLent: 1.5,
  lent: 2,
  normal: 3,
  rapide: 4,
  expert: 5.5,
  supersonique: 8,
};

export const SpeedSettingX = {
  labelOf(s: SpeedSetting, l10n: SpeedSettingTexts): string {
    switch (s) {
      case 'tropLent':
        return l10n.speedTooSlow;
      case 'lent':
        return l10n.speedSlow;
      case 'normal':
        return l10n.speedNormal;
      case 'rapide':
        return l10n.speedFast;
      case 'expert':
        return l10n.speedExpert;
      case 'supersonique':
        return '0.5s';
    }
  },
  /** Display time of one step at this speed, in whole milliseconds. */
  stepDuration(s: SpeedSetting): number {
    return Math.round(4000 / STEP_DIVISOR[s]);
  },
} as const;
