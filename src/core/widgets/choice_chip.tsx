/*
 * Draws the rounded buttons of a choice row and the flex group that lays them out. A chip keeps no
 * state of its own: the caller passes `selected`, hears of a tap through `onTap`, and must pass a
 * new `selected` before the look and aria-pressed change. Colours come from the palette of the
 * surrounding theme.
 */
import type { ReactNode } from 'react';
import { cssAt, cssColor } from '../theme/argb';
import { usePalette } from '../theme/zv_theme_scope';
import { ZVHaptics } from '../services/zv_haptics';

/** One selectable chip of a choice row. */
export function ChoiceChip(props: { label: string; selected: boolean; onTap: () => void; testId: string; fontSize?: number; disabled?: boolean }): ReactNode {
  const p = usePalette();
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      aria-pressed={props.selected}
      disabled={props.disabled}
      onClick={() => {
        // A disabled chip gives neither the haptic nor the callback. One already selected still
        // reports its tap, so `onTap` must bear repeats.
        if (props.disabled) return;
        // Not awaited, so the choice takes effect without waiting for the haptic.
        void ZVHaptics.selection();
        props.onTap();
      }}
      style={{
        minHeight: 44,
        minWidth: 44,
        padding: '0 14px',
        borderRadius: 22,
        border: `1.5px solid ${props.selected ? cssColor(p.primary) : cssAt(p.textPrimary, 0.2)}`,
        background: props.selected ? cssAt(p.primary, 0.25) : cssAt(p.textPrimary, 0.06),
        color: cssColor(p.textPrimary),
        fontWeight: props.selected ? 700 : 500,
        fontSize: props.fontSize ?? 15,
        cursor: props.disabled ? 'default' : 'pointer',
        opacity: props.disabled ? 0.5 : 1,
      }}
    >
      {props.label}
    </button>
  );
}

/** A wrapping group of chips. */
export function ChipWrap(props: { children?: ReactNode; gap?: number; center?: boolean; label?: string; testId?: string }): ReactNode {
  // Only a missing gap becomes 6; a gap of 0 is kept.
  const gap = props.gap ?? 6;
  return (
    <div role="group" aria-label={props.label} data-testid={props.testId} style={{ display: 'flex', flexWrap: 'wrap', gap, justifyContent: props.center ? 'center' : 'flex-start' }}>
      {props.children}
    </div>
  );
}
