/*
 * Draws each planet as a self-contained SVG from a table of colours and surface shapes. The name
 * picks an entry of the table, and the drawing stacks that entry in a fixed order: lit globe,
 * marks cut to the globe, then a dark rim. Saturn alone gets a ring and a wider view box, so its
 * globe fills a smaller share of the picture than the other globes do.
 */
import type { ReactNode } from 'react';
import type { PlanetName } from './planet_orb';

/**
 * The three colours run from the highlight through the middle to the edge of one radial gradient.
 * The marks are painted over that gradient but under the rim shadow, so they darken near the edge
 * with the rest of the globe.
 */
interface Look {
  light: string;
  base: string;
  dark: string;
  /** Shapes on the globe, in a 208-unit box centred on 0,0 (globe radius 104). */
  marks: ReactNode;
}

/**
 * Runs from -110 to 110, wider than the 208-unit globe, so the stripe has no visible ends once the
 * clip circle cuts it.
 */
const band = (y: number, h: number, fill: string, o = 0.5) => <rect x={-110} y={y} width={220} height={h} fill={fill} opacity={o} />;
const crater = (x: number, y: number, r: number, fill: string) => <circle cx={x} cy={y} r={r} fill={fill} opacity={0.55} />;

export const LOOKS: Record<PlanetName, Look> = {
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


/** One planet picture as an SVG drawing, for the script that renders the shipped pictures. */
export function PlanetArt(props: { name: PlanetName; size: number }): ReactNode {
  const look = LOOKS[props.name];
  const ringed = props.name === 'saturne';
  // Half the side of the view box. The ring reaches 200 plus half of its 16-unit stroke, 208 in
  // all, which just fits in 210. These sides, 420 and 256 for a globe of 208, are the ratios that
  // PlanetTexture.imageWidth uses, so change both together or the globes no longer match the orb's
  // size.
  const half = ringed ? 210 : 128;
  // The paint order gives the ring its depth: the whole ellipse goes under the globe, and its
  // lower half is drawn again on top, so the ring seems to pass behind and then in front.
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width={props.size} height={props.size} viewBox={`${-half} ${-half} ${half * 2} ${half * 2}`}>
      <defs>
        <radialGradient id="s" cx="35%" cy="30%" r="75%">
          <stop offset="0%" stopColor={look.light} />
          <stop offset="55%" stopColor={look.base} />
          <stop offset="100%" stopColor={look.dark} />
        </radialGradient>
        <radialGradient id="h" cx="30%" cy="25%" r="80%">
          <stop offset="60%" stopColor="#000" stopOpacity={0} />
          <stop offset="100%" stopColor="#000" stopOpacity={0.45} />
        </radialGradient>
        <clipPath id="c">
          <circle r={104} />
        </clipPath>
      </defs>
      {ringed && <ellipse rx={200} ry={44} fill="none" stroke="#f3d37a" strokeWidth={16} opacity={0.55} transform="rotate(-14)" />}
      <circle r={104} fill="url(#s)" />
      <g clipPath="url(#c)">{look.marks}</g>
      <circle r={104} fill="url(#h)" />
      {ringed && <path d="M-200 0a200 44 0 0 0 400 0" fill="none" stroke="#ffe7a3" strokeWidth={16} opacity={0.85} transform="rotate(-14)" />}
    </svg>
  );
}
