import type { Cahier } from '../../domain/cahier/program';
import type { CahierState } from './bloc/cahier_cubit';

/** Planet indexes of a week. */
export const Planet = { lesson: 0, training: 1, mix: 2, speed: 3, saturday: 4 } as const;

const PLANETS = 5;
export const HOME_ROUTE = '/accueil';

/** The training variant offered next in each week, drawn when first offered and kept until it is opened. */
const offered = new Map<string, string>();

/** Moves between screens: a new location replaces the stack, `replace` swaps the current screen. */
export interface FlowNavigator {
  go(path: string): void;
  replace(path: string): void;
}

/** The routes between the five planets of a week. */
export const WeekFlow = {
  pageRoute(cahier: Cahier, week: number, name: string): string {
    return `/cahier-page/${cahier.number}/${week}/${name}`;
  },

  /** Changes with the moment it is asked, so training opens on a new variant each time. */
  attempt(nowMs: number = Date.now()): string {
    return String(((Math.trunc(nowMs) % 997) + 997) % 997);
  },

  /**
   * The training variant the week offers now: drawn from the moment it is first offered
   * and kept until the training page opens, so the page can be built before the tap.
   */
  offeredTraining(cahier: Cahier, week: number, nowMs: number = Date.now()): string {
    const key = `${cahier.number}/${week}`;
    let name = offered.get(key);
    if (name === undefined) {
      name = `train-${WeekFlow.attempt(nowMs)}`;
      offered.set(key, name);
    }
    return name;
  },

  /** A training page opened: the week offers a new variant next time. */
  trainingOpened(cahier: Cahier, week: number, name: string): void {
    const key = `${cahier.number}/${week}`;
    if (offered.get(key) === name) offered.delete(key);
  },

  /** The page name of a planet that opens a drawn page; null for the lesson and the speed planet. */
  planetPage(cahier: Cahier, week: number, planet: number, fails: number): string | null {
    switch (planet) {
      case Planet.training:
        return WeekFlow.offeredTraining(cahier, week);
      case Planet.mix:
        return 'mix';
      case Planet.saturday:
        return `sam-${fails}`;
      default:
        return null;
    }
  },

  planetRoute(cahier: Cahier, week: number, planet: number, fails: number, nowMs?: number): string {
    switch (planet) {
      case Planet.lesson:
        return `/cahier-lesson/${cahier.number}/${week}`;
      case Planet.training:
        return WeekFlow.pageRoute(cahier, week, nowMs === undefined ? WeekFlow.offeredTraining(cahier, week) : `train-${WeekFlow.attempt(nowMs)}`);
      case Planet.mix:
        return WeekFlow.pageRoute(cahier, week, 'mix');
      case Planet.speed:
        return `/cahier-speed/${cahier.number}/${week}`;
      default:
        // Each failed Saturday brings a new variant.
        return WeekFlow.pageRoute(cahier, week, `sam-${fails}`);
    }
  },

  nextAfter(cahier: Cahier, week: number, planet: number, fails: number, nowMs?: number): string {
    return planet + 1 < PLANETS ? WeekFlow.planetRoute(cahier, week, planet + 1, fails, nowMs) : HOME_ROUTE;
  },

  goNext(nav: FlowNavigator, workbook: Pick<CahierState, 'progress'> | null | undefined, cahier: Cahier, week: number, planet: number, nowMs?: number): void {
    const progress = workbook?.progress ?? null;
    const fails = progress !== null && progress.cahier === cahier.number ? progress.weekState(week).fails : 0;
    const route = WeekFlow.nextAfter(cahier, week, planet, fails, nowMs);
    if (route === HOME_ROUTE) nav.go(route);
    else nav.replace(route);
  },
};
