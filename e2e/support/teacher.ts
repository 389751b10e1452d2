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
