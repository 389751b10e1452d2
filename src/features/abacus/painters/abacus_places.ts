import { cssAt, type ARGB } from '../../../core/theme/argb';
import { Fixed } from '../../../domain/cahier/fixed';
import type { AbacusConfig } from '../models/abacus_config';

export const DECIMAL_ACTIVE: ARGB = 0xff35bedc;
export const DECIMAL_IDLE: ARGB = 0xff8c8c99;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const NNBSP = '\u202f';
const MINUS = '\u2212';

function group(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += NNBSP;
    out += digits[i];
  }
  return out;
}

// Same text as Fixed's, for totals past the exact range of a number (17 rods).
function formatScaled(v: bigint, scale: number): string {
  const neg = v < 0n;
  const digits = (neg ? -v : v).toString().padStart(scale + 1, '0');
  const cut = digits.length - scale;
  const text = scale === 0 ? group(digits) : `${group(digits.slice(0, cut))},${digits.slice(cut)}`;
  return neg ? MINUS + text : text;
}

/** The decimal side of the abacus, shared by the drawing and the controls. */
export const AbacusPlaces = {
  /** A rod right of a decimal rod that counts. */
  isDecimal(config: AbacusConfig, i: number): boolean {
    return config.hasDecimalRod && i > (config.decimalRodIndex as number);
  },

  /** A heaven bead's colour: cyan or grey on a decimal rod, else the given one. */
  bead(config: AbacusConfig, i: number, colour: ARGB, active: boolean): ARGB {
    if (!AbacusPlaces.isDecimal(config, i)) return colour;
    return active ? DECIMAL_ACTIVE : DECIMAL_IDLE;
  },

  /** The total as shown: a decimal number when the decimal rod counts, else plain digits. */
  valueText(config: AbacusConfig, v: number | bigint): string {
    if (!config.hasDecimalRod) return typeof v === 'bigint' ? v.toString() : String(Math.trunc(v));
    const scale = config.numberOfRods - (config.decimalRodIndex as number) - 1;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return new Fixed(v, scale).format();
    return formatScaled(typeof v === 'bigint' ? v : BigInt(Math.trunc(v)), scale);
  },

  paintZone(ctx: CanvasRenderingContext2D, rect: Rect): void {
    ctx.save();
    ctx.fillStyle = cssAt(DECIMAL_IDLE, 0.45);
    ctx.beginPath();
    ctx.roundRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top, [0, 8, 8, 0]);
    ctx.fill();
    ctx.restore();
  },

  /** The decimals button's label: "Virgule ,00" with two decimals. */
  commaButton(label: string, decimals: number): string {
    return decimals === 0 ? label : label + ' ,' + '0'.repeat(Math.max(0, decimals));
  },
} as const;
