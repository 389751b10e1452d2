import { expect, type Page } from '@playwright/test';

/** Types a number on the answer pad, key by key. */
export async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByTestId(`answer_pad_${d}`).click();
}

/** Follows an explanation to its end, pressing next whenever it waits for the child. */
export async function watchExplanation(page: Page): Promise<void> {
  const view = page.getByTestId('steps_view');
  await expect(view).toBeVisible();
  for (let i = 0; i < 60; i++) {
    if ((await view.getAttribute('data-done')) === 'true') break;
    const next = page.getByTestId('steps_next');
    if ((await next.count()) > 0 && (await next.isEnabled())) await next.click();
    else await page.waitForTimeout(300);
  }
  await expect(page.getByTestId('steps_done')).toBeVisible();
  await expect(page.getByTestId('steps_retry')).toBeVisible();
}
