import type { Page } from '@playwright/test';

/** Bead centres of the light soroban, read from its canvas box and the layout rules it draws with. */
export async function sorobanBeads(page: Page, rods: number) {
  const box = await page.getByTestId('v1_soroban_canvas').boundingBox();
  if (!box) throw new Error('the board has no box');
  const rw = (box.width - 24) / rods;
  const bh = Math.min(24, Math.max(16, rw * 0.36));
  const bar = Math.round(box.height * 0.31);
  const x = (rod: number) => box.x + rw * rod + 12 + rw / 2;
  return {
    heavenUp: (rod: number) => ({ x: x(rod), y: box.y + bh * 0.62 + 14 }),
    heavenDown: (rod: number) => ({ x: x(rod), y: box.y + bar - 5 - bh * 0.62 }),
    /** earth bead j (0 nearest the beam) while it is down */
    earthDown: (rod: number, j: number) => ({ x: x(rod), y: box.y + box.height - 12 - bh * 0.62 - (3 - j) * 1.2 * bh - 2 }),
    /** earth bead j while it is raised against the beam */
    earthUp: (rod: number, j: number) => ({ x: x(rod), y: box.y + bar + 5 + bh * 0.62 + j * 1.2 * bh }),
  };
}

/** Sets a whole number on an empty light soroban by taps, rod by rod from the left. */
export async function setOnSoroban(page: Page, value: number, rods: number): Promise<void> {
  const beads = await sorobanBeads(page, rods);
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
