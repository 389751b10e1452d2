import { useId, useState, type CSSProperties, type ReactNode } from 'react';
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

/** Starts loading the eight pictures so the planets show at once; resolves when each has loaded or failed. */
export function precachePlanets(): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  return Promise.all(
    PLANET_NAMES.map(
      (name) =>
        new Promise<void>((done) => {
          const img = new Image();
          img.onload = img.onerror = () => done();
          img.src = assetUrl(name);
        }),
    ),
  ).then(() => undefined);
}

function isPlanetName(name: string): name is PlanetName {
  return (PLANET_NAMES as readonly string[]).includes(name);
}

const assetUrl = (name: string) => `${import.meta.env?.BASE_URL ?? '/'}${PlanetTexture.asset(name)}`;

/** The planet picture from its asset; a plain disc of the colour stands in when it cannot be loaded. */
function PlanetPicture(props: { name: string; size: number; color: ARGB; locked: boolean }): ReactNode {
  const uid = useId().replace(/:/g, '');
  const { name, size, locked } = props;
  const [failed, setFailed] = useState<string | null>(null);
  const width = PlanetTexture.imageWidth(name, size);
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
  if (!isPlanetName(name) || failed === name) {
    return (
      <svg data-testid="planet_disc" viewBox="-128 -128 256 256" style={style} aria-hidden="true">
        <circle r={104} fill={cssColor(locked ? LOCKED_COLOR : props.color)} />
      </svg>
    );
  }
  return (
    <svg data-testid={`planet_picture_${name}`} viewBox="0 0 100 100" style={style} aria-hidden="true">
      {locked && (
        <defs>
          <filter id={`g${uid}`}>
            <feColorMatrix type="matrix" values="0.65 0.2 0.15 0 0  0.2 0.65 0.15 0 0  0.2 0.15 0.65 0 0  0 0 0 1 0" />
          </filter>
        </defs>
      )}
      <image href={assetUrl(name)} width={100} height={100} filter={locked ? `url(#g${uid})` : undefined} onError={() => setFailed(name)} />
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
  /** Caption under the planet, also its accessible name unless `ariaLabel` is given. */
  label?: string | null;
  /** Accessible name: without a caption, or when the face shows words of its own besides it. */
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
      {/* a face that is text ("9→10") and the caption read as two words, not one */}
      {label != null && label !== '' && ' '}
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
      aria-label={props.ariaLabel ?? (label || undefined)}
      onClick={() => onTap()}
      style={{ ...frame, cursor: 'pointer', borderRadius: size / 2 }}
    >
      {column}
    </button>
  );
}
