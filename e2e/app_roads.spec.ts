/*
 * Walks the app's screens as a signed-in child, teacher or admin and checks that they fit and that
 * their bars lead where they should. `newChild` comes first in each test, since the role helpers
 * build on its account. `fitsEverywhere` then resizes the page through the three widths, and
 * `misfits` measures the real layout in the browser at each one. Navigation is checked separately
 * by loading addresses directly and following the bar's buttons.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseLanguage, goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';
import { shot } from './support/shots';
import { becomeAdmin, becomeTeacher, typePin } from './support/teacher';

const WIDTHS = [320, 390, 820] as const;
/**
 * The widest screen is 1180 high, while 320 and 390 both take 844, so the narrowest case differs
 * from the middle one in width alone.
 */
const heightFor = (w: number) => (w === 820 ? 1180 : 844);

/**
 * The account has to be signed in before the child's profile can be added to it, hence the order
 * of the two calls.
 */
async function newChild(page: Page): Promise<void> {
  await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });
}

/** What does not fit the screen: the page wider than the screen, a bar's control outside it, a kit title on two lines. */
function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const width = window.innerWidth;
    // One pixel of slack absorbs rounding: at 320 px a page 321 wide passes and one 322 wide is
    // reported.
    if (document.documentElement.scrollWidth > width + 1) out.push(`page ${document.documentElement.scrollWidth} wide`);
    for (const bar of Array.from(document.querySelectorAll<HTMLElement>('[data-testid="v1_top_bar"], [data-testid="zv_app_bar"]'))) {
      for (const c of Array.from(bar.querySelectorAll<HTMLElement>('button, h1'))) {
        const r = c.getBoundingClientRect();
        // Controls that are not displayed measure zero wide and are skipped. The half pixel on
        // both sides allows for fractional positions.
        if (r.width > 0 && (r.left < -0.5 || r.right > width + 0.5)) out.push(`${c.dataset.testid ?? c.tagName} outside`);
      }
    }
    for (const h of Array.from(document.querySelectorAll<HTMLElement>('[data-testid="v1_top_bar"] h1'))) {
      const s = getComputedStyle(h);
      // The title's height divided by its line height, rounded: 56 px over 28 px gives 2 and is
      // reported. This needs a line height in pixels and a title without vertical padding, since
      // padding would count as text and "normal" would parse to NaN, which is not above 1.
      const lines = Math.round(h.getBoundingClientRect().height / parseFloat(s.lineHeight));
      if (lines > 1) out.push(`"${h.textContent}" on ${lines} lines at ${s.fontSize}`);
    }
    return out;
  });
}

/** Checks the screen at the three widths, with its pictures. */
async function fitsEverywhere(page: Page, name: string): Promise<void> {
  for (const w of WIDTHS) {
    await page.setViewportSize({ width: w, height: heightFor(w) });
    // Gives the layout time to settle after the resize before it is measured and photographed.
    await page.waitForTimeout(300);
    // Comparing the list with an empty one makes a failure print every misfit found at that width,
    // together with the screen's name.
    expect(await misfits(page), `${name} at ${w} px`).toEqual([]);
    await shot(page, `roads_${name}_${w}`, { settle: false });
  }
  // Later steps of a test continue at 390 by 844, whatever width was measured last.
  await page.setViewportSize({ width: 390, height: 844 });
}

test.describe('the roads as walked again', () => {
  test('the kit top bar\'s titles stay on one line while the bar has room, in French and English, at 320, 390 and 820 px', async ({ page }) => {
    // Five screens in two languages at three widths make 30 layouts; their 300 ms pauses alone
    // take 9 seconds.
    test.setTimeout(120_000);
    await newChild(page);
    // Each row holds the path, then the French title at index 1 and the English one at index 2;
    // `column` in the loop below picks between them.
    const screens: [string, string, string][] = [
      ['/who', 'Qui joue ?', "Who's playing?"],
      ['/defis/chrono', 'Chrono 60 s', '60 s sprint'],
      ['/compte', 'Mon compte', 'My account'],
      ['/prof-acces', 'Accès professeur', 'Teacher access'],
      ['/cahier/1/s/1', 'Semaine 1', 'Week 1'],
    ];
    for (const [language, column] of [['fr', 1], ['en', 2]] as const) {
      if (language !== 'fr') await chooseLanguage(page, language);
      for (const screen of screens) {
        await goInApp(page, screen[0]);
        await expect(page.getByTestId('v1_top_bar').locator('h1')).toHaveText(screen[column]);
        // Slashes cannot stand in a picture's name, so "/cahier/1/s/1" in French becomes
        // "fr_cahier_1_s_1".
        await fitsEverywhere(page, `${language}${screen[0].replace(/\//g, '_')}`);
      }
    }
  });

  test('screens opened by a typed address keep the way out their bar gives; opened from a page, they go back to it', async ({ page }) => {
    test.setTimeout(120_000);
    await newChild(page);
    // a reload of a kit bar's screen: home always, and back leads home too
    for (const path of ['/who', '/defis/chrono', '/compte', '/cahier/1/s/1']) {
      // `goto` loads the whole app anew on each address, unlike `goInApp`, so the bar cannot rely
      // on anything the app held in memory.
      await page.goto(path);
      await expect(page.getByTestId('v1_home')).toBeVisible({ timeout: 15_000 });
    }
    // The loop ends on "/cahier/1/s/1", so this is the screen whose home button is followed.
    await page.getByTestId('v1_home').click();
    await expect(page).toHaveURL(/\/accueil$/);

    // the plain bars imply their back button when a page lies below
    await page.goto('/multiplicateur/guide/choix');
    await page.getByTestId('picker_division').click();
    await expect(page).toHaveURL(/\/division\/guide\/\d+\/\d+$/);
    await fitsEverywhere(page, 'division_guide');
    await page.getByTestId('div_back').click();
    await expect(page).toHaveURL(/\/multiplicateur\/guide\/choix$/);

    await page.goto('/dashboard');
    await fitsEverywhere(page, 'dashboard');
    await page.getByTestId('dashboard_weekly_mission').click();
    await expect(page).toHaveURL(/\/weekly-mission$/);
    await fitsEverywhere(page, 'weekly_mission');
    await page.getByTestId('weekly_mission_back').click();
    await expect(page).toHaveURL(/\/dashboard$/);

    await page.goto('/menu');
    await page.getByTestId('menu_settings').click();
    await fitsEverywhere(page, 'settings');
    await page.getByTestId('settings_back').click();
    await expect(page).toHaveURL(/\/menu$/);
  });

  test('a build without an online voice offers no voice source, in the teacher\'s settings and in the settings', async ({ page }) => {
    test.setTimeout(120_000);
    await newChild(page);
    await goInApp(page, '/settings');
    await expect(page.getByTestId('settings_voice_tile')).toBeVisible();
    await expect(page.getByTestId('settings_voice_provider_tile')).toHaveCount(0);
    // The role comes before the visit to "/prof": a pupil's account is not let into the teacher's
    // pages.
    await becomeTeacher(page);
    await goInApp(page, '/prof');
    // The same four digits have to be entered twice before the teacher's home opens.
    await typePin(page, '1357');
    await typePin(page, '1357');
    await expect(page).toHaveURL(/\/prof\/accueil$/);
    await goInApp(page, '/prof/reglages');
    await expect(page.getByTestId('settings_voice')).toBeVisible();
    // the switch of the voice stays: the device's voice speaks
    await page.waitForTimeout(1000);
    await expect(page.getByText('Source de la voix')).toHaveCount(0);
    // The pattern matches on the start of the test id, so a button for any one source would be
    // caught without knowing its name.
    await expect(page.getByTestId(/^settings_voice_provider_/)).toHaveCount(0);
    await fitsEverywhere(page, 'prof_settings');
  });

  test('the admin page fits at every width, and an admin\'s start leads to it', async ({ page }) => {
    test.setTimeout(90_000);
    await newChild(page);
    await becomeAdmin(page);
    // No navigation happens here: `becomeAdmin` must leave the page on the admin screen, which is
    // then recognised by its empty list of requests.
    await expect(page.getByTestId('admin_no_requests')).toBeVisible({ timeout: 15_000 });
    await fitsEverywhere(page, 'admin');
  });
});
