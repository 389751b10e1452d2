/*
 * Drives a browser through the workbook in English and in Arabic, and fails when the visible text
 * holds a French word or accent. Each run registers an account, adds a child and picks the
 * language first, since the screens visited afterwards are read in that language. It then goes
 * through the week screen, the lesson slides, a page's word problem and the profile. The scan
 * reads the page once without retrying, so each one comes after a wait for an element or a known
 * text.
 */
import { expect, test, type Page } from '@playwright/test';
import { columnSum, type } from './support/cahier';
import { chooseLanguage, goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';
import { shot } from './support/shots';

/** Words and letters that only French text has here; the names of the problems (Léa, Léo) are allowed. */
const FRENCH = /\b(le|la|les|des|du|de|et|est|une|avec|pour|je|tu|ton|ta|mon|ma|au|aux|il|elle|dans|sur|pas|combien|semaine|leçon|billes|tiges?)\b|[àâçéèêëîïôûù]/giu;
/**
 * Taken out before the scan, because the é of these names would otherwise match the accent class
 * of FRENCH.
 */
const NAMES = /\b(Léa|Léo)\b/gu;

async function frenchOn(page: Page): Promise<string[]> {
  const text = (await page.locator('body').innerText()).replace(NAMES, '');
  // The g flag makes match return each hit, so a failed comparison with [] prints the French words
  // found; match gives null when there are none.
  return text.match(FRENCH) ?? [];
}

/** Answers the Saturday page's columns until its word problem shows. */
async function reachProblem(page: Page): Promise<void> {
  const problem = page.getByTestId('problem_prompt');
  // isVisible answers at once without waiting, so each turn deals with whatever shows now. The
  // count stops a page that never reaches its problem.
  for (let i = 0; i < 60 && !(await problem.isVisible()); i++) {
    if (await page.getByTestId('pause_continue').isVisible()) {
      await page.getByTestId('pause_continue').click();
    } else if (await page.getByTestId('virtual_soroban').isVisible()) {
      await page.getByTestId('toggle_virtual_soroban').click();
    } else if (await page.getByTestId('column_line').first().isVisible()) {
      // The joined lines identify the current exercise, so the poll below can tell when the next
      // one has replaced it.
      const at = (await page.getByTestId('column_line').allTextContents()).join();
      await type(page, await columnSum(page));
      // a right answer moves on by itself; wait for the next exercise before reading it
      await expect.poll(async () => (await page.getByTestId('column_line').allTextContents()).join(), { timeout: 4000 }).not.toBe(at).catch(() => undefined);
    } else {
      // Nothing known is showing yet. Such a turn also counts, so a page that stays blank ends the
      // loop after about 60 × 200 ms = 12 s.
      await page.waitForTimeout(200);
    }
  }
  await expect(problem).toBeVisible();
}

for (const [code, theme, question, map] of [
  ['en', 'Rod jumps: the carry that jumps', 'How many marbles does she have now?', 'Map'],
  ['ar', 'قفزات العمود: الحمل الذي يقفز', 'كم كُرية لديها الآن؟', 'الخريطة'],
] as const) {
  test(`in ${code} the week screen, its lesson and its word problem show no French`, async ({ page }) => {
    // Replaces the 60 s limit of the Playwright configuration, too tight for this many screens.
    test.setTimeout(120_000);
    await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
    await signUpChild(page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });
    await chooseLanguage(page, code);

    await goInApp(page, '/cahier/1/s/15');
    await expect(page.getByTestId('week_theme')).toHaveText(theme);
    await expect(page.getByTestId('planet_0')).toBeVisible();
    expect(await frenchOn(page)).toEqual([]);
    await shot(page, `week_${code}`, { settle: false });

    // every slide of the week's lesson, before the guided part
    await goInApp(page, '/cahier-lesson/1/15');
    const dots = page.getByTestId('lesson_dots');
    await expect(page.getByTestId('lesson_theme')).toHaveText(theme);
    const total = Number(await dots.getAttribute('data-total'));
    for (let slide = 1; slide <= total; slide++) {
      // Waits for the slide's own number; without it the scan could read the previous slide again.
      await expect(dots).toHaveAttribute('data-current', String(slide));
      expect(await frenchOn(page)).toEqual([]);
      await shot(page, `lesson_${code}_${slide}`, { settle: false });
      if (slide < total) await page.getByTestId('lesson_next').click();
    }

    await goInApp(page, '/cahier-page/1/15/sam-0');
    await reachProblem(page);
    await expect(page.getByTestId('problem_prompt')).toContainText(question);
    expect(await frenchOn(page)).toEqual([]);
    await shot(page, `problem_${code}`, { settle: false });

    // the profile page and its bottom bar speak the same language
    await goInApp(page, '/profile');
    await expect(page.getByTestId('nav_hub')).toHaveText(map);
    await expect(page.getByTestId('profile_logout')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await frenchOn(page)).toEqual([]);
    await shot(page, `profile_${code}`, { settle: false });
  });
}
