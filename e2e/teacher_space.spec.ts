import { expect, test, type Page } from '@playwright/test';
import { goInApp, openInApp, registerAndSignIn, reopen, signedInUid, uniqueEmail } from './support/session';

/**
 * Makes the signed-in account a teacher, as an approval by the team does, by changing its
 * stored account record on the device; the next start reads the role from there.
 */
async function becomeTeacher(page: Page): Promise<void> {
  const uid = await signedInUid(page);
  expect(uid).toBeTruthy();
  const done = await page.evaluate(async (id) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('zorvani_documents', 1);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const changed = await new Promise<boolean>((resolve, reject) => {
      const tx = db.transaction('documents', 'readwrite');
      const store = tx.objectStore('documents');
      let found = false;
      const get = store.get(`users/${id}`);
      get.onsuccess = () => {
        const record = get.result as { data: Record<string, unknown> } | undefined;
        if (!record) return;
        found = true;
        store.put({ ...record, data: { ...record.data, role: 'teacher' } }, `users/${id}`);
      };
      tx.oncomplete = () => resolve(found);
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    return changed;
  }, uid);
  expect(done).toBe(true);
  await reopen(page);
}

const filledDots = (page: Page) => page.locator('[data-filled="true"]');

/** Types the four digits, then waits until the gate has checked them (the dots empty again). */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const d of pin) await page.getByTestId(`pin_${d}`).click();
  await expect(filledDots(page)).toHaveCount(0, { timeout: 10_000 });
}

const title = (page: Page) => page.getByTestId('prof_gate_title');
const message = (page: Page) => page.getByTestId('prof_gate_message');

test.describe('the teacher space on the device', () => {
  test('a new teacher creates the PIN, finds the thirteen tools, and the settings save at once and survive a reload behind the PIN', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail('prof'), password: 'boulier-42', firstName: 'Nadia' });
    await becomeTeacher(page);

    await goInApp(page, '/prof');
    await expect(title(page)).toHaveText('Crée ton code');
    await typePin(page, '1357');
    await expect(title(page)).toHaveText('Confirme le code');
    await typePin(page, '1358');
    await expect(message(page)).toHaveText('Les deux codes sont différents');
    await expect(title(page)).toHaveText('Crée ton code');
    await typePin(page, '1357');
    await typePin(page, '1357');
    await expect(page).toHaveURL(/\/prof\/accueil$/);
    await expect(page.getByTestId(/^prof_tool_/)).toHaveCount(13);
    await expect(page.getByTestId('prof_add_student')).toBeVisible();
    await expect(page.getByTestId('prof_who')).toBeVisible();

    await page.getByTestId('prof_settings').click();
    await expect(page).toHaveURL(/\/prof\/reglages$/);
    await expect(page.getByTestId('settings_threshold_80')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('settings_threshold_90').click();
    await expect(page.getByTestId('settings_threshold_90')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('settings_answer_seconds_60').click();
    await page.getByTestId('settings_sound').click();
    await expect(page.getByTestId('settings_sound')).toHaveAttribute('aria-checked', 'false');

    // a typed address after a reload: the space is closed, the gate asks for the PIN
    await page.goto('/prof/classe');
    await expect(page).toHaveURL(/\/prof$/, { timeout: 15_000 });
    await expect(title(page)).toHaveText('Professeur');
    await typePin(page, '1357');
    await expect(page).toHaveURL(/\/prof\/accueil$/);
    await page.getByTestId('prof_settings').click();
    await expect(page.getByTestId('settings_threshold_90')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('settings_answer_seconds_60')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('settings_sound')).toHaveAttribute('aria-checked', 'false');

    // handing the device back closes the space
    await page.getByTestId('v1_back').click();
    await page.getByTestId('prof_who').click();
    await expect(page).toHaveURL(/\/who$/);
    await openInApp(page, '/prof/accueil');
    await expect(page).toHaveURL(/\/prof$/);
  });

  test('five wrong PINs make the gate wait and say so, also after a reload', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail('prof'), password: 'boulier-42', firstName: 'Yacine' });
    await becomeTeacher(page);
    await goInApp(page, '/prof');
    await typePin(page, '2468');
    await typePin(page, '2468');
    await expect(page).toHaveURL(/\/prof\/accueil$/);
    await reopen(page);

    await goInApp(page, '/prof');
    for (let i = 0; i < 4; i++) {
      await typePin(page, '1111');
      await expect(message(page)).toHaveText('Code faux');
    }
    await typePin(page, '1111');
    await expect(message(page)).toContainText('Trop de tentatives');
    await expect(message(page)).toContainText(/\b(2\d|30) s$/);
    // while it waits the keys type nothing
    await page.getByTestId('pin_2').click();
    await expect(filledDots(page)).toHaveCount(0);

    await reopen(page);
    await goInApp(page, '/prof');
    await expect(message(page)).toContainText('Trop de tentatives');
  });
});
