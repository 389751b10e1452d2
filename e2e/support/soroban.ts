import type { Locator, Page } from '@playwright/test';
import { V1SorobanGeometry } from '../../src/core/widgets/v1_soroban_geometry';

/**
 * Where a light soroban is drawn on screen: its own layout size, and the box it covers once
 * every CSS transform on the way (a fit-to-height scale, a tablet's growth) is applied.
 */
export async function drawnBox(target: Locator) {
  return target.evaluate((el: HTMLElement) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: el.offsetWidth, height: el.offsetHeight, sx: r.width / el.offsetWidth, sy: r.height / el.offsetHeight };
  });
}

/** Bead centres of the light soroban, from the layout rules it draws with, mapped to where it is drawn. */
export async function sorobanBeads(page: Page, rods: number, target: Locator = page.getByTestId('v1_soroban_canvas').first()) {
  const box = await drawnBox(target);
  const g = new V1SorobanGeometry(rods, box.width);
  const at = (x: number, y: number) => ({ x: box.left + x * box.sx, y: box.top + y * box.sy });
  return {
    /** How much smaller or larger than its layout the soroban is drawn. */
    scale: box.sx,
    heavenUp: (rod: number) => at(g.cx(rod), g.yFive(false)),
    heavenDown: (rod: number) => at(g.cx(rod), g.yFive(true)),
    /** earth bead j (0 nearest the beam) while it is down */
    earthDown: (rod: number, j: number) => at(g.cx(rod), g.yOne(j, false)),
    /** earth bead j while it is raised against the beam */
    earthUp: (rod: number, j: number) => at(g.cx(rod), g.yOne(j, true)),
  };
}

/** Sets a whole number on an empty light soroban by taps, rod by rod from the left. */
export async function setOnSoroban(page: Page, value: number, rods: number, target?: Locator): Promise<void> {
  const beads = await sorobanBeads(page, rods, target);
  const digits = String(value).padStart(rods, '0').split('').map(Number);
  for (let rod = 0; rod < rods; rod++) {
    const d = digits[rod];
    if (d >= 5) {
      const at = beads.heavenUp(rod);
      await page.mouse.click(at.x, at.y);
    }
    if (d % 5 > 0) {
      const at = beads.earthDown(rod, (d % 5) - 1);
      await page.mouse.click(at.x, at.y);
    }
  }
}
