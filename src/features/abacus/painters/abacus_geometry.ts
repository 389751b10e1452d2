import { AbacusConfig } from '../models/abacus_config';

/** The room a parent gives; an absent or infinite side is unbounded. */
export interface AreaConstraints {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Sizing and horizontal placement of the interactive abacus, shared by the drawing and the hit test. */
export const AbacusGeometry = {
  /**
   * Rod spacing for a painting area `width` wide: the configured one when it fits,
   * else beads and gaps shrink together down to 40 % of the bead width, then only the gaps.
   */
  effectiveRodSpacing(config: AbacusConfig, width: number): number {
    const n = config.numberOfRods;
    const w = config.beadWidth;
    const s = config.rodSpacing;
    if (n <= 1) return s;
    const inner = width - 2 * config.framePadding - 12;
    if (inner >= (n - 1) * s + w) return s;
    const e = inner / (n - 1 + w / s);
    if (e / s >= 0.4) return e;
    return Math.max(1, (inner - 0.4 * w) / (n - 1));
  },

  /** The x of rod 0's centre; the rods are centred as a group. */
  rodCenterX(config: AbacusConfig, width: number): number {
    const s = AbacusGeometry.effectiveRodSpacing(config, width);
    return (width - (config.numberOfRods - 1) * s) / 2;
  },

  effectiveBeadWidth(config: AbacusConfig, spacing: number): number {
    if (config.rodSpacing <= 0) return config.beadWidth;
    return config.beadWidth * clamp(spacing / config.rodSpacing, 0.4, 1.0);
  },

  /** The standard look scaled (0.45 to 2.4) to fit an area. */
  fittedConfig(rods: number, constraints: AreaConstraints): AbacusConfig {
    const finite = (v: number | undefined): v is number => v !== undefined && Number.isFinite(v);
    const h = finite(constraints.maxHeight) ? constraints.maxHeight / 238 : Infinity;
    const v = finite(constraints.maxWidth) ? constraints.maxWidth / ((rods - 1) * 90 + 32 + 60) : Infinity;
    const k = clamp(Math.min(h, v, 2.4), 0.45, 2.4);
    return new AbacusConfig({
      numberOfRods: rods,
      beadWidth: 60 * k,
      beadHeight: 34 * k,
      rodSpacing: 90 * k,
      framePadding: 16 * k,
      showZoneColors: true,
      rodWidth: clamp(5 * k, 4, 11),
    });
  },

  /** Beads of 44 × 32, spacing 52 to 82: large enough for a child's finger. */
  touchSafeConfig(rods: number, width: number): AbacusConfig {
    const s = rods < 2 ? 82 : (width - 24 - 12 - 44) / (rods - 1);
    return new AbacusConfig({
      numberOfRods: rods,
      beadWidth: 44,
      beadHeight: 32,
      rodSpacing: clamp(s, 52, 82),
      framePadding: 12,
      showZoneColors: true,
    });
  },
} as const;
