/*
 * Renders a labelled icon button whose look follows its props. It holds no state: `lit` comes from
 * the owner, and `onTap` must lead the owner to change it.
 */
import type { ReactNode } from 'react';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import './abacus_controls.css';

/** One switch of the abacus panels: the coral accent when lit, the card colour otherwise. */
export function AbacusSwitchButton(props: {
  /**
   * Serves as both the visible text and the accessible name, as the button has no `aria-label`.
   */
  label: string;
  icon: string;
  /**
   * Sets the background, and also `aria-pressed` unless `toggle` is false. An undefined
   * `aria-pressed` leaves the attribute out, so a screen reader hears a plain button instead of
   * one that is switched off.
   */
  lit: boolean;
  onTap: () => void;
  /** Whether it is an on/off switch (a reset is not). */
  toggle?: boolean;
  /**
   * Shrinks the padding, text, icon and corners, but the height stays at least 44 pixels to remain
   * easy to touch.
   */
  compact?: boolean;
  testId?: string;
}): ReactNode {
  const p = usePalette();
  const compact = props.compact ?? false;
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.toggle === false ? undefined : props.lit}
      onClick={props.onTap}
      className="zv-abacus-switch"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: compact ? 6 : 8,
        minHeight: 44,
        padding: compact ? '8px 12px' : '12px 16px',
        borderRadius: compact ? 8 : 12,
        border: 'none',
        background: cssColor(props.lit ? p.accent1 : p.card),
        color: cssColor(p.textPrimary),
        boxShadow: compact ? '0 1px 2px rgba(0,0,0,0.3)' : '0 1px 3px rgba(0,0,0,0.3), 0 2px 4px rgba(0,0,0,0.2)',
        transition: 'background-color 200ms',
        fontFamily: fontStack('Poppins'),
        fontSize: compact ? 11 : 16,
        fontWeight: 500,
        cursor: 'pointer',
        WebkitTapHighlightColor: cssAt(p.textPrimary, 0.2),
      }}
    >
      <KitIcon name={props.icon} size={compact ? 16 : 20} />
      <span>{props.label}</span>
    </button>
  );
}
