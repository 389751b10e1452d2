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
