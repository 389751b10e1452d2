import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A screen whose code loads with its route. The service worker has cached
 * every chunk, so offline the wait is a frame; meanwhile the page keeps its background.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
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
