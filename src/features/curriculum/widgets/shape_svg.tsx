import { useId, type CSSProperties, type ReactNode } from 'react';
import { cssColor, opacityOf, withOpacity } from '../../../core/theme/argb';
import type { Shape } from '../painters/shapes';

/** A painter's shapes as one SVG picture of w × h; nothing is clipped at its edges. */
export function ShapeSvg(props: { shapes: readonly Shape[]; width: number; height: number; testId?: string; style?: CSSProperties }): ReactNode {
  const uid = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const defs: ReactNode[] = [];
  const drawn = props.shapes.map((s, i) => {
    let fill = 'none';
    if (s.fill?.kind === 'solid') fill = cssColor(s.fill.color);
    else if (s.fill?.kind === 'radial') {
      const id = `${uid}-g${i}`;
      defs.push(
        <radialGradient key={id} id={id} gradientUnits="userSpaceOnUse" cx={s.fill.cx} cy={s.fill.cy} r={s.fill.r}>
          {s.fill.stops.map((st, j) => (
            <stop key={j} offset={st.offset} stopColor={cssColor(withOpacity(st.color, 1))} stopOpacity={opacityOf(st.color)} />
          ))}
        </radialGradient>,
      );
      fill = `url(#${id})`;
    }
    return (
      <path
        key={i}
        data-part={s.part}
        d={s.d}
        fill={fill}
        stroke={s.stroke ? cssColor(s.stroke.color) : undefined}
        strokeWidth={s.stroke?.width}
        strokeLinecap={s.stroke?.round ? 'round' : undefined}
      />
    );
  });
  return (
    <svg
      data-testid={props.testId}
      width={props.width}
      height={props.height}
      viewBox={`0 0 ${props.width} ${props.height}`}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', overflow: 'visible', ...props.style }}
    >
      {defs.length > 0 && <defs>{defs}</defs>}
      {drawn}
    </svg>
  );
}
