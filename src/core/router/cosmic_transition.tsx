import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { DataRouter } from 'react-router';
import './cosmic_transition.css';

const EXIT_MS = 300;
const ENTER_MS = 400;

/** A still copy of a page, canvases included, that nothing can reach. */
function stillCopy(node: HTMLElement): HTMLElement {
  const copy = node.cloneNode(true) as HTMLElement;
  const from = node.querySelectorAll('canvas');
  copy.querySelectorAll('canvas').forEach((c, i) => {
    try {
      c.getContext('2d')?.drawImage(from[i], 0, 0);
    } catch {
      // a canvas that cannot be copied stays blank for the 300 ms
    }
  });
  // keys and ids belong to the live page only: the copy must not answer for it
  for (const el of [copy, ...copy.querySelectorAll<HTMLElement>('[data-testid], [id]')]) {
    el.removeAttribute('data-testid');
    el.removeAttribute('id');
  }
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
  return copy;
}

/**
 * The page that goes away stays on screen as a still copy while the next one
 * takes over. Going back, the copy fades out while sliding right over the page
 * underneath; going forwards, it stays still under the incoming page for its
 * 400 ms, so the page fading in never shows the bare background.
 */
function leave(node: HTMLElement): void {
  const doc = node.ownerDocument;
  if (!node.isConnected) return;
  if (doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  const back = doc.documentElement.dataset.zvNav === 'back';
  const rect = node.getBoundingClientRect();
  const copy = stillCopy(node);
  // Development checks unmount and remount in place: only a page really removed leaves.
  queueMicrotask(() => {
    if (node.isConnected) return;
    const layer = doc.createElement('div');
    layer.className = back ? 'zv-page-leaving' : 'zv-page-under';
    layer.dataset.testid = back ? 'page_leaving' : 'page_under';
    Object.assign(layer.style, { left: `${rect.left}px`, top: `${rect.top}px`, width: `${rect.width}px` });
    layer.appendChild(copy);
    doc.body.appendChild(layer);
    const remove = () => layer.remove();
    if (back) layer.addEventListener('animationend', remove, { once: true });
    doc.defaultView?.setTimeout(remove, back ? EXIT_MS + 100 : ENTER_MS);
  });
}

/** The frame of a routed page: it comes in with the app's transition and, going back, leaves with it. */
export function CosmicTransitionPage(props: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    return () => {
      if (node) leave(node);
    };
  }, []);
  return (
    <div ref={ref} className="zv-page">
      {props.children}
    </div>
  );
}

export function cosmicTransitionPage(child: ReactNode, key: string): ReactNode {
  return <CosmicTransitionPage key={key}>{child}</CosmicTransitionPage>;
}

/** Marks the document with the direction of each navigation, which the transition follows. */
export function withPageTransitions(router: DataRouter, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): DataRouter {
  if (!doc) return router;
  // Runs before the view's own listener, so the direction is known when the pages change.
  router.subscribe((state) => {
    doc.documentElement.dataset.zvNav = state.historyAction === 'POP' ? 'back' : 'forward';
  });
  return router;
}
