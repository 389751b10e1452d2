// Pages and item lists pinned by pages.golden.json: any change of draw order shows there.
import { ContinuBuilder } from './continu_builder';
import type { CahierExercise } from './exercise';
import { MixBuilder } from './mix_builder';
import { PageBuilder } from './page_builder';
import { Cahier } from './program';
import { SautsBuilder } from './sauts_builder';
import { Holiday } from './schedule';
import { FlashFreeBuilder, SpeedBuilder } from './speed_builder';
import { Technique } from './techs';
import { VacationBuilder } from './vacation_builder';

/**
 * Builders compare years by identity, so the cases must use these shared constants and not
 * look-alikes.
 */
const { orbite, interstellaire, hyperEspace } = Cahier;

/**
 * A builder that gives null fails the case here instead of passing for an empty list. The copy
 * also gives each case a fresh array of the common exercise type.
 */
function all<T extends CahierExercise>(list: readonly T[] | null): CahierExercise[] {
  if (list === null) throw new Error('no list');
  return [...list];
}

/**
 * Each entry is a function, so nothing is built until its case is called. In the PageBuilder keys,
 * c is the year, s the week, and the rest the page: "c3 s35 exam 2" is attempt 2, whose seed is
 * the plain one plus 2000006. Renaming a key breaks its link with the pinned results.
 */
export const goldenCases: Record<string, () => CahierExercise[]> = {
  'c1 s01 j1': () => PageBuilder.day(orbite, 1, 1).exercises,
  'c1 s04 j3': () => PageBuilder.day(orbite, 4, 3).exercises,
  'c1 s04 j2': () => PageBuilder.day(orbite, 4, 2).exercises,
  'c2 s09 j5': () => PageBuilder.day(interstellaire, 9, 5).exercises,
  'c3 s12 j3': () => PageBuilder.day(hyperEspace, 12, 3).exercises,
  'c1 s09 defi': () => PageBuilder.defi(orbite, 9).exercises,
  'c3 s21 defi': () => PageBuilder.defi(hyperEspace, 21).exercises,
  'c2 s14 exam': () => PageBuilder.exam(interstellaire, 14).exercises,
  'c3 s35 exam 2': () => PageBuilder.exam(hyperEspace, 35, 2).exercises,
  'c3 s35 sam': () => PageBuilder.saturday(hyperEspace, 35, 0).exercises,
  'c3 s17 sam 1': () => PageBuilder.saturday(hyperEspace, 17, 1).exercises,
  'c1 s05 sam': () => PageBuilder.saturday(orbite, 5, 0).exercises,
  'c1 s02 mix 1 G': () => MixBuilder.build(orbite, 2, 1, Technique.grandAmi).exercises,
  'c2 s09 mix 0 G': () => MixBuilder.build(interstellaire, 9, 0, Technique.grandAmi).exercises,
  'c3 s12 train 0': () => MixBuilder.training(hyperEspace, 12, 0).exercises,
  'c1 s01 train 2': () => MixBuilder.training(orbite, 1, 2).exercises,
  'c2 s05 flash 0': () => SpeedBuilder.flashItems(interstellaire, 5, 0),
  'c1 s20 flash rows 5': () => all(SpeedBuilder.flashItemsWithRows(orbite, 20, 5, 1)),
  'c3 s10 sauts 2': () => all(SautsBuilder.items(hyperEspace, 10, 2, 4242)),
  'c2 s30 free': () => all(FlashFreeBuilder.items(interstellaire, 30, { count: 6, decimals: -1, digits: 2, rows: 3 }, 99)),
  'continu mixed': () => ContinuBuilder.mixed({ col: { n: 10, ok: 2 } }, 123),
  'c2 vac spring 3': () => {
    // One mission supplies both lists, so they come from the same build. Items come before flash,
    // and that order is pinned too.
    const m = VacationBuilder.mission(interstellaire, Holiday.spring, 3, 30, 777);
    return [...m.items, ...m.flash];
  },
};
