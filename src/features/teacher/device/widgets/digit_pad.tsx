/*
 * Draws a three-column keypad from a table of rows and passes each tap to its parent's callbacks.
 * Entered digits, their number and any check of them belong to the parent.
 */
import type { ReactNode } from 'react';
import { KitIcon } from '../../../../core/widgets/kit_icons';

/**
 * Read row by row into the grid: null is an empty cell that keeps 0 in the middle column, under 8.
 */
const ROWS: readonly (readonly (number | 'del' | null)[])[] = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
  [null, 0, 'del'],
];

const keyStyle = {
  minHeight: 64,
  width: '100%',
  border: 'none',
  borderRadius: 18,
  background: 'rgba(255,255,255,0.08)',
  color: 'inherit',
  fontSize: 30,
  fontWeight: 800,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The gate's keypad; it keeps nothing, each key only reports itself. `disabled` while the
 * holder the keys talk to is not there yet, so no tap is silently dropped.
 */
export function DigitPad(props: { onDigit: (digit: number) => void; onDelete: () => void; deleteLabel: string; disabled?: boolean }): ReactNode {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10, width: '100%', maxWidth: 360, margin: '0 auto' }}>
      {ROWS.flat().map((k, i) => {
        // An element is still needed here, or 0 and the delete key would each move one column to
        // the left.
        if (k === null) return <span key={i} aria-hidden="true" />;
        if (k === 'del')
          return (
            <button key={i} type="button" className="zv-tap" data-testid="pin_del" aria-label={props.deleteLabel} disabled={props.disabled} onClick={props.onDelete} style={keyStyle}>
              <KitIcon name="backspace" size={30} />
            </button>
          );
        // Only numbers get this far, so k can go straight to onDigit, 0 included.
        return (
          <button key={i} type="button" className="zv-tap" data-testid={`pin_${k}`} disabled={props.disabled} onClick={() => props.onDigit(k)} style={keyStyle}>
            {k}
          </button>
        );
      })}
    </div>
  );
}
