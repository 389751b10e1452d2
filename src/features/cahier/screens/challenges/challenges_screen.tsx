/*
 * Shows the challenge hub: the week's title above a wrapping field of planets to tap. What differs
 * between planets sits in the CHALLENGES table, and the screen maps over it inside
 * ChallengeWeekBuilder, which supplies the week. A `v1` icon is passed to the orb by name, while a
 * `kit` icon is drawn by the screen and passed as the orb's face. A tap builds the entry's route
 * from the current week and navigates there.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { ARGB } from '../../../../core/theme/argb';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { useAppLocalizations, type AppLocalizations } from '../../../../l10n';
import { PlanetOrb, PlanetTexture } from '../../widgets/planet_orb';
import { ChallengeWeekBuilder, _ChallengeScaffold, useEnsureChallengeProgress, type ChallengeWeek } from './challenge_common';

/** One planet of the hub. */
export interface ChallengeEntry {
  /**
   * Must be unique: it is the React key of the planet and part of its test id, so 'flash' gives
   * `challenge_flash`.
   */
  readonly id: string;
  /** A line icon of the kit's game set (`v1`) or of its general set (`kit`). */
  readonly icon: { readonly v1: string } | { readonly kit: string };
  /**
   * Alpha comes first, so 0xff6a5ad0 is opaque. The color also selects the planet texture, and
   * with it the width reserved for the planet in the row.
   */
  readonly color: ARGB;
  /**
   * A function because the table is built when the module loads, before a language is known; the
   * screen calls it with the current texts while drawing.
   */
  readonly label: (l10n: AppLocalizations) => string;
  /**
   * Only 'speed_page' uses the week: cahier 2 and week 12 give `/cahier-page/2/12/defi`. The other
   * entries ignore the argument and return a fixed path.
   */
  readonly route: (week: ChallengeWeek) => string;
}

/** The nine challenges in the order the hub shows them. */
export const CHALLENGES: readonly ChallengeEntry[] = [
  { id: 'flash', icon: { v1: 'bolt' }, color: 0xff6a5ad0, label: (t) => t.challengeFlash, route: () => '/defis/flash' },
  { id: 'chrono', icon: { v1: 'watch' }, color: 0xff1aa6a6, label: (t) => t.speedChrono, route: () => '/defis/chrono' },
  { id: 'sequence', icon: { v1: 'seq' }, color: 0xff2fa84f, label: (t) => t.challengeSequence, route: () => '/defis/gammes' },
  { id: 'battle', icon: { v1: 'swords' }, color: 0xffd42a6e, label: (t) => t.challengeBattle, route: () => '/defis/battle' },
  { id: 'tables', icon: { kit: 'times' }, color: 0xffc43cc8, label: (t) => t.challengeTables, route: () => '/tables' },
  { id: 'big', icon: { kit: 'push_pin' }, color: 0xfff9c22e, label: (t) => t.bigTitle, route: () => '/defis/grands-nombres' },
  { id: 'speed_page', icon: { kit: 'timer' }, color: 0xfff9c22e, label: (t) => t.cahierDefi, route: (w) => `/cahier-page/${w.cahier.number}/${w.week}/defi` },
  { id: 'mission', icon: { kit: 'badge' }, color: 0xfff9c22e, label: (t) => t.challengeMission, route: () => '/defis/mission-parfaite' },
  { id: 'devoir', icon: { kit: 'pencil' }, color: 0xffd42a6e, label: (t) => t.challengeDevoir, route: () => '/defis/devoir' },
];

/**
 * Sets the orb's size, the width reserved around it and the size of a `kit` icon, which is 84 ×
 * 0.42 = 35.28, so the three scale together.
 */
const ORB = 84;

/** "/defis": the week and its nine challenge planets; each opens on top of the hub. */
export function ChallengesScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  useEnsureChallengeProgress();
  return (
    <_ChallengeScaffold
      testId="challenges_screen"
      title={l10n.homeChallenges}
      body={
        <ChallengeWeekBuilder
          builder={(week) => (
            <div style={{ padding: 16 }}>
              <p data-testid="challenges_week" style={{ margin: 0, textAlign: 'center', fontSize: 20, fontWeight: 800, color: cssColor(p.textPrimary) }}>
                {l10n.cahierWeek(week.week)}
              </p>
              <div style={{ height: 12 }} />
              <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 18 }}>
                {CHALLENGES.map((c) => (
                  // each planet's place is as wide as its picture, so a ring never reaches a neighbour
                  <div key={c.id} style={{ display: 'flex', justifyContent: 'center', minWidth: PlanetTexture.imageWidth(PlanetTexture.forColor(c.color), ORB) }}>
                    <PlanetOrb
                      testId={`challenge_${c.id}`}
                      color={c.color}
                      size={ORB}
                      label={c.label(l10n)}
                      icon={'v1' in c.icon ? c.icon.v1 : null}
                      face={'kit' in c.icon ? <KitIcon name={c.icon.kit} size={ORB * 0.42} color="#ffffff" /> : undefined}
                      onTap={() => void navigate(c.route(week))}
                    />
                  </div>
                ))}
              </div>
            </div>
          )}
        />
      }
    />
  );
}
