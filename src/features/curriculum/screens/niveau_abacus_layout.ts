import { AbacusConfig } from '../../abacus/models/abacus_config';
import { AbacusGeometry } from '../../abacus/painters/abacus_geometry';

/** Height of the abacus when its area gives no bound. */
export const UNBOUNDED_ABACUS_HEIGHT = 280;

export interface NiveauAbacusLayout {
  readonly config: AbacusConfig;
  readonly width: number;
  readonly height: number;
  /** Wider than its area: it scrolls sideways instead of being centred. */
  readonly scrolls: boolean;
}

/** The abacus of a niveau session in its area: fitted, or touch-safe when fitted beads would be under 44 px. */
export function niveauAbacusLayout(rods: number, areaWidth: number, areaHeight: number | null): NiveauAbacusLayout {
  let config = AbacusGeometry.fittedConfig(rods, { maxWidth: areaWidth, maxHeight: areaHeight ?? undefined });
  if (config.beadWidth < 44) config = AbacusGeometry.touchSafeConfig(rods, areaWidth);
  const width = 2 * config.framePadding + 12 + config.rodSpacing * (rods - 1) + config.beadWidth;
  const height = areaHeight ?? UNBOUNDED_ABACUS_HEIGHT;
  return { config, width, height, scrolls: width > areaWidth + 0.5 };
}
