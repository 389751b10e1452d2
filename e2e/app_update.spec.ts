/*
 * Serves two copies of the built app from one local server and checks how a running page takes a
 * new version. `beforeAll` makes the copies and starts the server; a test moves `served` from the
 * first to the second while a page is open, then asks the service worker to update. The new worker
 * must wait until a result is on screen, where the offer appears and its button reloads into the
 * marked page. The tests share `served`, so each sets it back to the first copy before loading.
 */
import { expect, test, type Page } from '@playwright/test';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { box, overlap, tappableEverywhere } from './support/boxes';
import { writeNextBuild } from './support/builds';
import { answerRun, columnSum, shownNumber, type } from './support/cahier';
import { setOnSoroban } from './support/soroban';
import { goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';
import { shot } from './support/shots';

// The built app served twice over: the version a child starts on, then a new one whose page
// carries a mark, as a deployment during play would bring. The server of the preview cannot
// change its files, so this test serves its own copies.
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.webmanifest': 'application/manifest+json', '.woff2': 'font/woff2', '.woff': 'font/woff', '.wav': 'audio/wav' };

/** A small answer key of week 1: one printed page of two exercises. */
const KEY = { weeks: { '1': [{ p: 'Jour 1', x: [[1, 'c', 3, [1, 2]], [2, 'c', 4, [3, 1]]] }] } };

let first: string;
let second: string;
/**
 * The folder the server reads at each request. Assigning it is the whole deployment: the port and
 * the address stay the same, so the browser sees one site whose files have changed.
 */
let served: string;
let server: Server;
let url: string;

test.beforeAll(async () => {
  // The app must have been built into "dist" before these tests run.
  const built = join(process.cwd(), 'dist');
  first = mkdtempSync(join(tmpdir(), 'zorvani-v1-'));
  second = mkdtempSync(join(tmpdir(), 'zorvani-v2-'));
  cpSync(built, first, { recursive: true });
  // the new version: a marked page and a new entry script, which its worker lists with their hashes
  writeNextBuild(built, second);
  served = first;
  server = createServer((req, res) => {
    // The query is cut off before the file lookup: "/a.js?v=1" reads "/a.js".
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    // This answer stands before the file lookup, so both versions give the same small key whatever
    // the build contains.
    if (path === '/assets/cahier/pages_1.json') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(KEY));
      return;
    }
    let file = normalize(join(served, path));
    // A path that leaves the folder, does not exist or names a directory gets the start page. That
    // lets an address of the app's own router, such as "/cahier/1/s/1", load directly.
    if (!file.startsWith(served) || !existsSync(file) || statSync(file).isDirectory()) file = join(served, 'index.html');
    // The browser refuses module scripts without a JavaScript type, hence the table. "no-cache"
    // makes it ask the server again before reusing a stored file, so a change of `served` is
    // noticed.
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free one, so the real number is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  // `address()` may also be a string or null in Node's types; the test narrows it to the object
  // that carries the port.
  const address = server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

test.afterAll(() => {
  // If `beforeAll` stopped halfway, the server or a folder may be undefined; the checks here let
  // the rest still be cleaned up.
  server?.close();
  for (const dir of [first, second]) if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Plays a page of `count` exercises right, whatever each asks: a sum, a number to read or one to set. */
async function playRight(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // The previous answer must be marked right before the next exercise is read, otherwise its
    // numbers could be taken a second time.
    if (i > 0) await expect(page.getByTestId(`v1_dot_${i - 1}`)).toHaveAttribute('data-state', 'right');
    // The view ignores taps while its pointer events are off, so the input waits until they are
    // back. The `count()` calls below do not wait by themselves and rely on this.
    await expect(page.getByTestId('exercise_view')).not.toHaveCSS('pointer-events', 'none');
    // A virtual soroban already on screen is put away first, so that the checks below see the
    // exercise alone.
    if (await page.getByTestId('virtual_soroban').count()) await page.getByTestId('toggle_virtual_soroban').click();
    const exercise = page.getByTestId('soroban_exercise');
    // A validate button means a number to set on the rods. Without it, a soroban exercise asks for
    // the number it shows, and anything else is a column to add up.
    if ((await page.getByTestId('soroban_validate').count()) > 0) {
      const shown = (await exercise.locator('div[dir="ltr"]').first().textContent()) ?? '';
      // One digit per rod: "0000" in the attribute gives 4 rods.
      const rods = ((await exercise.getByTestId('v1_soroban_canvas').getAttribute('data-digits')) ?? '').length;
      // Everything but digits is dropped before the conversion, so a spaced "1 234" becomes 1234.
      await setOnSoroban(page, Number(shown.replace(/\D/g, '')), rods);
      await page.getByTestId('soroban_validate').click();
    } else {
      await type(page, (await exercise.count()) > 0 ? await shownNumber(page) : await columnSum(page));
    }
  }
}

/**
 * The loose comparison covers both empty cases: no registration gives undefined, no waiting worker
 * gives null, and each yields false.
 */
const waitingWorker = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

test('a new version arriving during an exercise waits: no reload meanwhile, the offer on the result, and the reload shows it', async ({ browser }) => {
  test.setTimeout(180_000);
  // The context is made by hand because `url` exists only once the server runs, too late for the
  // shared configuration.
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
  const page = await context.newPage();
  served = first;
  try {
    await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
    // the worker caches the app once the first screen is there, then takes the page
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    await signUpChild(page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });

    await goInApp(page, '/cahier-page/1/1/page-0');
    await expect(page.getByTestId('exercise_view')).toBeVisible({ timeout: 15_000 });
    // A mark on `window` lives as long as the document does. Still finding it later proves that no
    // reload took place; undefined proves that one did.
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));

    // the new version is deployed, and the app asks for it in the middle of the exercise
    served = second;
    // `update()` is started without waiting for its end, and `void` keeps its promise from being
    // returned. The poll on the next line does the waiting.
    await page.evaluate(async () => void (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => waitingWorker(page), { timeout: 60_000 }).toBe(true);
    // The page gets a second more after the worker is waiting, so an unwanted reload or an early
    // offer would have time to show.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
    await expect(page.getByTestId('update_offer')).toHaveCount(0);
    // The page on screen is still the unmarked first version, even though the server already hands
    // out the second.
    await expect(page.locator('meta[name="zv-version"]')).toHaveCount(0);

    // the run ends: its result shows, and with it the offer
    await answerRun(page, 2);
    await expect(page.getByText('Score : 2 / 2')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('update_offer')).toContainText('Nouvelle version disponible');
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);

    await page.getByTestId('update_reload').click();
    // The mark exists only in the second copy's page, so one match means that the new version was
    // loaded.
    await expect(page.locator('meta[name="zv-version"]')).toHaveCount(1, { timeout: 30_000 });
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBeUndefined();
    await expect(page.getByTestId('update_offer')).toHaveCount(0);
  } finally {
    // Runs after a failure too, so a page with its worker does not outlive its test.
    await context.close();
  }
});

test('the offer on a training page\'s result leaves "Encore 10" and "Suivant" free, and its reload brings the child back to the week', async ({ browser }) => {
  test.setTimeout(180_000);
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
  const page = await context.newPage();
  served = first;
  try {
    await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    await signUpChild(page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });
    // The training page is opened from the week, which is where the reload at the end is expected
    // to lead.
    await goInApp(page, '/cahier/1/s/1');
    await goInApp(page, '/cahier-page/1/1/train');
    await playRight(page, 10);
    await expect(page.getByTestId('v1_end_pane')).toBeVisible({ timeout: 15_000 });

    // a new version arrives while the result shows
    served = second;
    // This time the update is requested when the result is already showing, so the offer has to
    // appear on a screen that is open, not together with it.
    await page.evaluate(async () => void (await navigator.serviceWorker.getRegistration())?.update());
    const offer = page.getByTestId('update_offer');
    await expect(offer).toContainText('Nouvelle version disponible', { timeout: 60_000 });
    await expect(page.getByTestId('result_again')).toHaveText('Encore 10');
    for (const [width, height] of [[320, 640], [390, 844], [820, 1180]]) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(400);
      for (const id of ['result_again', 'result_back']) {
        // Two checks for each button: its box must not cross the offer's, and it must take taps
        // over its whole surface, which would also reveal some other element lying on top.
        expect(overlap(await box(page.getByTestId(id)), await box(offer)), `${id} at ${width} px`).toBe(false);
        expect(await tappableEverywhere(page.getByTestId(id)), `${id} at ${width} px`).toBe(true);
      }
      await shot(page, `update_offer_result_${width}`, { settle: false });
    }
    await page.setViewportSize({ width: 390, height: 844 });

    // the reload opens the new version on the week, where the page's stars are kept
    await page.getByTestId('update_reload').click();
    await expect(page.locator('meta[name="zv-version"]')).toHaveCount(1, { timeout: 30_000 });
    await expect(page).toHaveURL(/\/cahier\/1\/s\/1$/);
    await expect(page.getByTestId('cahier_week')).toBeVisible({ timeout: 20_000 });
    // The reload must not reopen the finished exercise.
    await expect(page.getByTestId('exercise_view')).toHaveCount(0);
    await expect(offer).toHaveCount(0);
  } finally {
    await context.close();
  }
});
