import { useId, type CSSProperties, type ReactNode } from 'react';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import { V1Icon } from '../../../core/widgets/v1_icons';
import './planet_orb.css';

export type PlanetName = 'saturne' | 'uranus' | 'terre' | 'exo' | 'mars' | 'neptune' | 'lune' | 'venus';

/** The eight planet pictures, in their order. */
export const PLANET_NAMES: readonly PlanetName[] = ['saturne', 'uranus', 'terre', 'exo', 'mars', 'neptune', 'lune', 'venus'];

const LOCKED_COLOR: ARGB = 0xff9aa0c8;

/** The picture of a planet: chosen by colour, drawn in code, with its asset path for pictures shipped later. */
export const PlanetTexture = {
  asset(name: string): string {
    return `assets/images/planets/${name}.webp`;
  },

  forColor(color: ARGB): PlanetName {
    switch (color >>> 0) {
      case 0xfff9c22e:
        return 'saturne';
      case 0xff1aa6a6:
        return 'uranus';
      case 0xff2fa84f:
        return 'terre';
      case 0xffc43cc8:
        return 'exo';
      case 0xffd42a6e:
        return 'mars';
      case 0xff9aa0c8:
        return 'lune';
      default:
        return 'neptune';
    }
  },

  /** Saturn's ring reaches beyond its globe. */
  imageWidth(name: string, size: number): number {
    return name === 'saturne' ? (size * 420) / 208 : (size * 256) / 208;
  },
} as const;

/** The pictures are drawn, so there is nothing to fetch ahead; kept for the screens that ask. */
export function precachePlanets(): Promise<void> {
  return Promise.resolve();
}

interface Look {
  light: string;
  base: string;
  dark: string;
  /** Shapes on the globe, in a 208-unit box centred on 0,0 (globe radius 104). */
  marks: ReactNode;
}

const band = (y: number, h: number, fill: string, o = 0.5) => <rect x={-110} y={y} width={220} height={h} fill={fill} opacity={o} />;
const crater = (x: number, y: number, r: number, fill: string) => <circle cx={x} cy={y} r={r} fill={fill} opacity={0.55} />;

const LOOKS: Record<PlanetName, Look> = {
  saturne: { light: '#ffe58a', base: '#f9c22e', dark: '#b7790c', marks: <>{band(-52, 16, '#e0a21a')}{band(-10, 22, '#fff0b0', 0.45)}{band(34, 14, '#d18d12')}</> },
  uranus: { light: '#8ff0ea', base: '#1aa6a6', dark: '#0b5f66', marks: <>{band(-40, 14, '#6fe0d8', 0.4)}{band(18, 20, '#0f8080', 0.45)}</> },
  terre: {
    light: '#7cc4ff',
    base: '#2f7fd8',
    dark: '#123f8a',
    marks: (
      <>
        <path d="M-62-44c18-20 48-22 60-6 8 12-8 22-2 36 6 14-18 24-34 14-18-10-40-22-24-44z" fill="#2fa84f" />
        <path d="M22 18c20-10 48-4 54 14 4 14-14 30-34 28-22-2-40-28-20-42z" fill="#2fa84f" />
        <path d="M-30 60c12-6 30-4 34 6-8 10-30 12-34-6z" fill="#3cbf5e" />
      </>
    ),
  },
  exo: { light: '#f6a8f8', base: '#c43cc8', dark: '#5e1466', marks: <><path d="M-100-20c40 30 110 10 200 30v24c-90-20-160 0-200-24z" fill="#f09af2" opacity={0.35} />{crater(30, -40, 14, '#7a1c80')}</> },
  mars: { light: '#ff9bb8', base: '#d42a6e', dark: '#6e0f35', marks: <>{crater(-34, -30, 18, '#8f1748')}{crater(40, 20, 12, '#8f1748')}{crater(-10, 50, 9, '#8f1748')}</> },
  neptune: { light: '#b3a8ff', base: '#6a5ad0', dark: '#2c2278', marks: <>{band(-46, 12, '#9c90f0', 0.35)}{band(-4, 18, '#4b3db0', 0.45)}{band(40, 10, '#9c90f0', 0.3)}</> },
  lune: { light: '#e6e9ff', base: '#9aa0c8', dark: '#4d5278', marks: <>{crater(-36, -28, 20, '#737aa6')}{crater(34, -6, 12, '#737aa6')}{crater(-4, 44, 16, '#737aa6')}{crater(52, 48, 8, '#737aa6')}</> },
  venus: { light: '#fff1c9', base: '#e8b76a', dark: '#9a6a22', marks: <>{band(-30, 18, '#f6d79c', 0.45)}{band(20, 14, '#c98f3c', 0.4)}</> },
};

function isPlanetName(name: string): name is PlanetName {
  return (PLANET_NAMES as readonly string[]).includes(name);
}

/** The planet picture, drawn; a plain disc of the colour stands in for a name no drawing exists for. */
function PlanetPicture(props: { name: string; size: number; color: ARGB; locked: boolean }): ReactNode {
  const uid = useId().replace(/:/g, '');
  const { name, size, locked } = props;
  const width = PlanetTexture.imageWidth(name, size);
  const ringed = name === 'saturne';
  const half = ringed ? 210 : 128;
  const style: CSSProperties = {
    position: 'absolute',
    left: (size - width) / 2,
    top: (size - width) / 2,
    width,
    height: width,
    opacity: locked ? 0.85 : 1,
    pointerEvents: 'none',
    overflow: 'visible',
  };
  if (!isPlanetName(name)) {
    return (
      <svg data-testid="planet_disc" viewBox="-128 -128 256 256" style={style} aria-hidden="true">
        <circle r={104} fill={cssColor(locked ? LOCKED_COLOR : props.color)} />
      </svg>
    );
  }
  const look = LOOKS[name];
  const filter = locked ? `url(#g${uid})` : undefined;
  return (
    <svg data-testid={`planet_picture_${name}`} viewBox={`${-half} ${-half} ${half * 2} ${half * 2}`} style={style} aria-hidden="true">
      <defs>
        <radialGradient id={`s${uid}`} cx="35%" cy="30%" r="75%">
          <stop offset="0%" stopColor={look.light} />
          <stop offset="55%" stopColor={look.base} />
          <stop offset="100%" stopColor={look.dark} />
        </radialGradient>
        <radialGradient id={`h${uid}`} cx="30%" cy="25%" r="80%">
          <stop offset="60%" stopColor="#000" stopOpacity={0} />
          <stop offset="100%" stopColor="#000" stopOpacity={0.45} />
        </radialGradient>
        <clipPath id={`c${uid}`}>
          <circle r={104} />
        </clipPath>
        {locked && (
          <filter id={`g${uid}`}>
            <feColorMatrix type="matrix" values="0.65 0.2 0.15 0 0  0.2 0.65 0.15 0 0  0.2 0.15 0.65 0 0  0 0 0 1 0" />
          </filter>
        )}
      </defs>
      <g filter={filter}>
        {ringed && <ellipse rx={200} ry={44} fill="none" stroke="#f3d37a" strokeWidth={16} opacity={0.55} transform="rotate(-14)" />}
        <circle r={104} fill={`url(#s${uid})`} />
        <g clipPath={`url(#c${uid})`}>{look.marks}</g>
        <circle r={104} fill={`url(#h${uid})`} />
        {ringed && (
          <path d="M-200 0a200 44 0 0 0 400 0" fill="none" stroke="#ffe7a3" strokeWidth={16} opacity={0.85} transform="rotate(-14)" />
        )}
      </g>
    </svg>
  );
}

export interface PlanetOrbProps {
  /** Drawn on the planet when no face is given. */
  icon?: string | null;
  /** Drawn in place of the icon (a week number, an emoji). */
  face?: ReactNode;
  color: ARGB;
  /** Name of the planet picture; by default the one of the colour. */
  texture?: string | null;
  size: number;
  /** Caption under the planet, also its accessible name. */
  label?: string | null;
  /** Accessible name when there is no caption. */
  ariaLabel?: string;
  /** 0 to 3 stars under the caption; absent or negative shows none. */
  stars?: number | null;
  locked?: boolean;
  current?: boolean;
  onTap?: (() => void) | null;
  testId?: string;
}

/** The round planet button of the workbook, the who-plays and secret screens, the sign-up and the challenges. */
export function PlanetOrb(props: PlanetOrbProps): ReactNode {
  const { color, size, locked = false, current = false, label, stars, onTap } = props;
  const picture = locked ? 'lune' : (props.texture ?? PlanetTexture.forColor(color));
  const glow = locked ? 'none' : current ? `0 0 26px 2px ${cssAt(color, 0.8)}` : `0 0 12px ${cssAt(color, 0.53)}`;
  const middle =
    props.face != null ? (
      props.face
    ) : locked ? (
      <span style={{ opacity: 0.75, display: 'inline-flex', filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.6))' }}>
        <V1Icon name="lock" size={size * 0.36} color="#ffffff" />
      </span>
    ) : props.icon ? (
      <span style={{ display: 'inline-flex', filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.6))' }}>
        <V1Icon name={props.icon} size={size * 0.42} color="#ffffff" />
      </span>
    ) : null;

  const planet = (
    <div className={current ? 'zv-planet-pulse' : undefined} style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', boxShadow: glow }} />
      <PlanetPicture name={picture} size={size} color={color} locked={locked} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>{middle}</div>
    </div>
  );

  const column = (
    <>
      {planet}
      {label != null && label !== '' && (
        <span
          style={{
            marginTop: 6,
            fontSize: size >= 90 ? 17 : 15,
            fontWeight: 700,
            color: 'var(--zv-text-primary, #f4f6ff)',
            textShadow: '0 1px 3px rgba(0,0,0,0.7)',
            textAlign: 'center',
          }}
        >
          {label}
        </span>
      )}
      {stars != null && stars >= 0 && (
        <span data-testid={props.testId ? `${props.testId}_stars` : undefined} aria-label={`${Math.min(3, stars)} / 3`} style={{ display: 'flex', gap: 2, marginTop: 2 }}>
          {[0, 1, 2].map((i) => (
            <span key={i} aria-hidden="true" style={{ fontSize: 16, lineHeight: 1, color: i < stars ? '#f9c22e' : 'var(--zv-text-faint, #8a8fc0)' }}>
              {i < stars ? '★' : '☆'}
            </span>
          ))}
        </span>
      )}
    </>
  );

  const frame: CSSProperties = {
    margin: 6,
    display: 'inline-flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: 'none',
    border: 'none',
    padding: 0,
    color: 'inherit',
    font: 'inherit',
    minWidth: 44,
    minHeight: 44,
  };
  if (!onTap) {
    return (
      <div data-testid={props.testId} data-locked={locked || undefined} style={frame}>
        {column}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="zv-tap zv-planet-button"
      data-testid={props.testId}
      data-locked={locked || undefined}
      aria-label={label || props.ariaLabel}
      onClick={() => onTap()}
      style={{ ...frame, cursor: 'pointer', borderRadius: size / 2 }}
    >
      {column}
    </button>
  );
}
