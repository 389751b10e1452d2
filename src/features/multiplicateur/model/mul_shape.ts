/** How many digits a and b have; each name spells a's digits before the X and b's after it. */
export const MUL_SHAPES = ['aXb', 'aXbc', 'acXb', 'acXbd', 'aceXb', 'acedXb', 'aceXbd', 'aceXbdf'] as const;
export type MulShape = (typeof MUL_SHAPES)[number];
export const MulShape = Object.fromEntries(MUL_SHAPES.map((s) => [s, s])) as { readonly [K in MulShape]: K };

const DIGITS: Readonly<Record<MulShape, readonly [number, number]>> = {
  aXb: [1, 1],
  aXbc: [1, 2],
  acXb: [2, 1],
  acXbd: [2, 2],
  aceXb: [3, 1],
  acedXb: [4, 1],
  aceXbd: [3, 2],
  aceXbdf: [3, 3],
};

export const MulShapeDigits = {
  digitsA: (shape: MulShape): number => DIGITS[shape][0],
  digitsB: (shape: MulShape): number => DIGITS[shape][1],
  partialCount: (shape: MulShape): number => DIGITS[shape][0] * DIGITS[shape][1],
} as const;

export const MulShapeDisplay = {
  /** The shapes the picker offers: one digit by two is only reached by a child's own calculation. */
  offered: Object.freeze(MUL_SHAPES.filter((s) => s !== 'aXbc')) as readonly MulShape[],
} as const;

export const MUL_NUMBER_MODES = ['integer', 'decimal1', 'decimal2', 'random'] as const;
export type MulNumberMode = (typeof MUL_NUMBER_MODES)[number];
export const MulNumberMode = Object.fromEntries(MUL_NUMBER_MODES.map((m) => [m, m])) as { readonly [K in MulNumberMode]: K };
