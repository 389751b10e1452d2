import { vi } from 'vitest';
import { recordingContext } from '../../features/abacus/painters/canvas_test_support';

/** A bead as a rod's picture last drew it. */
export interface DrawnBead {
  readonly x: number;
  readonly y: number;
  readonly rx: number;
  readonly ry: number;
  readonly fill: unknown;
}

/**
 * Records what every canvas draws (jsdom has none) and reads the light soroban's bead pictures
 * back: the ovals of a rod since its pictures were last cleared, in drawing order (the heaven
 * bead, then earth beads 0 to 3), and how many times they were drawn.
 */
export function recordCanvases() {
  const recorders = new Map<HTMLCanvasElement, ReturnType<typeof recordingContext>>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const r = recordingContext();
    recorders.set(this, r);
    return r.ctx as never;
  } as never);
  const calls = (layer: string) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`canvas[data-layer="${layer}"]`);
    return (canvas && recorders.get(canvas)?.calls) || [];
  };
  const ovals = (layer: string): DrawnBead[] => {
    const all = calls(layer);
    const since = all.map((c) => c.op).lastIndexOf('clearRect');
    const out: DrawnBead[] = [];
    let oval: number[] | null = null;
    for (const c of all.slice(since + 1)) {
      if (c.op === 'ellipse') oval = c.args as number[];
      if (c.op === 'fill' && oval) {
        out.push({ x: oval[0], y: oval[1], rx: oval[2], ry: oval[3], fill: c.fillStyle });
        oval = null;
      }
    }
    return out;
  };
  const draws = (layer: string) => calls(layer).filter((c) => c.op === 'clearRect').length;
  return {
    recorders,
    /** The ovals a rod's pictures show now. */
    beads: (rod: number) => [...ovals(`heaven-${rod}`), ...ovals(`earth-${rod}`)],
    /** How many times a rod's heaven and earth pictures were drawn. */
    draws: (rod: number) => [draws(`heaven-${rod}`), draws(`earth-${rod}`)],
    /** How many rods have a picture. */
    rods: () => document.querySelectorAll('canvas[data-layer^="heaven-"]').length,
  };
}
