import { useCallback, useRef } from 'react';
import { prefersReducedMotion } from './motion';

export interface PulseFrame {
  readonly offset: number;
  readonly scale: number;
  /** The curve from this frame to the next. */
  readonly easing?: string;
}

export interface PulseSpec {
  readonly durationMs: number;
  /** The curve over the whole run. */
  readonly easing: string;
  readonly frames: readonly PulseFrame[];
}

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** The primary button: 1 → 0.95 → 1.02 → 1, each step with its own curve. */
export const BUTTON_PULSE: PulseSpec = {
  durationMs: 300,
  easing: 'linear',
  frames: [
    { offset: 0, scale: 1, easing: EASE_OUT },
    { offset: 0.4, scale: 0.95, easing: EASE_IN_OUT },
    { offset: 0.7, scale: 1.02, easing: EASE_IN },
    { offset: 1, scale: 1 },
  ],
};

export const OUTLINE_BUTTON_PULSE: PulseSpec = {
  durationMs: 200,
  easing: EASE_OUT,
  frames: [
    { offset: 0, scale: 1 },
    { offset: 0.5, scale: 0.96 },
    { offset: 1, scale: 1 },
  ],
};

export const DIGIT_KEY_PULSE: PulseSpec = {
  durationMs: 180,
  easing: EASE_OUT,
  frames: [
    { offset: 0, scale: 1 },
    { offset: 0.4, scale: 0.88 },
    { offset: 0.7, scale: 1.04 },
    { offset: 1, scale: 1 },
  ],
};

export const ACTION_KEY_PULSE: PulseSpec = {
  durationMs: 160,
  easing: EASE_OUT,
  frames: [
    { offset: 0, scale: 1 },
    { offset: 0.5, scale: 0.9 },
    { offset: 1, scale: 1 },
  ],
};

/** Starts the pulse on an element from its beginning, cutting a running one. */
export function playPulse(el: Element | null, spec: PulseSpec, previous?: Animation | null): Animation | null {
  previous?.cancel();
  if (!el || typeof (el as HTMLElement).animate !== 'function' || prefersReducedMotion()) return null;
  const keyframes = spec.frames.map((f) => ({
    offset: f.offset,
    transform: `scale(${f.scale})`,
    ...(f.easing ? { easing: f.easing } : {}),
  }));
  return (el as HTMLElement).animate(keyframes, { duration: spec.durationMs, easing: spec.easing });
}

/** A ref for the element to scale and the function that restarts its pulse. */
export function usePressPulse<T extends HTMLElement>(spec: PulseSpec): [React.RefObject<T | null>, () => void] {
  const ref = useRef<T | null>(null);
  const running = useRef<Animation | null>(null);
  const restart = useCallback(() => {
    running.current = playPulse(ref.current, spec, running.current);
  }, [spec]);
  return [ref, restart];
}
