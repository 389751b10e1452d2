/*
 * Places the home's planets on one constellation. The week planet and an invisible junction come
 * first in the node list, followed by the activities in table order, and the links refer to nodes
 * by their position in that list. HomeMap turns each table row into a node through activityNode,
 * which picks the face, the colour and the spoken name. The week planet calls the parent's
 * handler, while the activities navigate to their own route.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { ARGB } from '../../../core/theme/argb';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { V1Dots } from '../../../core/widgets/v1_cards';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { ConstellationMap, type ConstellationNode } from '../../cahier/widgets/constellation_map';
import { PlanetOrb, type PlanetName } from '../../cahier/widgets/planet_orb';
import { planetColor } from './planet_colors';

/**
 * Lists the text keys an activity may use as its label, so that a mistyped key fails to compile. A
 * new activity with another text needs its key added here.
 */
type LabelKey = 'homeChallenges' | 'homeMap' | 'homeBoard' | 'challengeDevoir' | 'workshopsTitle' | 'sautsTitle' | 'vacTitle';

interface ActivityPlanet {
  readonly key: string;
  readonly route: string;
  /**
   * A fraction of the map's width, with 0.5 in the middle, whereas y is measured on the scale of
   * the map's height of 820.
   */
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly picture: PlanetName;
  readonly label: LabelKey;
  /**
   * An entry needs an icon or a text. The types do not enforce it, and face relies on the icon
   * being there when text is undefined; when both are given, the text wins.
   */
  readonly icon?: string;
  readonly text?: string;
}

/** The seven activities around the week, in node order after the week planet and the junction. */
const ACTIVITIES: readonly ActivityPlanet[] = [
  { key: 'home_defis', route: '/defis', x: 0.19, y: 340, size: 96, picture: 'neptune', icon: 'bolt', label: 'homeChallenges' },
  { key: 'home_map', route: '/cahier', x: 0.81, y: 340, size: 96, picture: 'uranus', icon: 'map', label: 'homeMap' },
  { key: 'home_board', route: '/abacus/free', x: 0.3, y: 478, size: 92, picture: 'exo', icon: 'soroban', label: 'homeBoard' },
  { key: 'home_devoir', route: '/defis/devoir', x: 0.7, y: 478, size: 92, picture: 'mars', icon: 'note', label: 'challengeDevoir' },
  { key: 'home_workshops', route: '/ateliers', x: 0.5, y: 600, size: 92, picture: 'terre', icon: 'gear', label: 'workshopsTitle' },
  { key: 'home_sauts', route: '/sauts', x: 0.27, y: 730, size: 84, picture: 'uranus', text: '9→10', label: 'sautsTitle' },
  { key: 'home_vacations', route: '/vacances', x: 0.73, y: 730, size: 84, picture: 'saturne', text: '☀️', label: 'vacTitle' },
];

/**
 * Pairs of zero-based positions in the node list: 0 is the week, 1 the junction, 2 home_defis, up
 * to 8 for home_vacations. So [1, 2] joins the junction to home_defis, and [6, 8] joins
 * home_workshops to home_vacations. Reordering the activities without updating these pairs would
 * join the wrong planets.
 */
const LINKS = [[1, 2], [1, 3], [2, 4], [3, 5], [4, 5], [4, 6], [5, 6], [6, 7], [6, 8]] as const;
/**
 * Created once, so every render passes the same empty set: no link is locked on this map.
 */
const NO_LOCKED_LINK: ReadonlySet<number> = new Set();
const GOLD: ARGB = 0xfff9c22e;

const shade = { display: 'inline-flex', filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.6))' } as const;

function face(a: ActivityPlanet): ReactNode {
  if (a.text !== undefined) {
    return (
      <span aria-hidden="true" style={{ ...shade, fontSize: 24, fontWeight: 800, color: '#ffffff', lineHeight: 1 }}>
        {a.text}
      </span>
    );
  }
  // The icon scales with its planet: a size of 96 gives about 44, and 92 gives about 42. The
  // soroban icon gets a thinner stroke than the others.
  return (
    <span style={shade}>
      <V1Icon name={a.icon!} size={a.size * 0.46} strokeWidth={a.icon === 'soroban' ? 1.6 : 2} color="#ffffff" />
    </span>
  );
}

/** A face that reads as words ("9→10", not an emoji) is part of what the button visibly says, so of its name. */
const writtenFace = (a: ActivityPlanet): boolean => a.text !== undefined && /[\p{L}\p{N}]/u.test(a.text);

/**
 * The spoken name gains the face's text when that text has a letter or digit: home_sauts is
 * announced as "9→10" followed by its label. The sun of home_vacations has neither, so ariaLabel
 * stays undefined there.
 */
function activityNode(a: ActivityPlanet, t: AppLocalizations, current: boolean, open: (route: string) => void): ConstellationNode {
  const label = t[a.label];
  return {
    x: a.x,
    y: a.y,
    view: (
      <PlanetOrb
        face={face(a)}
        color={planetColor(a.picture)}
        texture={a.picture}
        size={a.size}
        label={label}
        ariaLabel={writtenFace(a) ? `${a.text} ${label}` : undefined}
        current={current}
        onTap={() => open(a.route)}
        testId={a.key}
      />
    ),
  };
}

/** The current week as a large planet over the constellation of the child's activities. */
export function HomeMap(props: { currentWeek: number; planetsDone: number; homePlanet: PlanetName; onWeek: () => void; homeworkPending: boolean }): ReactNode {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const open = (route: string) => navigate(route);
  // This planet is marked current on every render, and its picture comes from homePlanet while its
  // colour stays gold. The dots beneath show planetsDone out of five.
  const week: ConstellationNode = {
    x: 0.5,
    y: 120,
    view: (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <PlanetOrb
          face={
            <span style={shade}>
              <V1Icon name="play" size={58} strokeWidth={2} color="#ffffff" />
            </span>
          }
          color={GOLD}
          texture={props.homePlanet}
          size={160}
          label={t.cahierWeek(props.currentWeek)}
          current
          onTap={props.onWeek}
          testId="home_week"
        />
        <div data-testid="home_week_dots" style={{ width: 150 }}>
          <V1Dots total={5} done={props.planetsDone} results={[]} />
        </div>
      </div>
    ),
  };
  // Draws nothing itself; it gives the two upper branches a common starting point just below the
  // week planet.
  const junction: ConstellationNode = { x: 0.5, y: 262, view: null };
  // This order is what LINKS counts on. Among the activities, only home_devoir can be marked
  // current, and just while homework is pending.
  const nodes = [week, junction, ...ACTIVITIES.map((a) => activityNode(a, t, a.key === 'home_devoir' && props.homeworkPending, open))];
  return <ConstellationMap testId="home_constellation" height={820} nodes={nodes} links={LINKS} lockedLinks={NO_LOCKED_LINK} />;
}
