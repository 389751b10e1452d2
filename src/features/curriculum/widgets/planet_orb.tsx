import { memo, useMemo, type ReactNode } from 'react';
import { cssAt, type ARGB } from '../../../core/theme/argb';
import { FlagPainter, PlanetPainter } from '../painters/planet_painter';
import { ShapeSvg } from './shape_svg';

const LOCKED_GREY = 0xff5a5a72;
const FLAG_SHAPES = new FlagPainter().paint(26, 30);

const Planet = memo(function Planet(props: { seed: number; color: ARGB; unlocked: boolean; size: number }): ReactNode {
  const { seed, color, unlocked, size } = props;
  const shapes = useMemo(() => new PlanetPainter(seed, color, unlocked).paint(size, size), [seed, color, unlocked, size]);
  return <ShapeSvg shapes={shapes} width={size} height={size} testId="planet_painting" />;
});

/** A module's painted planet: glowing when open, grey when locked, flagged when it is the current one. */
export function PlanetOrb(props: { seed: number; radius: number; color: ARGB; unlocked: boolean; isCurrent: boolean; label: ReactNode }): ReactNode {
  const size = 2 * props.radius;
  const centred = { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' } as const;
  return (
    <div data-testid="planet_orb" data-seed={props.seed} data-unlocked={props.unlocked} style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      {props.unlocked && (
        // a blurred disc: the glow lies under the planet too, not only around its box
        <div data-testid="planet_glow" style={{ ...centred, width: 86, height: 86, borderRadius: '50%', background: cssAt(props.color, 0.35), filter: 'blur(10px)' }} />
      )}
      <div style={{ position: 'absolute', inset: 0 }}>
        <Planet seed={props.seed} color={props.unlocked ? props.color : LOCKED_GREY} unlocked={props.unlocked} size={size} />
      </div>
      {props.isCurrent && (
        <div data-testid="planet_flag" style={{ position: 'absolute', top: -24, right: 11.2, width: 26, height: 30 }}>
          <ShapeSvg shapes={FLAG_SHAPES} width={26} height={30} />
        </div>
      )}
      <div style={{ ...centred, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{props.label}</div>
    </div>
  );
}
