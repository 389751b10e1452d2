import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { ARGB } from '../../../core/theme/argb';
import { PlanetOrb, type PlanetName } from '../../cahier/widgets/planet_orb';
import { planetColor } from './planet_colors';

/** One workshop: what it shows and the route it opens. */
export interface AtelierEntry {
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: string;
  readonly route: string;
}

export interface AtelierStyle {
  readonly color: ARGB;
  readonly picture: PlanetName;
}

const PICTURES: readonly PlanetName[] = ['uranus', 'saturne', 'neptune', 'exo', 'mars', 'terre'];

/** The planet styles the workshops take in turn. */
export const ATELIER_STYLES: readonly AtelierStyle[] = Object.freeze(PICTURES.map((picture) => Object.freeze({ color: planetColor(picture), picture })));

/** The style of the workshop at that place in the list. */
export const atelierStyleAt = (index: number): AtelierStyle => ATELIER_STYLES[index % ATELIER_STYLES.length];

/** A workshop as a small planet with its subtitle; a tap opens it on top of the current screen. */
export function AtelierPlanet(props: { entry: AtelierEntry; style: AtelierStyle }): ReactNode {
  const navigate = useNavigate();
  const { entry, style } = props;
  return (
    <div style={{ width: 160, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <PlanetOrb
        face={
          <span aria-hidden="true" style={{ fontSize: 36, lineHeight: 1 }}>
            {entry.emoji}
          </span>
        }
        color={style.color}
        texture={style.picture}
        size={84}
        label={entry.title}
        onTap={() => navigate(entry.route)}
        testId={`atelier_${entry.route}`}
      />
      <span
        style={{
          fontSize: 12,
          textAlign: 'center',
          color: 'var(--zv-text-secondary, #c8c4f0)',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {entry.subtitle}
      </span>
    </div>
  );
}

/** The workshops in one wrapping row, spread evenly on each line. */
export function AtelierField(props: { entries: readonly AtelierEntry[] }): ReactNode {
  return (
    <div data-testid="atelier_field" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 14 }}>
      {props.entries.map((entry, i) => (
        <AtelierPlanet key={entry.route} entry={entry} style={atelierStyleAt(i)} />
      ))}
    </div>
  );
}
