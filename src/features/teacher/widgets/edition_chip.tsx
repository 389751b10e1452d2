/*
 * Draws a button whose look follows a selected flag, and maps a year number to a colour. The chip
 * holds no state: the parent owns the selection and changes it in `onTap`.
 */
import type { ReactNode } from 'react';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';

/** A choice chip of the edition and programme screens. */
export function EditionChip(props: { label: string; selected: boolean; onTap: () => void; testId?: string; color?: string }): ReactNode {
  const p = usePalette();
  const on = props.selected;
  // A colour given by the caller wins over the theme's primary one. It shows on border and
  // background while the chip is selected.
  const fill = props.color ?? cssColor(p.primary);
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      aria-pressed={on}
      onClick={props.onTap}
      style={{ minHeight: 44, padding: '0 14px', borderRadius: 22, border: `1px solid ${on ? fill : cssAt(p.textPrimary, 0.2)}`, background: on ? fill : 'transparent', color: on ? '#1a1030' : cssColor(p.textPrimary), fontWeight: 700, fontSize: 14, fontFamily: 'inherit', cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      {props.label}
    </button>
  );
}

export const YEAR_COLOURS: Readonly<Record<number, string>> = { 1: '#F9C22E', 2: '#1AA6A6', 3: '#C43CC8' };
/**
 * A number without an entry, such as 7, gets the colour of year 1.
 */
export const yearColour = (n: number): string => YEAR_COLOURS[n] ?? YEAR_COLOURS[1];
