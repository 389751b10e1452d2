import type { Page } from '@playwright/test';

const shots = process.env.ZV_SHOTS;

/**
 * With ZV_SHOTS set to a directory, saves a full-page picture of the screen there, once it has
 * slid in; with `tablet`, a second one at a tablet's width. Without it, does nothing.
 */
export async function shot(page: Page, name: string, opts: { settle?: boolean; tablet?: boolean } = {}): Promise<void> {
  if (!shots) return;
  if (opts.settle ?? true) await page.waitForTimeout(1500);
  await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
  if (!opts.tablet) return;
  const phone = page.viewportSize();
  await page.setViewportSize({ width: 820, height: 1180 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/${name}_tablet.png`, fullPage: true });
  if (phone) await page.setViewportSize(phone);
}
