import type { GenRule } from '../../../data/models/module_model';

const INT = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readInt(text: string): number | null {
  const t = text.trim();
  if (!INT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The two constraints that only the multiplication generator reads. */
export const ConstraintParser = {
  /** The multiplicand's range of the first well-formed "operandeAB:a-b" with a ≤ b; null when none. */
  operandABRange(rule: GenRule): readonly [number, number] | null {
    for (const c of rule.constraints) {
      if (!c.startsWith('operandeAB:')) continue;
      const parts = c.slice('operandeAB:'.length).split('-');
      if (parts.length !== 2) continue;
      const a = readInt(parts[0]);
      const b = readInt(parts[1]);
      if (a !== null && b !== null && a <= b) return [a, b];
    }
    return null;
  },

  /** The share of leading-zero products, clamped to 0 … 1; 0 when no constraint reads. */
  zeroObligatoireRatio(rule: GenRule): number {
    for (const c of rule.constraints) {
      if (!c.startsWith('zeroObligatoireRatio:')) continue;
      const t = c.slice('zeroObligatoireRatio:'.length).trim();
      if (!REAL.test(t)) continue;
      return Math.min(1, Math.max(0, Number(t)));
    }
    return 0;
  },
} as const;
