/*
 * Checks how `WeekFlow` turns a year, week, planet, failure count and time into a route, how it
 * moves on from a finished planet, and how long it keeps offering one training variant. Offers
 * last between calls, so the steps of the last test depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { CahierProgress } from '../../data/models/cahier_progress';
import { Cahier } from '../../domain/cahier/program';
import { WeekFlow } from './week_flow';

const NOW = 1_767_225_600_123;
/**
 * The remainder is 810, so the training routes below end in `train-810`.
 */
const attempt = String(NOW % 997);

describe('WeekFlow routes', () => {
  // Rows hold planet, failures and route; planet 7 lands on the Saturday page just as 4 does, and
  // the failures show only there.
  it.each([
    [0, 0, '/cahier-lesson/2/9'],
    [1, 0, `/cahier-page/2/9/train-${attempt}`],
    [2, 0, '/cahier-page/2/9/mix'],
    [3, 0, '/cahier-speed/2/9'],
    [4, 3, '/cahier-page/2/9/sam-3'],
    [7, 1, '/cahier-page/2/9/sam-1'],
  ])('planet %i with %i failures opens %s', (planet, fails, route) => {
    expect(WeekFlow.planetRoute(Cahier.ofNumber(2), 9, planet, fails, NOW)).toBe(route);
  });

  it('attempt stays within 0 to 996', () => {
    // Both edges of the cycle: 997 wraps to 0, and 1993 is 997 + 996, so it gives 996 again.
    expect([WeekFlow.attempt(0), WeekFlow.attempt(996), WeekFlow.attempt(997), WeekFlow.attempt(1993)]).toEqual(['0', '996', '0', '996']);
  });

  it('nextAfter goes home after the Saturday planet', () => {
    expect(WeekFlow.nextAfter(Cahier.orbite, 4, 4, 0)).toBe('/accueil');
    expect(WeekFlow.nextAfter(Cahier.orbite, 4, 2, 0)).toBe('/cahier-speed/1/4');
  });
});

describe('WeekFlow.goNext', () => {
  const nav = () => {
    const log: string[] = [];
    // The verb is logged with the path, so a test can tell a new location from a replaced one.
    return { log, nav: { go: (p: string) => void log.push(`go ${p}`), replace: (p: string) => void log.push(`replace ${p}`) } };
  };
  // Two results of 0 for planet 4 of week 5 count as two failures, hence `sam-2` when the year
  // matches.
  const failing = (cahier: number) => new CahierProgress({ userId: 'k', cahier }).recordPlanet(5, 4, 0).recordPlanet(5, 4, 0);

  it.each([
    ['after planet 4, home as a new location', 4, failing(1), ['go /accueil']],
    ['after planet 3, Saturday with the week’s failures', 3, failing(1), ['replace /cahier-page/1/5/sam-2']],
    ['failures of another year do not count', 3, failing(2), ['replace /cahier-page/1/5/sam-0']],
    ['no progress held counts none', 3, null, ['replace /cahier-page/1/5/sam-0']],
    ['after planet 0, training with a new attempt', 0, null, [`replace /cahier-page/1/5/train-${attempt}`]],
  ] as const)('%s', (_, planet, progress, expected) => {
    const { log, nav: n } = nav();
    WeekFlow.goNext(n, { progress }, Cahier.orbite, 5, planet, NOW);
    expect(log).toEqual(expected);
  });
});

describe('the training variant a week offers', () => {
  it('stays the same until its page opens, then the week offers a new one', () => {
    // No other test here uses week 27, so no earlier offer can leak in.
    const week = 27;
    const first = WeekFlow.offeredTraining(Cahier.orbite, week, 1000);
    expect(first).toBe(`train-${1000 % 997}`);
    expect(WeekFlow.offeredTraining(Cahier.orbite, week, 5000)).toBe(first);
    // Called without a time, the route still carries the variant on offer, `train-3`.
    expect(WeekFlow.planetRoute(Cahier.orbite, week, 1, 0)).toBe(`/cahier-page/1/${week}/${first}`);
    // another week and another year keep their own
    expect(WeekFlow.offeredTraining(Cahier.interstellaire, week, 5000)).toBe(`train-${5000 % 997}`);
    // Opening a variant other than the one offered leaves the offer standing; only opening `first`
    // frees the week to take 5000 % 997 = 15.
    WeekFlow.trainingOpened(Cahier.orbite, week, 'train-1');
    expect(WeekFlow.offeredTraining(Cahier.orbite, week, 5000)).toBe(first);
    WeekFlow.trainingOpened(Cahier.orbite, week, first);
    expect(WeekFlow.offeredTraining(Cahier.orbite, week, 5000)).toBe(`train-${5000 % 997}`);
  });
});
