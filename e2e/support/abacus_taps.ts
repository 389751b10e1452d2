import { expect, type Page } from '@playwright/test';
import { AbacusPainter } from '../../src/features/abacus/painters/abacus_painter';
import { niveauAbacusLayout } from '../../src/features/curriculum/screens/niveau_abacus_layout';
import { drawnBox } from './soroban';

/** The value of a series as the screens write it ("7 +3 −2", with or without " = ?"). */
export function seriesValue(expression: string): number {
  const [first, ...rest] = expression.replace('= ?', '').trim().split(/\s+/);
  let v = Number(first);
  for (const step of rest) {
    const n = Number(step.slice(1));
    v = step[0] === '+' ? v + n : v - n;
  }
  return v;
}

/** Sets a number on an empty abacus fitted in the area of that key by taps, units on the rightmost rod. */
export async function putOnAbacus(page: Page, areaTestId: string, n: number): Promise<void> {
  const area = page.getByTestId(areaTestId);
  const rods = Number(await area.getAttribute('data-rods'));
  const areaBox = await area.evaluate((el: HTMLElement) => ({ width: el.clientWidth, height: el.clientHeight }));
  const canvas = page.getByTestId('abacus_canvas');
  const box = await drawnBox(canvas);
  const { config } = niveauAbacusLayout(rods, areaBox.width, areaBox.height);
  // The touch surface reaches 20 px above the painting area.
  const size = { width: box.width, height: box.height - 20 };
  const l = new AbacusPainter(config, new Set(), [], false, false, false).layout(size);
  const x = (rod: number) => box.left + (l.rodStartX + rod * l.rodSpacing) * box.sx;
  const y = (top: number) => box.top + (20 + top + l.beadHeight / 2) * box.sy;
  const digits = String(n).split('').map(Number).reverse();
  for (const [k, d] of digits.entries()) {
    const rod = rods - 1 - k;
    if (d >= 5) await page.touchscreen.tap(x(rod), y(AbacusPainter.heavenTop(l, false)));
    if (d % 5 > 0) await page.touchscreen.tap(x(rod), y(AbacusPainter.earthTop(l, (d % 5) - 1, false)));
  }
  await expect(canvas).toHaveAttribute('data-value', String(n));
}
