import type { ColumnExercise } from '../../../../domain/cahier/exercise';
import { anzanParams, Cahier } from '../../../../domain/cahier/program';
import { FlashFreeBuilder, SpeedBuilder, type FlashFreeChoice } from '../../../../domain/cahier/speed_builder';
import { StateError } from '../../../../domain/cahier/state_error';
import type { FlashMode } from '../../widgets/flash_options';

/** The countdown step of every challenge round. */
export const FLASH_COUNTDOWN_MS = 550;

/** The slot of one number when the child chose none: slower in the first year. */
export const YEAR_FLASH_MS: Readonly<Record<number, number>> = { 1: 1300, 2: 1050, 3: 850 };

/** The speeds offered, in seconds; 0 is the year's own. */
export const FLASH_SPEEDS: readonly number[] = [0, 5, 3, 2, 1.5, 1, 0.7, 0.5, 0.3, 0.2];
const MIN_SECONDS = 0.2;
const MAX_SECONDS = 5;

/** The stored speed, or 0 (the year's own) for a value no chip offers the range of. */
export function flashSpeedSetting(seconds: number): number {
  return Number.isFinite(seconds) && seconds >= MIN_SECONDS && seconds <= MAX_SECONDS ? seconds : 0;
}

export function flashTimeMs(settingSeconds: number, cahier: Cahier): number {
  const s = flashSpeedSetting(settingSeconds);
  return s > 0 ? Math.round(s * 1000) : YEAR_FLASH_MS[cahier.number] ?? 1300;
}

/** Seconds with a decimal comma and no trailing ",0": 5, 1,5, 0,85. */
export const secondsText = (seconds: number): string => String(Number(seconds.toFixed(3))).replace('.', ',');

export interface SpeedChip {
  readonly value: number;
  readonly label: string;
  readonly testId: string;
}

/** The speed chips from the slowest to the fastest, the year's own in its place. */
export function speedChips(cahier: Cahier): SpeedChip[] {
  const own = (YEAR_FLASH_MS[cahier.number] ?? 1300) / 1000;
  return [...FLASH_SPEEDS]
    .sort((a, b) => (b === 0 ? own : b) - (a === 0 ? own : a))
    .map((v) => ({ value: v, label: v === 0 ? `★ ${secondsText(own)}` : secondsText(v), testId: `flash_speed_${v === 0 ? '0' : secondsText(v)}` }));
}

/** Stars of a flash or big-number round: 3 from 95 %, 2 from 80 %, 1 from 50 %. */
export const percentStars = (percent: number): number => (percent >= 95 ? 3 : percent >= 80 ? 2 : percent >= 50 ? 1 : 0);

/** "★ 2-4" (or "★ 3"): the week's own range of numbers per sum. */
export function weekRowsLabel(cahier: Cahier, week: number): string {
  const p = anzanParams(cahier.week(week));
  return p.minRows === p.maxRows ? `★ ${p.minRows}` : `★ ${p.minRows}-${p.maxRows}`;
}

export const WEEK_ROW_CHOICES: readonly number[] = [5, 10, 15, 20, 30];
export const FREE_ROWS: readonly number[] = [2, 3, 4, 5, 6, 8, 10, 15, 20, 30];
export const FREE_DIGITS: readonly number[] = [1, 2, 3, 4, 5];
export const FREE_COUNTS: readonly number[] = [5, 10, 20];

export interface FlashDraw {
  readonly mode: FlashMode;
  readonly free: FlashFreeChoice;
  readonly defiLevel: number;
  readonly defiCount: number;
  /** Numbers per sum in week mode; null for the week's own range. */
  readonly weekCount: number | null;
  readonly variant: number;
}

/** The sums of a round, or null when the week's techniques cannot give them. */
export function drawFlashRound(cahier: Cahier, week: number, d: FlashDraw, seed: number): ColumnExercise[] | null {
  try {
    switch (d.mode) {
      case 'free':
        return FlashFreeBuilder.items(cahier, week, d.free, seed);
      case 'defi':
        return FlashFreeBuilder.items(cahier, week, { count: 5, decimals: 0, digits: d.defiLevel, rows: d.defiCount }, seed, { capDigits: 2 });
      case 'week':
        // seeded by the week and the round only: the first round of a week is always the same
        return d.weekCount === null ? SpeedBuilder.flashItems(cahier, week, d.variant) : SpeedBuilder.flashItemsWithRows(cahier, week, d.weekCount, d.variant);
    }
  } catch (e) {
    if (e instanceof StateError) return null;
    throw e;
  }
}
