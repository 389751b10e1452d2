import type { ReactNode } from 'react';
import { cssColor, type ARGB } from '../../../../core/theme/argb';

/** The colour of a workbook year's badges; any other year takes year 1's. */
export function yearColor(year: number): ARGB {
  return year === 2 ? 0xff1aa6a6 : year === 3 ? 0xffc43cc8 : 0xfff9c22e;
}

/** "A" and the year, bold and white on the year's colour. */
export function RosterYearBadge(props: { year: number }): ReactNode {
  return (
    <span style={{ flex: 'none', fontSize: 12, fontWeight: 800, padding: '1px 8px', borderRadius: 999, color: '#ffffff', background: cssColor(yearColor(props.year)), whiteSpace: 'nowrap' }}>
      {`A${props.year}`}
    </span>
  );
}
