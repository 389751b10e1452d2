/*
 * Checks the kit demo page for sideways overflow, keypad input, theme colours, keyboard reach and
 * accessibility. A theme is changed by clicking its button, and the change is awaited through
 * data-theme or the CSS variables on the root element before anything is measured. The overflow
 * and accessibility checks turn their findings into lists of strings, so a failed comparison with
 * an empty list shows what was wrong and where. The accessibility test runs only where the axe
 * package can be loaded.
 */
import { expect, test, type Page } from '@playwright/test';

const KIT = '/kit-demo';
const THEMES = ['cosmicGalaxy', 'planetExpress', 'enchantedForest'] as const;

async function openKit(page: Page) {
  await page.goto(KIT);
  await expect(page.getByTestId('kit_demo')).toBeVisible();
}

/** Elements wider than the viewport or sticking out of it sideways. */
async function overflowing(page: Page): Promise<string[]> {
  // The function runs inside the page and reports each element as text, for instance div#kit_card
  // -4..386 for one that starts 4 pixels left of the screen. An empty list means that everything
  // fits.
  return page.evaluate(() => {
    const vw = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const r = el.getBoundingClientRect();
      // An element with no width has nothing to stick out, and whatever lies inside zv-sr-only is
      // left out with it.
      if (r.width === 0 || el.closest('.zv-sr-only')) continue;
      // Edges can fall on fractions of a pixel, so half a pixel is let through: at a width of 390,
      // a right edge of 390.4 passes and one of 391 is reported.
      if (r.left < -0.5 || r.right > vw + 0.5) out.push(`${el.tagName.toLowerCase()}${el.dataset.testid ? '#' + el.dataset.testid : ''} ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
    const main = document.querySelector('main');
    // Compares the width of the content of main with the room it has. Both numbers are rounded to
    // whole pixels, hence the one pixel of slack.
    if (main && main.scrollWidth > main.clientWidth + 1) out.push(`main scrolls sideways (${main.scrollWidth} > ${main.clientWidth})`);
    return out;
  });
}

interface AxeResult {
  violations: { id: string; impact?: string | null; nodes: { target: string[] }[] }[];
}
/**
 * Describes just the part of the axe builder used here, so the code type-checks without the
 * package being installed.
 */
type AxeBuilderClass = new (options: { page: Page }) => { analyze(): Promise<AxeResult> };

async function loadAxe(): Promise<AxeBuilderClass | null> {
  // With the name in a variable, TypeScript does not look for the module when it compiles. A
  // missing package shows only when import runs, and the catch turns that into null.
  const name = '@axe-core/playwright';
  try {
    return ((await import(/* @vite-ignore */ name)) as { default: AxeBuilderClass }).default;
  } catch {
    return null;
  }
}

/**
 * A custom property can come back with spaces around its value, so it is trimmed before being
 * compared.
 */
const rootVar = (page: Page, name: string) => page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

test.describe('screen kit', () => {
  for (const theme of THEMES) {
    test(`renders in ${theme} at 390 × 844 without overflow`, async ({ page }) => {
      await openKit(page);
      await page.getByTestId(`kit_theme_${theme}`).click();
      await expect(page.getByTestId('zv_scaffold')).toHaveAttribute('data-theme', theme);
      // scroll the whole page through so every part is laid out and checked
      await page.getByTestId('privacy_policy_link').scrollIntoViewIfNeeded();
      expect(await overflowing(page)).toEqual([]);
    });
  }

  test('the keypad types and confirms an answer', async ({ page }) => {
    await openKit(page);
    for (const key of ['1', '0', '7']) await page.getByTestId(`numpad_${key}`).click();
    await expect(page.getByTestId('numpad_display')).toHaveText('107');
    // 107 loses its last digit and becomes 10, then the 4 makes it 104.
    await page.getByTestId('numpad_backspace').click();
    await page.getByTestId('numpad_4').click();
    await page.getByTestId('numpad_confirm').click();
    await expect(page.getByTestId('kit_answer')).toHaveText('Réponse : 104');
  });

  test('switching the theme recolours the page with no reload', async ({ page }) => {
    await openKit(page);
    await page.getByTestId('kit_theme_cosmicGalaxy').click();
    // The random mark on window lives as long as the document does. A reload would drop it, so
    // finding the same number after the switch proves that the page stayed.
    const marker = await page.evaluate(() => ((window as unknown as { __kitMarker: number }).__kitMarker = Math.random()));
    const card = page.getByTestId('kit_card');
    await expect.poll(() => rootVar(page, '--zv-primary')).toBe('rgb(249, 194, 46)');
    // Read only after the first theme's variables are in place, so that it is a colour of that
    // theme; the last check needs it to differ from the second theme's background.
    const before = await card.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);

    await page.getByTestId('kit_theme_enchantedForest').click();
    await expect.poll(() => rootVar(page, '--zv-primary')).toBe('rgb(184, 233, 134)');
    await expect.poll(() => rootVar(page, '--zv-background')).toBe('rgb(11, 43, 38)');
    // toHaveCSS keeps trying until the value fits, which gives the background time to finish
    // changing.
    await expect(page.getByTestId('zv_scaffold')).toHaveCSS('background-color', 'rgb(11, 43, 38)');
    expect(await page.evaluate(() => (window as unknown as { __kitMarker?: number }).__kitMarker)).toBe(marker);
    expect(before).not.toBe('rgb(11, 43, 38)');
  });

  test('every control is reachable by keyboard', async ({ page }) => {
    await openKit(page);
    const seen = new Set<string>();
    // Eighty is a ceiling: it has to stay above the number of tab stops up to the last control
    // named below. Focus on something without a test id gives an empty string and is passed over.
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('Tab');
      const id = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? '');
      if (id) seen.add(id);
    }
    // The id is also given as the message, so a failure names the control that Tab did not reach.
    for (const id of ['kit_theme_planetExpress', 'kit_button', 'numpad_5', 'numpad_0', 'privacy_policy_link']) expect(seen, id).toContain(id);
  });

  test('has no serious accessibility violations in any theme', async ({ page }) => {
    const AxeBuilder = await loadAxe();
    // When the package is missing the test ends on this line, so AxeBuilder is not null below.
    // TypeScript cannot tell, hence the ! where it is used.
    test.skip(AxeBuilder === null, 'the accessibility check needs the @axe-core/playwright package');
    await openKit(page);
    for (const theme of THEMES) {
      await page.getByTestId(`kit_theme_${theme}`).click();
      await expect(page.getByTestId('zv_scaffold')).toHaveAttribute('data-theme', theme);
      // Colours caught halfway through the fade would give contrast figures that belong to neither
      // theme.
      await page.waitForTimeout(300); // the colours fade over 200 ms
      const result = await new AxeBuilder!({ page }).analyze();
      const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(bad.map((v) => `${theme}: ${v.id} (${v.nodes.length}) ${v.nodes[0]?.target.join(' ')}`)).toEqual([]);
    }
  });
});
