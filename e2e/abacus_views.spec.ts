// Browser test of the soroban gallery (`AbacusDemo`), served only by the test build.
import { expect, test, type Locator, type Page } from '@playwright/test';

const DEMO = '/abacus-demo';

async function open(page: Page) {
  await page.goto(DEMO);
  await expect(page.getByTestId('abacus_demo')).toBeVisible();
}

/** The free abacus's canvas and a point of its painting area (the canvas reaches 20 above it). */
async function area(canvas: Locator) {
  const box = (await canvas.boundingBox())!;
  const top = box.y + 20;
  const height = box.height - 20;
  return { box, at: (fx: number, fy: number) => ({ x: box.x + box.width * fx, y: top + height * fy }) };
}

async function dragBy(page: Page, from: { x: number; y: number }, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(from.x, from.y + (dy * i) / 6);
  await page.mouse.up();
}

test('tapping and dragging beads changes the shown value', async ({ page }) => {
  await open(page);
  const canvas = page.getByTestId('abacus_canvas').first();
  const { box, at } = await area(canvas);
  // five standard rods: the spacing shrinks with the beads when 4 × 90 + 60 does not fit
  const inner = box.width - 2 * 16 - 12;
  const spacing = inner >= 420 ? 90 : inner / (4 + 60 / 90);
  const rodX = (i: number) => (box.width / 2 + (i - 2) * spacing) / box.width;
  await expect(canvas).toHaveAttribute('data-value', '0');
  // the lowest earth bead of the unit rod raises all four
  const low = at(rodX(4), 0.8);
  await page.touchscreen.tap(low.x, low.y);
  await expect(canvas).toHaveAttribute('data-value', '4');
  // anywhere in the heaven zone lowers the heaven bead
  const heaven = at(rodX(4), 0.12);
  await page.touchscreen.tap(heaven.x, heaven.y);
  await expect(canvas).toHaveAttribute('data-value', '9');
  // an upward drag from an earth bead moves beads once
  await dragBy(page, at(rodX(0), 0.8), -60);
  await expect(canvas).toHaveAttribute('data-value', '40009');
  // a downward drag on a heaven bead lowers it
  await dragBy(page, at(rodX(1), 0.08), 30);
  await expect(canvas).toHaveAttribute('data-value', '45009');
});

test('the light view animates to a new value and rings its hint', async ({ page }) => {
  await open(page);
  const light = page.getByTestId('v1_soroban_canvas');
  await expect(light).toHaveAttribute('data-digits', '00036');
  await expect(page.getByTestId('v1_soroban_hint')).toBeVisible();
  // the beads' pictures as drawn, their moves included (the hint ring pulses over them all the time)
  const snap = () => page.getByTestId('v1_soroban').evaluate((box) => [...box.querySelectorAll<HTMLCanvasElement>('canvas[data-layer^="heaven-"], canvas[data-layer^="earth-"]')].map((c) => c.toDataURL()).join());
  await page.getByTestId('demo_plus').click();
  const early = await snap();
  await page.waitForTimeout(600);
  const settled = await snap();
  await expect(light).toHaveAttribute('data-digits', '00043');
  expect(early).not.toBe(settled);
  await page.waitForTimeout(100);
  expect(await snap()).toBe(settled);
});

test('screenshots in portrait and landscape', async ({ page }, info) => {
  await open(page);
  await page.getByRole('button', { name: '1,10,100' }).click();
  await page.getByRole('button', { name: 'Valeur', exact: true }).click();
  await page.screenshot({ path: info.outputPath('abacus_portrait.png'), fullPage: true });
  await page.getByRole('button', { name: 'Paysage', exact: true }).click();
  await page.setViewportSize({ width: 844, height: 390 });
  await page.getByTestId('abacus_landscape_controls').scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('abacus_landscape.png') });
  await expect(page.getByTestId('abacus_landscape_controls')).toBeVisible();
});
