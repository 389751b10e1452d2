// Bundled into a blank Chromium page by bench/browser.ts: times abacus repaints on a real canvas.
import { rodsOfValue } from '../src/features/abacus/bloc/abacus_bloc';
import { AbacusConfig } from '../src/features/abacus/models/abacus_config';
import { AbacusPainter, abacusSprites } from '../src/features/abacus/painters/abacus_painter';
import { CanvasLayers } from '../src/core/widgets/canvas_layers';
import { abacusLayers } from '../src/features/abacus/widgets/abacus_widget';

export interface CanvasTimes {
  rods: number;
  /** Median milliseconds of one canvas operation, rasterised (a pixel is read back). */
  bareFill: number;
  blurredFullRepaint: number;
  spriteFullRepaint: number;
  /** A tap drawn on canvas layers, as the abacus widget draws it until its bead pictures are made: only the moved rods' layers (and the total). */
  spriteTapRepaint: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median time of one step; `batch` steps are timed together, for operations near the timer's grain. */
function timed(runs: number, step: (k: number) => void, ctx: CanvasRenderingContext2D | (() => void), batch = 1): number {
  // waits for the drawing to reach the pixels
  const flush = typeof ctx === 'function' ? ctx : () => void ctx.getImageData(0, 0, 1, 1);
  step(0);
  flush();
  const times: number[] = [];
  let k = 1;
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    for (let b = 0; b < batch; b++, k++) {
      step(k);
      flush();
    }
    times.push((performance.now() - t0) / batch);
  }
  return median(times);
}

export function measure(rods: number, width = 390, height = 300, dpr = 2, runs = 60): CanvasTimes {
  const canvas = document.createElement('canvas');
  canvas.width = width * dpr;
  canvas.height = (height + 20) * dpr;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  const size = { width, height };
  const config = AbacusConfig.standard(rods, true);
  const lit = new Set<number>();
  // each tap moves the heaven bead of one rod, walking along the abacus
  const valueAt = (k: number) => (k % 2 === 0 ? 0 : 5 * 10 ** (k % rods));
  const painterAt = (k: number) => new AbacusPainter(config, lit, rodsOfValue(valueAt(k), rods), false, false, true);
  const full = (k: number) => {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height + 20);
    ctx.translate(0, 20);
    painterAt(k).paint(ctx, size);
  };
  const bareFill = timed(runs, (k) => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = k % 2 ? '#2e2358' : '#5b4a86';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }, ctx, 50);
  const Offscreen = globalThis.OffscreenCanvas;
  (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = undefined;
  abacusSprites.clear();
  const blurredFullRepaint = timed(Math.min(runs, 15), full, ctx);
  (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = Offscreen;
  const spriteFullRepaint = timed(runs, full, ctx);
  const host = document.createElement('div');
  host.style.cssText = `position:relative;width:${width}px;height:${height + 20}px`;
  document.body.appendChild(host);
  const layers = new CanvasLayers(host);
  let drawn: string[] = [];
  const flushLayers = () => drawn.forEach((key) => void host.querySelector<HTMLCanvasElement>(`canvas[data-layer="${key}"]`)?.getContext('2d')?.getImageData(0, 0, 1, 1));
  const spriteTapRepaint = timed(runs, (k) => (drawn = layers.update(abacusLayers(painterAt(k), size), { x: 0, y: -20 }, 1, dpr)), flushLayers, 10);
  layers.dispose();
  host.remove();
  canvas.remove();
  return { rods, bareFill, blurredFullRepaint, spriteFullRepaint, spriteTapRepaint };
}
