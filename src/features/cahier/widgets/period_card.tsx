/*
 * Draws one period of the year map as linked week nodes. _PeriodCard asks its callbacks for the
 * state of each week, works out which links are locked and hands nodes and links to
 * ConstellationMap; _WeekNode turns that state into colour, size, stars and whether a tap does
 * anything.
 */
import type { ReactNode } from 'react';
import { periodNodePlace } from '../workbook_map';
import { ConstellationMap } from './constellation_map';
import { PlanetOrb } from './planet_orb';

/** A week of the year map: gold once done, magenta when current, purple otherwise. */
export function _WeekNode(props: { week: number; open: boolean; ok: boolean; current: boolean; stars: number; onTap: () => void; label: string }): ReactNode {
  const { week, open, ok, current, stars } = props;
  // Done is tested before current, so a finished current week is gold; its larger size still sets
  // it apart.
  const color = ok ? 0xfff9c22e : current ? 0xffc43cc8 : 0xff6a5ad0;
  // A closed week gets null instead of a handler, so tapping it opens nothing. The star row is
  // skipped at zero.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <PlanetOrb
        color={color}
        size={current ? 52 : 44}
        locked={!open}
        current={current}
        ariaLabel={props.label}
        face={
          <span data-testid={current ? 'week_now' : undefined} style={{ color: '#fff', fontWeight: 800, fontSize: 17, textShadow: '0 1px 3px rgba(0,0,0,0.8)' }}>
            {week}
          </span>
        }
        onTap={open ? props.onTap : null}
        testId={`week_tile_${week}`}
      />
      {stars > 0 && (
        <span
          data-testid={`week_stars_${week}`}
          aria-label={`${stars} / 3`}
          style={{ marginTop: -4, fontSize: 11, lineHeight: 1, color: '#f9c22e', textShadow: '0 0 6px rgba(249,194,46,0.8)' }}
        >
          {'★'.repeat(stars)}
        </span>
      )}
    </div>
  );
}

/** One period of seven weeks as a small zigzag constellation under its title. */
export function _PeriodCard(props: {
  title: string;
  /**
   * Must not be empty, since the first week determines the period number.
   */
  weeks: readonly number[];
  isOpen: (week: number) => boolean;
  isOk: (week: number) => boolean;
  currentWeek: number;
  starsOf: (week: number) => number;
  onOpen: (week: number) => void;
  weekLabel: (week: number) => string;
}): ReactNode {
  // Week numbers start at 1: week 7 gives floor(6 / 7) + 1 = 1 and week 8 gives floor(7 / 7) + 1 =
  // 2.
  const period = Math.floor((props.weeks[0] - 1) / 7) + 1;
  const locked = new Set<number>();
  // Link i − 1 leads into node i, so it is locked when the week at its far end is closed. If the
  // fifth week is closed, link 3 is locked. The first week has no link leading to it.
  props.weeks.forEach((w, i) => {
    if (i > 0 && !props.isOpen(w)) locked.add(i - 1);
  });
  // Links pair neighbouring positions, one fewer than the weeks: seven weeks give [0, 1] up to [5,
  // 6].
  return (
    <section
      style={{
        borderRadius: 20,
        padding: '12px 10px 4px',
        background: 'var(--zv-card-glass, rgba(29,26,74,0.72))',
        border: '1px solid var(--zv-border, rgba(160,150,255,0.25))',
      }}
    >
      <h2 data-testid={`map_period_${period}`} style={{ margin: '0 6px', fontSize: 16, fontWeight: 800, color: 'var(--zv-text-primary, #f4f6ff)' }}>
        {props.title}
      </h2>
      <div style={{ margin: '0 14px' }}>
        <ConstellationMap
          height={140}
          links={props.weeks.slice(1).map((_, i) => [i, i + 1] as const)}
          lockedLinks={locked}
          nodes={props.weeks.map((w, i) => {
            // Placed by position in the period, not by week number, so every period has the same
            // zigzag.
            const [x, y] = periodNodePlace(i);
            return {
              x,
              y,
              view: (
                <_WeekNode
                  week={w}
                  open={props.isOpen(w)}
                  ok={props.isOk(w)}
                  current={w === props.currentWeek}
                  stars={props.starsOf(w)}
                  onTap={() => props.onOpen(w)}
                  label={props.weekLabel(w)}
                />
              ),
            };
          })}
        />
      </div>
    </section>
  );
}
