import { useEffect, type RefObject } from 'react';
import type { Curve } from '../../../core/animations/curves';
import { platform } from '../../../platform';
import type { TimerHandle } from '../../../platform/clock';

/** A slide along one axis, out to `by` px over `durationMs` on `curve` and back the same way, forever. */
export interface Glide {
  readonly axis: 'X' | 'Y';
  readonly by: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

/** How many device pixels the glide spans: its steps. */
const levelsOf = (g: Glide, ratio: number) => Math.max(1, Math.round(Math.abs(g.by) * ratio));

/** The step a glide is on at `t` ms from its start; the way back plays the curve backwards, as an alternating animation does. */
function levelAt(g: Glide, t: number, ratio: number): number {
  const d = g.durationMs;
  const c = ((t % (2 * d)) + 2 * d) % (2 * d);
  const u = c < d ? c / d : 2 - c / d;
  return Math.round(g.curve(u) * levelsOf(g, ratio));
}

/** The shift in px of a glide at `t` ms from its start, moved in steps of one device pixel. */
export function glideAt(g: Glide, t: number, ratio: number): number {
  return (levelAt(g, t, ratio) / levelsOf(g, ratio)) * g.by;
}

/** The first time after `t` at which the stepped shift changes (or the next turn, if none comes before it). */
export function nextStepAt(g: Glide, t: number, ratio: number): number {
  const d = g.durationMs;
  const turn = (Math.floor(t / d) + 1) * d;
  const now = levelAt(g, t, ratio);
  if (levelAt(g, turn - 1e-6, ratio) === now) return turn;
  // the steps are in order within one way: halve the time that holds the next one
  let lo = t;
  let hi = turn;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (levelAt(g, mid, ratio) === now) lo = mid;
    else hi = mid;
  }
  return hi;
}

/**
 * Runs a glide on an element one device pixel at a time, from timers: between two steps nothing
 * on the page moves, so the browser makes no frames, and a tap's frame never waits for the
 * next refresh behind a running animation.
 */
export function useSteppedGlide(ref: RefObject<HTMLElement | null>, glide: Glide | null): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !glide) return;
    const clock = platform().clock;
    const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const start = clock.now();
    let shown: number | null = null;
    let timer: TimerHandle | null = null;
    const step = () => {
      const t = clock.now() - start;
      const shift = glideAt(glide, t, ratio);
      if (shift !== shown) {
        shown = shift;
        el.style.transform = `translate${glide.axis}(${shift}px)`;
      }
      timer = clock.setTimeout(step, Math.max(1, Math.ceil(nextStepAt(glide, t, ratio) - t)));
    };
    step();
    return () => {
      clock.clearTimeout(timer);
      el.style.transform = '';
    };
  }, [ref, glide]);
}
