/*
 * Covers the bug sheet, the shop, and the badge and statistics pages, each with an account of its
 * own. The first two tests look past the screen into the stored documents, to prove that a report
 * or a purchase was really kept. The shop test also writes a star balance into the store and
 * reopens the app, so that the screen starts from a known amount.
 */
import { expect, test, type Page } from '@playwright/test';
import { goInApp, registerAndSignIn, reopen, signedInUid, uniqueEmail } from './support/session';
import { mergeStored, readStored as stored } from './support/stored_documents';

/** Every stored bug report's text. */
async function reportTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version number, so an existing database keeps its version and no
        // upgrade starts.
        const open = indexedDB.open('zorvani_documents');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('documents').objectStore('documents').getAll();
          all.onsuccess = () => {
            // Closed before the result is handed back, because a connection left open can block a
            // later upgrade or deletion of the database.
            open.result.close();
            // The store holds documents of other kinds as well. One counts as a report when its
            // data has both a text and an id that are strings.
            resolve((all.result as { data: { text?: string; id?: string } }[]).filter((d) => typeof d.data?.text === 'string' && typeof d.data?.id === 'string').map((d) => d.data.text!));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

test('the bug sheet sends from a top bar, online and offline, and tells the outcome', async ({ page, context }) => {
  await registerAndSignIn(page, { email: uniqueEmail('bug'), password: 'planetes-42', firstName: 'Léo' });
  await goInApp(page, '/who');
  await page.getByTestId('v1_bug').click();
  await expect(page.getByTestId('bug_send')).toBeDisabled();
  await expect(page.getByTestId('bug_details')).toContainText('Joint automatiquement : ');
  await page.getByTestId('bug_text').fill('Le boulier ne bouge plus');
  await page.getByTestId('bug_send').click();
  await expect(page.getByTestId('bug_message')).toHaveText('Merci ! Le bug est envoyé.');
  await page.getByTestId('bug_close').click();
  await expect(page.getByTestId('bug_sheet')).toHaveCount(0);

  // offline: the embedded cloud keeps the report on the device, and the sheet says what happened
  await context.setOffline(true);
  await page.getByTestId('v1_bug').click();
  // The sheet was closed after the first report, and must open empty rather than with the text
  // already sent.
  await expect(page.getByTestId('bug_text')).toHaveValue('');
  await page.getByTestId('bug_text').fill('Hors ligne, le son coupe');
  await page.getByTestId('bug_send').click();
  // Either outcome passes here; what matters is that the sheet thanks the pupil and that the
  // report is found in the store below.
  await expect(page.getByTestId('bug_message')).toHaveText(/Merci ! (Le bug est envoyé\.|Il partira dès que le téléphone aura du réseau\.)/);
  await context.setOffline(false);
  // The records come back in key order, not in the order of sending, so the texts are sorted
  // before the comparison.
  expect((await reportTexts(page)).sort()).toEqual(['Hors ligne, le son coupe', 'Le boulier ne bouge plus']);
});

test('a purchase in the shop lowers the balance once and survives a reload', async ({ page }) => {
  await registerAndSignIn(page, { email: uniqueEmail('bazar'), password: 'planetes-42', firstName: 'Lina' });
  const uid = (await signedInUid(page))!;
  // The balance is written both to the account and to its public card, so the two agree when the
  // app loads them.
  await mergeStored(page, { [`users/${uid}`]: { stars: 80 }, [`users/${uid}/public/card`]: { stars: 80 } });
  await reopen(page);
  await goInApp(page, '/bazar');
  await expect(page.getByTestId('bazar_crystals')).toHaveText('80');
  // With 80 stars the lava beads are out of reach: the price is coloured and the button disabled.
  await expect(page.getByTestId('bazar_price_bead_skin_lava')).toHaveCSS('color', 'rgb(255, 159, 28)');
  await expect(page.getByTestId('bazar_buy_bead_skin_lava')).toBeDisabled();

  await page.getByTestId('bazar_buy_bead_skin_neon').click();
  await expect(page.getByTestId('bazar_notice')).toHaveText('Billes néon acheté !');
  // The neon beads cost 50, and 80 − 50 leaves 30.
  await expect(page.getByTestId('bazar_crystals')).toHaveText('30');
  await expect(page.getByTestId('bazar_item_bead_skin_neon')).toContainText('Possédé');
  await expect(page.getByTestId('bazar_buy_bead_skin_neon')).toHaveCount(0);
  // Other fields of the document are ignored, but the list of owned items must match in full, so a
  // second entry for the same item would fail.
  expect(await stored(page, `users/${uid}`)).toMatchObject({ stars: 30, ownedItemIds: ['bead_skin_neon'] });

  await reopen(page);
  await goInApp(page, '/bazar');
  await expect(page.getByTestId('bazar_crystals')).toHaveText('30');
  await expect(page.getByTestId('bazar_item_bead_skin_neon')).toHaveAttribute('data-owned', 'true');
  // The same figures after the restart show that loading the account doesn't charge the purchase
  // again.
  expect(await stored(page, `users/${uid}`)).toMatchObject({ stars: 30, ownedItemIds: ['bead_skin_neon'] });

  // an avatar bought and put on
  await page.getByTestId('bazar_tab_avatar').click();
  await page.getByTestId('bazar_buy_avatar_bonus_01').click();
  await expect(page.getByTestId('bazar_notice')).toHaveText('Chat galactique acheté !');
  await page.getByTestId('bazar_use_avatar_bonus_01').click();
  await expect(page.getByTestId('bazar_notice')).toHaveText('Avatar Chat galactique appliqué !');
  // The avatar takes the last 30 stars, so a price equal to the balance is accepted. The owned
  // items stay in the order of purchase.
  expect(await stored(page, `users/${uid}`)).toMatchObject({ stars: 0, avatarId: 'avatar_bonus_01', ownedItemIds: ['bead_skin_neon', 'avatar_bonus_01'] });
});

test('"/badges" and "/stats" show the account figures', async ({ page }) => {
  await registerAndSignIn(page, { email: uniqueEmail('stats'), password: 'planetes-42', firstName: 'Sam' });
  await goInApp(page, '/badges');
  await expect(page.getByTestId('badges_count')).toHaveText(/^\d+\/\d+$/);
  await expect(page.getByText('badges obtenus')).toBeVisible();
  await expect(page.getByText('À débloquer')).toBeVisible();
  await goInApp(page, '/stats');
  await expect(page.getByText('Statistiques')).toBeVisible();
  await expect(page.getByTestId('stats_exercises')).toContainText('Exercices');
  await expect(page.getByTestId('stats_module_1')).toBeVisible();
  // A new account has not reached module 12, so its state is locked.
  await expect(page.getByTestId('stats_module_12')).toHaveAttribute('data-state', 'locked');
  await expect(page.getByTestId('stats_anzan')).toHaveText('Pré-Anzan');
});
