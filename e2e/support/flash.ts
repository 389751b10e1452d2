/*
 * Sums the numbers a flash shows and types the answer on the pad. A mutation observer in the page
 * collects them on `window`, where the answering loop reads them back. The watch must start before
 * the first number shows, and again after a full page load.
 */
import { expect, type Page } from '@playwright/test';
import { type } from './cahier';

/** Records every number the flash shows, so the test can answer what the child saw. */
export async function watchFlash(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __flashSeen: string[]; __flashWatch?: MutationObserver };
    if (w.__flashWatch) return;
    w.__flashSeen = [];
    let last = '';
    const read = () => {
      const body = document.querySelector('[data-testid="flash_body"]');
      const big = document.querySelector('[data-testid="flash_big"]');
      const phase = body?.getAttribute('data-phase') ?? '';
      const text = big?.textContent ?? '';
      // Each countdown empties the list, so a sum never includes the previous one's numbers.
      if (phase === 'countdown') w.__flashSeen = [];
      const shown = phase === 'showing' ? text : '';
      // Records only on the change from blank to shown: 5, blank, 5 gives two entries, while
      // further mutations during one showing add none.
      if (shown !== '' && last === '') w.__flashSeen.push(shown);
      last = shown;
    };
    w.__flashWatch = new MutationObserver(read);
    w.__flashWatch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-phase'] });
  });
}

/** Answers the next flashed sums, right or (where `wrong` holds the index) off by one. */
export async function answerFlash(page: Page, sums: number, wrong: (i: number) => boolean = () => false): Promise<void> {
  for (let i = 0; i < sums; i++) {
    await expect(page.getByTestId('answer_pad')).toBeVisible({ timeout: 30_000 });
    const seen = await page.evaluate(() => (window as unknown as { __flashSeen: string[] }).__flashSeen);
    const total = seen.reduce((sum, t) => sum + Number(t.replace(/[\s\u202f]/g, '').replace('\u2212', '-').replace(',', '.')), 0);
    await type(page, String(wrong(i) ? total + 1 : total));
    await page.getByTestId('answer_pad_ok').click();
    // Otherwise the next turn could take this still visible pad for the next sum's.
    await expect(page.getByTestId('answer_pad')).toBeHidden();
    if (wrong(i)) await page.getByTestId('flash_next').click();
  }
}
