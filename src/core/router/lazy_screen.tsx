import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** Installs the year's weeks and exams that `Cahier` reads; see `domain/cahier/cahier.ts`. */
const loadProgramme = () => import('../../domain/cahier/program');

/**
 * A screen whose code loads with its route. The service worker has cached
 * every chunk, so offline the wait is a frame; meanwhile the page keeps its background.
 * Screens read a year's weeks and exams freely, so the programme tables come with them,
 * except for the `light` screens shown before any workbook (sign-in, registration).
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K, options: { light?: boolean } = {}): M[K] {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  const Lazy = lazy(async () => {
    const [module] = await Promise.all([load(), options.light ? null : loadProgramme()]);
    return { default: module[name] as ComponentType<P> };
  });
  function Screen(props: P): ReactNode {
    return (
      <Suspense fallback={<div className="zv-page-loading" style={{ minHeight: '100%' }} />}>
        <Lazy {...(props as P & object)} />
      </Suspense>
    );
  }
  Screen.displayName = String(name);
  return Screen as M[K];
}
