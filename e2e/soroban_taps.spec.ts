// Taps land on the bead touched, wherever a soroban is drawn scaled: the week-2 mix page's
// sorobans under the page's fit-to-height scale (or grown on a tablet), and the free abacus.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { tappedDigit } from '../src/core/widgets/v1_soroban_geometry';
import { AbacusPainter } from '../src/features/abacus/painters/abacus_painter';
import { AbacusConfig } from '../src/features/abacus/models/abacus_config';
import { DesktopLayout } from '../src/core/widgets/desktop_layout';
import { chooseLanguage, goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';
import { drawnBox, sorobanBeads } from './support/soroban';

const SIZES = [
  { name: 'a small phone', width: 320, height: 568, language: 'fr' },
  { name: 'a phone', width: 390, height: 844, language: 'fr' },
  { name: 'a tablet', width: 820, height: 1180, language: 'fr' },
  { name: 'a phone in Arabic', width: 390, height: 844, language: 'ar' },
] as const;

/** A light soroban's digits, as it shows them. */
const digitsOf = async (soroban: Locator) => ((await soroban.getAttribute('data-digits')) ?? '').split('').map(Number);

/**
 * Touches one bead where it is drawn and checks that exactly that bead moved: the rod's digit
 * becomes what a tap on that bead gives, and no other rod changes.
 */
async function touchBead(page: Page, soroban: Locator, rod: number, bead: number): Promise<void> {
  const before = await digitsOf(soroban);
  const beads = await sorobanBeads(page, before.length, soroban);
  const d = before[rod];
  const at = bead < 0 ? (d >= 5 ? beads.heavenDown(rod) : beads.heavenUp(rod)) : bead < d % 5 ? beads.earthUp(rod, bead) : beads.earthDown(rod, bead);
  await page.touchscreen.tap(at.x, at.y);
  const after = [...before];
  after[rod] = tappedDigit(d, bead);
  await expect(soroban).toHaveAttribute('data-digits', after.join(''));
}

/** Sets a number on an empty light soroban bead by bead, each touch checked. */
async function setByTouches(page: Page, soroban: Locator, value: number): Promise<void> {
  const rods = (await digitsOf(soroban)).length;
  const digits = String(value).padStart(rods, '0').split('').map(Number);
  for (const [rod, d] of digits.entries()) {
    if (d >= 5) await touchBead(page, soroban, rod, -1);
    if (d % 5 > 0) await touchBead(page, soroban, rod, (d % 5) - 1);
  }
}

/** The centre of a bead of the free abacus where it is drawn, from the rules it is laid out with. */
async function freeAbacusBead(page: Page, rod: number, heaven: boolean, j = 0) {
  const surface = page.getByTestId('abacus_canvas');
  const box = await drawnBox(surface);
  const rods = Number(await surface.getAttribute('data-rods'));
  const area = await page.getByTestId('abacus_widget').evaluate((el: HTMLElement) => ({ width: el.clientWidth, height: el.clientHeight }));
  let config = AbacusConfig.standard(rods, true);
  const viewport = page.viewportSize()!;
  if (DesktopLayout.isWide(viewport)) {
    const s = DesktopLayout.abacus(area, rods, config.beadHeight / config.beadWidth, 30, config.framePadding);
    config = config.copyWith({ beadWidth: s.beadWidth, beadHeight: s.beadHeight, rodSpacing: s.rodSpacing });
  }
  // the touch surface reaches 20 above the painting area
  const size = { width: box.width, height: box.height - 20 };
  const l = new AbacusPainter(config, new Set(), [], false, false, false).layout(size);
  const top = heaven ? AbacusPainter.heavenTop(l, false) : AbacusPainter.earthTop(l, j, false);
  return { x: box.left + (l.rodStartX + rod * l.rodSpacing) * box.sx, y: box.top + (20 + top + l.beadHeight / 2) * box.sy };
}

for (const size of SIZES) {
  test.describe(`on ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('every touch on the mix page moves the bead touched, the column answered on a scaled soroban', async ({ page }) => {
      test.setTimeout(90_000);
      await registerAndSignIn(page, { email: uniqueEmail('taps'), password: 'planetes-42', firstName: 'Camille' });
      await signUpChild(page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });
      if (size.language !== 'fr') await chooseLanguage(page, size.language);
      await goInApp(page, '/cahier-page/1/2/mix');

      // the first item sets 816
      const set = page.getByTestId('soroban_exercise').getByTestId('v1_soroban_canvas');
      await expect(set).toHaveAttribute('data-digits', /^0+$/);
      await setByTouches(page, set, 816);
      await page.getByTestId('soroban_validate').click();

      // the second is a column of four numbers, answered on beads
      await expect(page.getByTestId('column_line')).toHaveCount(4);
      const answer = page.getByTestId('virtual_soroban').getByTestId('v1_soroban_canvas');
      await expect(answer).toHaveAttribute('data-digits', /^0+$/);
      const rods = (await digitsOf(answer)).length;
      const { scale } = await sorobanBeads(page, rods, answer);
      // drawn smaller than laid out on a phone (the page fits its height), larger on a tablet (it grows)
      if (size.width >= 820) expect(scale).toBeGreaterThan(1.05);
      else expect(scale).toBeLessThan(0.99);
      const units = rods - 1;
      // lower beads 2, 3 and 4, low on the soroban where a wrong mapping strays most
      await touchBead(page, answer, units, 3);
      await touchBead(page, answer, units, 1);
      await touchBead(page, answer, units - 1, 2);
      await touchBead(page, answer, units - 1, 1);
      await touchBead(page, answer, units - 2, -1);
      await touchBead(page, answer, units - 2, -1);
      await touchBead(page, answer, units - 1, 0);
      await touchBead(page, answer, units, -1);
      await touchBead(page, answer, units, 3);
      // 1 + 5 + 1 + 2 on the units rod: the answer is right, and the third item comes
      await expect(answer).toHaveAttribute('aria-label', '9');
      await page.getByTestId('virtual_soroban_validate').click();
      await expect(page.getByTestId('soroban_exercise')).toBeVisible();
    });

    test('every touch on the free abacus moves the bead touched', async ({ page }) => {
      await registerAndSignIn(page, { email: uniqueEmail('taps'), password: 'planetes-42', firstName: 'Camille' });
      if (size.language !== 'fr') await chooseLanguage(page, size.language);
      await goInApp(page, '/abacus/free');
      const surface = page.getByTestId('abacus_canvas');
      await expect(surface).toHaveAttribute('data-value', '0');
      const rods = Number(await surface.getAttribute('data-rods'));
      const tap = async (rod: number, heaven: boolean, j = 0) => {
        const at = await freeAbacusBead(page, rod, heaven, j);
        await page.touchscreen.tap(at.x, at.y);
      };
      // the lowest earth bead of the units rod raises all four; the heaven bead of the next adds 50
      await tap(rods - 1, false, 3);
      await expect(surface).toHaveAttribute('data-value', '4');
      await tap(rods - 2, true);
      await expect(surface).toHaveAttribute('data-value', '54');
      await tap(rods - 3, false, 1);
      await expect(surface).toHaveAttribute('data-value', '254');
      await tap(0, false, 2);
      await expect(surface).toHaveAttribute('data-value', String(3 * 10 ** (rods - 1) + 254));
    });
  });
}
