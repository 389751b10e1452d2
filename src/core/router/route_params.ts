import { Cahier } from '../../domain/cahier/cahier';

/** An integer path value, or the fallback when the text is not a plain integer. */
export function intParam(value: string | undefined | null, fallback: number): number {
  if (value == null || !/^[+-]?\d+$/.test(value.trim())) return fallback;
  const n = Number.parseInt(value.trim(), 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

export function clampInt(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

export function cahierParam(value: string | undefined): Cahier {
  return Cahier.ofNumber(clampInt(intParam(value, 1), 1, 3));
}

export function weekParam(value: string | undefined): number {
  return clampInt(intParam(value, 1), 1, 35);
}

export { paramsKey } from './page_key';
