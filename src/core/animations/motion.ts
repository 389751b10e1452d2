import { useEffect, useState } from 'react';

const REDUCE = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCE) : null;
}

export function prefersReducedMotion(): boolean {
  return query()?.matches ?? false;
}

/** Whether the user asked for reduced motion; follows changes. */
export function useReducedMotion(): boolean {
  const [reduce, setReduce] = useState(prefersReducedMotion);
  useEffect(() => {
    const q = query();
    if (!q) return;
    const on = () => setReduce(q.matches);
    q.addEventListener?.('change', on);
    return () => q.removeEventListener?.('change', on);
  }, []);
  return reduce;
}

function visible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Whether the page is shown; animations stop while it is hidden. */
export function usePageVisible(): boolean {
  const [shown, setShown] = useState(visible);
  useEffect(() => {
    const on = () => setShown(visible());
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  }, []);
  return shown;
}

/**
 * Calls `frame(t)` on every animation frame with t running from 0 to 1 over
 * `periodMs` and repeating, from the moment the caller is placed. Runs only while
 * `running`; a paused loop takes up where it stopped.
 */
export function useLoopingClock(periodMs: number, running: boolean, frame: (t: number) => void): void {
  const [state] = useState(() => ({ elapsed: 0, frame }));
  state.frame = frame;
  useEffect(() => {
    if (!running || typeof requestAnimationFrame !== 'function') return;
    let last: number | null = null;
    let id = requestAnimationFrame(function tick(now) {
      if (last !== null) state.elapsed += now - last;
      last = now;
      state.frame((state.elapsed % periodMs) / periodMs);
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, [running, periodMs, state]);
}
