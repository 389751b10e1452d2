/*
 * Checks two loading behaviours: a workbook page is built in a worker with the same result as on
 * the main thread, and the opening sky is drawn without waiting for the app's main script.
 */
import { expect, test } from '@playwright/test';

test.describe('workbook pages', () => {
  test('a page is built in a worker and holds the builders\' very exercises', async ({ page }) => {
    const workers: string[] = [];
    // The listener is set before the page loads, since a worker started earlier would not be
    // reported.
    page.on('worker', (w) => workers.push(w.url()));
    await page.goto('/cahier-page-demo?c=1&w=4&p=j3');
    await expect(page.getByTestId('demo_page_id')).toHaveText('c1-s04-j3', { timeout: 30_000 });
    expect(workers.some((u) => u.includes('cahier_page_worker'))).toBe(true);
    const built = await page.getByTestId('demo_page_prompts').locator('li').allTextContents();
    expect(built).toHaveLength(17);

    // The same page is built again with `thread=main`; its prompts must equal the worker's in
    // text, number and order.
    await page.goto('/cahier-page-demo?c=1&w=4&p=j3&thread=main');
    await expect(page.getByTestId('demo_page_id')).toHaveText('c1-s04-j3', { timeout: 30_000 });
    expect(await page.getByTestId('demo_page_prompts').locator('li').allTextContents()).toEqual(built);
  });

  test('the first frame is the sky, before the rest of the app has arrived', async ({ page }) => {
    // `release` gets its real value inside the promise. Until it is called, the request for the
    // start script stays pending, so the checks on the sky can't be won by a fast load.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/app_start-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('boot_sky')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    release();
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    await expect(page.getByTestId('boot_sky')).toHaveCount(0);
  });
});
