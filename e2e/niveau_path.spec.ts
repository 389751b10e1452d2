import { expect, test, type Page } from '@playwright/test';
import { AbacusPainter } from '../src/features/abacus/painters/abacus_painter';
import { niveauAbacusLayout } from '../src/features/curriculum/screens/niveau_abacus_layout';
import { goInApp, registerAndSignIn, reopen, uniqueEmail } from './support/session';

/** The value of a series as the header writes it ("7 +3 −2"). */
function valueOf(expression: string): number {
  const [first, ...rest] = expression.trim().split(/\s+/);
  let v = Number(first);
  for (const step of rest) {
    const sign = step[0];
    const n = Number(step.slice(1));
    v = sign === '+' ? v + n : v - n;
  }
  return v;
}

/** Sets a number on the session's empty abacus by taps, units on the rightmost rod. */
async function putOnAbacus(page: Page, n: number): Promise<void> {
  const area = page.getByTestId('niveau_abacus_area');
  const rods = Number(await area.getAttribute('data-rods'));
  const areaBox = await area.boundingBox();
  const canvas = page.getByTestId('abacus_canvas');
  const box = await canvas.boundingBox();
  if (!areaBox || !box) throw new Error('the abacus has no box');
  const { config } = niveauAbacusLayout(rods, areaBox.width, areaBox.height);
  // The canvas reaches 20 px above the painting area.
  const size = { width: box.width, height: box.height - 20 };
  const l = new AbacusPainter(config, new Set(), [], false, false, false).layout(size);
  const x = (rod: number) => box.x + l.rodStartX + rod * l.rodSpacing;
  const y = (top: number) => box.y + 20 + top + l.beadHeight / 2;
  const digits = String(n).split('').map(Number).reverse();
  for (const [k, d] of digits.entries()) {
    const rod = rods - 1 - k;
    if (d >= 5) await page.touchscreen.tap(x(rod), y(AbacusPainter.heavenTop(l, false)));
    if (d % 5 > 0) await page.touchscreen.tap(x(rod), y(AbacusPainter.earthTop(l, (d % 5) - 1, false)));
  }
  await expect(canvas).toHaveAttribute('data-value', String(n));
}

/** Answers every exercise of the session, the first one wrong; returns the number of exercises. */
async function playSession(page: Page): Promise<number> {
  const title = page.getByTestId('niveau_title');
  await expect(title).toHaveText(/— 1\/\d+$/);
  const count = Number((await title.textContent())!.split('/')[1]);
  for (let i = 1; i <= count; i++) {
    await expect(title).toHaveText(new RegExp(`— ${i}/${count}$`));
    const expected = valueOf((await page.getByTestId('niveau_exercise').textContent()) ?? '');
    if (i === 1) {
      if (expected === 0) await putOnAbacus(page, 1);
    } else if (expected !== 0) {
      await putOnAbacus(page, expected);
    }
    // The mark shows for half a second: watch for it before the tap.
    const mark = page.waitForSelector('[data-testid="niveau_mark"]', { state: 'attached' });
    await page.getByTestId('niveau_submit').click();
    expect(await (await mark).getAttribute('data-correct')).toBe(i === 1 ? 'false' : 'true');
  }
  return count;
}

test.describe('the niveau path', () => {
  test('a new child plays the discovery of module 1 to "Niveau validé !" and finds its stars and the next niveau open', async ({ page }) => {
    test.setTimeout(120_000);
    await registerAndSignIn(page, { email: uniqueEmail('niveaux'), password: 'planetes-42', firstName: 'Inès' });
    await goInApp(page, '/module-niveaux/1');
    await expect(page.getByTestId('module_niveaux_screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Module 1 — Mouvements directs sur 1 tige (≤4)')).toBeVisible();
    await expect(page.getByTestId('niveau_tile_decouverte')).toHaveAttribute('data-open', 'true');
    await expect(page.getByTestId('niveau_tile_entrainement')).toHaveAttribute('data-open', 'false');
    await expect(page.getByTestId('niveau_tile_stars')).toHaveCount(0);

    await page.getByTestId('niveau_tile_decouverte').click();
    await expect(page.getByTestId('niveau_session')).toBeVisible();
    const count = await playSession(page);

    await expect(page.getByTestId('niveau_completion_title')).toHaveText('Niveau validé !');
    const pct = Math.round(((count - 1) / count) * 100);
    await expect(page.getByTestId('niveau_completion_score')).toHaveText(`${count - 1} / ${count}  •  ${pct}% de réussite`);
    await expect(page.getByTestId('niveau_completion_note')).toHaveText('Seuil 90% atteint — niveau suivant débloqué');
    await expect(page.getByTestId('niveau_next')).toHaveText('Suivant : Entraînement');
    await expect(page.getByTestId('result_not_saved')).toHaveCount(0);

    await page.getByTestId('niveau_back').click();
    await expect(page.getByTestId('module_niveaux_screen')).toBeVisible();
    await expect(page.getByTestId('niveau_tile_decouverte').getByTestId('niveau_tile_stars')).toHaveAttribute('data-stars', '1');
    await expect(page.getByTestId('niveau_tile_entrainement')).toHaveAttribute('data-open', 'true');
    await expect(page.getByTestId('niveau_tile_melange')).toHaveAttribute('data-open', 'false');

    // The result was saved: the app started again finds the same path.
    await reopen(page);
    await goInApp(page, '/module-niveaux/1');
    await expect(page.getByTestId('niveau_tile_entrainement')).toHaveAttribute('data-open', 'true', { timeout: 15_000 });
    await expect(page.getByTestId('niveau_tile_decouverte').getByTestId('niveau_tile_stars')).toHaveAttribute('data-stars', '1');
  });

  test('the free catalogue groups the modules by constellation and launches a session; back returns to it', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail('catalogue'), password: 'planetes-42', firstName: 'Noé' });
    await goInApp(page, '/catalogue-libre');
    await expect(page.getByTestId('catalogue_banner_text')).toHaveText(/^Zodiraz Erarer — \d+ leçons • Tous niveaux débloqués en libre$/, { timeout: 15_000 });
    await expect(page.getByTestId('catalogue_group_alpha').getByRole('heading')).toHaveText('ALPHA — Tige des unités');
    await expect(page.getByTestId('catalogue_group_theta').getByRole('heading')).toHaveText('THETA');
    await expect(page.getByTestId('catalogue_chip_6_examen')).toBeVisible();

    await page.getByTestId('catalogue_year_hyperespace').click();
    await expect(page.getByTestId('catalogue_banner_text')).toHaveText('Hyperespace — Cahier 3 (Bientôt)');
    await expect(page.getByTestId('catalogue_coming_soon_line')).toHaveText('Kyu 4 → 1er Dan • 5-7 tiges');
    await page.getByTestId('catalogue_year_missionOrbite').click();

    // A module the path has not opened yet is offered all the same.
    await page.getByTestId('catalogue_chip_7_melange').click();
    await expect(page.getByTestId('niveau_title')).toHaveText(/^Mélange — 1\/\d+$/);
    await page.getByTestId('curriculum_back').click();
    await expect(page.getByTestId('catalogue_libre_screen')).toBeVisible();
    await expect(page).toHaveURL(/\/catalogue-libre$/);
  });

  test('an unknown module says so and leads back', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail('introuvable'), password: 'planetes-42', firstName: 'Lou' });
    await goInApp(page, '/module-niveaux/999');
    await expect(page.getByText('Module introuvable')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('module_not_found_back').click();
    await expect(page).toHaveURL(/\/menu$/);
  });
});
