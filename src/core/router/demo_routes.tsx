import type { ComponentType } from 'react';
import { needsOf } from './lazy_screen';

/** A gallery's route: its code, with what every screen past sign-in waits for (tables, holders, texts). */
function demo<M, K extends keyof M>(load: () => Promise<M>, name: K): () => Promise<{ Component: ComponentType }> {
  return async () => {
    const [module] = await Promise.all([load(), needsOf({})]);
    return { Component: module[name] as ComponentType };
  };
}

const GALLERIES: Readonly<Record<string, () => Promise<{ Component: ComponentType }>>> = {
  '/kit-demo': demo(() => import('../widgets/kit_demo_screen'), 'KitDemoScreen'),
  '/abacus-demo': demo(() => import('../../features/abacus/widgets/abacus_demo'), 'AbacusDemo'),
  '/mascot-demo': demo(() => import('../../features/mascot/widgets/mascot_demo'), 'MascotDemo'),
  '/store-demo': demo(() => import('../widgets/store_demo_screen'), 'StoreDemoScreen'),
  '/cahier-page-demo': demo(() => import('../../features/cahier/widgets/cahier_page_demo'), 'CahierPageDemo'),
  // the course list, which the app's own "/cours" never shows
  '/cours-demo': demo(() => import('../../features/cours/screens/cours_list_screen'), 'CoursListScreen'),
  '/cloud-demo': demo(() => import('../widgets/cloud_demo_screen'), 'CloudDemoScreen'),
  // the module path map and list, which the app's "/parcours" and "/curriculum" never show
  '/parcours-demo': async () => {
    const [{ ParcoursScreen: Map }] = await Promise.all([import('../../features/curriculum/screens/parcours_screen'), needsOf({})]);
    return { Component: () => <Map initialCarousel={false} /> };
  },
  '/curriculum-demo': demo(() => import('../../features/curriculum/screens/curriculum_screen'), 'CurriculumScreen'),
};

/** The galleries of the kit and the soroban views, which exist only in the build the browser tests run against. */
export function demoRoute(path: string): Promise<{ Component: ComponentType }> {
  return GALLERIES[path]();
}
