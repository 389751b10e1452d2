import type { Page } from '@playwright/test';

/**
 * Merges fields into documents of the embedded cloud store, creating those that are missing,
 * as another device (a teacher's, an administrator's) would have written them.
 */
export function mergeStored(page: Page, docs: Record<string, Record<string, unknown>>): Promise<void> {
  return page.evaluate(
    (docs) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zorvani_documents');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('documents', 'readwrite');
          const store = tx.objectStore('documents');
          for (const [path, fields] of Object.entries(docs)) {
            const req = store.get(path);
            req.onsuccess = () => store.put({ data: { ...((req.result as { data?: object } | undefined)?.data ?? {}), ...fields } }, path);
          }
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    docs,
  );
}

/** A document of the embedded cloud store on the device, or null. */
export function readStored(page: Page, path: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    (path) =>
      new Promise<Record<string, unknown> | null>((resolve, reject) => {
        const open = indexedDB.open('zorvani_documents');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('documents').objectStore('documents').get(path);
          get.onsuccess = () => {
            open.result.close();
            resolve((get.result?.data as Record<string, unknown>) ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    path,
  );
}
