/**
 * Where a touch lands on a painted view. The pointer's offset in the element that takes the
 * touches is the browser's own mapping of the finger into that element's layout pixels,
 * through every CSS transform on the way (a container's fit-to-height scale, a view grown on
 * a wide screen, a slide-in, a scrolled pane) and whatever the page's direction. So the tap
 * path reads no layout and keeps no measured box that a transform could leave stale: only the
 * painting's place inside that element remains to undo.
 */

export interface PaintPoint {
  readonly x: number;
  readonly y: number;
}

/** The painting point at the top-left corner of the element that takes the touches. */
export interface PaintOrigin {
  readonly x: number;
  readonly y: number;
}

/** The painting point under a pointer, from its offset in the touch surface. */
export function paintingPoint(offset: { readonly offsetX: number; readonly offsetY: number }, origin: PaintOrigin): PaintPoint {
  return { x: offset.offsetX + origin.x, y: offset.offsetY + origin.y };
}
