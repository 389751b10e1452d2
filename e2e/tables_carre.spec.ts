/*
 * Plays the times-tables screens and the "/carre" run in a browser, checking what the page shows
 * and, for the challenges, the star count on the stored account record. Each test registers its
 * own account, so a star total comes from that test alone. The questions are not fixed: the
 * helpers read the one on screen and work out its answer before tapping. The first test also
 * writes a list of open tables into the device's IndexedDB, then reopens the app before it looks
 * at the tiles.
 */
import { expect, test, type Page } from '@playwright/test';
import { goInApp, registerAndSignIn, reopen, signedInUid, uniqueEmail } from './support/session';
import { readStored } from './support/stored_documents';

/** The account record as the embedded cloud keeps it on the device. */
const accountRecord = (page: Page, uid: string) => readStored(page, `users/${uid}`);

/** A teacher's list of open tables on the record, written straight into the device's store. */
async function openTables(page: Page, uid: string, tables: number[]): Promise<void> {
  // The callback runs inside the browser and can't see the test's variables, so the path and the
  // list travel as one serialised argument.
  await page.evaluate(
    ([path, list]) =>
      new Promise<void>((resolve, reject) => {
        // With no version given, the database opens at whatever version it has. It must already
        // hold the "documents" store, which is why the account is registered first.
        const open = indexedDB.open('zorvani_documents');
        open.onsuccess = () => {
          const store = open.result.transaction('documents', 'readwrite').objectStore('documents');
          const get = store.get(path as string);
          get.onsuccess = () => {
            // The spread keeps the other fields of the account's data and replaces only
            // allowedTables. Since the put is issued inside the get's callback, both belong to one
            // transaction and no other write can slip in between.
            store.put({ data: { ...get.result.data, allowedTables: list } }, path as string);
            // Resolving when the transaction completes, not when the put succeeds, means the list
            // is committed before the test reopens the app.
            store.transaction.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
          get.onerror = () => reject(get.error);
        };
      }),
    [`users/${uid}`, tables] as const,
  );
}

/** The index of the right tile of the question on screen. */
async function rightTile(page: Page): Promise<number> {
  const q = (await page.getByTestId('tables_question').textContent()) ?? '';
  // The first two numbers in the text are the factors: 7 and 8 look for the tile reading 56. With
  // fewer than two numbers the product is NaN, which equals no tile, so the loop ends in the error
  // below.
  const [a, b] = (q.match(/\d+/g) ?? []).map(Number);
  for (let i = 0; i < 4; i++) if (Number(await page.getByTestId(`tables_choice_${i}`).textContent()) === a * b) return i;
  throw new Error(`no right tile for ${q}`);
}

/**
 * Answers the first `right` questions correctly and the rest wrongly: with 8, questions 1 to 8 are
 * right and 9 and 10 wrong.
 */
async function playTen(page: Page, right: number): Promise<void> {
  for (let i = 0; i < 10; i++) {
    // Waiting for the counter makes sure the new question is up, because rightTile reads the text
    // once and would otherwise take the previous question's.
    await expect(page.getByTestId('tables_progress')).toHaveText(`${i + 1}/10`);
    const good = await rightTile(page);
    // The next tile, wrapping from 3 to 0, is a different one from the right tile, so it serves as
    // the wrong answer.
    await page.getByTestId(`tables_choice_${i < right ? good : (good + 1) % 4}`).click();
    // The right tile turns "correct" whichever tile was tapped, so one check covers both cases.
    await expect(page.getByTestId(`tables_choice_${good}`)).toHaveAttribute('data-state', 'correct');
    await page.getByTestId('tables_next').click();
  }
}

// One account goes through every stage, and the order matters: the final 16 stars hold only if the
// learning quiz before the challenge and the replay after it credit nothing.
test('times tables: locked tiles, the study list, the learning quiz and the challenge credit', async ({ page }) => {
  await registerAndSignIn(page, { email: uniqueEmail('tables'), password: 'planetes-42', firstName: 'Noé' });
  const uid = (await signedInUid(page))!;
  await openTables(page, uid, [2, 5, 7]);
  await reopen(page);
  await goInApp(page, '/tables');

  await expect(page.getByTestId('tables_hint')).toHaveText('Ton enseignant a choisi les tables disponibles.');
  for (const t of [3, 4, 6, 8, 9]) await expect(page.getByTestId(`tables_tile_${t}`)).toHaveAttribute('aria-disabled', 'true');
  // The force option skips Playwright's wait for an enabled element, which a locked tile would
  // never satisfy. The start button staying disabled then shows that the tap selected nothing.
  await page.getByTestId('tables_tile_3').click({ force: true });
  await expect(page.getByTestId('tables_start')).toBeDisabled();
  // Table 7 is tapped before table 5 so that the ascending headings prove sorting and not tap
  // order.
  await page.getByTestId('tables_tile_7').click();
  await page.getByTestId('tables_tile_5').click();
  await page.getByTestId('tables_start').click();

  // study: both tables in ascending order, each line a card
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['× 5', '× 7']);
  await expect(page.getByTestId('tables_study_5_3')).toHaveText('5 × 3 = 15');
  await page.getByTestId('tables_study_7_8').click();
  await page.getByTestId('tables_study_start').click();

  // learning: no clock, the answer may be shown
  await expect(page.getByTestId('tables_timer')).toHaveCount(0);
  const shown = await rightTile(page);
  await page.getByTestId('tables_reveal').click();
  await expect(page.getByTestId(`tables_choice_${shown}`)).toHaveAttribute('data-state', 'correct');
  await page.getByTestId('tables_next').click();
  // Starts at 1 because the first question was already used up by the reveal.
  for (let i = 1; i < 10; i++) {
    await page.getByTestId(`tables_choice_${await rightTile(page)}`).click();
    await page.getByTestId('tables_next').click();
  }
  // A revealed answer doesn't count as right, so ten questions give nine.
  await expect(page.getByTestId('tables_result')).toHaveText('10 questions — 9 justes');
  await expect(page.getByTestId('tables_crystals')).toHaveCount(0);
  await page.getByTestId('tables_result_back').click();

  // the challenge: 2 crystals per right answer, credited once
  await expect(page.getByTestId('tables_tile_7')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('tables_mode_defi').click();
  await page.getByTestId('tables_start').click();
  await expect(page.getByTestId('tables_timer')).toHaveText(/⏱ \d+s/);
  await playTen(page, 8);
  await expect(page.getByTestId('tables_crystals')).toHaveText('+16 cristaux 💎');
  // Polled because the record may be written a little after the result appears: 8 right answers at
  // 2 crystals make 16.
  await expect.poll(async () => (await accountRecord(page, uid))?.stars).toBe(16);

  await page.getByTestId('tables_replay').click();
  // Ten right answers would be worth 20 more, so an unchanged 16 shows that the replay pays
  // nothing.
  await playTen(page, 10);
  await expect(page.getByTestId('tables_result')).toHaveText('10 questions — 10 justes');
  await expect(page.getByTestId('tables_crystals')).toHaveCount(0);
  expect((await accountRecord(page, uid))?.stars).toBe(16);
});

test('a challenge question left to run out: "0s", the right tile green, the others dimmed, and no point for it', async ({ page }) => {
  test.setTimeout(90_000);
  await registerAndSignIn(page, { email: uniqueEmail('tables'), password: 'planetes-42', firstName: 'Noé' });
  const uid = (await signedInUid(page))!;
  await goInApp(page, '/tables');
  await page.getByTestId('tables_tile_3').click();
  await page.getByTestId('tables_mode_defi').click();
  await page.getByTestId('tables_seconds_slider').fill('5');
  await expect(page.getByTestId('tables_seconds_text')).toContainText('5 s');
  await page.getByTestId('tables_start').click();

  // question 1 runs out: it counts 5 … 1, then shows the answer with nothing chosen
  const timer = page.getByTestId('tables_timer');
  // Catching the last second leaves the question still open while its right tile is worked out,
  // ready for the checks after the time runs out.
  await expect(timer).toHaveText('⏱ 1s', { timeout: 10_000 });
  const good = await rightTile(page);
  await expect(timer).toHaveText('⏱ 0s', { timeout: 5_000 });
  for (let i = 0; i < 4; i++) await expect(page.getByTestId(`tables_choice_${i}`)).toHaveAttribute('data-state', i === good ? 'correct' : 'dimmed');
  await expect(page.getByTestId('tables_next')).toHaveText('Suivant');
  // a late tap changes nothing
  await page.getByTestId(`tables_choice_${good}`).click({ force: true });
  // Had the late tap counted, the tiles could have changed state; the neighbour of the right tile
  // is still dimmed.
  await expect(page.getByTestId(`tables_choice_${(good + 1) % 4}`)).toHaveAttribute('data-state', 'dimmed');
  await page.getByTestId('tables_next').click();

  // question 2 wrong, the eight others right
  for (let i = 1; i < 10; i++) {
    await expect(page.getByTestId('tables_progress')).toHaveText(`${i + 1}/10`);
    const right = await rightTile(page);
    // Index 1 is question 2, the only one answered wrongly here. With question 1 timed out, 10 - 2
    // leaves 8 right, worth 16 crystals.
    await page.getByTestId(`tables_choice_${i === 1 ? (right + 1) % 4 : right}`).click();
    await page.getByTestId('tables_next').click();
  }
  await expect(page.getByTestId('tables_result')).toHaveText('10 questions — 8 justes');
  await expect(page.getByTestId('tables_crystals')).toHaveText('+16 cristaux 💎');
  await expect.poll(async () => (await accountRecord(page, uid))?.stars).toBe(16);
});

test('"/carre" runs ten squares to its stars', async ({ page }) => {
  await registerAndSignIn(page, { email: uniqueEmail('carre'), password: 'planetes-42', firstName: 'Inès' });
  await goInApp(page, '/carre');
  await expect(page.getByTestId('carre_speed_value')).toHaveText('8 s');
  await page.getByTestId('carre_level_12').click();
  for (let i = 0; i < 10; i++) {
    await expect(page.getByTestId('carre_question_of')).toHaveText(`Question ${i + 1} / 10`);
    const base = Number(((await page.getByTestId('carre_question').textContent()) ?? '').match(/\d+/)![0]);
    // Nine squares are right and the last is off by one: a base of 7 would be answered 49, or 50
    // on question 10. That gives the 9 / 10 and 90% below, which still earn three stars.
    const answer = String(i < 9 ? base * base : base * base + 1);
    for (const d of answer) await page.getByTestId(`numpad_${d}`).click();
    await page.getByTestId('numpad_confirm').click();
    await expect(page.getByTestId('carre_card')).toHaveAttribute('data-tone', i < 9 ? 'right' : 'wrong');
    // The countdown is gone once an answer is in, so the next question comes from the tap below.
    await expect(page.getByTestId('carre_countdown')).toHaveCount(0);
    await page.getByTestId('carre_next').click();
  }
  await expect(page.getByTestId('carre_stars')).toHaveAttribute('data-stars', '3');
  await expect(page.getByTestId('carre_message')).toHaveText('Félicitations !');
  await expect(page.getByTestId('carre_score')).toHaveText('9 / 10');
  await expect(page.getByTestId('carre_accuracy')).toHaveText('90%');
  await expect(page.getByTestId('mascot_corner')).toContainText('Bravo ! 🎉');
  await page.getByTestId('carre_back').click();
  await expect(page).not.toHaveURL(/\/carre$/);
});

test('the system back from a study page or a challenge returns to the chooser with its tables, seconds and mode', async ({ page }) => {
  await registerAndSignIn(page, { email: uniqueEmail('tables-back'), password: 'planetes-42', firstName: 'Max' });
  await goInApp(page, '/tables');
  await page.getByTestId('tables_tile_6').click();
  await page.getByTestId('tables_tile_4').click();
  await page.getByTestId('tables_seconds_slider').fill('15');
  await page.getByTestId('tables_start').click();
  await expect(page.getByTestId('tables_study_4_3')).toHaveText('4 × 3 = 12');
  // The study page keeps the chooser's address, so the URL can't tell them apart after going back;
  // the missing study screen and the tile states do.
  await expect(page).toHaveURL(/\/tables$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/tables$/);
  await expect(page.getByTestId('tables_study_screen')).toHaveCount(0);
  // Table 5 was never tapped and acts as the control: the restored choice must hold 4 and 6
  // without marking others.
  for (const [t, pressed] of [[4, 'true'], [6, 'true'], [5, 'false']] as const) await expect(page.getByTestId(`tables_tile_${t}`)).toHaveAttribute('aria-pressed', pressed);
  await expect(page.getByTestId('tables_seconds_text')).toHaveText('Temps par question : 15 s');
  await expect(page.getByTestId('tables_mode_apprendre')).toHaveAttribute('aria-checked', 'true');

  // the learning quiz stands in the study page's place: back leaves both at once
  await page.getByTestId('tables_start').click();
  await page.getByTestId('tables_study_start').click();
  await expect(page.getByTestId('tables_progress')).toHaveText('1/10');
  await page.goBack();
  await expect(page.getByTestId('tables_tile_6')).toHaveAttribute('aria-pressed', 'true');

  await page.getByTestId('tables_mode_defi').click();
  // A challenge starts without a study page, so one step back leads straight to the chooser, now
  // with the challenge mode kept.
  await page.getByTestId('tables_start').click();
  await expect(page.getByTestId('tables_timer')).toHaveText(/⏱ \d+s/);
  await page.goBack();
  await expect(page.getByTestId('tables_mode_defi')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('tables_tile_4')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('tables_seconds_text')).toHaveText('Temps par question : 15 s');
});
