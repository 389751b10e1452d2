/*
 * Draws a countdown ring from the seconds it is given; it runs no clock, so the caller must render
 * it again as time passes.
 */
import type { ReactNode } from 'react';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';

const SIZE = 160;
const STROKE = 8;

/** The arc's path: from the top, clockwise over `fraction` of the circle. */
export function timerArcPath(fraction: number, size = SIZE): string | null {
  // Out-of-range fractions are clamped and NaN or infinity counts as 0, which draws no arc.
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  if (f <= 0) return null;
  // The inset of 6 leaves room for half the stroke, 4, inside the box.
  const r = size / 2 - 6;
  const c = size / 2;
  // An SVG arc that ends where it starts draws nothing, so the full ring is made of two halves.
  if (f >= 1) return `M${c} ${c - r} A${r} ${r} 0 1 1 ${c} ${c + r} A${r} ${r} 0 1 1 ${c} ${c - r}`;
  const a = f * 2 * Math.PI;
  const x = c + r * Math.sin(a);
  const y = c - r * Math.cos(a);
  // Beyond half a turn the large-arc flag is needed. A quarter at size 160 ends at 154, 80.
  return `M${c} ${c - r} A${r} ${r} 0 ${f > 0.5 ? 1 : 0} 1 ${Math.round(x * 100) / 100} ${Math.round(y * 100) / 100}`;
}

/** The breathing countdown: a ring that empties with the seconds, the seconds in its centre. */
export function BreathingTimer(props: { secondsLeft: number; totalSeconds: number }): ReactNode {
  const p = usePalette();
  const r = SIZE / 2 - 6;
  // A total of 0 gives an empty ring instead of a division by zero.
  const arc = timerArcPath(props.totalSeconds > 0 ? props.secondsLeft / props.totalSeconds : 0);
  return (
    <div data-testid="anzan_breathing_timer" role="timer" aria-live="off" style={{ position: 'relative', width: SIZE, height: SIZE }}>
      <svg width={SIZE} height={SIZE} aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        <circle cx={SIZE / 2} cy={SIZE / 2} r={r} fill="none" stroke={cssAt(p.textPrimary, 0.12)} strokeWidth={STROKE} strokeLinecap="round" />
        {arc && <path data-testid="anzan_timer_arc" d={arc} fill="none" stroke={cssColor(p.primary)} strokeWidth={STROKE} strokeLinecap="round" />}
      </svg>
      <span
        data-testid="anzan_breathing_seconds"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 48, fontWeight: 700, color: cssColor(p.textPrimary) }}
      >
        {props.secondsLeft}
      </span>
    </div>
  );
}
