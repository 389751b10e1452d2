/*
 * Renders a horizontally scrolling radio group from which the user picks a rod of an abacus, or
 * none. It holds no state: the selection is derived from the config on each render, and a tap only
 * reports a rod index or null through onChanged. The highlight therefore moves once the parent
 * passes an updated config.
 */
import type { ReactNode } from 'react';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import type { AbacusConfig } from '../models/abacus_config';

const PLACES = ['1', '10', '100', '1000', '10K', '100K', '1M'];

/** The place value rod e has when the rightmost rod is the unit rod. */
export function rodPlaceLabel(numberOfRods: number, e: number): string {
  // Index 0 of PLACES is the rightmost rod. With 9 rods, rod 8 gives '1', rod 2 gives '1M', and
  // rod 1 reaches index 7, past the table, hence ''.
  return PLACES[numberOfRods - e - 1] ?? '';
}

/**
 * A chip with an empty label still needs an accessible name, so it is announced as a dash.
 */
function Chip(props: { label: string; selected: boolean; onTap: () => void }): ReactNode {
  const p = usePalette();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      aria-label={props.label === '' ? '—' : undefined}
      onClick={props.onTap}
      style={{
        flex: 'none',
        minHeight: 44,
        minWidth: 44,
        padding: '0 14px',
        borderRadius: 8,
        background: props.selected ? cssAt(p.primary, 0.3) : 'transparent',
        border: `1px solid ${cssColor(props.selected ? p.primary : p.textMuted)}`,
        color: cssColor(props.selected ? p.textPrimary : p.textSecondary),
        fontFamily: fontStack('Poppins'),
        fontSize: 14,
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}

/** Chooses the unit rod (the decimal point) of the workshop abacus; "Aucune" for none. */
export function DecimalRodSelector(props: { config: AbacusConfig; onChanged: (rod: number | null) => void }): ReactNode {
  const n = props.config.numberOfRods;
  // The index counts only while hasDecimalRod is set; null selects "Aucune".
  const chosen = props.config.hasDecimalRod ? props.config.decimalRodIndex : null;
  return (
    <div role="radiogroup" data-testid="decimal_rod_selector" style={{ display: 'flex', gap: 8, overflowX: 'auto', WebkitOverflowScrolling: 'touch' }}>
      <Chip label="Aucune" selected={chosen === null} onTap={() => props.onChanged(null)} />
      {Array.from({ length: Math.max(0, n) }, (_, e) => (
        <Chip key={e} label={rodPlaceLabel(n, e)} selected={chosen === e} onTap={() => props.onChanged(e)} />
      ))}
    </div>
  );
}
