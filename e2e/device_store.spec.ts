/*
 * Starts the app with a device storage that throws on reads as well as writes, and expects the
 * sign-in screen and a notice that can be closed.
 */
import { expect, test } from '@playwright/test';

test('with the device storage refusing every write, the app keeps working and says progress is not saved', async ({ page }) => {
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // Set on the prototype, so localStorage and sessionStorage both refuse.
    Storage.prototype.setItem = refuse;
    Storage.prototype.getItem = refuse;
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 8000 });
  await expect(page.getByTestId('storage_notice')).toBeVisible({ timeout: 30000 });
  await page.getByTestId('storage_notice').getByRole('button').click();
  await expect(page.getByTestId('storage_notice')).toBeHidden();
});
