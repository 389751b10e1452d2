// Tap figures of the sorobans, from `pointerdown`, with touch input: the free abacus, a niveau
// session and a workbook page (the answer soroban of a week-2 mix page, drawn under the page's
// fit-to-height scale). Called by bench/browser.ts on its signed-in child; also runs alone:
//   npx tsx bench/taps.ts            (BENCH_QUICK=1 for a few taps only)
import type { CDPSession, Page } from 'playwright-core';
import { AbacusConfig } from '../src/features/abacus/models/abacus_config';
import { AbacusPainter } from '../src/features/abacus/painters/abacus_painter';
import { V1SorobanGeometry } from '../src/core/widgets/v1_soroban_geometry';
import { niveauAbacusLayout } from '../src/features/curriculum/screens/niveau_abacus_layout';
import { sized } from './quick';

export interface TapFigures {
  screen: string;
  taps: number;
  /** Milliseconds from `pointerdown` to the end of the next frame that shows the new beads. */
  toFrame: number[];
  /** Milliseconds from the new value reaching the page to the end of that frame. */
  changeToFrame: number[];
  /** Main-thread milliseconds per tap, up to its frame, and the part spent in scripts. */
  mainThread: number[];
  script: number[];
  /** Main-thread milliseconds per tap with what follows it (the light soroban's 450 ms bead animation). */
  mainThreadAfter: number[];
}

const pct = (xs: number[], p: number) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '—');

interface Metrics {
  task: number;
  script: number;
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: m } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const of = (name: string) => (m.find((x) => x.name === name)?.value ?? 0) * 1000;
  return { task: of('TaskDuration'), script: of('ScriptDuration') };
}

/**
 * A quick finger tap at a point of the viewport: touch start and end, as a touch screen sends
 * them, the end sent without waiting for the page to acknowledge the start (no round trip of
 * the bench's own between the two).
 */
async function touch(cdp: CDPSession, x: number, y: number): Promise<void> {
  const points = [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  await Promise.all([cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points }), cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })]);
}

/**
 * Watches one canvas: each `pointerdown`, the moment its value attribute changes, and the end
 * of the next frame after that (a task posted from the frame's animation callback runs once
 * the frame's own work is done).
 */
async function watch(page: Page, selector: string, attribute: string): Promise<void> {
  await page.evaluate(
    ([sel, attr]) => {
      const w = window as unknown as { __tapLog: { down: number; change: number; frame: number }[]; __tapWatch?: () => void; __tapLogged?: () => void };
      w.__tapWatch?.();
      w.__tapLog = [];
      const el = document.querySelector(sel);
      if (!el) throw new Error(`nothing matches ${sel}`);
      let down: number | null = null;
      const onDown = (e: Event) => (down = e.timeStamp);
      window.addEventListener('pointerdown', onDown, { capture: true });
      const mo = new MutationObserver(() => {
        if (down === null) return;
        const start = down;
        const change = performance.now();
        down = null;
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            w.__tapLog.push({ down: start, change, frame: performance.now() });
            w.__tapLogged?.();
          };
          ch.port2.postMessage(0);
        });
      });
      mo.observe(el, { attributes: true, attributeFilter: [attr] });
      w.__tapWatch = () => {
        window.removeEventListener('pointerdown', onDown, { capture: true });
        mo.disconnect();
      };
    },
    [selector, attribute] as const,
  );
}

/**
 * What tells the bench that the page logged a tap: a function of the bench's that the page
 * calls once the tap's frame is over. The bench runs nothing in the page meanwhile: a wait
 * that polled in every frame would run its own script in the very frames it measures, and
 * keep frames coming, so each tap's frame would wait for the next one's turn.
 */
interface TapLogged {
  /** Resolves at the next logged tap, or after five seconds. */
  next(): Promise<void>;
}

async function tapLogged(page: Page): Promise<TapLogged> {
  let wake: (() => void) | null = null;
  await page.exposeFunction('__tapLogged', () => wake?.());
  return {
    next: () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 5000);
        wake = () => {
          clearTimeout(timer);
          wake = null;
          resolve();
        };
      }),
  };
}

/** Main-thread time of an empty stretch as long as one measured step, to take off each step's figure. */
async function idleCost(page: Page, cdp: CDPSession, settle: number): Promise<{ toFrame: number; after: number }> {
  const toFrame: number[] = [];
  const after: number[] = [];
  for (let i = 0; i < 5; i++) {
    const m0 = await metrics(cdp);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const m1 = await metrics(cdp);
    await page.waitForTimeout(settle);
    const m2 = await metrics(cdp);
    toFrame.push(m1.task - m0.task);
    after.push(m2.task - m0.task);
  }
  return { toFrame: pct(toFrame, 50), after: pct(after, 50) };
}

/** Taps the points one after the other, `settle` ms apart, and gathers the figures. */
async function tapSeries(page: Page, logged: TapLogged, screen: string, selector: string, attribute: string, points: { x: number; y: number }[], settle: number): Promise<TapFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const idle = await idleCost(page, cdp, settle);
  await watch(page, selector, attribute);
  const out: TapFigures = { screen, taps: 0, toFrame: [], changeToFrame: [], mainThread: [], script: [], mainThreadAfter: [] };
  for (const p of points) {
    const m0 = await metrics(cdp);
    const shown = logged.next();
    await touch(cdp, p.x, p.y);
    await shown;
    const m1 = await metrics(cdp);
    await page.waitForTimeout(settle);
    const m2 = await metrics(cdp);
    out.mainThread.push(Math.max(0, m1.task - m0.task - idle.toFrame));
    out.script.push(Math.max(0, m1.script - m0.script));
    out.mainThreadAfter.push(Math.max(0, m2.task - m0.task - idle.after));
  }
  const log = await page.evaluate(() => (window as unknown as { __tapLog: { down: number; change: number; frame: number }[] }).__tapLog);
  await page.evaluate(() => (window as unknown as { __tapWatch?: () => void }).__tapWatch?.());
  await cdp.detach();
  out.taps = log.length;
  out.toFrame = log.map((t) => t.frame - t.down);
  out.changeToFrame = log.map((t) => t.frame - t.change);
  return out;
}

async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(window.history.state, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

/** The drawn box of an element: its layout size and where it shows on screen (after every CSS transform). */
async function drawnBox(page: Page, testId: string) {
  return page.getByTestId(testId).first().evaluate((el: HTMLElement) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: el.offsetWidth, height: el.offsetHeight, sx: r.width / el.offsetWidth, sy: r.height / el.offsetHeight };
  });
}

/** Points on the rods of an interactive abacus, walking along them: the heaven zone, then low in the earth zone. */
async function abacusPoints(page: Page, config: (size: { width: number; height: number }) => AbacusConfig, count: number) {
  const b = await drawnBox(page, 'abacus_canvas');
  // the canvas reaches 20 px above the painting area
  const size = { width: b.width, height: b.height - 20 };
  const l = new AbacusPainter(config(size), new Set(), [], false, false, false).layout(size);
  const rods = config(size).numberOfRods;
  const at = (x: number, y: number) => ({ x: b.left + x * b.sx, y: b.top + (y + 20) * b.sy });
  const points = [];
  for (let i = 0; i < count; i++) {
    const rod = (i >> 1) % rods;
    const x = l.rodStartX + rod * l.rodSpacing;
    points.push(i % 2 === 0 ? at(x, l.frameTop + (l.barY - l.frameTop) * 0.35) : at(x, l.frameBottom - 10));
  }
  return points;
}

/** Points on the earth beads of a light soroban, walking along its rods. */
async function sorobanPoints(page: Page, rods: number, count: number) {
  const b = await drawnBox(page, 'v1_soroban_canvas');
  const g = new V1SorobanGeometry(rods, b.width);
  const points = [];
  for (let i = 0; i < count; i++) {
    const rod = i % rods;
    // low in the earth zone: always one bead under the finger, which moves
    points.push({ x: b.left + g.cx(rod) * b.sx, y: b.top + (g.h - 30) * b.sy });
  }
  return points;
}

/** Sets a number on the light soroban of the page, rod by rod from the left, where its beads are drawn. */
async function setOnLightSoroban(page: Page, value: number, rods: number): Promise<void> {
  const b = await drawnBox(page, 'v1_soroban_canvas');
  const g = new V1SorobanGeometry(rods, b.width);
  const digits = String(value).padStart(rods, '0').split('').map(Number);
  for (const [rod, d] of digits.entries()) {
    const tap = (y: number) => page.touchscreen.tap(b.left + g.cx(rod) * b.sx, b.top + y * b.sy);
    if (d >= 5) await tap(g.yFive(false));
    if (d % 5 > 0) await tap(g.yOne((d % 5) - 1, false));
  }
}

/**
 * The tap figures on the three screens, for a page whose child is signed in (year 1, weeks
 * 1 to 3 done). The page should have its CPU slowed already.
 */
export async function tapFigures(page: Page): Promise<TapFigures[]> {
  const count = sized(40, 8);
  const out: TapFigures[] = [];
  // the script runner names the functions it passes to the page; the page needs that helper
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  const logged = await tapLogged(page);

  await openInApp(page, '/abacus/free');
  await page.getByTestId('abacus_canvas').waitFor();
  await page.waitForTimeout(1500);
  const rods = Number(await page.getByTestId('abacus_canvas').getAttribute('data-rods')) || 5;
  out.push(await tapSeries(page, logged, 'free abacus', '[data-testid="abacus_canvas"]', 'data-value', await abacusPoints(page, () => AbacusConfig.standard(rods, true), count), 250));

  await openInApp(page, '/module-niveaux/1');
  await page.getByTestId('niveau_tile_decouverte').click();
  await page.getByTestId('niveau_session').waitFor();
  await page.getByTestId('abacus_canvas').waitFor();
  await page.waitForTimeout(1500);
  const area = page.getByTestId('niveau_abacus_area');
  const areaRods = Number(await area.getAttribute('data-rods'));
  const areaBox = await area.evaluate((el: HTMLElement) => ({ width: el.clientWidth, height: el.clientHeight }));
  const niveauConfig = () => niveauAbacusLayout(areaRods, areaBox.width, areaBox.height).config;
  out.push(await tapSeries(page, logged, 'niveau session', '[data-testid="abacus_canvas"]', 'data-value', await abacusPoints(page, niveauConfig, count), 250));

  // week 2's mix page: the first item sets 816 on 4 rods, the second is a column of four numbers answered on beads
  await openInApp(page, '/cahier-page/1/2/mix');
  await page.getByTestId('soroban_exercise').getByTestId('v1_soroban_canvas').waitFor();
  await page.waitForTimeout(1000);
  await setOnLightSoroban(page, 816, 4);
  await page.waitForTimeout(600);
  await page.getByTestId('soroban_validate').click();
  await page.getByTestId('virtual_soroban').getByTestId('v1_soroban_canvas').waitFor();
  await page.waitForTimeout(2500);
  const columnRods = (await page.getByTestId('virtual_soroban').getByTestId('v1_soroban_canvas').getAttribute('data-digits'))?.length ?? 5;
  out.push(await tapSeries(page, logged, 'workbook page (mix, column on beads)', '[data-testid="virtual_soroban"] [data-testid="v1_soroban_canvas"]', 'data-digits', await sorobanPoints(page, columnRods, count), 600));
  return out;
}

/** The lines bench/browser.ts prints. */
export function tapLines(figures: readonly TapFigures[]): string[] {
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  return figures.map(
    (f) =>
      `tap, ${f.screen} (touch, from pointerdown, ${f.taps} taps): to next frame p50 ${ms(pct(f.toFrame, 50))}, p95 ${ms(pct(f.toFrame, 95))}; value change to frame p50 ${ms(pct(f.changeToFrame, 50))}; ` +
      `main thread per tap ${ms(mean(f.mainThread))} to its frame (scripts ${ms(mean(f.script))}), ${ms(mean(f.mainThreadAfter))} with what follows`,
  );
}

async function main(): Promise<void> {
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { build, preview } = await import('vite');
  const { chromium } = await import('playwright-core');
  const { chromiumPath } = await import('../e2e/chromium');
  const { registerAndSignIn, signUpChild, uniqueEmail } = await import('../e2e/support/session');
  const dir = mkdtempSync(join(tmpdir(), 'zorvani-taps-'));
  const reuse = process.env.TAPS_DIST;
  if (!reuse) {
    console.log('building the app…');
    await build({ logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
  }
  const server = await preview({ logLevel: 'error', build: { outDir: reuse ?? dir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fr-FR', timezoneId: 'Europe/Paris', serviceWorkers: 'block' });
    const page = await context.newPage();
    await registerAndSignIn(page, { email: uniqueEmail('taps'), password: 'planetes-42', firstName: 'Léa' });
    await signUpChild(page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const figures = await tapFigures(page);
    console.log('\nChromium at 4× slower CPU, 390 × 844');
    for (const line of tapLines(figures)) console.log(line);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('taps.ts')) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
