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

/**
 * Drops the page's text selection or caret, as a tap on a blank spot does. A view that keeps
 * its touches to itself stops the browser from doing it, and while a selection is left on the
 * page every frame (a bead move's too) works out where it is drawn.
 */
export function dropSelection(): void {
  const selection = typeof document === 'undefined' ? null : document.getSelection();
  if (selection && selection.rangeCount > 0) selection.removeAllRanges();
}

/**
 * The events of a finger that a view taking its touches keeps to itself: all but those that
 * start a touch, which the page may hear as a tap elsewhere (a menu that closes then).
 */
const FINGER_EVENTS = ['gotpointercapture', 'pointermove', 'pointerup', 'lostpointercapture', 'pointercancel', 'pointerout', 'touchmove', 'touchend', 'touchcancel'] as const;

/**
 * Keeps a finger's events on the element that takes them, once the touch has started: they
 * bubble no further up the page, where nothing of ours listens to them and the page-wide
 * dispatch of the view library would work on each one (on `pointerout` most: which elements
 * the finger left) between the tap and its frame. Listeners on the way down still hear them; a
 * mouse's or a pen's events go on, so hovering over what lies around stays as it was. Returns
 * what undoes it.
 */
export function keepFingerEvents(el: HTMLElement): () => void {
  const keep = (e: Event) => {
    if (typeof PointerEvent === 'function' && e instanceof PointerEvent && e.pointerType !== 'touch') return;
    e.stopPropagation();
  };
  // passive: a finger's scroll that starts on the element never waits for these
  for (const type of FINGER_EVENTS) el.addEventListener(type, keep, { passive: true });
  return () => {
    for (const type of FINGER_EVENTS) el.removeEventListener(type, keep);
  };
}
