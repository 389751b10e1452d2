// Runs every bench/*.bench.ts case and prints timings as ratios within this run,
// then the size of what the first screen loads from the production bundle.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { QUICK, sized } from './quick';

export interface BenchCase {
  name: string;
  run: () => void;
  /** What one run makes, to report a rate beside the time. */
  items?: { count: number; unit: string };
}

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2];

/** Runs of each case: at least, at most, and the time past which no run starts once the least are done. */
const RUNS = sized({ least: 5, most: 50, budgetMs: 2000 }, { least: 1, most: 1, budgetMs: 0 });

function measure(c: BenchCase): { median: number; runs: number } {
  if (!QUICK) c.run(); // warm-up
  const times: number[] = [];
  const deadline = performance.now() + RUNS.budgetMs;
  while (times.length < RUNS.least || (performance.now() < deadline && times.length < RUNS.most)) {
    const t0 = performance.now();
    c.run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], runs: times.length };
}

/** A ratio of two cases of the same file, printed after the table. */
export interface BenchRatio {
  name: string;
  num: string;
  den: string;
}

/** A figure a bench could not make: the run goes on, then ends in failure. */
function missing(what: string): void {
  console.log(`${what}: missing`);
  process.exitCode = 1;
}

const files = readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort();
const results: { name: string; median: number; runs: number; items?: BenchCase['items'] }[] = [];
const ratioLines: string[] = [];
for (const f of files) {
  const mod = (await import(pathToFileURL(join(here, f)).href)) as { cases?: BenchCase[]; ratios?: BenchRatio[]; notes?: string[] };
  const own = new Map<string, number>();
  for (const c of mod.cases ?? []) {
    const name = `${f.replace('.bench.ts', '')}: ${c.name}`;
    if (filter && !name.includes(filter)) continue;
    const r = { name, items: c.items, ...measure(c) };
    results.push(r);
    own.set(c.name, r.median);
  }
  if (own.size > 0) ratioLines.push(...(mod.notes ?? []));
  for (const q of mod.ratios ?? []) {
    const a = own.get(q.num);
    const b = own.get(q.den);
    if (a !== undefined && b !== undefined && b > 0) ratioLines.push(`${q.name}: ${(a / b).toFixed(2)}`);
    else if (!filter) missing(q.name);
  }
}

if (results.length > 0) {
  const base = Math.min(...results.map((r) => r.median)) || 1e-6;
  const width = Math.max(...results.map((r) => r.name.length));
  console.log('case'.padEnd(width), '  median ms   x fastest   runs');
  for (const r of results) {
    const rate = r.items && r.median > 0 ? `   ${Math.round((r.items.count * 1000) / r.median)} ${r.items.unit}/s` : '';
    console.log(r.name.padEnd(width), r.median.toFixed(3).padStart(11), (r.median / base).toFixed(1).padStart(11), String(r.runs).padStart(6) + rate);
  }
}

for (const line of ratioLines) console.log(line);

// The abacus on a real canvas: only a browser has one.
if (!filter || 'abacus canvas'.includes(filter)) {
  try {
    const { canvasTimes, launch } = await import('./browser');
    const browser = await launch();
    try {
      for (const c of await canvasTimes(browser)) {
        console.log(
          `abacus repaint per tap / bare canvas fill of the same size, ${c.rods} rods: ${(c.spriteTapRepaint / c.bareFill).toFixed(1)}` +
            ` (whole abacus from sprites ${(c.spriteFullRepaint / c.bareFill).toFixed(1)}, drawn with blurs ${(c.blurredFullRepaint / c.bareFill).toFixed(1)})`,
        );
      }
    } finally {
      await browser.close();
    }
  } catch (e) {
    missing(`abacus canvas ratios (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
  }
}

const dist = join(here, '..', 'dist');
if (existsSync(join(dist, 'index.html'))) {
  // the first screen loads index.html and the scripts and styles it links
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const linked = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  for (const rel of new Set(linked)) {
    const buf = readFileSync(join(dist, rel));
    raw += statSync(join(dist, rel)).size;
    gz += gzipSync(buf).length;
  }
  console.log(`first screen bundle: ${(raw / 1024).toFixed(1)} KiB (${(gz / 1024).toFixed(1)} KiB gzip) in ${new Set(linked).size} files`);
} else if (!filter) missing('first screen bundle (no dist/index.html: build first)');
