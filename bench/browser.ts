// Measures the app in headless Chromium as a mid-range phone runs it: 390 × 844,
// the CPU slowed four times. Builds the app (with its galleries) into a temporary
// folder, serves it, and prints what it measured. Figures only: nothing is asserted, but a
// figure it could not make fails the run.
//   npx tsx bench/browser.ts
// BENCH_BUILT=<folder> measures an app already built there with its galleries
// (VITE_KIT_DEMO=1, as the browser tests build dist) instead of building one; BENCH_QUICK=1
// takes the same steps with fewer taps and shorter waits.
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import type { CanvasTimes } from './abacus_canvas_entry';
import { tapFigures, tapLines } from './taps';
import { Cahier } from '../src/domain/cahier/program';
import { MixBuilder } from '../src/domain/cahier/mix_builder';
import { sized } from './quick';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
/** How long the bench watches the main thread after a screen is usable, and waits for a screen to settle. */
const AFTER_MS = sized(4000, 1000);
const SETTLE_MS = sized(1500, 300);
const NEXT_PAGE_MS = sized(3000, 1000);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/** Serves a built app, every unknown path answered with its index page. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    resolve({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
  }));
}

const pct = (xs: number[], p: number) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '—');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function throttled(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fr-FR', timezoneId: 'Europe/Paris', serviceWorkers: 'block' });
  // the script runner names functions it passes to the page; the page needs that helper
  await context.addInitScript('window.__name = (f) => f');
  // long tasks of the whole visit, kept from the very first script
  await context.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // no long-task timing in this browser
    }
  });
  // the first moment each watched control is on screen and enabled, seen from inside the page
  await context.addInitScript((watched: Record<string, string>) => {
    const w = window as unknown as { __seen: Record<string, number>; __requests: string[] };
    w.__seen = {};
    const look = () => {
      for (const [name, selector] of Object.entries(watched)) {
        if (name in w.__seen) continue;
        const el = document.querySelector(selector) as HTMLElement | null;
        if (el && el.getClientRects().length > 0 && !(el as HTMLInputElement).disabled) w.__seen[name] = performance.now();
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
    // the moment the splash leaves the page
    const splash = () => {
      const w2 = window as unknown as { __splashShown?: boolean; __splashGone?: number };
      const on = document.querySelector('[data-testid="splash"]') !== null;
      if (on) w2.__splashShown = true;
      else if (w2.__splashShown && w2.__splashGone === undefined) w2.__splashGone = performance.now();
    };
    new MutationObserver(splash).observe(document, { childList: true, subtree: true });
  }, WATCHED);
  return slowTab(context);
}

/** A new tab of the context, its CPU slowed. */
async function slowTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

/** Controls whose first usable moment the bench reads. */
const WATCHED: Record<string, string> = {
  login: '[data-testid="login_email"] input',
  home: '[data-testid="home_hello"]',
  exercise: '[data-testid="exercise_view"], [data-testid="chain_text"]',
  lesson: '[data-testid="lesson_next"], [data-testid="lesson_guided"]',
};

async function seenAt(page: Page, name: keyof typeof WATCHED, timeout = 60_000): Promise<number> {
  await page.waitForFunction((n) => n in (window as unknown as { __seen: Record<string, number> }).__seen, name, { timeout, polling: 50 });
  return page.evaluate((n) => (window as unknown as { __seen: Record<string, number> }).__seen[n], name);
}

async function forgetSeen(page: Page, ...names: (keyof typeof WATCHED)[]): Promise<void> {
  await page.evaluate((ns) => {
    const seen = (window as unknown as { __seen: Record<string, number> }).__seen;
    for (const n of ns) delete seen[n];
  }, names);
}

/** Longest task and total blocking time (the part of each task past 50 ms) between two moments. */
async function blocking(page: Page, from: number, to: number): Promise<{ longest: number; tbt: number; over200: number }> {
  const tasks = await longTasksBetween(page, from, to);
  return { longest: tasks.length ? Math.max(...tasks) : 0, tbt: tasks.reduce((s, d) => s + Math.max(0, d - 50), 0), over200: tasks.filter((d) => d > 200).length };
}

/** The translated-content files the page fetched. */
async function contentFetched(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname).filter((p) => p.includes('/i18n/content_')));
}

/** A finished lesson and a reached week 4 for the child, written where the device keeps its workbook. */
async function reachWeek4(page: Page): Promise<void> {
  await page.evaluate(() => {
    const entry = JSON.parse(localStorage.getItem('zorvani.zorvani_device_v1') ?? '{}') as { v?: unknown };
    const doc = (typeof entry.v === 'string' ? JSON.parse(entry.v) : (entry.v ?? {})) as { active?: string };
    const child = doc.active ?? '';
    const done = (week: number) => ({ week, stars: [3, 3, 3, 3, 3], fails: 0, ok: true });
    const progress = { userId: child, cahier: 1, currentWeek: 4, pages: {}, exams: {}, stampedPeriods: [], records: {}, weeks: { 1: done(1), 2: done(2), 3: done(3), 4: { week: 4, stars: [3, -1, -1, -1, -1], fails: 0, ok: false } } };
    localStorage.setItem(`zorvani.mock_cahier_progress_${child}_c1`, JSON.stringify({ t: 'string', v: JSON.stringify(progress) }));
  });
}

/** The four steps of a child's sign-up (year 1), ending on the child's home. */
async function signUpChild(page: Page): Promise<void> {
  const secret = async () => {
    for (const i of [0, 1, 2]) await page.getByTestId(`secret_planet_${i}`).click();
  };
  await openInApp(page, '/who');
  await page.getByTestId('who_add_me').click();
  await page.getByTestId('signup_avatar_🤖').click();
  await page.getByTestId('signup_next').click();
  await page.getByTestId('signup_name_field').fill('Lou');
  await page.getByTestId('signup_next').click();
  await page.getByTestId('signup_year_1').click();
  await page.getByTestId('signup_next').click();
  await secret();
  await page.getByTestId('signup_title').filter({ hasText: 'Encore une fois' }).waitFor();
  await secret();
  await page.waitForURL(/\/accueil$/, { timeout: 60_000 });
}

/** Build time of a page on this machine's own CPU, outside the browser (what an unslowed worker spends). */
function nodeBuild(build: () => unknown): number {
  const t = performance.now();
  build();
  return performance.now() - t;
}

/** Taps a control and waits for a watched one; the time from the tap and the blocking meanwhile. */
async function tapUntil(page: Page, testId: string, until: keyof typeof WATCHED): Promise<{ after: number; longest: number }> {
  await forgetSeen(page, until);
  const box = (await page.getByTestId(testId).boundingBox())!;
  const from = await page.evaluate(() => performance.now());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const to = await seenAt(page, until);
  await page.waitForTimeout(300);
  const b = await blocking(page, from, to);
  return { after: to - from, longest: b.longest };
}

/** Gzip size of the scripts and style sheets the page had fetched by a moment (ms since navigation), from the built files. */
async function scriptsBy(page: Page, dir: string, until: number): Promise<{ gzip: number; files: number }> {
  const urls = await page.evaluate((t) => performance.getEntriesByType('resource').filter((r) => /\.(js|css)$/.test(r.name) && (r as PerformanceResourceTiming).responseEnd <= t).map((r) => new URL(r.name).pathname), until);
  let gzip = 0;
  for (const path of new Set(urls)) {
    const file = join(dir, path);
    if (existsSync(file)) gzip += gzipSync(readFileSync(file)).length;
  }
  return { gzip, files: new Set(urls).size };
}

async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(window.history.state, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

/** Frame intervals over a quiet stretch of time. */
async function idleFrames(page: Page, duration = sized(3000, 500)): Promise<{ mean: number; p95: number; worst: number }> {
  const deltas = await page.evaluate(
    (d) =>
      new Promise<number[]>((resolve) => {
        const ts: number[] = [];
        const tick = (t: number) => {
          ts.push(t);
          if (t - ts[0] < d) requestAnimationFrame(tick);
          else resolve(ts.slice(1).map((x, i) => x - ts[i]));
        };
        requestAnimationFrame(tick);
      }),
    duration,
  );
  return { mean: deltas.reduce((a, b) => a + b, 0) / deltas.length, p95: pct(deltas, 95), worst: Math.max(...deltas) };
}

async function longTasksBetween(page: Page, from: number, to: number): Promise<number[]> {
  return page.evaluate(([a, b]) => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((t) => t.start + t.duration >= a && t.start <= b).map((t) => t.duration), [from, to]);
}

/** Opens a page of year 1 week 4 and reports the longest task until it is shown. */
async function openPage(page: Page, query: string): Promise<{ longest: number; shownAfter: number; loadingShown: boolean }> {
  const params = new URLSearchParams(query);
  const from = await page.evaluate(() => performance.now());
  await openInApp(page, `/cahier-page-demo?${query}`);
  const loadingShown = await page.getByTestId('cahier_page_loading').isVisible().catch(() => false);
  // the page before stays until the new one is built: wait for this one's own id
  const id = `c${params.get('c')}-s${params.get('w')?.padStart(2, '0')}-${params.get('p')}`;
  await page.getByTestId('demo_page_id').filter({ hasText: new RegExp(`^${id}$`) }).waitFor({ timeout: 60_000 });
  const to = await page.evaluate(() => performance.now());
  await page.waitForTimeout(300);
  const tasks = await longTasksBetween(page, from, to);
  return { longest: tasks.length ? Math.max(...tasks) : 0, shownAfter: to - from, loadingShown };
}

/** Times abacus repaints against a bare fill of the same canvas, in a blank page. */
export async function canvasTimes(browser: Browser, rods: readonly number[] = [5, 13], runs = sized(60, 3)): Promise<CanvasTimes[]> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, lib: { entry: join(here, 'abacus_canvas_entry.ts'), formats: ['iife'], name: 'AbacusBench' }, minify: true },
  });
  const chunk = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] };
  const code = chunk.output.find((o) => o.type === 'chunk')?.code ?? '';
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('canvas bench page:', e.message));
  await page.setContent('<!doctype html><body style="margin:0;background:#0b0e2a"></body>');
  await page.addScriptTag({ content: code });
  const times: CanvasTimes[] = [];
  for (const n of rods) {
    times.push(await page.evaluate(([r, k]) => (window as unknown as { AbacusBench: { measure: (r: number, w?: number, h?: number, d?: number, k?: number) => CanvasTimes } }).AbacusBench.measure(r, undefined, undefined, undefined, k), [n, runs]));
  }
  await context.close();
  return times;
}

/** Chromium with its compositor on the graphics process, as on a phone (the browser tests turn it off; raster on the main thread would dwarf the app's own work). */
export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] });
}

/** The built app to measure: the one BENCH_BUILT names, checked to have its galleries, else one built now into a temporary folder. */
function builtApp(): { dir: string; made: boolean } {
  const given = process.env.BENCH_BUILT;
  if (given) {
    const dir = resolve(root, given);
    const assets = join(dir, 'assets');
    const galleries = existsSync(join(dir, 'index.html')) && existsSync(assets) && readdirSync(assets).some((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('/cahier-page-demo'));
    if (!galleries) throw new Error(`BENCH_BUILT=${given}: no app built there with its galleries (VITE_KIT_DEMO=1 npm run build)`);
    console.log(`measuring the app built in ${given}`);
    return { dir, made: false };
  }
  const dir = mkdtempSync(join(tmpdir(), 'zorvani-bench-'));
  console.log('building the app with its galleries…');
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, env: { ...process.env, VITE_KIT_DEMO: '1' }, stdio: 'inherit' });
  return { dir, made: true };
}

/** Figures that are no number (a step that measured nothing), by name. */
function missingFigures(figures: Record<string, number>): string[] {
  return Object.entries(figures).filter(([, v]) => !Number.isFinite(v)).map(([k]) => k);
}

async function main(): Promise<void> {
  const { dir, made } = builtApp();
  const { server, url } = await serve(dir);
  const browser = await launch().catch((e: unknown) => {
    server.close();
    if (made) rmSync(dir, { recursive: true, force: true });
    throw e;
  });
  try {
    const page = await throttled(browser);
    await page.goto(url + '/');
    await page.getByTestId('boot_sky').or(page.getByTestId('splash')).first().waitFor();
    const fcp = await page.evaluate(() => new Promise<number>((resolve) => {
      const seen = performance.getEntriesByName('first-paint')[0];
      if (seen) return resolve(seen.startTime);
      new PerformanceObserver((l) => resolve(l.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true });
    }));
    const first = await scriptsBy(page, dir, fcp);
    const loginAt = await seenAt(page, 'login');
    const login = await scriptsBy(page, dir, loginAt);
    const loginBlocking = await blocking(page, 0, loginAt);
    const splashGone = await page.evaluate(() => (window as unknown as { __splashGone?: number }).__splashGone ?? NaN);
    await page.waitForTimeout(AFTER_MS);
    const afterLogin = await blocking(page, loginAt, loginAt + AFTER_MS);
    const loginContent = await contentFetched(page);

    // a new account, as a parent makes one, and a child of year 1
    const email = `bench.${Date.now().toString(36)}@example.org`;
    await page.getByTestId('login_to_register').click();
    for (const [id, v] of [['register_first_name', 'Léa'], ['register_last_name', 'Martin'], ['register_email', email], ['register_password', 'Secret123!'], ['register_confirm', 'Secret123!']]) {
      await page.getByTestId(id).locator('input').fill(v);
    }
    await page.getByTestId('register_submit').click();
    await page.waitForURL(/\/menu$/, { timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    const menuFrames = await idleFrames(page);
    await signUpChild(page);
    await reachWeek4(page);

    // the signed-in start straight onto the child's home, in a new tab of the same device
    const home = await slowTab(page.context());
    await page.close();
    await home.goto(url + '/accueil');
    const homeAt = await seenAt(home, 'home');
    const homeScripts = await scriptsBy(home, dir, homeAt);
    const homeBlocking = await blocking(home, 0, homeAt);
    await home.waitForTimeout(AFTER_MS);
    const afterHome = await blocking(home, homeAt, homeAt + AFTER_MS);
    const homeContent = await contentFetched(home);

    // week 4 of year 1: the training planet, tapped after a moment on the week screen, then the next page
    await openInApp(home, '/cahier/1/s/4');
    await home.getByTestId('planet_1').waitFor();
    await home.waitForTimeout(SETTLE_MS);
    const training = await tapUntil(home, 'planet_1', 'exercise');
    await home.waitForTimeout(NEXT_PAGE_MS);
    // back on the week screen, where no exercise shows, then straight to the mix page
    await openInApp(home, '/cahier/1/s/4');
    await home.getByTestId('planet_1').waitFor();
    await forgetSeen(home, 'exercise');
    const mixFrom = await home.evaluate(() => performance.now());
    await openInApp(home, '/cahier-page/1/4/mix');
    const mixAt = await seenAt(home, 'exercise');
    const mixBlocking = await blocking(home, mixFrom, mixAt);
    await openInApp(home, '/cahier/1/s/4');
    await home.getByTestId('planet_0').waitFor();
    await home.waitForTimeout(SETTLE_MS);
    const lesson = await tapUntil(home, 'planet_0', 'lesson');

    await openInApp(home, '/abacus/free');
    await home.getByTestId('abacus_canvas').waitFor();
    await home.waitForTimeout(SETTLE_MS);
    const abacusFrames = await idleFrames(home);
    const taps = await tapFigures(home);

    const worker = [];
    for (const p of ['j3', 'j5', 'defi']) worker.push(await openPage(home, `c=1&w=4&p=${p}`));
    const mainThread = await openPage(home, 'c=1&w=4&p=j5&thread=main');
    const canvas = await canvasTimes(browser);

    console.log(`\nChromium at ${THROTTLE}× slower CPU, ${VIEWPORT.width} × ${VIEWPORT.height}`);
    console.log(`first screen (scripts and styles fetched before the first paint, at ${ms(fcp)}): ${kb(first.gzip)} gzip in ${first.files} files`);
    console.log(`until the sign-in field is usable (at ${ms(loginAt)}, ${ms(loginAt - splashGone)} after the splash's end): ${kb(login.gzip)} gzip of script and style in ${login.files} files; longest task ${ms(loginBlocking.longest)}, total blocking ${ms(loginBlocking.tbt)}, ${loginBlocking.over200} tasks over 200 ms`);
    console.log(`  the ${AFTER_MS / 1000} s after: longest task ${ms(afterLogin.longest)}, total blocking ${ms(afterLogin.tbt)}; translated content fetched: ${loginContent.length ? loginContent.join(', ') : 'none'}`);
    console.log(`signed-in start until "/accueil" is usable (at ${ms(homeAt)}): ${kb(homeScripts.gzip)} gzip of script and style in ${homeScripts.files} files; longest task ${ms(homeBlocking.longest)}, total blocking ${ms(homeBlocking.tbt)}, ${homeBlocking.over200} tasks over 200 ms`);
    console.log(`  the ${AFTER_MS / 1000} s after: longest task ${ms(afterHome.longest)}, total blocking ${ms(afterHome.tbt)}; translated content fetched: ${homeContent.length ? homeContent.join(', ') : 'none'}`);
    console.log(`year 1 week 4, tap on the training planet to its first exercise: ${ms(training.after)}, longest task ${ms(training.longest)}`);
    console.log(`  the next page (mix), opened ${NEXT_PAGE_MS / 1000} s after the training page: first exercise after ${ms(mixAt - mixFrom)}, longest task ${ms(mixBlocking.longest)}`);
    console.log(`year 1 week 4, tap on the lesson planet to the lesson: ${ms(lesson.after)}, longest task ${ms(lesson.longest)}`);
    for (const line of tapLines(taps)) console.log(line);
    console.log(`idle frames on the free abacus (sky still): mean ${ms(abacusFrames.mean)}, p95 ${ms(abacusFrames.p95)}, worst ${ms(abacusFrames.worst)}`);
    console.log(`idle frames on the menu (sky twinkling): mean ${ms(menuFrames.mean)}, p95 ${ms(menuFrames.p95)}, worst ${ms(menuFrames.worst)}`);
    for (const [i, p] of ['j3', 'j5', 'defi'].entries()) {
      const r = worker[i];
      console.log(`year 1 week 4 ${p.padEnd(4)} built in the worker: longest main-thread task ${ms(r.longest)}${r.longest === 0 ? ' (none over 50 ms)' : ''}, shown after ${ms(r.shownAfter)}${r.loadingShown ? ', loading state shown meanwhile' : ''}`);
    }
    console.log(`year 1 week 4 j5   built on the main thread (for comparison): longest task ${ms(mainThread.longest)}, shown after ${ms(mainThread.shownAfter)}`);
    const year1 = Cahier.ofNumber(1);
    const trainMs = [0, 1, 2].map((a) => nodeBuild(() => MixBuilder.training(year1, 4, a)));
    const mixMs = nodeBuild(() => MixBuilder.build(year1, 4, 0, null));
    console.log(`  (Chromium slows the page, not its worker: the same pages built here outside the browser take training ${trainMs.map((v) => ms(v)).join(', ')}, mix ${ms(mixMs)}; about 4× that on such a phone)`);
    for (const c of canvas) {
      console.log(`canvas, ${c.rods} rods (not throttled): bare fill ${ms(c.bareFill)}; blurred full repaint ${(c.blurredFullRepaint / c.bareFill).toFixed(1)}×, sprite full repaint ${(c.spriteFullRepaint / c.bareFill).toFixed(1)}×, repaint per tap ${(c.spriteTapRepaint / c.bareFill).toFixed(1)}× the fill`);
    }
    const lost = missingFigures({
      'first paint': fcp,
      'sign-in field usable': loginAt,
      'home usable': homeAt,
      'training page': training.after,
      'mix page': mixAt - mixFrom,
      lesson: lesson.after,
      ...Object.fromEntries(taps.map((t) => [`tap p95, ${t.screen}`, pct(t.toFrame, 95)])),
      'idle frames': abacusFrames.mean + menuFrames.mean,
      'pages in the worker': worker.reduce((sum, r) => sum + r.shownAfter, 0),
      'page on the main thread': mainThread.shownAfter,
      canvas: canvas.length === 2 ? canvas.reduce((sum, c) => sum + c.spriteTapRepaint / c.bareFill, 0) : NaN,
    });
    if (lost.length > 0) throw new Error(`no figure for: ${lost.join(', ')}`);
  } finally {
    await browser.close();
    server.close();
    if (made) rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('browser.ts')) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
