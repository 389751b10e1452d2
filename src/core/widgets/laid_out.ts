import { flushSync } from 'react-dom';

/**
 * Calls `measure` once the elements are laid out, then at each change of their size; returns
 * the stop. The first measure comes in the next frame, before it is drawn, so a screen that
 * mounts forces no layout in its own task and what it sets shows in that first frame. Later
 * sizes come from a ResizeObserver, whose calls only read: what they set renders after them,
 * so it never resizes an observed element within the observer's own call (the browser would
 * report a loop). Without a ResizeObserver the measure is called at once.
 */
export function whenLaidOut(elements: readonly Element[], measure: () => void): () => void {
  if (!measuresInFrame()) {
    measure();
    return () => {};
  }
  const frame = requestAnimationFrame(() => flushSync(measure));
  const ro = new ResizeObserver(() => measure());
  for (const el of elements) ro.observe(el);
  return () => {
    cancelAnimationFrame(frame);
    ro.disconnect();
  };
}

/** Whether `whenLaidOut` measures in the next frame (else at once). */
export function measuresInFrame(): boolean {
  return typeof ResizeObserver === 'function' && typeof requestAnimationFrame === 'function';
}
