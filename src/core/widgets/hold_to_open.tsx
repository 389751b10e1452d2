import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { ZVHaptics } from '../services/zv_haptics';

/** How far (logical pixels) the finger may wander during a hold. */
export const HOLD_SLOP = 40;

/**
 * Opens something only after a long, steady press: `onOpen` runs on release once
 * the hold has lasted `duration`. Holding Enter or Space does the same from the keyboard.
 */
export function HoldToOpen(props: { children?: ReactNode; onOpen: () => void; duration?: number; testId?: string; label?: string }): ReactNode {
  const duration = props.duration ?? 2500;
  const [armed, setArmed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const armedRef = useRef(false);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const mounted = useRef(true);
  const latest = useRef(props.onOpen);
  latest.current = props.onOpen;

  useEffect(() => {
    mounted.current = true;
    return () => {
      // the timer is left to run; it does nothing once the view is gone
      mounted.current = false;
    };
  }, []);

  const reset = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (armedRef.current) {
      armedRef.current = false;
      if (mounted.current) setArmed(false);
    }
  };

  const down = (x: number, y: number) => {
    reset();
    origin.current = { x, y };
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!mounted.current) return;
      void ZVHaptics.heavy();
      armedRef.current = true;
      setArmed(true);
    }, duration);
  };

  const move = (x: number, y: number) => {
    const o = origin.current;
    if (o && Math.hypot(x - o.x, y - o.y) > HOLD_SLOP) reset();
  };

  const up = () => {
    const wasArmed = armedRef.current;
    reset();
    origin.current = null;
    if (wasArmed) latest.current();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // capture is a nicety
    }
    down(e.clientX, e.clientY);
  };
  const isHoldKey = (e: KeyboardEvent) => e.key === 'Enter' || e.key === ' ';

  return (
    <div
      data-testid={props.testId}
      data-armed={armed || undefined}
      role="button"
      tabIndex={0}
      aria-label={props.label}
      className="zv-focus-ring"
      onPointerDown={onPointerDown}
      onPointerMove={(e) => move(e.clientX, e.clientY)}
      onPointerUp={up}
      onPointerCancel={up}
      onKeyDown={(e) => {
        if (!isHoldKey(e)) return;
        e.preventDefault();
        if (!e.repeat) down(0, 0);
      }}
      onKeyUp={(e) => {
        if (isHoldKey(e)) up();
      }}
      onContextMenu={(e) => e.preventDefault()}
      style={{ opacity: armed ? 0.7 : 1, touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' } as React.CSSProperties}
    >
      {props.children}
    </div>
  );
}
