/*
 * Loads the start page from the cloud server and checks the headers of the page and of the scripts
 * it pulls in. The listener is attached before the navigation so that the first scripts are
 * recorded too.
 */
import { expect, test } from '@playwright/test';
import { cloudPerFile, device } from '../support/cloud';

const cloud = cloudPerFile();

test('the app served by the cloud server gets its scripts compressed, the hashed ones kept for ever, the page asked again', async ({ browser }) => {
  const { context, page } = await device(browser, cloud.current);
  const scripts: { url: string; encoding: string | undefined; cache: string | undefined }[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const headers = await response.allHeaders();
    scripts.push({ url: response.url(), encoding: headers['content-encoding'], cache: headers['cache-control'] });
  });
  const document = await page.goto('/');
  await page.waitForLoadState('networkidle');
  expect((await document!.allHeaders())['cache-control']).toBe('no-cache');
  // Without this check an empty list would let the loop below pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const s of scripts) {
    expect(s, s.url).toMatchObject({ encoding: expect.stringMatching(/^(br|gzip)$/) });
    // 31536000 seconds are 365 days; scripts outside /assets/ are checked for compression only.
    if (new URL(s.url).pathname.startsWith('/assets/')) expect(s.cache, s.url).toBe('public, max-age=31536000, immutable');
  }
  await context.close();
});
