/*
 * Turns the painter's shapes into one SVG picture. Each shape becomes a path, and while the paths
 * are built, the gradients and blur filters they need are pushed onto one shared list, which is
 * complete by the time the svg element is returned. A path and its definition meet through an id
 * made from a prefix of this component instance and a number, so the same id has to go to both
 * helpers.
 */
import { memo, useId, useMemo, type ReactNode } from 'react';
import { cssColor, withOpacity } from '../../../core/theme/argb';
import type { MascotMood } from '../mascot_mood';
import { PenguinPainter, type Paint, type PenguinShape } from '../painters/penguin_painter';

/**
 * Rounds to two decimals to keep the attributes short: 12.3456 becomes "12.35" and 3 stays "3".
 */
const n = (v: number) => String(Math.round(v * 100) / 100);

/**
 * A solid paint needs no definition, because its colour goes straight onto the path. For a
 * gradient the stop colour is made opaque and its opacity travels in stopOpacity, so transparency
 * is not applied twice.
 */
function gradientDef(paint: Paint, id: string): ReactNode {
  if (paint.kind === 'solid') return null;
  const stops = paint.stops.map((s, i) => <stop key={i} offset={s.offset} stopColor={cssColor(withOpacity(s.color, 1))} stopOpacity={s.opacity} />);
  if (paint.kind === 'linear') {
    return (
      <linearGradient key={id} id={id} gradientUnits="userSpaceOnUse" x1={n(paint.x1)} y1={n(paint.y1)} x2={n(paint.x2)} y2={n(paint.y2)}>
        {stops}
      </linearGradient>
    );
  }
  return (
    <radialGradient key={id} id={id} gradientUnits="userSpaceOnUse" cx={n(paint.cx)} cy={n(paint.cy)} r={n(paint.r)}>
      {stops}
    </radialGradient>
  );
}

/**
 * The opacity is left out when a solid paint is fully opaque, and for gradients, whose stops carry
 * their own.
 */
function paintRef(paint: Paint, id: string): { value: string; opacity?: number } {
  if (paint.kind === 'solid') return { value: cssColor(withOpacity(paint.color, 1)), opacity: paint.opacity < 1 ? paint.opacity : undefined };
  return { value: `url(#${id})` };
}

/** The painter's shapes as one SVG picture; redrawn only when the mood, the blink or the size changes. */
export const PenguinCanvas = memo(function PenguinCanvas(props: { mood: MascotMood; blink: boolean; width: number; height: number }): ReactNode {
  const { mood, blink, width, height } = props;
  // React's generated ids can hold characters such as colons, which are awkward inside url(#...).
  const uid = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const shapes = useMemo(() => new PenguinPainter(mood, blink).paint(width, height), [mood, blink, width, height]);
  const defs: ReactNode[] = [];
  // Shapes with the same blur share one filter, numbered by the order in which each new radius
  // appears.
  const blurIds = new Map<number, string>();
  const drawn = shapes.map((shape: PenguinShape, i) => {
    const fillId = `${uid}-f${i}`;
    const strokeId = `${uid}-s${i}`;
    let filter: string | undefined;
    if (shape.blur) {
      let id = blurIds.get(shape.blur);
      if (!id) {
        id = `${uid}-b${blurIds.size}`;
        blurIds.set(shape.blur, id);
        // The filter region reaches half the shape's size beyond each side, since SVG's default
        // margin of 10 % could cut off a wide blur.
        defs.push(
          <filter key={id} id={id} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation={shape.blur} />
          </filter>,
        );
      }
      filter = `url(#${id})`;
    }
    // An explicit none is needed, as SVG fills a path with black when the attribute is absent.
    const fill = shape.fill ? paintRef(shape.fill, fillId) : { value: 'none' };
    if (shape.fill) defs.push(gradientDef(shape.fill, fillId));
    const stroke = shape.stroke ? paintRef(shape.stroke.paint, strokeId) : null;
    if (shape.stroke) defs.push(gradientDef(shape.stroke.paint, strokeId));
    return (
      <path
        key={i}
        data-part={shape.part}
        d={shape.d}
        fill={fill.value}
        fillOpacity={fill.opacity}
        stroke={stroke?.value}
        strokeOpacity={stroke?.opacity}
        strokeWidth={shape.stroke ? n(shape.stroke.width) : undefined}
        strokeLinecap={shape.stroke?.round ? 'round' : undefined}
        strokeLinejoin={shape.stroke?.round ? 'round' : undefined}
        filter={filter}
      />
    );
  });
  return (
    <svg
      data-testid="mascot_figure"
      data-mood={mood}
      data-blink={blink ? 'on' : 'off'}
      width={width}
      height={height}
      viewBox={`0 0 ${n(width)} ${n(height)}`}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', overflow: 'visible' }}
    >
      <defs>{defs}</defs>
      {drawn}
    </svg>
  );
});
