import type { Cahier } from '../../domain/cahier/program';
import type { Technique } from '../../domain/cahier/techs';
import type { AheadPage } from './services/cahier_page_service';
import { Planet, WeekFlow } from './week_flow';

const PLANETS = 5;
const DAY = /^j([1-4])$/;
const VARIANT = /^(sam|mix|train)(?:-(\d{1,3}))?$/;

/** What the child will likely open next in a week, in the order to build it. */
export const PagesAhead = {
  /**
   * From the week screen: what the open planets open, from the current planet on (every
   * open planet when none is current). The lesson is built too; the speed planet draws its
   * own short series.
   */
  ofWeek(cahier: Cahier, week: number, plan: { open: readonly boolean[]; current: number | null; fails: number; focus: Technique | null }): AheadPage[] {
    const out: AheadPage[] = [];
    for (let planet = plan.current ?? 0; planet < PLANETS; planet++) {
      if (!plan.open[planet]) continue;
      if (planet === Planet.lesson) out.push({ cahier, week, name: null });
      const name = WeekFlow.planetPage(cahier, week, planet, plan.fails);
      if (name !== null) out.push({ cahier, week, name, focus: plan.focus });
    }
    return out;
  },

  /** Once a page (or the lesson, null) is open: the pages of the planets after it, or the next day. */
  after(cahier: Cahier, week: number, name: string | null, plan: { fails: number; focus: Technique | null }): AheadPage[] {
    const day = name === null ? null : DAY.exec(name);
    if (day) return [{ cahier, week, name: `j${Number(day[1]) + 1}` }];
    const kind = name === null ? 'lesson' : VARIANT.exec(name)?.[1];
    const from = kind === 'lesson' ? Planet.training : kind === 'train' ? Planet.mix : kind === 'mix' ? Planet.saturday : PLANETS;
    const out: AheadPage[] = [];
    for (let planet = from; planet < PLANETS; planet++) {
      const next = WeekFlow.planetPage(cahier, week, planet, plan.fails);
      if (next !== null) out.push({ cahier, week, name: next, focus: plan.focus });
    }
    return out;
  },

  /** The variant a new try of this page plays (Saturday, training and mix pages), or null. */
  againName(name: string, attempt: number): string | null {
    const kind = VARIANT.exec(name)?.[1];
    return kind === undefined || attempt + 1 > 999 ? null : `${kind}-${attempt + 1}`;
  },
};
