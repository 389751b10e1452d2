import { expect, test } from '@playwright/test';

test('the root renders and an unknown path shows the not-found page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app_root')).toBeVisible();

  await page.goto('/nowhere');
  await expect(page.getByText('Page non trouvée')).toBeVisible();
  await expect(page.getByRole('button', { name: "Retour à l'accueil" })).toBeVisible();
});

test('the installed app starts again offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('app_root')).toBeVisible();
  // wait until the service worker controls the page and has cached the build
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('app_root')).toBeVisible();
  await page.goto('/nowhere');
  await expect(page.getByText('Page non trouvée')).toBeVisible();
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
