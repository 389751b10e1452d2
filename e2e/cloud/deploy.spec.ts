import { expect, test, type Browser, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { openTestDatabase, startTestServer } from '../../server/src/testing/start_server';
import { writeNextBuild } from '../support/builds';
import { shot } from '../support/shots';

// A device on build 1 while build 2 is deployed: build 2's page and worker are served before its
// new files are (a build written while the server runs, a rolling deploy over several servers).
// Build 2 is the built app copied with a new entry script and a marked page.

interface Host {
  readonly baseUrl: string;
  /** Serves the files as they are in its folder now. */
  redeploy(): Promise<void>;
  close(): Promise<void>;
}

/** The cloud server: the files of its folder are the ones it found when it started. Started again, it keeps its database. */
async function cloudHost(dir: string): Promise<Host> {
  const db = await openTestDatabase();
  const options = { staticDir: dir, sessionKey: randomBytes(32).toString('hex') };
  let cloud = await startTestServer(options, db);
  const port = Number(new URL(cloud.baseUrl).port);
  return {
    baseUrl: cloud.baseUrl,
    redeploy: async () => {
      await cloud.close();
      cloud = await startTestServer({ ...options, port }, db);
    },
    close: async () => {
      await cloud.close();
      await db.close();
    },
  };
}

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.webmanifest': 'application/manifest+json', '.woff2': 'font/woff2', '.woff': 'font/woff', '.wav': 'audio/wav' };

function filesOf(dir: string): Set<string> {
  return new Set(readdirSync(dir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile()).map((f) => `/${relative(dir, join(f.parentPath, f.name)).split('\\').join('/')}`));
}

/** A host that answers the page for whatever it lacks, as many static hosts of an app do. */
async function pageFallbackHost(dir: string): Promise<Host> {
  let known = filesOf(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    const file = join(dir, known.has(path) ? path : '/index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  return {
    baseUrl: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    redeploy: async () => void (known = filesOf(dir)),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let next: string;
let entry: string;
const folders: string[] = [];
test.beforeAll(() => {
  next = mkdtempSync(join(tmpdir(), 'zorvani-build2-'));
  folders.push(next);
  entry = writeNextBuild(join(process.cwd(), 'dist'), next);
});
test.afterAll(() => {
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

/** A folder holding build 1, as a server serves it. */
function servedBuild1(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zorvani-served-'));
  folders.push(dir);
  cpSync(join(process.cwd(), 'dist'), dir, { recursive: true });
  return dir;
}

async function phone(browser: Browser, host: Host) {
  const context = await browser.newContext({ baseURL: host.baseUrl, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** The device on build 1, its worker in charge. */
async function onBuild1(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
}

/** Asks for a new worker, as the app does now and then; answers how its install ended. */
const installOfUpdate = (page: Page) =>
  page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    const ended = new Promise<string>((resolve) =>
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing!;
        worker.addEventListener('statechange', () => {
          if (worker.state === 'installed' || worker.state === 'redundant') resolve(worker.state);
        });
      }),
    );
    await registration.update().catch(() => undefined);
    return ended;
  });

const version = (page: Page) => page.locator('meta[name="zv-version"]');

for (const [name, makeHost, unserved] of [
  ['the cloud server', cloudHost, 404],
  ['a host that answers the page for a missing file', pageFallbackHost, 200],
] as const) {
  test(`on ${name}, a device stays on build 1 while build 2's files are not served, and shows build 2 after one reload once they are`, async ({ browser }) => {
    test.setTimeout(180_000);
    const dir = servedBuild1();
    const host = await makeHost(dir);
    const { context, page, errors } = await phone(browser, host);
    try {
      await onBuild1(page);

      // build 2 is written while the host runs: its page and worker are served, its new entry is not
      cpSync(next, dir, { recursive: true });
      const missing = await fetch(`${host.baseUrl}${entry}`);
      expect(missing.status).toBe(unserved);
      expect(missing.headers.get('content-type')).not.toMatch(/javascript/);

      // the update is found, and the new worker does not install: the old one stays in charge
      expect(await installOfUpdate(page)).toBe('redundant');
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
      await expect(page.getByTestId('update_offer')).toHaveCount(0);
      // not blank: a reload and a new tab open build 1
      await page.reload();
      await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 20_000 });
      await expect(version(page)).toHaveCount(0);
      const tab = await context.newPage();
      await tab.goto('/login');
      await expect(tab.getByTestId('login_screen')).toBeVisible({ timeout: 20_000 });
      await tab.close();

      // the host serves build 2: the next ask installs it, and the offer's reload shows it
      await host.redeploy();
      expect(await installOfUpdate(page)).toBe('installed');
      await expect(page.getByTestId('update_offer')).toBeVisible({ timeout: 30_000 });
      await page.getByTestId('update_reload').click();
      await expect(version(page)).toHaveCount(1, { timeout: 30_000 });
      await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('boot_error')).toHaveCount(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
}

test('a device whose worker kept a page as its entry script says so, drops the worker, and starts by itself once the server serves the build', async ({ browser }) => {
  test.setTimeout(180_000);
  const dir = servedBuild1();
  const host = await cloudHost(dir);
  const { context, page } = await phone(browser, host);
  try {
    await onBuild1(page);
    // what an earlier server left on the device: the page stored as the entry script
    const stored = await page.evaluate(async () => {
      const src = new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src).pathname;
      let count = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname !== src) continue;
          await cache.put(request, new Response(document.documentElement.outerHTML, { headers: { 'content-type': 'text/html; charset=utf-8' } }));
          count++;
        }
      }
      return count;
    });
    expect(stored).toBe(1);
    // and build 2 is written while the server runs: its entry is not served yet
    cpSync(next, dir, { recursive: true });

    let loads = 0;
    page.on('load', () => loads++);
    await page.reload();
    const message = page.getByTestId('boot_error');
    await expect(message).toBeVisible({ timeout: 20_000 });
    await expect(message).toContainText("Zorvani n'a pas pu se charger");
    await expect(page.getByTestId('boot_retry')).toHaveText('Réessayer');
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length + (await caches.keys()).length), { timeout: 10_000 }).toBe(0);
    await shot(page, 'boot_error', { settle: false, tablet: true });
    // still there while the server does not serve the entry, with no reload meanwhile
    await page.waitForTimeout(6000);
    await expect(message).toBeVisible();
    expect(loads).toBe(1);

    await host.redeploy();
    await expect(version(page)).toHaveCount(1, { timeout: 20_000 });
    await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 20_000 });
    await expect(message).toHaveCount(0);
    expect(loads).toBe(2);
    // and the device has a worker again, on build 2
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  } finally {
    await context.close();
    await host.close();
  }
});
