/*
 * Plays a module's missions and its exam as a pupil would, under an account registered at the
 * start of each test. The helpers work through a series or an exam by test ids, working out each
 * exam answer from the text on screen. Another helper reads the progress record back from
 * localStorage, so the tests compare what a screen announces with what the device keeps. The
 * playing helpers expect the page to stand already on the ready or start view, so a navigation or
 * a click on a card comes before them.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriesValue as valueOf } from './support/abacus_taps';
import { answerSeries } from './support/curriculum_play';
import { goInApp, registerAndSignIn, reopen, uniqueEmail } from './support/session';

/** Plays a mission from its ready view at the fastest pace, every answer right but the first `wrong`. */
async function playMission(page: Page, wrong: number): Promise<number> {
  await expect(page.getByTestId('series_ready')).toBeVisible({ timeout: 15_000 });
  // The label's first word is the number of series, so a text starting with "10 " gives 10. It is
  // read before the start, while the ready view is still shown.
  const count = Number((await page.getByTestId('series_count').textContent())!.split(' ')[0]);
  // The slider value is not the pace itself: 2.7 reads as 0.3 s. Both labels are checked before
  // the start, so the series can't begin before the app has taken the new pace.
  await page.getByTestId('series_speed').fill('2.7');
  await expect(page.getByTestId('series_speed_value')).toHaveText('0.3 s');
  await expect(page.getByTestId('series_speed_word')).toHaveText('Éclair ⚡');
  await page.getByTestId('series_start').click();
  await answerSeries(page, count, { wrong });
  // The count goes back to the caller, which needs it to build the expected score.
  return count;
}

/** The module entry of the record kept on the device for the signed-in account. */
async function storedEntry(page: Page, moduleId: number): Promise<Record<string, unknown> | null> {
  // The function runs inside the browser and can't see variables of the test, so the module id is
  // handed over as an argument.
  return page.evaluate((id) => {
    // Searches depth first through arrays, objects and JSON text, and stops at the first match, so
    // the caller needs no knowledge of how deep the entry lies.
    const find = (v: unknown): Record<string, unknown> | null => {
      if (Array.isArray(v)) {
        for (const x of v) {
          const f = find(x);
          if (f) return f;
        }
      } else if (v !== null && typeof v === 'object') {
        const o = v as Record<string, unknown>;
        // Both conditions count: an object that carries the same moduleId but no lock state is
        // passed over and its children are searched instead. The comparison is strict, so an id
        // stored as text would not match.
        if (o.moduleId === id && 'isUnlocked' in o) return o;
        for (const x of Object.values(o)) {
          const f = find(x);
          if (f) return f;
        }
      } else if (typeof v === 'string' && v.startsWith('{')) {
        // A stored value is text and may hold further JSON text inside it, so each such string is
        // parsed and searched again. Text that starts with a brace but doesn't parse counts as no
        // match instead of ending the search with an error.
        try {
          return find(JSON.parse(v));
        } catch {
          return null;
        }
      }
      return null;
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (!key.includes('curriculum_progress_')) continue;
      const f = find(localStorage.getItem(key));
      if (f) return f;
    }
    // Null means that no entry was found. The tests read that as locked, through `?? false`.
    return null;
  }, moduleId);
}

/** Answers the ten exam items, right unless `wrong` says otherwise. */
async function playExam(page: Page, right: (item: number) => boolean): Promise<void> {
  await page.getByTestId('exam_begin').click();
  // Counts from 0 across all the sections and is not reset between them, so `right` receives the
  // item's place in the whole exam.
  let item = 0;
  for (let section = 0; section < 3; section++) {
    await expect(page.getByTestId('exam_section')).toBeVisible();
    while (await page.getByTestId('exam_section').isVisible()) {
      const text = (await page.getByTestId('exam_item').textContent()) ?? '';
      const value = valueOf(text);
      // One above the true value is wrong whatever the value is, so the outcome depends on `right`
      // alone.
      await page.getByTestId('exam_answer').fill(String(right(item) ? value : value + 1));
      await page.getByTestId('exam_validate').click();
      item++;
      // isVisible answers at once without waiting, so this line first waits until either the next
      // item or the section's result is there. Without it the check below could look while neither
      // is drawn.
      await expect(page.getByTestId('exam_section').or(page.getByTestId('exam_section_result'))).toBeVisible();
      if (await page.getByTestId('exam_section_result').isVisible()) break;
    }
    await page.getByTestId('exam_next').click();
  }
  // Three sections must add up to ten items. The percentages expected by the tests rest on that
  // number.
  expect(item).toBe(10);
}

test.describe('series missions and the module exam', () => {
  test('the module shows its missions, the discovery plays at the chosen pace and is saved, the défi opens the next module', async ({ page }) => {
    test.setTimeout(240_000);
    await registerAndSignIn(page, { email: uniqueEmail('missions'), password: 'planetes-42', firstName: 'Lou' });
    await goInApp(page, '/curriculum/1');
    await expect(page.getByTestId('level_detail_screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('level_title')).toHaveText('Module 1 – Mouvements directs sur 1 tige (≤4)');
    // A function rather than a value, so that expect.poll reads the four cards afresh on each try.
    // The order is fixed: découverte, entraînement, maîtrise, défi.
    const locks = async () => Promise.all(['decouverte', 'entrainement', 'maitrise', 'defi'].map((m) => page.getByTestId(`mission_card_${m}`).getAttribute('data-locked')));
    await expect.poll(locks).toEqual(['false', 'true', 'true', 'true']);
    await expect(page.getByTestId('mission_card_maitrise')).toContainText('Valide les 3 piliers pour débloquer');

    await page.getByTestId('mission_card_decouverte').click();
    await expect(page.getByTestId('series_title')).toHaveText('Module 1 – Découverte');
    // One wrong answer still earns the "Excellent !" title and opens the next mission, with a
    // score of count − 1 out of count.
    const count = await playMission(page, 1);
    await expect(page.getByTestId('series_results_title')).toHaveText('Excellent !');
    await expect(page.getByTestId('series_result_score')).toContainText(`${count - 1}/${count}`);
    await expect(page.getByTestId('series_next_mission')).toBeVisible();

    // Saved: back on the module the entraînement is open, and still after the app starts again.
    await page.getByTestId('series_back').click();
    await expect(page.getByTestId('level_detail_screen')).toBeVisible();
    await expect.poll(locks).toEqual(['false', 'false', 'true', 'true']);
    await reopen(page);
    await goInApp(page, '/curriculum/1');
    await expect.poll(locks, { timeout: 15_000 }).toEqual(['false', 'false', 'true', 'true']);

    // Read before the défi is played, so that the change to true further down can be put down to
    // the défi.
    expect((await storedEntry(page, 2))?.isUnlocked ?? false).toBe(false);
    // Opened by its path, because the défi card still reads as locked at this point.
    await goInApp(page, '/curriculum/1/defi');
    await playMission(page, 0);
    await expect(page.getByTestId('series_next_module')).toBeVisible();
    // The stored entry is polled because the button may appear before the record has been written.
    await expect.poll(async () => (await storedEntry(page, 2))?.isUnlocked ?? false, { timeout: 15_000 }).toBe(true);
  });

  test('the exam of module 1 from real answers: passed, then failed, then the wait', async ({ page }) => {
    test.setTimeout(120_000);
    await registerAndSignIn(page, { email: uniqueEmail('examen'), password: 'planetes-42', firstName: 'Noé' });
    await goInApp(page, '/exam/1');
    await expect(page.getByTestId('exam_start')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('exam_required')).toHaveText('Précision requise : 90%');
    await playExam(page, () => true);
    await expect(page.getByTestId('exam_passed')).toBeVisible();
    await expect(page.getByTestId('exam_accuracy')).toHaveText('Précision globale : 100%');
    await expect(page.getByTestId('exam_unlocked')).toHaveText('Mouvements directs sur 1 tige (≤4) — consolidation est débloquée !');
    await expect.poll(async () => (await storedEntry(page, 2))?.isUnlocked ?? false, { timeout: 15_000 }).toBe(true);

    // A pass leaves no wait: the exam starts again, and two wrong answers out of ten fail it.
    await goInApp(page, '/accueil');
    await goInApp(page, '/exam/1');
    await expect(page.getByTestId('exam_start')).toBeVisible();
    // Items 0 and 1 are answered wrong: 8 right out of 10 is 80 %, under the 90 % required.
    await playExam(page, (i) => i > 1);
    await expect(page.getByTestId('exam_failed')).toBeVisible();
    await expect(page.getByTestId('exam_accuracy')).toHaveText('Précision : 80%');
    await expect(page.getByText('Tu peux retenter dans 7 jours')).toBeVisible();

    // After a restart the wait can only come from what was saved, and it takes the place of the
    // start view.
    await reopen(page);
    await goInApp(page, '/exam/1');
    await expect(page.getByTestId('exam_cooldown_view')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('exam_cooldown_days')).toHaveText('7 jours restants');
  });

  test('an unknown module says so', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail('inconnu'), password: 'planetes-42', firstName: 'Zoé' });
    for (const path of ['/curriculum/999', '/curriculum/999/defi', '/exam/999']) {
      await goInApp(page, path);
      await expect(page.getByText('Module introuvable')).toBeVisible({ timeout: 15_000 });
    }
  });
});
