import { fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { recordingContext } from '../painters/canvas_test_support';
import type { BeadFeedback } from './abacus_gestures';
import { ABACUS_BLEED } from './abacus_widget';

/** jsdom has no pointer events: a mouse event carrying a pointer id and type. */
export function installPointerEvents(): void {
  if (typeof window.PointerEvent === 'function') return;
  class PointerEventShim extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'mouse';
    }
  }
  Object.assign(window, { PointerEvent: PointerEventShim });
  Object.assign(globalThis, { PointerEvent: PointerEventShim });
}

/** A phone-sized window, a 500 × 300 abacus area and a recording canvas. */
export function stubAbacusArea(width = 500, height = 300) {
  installPointerEvents();
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  const rect = { left: 0, top: 0, x: 0, y: 0, width, height, right: width, bottom: height, toJSON: () => ({}) };
  const spies = [
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect as DOMRect),
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width),
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height),
  ];
  const recorders: ReturnType<typeof recordingContext>[] = [];
  spies.push(
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function () {
      const r = recordingContext();
      recorders.push(r);
      return r.ctx as never;
    }) as never,
  );
  return {
    recorders,
    /** Texts of the latest canvas drawn on. */
    lastTexts: () => recorders.at(-1)?.texts() ?? [],
    restore: () => spies.forEach((s) => s.mockRestore()),
  };
}

/** Waits until what a tap starts after its frame (the click, the pulse) has run. */
export function afterFrames(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 60));
}

export function silentFeedback(): BeadFeedback & { log: string[] } {
  const log: string[] = [];
  return { log, light: () => log.push('light'), selection: () => log.push('selection'), bead: (r) => log.push(`bead ${r}`) };
}

/** A press and lift at one point of the painting area (the canvas reaches above it). */
export function tap(el: Element, x: number, py: number, pointerId = 1): void {
  const y = py + ABACUS_BLEED;
  fireEvent.pointerDown(el, { pointerId, button: 0, clientX: x, clientY: y, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId, button: 0, clientX: x, clientY: y, pointerType: 'touch' });
}

/** A press at the first point, moves through the others, and a lift at the last (painting-area points). */
export function drag(el: Element, area: readonly [number, number][], pointerId = 1): void {
  const points = area.map(([x, y]) => [x, y + ABACUS_BLEED] as [number, number]);
  const [x0, y0] = points[0];
  fireEvent.pointerDown(el, { pointerId, button: 0, clientX: x0, clientY: y0, pointerType: 'touch' });
  for (const [x, y] of points.slice(1)) fireEvent.pointerMove(el, { pointerId, clientX: x, clientY: y, pointerType: 'touch' });
  const [xl, yl] = points.at(-1) as [number, number];
  fireEvent.pointerUp(el, { pointerId, button: 0, clientX: xl, clientY: yl, pointerType: 'touch' });
}
