import { flushSync } from 'react-dom';

/**
 * Calls `measure` once the elements are laid out, then at each change of their size; returns
 * the stop. With a ResizeObserver the measure comes in its calls, after the browser's own layout,
 * so a screen that mounts forces none, and what it sets is drawn before the frame shows; without
 * one it is called at once.
 */
export function whenLaidOut(elements: readonly Element[], measure: () => void): () => void {
  if (typeof ResizeObserver !== 'function') {
    measure();
    return () => {};
  }
  const ro = new ResizeObserver(() => flushSync(measure));
  for (const el of elements) ro.observe(el);
  return () => ro.disconnect();
}
