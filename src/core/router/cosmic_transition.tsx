import type { ReactNode } from 'react';
import { matchRoutes, type DataRouter, type RouteObject } from 'react-router';
import './cosmic_transition.css';

/** The frame of a routed page; the transition itself runs on the document (see below). */
export function CosmicTransitionPage(props: { children: ReactNode }) {
  return <div className="zv-page">{props.children}</div>;
}

export function cosmicTransitionPage(child: ReactNode, key: string): ReactNode {
  return <CosmicTransitionPage key={key}>{child}</CosmicTransitionPage>;
}

/** What a route says about its page: the key that tells one page from another, and whether it animates. */
export interface PageHandle {
  readonly pageKey: (params: Readonly<Record<string, string | undefined>>) => string;
  readonly plain?: boolean;
}

const isPageHandle = (h: unknown): h is PageHandle => typeof (h as PageHandle | undefined)?.pageKey === 'function';

/** The key of the page a path shows, or null for a page without the app's transition. */
export function pageKeyOf(routes: readonly RouteObject[], path: string): string | null {
  const matches = matchRoutes([...routes], path);
  const last = matches?.at(-1);
  if (!last) return '*';
  const handle: unknown = last.route.handle;
  if (!isPageHandle(handle)) return last.route.path ?? '*';
  return handle.plain ? null : handle.pageKey(last.params);
}

const pathOf = (to: unknown): string | null => {
  if (typeof to === 'string') return to.split(/[?#]/)[0];
  if (to && typeof to === 'object' && 'pathname' in to) return String((to as { pathname?: string }).pathname ?? '') || null;
  return null;
};

/**
 * Gives every navigation that changes the page the app's transition, through the
 * browser's view transitions: forwards the new page comes in over the old one,
 * backwards the old page leaves over the one below. Another visit of the same
 * page (same key) only updates it, without a transition.
 */
export function withPageTransitions(router: DataRouter, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): DataRouter {
  if (!doc || typeof (doc as Document & { startViewTransition?: unknown }).startViewTransition !== 'function') return router;
  const root = doc.documentElement;
  const navigate = router.navigate.bind(router);
  router.navigate = ((to: unknown, opts?: Record<string, unknown>) => {
    const target = pathOf(to);
    if (target !== null && opts?.viewTransition === undefined) {
      const from = pageKeyOf(router.routes, router.state.location.pathname);
      const next = pageKeyOf(router.routes, target.startsWith('/') ? target : new URL(target, doc.baseURI).pathname);
      if (next !== null && next !== from) return navigate(to as never, { ...opts, viewTransition: true });
    }
    return navigate(to as never, opts as never);
  }) as DataRouter['navigate'];
  // Runs before the view's own listener, so the direction is set when the transition starts.
  router.subscribe((state) => {
    root.dataset.zvNav = state.historyAction === 'POP' ? 'back' : 'forward';
  });
  return router;
}
