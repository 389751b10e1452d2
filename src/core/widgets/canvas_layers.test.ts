// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingContext } from '../../features/abacus/painters/canvas_test_support';
import { CanvasLayers, type LayerSpec } from './canvas_layers';

/**
 * The recorder of each canvas's latest getContext call, keyed by the element, so a test can look
 * up what was drawn on one particular layer.
 */
let recorders: Map<HTMLCanvasElement, ReturnType<typeof recordingContext>>;
beforeEach(() => {
  recorders = new Map();
  // A plain function, not an arrow, because `this` has to be the canvas asked for its context.
  // jsdom has no OffscreenCanvas, so the layers draw on these canvases directly.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const r = recordingContext();
    recorders.set(this, r);
    return r.ctx as never;
  } as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The signature is given apart from the rect, so a test can change one and leave the other alone.
 */
const layer = (key: string, signature: string, left = 0): LayerSpec => ({
  key,
  rect: { left, top: 0, width: 50, height: 20 },
  signature,
  paint: (ctx) => ctx.fillRect(left, 0, 50, 20),
});

describe('CanvasLayers', () => {
  it('stacks the layers in list order, draws again only those whose signature changed, and drops the unlisted', () => {
    const host = document.body.appendChild(document.createElement('div'));
    const layers = new CanvasLayers(host);
    expect(layers.update([layer('base', 'a'), layer('rod0', '0'), layer('rod1', '0', 60)], { x: 0, y: 0 }, 1, 2)).toEqual(['base', 'rod0', 'rod1']);
    expect([...host.children].map((c) => (c as HTMLElement).dataset.layer)).toEqual(['base', 'rod0', 'rod1']);
    // Only rod1 goes from '0' to '5'. The other two keep both place and signature, so update skips
    // them.
    expect(layers.update([layer('base', 'a'), layer('rod0', '0'), layer('rod1', '5', 60)], { x: 0, y: 0 }, 1, 2)).toEqual(['rod1']);
    // a layer drawn again is cleared first, then drawn at the ratio from the stack's origin
    const rod1 = host.querySelector<HTMLCanvasElement>('[data-layer="rod1"]')!;
    const ops = recorders.get(rod1)!.calls.map((c) => c.op);
    // One clear for each of rod1's two draws.
    expect(ops.filter((o) => o === 'clearRect')).toHaveLength(2);
    // At ratio 2 a left of 60 starts at backing pixel 120, hence the shift of -120. The vertical
    // shift is -0 - 0, which stays negative zero, and toEqual tells that from 0.
    expect(recorders.get(rod1)!.calls.filter((c) => c.op === 'setTransform').at(-1)?.args).toEqual([2, 0, 0, 2, -120, -0]);
    expect([rod1.style.left, rod1.style.width, rod1.width]).toEqual(['60px', '50px', 100]);
    layers.update([layer('base', 'a'), layer('rod1', '5', 60)], { x: 0, y: 0 }, 1, 2);
    expect([...host.children].map((c) => (c as HTMLElement).dataset.layer)).toEqual(['base', 'rod1']);
  });

  it('draws every layer again at another pixel ratio', () => {
    const host = document.body.appendChild(document.createElement('div'));
    const layers = new CanvasLayers(host);
    layers.update([layer('base', 'a'), layer('rod0', '0')], { x: 0, y: 0 }, 1, 2);
    // The signatures are unchanged, but ratio 3 widens the backing store from 100 to 150 pixels,
    // which counts as a move and forces the draw.
    expect(layers.update([layer('base', 'a'), layer('rod0', '0')], { x: 0, y: 0 }, 1, 3)).toEqual(['base', 'rod0']);
    expect(host.querySelector<HTMLCanvasElement>('[data-layer="base"]')!.width).toBe(150);
  });
});
