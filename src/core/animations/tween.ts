import { useEffect, useRef, useState } from 'react';
import type { Curve } from './curves';
import { useReducedMotion } from './motion';

/**
 * A number that moves to `target` over `durationMs` along `curve` on animation frames:
 * on first display from `from`, and at each change of target from wherever it stands.
 * Under reduced motion it takes the target at once.
 */
export function useTweenedNumber(target: number, opts: { from: number; durationMs: number; curve: Curve }): number {
  const reduce = useReducedMotion();
  const [value, setValue] = useState(reduce ? target : opts.from);
  const current = useRef(value);
  current.current = value;
  const { durationMs, curve } = opts;

  useEffect(() => {
    if (reduce || typeof requestAnimationFrame !== 'function' || durationMs <= 0) {
      setValue(target);
      return;
    }
    const start = current.current;
    if (start === target) return;
    let began: number | null = null;
    let id = requestAnimationFrame(function frame(now) {
      began ??= now;
      const t = Math.min(1, (now - began) / durationMs);
      setValue(t >= 1 ? target : start + (target - start) * curve(t));
      if (t < 1) id = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(id);
  }, [target, reduce, durationMs, curve]);

  return value;
}
