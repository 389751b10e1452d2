/*
 * Plays the steps of a module as a new child and checks how a result opens the next one, then
 * covers the free catalogue and an unknown module. Each test registers its own account, so locks
 * and stars start from an untouched state. The first test derives its expected score from the
 * number of exercises the session turned out to have, then starts the app again to show that the
 * result was stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerNiveau } from './support/curriculum_play';
import { goInApp, registerAndSignIn, reopen, uniqueEmail } from './support/session';

/** Answers every exercise of the session, the first one wrong; returns the number of exercises. */
const playSession = (page: Page) => answerNiveau(page, 1);

test.describe('the niveau path', () => {
  test('a new child plays the discovery of module 1 to "Niveau validé !" and finds its stars and the next niveau open', async ({ page }) => {
    // A whole session is answered through the page and the app is started twice, so the test gets
    // two minutes.
    test.setTimeout(120_000);
    await registerAndSignIn(page, { email: uniqueEmail('niveaux'), password: 'planetes-42', firstName: 'Inès' });
    await goInApp(page, '/module-niveaux/1');
    await expect(page.getByTestId('module_niveaux_screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Module 1 — Mouvements directs sur 1 tige (≤4)')).toBeVisible();
    // The tile exposes its lock as data-open, so the test reads the state without relying on its
    // look.
    await expect(page.getByTestId('niveau_tile_decouverte')).toHaveAttribute('data-open', 'true');
    await expect(page.getByTestId('niveau_tile_entrainement')).toHaveAttribute('data-open', 'false');
    await expect(page.getByTestId('niveau_tile_stars')).toHaveCount(0);

    await page.getByTestId('niveau_tile_decouverte').click();
    await expect(page.getByTestId('niveau_session')).toBeVisible();
    // The length of the session is not fixed here; the score texts below are built from the
    // returned count.
    const count = await playSession(page);

    await expect(page.getByTestId('niveau_completion_title')).toHaveText('Niveau validé !');
    // One answer is wrong: 10 exercises give 9 / 10 and 90%, 12 give 11 / 12 and 92%. The 90% note
    // expected below needs at least 10 exercises, as 8 / 9 is 89%.
    const pct = Math.round(((count - 1) / count) * 100);
    await expect(page.getByTestId('niveau_completion_score')).toHaveText(`${count - 1} / ${count}  •  ${pct}% de réussite`);
    await expect(page.getByTestId('niveau_completion_note')).toHaveText('Seuil 90% atteint — niveau suivant débloqué');
    await expect(page.getByTestId('niveau_next')).toHaveText('Suivant : Entraînement');
    await expect(page.getByTestId('result_not_saved')).toHaveCount(0);

    await page.getByTestId('niveau_back').click();
    await expect(page.getByTestId('module_niveaux_screen')).toBeVisible();
    // The stars are looked up inside their own tile, since other tiles can carry the same test id.
    // A pass with one mistake is expected to earn 1 star.
    await expect(page.getByTestId('niveau_tile_decouverte').getByTestId('niveau_tile_stars')).toHaveAttribute('data-stars', '1');
    await expect(page.getByTestId('niveau_tile_entrainement')).toHaveAttribute('data-open', 'true');
    // Passing one niveau opens just the one after it; this later one must stay locked.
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
    // The number of lessons is left open, so adding a lesson does not break the test.
    await expect(page.getByTestId('catalogue_banner_text')).toHaveText(/^Zodiraz Erarer — \d+ leçons • Tous niveaux débloqués en libre$/, { timeout: 15_000 });
    await expect(page.getByTestId('catalogue_group_alpha').getByRole('heading')).toHaveText('ALPHA — Tige des unités');
    await expect(page.getByTestId('catalogue_group_theta').getByRole('heading')).toHaveText('THETA');
    await expect(page.getByTestId('catalogue_chip_6_examen')).toBeVisible();

    await page.getByTestId('catalogue_year_hyperespace').click();
    await expect(page.getByTestId('catalogue_banner_text')).toHaveText('Hyperespace — Cahier 3 (Bientôt)');
    await expect(page.getByTestId('catalogue_coming_soon_line')).toHaveText('Kyu 4 → 1er Dan • 5-7 tiges');
    // Returns to the year whose chips were checked above before a chip of module 7 is looked for.
    await page.getByTestId('catalogue_year_missionOrbite').click();

    // A module the path has not opened yet is offered all the same.
    await page.getByTestId('catalogue_chip_7_melange').click();
    // The session must start at its first exercise; its length is left open.
    await expect(page.getByTestId('niveau_title')).toHaveText(/^Mélange — 1\/\d+$/);
    await page.getByTestId('curriculum_back').click();
    await expect(page.getByTestId('catalogue_libre_screen')).toBeVisible();
    // The session can also belong to a module's own path, so the address confirms that back led to
    // the catalogue it was launched from.
    await expect(page).toHaveURL(/\/catalogue-libre$/);
  });

  test('an unknown module says so and leads back', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail('introuvable'), password: 'planetes-42', firstName: 'Lou' });
    // The id is a well-formed number that matches no module, so the route itself is valid and the
    // screen has to handle the miss.
    await goInApp(page, '/module-niveaux/999');
    await expect(page.getByText('Module introuvable')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('module_not_found_back').click();
    await expect(page).toHaveURL(/\/menu$/);
  });
});
