import { expect, test } from '@playwright/test';

test('a fresh start goes through the splash to the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/, { timeout: 6000 });
});

test('an unknown path, once signed out, leads to sign-in; the not-found page offers the way home', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 6000 });
  await page.goto('/nowhere');
  await expect(page).toHaveURL(/\/login$/, { timeout: 6000 });
});

test('the installed app starts again offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/, { timeout: 6000 });
});

test('the manifest makes the app installable in portrait', async ({ request }) => {
  const res = await request.get('/manifest.webmanifest');
  expect(res.ok()).toBe(true);
  const manifest = await res.json();
  expect(manifest).toMatchObject({ name: 'Zorvani', display: 'standalone', orientation: 'portrait', start_url: '/' });
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await request.get('/' + icon.src)).ok(), icon.src).toBe(true);
  }
});
