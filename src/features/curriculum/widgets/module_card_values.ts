import type { ARGB } from '../../../core/theme/argb';
import type { PlanetProgress } from '../../../data/models/user_progress_model';

const EMOJIS: Readonly<Record<number, string>> = Object.freeze({
  1: '\u{1F9EE}',
  2: '\u{1F590}\u{FE0F}',
  3: '\u{2728}',
  4: '\u{1F504}',
  5: '\u{1F32A}\u{FE0F}',
  6: '\u{1F51F}',
  7: '\u{1F31F}',
  8: '\u{2B50}',
  9: '\u{1F30C}',
  10: '\u{1F3C6}',
  11: '\u{1F4DA}',
  12: '\u{26A1}',
  13: '\u{1F4A5}',
  14: '\u{1F3AF}',
  15: '\u{23F1}\u{FE0F}',
  16: '\u{1F9E0}',
  17: '\u{1F441}\u{FE0F}',
  18: '\u{1F947}',
  19: '\u{2716}\u{FE0F}',
  20: '\u{0030}\u{FE0F}\u{20E3}',
  21: '\u{1F522}',
  22: '\u{2797}',
  23: '\u{1F52E}',
  24: '\u{1FA90}',
});

const ROCKET = '\u{1F680}';

export function moduleEmoji(id: number): string {
  return Object.hasOwn(EMOJIS, id) ? EMOJIS[id] : ROCKET;
}

const GRADIENTS: readonly (readonly [ARGB, ARGB])[] = Object.freeze([
  [0xff6c5ce7, 0xffa29bfe],
  [0xff00cec9, 0xff81ecec],
  [0xff0984e3, 0xff74b9ff],
  [0xffe84393, 0xfffd79a8],
  [0xfff39c12, 0xfff1c40f],
  [0xff00b894, 0xff55efc4],
  [0xffe17055, 0xfffab1a0],
  [0xff4834d4, 0xff686de0],
]);

/** The card's two colours: (id − 1) modulo 8, taken non-negative. */
export function moduleGradient(id: number): readonly [ARGB, ARGB] {
  const i = (((Math.trunc(id) - 1) % 8) + 8) % 8;
  return GRADIENTS[i];
}

/** Without an entry only module 1 is open. */
export function isCardUnlocked(id: number, entry: PlanetProgress | null): boolean {
  return entry === null ? id === 1 : entry.isUnlocked;
}

/** Stars over the 15 of five niveaux, clamped to 0..1; 1 once completed. */
export function progressFraction(entry: PlanetProgress | null): number {
  if (entry === null) return 0;
  if (entry.isCompleted) return 1;
  if (entry.etoilesParNiveau.length === 0) return 0;
  const sum = entry.etoilesParNiveau.reduce((a, b) => a + b, 0);
  return Math.min(1, Math.max(0, sum / 15));
}

/** The percent shown, cut toward zero. */
export function progressPercent(fraction: number): number {
  return Math.trunc(fraction * 100);
}

/** The id on at least two digits. */
export function moduleNumberTag(id: number): string {
  return String(id).padStart(2, '0');
}
