// Browser tests of the flash sums ("/anzan/:levelId") and number memory ("/memoire") run to their summaries.
import { expect, test, type Page } from '@playwright/test';
import { openInApp, registerAndSignIn, uniqueEmail } from './support/session';

async function signedIn(page: Page) {
  // Installed before the app loads, so that its timers run on the controlled clock and runFor can
  // push them forward. Installed later, timers already started would keep real time.
  await page.clock.install();
  await registerAndSignIn(page, { email: uniqueEmail('practice'), password: 'Orbite-2026!', firstName: 'Lina' });
}

test('flash sums: breathing, flashed numbers, answers and verdicts up to the summary', async ({ page }) => {
  await signedIn(page);
  await openInApp(page, '/anzan/1');
  await expect(page.getByTestId('anzan_start')).toBeVisible();
  await expect(page.getByTestId('anzan_summary')).toHaveText('5 séries de 5 nombres · 1 chiffre(s) · 3.0s par nombre');
  // no mascot before the start
  await expect(page.getByTestId('mascot_corner')).toHaveCount(0);
  await page.getByTestId('anzan_preset_0.5').click();
  // The 0.5 preset ends up as 0.9 s at this level, and the timing of the loop below relies on that
  // value.
  await expect(page.getByTestId('anzan_display_time')).toHaveText('0.9 s');
  await page.getByTestId('anzan_start_button').click();
  await expect(page.getByTestId('anzan_breathing_seconds')).toHaveText('15');
  await expect(page.getByTestId('mascot_corner')).toBeVisible();
  // Uses up the 15 seconds of breathing, after which the first number is on screen.
  await page.clock.runFor(15_000);
  await expect(page.getByTestId('anzan_flash_view')).toBeVisible();
  await expect(page.getByTestId('zv_app_bar')).toHaveCount(0);
  await expect(page.getByTestId('mascot_corner')).toHaveCount(0);

  for (let series = 0; series < 5; series++) {
    // each number: 900 ms shown, 300 ms blank
    const shown: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Read before the clock moves on, while this number is still shown.
      shown.push((await page.getByTestId('anzan_flash_number').getAttribute('aria-label')) ?? '');
      // 900 ms shown plus 300 ms blank leads to the next number; after the fifth, 6 000 ms in all,
      // the answer field appears.
      await page.clock.runFor(1_200);
    }
    // A series starts with an addition; its first number carries no minus sign.
    expect(shown[0].startsWith('\u2212')).toBe(false);
    // The label uses the typographic minus, which Number() cannot read, so the sign is cut off and
    // applied by hand. For 4, −3 and 5 the total is 6.
    const total = shown.reduce((t, n) => t + (n.startsWith('\u2212') ? -Number(n.slice(1)) : Number(n)), 0);
    await expect(page.getByTestId('anzan_answer')).toBeFocused();
    // letters change nothing
    await page.getByTestId('anzan_answer').fill('abc');
    await page.getByTestId('anzan_validate').click();
    // Validating without a digit must not count as an answer, so the same view stays open.
    await expect(page.getByTestId('anzan_answer_view')).toBeVisible();
    // The last series is answered one too high, which gives the 4/5 and 80% expected in the
    // summary.
    const answer = series < 4 ? total : total + 1;
    await page.getByTestId('anzan_answer').fill(String(answer));
    await page.getByTestId('anzan_validate').click();
    await expect(page.getByTestId('anzan_verdict')).toHaveText(series < 4 ? 'Correct !' : 'Pas tout à fait...');
    await expect(page.getByTestId('anzan_expected')).toHaveText(`Réponse attendue : ${total}`);
    if (series === 4) await expect(page.getByTestId('mascot_bubble')).toHaveText('Oups ! On réessaie 🌟');
    await expect(page.getByTestId('anzan_next')).toHaveText(series < 4 ? 'Série suivante' : 'Voir les résultats');
    await page.getByTestId('anzan_next').click();
  }
  await expect(page.getByTestId('anzan_summary_view')).toBeVisible();
  await expect(page.getByTestId('anzan_series_correct')).toHaveText('4/5 séries correctes');
  await expect(page.getByTestId('anzan_accuracy')).toHaveText('Précision : 80%');
  await expect(page.getByTestId('anzan_icon_celebration')).toBeVisible();
  await expect(page.getByTestId('mascot_bubble')).toHaveText('Bravo ! 🎉');
  // a replay goes straight to the breathing countdown
  await page.getByTestId('anzan_replay').click();
  await expect(page.getByTestId('anzan_breathing_seconds')).toHaveText('15');
});

test('number memory: countdown, number, keypad and verdicts up to the stars', async ({ page }) => {
  await signedIn(page);
  await openInApp(page, '/memoire');
  await expect(page.getByTestId('memoire_setup')).toBeVisible();
  await expect(page.getByTestId('memoire_speed_chip')).toHaveText('3 s');
  await page.getByTestId('memoire_card_easy').click();
  await expect(page.getByTestId('memoire_countdown')).toHaveText('5');
  // Runs the countdown from 5 down to the first number.
  await page.clock.runFor(5_000);
  for (let i = 0; i < 5; i++) {
    await expect(page.getByTestId('memoire_progress')).toHaveText(`${i + 1} / 5`);
    const number = (await page.getByTestId('memoire_number').textContent()) ?? '';
    expect(number).toMatch(/^[1-9]$/);
    // Matches the 3 s on the speed chip; afterwards the number is hidden and the answer box shows
    // a question mark.
    await page.clock.runFor(3_000);
    await expect(page.getByTestId('memoire_answer_box')).toHaveText('?');
    // With nothing typed there is no answer to confirm.
    await expect(page.getByTestId('memoire_confirm')).toBeDisabled();
    // The first four answers carry a leading zero, such as 07 for 7, and must still count as
    // right. The last is wrong on purpose: 4 becomes 5 and 9 becomes 1, so it differs from the
    // number yet stays a single key.
    const typed = i === 4 ? String((Number(number) % 9) + 1) : `0${number}`;
    for (const d of typed) await page.getByTestId(`memoire_key_${d}`).click();
    await page.getByTestId('memoire_confirm').click();
    // The expected number is shown after a right answer as well as a wrong one, without the typed
    // zero.
    await expect(page.getByTestId('memoire_expected')).toHaveText(number);
    await expect(page.getByTestId('memoire_next')).toHaveText(i < 4 ? 'Suivant' : 'Voir le résultat');
    await page.getByTestId('memoire_next').click();
  }
  await expect(page.getByTestId('memoire_complete')).toBeVisible();
  await expect(page.getByTestId('memoire_final_title')).toHaveText('Bien joué !');
  await expect(page.getByTestId('memoire_final_percent')).toHaveText('80%');
  // Four right out of five make 80%, which is worth 2 stars here.
  await expect(page.getByTestId('memoire_stars')).toHaveAttribute('data-stars', '2');
  await expect(page.getByTestId('mascot_bubble')).toHaveText('Bravo ! 🎉');
  await page.getByTestId('memoire_change').click();
  await expect(page.getByTestId('memoire_setup')).toBeVisible();
});
