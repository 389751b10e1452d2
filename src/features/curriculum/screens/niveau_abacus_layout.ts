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

/** Room the box adds around the fitted frame and beads. */
const BOX_MARGIN = 12;

/**
 * The abacus of a niveau session in its area: fitted, or touch-safe when fitted beads would be
 * under 44 px. It is fitted to the area less the box's own margin, so a fitted abacus never scrolls.
 */
export function niveauAbacusLayout(rods: number, areaWidth: number, areaHeight: number | null): NiveauAbacusLayout {
  let config = AbacusGeometry.fittedConfig(rods, { maxWidth: Math.max(0, areaWidth - BOX_MARGIN), maxHeight: areaHeight ?? undefined });
  if (config.beadWidth < 44) config = AbacusGeometry.touchSafeConfig(rods, areaWidth);
  const width = 2 * config.framePadding + BOX_MARGIN + config.rodSpacing * (rods - 1) + config.beadWidth;
  const height = areaHeight ?? UNBOUNDED_ABACUS_HEIGHT;
  return { config, width, height, scrolls: width > areaWidth + 0.5 };
}
