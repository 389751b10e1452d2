/*
 * Checks that choices made in the settings take effect at once and outlive a restart of the app. A
 * new account is signed in before each test, so the tests begin from the defaults, French and the
 * cosmicGalaxy theme. Each one changes something through the screen, checks it, reopens the app
 * and checks again. Language, direction and theme are read from the html element, the sliders from
 * their spoken value.
 */
import { expect, test } from '@playwright/test';
import { openInApp, registerAndSignIn, reopen, uniqueEmail } from './support/session';

test.beforeEach(async ({ page }) => {
  await registerAndSignIn(page, { email: uniqueEmail('settings'), password: 'orbites-2026', firstName: 'Lina' });
});

test('the same screen in French, then in Arabic laid out right to left, and the choice is kept', async ({ page }) => {
  await openInApp(page, '/settings');
  // A locator is looked up again at each use, so this one still works after the app is reopened.
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', 'fr');
  await expect(page.getByTestId('settings_language_tile')).toContainText('Langue');

  await page.getByTestId('settings_language_tile').click();
  await page.getByTestId('language_sheet_ar').click();
  await expect(html).toHaveAttribute('lang', 'ar');
  await expect(html).toHaveAttribute('dir', 'rtl');
  // The attributes alone would not prove a translation, so the tile's own text must have changed
  // too.
  await expect(page.getByTestId('settings_language_tile')).not.toContainText('Langue');

  await reopen(page);
  // Checked before going back to the settings, so the direction must be restored without that
  // screen's help.
  await expect(html).toHaveAttribute('dir', 'rtl');
  await openInApp(page, '/settings');
  await page.getByTestId('settings_language_tile').click();
  await page.getByTestId('language_sheet_fr').click();
  await expect(html).toHaveAttribute('dir', 'ltr');
});

test('a theme chosen in the picker recolours the app and survives a reload', async ({ page }) => {
  await openInApp(page, '/settings/theme');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('data-zv-theme', 'cosmicGalaxy');
  await page.getByRole('button', { name: /Forêt Enchantée/ }).first().click();
  await expect(html).toHaveAttribute('data-zv-theme', 'enchantedForest');
  await reopen(page);
  await expect(html).toHaveAttribute('data-zv-theme', 'enchantedForest');
});

test('a drill speed and the music volume changed by keyboard are still there after a reload', async ({ page }) => {
  await openInApp(page, '/settings');
  const memory = page.getByTestId('settings_speed_memory').locator('input[type="range"]');
  const volume = page.getByTestId('settings_music_volume').locator('input[type="range"]');
  await expect(memory).toBeVisible();
  const memoryBefore = await memory.getAttribute('aria-valuetext');
  const volumeBefore = await volume.getAttribute('aria-valuetext');
  // Key presses go to the focused element, hence the focus before each slider's keys. The defaults
  // must lie below the top of the range, or ArrowRight would change nothing.
  await memory.focus();
  await page.keyboard.press('ArrowRight');
  await volume.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(memory).not.toHaveAttribute('aria-valuetext', memoryBefore!);
  await expect(volume).not.toHaveAttribute('aria-valuetext', volumeBefore!);
  // Read only once both changes have shown; an earlier read could store the old text and compare
  // the wrong value after the restart.
  const memoryAfter = await memory.getAttribute('aria-valuetext');
  const volumeAfter = await volume.getAttribute('aria-valuetext');

  await reopen(page);
  await openInApp(page, '/settings');
  await expect(memory).toHaveAttribute('aria-valuetext', memoryAfter!);
  await expect(volume).toHaveAttribute('aria-valuetext', volumeAfter!);
});
