import type { ReactNode } from 'react';
import { cssColor, type ARGB } from '../../../../core/theme/argb';

/** The colour of a workbook year's badges; any other year takes year 1's. */
export function yearColor(year: number): ARGB {
  return year === 2 ? 0xff1aa6a6 : year === 3 ? 0xffc43cc8 : 0xfff9c22e;
}

/**
 * The ink of small text on a year's colour, dark on all three: white reads at 1.6:1 on the gold
 * and 2.9:1 on the teal, and the magenta needs black to reach 4.5:1.
 */
export function yearInk(year: number): string {
  return year === 3 ? '#000000' : '#141432';
}

/** "A" and the year, bold, on the year's colour. */
export function RosterYearBadge(props: { year: number }): ReactNode {
  return (
    <span style={{ flex: 'none', fontSize: 12, fontWeight: 800, padding: '1px 8px', borderRadius: 999, color: yearInk(props.year), background: cssColor(yearColor(props.year)), whiteSpace: 'nowrap' }}>
      {`A${props.year}`}
    </span>
  );
}
