/*
 * Draws a static two-div bar: an outer track that also carries the accessibility attributes, and
 * an inner fill whose width is the clamped value as a percentage.
 */
import type { ReactNode } from 'react';

/** A thin gold-to-violet bar; `value` is clamped to 0..1 and not animated. */
export function ZVProgressBar(props: { value: number; height?: number; label?: string }): ReactNode {
  const h = props.height ?? 6;
  // NaN and both infinities give 0, so Infinity shows an empty bar; 1.7 gives 1 and -0.2 gives 0.
  const v = Number.isFinite(props.value) ? Math.max(0, Math.min(1, props.value)) : 0;
  const r = h / 2;
  // A missing or empty label hides the bar from assistive technology. With a label, 0.456 is
  // announced as 46 out of 100.
  const a11y = props.label
    ? { role: 'progressbar', 'aria-label': props.label, 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(v * 100) }
    : { 'aria-hidden': true };
  return (
    <div {...a11y} data-testid="zv_progress" style={{ width: '100%', height: h, borderRadius: r, background: '#1a1040', position: 'relative' }}>
      <div
        data-testid="zv_progress_fill"
        style={{
          position: 'absolute',
          insetInlineStart: 0,
          top: 0,
          height: h,
          width: `${v * 100}%`,
          borderRadius: r,
          background: 'linear-gradient(to right, #ffb800, #7c4dff)',
          boxShadow: v > 0 ? '0 0 6px rgba(255, 184, 0, 0.251)' : 'none',
        }}
      />
    </div>
  );
}
