import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { TestServer } from '../../server/src/testing/start_server';
import { answerSeries } from './curriculum_play';
import { goInApp } from './session';

export interface CloudDevice {
  context: BrowserContext;
  page: Page;
}

/**
 * A device of its own on the server. `installed`: its service worker keeps the app, as an
 * installed one does, so it plays and starts again offline. `clockAheadMs`: its clock runs that
 * far ahead of the server's.
 */
export async function deviceOnServer(browser: Browser, cloud: TestServer, opts: { installed?: boolean; clockAheadMs?: number } = {}): Promise<CloudDevice> {
  const context = await browser.newContext({ baseURL: cloud.baseUrl, serviceWorkers: opts.installed ? 'allow' : 'block' });
  if (opts.clockAheadMs) {
    await context.addInitScript((ahead) => {
      const Real = Date;
      class Ahead extends Real {
        constructor(...args: unknown[]) {
          if (args.length === 0) super(Real.now() + ahead);
          else super(...(args as [number]));
        }
        static override now(): number {
          return Real.now() + ahead;
        }
      }
      globalThis.Date = Ahead as DateConstructor;
    }, opts.clockAheadMs);
  }
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  return { context, page };
}

/** Waits until the service worker controls the page, so the app's code is there offline. */
export async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Cuts the device's connection and waits until the app has told so and its notice has gone: the
 * notice takes a strip at the foot while it shows, which moves the beads under a tap. Ends on
 * the homework list, which asks the cloud.
 */
export async function goOffline(d: CloudDevice): Promise<void> {
  await d.context.setOffline(true);
  await goInApp(d.page, '/menu');
  await goInApp(d.page, '/devoirs');
  const notice = d.page.getByTestId('offline_notice');
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expect(notice).toBeHidden({ timeout: 15_000 });
}

export const uidOf = (page: Page): Promise<string> => page.evaluate(() => JSON.parse(localStorage.getItem('zorvani_cloud_session')!).user.uid as string);

/** Plays a mission series from its address at the fastest pace, every answer right; answers its number of exercises. */
export async function playSeries(page: Page, moduleId: number, mission: string): Promise<number> {
  await goInApp(page, `/curriculum/${moduleId}/${mission}`);
  await expect(page.getByTestId('series_ready')).toBeVisible({ timeout: 15_000 });
  const count = Number((await page.getByTestId('series_count').textContent())!.split(' ')[0]);
  await page.getByTestId('series_speed').fill('2.7');
  await page.getByTestId('series_start').click();
  await answerSeries(page, count);
  await expect(page.getByTestId('series_results_title')).toHaveText('Excellent !');
  return count;
}
