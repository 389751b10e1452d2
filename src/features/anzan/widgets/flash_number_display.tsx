import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';

export const SUBTRACTED_COLOR = 0xff00e5ff;

/**
 * A flashed number filling all the space it is given: cyan with a minus sign when it is
 * subtracted (never the first of its series), otherwise plain in the text colour.
 */
export function FlashNumberDisplay(props: { number: number; isSubtracted: boolean; isFirst: boolean }): ReactNode {
  const p = usePalette();
  const minus = props.isSubtracted && !props.isFirst;
  const text = `${minus ? '\u2212' : ''}${props.number}`;
  // a digit is about 0.6 em wide in bold type; the picture then scales to fit its box
  const width = Math.max(1, text.length) * 62;
  return (
    <svg
      data-testid="anzan_flash_number"
      role="img"
      aria-label={text}
      viewBox={`0 0 ${width} 100`}
      preserveAspectRatio="xMidYMid meet"
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      <text
        x={width / 2}
        y={50}
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={100}
        fontWeight={700}
        fill={cssColor(minus ? SUBTRACTED_COLOR : p.textPrimary)}
        style={{ fontFamily: 'inherit' }}
      >
        {text}
      </text>
    </svg>
  );
}
