import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { installPointerEvents } from '../../abacus/widgets/widget_test_support';
import { V1SorobanGeometry } from '../../../core/widgets/v1_soroban_geometry';
import { digitsOf, GestureCoach } from '../../../domain/kit/gesture_coach';

const shown = (canvas: HTMLElement) => Number(canvas.getAttribute('aria-label'));

/** Taps one bead of a light soroban drawn `width` wide at the page's top left. */
export function tapBead(canvas: HTMLElement, rods: number, width: number, rod: number, bead: number): void {
  const digits = digitsOf(shown(canvas), rods);
  const p = new V1SorobanGeometry(rods, width).beadCenter({ rod, bead }, digits[rod]);
  act(() => void fireEvent.pointerDown(canvas, { pointerId: 1, button: 0, clientX: p.x, clientY: p.y }));
}

/** Taps the first bead that leads from the shown value towards `target`; false when already there. */
export function tapTowards(canvas: HTMLElement, rods: number, width: number, target: number): boolean {
  const t = GestureCoach.nextTap(shown(canvas), target, rods);
  if (t === null) return false;
  tapBead(canvas, rods, width, t.rod, t.bead);
  return true;
}

/** Sets a value bead by bead, as a child would. */
export function setByTaps(canvas: HTMLElement, rods: number, width: number, target: number): void {
  for (let i = 0; i < 4 * rods && tapTowards(canvas, rods, width, target); i++);
}

/** Lays every element out 340 px wide at the top left and paints nothing, so taps land on known beads. */
export function stubSorobanLayout(): void {
  installPointerEvents();
  const rect = { left: 0, top: 0, x: 0, y: 0, width: 340, height: 400, right: 340, bottom: 400, toJSON: () => ({}) };
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect as DOMRect);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(340);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
}
