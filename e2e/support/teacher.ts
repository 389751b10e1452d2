import { expect, type Page } from '@playwright/test';
import { reopen, signedInUid } from './session';

/**
 * Makes the signed-in account a teacher, as an approval by the team does, by changing its
 * stored account record on the device; the next start reads the role from there.
 */
export async function becomeTeacher(page: Page): Promise<void> {
  await giveRole(page, 'teacher');
  await reopen(page);
}

/** The same for the administrator's role; the next start leads to the admin space. */
export async function becomeAdmin(page: Page): Promise<void> {
  await giveRole(page, 'admin');
  await page.goto('/');
  await expect(page).toHaveURL(/\/admin$/, { timeout: 15_000 });
}

async function giveRole(page: Page, role: 'teacher' | 'admin'): Promise<void> {
  const uid = await signedInUid(page);
  expect(uid).toBeTruthy();
  const done = await page.evaluate(async ({ id, role }) => {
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
        store.put({ ...record, data: { ...record.data, role } }, `users/${id}`);
      };
      tx.oncomplete = () => resolve(found);
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    return changed;
  }, { id: uid, role });
  expect(done).toBe(true);
}

/** Types the four digits, then waits until the gate has checked them (the dots empty again). */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (const d of pin) await page.getByTestId(`pin_${d}`).click();
  await expect(page.locator('[data-filled="true"]')).toHaveCount(0, { timeout: 10_000 });
}

/** From "/teacher" with no class yet: makes a class and adds the pupil by e-mail; ends on the class page. */
export async function newClassWithPupil(page: Page, className: string, pupilEmail: string, pupilName: string): Promise<void> {
  await page.goto('/teacher');
  await expect(page.getByTestId('teacher_empty')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('teacher_new_class').click();
  await page.getByTestId('class_name_field').locator('input').fill(className);
  await page.getByTestId('class_create_confirm').click();
  await page.getByTestId(/^class_card_/).filter({ hasText: className }).click();
  await page.getByTestId('class_add_student').click();
  await page.getByTestId('student_email_field').locator('input').fill(pupilEmail);
  await page.getByTestId('student_add_confirm').click();
  await expect(page.getByTestId(/^student_row_/)).toContainText(pupilName, { timeout: 15_000 });
}

/** The teacher's own module, made through the form with ten exercises per mission; answers its id. */
export async function makeModule(page: Page, name: string): Promise<number> {
  await page.getByTestId('class_modules').click();
  await expect(page.getByTestId('modules_empty')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('modules_new').click();
  await page.getByTestId('module_name').locator('input').fill(name);
  await page.getByTestId('module_min').locator('input').fill('1');
  await page.getByTestId('module_max').locator('input').fill('10');
  await page.getByTestId('module_count_10').click();
  await page.getByTestId('module_max_result').locator('input').fill('20');
  await page.getByTestId('module_submit').click();
  const card = page.getByTestId(/^module_card_\d+$/).filter({ hasText: name });
  await expect(card).toBeVisible({ timeout: 15_000 });
  return Number((await card.getAttribute('data-testid'))!.replace('module_card_', ''));
}
