import { useEffect, useState } from 'react';

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

export interface AbacusSizing {
  readonly beadHeight: number;
  readonly beadWidth: number;
  readonly rodSpacing: number;
  readonly size: LayoutSize;
}

function screenSize(): LayoutSize {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}

export const DesktopLayout = {
  /** A tablet or desktop: the shorter side is at least 700. */
  isWide(screen: LayoutSize = screenSize()): boolean {
    return Math.min(screen.width, screen.height) >= 700;
  },

  /** Bead and rod sizes that fit an abacus of `rods` rods into `area`. */
  abacus(area: LayoutSize, rods: number, ratio: number, reservedHeight: number, frameMargin: number): AbacusSizing {
    const p = 2 * frameMargin;
    const heightBudget = (area.height - p - reservedHeight) / 8;
    const span = rods * 1.12;
    const widthBudget = ((area.width - p - 16) / span) * ratio;
    let beadHeight = Math.min(heightBudget, widthBudget);
    // a degenerate area (no rods, no room) still gives a drawable bead
    if (Number.isNaN(beadHeight)) beadHeight = 8;
    beadHeight = Math.max(8, Math.min(56, beadHeight));
    const beadWidth = beadHeight / ratio;
    return {
      beadHeight,
      beadWidth,
      rodSpacing: beadWidth * 1.12,
      size: { width: span * beadWidth + p + 16, height: beadHeight * 8 + p + reservedHeight },
    };
  },
} as const;

/** Whether the window is wide; follows resizes and rotations. */
export function useIsWide(): boolean {
  const [wide, setWide] = useState(() => DesktopLayout.isWide());
  useEffect(() => {
    const on = () => setWide(DesktopLayout.isWide());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return wide;
}
