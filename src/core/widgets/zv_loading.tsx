/*
 * Draws an SVG loading indicator that fills its parent and centres itself there. Three dots are
 * placed a third of a turn apart on a circle, and the group around them carries the spinning
 * class, so the dots themselves keep fixed coordinates.
 */
import { useId, type ReactNode } from 'react';

const DOTS = [
  { color: '#ffb800', r: 4.5 },
  { color: '#7c4dff', r: 3.5 },
  { color: '#00e5ff', r: 2.5 },
] as const;

/** Three glowing dots orbiting the centre once every 1.5 s. */
export function ZVLoading(props: { size?: number; label?: string }): ReactNode {
  const size = props.size ?? 48;
  // The id is used inside url(#...), so its colons are removed; being per instance, it keeps two
  // loaders on one page from sharing a filter.
  const blur = useId().replace(/:/g, '');
  const c = size / 2;
  // At size 48 the centre is 24 and the orbit 16.8. The largest halo, radius 9, reaches 25.8 from
  // the centre, past the box, hence the visible overflow.
  const orbit = 0.35 * size;
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ overflow: 'visible' }}>
        <defs>
          <filter id={blur} x="-100%" y="-100%" width="300%" height="300%">
            <feGaussianBlur stdDeviation="4" />
          </filter>
        </defs>
        <g className="zv-spin" style={{ transformOrigin: `${c}px ${c}px` }}>
          {DOTS.map((d, i) => {
            const a = (i * 2 * Math.PI) / 3;
            const x = c + orbit * Math.cos(a);
            const y = c + orbit * Math.sin(a);
            return (
              <g key={i}>
                <circle cx={x} cy={y} r={d.r * 2} fill={d.color} opacity={0.3} filter={`url(#${blur})`} />
                <circle cx={x} cy={y} r={d.r} fill={d.color} />
              </g>
            );
          })}
        </g>
      </svg>
      <span className="zv-sr-only">{props.label ?? 'Chargement'}</span>
    </div>
  );
}
